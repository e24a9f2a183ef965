/*
 * Checks the news flashes screen, which draws a feed as an overview or as a single entry, and the
 * video screens, which embed a player through a separately loaded script. The feed tests open the
 * app and the screen through openNewsFlashes and then tell the two views apart by the number of
 * rows and the visibility of the one overview button. The video tests look into the player's
 * frame, where a seconds counter and a state text show whether it plays. Slow, failing and hostile
 * answers are arranged before the request they concern is sent, so that each test controls the
 * order in which answers and taps meet.
 */
import type { Page } from '@playwright/test';
import { expect, failedLoad, test } from './fixtures';
import { holdRequests, showScreen } from './helpers';

// ---- news flashes ----

const rows = (page: Page) => page.locator('#Ajaxtest_RSS_container > .rssRow');
/**
 * Searched in the screen and not in the feed container; the button stays in the document and is
 * shown or hidden.
 */
const overviewButton = (page: Page) => page.locator('#Ajaxtest .rssback');
/**
 * Compares the path alone, so the overview address and an entry address such as `?item=2` both
 * match. Tests that need one of them look at the query as well.
 */
const isFeed = (url: string) => new URL(url).pathname === '/outside/rss.xml';

/**
 * Takes openApp as an argument because it is a fixture, available inside a test. It does not wait
 * for rows, so callers that need them wait for the count themselves.
 */
async function openNewsFlashes(page: Page, openApp: (p: Page, o: object) => Promise<unknown>) {
  await openApp(page, { registered: true });
  await showScreen(page, 'Ajaxtest');
}

test('the overview shows 25 of the feed entries, each with its title, date and short text', async ({
  page,
  openApp,
}) => {
  // Registered before the screen opens, since the feed is read as it is shown.
  const feed = page.waitForResponse((res) => isFeed(res.url()));
  await openNewsFlashes(page, openApp);
  const answer = await feed;
  expect(new URL(answer.url()).search).toBe('');
  // The feed lies on another origin: the stand-in allows the app's.
  expect(answer.headers()['access-control-allow-origin']).toBe(new URL(page.url()).origin);
  // More than 25 entries in the feed make the count below a real limit and not just the feed's
  // length.
  expect((await answer.text()).match(/<item>/g)?.length).toBeGreaterThan(25);

  await expect(page.locator('#Ajaxtest [data-role="header"] h1')).toHaveText('Nieuwsflitsen RSS');
  await expect(rows(page)).toHaveCount(25);
  // The count goes with the hidden check because toBeHidden also passes for an element that does
  // not exist.
  await expect(overviewButton(page)).toHaveCount(1);
  await expect(overviewButton(page)).toBeHidden();

  const first = rows(page).nth(0);
  await expect(first.locator('> h4 > a')).toHaveText('Nieuwe kilometervergoeding');
  await expect(first.locator('> div')).toHaveText('29 juni 2025');
  // This text has 71 characters and loses none, yet it still gets the three dots after its own
  // full stop.
  await expect(first.locator('> p > a')).toHaveText(
    'De onbelaste kilometervergoeding is verhoogd naar € 0,23 per kilometer....',
  );
  // A longer text is cut after its 100th character, inside a word.
  const long =
    'De aangifte over het tweede kwartaal moet uiterlijk 31 juli binnen zijn. Wie te laat is, riskeert een verzuimboete';
  await expect(rows(page).nth(1).locator('> p > a')).toHaveText(`${long.slice(0, 100)}...`);
  // Guards the sample itself: the 100th character falls after "ee" of "een", so a reworded text
  // that no longer cut inside a word would fail here.
  expect(long.slice(0, 100).endsWith(' ee')).toBe(true);
  // Markup characters in a title and a text show as characters.
  const kor = rows(page).nth(2);
  await expect(kor.locator('> h4')).toHaveText('Omzet < € 20.000? Denk aan de KOR');
  await expect(kor.locator('> p')).toContainText('(dus omzet < grens)');
  await expect(rows(page).nth(24).locator('> h4')).toHaveText('Fiscaal weekoverzicht 6');
});

test('a tap on an entry shows its own feed with the button; the button and a new show lead to the overview', async ({
  page,
  openApp,
}) => {
  await openNewsFlashes(page, openApp);
  await expect(rows(page)).toHaveCount(25);

  // Waits for the second entry's own address; the overview read has no query and would not satisfy
  // it.
  const entry = page.waitForRequest((req) => isFeed(req.url()) && new URL(req.url()).search === '?item=2');
  await rows(page).nth(1).locator('> p > a').click();
  await entry;
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).locator('h4')).toHaveText('Let op de BTW-aangifte');
  // The entry view keeps the markup of the text, here bold, whereas the overview shows it as plain
  // text.
  await expect(rows(page).locator('p b')).toHaveText('tweede kwartaal');
  await expect(rows(page).locator('> p')).toContainText(
    'wij dienen de aangifte voor onze klanten tijdig in.',
  );
  await expect(overviewButton(page)).toBeVisible();
  await expect(overviewButton(page)).toHaveText('terug naar het overzicht');
  // The app stayed where it was: the link's own navigation did not happen.
  expect(new URL(page.url()).hash).toBe('#Ajaxtest');

  await overviewButton(page).click();
  await expect(rows(page)).toHaveCount(25);
  await expect(overviewButton(page)).toBeHidden();

  // Leaving in an entry view and coming back starts at the overview, still with one button.
  await rows(page).nth(0).locator('> h4 > a').click();
  await expect(rows(page)).toHaveCount(1);
  await expect(overviewButton(page)).toBeVisible();
  // Leaves while the entry view is open, so the next show has a state to reset.
  await page.locator('#Ajaxtest_mobilebutton_1').click();
  await expect(page.locator('#Meer')).toBeVisible();
  await showScreen(page, 'Ajaxtest');
  await expect(overviewButton(page)).toBeHidden();
  await expect(rows(page)).toHaveCount(25);
  // Searched in the whole document: a show that added a button each time would make this two.
  await expect(page.locator('.rssback')).toHaveCount(1);
});

test('an entry that answers after the user went back to the overview is dropped', async ({
  page,
  openApp,
}) => {
  await openNewsFlashes(page, openApp);
  await expect(rows(page)).toHaveCount(25);
  // Only the entry's request is held. The overview read has no query and passes, so the 25 rows
  // can be drawn while the entry is pending. The returned function lets the held request go.
  const release = await holdRequests(page, (url) => isFeed(url.href) && url.search === '?item=2');
  const entry = page.waitForResponse((res) => isFeed(res.url()) && new URL(res.url()).search === '?item=2');
  await rows(page).nth(1).locator('> p > a').click();
  // The entry is still held at this point, so it is the tap that shows the button and not the
  // answer.
  await expect(overviewButton(page)).toBeVisible();
  await overviewButton(page).click();
  await expect(overviewButton(page)).toBeHidden();
  await expect(rows(page)).toHaveCount(25);

  // The answer arrives after the overview is back in place, which is the order this test is about.
  release();
  await entry;
  // Past the answer's arrival the overview stays, whenever the entry would have been drawn.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 200)));
  await expect(rows(page)).toHaveCount(25);
  await expect(overviewButton(page)).toBeHidden();
  // A dropped answer must not leave the container marked as busy.
  await expect(page.locator('#Ajaxtest_RSS_container')).not.toHaveAttribute('aria-busy', 'true');
});

test('a feed that fails shows the notice and no message; the next show loads it again', async ({
  page,
  openApp,
  standIn,
  allowConsoleErrors,
}) => {
  allowConsoleErrors(failedLoad(503, '/rss.xml'));
  await standIn.fault('news_feed', 'status', 503);
  await openNewsFlashes(page, openApp);
  await expect(page.locator('#Ajaxtest_RSS_container .rssError')).toHaveText(
    'De nieuwsflitsen konden niet worden geladen.',
  );
  await expect(page.locator('.dialog-overlay, .toast')).toHaveCount(0);
  await expect(overviewButton(page)).toBeHidden();

  await standIn.fault('news_feed', 'not-json');
  // The feed is read when the screen is shown, so the test leaves for the menu first to make the
  // next call a new show.
  await showScreen(page, 'Meer');
  await showScreen(page, 'Ajaxtest');
  await expect(page.locator('#Ajaxtest_RSS_container .rssError')).toBeVisible();

  await standIn.clearFaults();
  await showScreen(page, 'Meer');
  await showScreen(page, 'Ajaxtest');
  // The rows take the place of the notice once the faults are cleared, without a restart of the
  // app.
  await expect(rows(page)).toHaveCount(25);
});

test('a link in an entry text that is no feed is still read as one: notice, button stays', async ({
  page,
  openApp,
}) => {
  await openNewsFlashes(page, openApp);
  await rows(page).nth(4).locator('> h4 > a').click();
  // Waits for the entry view, because the link tapped next is part of the full text.
  await expect(rows(page).locator('h4')).toHaveText('Minimumloon per 1 juli');
  await rows(page).locator('p a', { hasText: 'de site van de overheid' }).click();
  await expect(page.locator('#Ajaxtest_RSS_container .rssError')).toBeVisible();
  // A failure in the entry view leaves the button, unlike a failed overview, so the user has a way
  // back.
  await expect(overviewButton(page)).toBeVisible();
  await overviewButton(page).click();
  await expect(rows(page)).toHaveCount(25);
});

test('feed texts run nothing: scripts, event attributes and script links stay inert', async ({
  page,
  openApp,
  allowConsoleErrors,
}) => {
  allowConsoleErrors(failedLoad(404, '/x'));
  // Every trap writes a different number to `__ran`, so a failing test tells which one ran: 1 to 3
  // sit in the text, 4 in the title, 5 in the entry's link and 6 in the date.
  const payload =
    '<p>Goed nieuws<img src="x" onerror="window.__ran=1"><script>window.__ran=2</script>' +
    '<a href="javascript:window.__ran=3">klik</a></p>';
  // The ampersand goes first; the other way round, `<` would become `&lt;` and then `&amp;lt;`.
  // The XML parser undoes one level, so the app receives the markup as text.
  const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  const feed = `<?xml version="1.0"?><rss version="2.0"><channel><title>t</title>
<item><title>${esc('<img src=x onerror="window.__ran=4">Titel')}</title><link>javascript:window.__ran=5</link>
<pubDate>${esc('<b onclick="window.__ran=6">nu</b>')}</pubDate><description>${esc(payload)}</description></item>
</channel></rss>`;
  // Answers every feed address with the prepared feed. The allowed origin is read when a request
  // comes in, since the page has no app address before openNewsFlashes.
  await page.route(
    (url) => isFeed(url.href),
    (route) =>
      route.fulfill({
        body: feed,
        headers: {
          'Content-Type': 'application/rss+xml',
          'Access-Control-Allow-Origin': new URL(page.url()).origin,
        },
      }),
  );
  await openNewsFlashes(page, openApp);
  const row = rows(page).first();
  // Title and date keep their tags as visible characters, while the text below loses its tags.
  await expect(row.locator('h4')).toHaveText('<img src=x onerror="window.__ran=4">Titel');
  await expect(row.locator('> div')).toHaveText('<b onclick="window.__ran=6">nu</b>');
  // With the tags gone, "Goed nieuws" and "klik" join without a space, the script's content is
  // absent, and the dots follow as for any overview text.
  await expect(row.locator('> p')).toHaveText('Goed nieuwsklik...');
  // Neither link got the script address: a tap loads nothing and leaves the overview as it is.
  await expect(row.locator('a[href]')).toHaveCount(0);
  await row.locator('h4 a').click();
  await row.locator('> p > a').click();
  await expect(rows(page)).toHaveCount(1);
  await expect(overviewButton(page)).toBeHidden();
  // Checked after both taps, so click handlers and script links have had their chance to run as
  // well.
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined();
  expect(
    await page.locator('#Ajaxtest_RSS_container [onerror], #Ajaxtest_RSS_container script').count(),
  ).toBe(0);
});

// ---- videos ----

const player = (page: Page, screen: string) => page.locator(`#${screen}_youtube_3`);
/**
 * Reads the counter inside the player's frame. Text that is not a number gives NaN, for which the
 * comparisons fail, so a polling assertion keeps trying.
 */
const seconds = (page: Page, screen: string) =>
  page
    .frameLocator(`#${screen}_youtube_3`)
    .locator('#seconds')
    .textContent()
    .then((t) => Number(t));

/**
 * Goes through the menu row so that the list has the menu behind it for the back button at the end
 * of the journey.
 */
async function openVideoList(page: Page, openApp: (p: Page, o: object) => Promise<unknown>) {
  await openApp(page, { registered: true });
  await showScreen(page, 'Meer');
  await page.locator('#Meer a', { hasText: 'Video' }).click();
  await expect(page.locator('#Video')).toBeVisible();
}

test('a video row opens its player, which starts by itself and keeps playing when left', async ({
  page,
  openApp,
  standIn,
}) => {
  await openVideoList(page, openApp);
  await expect(page.locator('#Video [data-role="header"] h1')).toHaveText('Video');
  await expect(page.locator('#Video_mobilelist_10 > li')).toHaveText([
    'Exact Online',
    'Unit 4',
    'Twinfield',
    'Visionplanner',
    'Test in-App-Browser',
  ]);
  // Five rows marked alternately from the first: rows 1, 3 and 5.
  await expect(page.locator('#Video_mobilelist_10 > li.listcolor2')).toHaveCount(3);

  await page.locator('#Video a', { hasText: 'Exact Online' }).click();
  await expect(page.locator('#Video_1_pagina')).toBeVisible();
  const frame = player(page, 'Video_1_pagina');
  // The element with this id starts as a DIV and is replaced by the frame, so the tag name tells
  // whether the player has been made.
  await expect(frame).toHaveJSProperty('tagName', 'IFRAME');
  const src = new URL((await frame.getAttribute('src')) ?? '');
  expect(src.pathname).toBe(`/outside/video/embed/${standIn.settings.video.id_1}`);
  // Compares the whole set of parameters, so an extra one fails as much as a missing one.
  expect(Object.fromEntries(src.searchParams)).toEqual({
    autoplay: '1',
    wmode: 'transparent',
    enablejsapi: '1',
  });
  const inside = page.frameLocator('#Video_1_pagina_youtube_3');
  await expect(inside.locator('#video-id')).toHaveText(standIn.settings.video.id_1);
  await expect(inside.locator('#state')).toHaveText('speelt af');
  // The player fills the width of the content area.
  const [frameWidth, areaWidth] = await frame.evaluate((f) => {
    const area = f.parentElement as HTMLElement;
    const cs = getComputedStyle(area);
    return [
      f.getBoundingClientRect().width,
      area.clientWidth - Number.parseFloat(cs.paddingLeft) - Number.parseFloat(cs.paddingRight),
    ];
  });
  // One pixel of play, because clientWidth is a rounded whole number while the frame's width can
  // be fractional.
  expect(Math.abs(frameWidth - areaWidth)).toBeLessThanOrEqual(1);
  // Marks this very element. A player built anew later on would lack the attribute.
  await frame.evaluate((f) => {
    f.setAttribute('data-first', 'yes');
  });
  // Two seconds on the counter show that the video advances, which the state text alone does not.
  await expect.poll(() => seconds(page, 'Video_1_pagina')).toBeGreaterThanOrEqual(2);

  // Back to the list and into the second video: both play.
  await page.locator('#Video_1_pagina_backbutton_5').click();
  await expect(page.locator('#Video')).toBeVisible();
  await page.locator('#Video a', { hasText: 'Unit 4' }).click();
  await expect(page.frameLocator('#Video_2_pagina_youtube_3').locator('#state')).toHaveText('speelt af');
  // Taken while the second video plays; a higher value afterwards proves that the first runs on in
  // its hidden screen.
  const firstAt = await seconds(page, 'Video_1_pagina');
  await expect.poll(() => seconds(page, 'Video_1_pagina')).toBeGreaterThan(firstAt);
  await expect(inside.locator('#state')).toHaveText('speelt af');

  // The first player again: the same player, not restarted.
  await page.locator('#Video_2_pagina_backbutton_5').click();
  await page.locator('#Video a', { hasText: 'Exact Online' }).click();
  await expect(page.locator('#Video_1_pagina')).toBeVisible();
  // Returning must neither add a second frame nor replace the marked one checked next.
  await expect(page.locator('#Video_1_pagina iframe')).toHaveCount(1);
  await expect(frame).toHaveAttribute('data-first', 'yes');
  expect(await seconds(page, 'Video_1_pagina')).toBeGreaterThan(firstAt);
  await page.locator('#Video_1_pagina_backbutton_5').click();
  await page.locator('#Video_backbutton_63').click();
  await expect(page.locator('#Meer')).toBeVisible();
});

test('the test row opens the embed page in the in-app browser, titled with the row text', async ({
  page,
  openApp,
  standIn,
}) => {
  await openVideoList(page, openApp);
  await page.locator('#Video a', { hasText: 'Test in-App-Browser' }).click();
  const bar = page.locator('.inappbrowser');
  await expect(bar).toBeVisible();
  await expect(bar.locator('.inappbrowser-title')).toHaveText('Test in-App-Browser');
  await expect(bar.locator('.inappbrowser-bar')).toHaveCSS('background-color', 'rgb(250, 181, 37)');
  await expect(bar.locator('iframe')).toHaveAttribute('src', standIn.settings.video.test_embed_url);
  await expect(page.frameLocator('.inappbrowser iframe').locator('#video-id')).toHaveText(
    standIn.settings.video.id_1,
  );
  await bar.getByRole('button', { name: 'Sluiten' }).click();
  await expect(page.locator('#Video')).toBeVisible();
  // The row uses the first video's id but goes to the in-app browser, so no player may appear in
  // that video's own screen.
  await expect(page.locator('#Video_1_pagina iframe')).toHaveCount(0);
});

test('a player opened before the interface is ready appears when it is, also after the screen was left', async ({
  page,
  openApp,
}) => {
  // The promise's executor runs at once, so `release` is the real function before any route can
  // wait on it. The empty function satisfies the compiler until then.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => {
    release = r;
  });
  // Installed before the app opens, because the app may ask for the script as it starts.
  await page.route('**/outside/video/iframe_api.js', async (route) => {
    await held;
    // On to the context's own routing, which leads to this worker's stand-in.
    await route.fallback();
  });
  await openApp(page, { registered: true });
  // Opened by a message target; the back button still leads to the list.
  await showScreen(page, 'Video_3_pagina');
  // While the script is held the placeholder is still a DIV, and no frame exists.
  await expect(player(page, 'Video_3_pagina')).toHaveJSProperty('tagName', 'DIV');
  await expect(page.locator('#Video_3_pagina iframe')).toHaveCount(0);
  await page.locator('#Video_3_pagina_backbutton_5').click();
  await expect(page.locator('#Video')).toBeVisible();

  release();
  // Counted while the list is showing: the player is made in a screen the user has already left.
  await expect(page.locator('#Video_3_pagina iframe')).toHaveCount(1);
  await expect(page.frameLocator('#Video_3_pagina_youtube_3').locator('#state')).toHaveText('speelt af');
  await page.locator('#Video a', { hasText: 'Twinfield' }).click();
  await expect(player(page, 'Video_3_pagina')).toBeVisible();
});

test('without the player interface the player screens show nothing below the header, and no message', async ({
  page,
  openApp,
  standIn,
}) => {
  await standIn.fault('video_player_api', 'status', 503);
  // The error answer is no script: the browser drops it, as it drops a request without network.
  const failed = page.waitForEvent('requestfailed', (req) =>
    req.url().endsWith('/outside/video/iframe_api.js'),
  );
  await openApp(page, { registered: true });
  // Waits until the script has failed, so the screen is opened with the failure settled and not
  // with a load still under way.
  await failed;
  await showScreen(page, 'Video_4_pagina');
  await expect(page.locator('#Video_4_pagina [data-role="header"] h1')).toHaveText('Video');
  await expect(page.locator('#Video_4_pagina iframe')).toHaveCount(0);
  await expect(page.locator('.dialog-overlay, .toast')).toHaveCount(0);
  await page.locator('#Video_4_pagina_backbutton_5').click();
  await expect(page.locator('#Video')).toBeVisible();
});
