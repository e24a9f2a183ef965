import type { Page } from '@playwright/test';
import {
  expect,
  failedLoad,
  IOS_UA,
  type OpenAppOptions,
  type OpenedApp,
  type StandIn,
  test,
} from './fixtures';
import { listening, recordSystemOpens, showScreen, stored, systemOpens } from './helpers';

/**
 * Matches the role alertdialog, which the app's message box uses too. The in-app browser has the
 * role dialog and is looked up separately by its name.
 */
const announcement = (page: Page) => page.getByRole('alertdialog');

test('a pushed message whose target is a screen id opens that screen after "OK"', async ({
  page,
  openApp,
  standIn,
}) => {
  const { deviceId } = await openApp(page, { registered: true });
  // The push has to come after this wait: the next step expects it to reach exactly one listener,
  // this device.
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
  // The full message text is the lookup key. If the filter were missing, JSON.parse would throw
  // and the test would fail here.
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
  await listening(standIn, deviceId);

  // The text must equal the message of a stored webpage record; changing one character here would
  // leave the lookup without its target.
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
  await listening(standIn, deviceId);

  // The quotes and the comma are part of the key and must survive being put into the JSON filter
  // of the lookup.
  await standIn.push('Lees onze nieuwe brochure "Schenken, erven en testament".', deviceId);
  await announcement(page).getByRole('button', { name: 'OK' }).click();

  const frame = page.getByRole('dialog', { name: 'Berichtgeving' }).locator('iframe');
  // [^?]+ allows no query before the path, so the address of a viewer that carries the document in
  // its query does not match; the frame must point at the PDF itself.
  await expect(frame).toHaveAttribute(
    'src',
    /^http:\/\/[^?]+\/media\/docs\/brochure-schenken-en-erven\.pdf$/,
  );
});

for (const [label, mode] of [
  ['an error status', 'status'],
  ['a 200 whose JSON is a quoted text', 'quoted-text'],
] as const) {
  test(`a lookup answered with ${label} shows the message box and opens nothing`, async ({
    page,
    openApp,
    standIn,
    allowConsoleErrors,
  }) => {
    // Set for both modes, though just the status case has a 500 to log; the quoted text comes with
    // a 200.
    allowConsoleErrors(failedLoad(500, '/webpage?'));
    const { deviceId } = await openApp(page, { registered: true });
    await listening(standIn, deviceId);

    await standIn.fault('webpage', mode, mode === 'status' ? 500 : undefined);
    await standIn.push('Controleer of uw berichtenprofiel nog klopt.', deviceId);
    await announcement(page).getByRole('button', { name: 'OK' }).click();

    // The same locator now finds a second box: the announcement was closed by "OK", and the
    // retrying text check waits for the error to take its place.
    const box = announcement(page);
    await expect(box).toContainText('Er is iets fout gegaan in de pagina doorverwijzing');
    await box.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('#HomePage')).toBeVisible();
    await expect(page.locator('.inappbrowser')).toHaveCount(0);
    // The loading indicator has to go away after a failed lookup as well, or it would stay over
    // the home page.
    await expect(page.locator('.ui-loader')).toBeHidden();
  });
}

/**
 * A registered device receives a text whose target the office has just stored, and dismisses the
 * announcement, which looks the target up and opens it.
 */
async function receiveTarget(
  page: Page,
  { openApp, standIn }: { openApp: (page: Page, o: OpenAppOptions) => Promise<OpenedApp>; standIn: StandIn },
  webpage: string,
  userAgent?: string,
): Promise<void> {
  const { deviceId } = await openApp(page, { registered: true, userAgent });
  const text = `Nieuw bericht met doel ${webpage}`;
  // Stored before the push, since the lookup after "OK" needs the record. The target is part of
  // the text, so messages with different targets have different keys.
  await standIn.create('webpage', { message: text, webpage });
  await listening(standIn, deviceId);
  await standIn.push(text, deviceId);
  await announcement(page).getByRole('button', { name: 'OK' }).click();
}

test("on iOS a plain address on the viewer's host opens as it is", async ({ page, openApp, standIn }) => {
  const viewer = new URL(standIn.settings.document_viewer_url);
  // Same scheme and host as the viewer, another path.
  const plain = `${viewer.origin}/outside/nieuws/verhuizing-zwolle`;
  await receiveTarget(page, { openApp, standIn }, plain, IOS_UA);

  const browser = page.getByRole('dialog', { name: 'Berichtgeving' });
  await expect(browser.locator('iframe')).toHaveAttribute('src', plain);
  await expect(page.frameLocator('.inappbrowser-frame').getByText('verhuizing-zwolle')).toBeVisible();
});

test("a target on the app's own origin is framed without the app's rights", async ({
  page,
  openApp,
  standIn,
  allowConsoleErrors,
}) => {
  allowConsoleErrors(
    // Framed without its origin, the page may not load the app's own script and style sheet.
    /^Access to (script|CSS stylesheet) at .* from origin 'null' has been blocked by CORS policy/,
    failedLoad('net::ERR_FAILED', '/assets/'),
    // The app's documents may not be framed at all.
    /violates the following Content Security Policy directive: "frame-ancestors 'none'"/,
  );
  await receiveTarget(page, { openApp, standIn }, `${process.env.E2E_APP_URL}/Welkom.html`);

  const frame = page.getByRole('dialog', { name: 'Berichtgeving' }).locator('iframe');
  await expect(frame).toHaveAttribute('src', /\/Welkom\.html$/);
  // If no frame is found, the optional chaining leaves "reads" undefined and the last check fails,
  // so a missing frame cannot pass as a refusal.
  const framed = await (await frame.elementHandle())?.contentFrame();
  // What a script of the framed page could read of the app: its document and its device storage.
  const reads = await framed?.evaluate(() =>
    [() => window.parent.document.title, () => localStorage.getItem('device.uuid')].map((read) => {
      // A forbidden access throws and becomes "refused". An allowed one gives a string even for a
      // missing key, "null", which would fail the comparison.
      try {
        return String(read());
      } catch {
        return 'refused';
      }
    }),
  );
  expect(reads).toEqual(['refused', 'refused']);
});

test("the popup's system browser opens web addresses only", async ({ page, openApp, standIn }) => {
  // Set up before the app opens, so that recording is in place before the popup's button is used.
  await recordSystemOpens(page);
  await openApp(page, { registered: true });
  await showScreen(page, 'MessagePopup');
  const page2 = `${standIn.url}/outside/nieuws/app`;
  // The first starts with "http", so it counts as a web address; yet it names an app, not a page.
  for (const [message, webpage] of [
    ['Open de app van het kantoor.', 'httpx://kantoor.example/open'],
    ['Lees het nieuws.', page2],
  ]) {
    await standIn.create('webpage', { message, webpage });
    // Stands in for a received push: the popup's button takes the message from this key and looks
    // up its target.
    await page.evaluate((m) => localStorage.setItem('message', m), message);
    await page.locator('#MessagePopup_popupButton').click();
    // Waits for this round's target before the next round replaces the message. It also shows that
    // the "httpx" target was found and stored, so its absence below is not due to a failed lookup.
    await expect.poll(() => stored(page, 'webpage')).toBe(webpage);
  }
  expect(await systemOpens(page)).toEqual([[page2, '_blank', 'noopener']]);
});
