import type { Page } from '@playwright/test';
import { expect, failedLoad, IOS_UA, test } from './fixtures';
import { showScreen } from './helpers';

// The menu's rows in page order, by designer name and text.
const PAGE_ORDER: Array<[string, string]> = [
  ['mobilelistitem_3', 'Mijn berichtenprofiel'],
  ['mobilelistitem_5', 'BTW Alert'],
  ['mobilelistitem_231', 'Loonbelasting Alert'],
  ['mobilelistitem_11', 'Nieuwsarchieven'],
  ['mobilelistitem_13', 'Brochures'],
  ['mobilelistitem_186', 'Whitepapers'],
  ['mobilelistitem_184', 'Nieuwsbrieven'],
  ['mobilelistitem_15', 'Video'],
  ['mobilelistitem_17', 'Logins'],
  ['mobilelistitem_19', 'Exact Online'],
  ['mobilelistitem_21', 'Twinfield'],
  ['mobilelistitem_27', 'Stel een vraag'],
  ['mobilelistitem_23', 'Offerteaanvraag'],
  ['mobilelistitem_25', 'Enquête'],
  ['mobilelistitem_147', 'Aanmelden nieuwsbrief'],
  ['mobilelistitem_123', 'Promoot deze App'],
  ['mobilelistitem_29', 'Deel App via sms of mail'],
  ['mobilelistitem_162', 'Zend foto van document'],
  ['mobilelistitem_136', 'Social media'],
  ['mobilelistitem_164', 'Mijn berichtenarchief'],
  ['mobilelistitem_220', 'Ik ontvang geen berichten'],
  ['mobilelistitem_188', 'Documenten'],
];

/**
 * The child combinator takes direct rows and leaves out any `li` nested in one. Compared with an
 * array, the locator checks the number and the order of the rows as well as their texts.
 */
const rowTexts = (page: Page, screen: string) => page.locator(`#${screen}_mobilelist_2 > li`);

/**
 * Waits for the home screen before tapping and for the menu after it, so callers can act on the
 * menu at once.
 */
async function openMeer(page: Page): Promise<void> {
  await expect(page.locator('#HomePage')).toBeVisible();
  await page.locator('#HomePage_mobilegridcell_91').click();
  await expect(page.locator('#Meer')).toBeVisible();
}

const bar = (page: Page) => page.locator('.inappbrowser');

test('the menu follows the office records: ordered by position, the hidden row gone', async ({
  page,
  openApp,
  standIn,
}) => {
  const records = await standIn.records('meersortering');
  // What the records say: removed rows out, named rows at their position, row 21 keeps its 200.
  const positions = new Map<string, number>([['mobilelistitem_220', 200]]);
  // Names are collected as strings, and the flag is compared as text, so both a boolean true and
  // the string 'true' hide a row.
  const hidden = new Set<string>();
  for (const r of records) {
    if (String(r.hide_listitem) === 'true') hidden.add(String(r.list_item_naam));
    positions.set(String(r.list_item_naam), Number(r.volgorde_nummer));
  }
  // Without a hidden record the removal would go untested while the test still passed.
  expect(hidden.size).toBeGreaterThan(0);
  // A row without a record gets infinity and goes to the end. Two such rows subtract to NaN, which
  // is falsy, so the page index decides, as it does for equal positions. Positions 20, 10, none,
  // none at indexes 0 to 3 come out as 1, 0, 2, 3.
  const expected = PAGE_ORDER.filter(([name]) => !hidden.has(name))
    .map(([name, text], i) => ({ text, pos: positions.get(name) ?? Number.POSITIVE_INFINITY, i }))
    .sort((a, b) => a.pos - b.pos || a.i - b.i)
    .map((r) => r.text);
  // Fails when the records would leave the page as it is, since an app that ignored them would
  // then pass too.
  expect(expected).not.toEqual(PAGE_ORDER.map(([, text]) => text));

  // Set up before the app opens, so the request is caught whenever it goes out, and awaited after
  // the menu is shown.
  const sent = page.waitForRequest((req) => new URL(req.url()).pathname.endsWith('/meersortering'));
  await openApp(page, { registered: true });
  await openMeer(page);
  const request = await sent;
  // The header is compared as text, so even a change of spacing in the JSON fails here.
  expect(request.headers()['x-everlive-sort']).toBe('{"volgorde_nummer" : 1}');
  expect(request.headers()['x-progress-database-id']).toBe(standIn.settings.backend.database_id);
  await expect(page.locator('#Meer [data-role="header"] h1')).toHaveText('Meer');
  await expect(rowTexts(page, 'Meer')).toHaveText(expected);
});

test('with the ordering collection failing the menu shows all 22 rows in page order', async ({
  page,
  openApp,
  standIn,
  allowConsoleErrors,
}) => {
  allowConsoleErrors(failedLoad(500, '/meersortering'));
  await standIn.fault('meersortering', 'status', 500);
  const failed = page.waitForResponse((res) => new URL(res.url()).pathname.endsWith('/meersortering'));
  await openApp(page, { registered: true });
  await openMeer(page);
  expect((await failed).status()).toBe(500);
  // The hide flags travel in the same records as the positions, so a failed read removes no row
  // either.
  await expect(rowTexts(page, 'Meer')).toHaveText(PAGE_ORDER.map(([, text]) => text));
  await expect(page.locator('.dialog-overlay, .toast')).toHaveCount(0);
});

test('reached first, the ordering copy on Logins moves no menu row; its removals stay', async ({
  page,
  openApp,
  standIn,
  allowConsoleErrors,
}) => {
  allowConsoleErrors(failedLoad(500, '/meersortering'));
  const hidden = new Set(
    (await standIn.records('meersortering'))
      .filter((r) => String(r.hide_listitem) === 'true')
      .map((r) => String(r.list_item_naam)),
  );
  expect(hidden.size).toBeGreaterThan(0);
  await openApp(page, { registered: true });
  // As a message target opens it: the menu is in the document but has never been shown.
  const answered = page.waitForResponse((res) => new URL(res.url()).pathname.endsWith('/meersortering'));
  await showScreen(page, 'Logins');
  expect((await answered).status()).toBe(200);
  await expect(page.locator('.ui-loader')).toBeHidden();
  // The sort would run on a 0 ms timer queued by the answer: a later 0 ms timer runs after it.
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));

  // The fault comes only after Logins got its 200. The menu's own read then fails and cannot sort,
  // so a moved row would have to come from the Logins copy.
  await standIn.fault('meersortering', 'status', 500);
  const failed = page.waitForResponse((res) => new URL(res.url()).pathname.endsWith('/meersortering'));
  await page.locator('#Logins_backbutton_231').click();
  await expect(page.locator('#Meer')).toBeVisible();
  expect((await failed).status()).toBe(500);
  await expect(page.locator('.ui-loader')).toBeHidden();
  // Filtered but not sorted: the removals made through Logins persist, and the rest stand in page
  // order.
  await expect(rowTexts(page, 'Meer')).toHaveText(
    PAGE_ORDER.filter(([name]) => !hidden.has(name)).map(([, text]) => text),
  );
});

test('the loading indicator is drawn only once the wait is one to notice', async ({
  page,
  openApp,
  standIn,
}) => {
  await openApp(page, { registered: true });
  await expect(page.locator('.ui-loader')).toHaveAttribute('hidden', '');
  // The menu order never comes: the indicator stays up.
  await standIn.fault('meersortering', 'hang');
  // The click and the measurement share one evaluate, because a round trip to the test process
  // between them would let frames pass. The animation frame callback runs before the next paint,
  // so the values describe the first frame after the tap.
  const firstFrame = await page.evaluate(
    () =>
      new Promise<{ shown: boolean; visibility: string; animations: number }>((ok) => {
        document.getElementById('HomePage_mobilegridcell_91')!.click();
        requestAnimationFrame(() => {
          const loader = document.querySelector<HTMLElement>('.ui-loader')!;
          ok({
            shown: !loader.hidden,
            visibility: getComputedStyle(loader).visibility,
            animations: document
              .getAnimations()
              .filter((a) => (a.effect as KeyframeEffect | null)?.target === loader).length,
          });
        });
      }),
  );
  // Shown as the request went out, but not drawn in the frame that shows the screen. Nor does it
  // wait in an animation: one hidden within its delay still wakes the page for a frame at its end.
  expect(firstFrame).toEqual({ shown: true, visibility: 'hidden', animations: 0 });
  await expect(page.locator('#Meer')).toBeVisible();
  // This assertion retries until the indicator is drawn, so the length of the delay is not written
  // into the test.
  await expect(page.locator('.ui-loader')).toBeVisible();
});

test('an internal row opens its screen without animation; the back buttons lead back', async ({
  page,
  openApp,
}) => {
  // On iOS screen changes are animated unless the caller says otherwise.
  await openApp(page, { registered: true, userAgent: IOS_UA });
  await openMeer(page);
  await page.locator('#Meer a', { hasText: 'Logins' }).click();
  const logins = page.locator('#Logins');
  await expect(logins).toBeVisible();
  // Read once, on purpose without retrying: a retrying assertion would wait until an animation had
  // ended and pass all the same.
  expect(await logins.getAttribute('class')).not.toMatch(/ui-transition|ui-page-in/);
  await expect(page.locator('#Logins [data-role="header"] h1')).toHaveText('Logins');
  // The ordering copy of this screen acts on the menu only: nine rows in page order, marked alternately.
  await expect(rowTexts(page, 'Logins')).toHaveText([
    'Visionplanner',
    'Exact Online',
    'Twinfield',
    'Pinkweb',
    'Securelogin',
    'Online Samenwerken',
    'IMuis',
    'Digizeker',
    'Afas',
  ]);
  // Marking starts at the first row: rows 1, 3, 5, 7 and 9 make five, while a start at the second
  // would give four.
  await expect(page.locator('#Logins li.listcolor2')).toHaveCount(5);
  await page.locator('#Logins_backbutton_231').click();
  await expect(page.locator('#Meer')).toBeVisible();

  await page.locator('#Meer a', { hasText: 'Social media' }).click();
  await expect(page.locator('#Onzesocialmedia')).toBeVisible();
  await expect(page.locator('#Onzesocialmedia [data-role="header"] h1')).toHaveText('Onze social media');
  await page.locator('#Onzesocialmedia_backbutton_32').click();
  await expect(page.locator('#Meer')).toBeVisible();

  await page.locator('#Meer_backbutton_230').click();
  await expect(page.locator('#HomePage')).toBeVisible();
});

test('an external row opens the in-app browser titled with its text, in the header colours', async ({
  page,
  openApp,
  standIn,
}) => {
  await openApp(page, { registered: true });
  await openMeer(page);
  await page.locator('#Meer a', { hasText: 'Exact Online' }).click();
  await expect(bar(page)).toBeVisible();
  await expect(bar(page).locator('.inappbrowser-title')).toHaveText('Exact Online');
  await expect(bar(page).locator('.inappbrowser-bar')).toHaveCSS('background-color', 'rgb(250, 181, 37)');
  await expect(bar(page).locator('.inappbrowser-title')).toHaveCSS('color', 'rgb(255, 255, 255)');
  const frame = bar(page).locator('iframe.inappbrowser-frame');
  // Only the end of the address is compared, so the frame may load the page from another origin
  // than the settings name.
  await expect(frame).toHaveAttribute(
    'src',
    new RegExp(`${new URL(standIn.settings.links.exact_online).pathname}$`),
  );
  await expect(page.frameLocator('iframe.inappbrowser-frame').locator('body')).toContainText('Exact Online');

  await bar(page).getByRole('button', { name: 'Sluiten' }).click();
  // A count of zero asks that the browser is removed from the document, not merely hidden.
  await expect(bar(page)).toHaveCount(0);
  await expect(page.locator('#Meer')).toBeVisible();

  // The title keeps the trailing blank of "Linkedin ".
  await page.locator('#Meer a', { hasText: 'Social media' }).click();
  await page.locator('#Onzesocialmedia a', { hasText: 'Linkedin' }).click();
  await expect(bar(page)).toBeVisible();
  // Uses the raw textContent because toHaveText normalises whitespace and would accept a title
  // without the blank.
  expect(await bar(page).locator('.inappbrowser-title').textContent()).toBe('Linkedin ');
});
