/*
 * Checks the app's start: it reaches Welkom.html with its option lists answered and a push stream
 * open, asks its own server for nothing missing, and draws its icons from the page sprite. Waits
 * and listeners are set up before openApp is called, or early answers would be missed. The icon
 * test first waits until all screens in SCREEN_IDS are built, so hidden ones are checked too.
 */
import { SCREEN_IDS } from '../src/frame/pages';
import { expect, test } from './fixtures';

test('the app starts on its start screen with no console error', async ({ page, openApp, standIn }) => {
  // A first start loads the three option lists of the registration form.
  const lists = ['targetgroup', 'sector', 'totalemployees'].map((name) =>
    page.waitForResponse((res) => new URL(res.url()).pathname.endsWith(`/${name}`)),
  );
  // The device id ties the push check below to this device.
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
  // Errors from other origins, such as the backend, are passed over.
  page.on('response', (res) => {
    if (res.status() >= 400 && new URL(res.url()).origin === new URL(page.url()).origin)
      missing.push(res.url());
  });
  await openApp(page);
  // Asked for directly, since a browser need not request its icon during a test.
  const icon = await page.request.get(new URL('/favicon.ico', page.url()).href);
  expect(icon.status()).toBe(200);
  expect(icon.headers()['content-type']).toBe('image/x-icon');
  expect(missing).toEqual([]);
});

test('every icon is drawn from the page sprite; only the cards keep one masked picture for all their rows', async ({
  page,
  openApp,
}) => {
  await openApp(page, { registered: true });
  await expect(page.locator('#HomePage')).toBeVisible();
  // The screens not shown yet are built while the browser is idle.
  await expect
    .poll(() => page.locator('[data-role="page"], [data-role="dialog"]').count())
    .toBe(SCREEN_IDS.length);
  // Runs in the page and gathers the faults in a set, so many equal rows make one entry.
  const faults = await page.evaluate(() => {
    const out = new Set<string>();
    const name = (el: Element) =>
      `${el.closest('[data-role="page"], [data-role="dialog"]')?.id}: ${el.getAttribute('class')}`;
    for (const el of document.querySelectorAll('body *')) {
      if (el.closest('.icon-sprite')) continue;
      const masked = getComputedStyle(el).getPropertyValue('mask-image') !== 'none';
      if (masked && !el.matches('.team-card span.icon')) out.add(`masked ${name(el)}`);
      if (el.matches('svg.icon, svg.row-icon')) {
        // The reference is "#" and an id, hence the slice. An icon without one finds no element
        // and is a fault.
        const target = el.querySelector('use')?.getAttribute('href') ?? '';
        if (document.getElementById(target.slice(1))?.tagName !== 'symbol')
          out.add(`not in the sprite ${name(el)}`);
      }
    }
    return [...out];
  });
  expect(faults).toEqual([]);
});
