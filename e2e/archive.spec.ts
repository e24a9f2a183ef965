import type { Page } from '@playwright/test';
import { DEFAULT_PROFILE, expect, failedLoad, test } from './fixtures';

const rows = (page: Page) => page.locator('#Berichtenarchief_mobilelist_7 > li[data-template-of]');
/**
 * Filtering is judged by the class on a row and not by whether the row is in the document.
 */
const visibleRows = (page: Page) =>
  page.locator('#Berichtenarchief_mobilelist_7 > li[data-template-of]:not(.ui-screen-hidden)');

async function openArchive(page: Page): Promise<void> {
  await page.evaluate(() => {
    location.hash = '#Meer';
  });
  await expect(page.locator('#Meer')).toBeVisible();
  await page.locator('#Meer_mobilelistitem_164').click();
  await expect(page.locator('#Berichtenarchief')).toBeVisible();
}

/** The seeded messages meant for a profile, newest first, as plain text. */
function meantFor(
  records: Array<Record<string, unknown>>,
  codes: { sector: string; targetGroup: string; totalEmployees: string },
): Array<Record<string, unknown>> {
  // The audience fields hold several codes in one text, such as "21-50,50+", hence the substring
  // test. It is literal: "5000" does not include "50+". The filter returns a new array, so sorting
  // leaves the caller's records in their order.
  return records
    .filter(
      (r) =>
        String(r.sector).includes(codes.sector) &&
        String(r.doelgroep).includes(codes.targetGroup) &&
        String(r.aantalmedewerkers).includes(codes.totalEmployees),
    )
    .sort((a, b) => String(b.CreatedAt).localeCompare(String(a.CreatedAt)));
}

/**
 * Brings a stored message to the text a row shows: tags are dropped and the entity for an
 * ampersand is turned back into the character. Other entities stay as they are.
 */
const plain = (html: unknown) =>
  String(html)
    .replace(/<[^>]*>/g, '')
    .replace(/&amp;/g, '&');

test('the archive lists exactly the messages for the profile, newest first, and a tap opens the target', async ({
  page,
  openApp,
  standIn,
}) => {
  const seeded = await standIn.records('berichtenarchief');
  const expected = meantFor(seeded, DEFAULT_PROFILE);
  // The seed has messages for other audiences too: the filter must leave them out.
  expect(expected.length).toBeGreaterThan(1);
  // Together with the lower bound above, this keeps the test meaningful: one message could not
  // show the order, and a full match could not show the filter.
  expect(expected.length).toBeLessThan(seeded.length);

  // Set up before the app opens, so the first list request is caught whenever it is sent. The path
  // must end in the collection name, so a read of one record by its id does not match.
  const list = page.waitForRequest((req) => new URL(req.url()).pathname.endsWith('/berichtenarchief'));
  await openApp(page, { registered: true });
  await openArchive(page);
  const request = await list;
  expect(request.headers()['x-everlive-sort']).toBe('{"CreatedAt" : -1}');
  expect(JSON.parse(new URL(request.url()).searchParams.get('filter')!)).toEqual({
    sector: { $regex: `.*${DEFAULT_PROFILE.sector}.*` },
    doelgroep: { $regex: `.*${DEFAULT_PROFILE.targetGroup}.*` },
    aantalmedewerkers: { $regex: '.*6-20.*' },
  });

  await expect(page.locator('#Berichtenarchief [data-role="header"] h1')).toHaveText('Mijn berichtenarchief');
  // Given an array, toHaveText compares the number of rows and their order as well as each text,
  // so a surplus or misplaced row fails here.
  await expect(rows(page).locator('[name="mobilelabel_bericht"]')).toHaveText(
    expected.map((r) => plain(r.bericht)),
  );
  await expect(rows(page).locator('[name="mobilelabel_datum"]')).toHaveText(
    expected.map((r) => String(r.CreatedAt)),
  );
  // The message is shown as markup.
  const welcome = expected.findIndex((r) => String(r.bericht).includes('<b>'));
  await expect(rows(page).nth(welcome).locator('[name="mobilelabel_bericht"] b').first()).toBeVisible();
  // The device now holds the record's codes.
  expect(await page.evaluate(() => localStorage.getItem('totalEmployees'))).toBe(
    DEFAULT_PROFILE.totalEmployees,
  );

  // The filter box narrows the rows already there, without a request.
  const filter = page.locator('#Berichtenarchief input.ui-filter-input');
  await expect(filter).toHaveAttribute('placeholder', 'bericht');
  await filter.fill('nieuwsbrief');
  // The expected count uses the text without its markup and ignores case, as the filter box is
  // meant to search what the user reads.
  await expect(visibleRows(page)).toHaveCount(
    expected.filter((r) => /nieuwsbrief/i.test(plain(r.bericht))).length,
  );
  await filter.fill('');
  await expect(visibleRows(page)).toHaveCount(expected.length);

  // A message whose target is a screen id opens that screen.
  const toProfile = expected.findIndex((r) => r.webpagina === 'Profiel');
  // findIndex gives -1 when nothing matches, and nth(-1) would quietly click the last row.
  expect(toProfile).toBeGreaterThanOrEqual(0);
  await rows(page).nth(toProfile).click();
  await expect(page.locator('#Profiel')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('bericht_id'))).toBe(expected[toProfile].Id);

  // Back in the same run: the same rows, no new list request; a web address opens in the in-app browser.
  let listedAgain = false;
  // Added only now, so the list request of the first visit is not counted. The flag is read at the
  // very end, after the rows and the web page have been shown.
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.endsWith('/berichtenarchief')) listedAgain = true;
  });
  await openArchive(page);
  await expect(rows(page)).toHaveCount(expected.length);
  const toWeb = expected.findIndex((r) => String(r.webpagina).startsWith('http'));
  expect(toWeb).toBeGreaterThanOrEqual(0);
  await rows(page).nth(toWeb).click();
  await expect(page.locator('.inappbrowser-title')).toHaveText('Berichtenarchief');
  const frame = page.locator('.inappbrowser iframe');
  await expect(frame).toHaveAttribute('src', /^http/);
  // The frame's address is checked above only for its start; the exact one is compared here,
  // through the value the tap stored.
  expect(await page.evaluate(() => localStorage.getItem('webpage'))).toBe(expected[toWeb].webpagina);
  expect(listedAgain).toBe(false);
});

test('codes are matched literally, and a message text cannot run script', async ({
  page,
  openApp,
  standIn,
  allowConsoleErrors,
}) => {
  allowConsoleErrors(failedLoad(404, '/x.png'));
  const codes = { sector: 'horeca', targetGroup: 'ib_ondernemer', totalEmployees: '50+' };
  const audience = { sector: 'horeca', doelgroep: 'ib_ondernemer' };
  // "50+" as a pattern would also match "5000": only the first of these is meant for the profile.
  const hostile = await standIn.create('berichtenarchief', {
    ...audience,
    aantalmedewerkers: '21-50,50+',
    bericht: 'Let op <i>dit</i><img src="x.png" onerror="window.__ran=1"><script>window.__ran=2</script>',
    webpagina: '%u20ACProfiel',
  });
  // Sector and target group fit the profile, so the number of employees is the only thing that can
  // keep this message out.
  await standIn.create('berichtenarchief', {
    ...audience,
    aantalmedewerkers: '5000',
    bericht: 'Niet voor u',
  });
  await openApp(page, { registered: true, profile: codes });
  await openArchive(page);

  // Read again after both records were created, so the expectation includes the first of them.
  const expected = meantFor(await standIn.records('berichtenarchief'), codes);
  await expect(rows(page)).toHaveCount(expected.length);
  // The count above has already waited for the rows; on a list still empty, this negative check
  // would pass at once.
  await expect(rows(page).locator('[name="mobilelabel_bericht"]')).not.toContainText(['Niet voor u']);
  const row = rows(page).filter({ hasText: 'Let op' });
  await expect(row.locator('i')).toHaveText('dit');
  // The image itself stays in the row and only its handler is gone, which is why its failed load
  // is allowed for at the top.
  expect(await row.locator('img').getAttribute('onerror')).toBeNull();
  expect(await row.locator('script').count()).toBe(0);
  // The image's handler would have set 1 and the script 2; undefined means that neither ran.
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();

  // Its target is stored as kept; a %u sequence cannot be URI-decoded, so nothing opens.
  const read = page.waitForResponse((res) => res.url().endsWith(`/berichtenarchief/${hostile.Id}`));
  await row.click();
  await read;
  // Polled because the page may store the value a moment after the response arrives. It also has
  // to come before the two checks below, which would hold just as well before the tap had any
  // effect.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('webpage'))).toBe('%u20ACProfiel');
  await expect(page.locator('#Berichtenarchief')).toBeVisible();
  await expect(page.locator('.inappbrowser')).toHaveCount(0);
});
