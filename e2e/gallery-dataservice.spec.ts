// Journeys: the photo gallery, the demo galleries and carousels, and the data-service login screens.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, failedLoad, type StandIn, test } from './fixtures';
import { showScreen } from './helpers';

/**
 * Waiting for attachment rather than visibility matters: a screen can be in the document while
 * still hidden, and it is `showScreen` that brings it up.
 */
async function show(page: Page, screen: string): Promise<void> {
  // Screens past the first ones may come a little later.
  await page.locator(`#${screen}`).waitFor({ state: 'attached' });
  await showScreen(page, screen);
}

/**
 * The key travels as an argument because the callback runs in the page and cannot see variables of
 * the test. A key that was never stored gives null.
 */
const storage = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

// ---- photo gallery ----

const photoRows = (page: Page) => page.locator('#Fotogalerij [data-template-of="mobilegrid_photo"]');
/**
 * Matches the address of the whole collection only. A read of one record ends in
 * `/photogallery/<Id>` and so does not count, and a query string makes no difference because just
 * the path is compared.
 */
const isPhotoList = (url: string) => new URL(url).pathname.endsWith('/photogallery');

test('the photo list is sorted by caption, a photo opens in the detail, and back lists again', async ({
  page,
  openApp,
  standIn,
}) => {
  // Builds the expected order on the test's side, comparing captions by character code as `<` does
  // on strings. `String()` is needed because record fields are typed unknown.
  const records = (await standIn.records('photogallery')).sort((a, b) =>
    String(a.Description) < String(b.Description) ? -1 : 1,
  );
  // With fewer rows a correct order could be mere chance, and `records[1]` below needs a second
  // record.
  expect(records.length).toBeGreaterThan(2);
  await openApp(page, { registered: true });

  // The wait is set up before the screen is shown. Started afterwards, it could miss a request
  // already sent and run into its timeout.
  const listed = page.waitForRequest((r) => isPhotoList(r.url()));
  await show(page, 'Fotogalerij');
  // The header value is compared as exact text, including the space before the colon. Playwright
  // reports header names in lower case.
  expect((await listed).headers()['x-everlive-sort']).toBe('{"Description" : 1}');
  await expect(page.locator('#Fotogalerij h1')).toHaveText('Fotogalerij');
  // Given an array, `toHaveText` checks the number of rows as well as the text at each position,
  // so this line proves the sorting.
  await expect(photoRows(page).locator('[name="mobilelabel_photo_description"]')).toHaveText(
    records.map((r) => String(r.Description)),
  );
  await expect(photoRows(page).first().locator('img')).toHaveAttribute('src', String(records[0].Image_url));
  // The ids are there, but not to be seen.
  await expect(photoRows(page).first().locator('[name="mobilelabel_foto_id"]')).toBeHidden();

  // The detail is expected to fetch its own record by Id. The second row is used so that a detail
  // that always took the first record would fail.
  const read = page.waitForRequest((r) =>
    new URL(r.url()).pathname.endsWith(`/photogallery/${records[1].Id}`),
  );
  await photoRows(page).nth(1).locator('[name="mobileimage_photo_gallery"]').click();
  await read;
  await expect(page.locator('#Fotogallery_detail')).toBeVisible();
  await expect(page.locator('#Fotogallery_detail h1')).toHaveText('Foto');
  await expect(page.locator('#Fotogallery_detail_mobileimage_photo_detail')).toHaveAttribute(
    'src',
    String(records[1].Image_url),
  );
  await expect(page.locator('#Fotogallery_detail_mobilelabel_photo_detail_description')).toHaveText(
    String(records[1].Description),
  );
  // The tapped row's Id is left in device storage under `foto_id`.
  expect(await storage(page, 'foto_id')).toBe(records[1].Id);

  // Going back must send a new list request. The row count after it shows that the fresh rows
  // replace the old ones: appending would double `records.length`.
  const again = page.waitForRequest((r) => isPhotoList(r.url()));
  await page.locator('#Fotogallery_detail_backbutton_9').click();
  await again;
  await expect(page.locator('#Fotogalerij')).toBeVisible();
  await expect(photoRows(page)).toHaveCount(records.length);
  await page.locator('#Fotogalerij_backbutton_7').click();
  await expect(page.locator('#Meer')).toBeVisible();
});

test('a caption renders as markup without running script; a failed list keeps the rows and tells nothing', async ({
  page,
  openApp,
  standIn,
  allowConsoleErrors,
}) => {
  // The caption's picture has the relative source `x`, which is requested from the app's own host
  // and answers 404. Both this and the later 500 are provoked here, and without these patterns
  // `allowConsoleErrors` would fail the test at its end.
  allowConsoleErrors(failedLoad(404, '/x'), failedLoad(500, '/photogallery'));
  const [first] = await standIn.records('photogallery');
  // The caption starts with AAA to sort ahead of the seed captions, which is why `first()` finds
  // it below. Its broken picture would fire `onerror` if the attribute got through.
  await standIn.create('photogallery', {
    Description: 'AAA <b>vet</b><img src="x" onerror="window.__xss = 1">',
    Image_url: first.Image_url,
  });
  // Counted after the new record was created, so the number includes it.
  const count = (await standIn.records('photogallery')).length;
  await openApp(page, { registered: true });
  await show(page, 'Fotogalerij');
  await expect(photoRows(page)).toHaveCount(count);
  const caption = photoRows(page).first().locator('[name="mobilelabel_photo_description"]');
  await expect(caption.locator('b')).toHaveText('vet');
  // The pattern matches any value, even an empty one, so its negation demands that the attribute
  // is absent altogether.
  await expect(caption.locator('img')).not.toHaveAttribute('onerror', /.*/);
  expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined();

  // The fault comes only after a successful listing; otherwise there would be no rows whose
  // survival could be checked.
  await standIn.fault('photogallery', 'status', 500);
  const failed = page.waitForResponse((r) => isPhotoList(r.url()) && r.status() === 500);
  // Leaving for another screen and returning makes the gallery request its list again, this time
  // with the fault in place.
  await show(page, 'Meer');
  await show(page, 'Fotogalerij');
  // Without this wait the count below could pass on the old rows before the failing answer had
  // arrived.
  await failed;
  await expect(photoRows(page)).toHaveCount(count);
  await expect(page.locator('.toast, .dialog-overlay')).toHaveCount(0);
});

// ---- demo galleries and carousels ----

/** The position (from 1) of the slide that stands in the viewport now. */
async function slideInView(page: Page, viewport: string, slides: string): Promise<number> {
  // Compares left edges, with a tolerance below 2 pixels for fractional positions. With a viewport
  // at 0 and slides at -400, 0 and 400, index 1 matches and the answer is 2. While a slide is in
  // motion none may match: `findIndex` then gives -1 and the answer is 0, which is no valid
  // position, so polling callers simply try again.
  return page.evaluate(
    ([v, s]) => {
      const box = document.querySelector(v)!.getBoundingClientRect();
      const all = Array.from(document.querySelectorAll(s));
      const i = all.findIndex((el) => Math.abs(el.getBoundingClientRect().left - box.left) < 2);
      return i + 1;
    },
    [viewport, slides] as const,
  );
}

/**
 * Drags from the middle of the element. A positive `dx` pulls to the right and brings the previous
 * slide, a negative one brings the next. The element must be visible, as `boundingBox` gives null
 * otherwise.
 */
async function swipe(page: Page, selector: string, dx: number): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The drag goes in four equal steps, so a `dx` of 200 passes 50, 100, 150 and 200. The slider
  // thus sees a movement under way and not a single jump.
  for (let i = 1; i <= 4; i++) await page.mouse.move(x + (dx * i) / 4, y);
  await page.mouse.up();
}

test('the slider of Carousel2 loops both ways and keeps its slide when the screen comes back', async ({
  page,
  openApp,
}) => {
  await openApp(page, { registered: true });
  await show(page, 'Carousel2');
  await expect(page.locator('#Carousel2 h1')).toHaveText('Carousel 2');
  const viewport = '#Carousel2 .carousel-slider';
  const slides = '#Carousel2 .carousel-slide';
  await expect(page.locator(viewport)).toHaveClass(/slider-viewport/);
  // The exact list also shows that looping works without copied slides in the document, so a
  // position from `slideInView` is the number of the picture.
  expect(
    await page.locator(`${slides} img`).evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).alt)),
  ).toEqual(['Dit is een alt bericht 1', 'Dit is een alt bericht 2', 'Dit is een alt bericht 3']);
  expect(await slideInView(page, viewport, slides)).toBe(1);

  // Back from the first shows the third; on from the third shows the first.
  await swipe(page, viewport, 200);
  // Polled because the slide needs time to settle. The three swipes lead from 1 back to 3, on to 1
  // and then to 2.
  await expect.poll(() => slideInView(page, viewport, slides), { intervals: [100] }).toBe(3);
  await swipe(page, viewport, -200);
  await expect.poll(() => slideInView(page, viewport, slides), { intervals: [100] }).toBe(1);
  // This swipe leaves the slider on the second slide. Had it ended on the first, the last check
  // could not tell a kept position from a reset one.
  await swipe(page, viewport, -200);
  await expect.poll(() => slideInView(page, viewport, slides), { intervals: [100] }).toBe(2);

  await page.locator('#Carousel2_mobilebutton_4').click();
  await expect(page.locator('#Meer')).toBeVisible();
  await show(page, 'Carousel2');
  await expect.poll(() => slideInView(page, viewport, slides), { intervals: [100] }).toBe(2);
});

test('Carousel3 shows the gallery inside the screen, and a second show replaces the first', async ({
  page,
  openApp,
  standIn,
}) => {
  await openApp(page, { registered: true });
  await show(page, 'Carousel3');
  await expect(page.locator('#Carousel3 h1')).toHaveText('Carousel 3');
  // Locators are looked up anew at each use, so `gallery` and `dots` still find the right elements
  // after the second show has rebuilt them.
  const gallery = page.locator('#Carousel3_html_4 .gallery');
  await expect(gallery.locator('.gallery-slide img')).toHaveCount(3);
  // `all()` does not wait for elements, so the count of three has to be asserted first; otherwise
  // the loop could run over an empty list and check nothing.
  for (const img of await gallery.locator('.gallery-slide img').all())
    await expect(img).toHaveAttribute('src', standIn.settings.gallery.carousel_picture);
  const dots = gallery.locator('.gallery-indicator li');
  await expect(dots).toHaveCount(3);
  await expect(dots.nth(0)).toHaveClass(/active/);
  // In carousel mode the slideshow runs; the control stops it.
  await expect(gallery).toHaveClass(/gallery-playing/);
  // The slideshow is stopped before stepping by hand. A timed advance could otherwise move the
  // active dot between the click and its check.
  await gallery.locator('.gallery-play-pause').click();
  await expect(gallery).not.toHaveClass(/gallery-playing/);
  await gallery.locator('.gallery-next').click();
  await expect(dots.nth(1)).toHaveClass(/active/);
  await expect(gallery.locator('.gallery-close')).toHaveCount(0);

  await page.locator('#Carousel3_mobilebutton_5').click();
  await expect(page.locator('#Meer')).toBeVisible();
  await show(page, 'Carousel3');
  // The first show ended on the second dot, so an active first dot means that the gallery started
  // afresh.
  await expect(dots.nth(0)).toHaveClass(/active/);
  // If the second show were added to the first, there would be two tracks, six slides and six
  // dots.
  await expect(gallery.locator('.gallery-track')).toHaveCount(1);
  await expect(gallery.locator('.gallery-slide')).toHaveCount(3);
  await expect(dots).toHaveCount(3);
});

test('a tapped picture opens the lightbox there, without following its link; the close control returns', async ({
  page,
  openApp,
  standIn,
}) => {
  await openApp(page, { registered: true });
  await show(page, 'Fotogalleryblueimp');
  await expect(page.locator('#Fotogalleryblueimp h1')).toHaveText('Foto gallery blueimp');
  const lightbox = page.locator('#Fotogalleryblueimp .gallery-lightbox');
  const title = lightbox.locator('.gallery-title');
  const dots = lightbox.locator('.gallery-indicator li');
  const viewport = '#Fotogalleryblueimp .gallery-slides';
  const slides = '#Fotogalleryblueimp .gallery-slide';
  const links = page.locator('#links a');
  await expect(links).toHaveCount(3);
  await expect(lightbox).toBeHidden();
  // Kept for comparison after each opening: following a link would change the page's address.
  const address = page.url();

  // `nth` counts from 0, so this is the second picture. Title 2, dot index 1 and slide position 2
  // below all mean the same one.
  await links.nth(1).locator('img').click();
  await expect(lightbox).toBeVisible();
  await expect(title).toHaveText('Dit is een title bericht 2');
  await expect(dots).toHaveCount(3);
  await expect(dots.nth(1)).toHaveClass(/active/);
  // Over the whole screen, at the tapped picture, one slide per link.
  expect(await lightbox.boundingBox()).toEqual({ x: 0, y: 0, ...page.viewportSize()! });
  expect(
    await page.locator(`${slides} img`).evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).alt)),
  ).toEqual(['Dit is een alt bericht 1', 'Dit is een alt bericht 2', 'Dit is een alt bericht 3']);
  await expect(page.locator(`${slides} img`).nth(1)).toHaveAttribute(
    'src',
    standIn.settings.gallery.demo_picture_2,
  );
  expect(await slideInView(page, viewport, slides)).toBe(2);
  expect(page.url()).toBe(address);

  // A close right after "next", while the slide is still moving, ends the lightbox at once.
  await lightbox.locator('.gallery-next').click();
  await expect(title).toHaveText('Dit is een title bericht 3');
  await expect(dots.nth(2)).toHaveClass(/active/);
  await lightbox.locator('.gallery-close').click();
  await expect(lightbox).toBeHidden();
  // Closing removes the slides and does not just hide them, so the next opening starts from an
  // empty lightbox.
  await expect(lightbox.locator('.gallery-slide')).toHaveCount(0);
  await expect(links.nth(0).locator('img')).toBeVisible();

  // The link itself, beside its picture (its padding), starts at that link; a close as soon as it
  // shows ends it too.
  await links.nth(2).click({ position: { x: 4, y: 2 } });
  await expect(title).toHaveText('Dit is een title bericht 3');
  await lightbox.locator('.gallery-close').click();
  await expect(lightbox).toBeHidden();
  expect(page.url()).toBe(address);

  // "previous" from the first picture goes round to the last; the slideshow control starts and stops.
  await links.nth(0).click();
  await expect(title).toHaveText('Dit is een title bericht 1');
  await lightbox.locator('.gallery-prev').click();
  await expect(title).toHaveText('Dit is een title bericht 3');
  // Unlike the carousel, the lightbox opens with its slideshow at rest, so the first click on the
  // control starts it and the second stops it.
  await lightbox.locator('.gallery-play-pause').click();
  await expect(lightbox).toHaveClass(/gallery-playing/);
  await lightbox.locator('.gallery-play-pause').click();
  await expect(lightbox).not.toHaveClass(/gallery-playing/);
  await lightbox.locator('.gallery-close').click();
  await expect(lightbox).toBeHidden();

  await page.locator('#Fotogalleryblueimp_backbutton_9').click();
  await expect(page.locator('#Meer')).toBeVisible();
});

// ---- data-service login screens ----

/** The stand-in's demo account: a setting of its own data folder, never of the app. */
function demoAccount(standIn: StandIn): { user: string; password: string } {
  const ports = (process.env.E2E_STAND_IN_PORTS ?? '').split(',');
  const index = ports.indexOf(new URL(standIn.url).port);
  const dir = join(process.env.E2E_WORK_DIR ?? '', `data-${index}`);
  return JSON.parse(readFileSync(join(dir, 'dataservice-account.json'), 'utf8'));
}

const errorLabel = (page: Page) => page.locator('#MyPhoneApp_userErrorMsg');
const field = (page: Page, name: string) => page.locator(`#MyPhoneApp_${name}`);

/**
 * `fill` replaces what a field holds, so this can be called again after a refused try. It returns
 * after the click without waiting for the answer; the caller has to wait for the outcome.
 */
async function login(page: Page, user: string, password: string): Promise<void> {
  await field(page, 'usernameValue').fill(user);
  await field(page, 'passwordValue').fill(password);
  await page.locator('#MyPhoneApp_loginButton').click();
}

/** Every value the device stores, as one text. */
const storedTexts = (page: Page) =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .map((k) => `${k}=${localStorage.getItem(k)}`)
      .join('\n'),
  );

test('a refused login tells why and stays; the right one, trimmed, opens the detail; logout comes back', async ({
  page,
  openApp,
  standIn,
  allowConsoleErrors,
}) => {
  // The browser logs the refused login as a failed load, which would otherwise count as an
  // unexpected console error.
  allowConsoleErrors(failedLoad(401, '/api/login'));
  const account = demoAccount(standIn);
  await openApp(page, { registered: true });
  await show(page, 'MyPhoneApp');
  await expect(page.locator('#MyPhoneApp h1')).toHaveText('Welcome');
  await expect(page.locator('#MyPhoneApp_hintLabel')).toHaveText('Enter your login credentials');

  await login(page, account.user, 'fout');
  // The wording is compared literally: the double space, the blank lines and the spelling of the
  // labels are all part of the expected text.
  const refused =
    '\n\nHTTP Status  401: Invalid userid or password\n\nstatus (from jqXHT) :401\n\nstatusText (from jqXHT) :Unauthorized';
  // This assertion retries until the message is there but ignores differences in whitespace. The
  // next line reads the raw text once, to check the line breaks too, and so depends on this wait.
  await expect(errorLabel(page)).toContainText('Invalid userid or password');
  expect(await errorLabel(page).evaluate((e) => e.textContent)).toBe(refused);
  expect(await storage(page, 'locMessageText')).toBe(refused);
  await expect(page.locator('#MyPhoneApp')).toBeVisible();
  // A refusal empties the password but keeps the user name, so only the password has to be typed
  // again.
  await expect(field(page, 'passwordValue')).toHaveValue('');
  await expect(field(page, 'usernameValue')).toHaveValue(account.user);

  const sent = page.waitForRequest((r) => r.url() === `${standIn.settings.dataservice.service_uri}/login`);
  // Spaces and a tab surround both values here, while the request body is compared with the bare
  // account: trimming must happen before sending.
  await login(page, `  ${account.user} `, `\t${account.password}  `);
  const body = new URLSearchParams((await sent).postData() ?? '');
  expect([body.get('username'), body.get('password')]).toEqual([account.user, account.password]);
  await expect(page.locator('#AppDetailPage')).toBeVisible();
  await expect(page.locator('#AppDetailPage h1')).toHaveText('Detail Page');
  await expect(page.locator('#AppDetailPage_mobilelabel_5')).toHaveText('Place content herel');
  await expect(field(page, 'passwordValue')).toHaveValue('');
  // The password is nowhere on the device.
  expect(await storedTexts(page)).not.toContain(account.password);

  await page.locator('#AppDetailPage_logoutButton').click();
  await expect(page.locator('#MyPhoneApp')).toBeVisible();
  // Logging out clears the user name as well, which a refused login leaves in place.
  await expect(field(page, 'usernameValue')).toHaveValue('');
  await expect(errorLabel(page)).toHaveText('');
  // The failure text of the first try outlives the run; the next display of the screen does not show it.
  await page.reload();
  // The reload lands on the home screen because `appUserId` is still stored; the seeding script
  // does its work once per tab and leaves the storage alone now.
  await expect(page.locator('#HomePage')).toBeVisible();
  expect(await storage(page, 'locMessageText')).toBe(refused);
  await show(page, 'MyPhoneApp');
  await expect(errorLabel(page)).toHaveText('');
});

test('a data service that fails shows its status, and the answer body when it came with 200', async ({
  page,
  openApp,
  standIn,
  allowConsoleErrors,
}) => {
  // No pattern is needed for the `not-json` case: its status is 200, so the browser reports no
  // failed load.
  allowConsoleErrors(failedLoad(503, '/api/login'), failedLoad(500, '/api/logout'));
  const account = demoAccount(standIn);
  await openApp(page, { registered: true });
  await show(page, 'MyPhoneApp');

  // The fault covers the whole data service, login and logout alike, and stays until it is
  // replaced or cleared.
  await standIn.fault('dataservice', 'status', 503);
  await login(page, account.user, account.password);
  await expect(errorLabel(page)).toContainText('HTTP Status  503: Service is unavailable');
  expect(await errorLabel(page).evaluate((e) => e.textContent)).toBe(
    '\n\nHTTP Status  503: Service is unavailable\n\nstatus (from jqXHT) :503\n\nstatusText (from jqXHT) :Service Unavailable',
  );

  // Set without clearing the 503 first; the status 200 expected below shows that the newer fault
  // takes over.
  await standIn.fault('dataservice', 'not-json');
  await login(page, account.user, account.password);
  // The label still holds the 503 text from the previous try. Waiting for the 200 makes sure that
  // the exact comparison reads the new message.
  await expect(errorLabel(page)).toContainText('HTTP Status  200: Service is unavailable');
  expect(await errorLabel(page).evaluate((e) => e.textContent)).toBe(
    '\n\nHTTP Status  200: Service is unavailable\n\nstatus (from jqXHT) :200\n\nstatusText (from jqXHT) :OK\n\nresponseText (from jqXHT) :Service Unavailable',
  );
  await expect(page.locator('#MyPhoneApp')).toBeVisible();

  // Logged in, the logout fails at the service: told on the detail screen, which stays.
  await standIn.clearFaults();
  // Login has to succeed before the next fault is set, since that fault would block the login as
  // well and the detail screen would never open.
  await login(page, account.user, account.password);
  await expect(page.locator('#AppDetailPage')).toBeVisible();
  await standIn.fault('dataservice', 'status', 500);
  await page.locator('#AppDetailPage_logoutButton').click();
  await expect(page.locator('#AppDetailPage_detailErrorMsg')).toContainText('Error in LogOut: ');
  // With a status other than 200 the message ends at the status text and carries no answer body.
  expect(await page.locator('#AppDetailPage_detailErrorMsg').evaluate((e) => e.textContent)).toBe(
    '\n\nError in LogOut: The service refused the logout (HTTP 500)\n\nstatus (from jqXHT) :500\n\nstatusText (from jqXHT) :Internal Server Error',
  );
  await expect(page.locator('#AppDetailPage')).toBeVisible();
});

test('the detail screen opened before the login screen cannot log out, and says so', async ({
  page,
  openApp,
}) => {
  await openApp(page, { registered: true });
  // Shown directly, with no login before it in this page, which is the state the message below
  // reports.
  await show(page, 'AppDetailPage');
  await page.locator('#AppDetailPage_logoutButton').click();
  const label = page.locator('#AppDetailPage_detailErrorMsg');
  await expect(label).toContainText("Can't log out");
  // There are no status lines here, unlike the logout that the service refused.
  expect(await label.evaluate((e) => e.textContent)).toBe(
    "\n\nError in LogOut: Can't log out. The Login service was not invoked",
  );
  // The check is on the computed style, which browsers report in `rgb()` form however the
  // stylesheet writes the colour.
  await expect(label).toHaveCSS('color', 'rgb(221, 0, 0)');
  await expect(page.locator('#AppDetailPage')).toBeVisible();
});
