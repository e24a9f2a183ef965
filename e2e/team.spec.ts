import type { Page } from '@playwright/test';
import { expect, failedLoad, type StandIn, test } from './fixtures';
import {
  holdRequests,
  nextCompletion,
  nextDrop,
  recordSystemOpens,
  showScreen,
  systemOpens,
} from './helpers';

/**
 * Filled rows carry the data attribute and dividers do not. The visible condition drops the rows a
 * search has hidden.
 */
const rows = (page: Page, list: string) => page.locator(`#${list} li[data-template-of]:visible`);
const names = (page: Page, list: string) => rows(page, list).locator('[name="lblEmpName"]');
const dividers = (page: Page, list: string) => page.locator(`#${list} li.ui-li-divider:visible`);
const filterBox = (page: Page, screen: string) => page.locator(`#${screen} input.ui-filter-input`);
const sheetButtons = (page: Page) => page.locator('.actionsheet .actionsheet-button');

const AZ_LIST = 'Onzemedewerkers_mobilelist_onzemedewerkers';
const EXPERTISE_LIST = 'Onzemedewerkers_expertise_mobilelist_expertise';
const FAVOURITES_LIST = 'Onzemedewerkers_favorieten_mobilelist_2';

/**
 * All fields are typed as text, but one that a record lacks is undefined at run time, as the
 * mobile number of Joost Bakker shows.
 */
type Employee = Record<string, string>;

/**
 * Keyed by name for lookup. The map keeps the order of the records, and two employees of one name
 * would leave just the later one.
 */
async function team(standIn: StandIn): Promise<Map<string, Employee>> {
  const records = (await standIn.records('employee')) as unknown as Employee[];
  return new Map(records.map((r) => [r.name, r]));
}

/**
 * Compares the end of the path without the query. "/employee" therefore matches the list request
 * and not the read of one employee, which ends in an id.
 */
const isPath = (address: string, tail: string) => new URL(address).pathname.endsWith(tail);

/** Opens the card of one employee from the A-to-Z list and waits for both of its reads. */
async function openCard(page: Page, name: string, employee: Employee): Promise<void> {
  await showScreen(page, 'HetteamExtensive');
  await page.locator('#HetteamExtensive_mobilelistitem_3').click();
  await expect(page.locator('#Onzemedewerkers')).toBeVisible();
  // Registered before the row is tapped, as the answer could otherwise come before anyone waits
  // for it. The method matters: the same path also receives the POST that creates a favourite.
  const favouriteRead = page.waitForResponse(
    (res) => res.request().method() === 'GET' && isPath(res.url(), '/favourites'),
  );
  await rows(page, AZ_LIST).filter({ hasText: name }).click();
  await expect(page.locator('#EmpDetails')).toBeVisible();
  await expect(page.locator('#EmpDetails_FullName')).toHaveText(name);
  const read = await favouriteRead;
  // The filter is JSON inside the query string. Its employee id shows that the card asked about
  // this employee and not about the one shown before.
  expect(JSON.parse(new URL(read.url()).searchParams.get('filter')!).employeeID).toBe(employee.Id);
}

test('the hub leads to the A-to-Z list: sorted, grouped by letter, searched by name, a row opens its card', async ({
  page,
  openApp,
  standIn,
}) => {
  const employees = await team(standIn);
  await openApp(page, { registered: true });
  await showScreen(page, 'HetteamExtensive');
  await expect(page.locator('#HetteamExtensive h1')).toHaveText('Het team');
  await expect(page.locator('#HetteamExtensive_mobilelist_2 > li')).toHaveText([
    'A-Z',
    'Favorieten',
    'Expertise',
  ]);

  // The list is requested as its screen opens, so the wait has to exist before the tap.
  const listRequest = page.waitForRequest((req) => isPath(req.url(), '/employee'));
  await page.locator('#HetteamExtensive_mobilelistitem_3').click();
  await expect(page.locator('#Onzemedewerkers h1')).toHaveText('Het team');
  expect((await listRequest).headers()['x-everlive-sort']).toBe('{"firstName" : 1}');
  // The expected order is worked out from the records here and not taken from the answer, so a
  // list that ignored its sort order would be noticed.
  const byFirstName = [...employees.values()]
    .sort((a, b) => a.firstName.localeCompare(b.firstName))
    .map((e) => e.name);
  await expect(names(page, AZ_LIST)).toHaveText(byFirstName);
  // A set keeps the first of equal values in their order: Anouk, Bart and Bram give A, B. Each
  // letter must thus head one divider, in list order.
  await expect(dividers(page, AZ_LIST)).toHaveText([...new Set(byFirstName.map((n) => n[0]))]);
  await expect(page.locator(`#${AZ_LIST} li:not([data-row-group]):visible`).first()).toHaveText('A');

  await expect(filterBox(page, 'Onzemedewerkers')).toHaveAttribute('placeholder', 'naam');
  // Capitals find the "van" in the middle of a name, so the search ignores case and is not tied to
  // the first word.
  await filterBox(page, 'Onzemedewerkers').fill('VAN');
  await expect(names(page, AZ_LIST)).toHaveText(['Bart van Leeuwen']);
  // A word of a job title is no name.
  await filterBox(page, 'Onzemedewerkers').fill('adviseur');
  await expect(names(page, AZ_LIST)).toHaveCount(0);
  // Emptied again, or the row tapped next would still be hidden.
  await filterBox(page, 'Onzemedewerkers').fill('');

  const bram = employees.get('Bram Jansen')!;
  await rows(page, AZ_LIST).filter({ hasText: 'Bram Jansen' }).click();
  await expect(page.locator('#EmpDetails h1')).toHaveText('Medewerker info');
  await expect(page.locator('#EmpDetails_FullName')).toHaveText('Bram Jansen');
  await expect(page.locator('#EmpDetails_mobilelabel_functie')).toHaveText(bram.title);
  await expect(page.locator('#EmpDetails_City')).toHaveText(bram.city);
  await expect(page.locator('#EmpDetails_mobileimage_29')).toHaveAttribute('src', bram.image_url);
  await expect(page.locator('#EmpDetails_html_expertise li')).toHaveText(['Belastingadvies']);
  await expect(page.locator('#EmpDetails_achtergrond b')).toHaveText('inkomstenbelasting');
  // The card leaves the employee's id and mail address in storage. A later test in this file sets
  // the id by hand to make the card read another record.
  expect(await page.evaluate(() => localStorage.getItem('emprecIDLSV'))).toBe(bram.Id);
  expect(await page.evaluate(() => localStorage.getItem('email_address_employee'))).toBe(bram.email);

  // Back from the card leads to the hub, not to the list the card was opened from.
  await page.locator('#EmpDetails_backbutton_114').click();
  await expect(page.locator('#HetteamExtensive')).toBeVisible();
  await page.locator('#HetteamExtensive_backbutton_32').click();
  await expect(page.locator('#Overons')).toBeVisible();
});

test('a search keeps the letter of a row that stands in a later group of rows', async ({
  page,
  openApp,
  standIn,
}) => {
  // More rows of one letter than one group holds: the rows after the first group have their
  // letter's divider in an earlier group.
  for (let i = 1; i <= 20; i++) {
    // Two digits keep the names in number order when they are sorted as text: "02" comes before
    // "10".
    const n = String(i).padStart(2, '0');
    await standIn.create('employee', { name: `Aafke ${n}`, firstName: `Aafke ${n}`, title: 'Assistent' });
    await standIn.create('employee', { name: `Daan ${n}`, firstName: `Daan ${n}`, title: 'Assistent' });
  }
  await openApp(page, { registered: true });
  await showScreen(page, 'HetteamExtensive');
  await page.locator('#HetteamExtensive_mobilelistitem_3').click();
  await expect(names(page, AZ_LIST).first()).toHaveText('Aafke 01');
  // The first search leaves one row. The second leaves ten, "Daan 10" to "Daan 19", as "Daan 01"
  // does not contain "daan 1". In both, the named row lies far enough down its letter to stand in
  // a later group.
  for (const [typed, name, letter] of [
    ['aafke 18', 'Aafke 18', 'A'],
    ['daan 1', 'Daan 18', 'D'],
  ]) {
    await filterBox(page, 'Onzemedewerkers').fill(typed);
    await expect(rows(page, AZ_LIST).filter({ hasText: name })).toBeVisible();
    await expect(dividers(page, AZ_LIST)).toHaveText([letter]);
    // The divider stands above the rows it heads.
    const divider = await dividers(page, AZ_LIST).boundingBox();
    const first = await rows(page, AZ_LIST).first().boundingBox();
    // A box is null when its element is not shown, so both are tested before their positions are
    // compared. A divider without height would head nothing.
    expect(divider && first && divider.height > 0 && divider.y < first.y).toBe(true);
  }
});

test('the A-to-Z list whose answer came while the hub showed has its letters when it shows', async ({
  page,
  openApp,
  standIn,
}) => {
  const employees = await team(standIn);
  await openApp(page, { registered: true });
  await showScreen(page, 'HetteamExtensive');
  // Holds the list's answer back until release is called, which leaves time to go away from the
  // screen first.
  const release = await holdRequests(page, (url) => isPath(url.href, '/employee'));
  await page.locator('#HetteamExtensive_mobilelistitem_3').click();
  await expect(page.locator('#Onzemedewerkers')).toBeVisible();
  await page.locator('#Onzemedewerkers_backbutton_26').click();
  await expect(page.locator('#HetteamExtensive')).toBeVisible();
  // Set up before the release: the answer could be handled at once, and a wait begun afterwards
  // might miss it.
  const mapped = await nextCompletion(page, 'Get_All_Employees');
  release();
  // The rows are now filled in while their screen is hidden. This is the state the test is about,
  // so the list must not be opened again earlier.
  await mapped();

  await page.locator('#HetteamExtensive_mobilelistitem_3').click();
  await expect(page.locator('#Onzemedewerkers')).toBeVisible();
  const byFirstName = [...employees.values()]
    .sort((a, b) => a.firstName.localeCompare(b.firstName))
    .map((e) => e.name);
  await expect(names(page, AZ_LIST)).toHaveText(byFirstName);
  await expect(dividers(page, AZ_LIST)).toHaveText([...new Set(byFirstName.map((n) => n[0]))]);
  // The dividers must also take part in a search, not just be there when the list shows.
  await filterBox(page, 'Onzemedewerkers').fill('bram');
  await expect(dividers(page, AZ_LIST)).toHaveText(['B']);
  await expect(names(page, AZ_LIST)).toHaveText(['Bram Jansen']);
});

test("the card of a second employee keeps that employee when the first one's read answers late", async ({
  page,
  openApp,
  standIn,
}) => {
  const employees = await team(standIn);
  const bram = employees.get('Bram Jansen')!;
  const kees = employees.get('Kees Visser')!;
  await openApp(page, { registered: true });
  await showScreen(page, 'HetteamExtensive');
  await page.locator('#HetteamExtensive_mobilelistitem_3').click();
  await expect(names(page, AZ_LIST).first()).toBeVisible();

  // Only the read of this one employee is held, as the path includes his id. The read for the
  // second employee goes through.
  const release = await holdRequests(page, (url) => isPath(url.href, `/employee/${bram.Id}`));
  await rows(page, AZ_LIST).filter({ hasText: 'Bram Jansen' }).click();
  await expect(page.locator('#EmpDetails')).toBeVisible();
  // The first card is left while its read is still open, and the second one is opened by the same
  // route.
  await page.locator('#EmpDetails_backbutton_114').click();
  await page.locator('#HetteamExtensive_mobilelistitem_3').click();
  await rows(page, AZ_LIST).filter({ hasText: 'Kees Visser' }).click();
  // The second card is complete before the first answer is let go, so that answer is certain to be
  // the late one.
  await expect(page.locator('#EmpDetails_FullName')).toHaveText('Kees Visser');
  // Dropped, or on a build that maps it: mapped.
  const dropped = await nextDrop(page, 'Employee_Read');
  const mapped = await nextCompletion(page, 'Employee_Read');
  // Both waits exist by now. Whichever way the app deals with the late answer, one of them ends.
  release();
  // The one that does not come is left waiting until the page closes.
  await Promise.race([dropped(), mapped()].map((p) => p.catch(() => {})));
  // This text was already right before the release. It tells something only because the late
  // answer has been dealt with by now.
  await expect(page.locator('#EmpDetails_FullName')).toHaveText('Kees Visser');
  await expect(page.locator('#EmpDetails_mobilelabel_102')).toHaveText(kees.Id);
  // The stored mail address is checked apart from the screen, since a late answer could overwrite
  // it without changing anything visible.
  expect(await page.evaluate(() => localStorage.getItem('email_address_employee'))).toBe(kees.email);
});

test('the expertise list groups by the whole expertise text and searches it', async ({
  page,
  openApp,
  standIn,
}) => {
  const employees = await team(standIn);
  await openApp(page, { registered: true });
  await showScreen(page, 'HetteamExtensive');
  await page.locator('#HetteamExtensive_mobilelistitem_7').click();
  await expect(page.locator('#Onzemedewerkers_expertise h1')).toHaveText('Expertise');
  // Compares the texts by character code, unlike the first names elsewhere, which are compared by
  // the rules of the language.
  const byExpertise = [...employees.values()].sort((a, b) =>
    a.Expertise < b.Expertise ? -1 : a.Expertise > b.Expertise ? 1 : 0,
  );
  await expect(names(page, EXPERTISE_LIST)).toHaveText(byExpertise.map((e) => e.name));
  // The whole text is the group: an employee with two areas stands under a divider that names
  // both.
  await expect(dividers(page, EXPERTISE_LIST)).toHaveText([...new Set(byExpertise.map((e) => e.Expertise))]);
  // Kees's two areas make one divider of their own; he is not listed under "Belastingadvies".
  const belasting = page.locator(`#${EXPERTISE_LIST} li.ui-li-divider`, { hasText: /^Belastingadvies$/ });
  // The nearest row after the divider is its first member. On the next line the preceding rows are
  // counted backwards, so position 1 is again the nearest one, the last of the group before.
  await expect(belasting.locator('xpath=following::li[@data-template-of][1]')).toContainText('Bram Jansen');
  await expect(belasting.locator('xpath=preceding::li[@data-template-of][1]')).toContainText('Kees Visser');

  await expect(filterBox(page, 'Onzemedewerkers_expertise')).toHaveAttribute('placeholder', 'expertise');
  await filterBox(page, 'Onzemedewerkers_expertise').fill('fiscale');
  // Found by the second of her areas and in small letters, so the search looks through the whole
  // expertise text.
  await expect(names(page, EXPERTISE_LIST)).toHaveText(['Anouk de Vries']);
  await filterBox(page, 'Onzemedewerkers_expertise').fill('Anouk');
  // A name finds nothing in this list, where only the expertise is searched.
  await expect(names(page, EXPERTISE_LIST)).toHaveCount(0);
  await filterBox(page, 'Onzemedewerkers_expertise').fill('');

  await rows(page, EXPERTISE_LIST).filter({ hasText: 'Anouk de Vries' }).click();
  await expect(page.locator('#EmpDetails_FullName')).toHaveText('Anouk de Vries');
  // "Jaarrekening, Fiscale planning": two bullets, the blank kept in the second.
  const bullets = await page.locator('#EmpDetails_html_expertise li').allTextContents();
  // The raw texts are compared because toHaveText would collapse the leading blank that is checked
  // here.
  expect(bullets).toEqual(['Jaarrekening', ' Fiscale planning']);
});

test('the card marks and unmarks a favourite of this device, and the favourites list follows', async ({
  page,
  openApp,
  standIn,
}) => {
  const employees = await team(standIn);
  const bram = employees.get('Bram Jansen')!;
  const kees = employees.get('Kees Visser')!;
  // Another device's favourite is none of this device's.
  await standIn.create('favourites', { deviceid: 'another-device', employeeID: kees.Id });
  // The device id comes from opening the app, and the favourites of this device are told from the
  // other's by it.
  const { deviceId } = await openApp(page, { registered: true });

  const query = page.waitForRequest((req) => isPath(req.url(), '/favourites'));
  const employeeRequest = page.waitForRequest((req) => isPath(req.url(), '/employee'));
  await showScreen(page, 'Onzemedewerkers_favorieten');
  await expect(page.locator('#Onzemedewerkers_favorieten h1')).toHaveText('Favorieten');
  expect(JSON.parse(new URL((await query).url()).searchParams.get('filter')!)).toEqual({
    deviceid: deviceId,
  });
  const employeeQuery = await employeeRequest;
  // With no favourite on this device, the employees are asked for by an empty set of ids. The
  // other device's favourite is therefore not in it.
  expect(JSON.parse(new URL(employeeQuery.url()).searchParams.get('filter')!)).toEqual({ Id: { $in: [] } });
  await expect(rows(page, FAVOURITES_LIST)).toHaveCount(0);

  await openCard(page, 'Bram Jansen', bram);
  // The create is held back until the second tap is in: a tap before its answer makes no second record.
  let secondTapDone = () => {};
  // The function given to a promise runs at once, so secondTapDone already ends the wait when the
  // route below is set up. The empty function before it is just a starting value.
  const held = new Promise<void>((resolve) => {
    secondTapDone = resolve;
  });
  await page.route(
    (url) => isPath(url.href, '/favourites'),
    async (route) => {
      // Only the create waits. Reads on the same path pass, or the card could not load its state.
      if (route.request().method() === 'POST') await held;
      // On to the harness's own routing, which sends it to this worker's stand-in.
      await route.fallback();
    },
  );
  const created = page.waitForResponse((res) => res.request().method() === 'POST');
  await page.locator('#EmpDetails_mobilegridcell_95').click();
  await page.locator('#EmpDetails_mobilegridcell_95').click();
  // Both taps have been made by now and the first create has had no answer yet, which is the
  // moment in which a second record could arise.
  secondTapDone();
  const createdBody = (await (await created).json()) as { Result: { Id: string } };
  // Counted for this device alone, as the other device's record is in the same collection.
  await expect
    .poll(async () => (await standIn.records('favourites')).filter((r) => r.deviceid === deviceId))
    .toHaveLength(1);
  const mine = (await standIn.records('favourites')).filter((r) => r.deviceid === deviceId);
  // The id in the answer, the id in the record and, on the next line, the id in storage must be
  // the same, because unmarking deletes by that id.
  expect(mine[0]).toMatchObject({ deviceid: deviceId, employeeID: bram.Id, Id: createdBody.Result.Id });
  await expect.poll(() => page.evaluate(() => localStorage.getItem('FavouriteID'))).toBe(mine[0].Id);
  await page.unroute((url) => isPath(url.href, '/favourites'));

  await page.locator('#EmpDetails_backbutton_114').click();
  await page.locator('#HetteamExtensive_mobilelistitem_5').click();
  await expect(names(page, FAVOURITES_LIST)).toHaveText(['Bram Jansen']);
  await expect(dividers(page, FAVOURITES_LIST)).toHaveText(['B']);
  // The favourites list searches the whole row, job title included.
  await filterBox(page, 'Onzemedewerkers_favorieten').fill('adviseur');
  await expect(names(page, FAVOURITES_LIST)).toHaveText(['Bram Jansen']);
  await filterBox(page, 'Onzemedewerkers_favorieten').fill('');

  // From the favourites list back to the card, which reads the state anew and unmarks.
  const reread = page.waitForResponse(
    (res) => res.request().method() === 'GET' && isPath(res.url(), '/favourites'),
  );
  await rows(page, FAVOURITES_LIST).first().click();
  await expect(page.locator('#EmpDetails_FullName')).toHaveText('Bram Jansen');
  // The tap below must find the state that this read brings. A tap before it could act on an old
  // one.
  await reread;
  const deleted = page.waitForResponse((res) => res.request().method() === 'DELETE');
  await page.locator('#EmpDetails_mobilegridcell_95').click();
  // Exactly the record made above is deleted, by its id in the path.
  expect(new URL((await deleted).url()).pathname.endsWith(`/favourites/${mine[0].Id}`)).toBe(true);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('FavouriteID'))).toBeNull();
  const left = await standIn.records('favourites');
  // The whole collection is compared, so both a leftover of this device and a loss of the other's
  // record would show.
  expect(left.map((r) => [r.deviceid, r.employeeID])).toEqual([['another-device', kees.Id]]);

  await page.locator('#EmpDetails_backbutton_114').click();
  await page.locator('#HetteamExtensive_mobilelistitem_5').click();
  await expect(rows(page, FAVOURITES_LIST)).toHaveCount(0);
});

test('the card calls, texts and mails; an employee without a mobile number gets the office number only', async ({
  page,
  openApp,
  standIn,
}) => {
  const employees = await team(standIn);
  // In place before the app opens, so that every later attempt to open something outside the app
  // is recorded.
  await recordSystemOpens(page);
  await openApp(page, { registered: true });

  const joost = employees.get('Joost Bakker')!;
  // Guards the test's own ground: if the seeded record gained a mobile number, the sheet with one
  // number would be the wrong expectation.
  expect(joost.mobilePhone).toBeUndefined();
  await openCard(page, 'Joost Bakker', joost);
  await page.locator('#EmpDetails_mobilegridcell_90').click();
  await expect(page.locator('.actionsheet-title')).toHaveText('Kies een telefoonnummer');
  await expect(sheetButtons(page)).toHaveText([`Kantoornummer: ${joost.phone}`, 'Cancel']);
  await page.locator('.actionsheet-cancel').click();
  await expect(page.locator('.actionsheet')).toHaveCount(0);
  // Cancelling must open nothing. As the list of opens is still empty, the call after it is known
  // to be the first entry.
  expect(await systemOpens(page)).toEqual([]);
  await page.locator('#EmpDetails_mobilegridcell_90').click();
  await sheetButtons(page).first().click();
  // The address, the target and the window features are compared as one entry, and the outer list
  // shows that a single tap made a single call.
  expect(await systemOpens(page)).toEqual([[`tel:${joost.phone}`, '_blank', 'noopener']]);

  const anouk = employees.get('Anouk de Vries')!;
  await openCard(page, 'Anouk de Vries', anouk);
  await page.locator('#EmpDetails_mobilegridcell_90').click();
  await expect(sheetButtons(page)).toHaveText([
    `Kantoornummer: ${anouk.phone}`,
    `Mobiel: ${anouk.mobilePhone}`,
    'Cancel',
  ]);
  await sheetButtons(page).nth(1).click();
  // The record keeps growing, and the call to Joost is still in front, so the last entry is the
  // one to look at.
  expect((await systemOpens(page)).at(-1)).toEqual([`tel:${anouk.mobilePhone}`, '_blank', 'noopener']);

  await page.locator('#EmpDetails_mobilegridcell_91').click();
  const sms = page.locator('.composer-sms');
  await expect(sms.locator('.composer-aan')).toHaveText(anouk.mobilePhone);
  await expect(sms.locator('.composer-tekst')).toHaveText('');
  // A composer that fails says so.
  await sms.locator('.composer-cancel').click();
  await expect(page.locator('.dialog-overlay')).toContainText('error: cancelled');
  // The message lies over the card and must be closed before the mail button can be tapped.
  await page.locator('.dialog-overlay button').first().click();

  await page.locator('#EmpDetails_mobilegridcell_94').click();
  const mail = page.locator('.composer-email');
  await expect(mail.locator('.composer-aan')).toHaveText(anouk.email);
  await expect(mail.locator('.composer-onderwerp')).toHaveText('');
  await expect(mail.locator('.composer-tekst')).toHaveText('');
  await mail.locator('.composer-cancel').click();
});

test('favourites fail quietly: no record, no message, and the card keeps what it showed', async ({
  page,
  openApp,
  standIn,
  allowConsoleErrors,
}) => {
  // Both failures below are made on purpose, so their console reports are named here by status and
  // address.
  allowConsoleErrors(failedLoad(500, '/favourites'), failedLoad(503, '/employee/no-such-employee'));
  const employees = await team(standIn);
  await openApp(page, { registered: true });
  await openCard(page, 'Sanne Mulder', employees.get('Sanne Mulder')!);

  // The card's own read of the favourites has ended by now, because openCard waits for it. The
  // fault therefore meets the create and nothing before it.
  await standIn.fault('favourites', 'status', 500);
  const failed = page.waitForResponse(
    (res) => res.request().method() === 'POST' && isPath(res.url(), '/favourites'),
  );
  await page.locator('#EmpDetails_mobilegridcell_95').click();
  expect((await failed).status()).toBe(500);
  // Lifted before the second tap, which has to succeed.
  await standIn.clearFaults();
  expect(await standIn.records('favourites')).toEqual([]);
  // No id may be stored for a record that was not made; otherwise the next tap would try to delete
  // it.
  expect(await page.evaluate(() => localStorage.getItem('FavouriteID'))).toBeNull();
  await expect(page.locator('.dialog-overlay, .toast')).toHaveCount(0);

  // The state is as before the tap: the next tap creates the record.
  const created = page.waitForResponse(
    (res) => res.request().method() === 'POST' && isPath(res.url(), '/favourites'),
  );
  await page.locator('#EmpDetails_mobilegridcell_95').click();
  expect((await created).ok()).toBe(true);
  await expect.poll(async () => (await standIn.records('favourites')).length).toBe(1);

  // A failed employee read leaves the card as it was.
  await standIn.fault('employee', 'status', 503);
  await showScreen(page, 'HetteamExtensive');
  // Changed while the hub shows, so that the card, when it is shown again, reads an employee who
  // does not exist.
  await page.evaluate(() => localStorage.setItem('emprecIDLSV', 'no-such-employee'));
  const failedRead = page.waitForResponse((res) => isPath(res.url(), '/employee/no-such-employee'));
  await showScreen(page, 'EmpDetails');
  expect((await failedRead).status()).toBe(503);
  // The name of the employee shown last is still there: the failed read neither empties the card
  // nor puts anything else in it.
  await expect(page.locator('#EmpDetails_FullName')).toHaveText('Sanne Mulder');
  await expect(page.locator('.dialog-overlay, .toast')).toHaveCount(0);
});

test('the team cards of Overons: ordered by the office, "Bellen" and "Mail" read the record afresh', async ({
  page,
  openApp,
  standIn,
  allowConsoleErrors,
}) => {
  allowConsoleErrors(failedLoad(500, '/employee/'));
  const employees = await team(standIn);
  await recordSystemOpens(page);
  await openApp(page, { registered: true });

  const list = page.waitForRequest((req) => isPath(req.url(), '/employee'));
  await showScreen(page, 'Overons');
  await page.locator('#Overons_mobilelistitem_9 a').click();
  await expect(page.locator('#HetteamSimpleCMS h1')).toHaveText('Het team');
  // The office's order of the cards is kept in the fax field, which the list asks to be sorted by.
  expect((await list).headers()['x-everlive-sort']).toBe('{"fax" : 1}');
  // The numbers in that field are compared as text, so "10" would come before "9".
  const byFax = [...employees.values()].sort((a, b) => a.fax.localeCompare(b.fax));
  const cards = page.locator('#HetteamSimpleCMS_mobilelist_107 li[data-template-of]');
  await expect(cards.locator('[name="FullName"]')).toHaveText(byFax.map((e) => e.name));
  await expect(cards.locator('[name="City"]')).toHaveText(byFax.map((e) => e.city));
  // These two parts of the card are in the document but stay hidden.
  await expect(cards.first().locator('[name="mobilegrid_116"]')).toBeHidden();
  await expect(cards.first().locator('[name="mobilelabel_105"]')).toBeHidden();

  // The office changes the second employee's number after the cards were loaded.
  const second = byFax[1];
  const { database_url, database_id } = standIn.settings.backend;
  // Goes straight to the backend, past the app. The cards therefore still hold the old number, and
  // only a fresh read can bring the new one.
  const put = await fetch(
    `${standIn.url}${new URL(database_url).pathname}/${database_id}/employee/${second.Id}`,
    {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: '038 999 99 99' }),
    },
  );
  expect(put.ok).toBe(true);
  await cards.nth(1).locator('[name="mobilegridcell_125"]').click();
  await expect(page.locator('.actionsheet-title')).toHaveText('Telefoonnummer');
  // The changed number is in the sheet although the list was not loaded again.
  await expect(sheetButtons(page)).toHaveText([
    'Kantoornummer: 038 999 99 99',
    `Mobiel: ${second.mobilePhone}`,
    'Cancel',
  ]);
  await sheetButtons(page).first().click();
  expect(await systemOpens(page)).toEqual([['tel:038 999 99 99', '_blank', 'noopener']]);

  const joostAt = byFax.findIndex((e) => e.name === 'Joost Bakker');
  await cards.nth(joostAt).locator('[name="mobilegridcell_125"]').click();
  await expect(sheetButtons(page)).toHaveText([`Kantoornummer: ${byFax[joostAt].phone}`, 'Cancel']);
  await page.locator('.actionsheet-cancel').click();
  // Nothing may be stored for an employee without a mobile number, even though the sheet before
  // this one showed someone else's.
  expect(await page.evaluate(() => localStorage.getItem('mobilephone'))).toBeNull();

  await cards.nth(joostAt).locator('[name="mobilegridcell_126"]').click();
  await expect(page.locator('.composer-email .composer-aan')).toHaveText(byFax[joostAt].email);
  await page.locator('.composer-email .composer-cancel').click();

  // Offline, neither button opens anything.
  await standIn.fault('employee', 'status', 500);
  // Each button reads the tapped employee afresh; nothing opens once its read has failed.
  for (const [button, dataSource] of [
    ['mobilegridcell_125', 'ReadPhone'],
    ['mobilegridcell_126', 'ReadMail'],
  ]) {
    // The failed answer is awaited first and then its handling by the app. Both waits are made
    // before the tap.
    const read = page.waitForResponse((res) => isPath(res.url(), `/employee/${byFax[0].Id}`));
    const done = await nextCompletion(page, dataSource);
    await cards.first().locator(`[name="${button}"]`).click();
    expect((await read).status()).toBe(500);
    // When this ends, the app has dealt with the failure. Without it, the check that nothing
    // opened could run too early and pass for no reason.
    await done();
  }
  await expect(page.locator('.actionsheet, .composer')).toHaveCount(0);
  // Still the address from the last mail that worked: the failed read for the first card has not
  // replaced it.
  expect(await page.evaluate(() => localStorage.getItem('email_address_employee'))).toBe(
    byFax[joostAt].email,
  );

  await page.locator('#HetteamSimpleCMS_backbutton_122').click();
  await expect(page.locator('#Overons')).toBeVisible();
});

/** A thousand more employees, each with a photo address of its own, so every fetch shows as a request. */
async function thousandMore(standIn: StandIn, page: Page) {
  // Read before the others are added, so it holds the seeded employees alone and the two lists can
  // be added up to the expected count.
  const seeded = [...(await team(standIn)).values()];
  const photo = seeded[0].image_url;
  // The number is padded to four digits, so names, first names and fax values sort as text in the
  // order they are made. The one with n=999 is the last of them, and the tests use it as the far
  // end of the list.
  const added = Array.from({ length: 1000 }, (_, i) => ({
    name: `Zz Medewerker ${String(i).padStart(4, '0')}`,
    firstName: `Zz${String(i).padStart(4, '0')}`,
    title: 'Assistent',
    fax: `9${String(i).padStart(4, '0')}`,
    image_url: `${photo}?n=${i}`,
  }));
  // Created 50 at a time, in twenty rounds: faster than one by one, without a thousand requests
  // open at once.
  for (let i = 0; i < added.length; i += 50) {
    await Promise.all(added.slice(i, i + 50).map((e) => standIn.create('employee', e)));
  }
  // Holds the different photo numbers, so a photo fetched twice counts once. The seeded photos
  // carry no number and are passed over.
  const asked = new Set<string>();
  page.on('request', (req) => {
    const n = new URL(req.url()).searchParams.get('n');
    if (n !== null) asked.add(n);
  });
  return { seeded, added, asked };
}

/**
 * The second callback runs after the first frame has been laid out, so the browser has by then
 * placed the new rows.
 */
const twoFrames = (page: Page) =>
  page.evaluate(
    () => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok(null)))),
  );

/** The row's photo has loaded and shows. */
const photoShown = (row: ReturnType<Page['locator']>) =>
  expect
    .poll(() => row.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);

test('a long team list fetches only the photos near the screen, and more as it scrolls', async ({
  page,
  openApp,
  standIn,
}) => {
  const { seeded, added, asked } = await thousandMore(standIn, page);
  await openApp(page, { registered: true });
  await showScreen(page, 'HetteamExtensive');
  await page.locator('#HetteamExtensive_mobilelistitem_3').click();
  const copies = page.locator(`#${AZ_LIST} li[data-template-of]`);
  // All rows are in the document from the start, about a thousand. What is put off is the fetching
  // of their photos, not the rows themselves.
  await expect(copies).toHaveCount(seeded.length + added.length);
  // Two frames after the rows: the browser has decided which pictures to fetch.
  await twoFrames(page);
  const atFirst = asked.size;
  // Some must have been fetched, or a list without any photos would pass the upper bound too.
  expect(atFirst).toBeGreaterThan(0);
  expect(atFirst).toBeLessThan(100);
  expect(asked.has('999')).toBe(false);
  // The rows on the screen show their photos.
  await photoShown(copies.first());

  // A search reaches a row far below the screen: it shows, with its own photo.
  const far = page.waitForRequest((req) => new URL(req.url()).searchParams.get('n') === '500');
  await filterBox(page, 'Onzemedewerkers').fill('medewerker 0500');
  await expect(names(page, AZ_LIST)).toHaveText(['Zz Medewerker 0500']);
  // The search is what brings this row near the top, so its photo is requested now and not before.
  await far;
  await photoShown(rows(page, AZ_LIST).first());
  await filterBox(page, 'Onzemedewerkers').fill('');
  // All rows have to be back before the scroll, as the last one lies beyond those the search had
  // hidden.
  await expect(rows(page, AZ_LIST)).toHaveCount(seeded.length + added.length);

  const last = page.waitForRequest((req) => new URL(req.url()).searchParams.get('n') === '999');
  await copies.last().scrollIntoViewIfNeeded();
  await last;
  await photoShown(copies.last());
  // More photos than at first: the scroll and the search have each asked for new ones.
  expect(asked.size).toBeGreaterThan(atFirst);
});

test('the team cards of a large office fetch only the photos near the screen, and let them go far from it', async ({
  page,
  openApp,
  standIn,
}) => {
  const { seeded, added, asked } = await thousandMore(standIn, page);
  await openApp(page, { registered: true });
  // The start has to be over before the cards are shown, so that it does not lead away from them
  // again.
  await expect(page.locator('#HomePage')).toBeVisible();
  await showScreen(page, 'HetteamSimpleCMS');
  const cards = page.locator('#HetteamSimpleCMS_mobilelist_107 li[data-template-of]');
  await expect(cards).toHaveCount(seeded.length + added.length);
  await twoFrames(page);
  expect(asked.size).toBeGreaterThan(0);
  // Counts the numbered photos only. The seeded employees come first here, and their photos are
  // not in this set.
  expect(asked.size).toBeLessThan(60);
  await photoShown(cards.first());
  // Ordered by fax, the added employees come last, the last of them at the end.
  await expect(cards.last().locator('[name="FullName"]')).toHaveText('Zz Medewerker 0999');
  // The request is awaited from before the scroll, which is what sets it off.
  const last = page.waitForRequest((req) => new URL(req.url()).searchParams.get('n') === '999');
  await cards.last().scrollIntoViewIfNeeded();
  await last;
  await photoShown(cards.last());
  // Far from the screen, the first cards hold no image any more.
  await expect.poll(() => cards.first().locator('img').count()).toBe(0);
  // Back at the top, the first card must get back the image it had let go.
  await page.evaluate(() => scrollTo(0, 0));
  await photoShown(cards.first());
});
