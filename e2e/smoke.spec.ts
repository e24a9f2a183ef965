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

test('the start asks the app for nothing that is missing, its icon included', async ({ page, openApp }) => {
  const missing: string[] = [];
  page.on('response', (res) => {
    if (res.status() >= 400 && new URL(res.url()).origin === new URL(page.url()).origin)
      missing.push(res.url());
  });
  await openApp(page);
  const icon = await page.request.get(new URL('/favicon.ico', page.url()).href);
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toBe('image/x-icon');
  expect(missing).toEqual([]);
});
