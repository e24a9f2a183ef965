import { expect, test } from './fixtures';

test('the app starts on its start screen with no console error', async ({ page, openApp, standIn }) => {
  // A first start loads the three option lists of the registration form.
  const lists = ['targetgroup', 'sector', 'totalemployees'].map((name) =>
    page.waitForResponse((res) => new URL(res.url()).pathname.endsWith(`/${name}`)),
  );
  const { deviceId } = await openApp(page);
  await expect(page).toHaveURL(/Welkom\.html/);
  await expect(page.locator('#Welkom')).toBeVisible();
  for (const res of await Promise.all(lists)) expect(res.status()).toBe(200);
  // ... and registers the device for push, listening on its stream.
  await expect
    .poll(async () => (await standIn.pushDevices()).find((d) => d.deviceId === deviceId)?.streams ?? 0)
    .toBeGreaterThan(0);
});
