import type { Page } from '@playwright/test';
import { expect, failedLoad, IOS_UA, type StandIn, test } from './fixtures';

/** Waits until the device listens on its push stream, so a message sent now reaches it. */
async function listening(standIn: StandIn, deviceId: string): Promise<void> {
  await expect
    .poll(async () => (await standIn.pushDevices()).find((d) => d.deviceId === deviceId)?.streams ?? 0)
    .toBeGreaterThan(0);
}

const announcement = (page: Page) => page.getByRole('alertdialog');

test('a pushed message whose target is a screen id opens that screen after "OK"', async ({
  page,
  openApp,
  standIn,
}) => {
  const { deviceId } = await openApp(page, { registered: true });
  await expect(page.locator('#HomePage')).toBeVisible();
  await listening(standIn, deviceId);

  const text = 'Controleer of uw berichtenprofiel nog klopt.';
  expect(await standIn.push(text, deviceId)).toBe(1);
  const dialog = announcement(page);
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading')).toHaveText('Berichtgeving');
  await expect(dialog).toContainText(text);
  // Nothing is looked up before the dialog is dismissed.
  await expect(page.locator('#HomePage')).toBeVisible();
  const lookup = page.waitForRequest((req) => new URL(req.url()).pathname.endsWith('/webpage'));
  await dialog.getByRole('button', { name: 'OK' }).click();
  const filter = new URL((await lookup).url()).searchParams.get('filter');
  expect(JSON.parse(filter ?? '')).toEqual({ message: text });

  await expect(page.locator('#Profiel')).toBeVisible();
  expect(
    await page.evaluate(() => [localStorage.getItem('message'), localStorage.getItem('webpage')]),
  ).toEqual([text, 'Profiel']);
});

test('a pushed message whose target is a web address opens it in the in-app browser', async ({
  page,
  openApp,
  standIn,
}) => {
  const { deviceId } = await openApp(page, { registered: true });
  await expect(page.locator('#HomePage')).toBeVisible();
  await listening(standIn, deviceId);

  await standIn.push('Ons kantoor in Zwolle is verhuisd.', deviceId);
  await announcement(page).getByRole('button', { name: 'OK' }).click();

  const browser = page.getByRole('dialog', { name: 'Berichtgeving' });
  await expect(browser.locator('.inappbrowser-title')).toHaveText('Berichtgeving');
  await expect(browser.locator('iframe')).toHaveAttribute('src', /\/outside\/nieuws\/verhuizing-zwolle$/);
  await expect(page.frameLocator('.inappbrowser-frame').getByText('verhuizing-zwolle')).toBeVisible();
});

test('on iOS a viewer link opens the document inside it; the quoted text still finds its record', async ({
  page,
  openApp,
  standIn,
}) => {
  const { deviceId } = await openApp(page, { registered: true, userAgent: IOS_UA });
  await expect(page.locator('#HomePage')).toBeVisible();
  await listening(standIn, deviceId);

  await standIn.push('Lees onze nieuwe brochure "Schenken, erven en testament".', deviceId);
  await announcement(page).getByRole('button', { name: 'OK' }).click();

  const frame = page.getByRole('dialog', { name: 'Berichtgeving' }).locator('iframe');
  await expect(frame).toHaveAttribute(
    'src',
    /^http:\/\/[^?]+\/media\/docs\/brochure-schenken-en-erven\.pdf$/,
  );
});

test('a lookup that fails shows the message box and opens nothing', async ({
  page,
  openApp,
  standIn,
  allowConsoleErrors,
}) => {
  allowConsoleErrors(failedLoad(500, '/webpage?'));
  const { deviceId } = await openApp(page, { registered: true });
  await expect(page.locator('#HomePage')).toBeVisible();
  await listening(standIn, deviceId);

  await standIn.fault('webpage', 'status', 500);
  await standIn.push('Controleer of uw berichtenprofiel nog klopt.', deviceId);
  await announcement(page).getByRole('button', { name: 'OK' }).click();

  const box = announcement(page);
  await expect(box).toContainText('Er is iets fout gegaan in de pagina doorverwijzing');
  await box.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('#HomePage')).toBeVisible();
  await expect(page.locator('.inappbrowser')).toHaveCount(0);
});
