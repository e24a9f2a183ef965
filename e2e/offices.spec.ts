// Journeys: the office pages (description, address and opening hours) and the offices with their
// detail: list, map, address line, hours, call, route, mail and web site.

import type { Page } from '@playwright/test';
import { ScreenEvent } from '../src/platform/screens/framework';
import { expect, failedLoad, IOS_UA, type StandIn, test } from './fixtures';
import {
  editSettings,
  fetched,
  holdRequests,
  nextCompletion,
  nextDrop,
  nextEvent,
  nextShow,
  recordFetches,
  recordSystemOpens,
  showScreen,
  stored,
  systemOpens,
} from './helpers';

/** A REST call to the stand-in as the office's own tools would make it. */
async function rest(standIn: StandIn, method: string, path: string, body?: unknown): Promise<void> {
  const { database_url, database_id } = standIn.settings.backend;
  const res = await fetch(`${standIn.url}${new URL(database_url).pathname}/${database_id}/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Stops at a failed preparation and names the call and its status, where the page would later
  // show just a puzzling result.
  expect(res.ok, `${method} ${path}: ${res.status}`).toBe(true);
}

/**
 * The attribute picks the rows made from the list's template; an `li` without it does not count as
 * an office.
 */
const listRows = (page: Page) => page.locator('#Kantoren_mobilelist_2 > li[data-template-of]');
const title = (page: Page, screen: string) => page.locator(`#${screen} [data-role="header"] h1`);

test.describe('offices', () => {
  test('the list by name, a tap on the first office, its detail with map, address and hours; back leads home', async ({
    page,
    openApp,
    standIn,
  }) => {
    const offices = await standIn.records('kantoor');
    // The journey uses the first two records by index, and its later check on the stored id relies
    // on the second being the last.
    expect(offices.length).toBe(2);
    await openApp(page, { registered: true });
    // Awaited before the tap, because the same cell goes straight to the detail when the stored
    // count is one.
    await expect.poll(() => stored(page, 'CountKantoren')).toBe('2');

    await page.locator('#HomePage_mobilegridcell_89').click();
    await expect(page.locator('#Kantoren')).toBeVisible();
    await expect(title(page, 'Kantoren')).toHaveText('Kantoren');
    await expect(listRows(page).locator('[name="mobilelabel_kantoornaam"]')).toHaveText(
      offices.map((o) => String(o.Kantoornaam)),
    );
    await expect(listRows(page).locator('.icon-house')).toHaveCount(2);
    await expect(listRows(page).locator('[name="mobilelabel_id"]').first()).toBeHidden();
    // Every row wrote its id: the last office stays stored until a row is tapped.
    expect(await stored(page, 'KantoordetailID')).toBe(offices[1].Id);

    const [first] = offices;
    // The path ends in the office's id, so a read of the whole list does not satisfy this wait.
    const read = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith(`/kantoor/${first.Id}`));
    await listRows(page).first().click();
    await read;
    await expect(page.locator('#KantoorDetails')).toBeVisible();
    expect(await page.evaluate(() => location.hash)).toBe('#KantoorDetails');
    await expect(title(page, 'KantoorDetails')).toHaveText('Contact');
    await expect(page.locator('#KantoorDetails_mobilelabel_straat')).toHaveText(
      `${first.Adres} ${first.Postcode} ${first.Plaats}`,
    );
    const days = ['Maandag', 'Dinsdag', 'Woensdag', 'Donderdag', 'Vrijdag', 'Zaterdag', 'Zondag'];
    // The label numbers run from 75 for Maandag to 81 for Zondag, and the day names are also the
    // record's field names.
    for (const [i, day] of days.entries()) {
      await expect(page.locator(`#KantoorDetails_mobilelabel_${75 + i}_dag`)).toHaveText(day);
      // The hours are stored with markup, which the page renders. Stripping the tags, as in
      // `<b>9</b>` to `9`, leaves the text the label shows.
      await expect(page.locator(`#KantoorDetails_mobilelabel_${75 + i}`)).toHaveText(
        String(first[day]).replace(/<[^>]*>/g, ''),
      );
    }
    await expect(page.locator('#KantoorDetails_mobilelabel_telefoonnummer')).toBeHidden();

    // The map, 200 px high, centred on the office with the location marker on it.
    const map = page.locator('#KantoorDetails_googlemap_8');
    await expect(map).toBeVisible();
    // boundingBox gives null for an element that is not drawn; the optional chaining turns that
    // into undefined, which fails the comparison.
    expect((await map.boundingBox())?.height).toBe(200);
    const drawn = map.locator('.standin-map');
    await expect(drawn).toHaveAttribute('data-center', `${first.Lat_instelling},${first.Long_instelling}`);
    await expect(drawn).toHaveAttribute('data-zoom', '10');
    await expect(drawn.locator('.standin-map-pin')).toHaveCount(1);
    await expect(drawn.locator('.standin-map-pin')).toHaveAttribute(
      'data-position',
      `${first.Lat_instelling},${first.Long_instelling}`,
    );
    await expect(drawn.locator('.standin-map-pin')).toBeVisible();
    // The coordinates are stored besides being drawn, as the text the record holds.
    expect([await stored(page, 'lat'), await stored(page, 'long')]).toEqual([
      first.Lat_instelling,
      first.Long_instelling,
    ]);

    // Back to the list and to the second office: the map moves, the line is that office's alone.
    await page.locator('#KantoorDetails_backbutton_85').click();
    // The detail's back button leads to the home screen, so the list has to be opened again from
    // there.
    await expect(page.locator('#HomePage')).toBeVisible();
    await page.locator('#HomePage_mobilegridcell_89').click();
    await expect(page.locator('#Kantoren')).toBeVisible();
    await listRows(page).nth(1).click();
    const second = offices[1];
    await expect(page.locator('#KantoorDetails_mobilelabel_straat')).toHaveText(
      `${second.Adres} ${second.Postcode} ${second.Plaats}`,
    );
    await expect(drawn).toHaveAttribute('data-center', `${second.Lat_instelling},${second.Long_instelling}`);
    // Still one pin after the second office: the first one's marker may not stay behind.
    await expect(drawn.locator('.standin-map-pin')).toHaveCount(1);
  });

  test('asked for before its chunk is there, the detail shows with its own sheet applied from its first display', async ({
    page,
    openApp,
    standIn,
  }) => {
    const [first] = await standIn.records('kantoor');
    // The map's height comes from the sheet of the later screens: read as the screen first shows.
    await page.addInitScript((show) => {
      // Runs in the page before the app's own scripts. Listening in the capture phase on the
      // document sees the event before handlers on the screen do, and also when it does not
      // bubble.
      document.addEventListener(
        show,
        (e) => {
          const screen = e.target as Element;
          const map = screen.matches('#KantoorDetails') ? screen.querySelector('.kantoor-map') : null;
          // Stores the first reading and no later one; a height that came right on a second show
          // would hide the fault sought here.
          if (map && !('__firstMapHeight' in window))
            Object.assign(window, { __firstMapHeight: getComputedStyle(map).height });
        },
        true,
      );
    }, ScreenEvent.show);
    // The screens' script waits until the screen is asked for; their sheet comes only after the script,
    // so a show that did not wait for the sheet would come first.
    let release = () => {};
    const asked = new Promise<void>((ok) => {
      release = ok;
    });
    // The pattern allows for the changing part of the built file's name.
    await page.route(/\/later-screens-[\w-]+\.js$/, async (route) => {
      await asked;
      await route.continue();
    });
    // One wait, created before the app opens and shared with the style sheet's route, which goes
    // on once the script's response has come in.
    const scriptServed = page.waitForResponse((r) => /\/later-screens-[\w-]+\.js$/.test(r.url()));
    await page.route(/\/later-screens-[\w-]+\.css$/, async (route) => {
      await scriptServed;
      await route.continue();
    });

    // The stored id gives the detail an office to read, although the list is not visited.
    await openApp(page, { registered: true, storage: { KantoordetailID: first.Id } });
    await page.evaluate(() => {
      location.hash = '#KantoorDetails';
    });
    // A count of zero shows that the screen is not in the document yet; a hidden check would also
    // pass for a screen that was there.
    await expect(page.locator('#KantoorDetails')).toHaveCount(0);
    release();

    await expect(page.locator('#KantoorDetails')).toBeVisible();
    await expect(page.locator('#KantoorDetails_mobilelabel_straat')).toContainText(String(first.Plaats));
    expect(await page.evaluate(() => (window as { __firstMapHeight?: string }).__firstMapHeight)).toBe(
      '200px',
    );
  });

  test('the footer calls, routes, mails and opens the web site of the office', async ({
    page,
    openApp,
    standIn,
  }) => {
    const [first] = await standIn.records('kantoor');
    const [appSettings] = await standIn.records('AppSettings');
    // Installed before the app opens, so that every open of the journey is recorded.
    await recordSystemOpens(page);
    await openApp(page, { registered: true, storage: { KantoordetailID: first.Id } });
    await showScreen(page, 'KantoorDetails');
    // Waits for the office's data before using the footer, since the number on the sheet comes
    // from the record.
    await expect(page.locator('#KantoorDetails_mobilelabel_straat')).toContainText(String(first.Plaats));
    await expect(page.locator('#KantoorDetails_mobilefooter2 .kantoor-footer-text')).toHaveText([
      'Bel ons',
      'Route',
      'Mail',
      'Website',
    ]);

    // "Bel ons": one office number, then the dialler.
    await page.locator('#KantoorDetails_mobilegridcell_65').click();
    const sheet = page.locator('.actionsheet');
    await expect(sheet.locator('.actionsheet-title')).toHaveText('Kies een telefoonnummer');
    await expect(sheet.locator('.actionsheet-button')).toHaveText([
      `Kantoornummer: ${first.Telefoonnummer}`,
      'Cancel',
    ]);
    await sheet.locator('.actionsheet-cancel').click();
    await expect(sheet).toHaveCount(0);
    // Cancelling must not dial: the record of opens is still empty when the number is tapped next.
    expect(await systemOpens(page)).toEqual([]);
    await page.locator('#KantoorDetails_mobilegridcell_65').click();
    await sheet.locator('.actionsheet-button').first().click();
    await expect
      .poll(() => systemOpens(page))
      .toEqual([[`tel:${first.Telefoonnummer}`, '_blank', 'noopener']]);

    // "Route": the phone's maps application at the office.
    await page.locator('#KantoorDetails_mobilegridcell_66').click();
    // The recorded opens add up over the journey, so the last one is compared, and polled because
    // it may follow the tap with a delay.
    await expect
      .poll(async () => (await systemOpens(page)).at(-1))
      .toEqual([`geo:0,0?q=${first.Lat_instelling},${first.Long_instelling}`, '_blank', 'noopener']);

    // "Mail": the composer addressed to the office's general address, decoded.
    await page.locator('#KantoorDetails_mobilegridcell_69').click();
    const composer = page.locator('.composer-email');
    // The settings hold the address percent-escaped, so `a%40b` is expected in the composer as
    // `a@b`.
    await expect(composer.locator('.composer-aan')).toHaveText(
      decodeURIComponent(String(appSettings.algemeneemail)),
    );
    await composer.locator('.composer-cancel').click();
    await expect(composer).toHaveCount(0);

    // "Website": read at the tap, opened in the in-app browser as stored.
    const websiteRead = page.waitForRequest((r) =>
      new URL(r.url()).pathname.endsWith(`/AppSettings/${appSettings.Id}`),
    );
    await page.locator('#KantoorDetails_mobilegridcell_70').click();
    await websiteRead;
    const browser = page.locator('.inappbrowser');
    await expect(browser.locator('.inappbrowser-title')).toHaveText('Website');
    await expect(browser.locator('iframe')).toHaveAttribute('src', String(appSettings.klantwebsite));
    await expect(page.frameLocator('.inappbrowser iframe').locator('h1')).toHaveText(
      'Website van Van Dijk & De Vries Accountants',
    );
    // The tap also stores the address, and in the same form as the record.
    expect(await stored(page, 'Klantwebsite')).toBe(appSettings.klantwebsite);
  });

  test('on iOS "Route" hands the maps address to the system', async ({ page, openApp, standIn }) => {
    const [first] = await standIn.records('kantoor');
    await recordSystemOpens(page);
    await openApp(page, { registered: true, userAgent: IOS_UA, storage: { KantoordetailID: first.Id } });
    await showScreen(page, 'KantoorDetails');
    // Waits for the coordinates to be stored, because "Route" opens nothing without both.
    await expect.poll(() => stored(page, 'long')).toBe(String(first.Long_instelling));
    await page.locator('#KantoorDetails_mobilegridcell_66').click();
    await expect
      .poll(() => systemOpens(page))
      .toEqual([
        [
          `maps://${standIn.settings.maps.ios_host}/?q=${first.Lat_instelling},${first.Long_instelling}`,
          '_blank',
          'noopener',
        ],
      ]);
  });

  test('with one office the list opens its detail by itself, and "Contact" then goes there directly', async ({
    page,
    openApp,
    standIn,
  }) => {
    const [first, second] = await standIn.records('kantoor');
    await rest(standIn, 'DELETE', `kantoor/${second.Id}`);
    await recordFetches(page);
    // Starts with the id of the removed office. The detail can show the first one only if the list
    // replaces that stored id.
    await openApp(page, { registered: true, storage: { KantoordetailID: second.Id } });
    await page.evaluate(() => {
      location.hash = '#Kantoren';
    });
    await expect(page.locator('#KantoorDetails')).toBeVisible();
    await expect(page.locator('#KantoorDetails_mobilelabel_straat')).toHaveText(
      `${first.Adres} ${first.Postcode} ${first.Plaats}`,
    );
    expect(await stored(page, 'CountKantoren')).toBe('1');
    await page.locator('#KantoorDetails_backbutton_85').click();
    await expect(page.locator('#HomePage')).toBeVisible();
    await page.locator('#HomePage_mobilegridcell_89').click();
    await expect(page.locator('#KantoorDetails')).toBeVisible();
    // The list is read once per run: showing it again reads nothing, so nothing can jump.
    const listReads = async () =>
      (await fetched(page)).filter((address) => new URL(address).pathname.endsWith('/kantoor')).length;
    // A baseline taken after the detail was reached directly. The filter on paths ending in
    // `/kantoor` leaves out reads of a single office, which end in an id.
    const readBefore = await listReads();
    // Armed before the screen is asked for; the function it returns waits for that show, after
    // which the reads are counted.
    const shown = await nextShow(page, 'Kantoren');
    await showScreen(page, 'Kantoren');
    await shown();
    expect(await listReads()).toBe(readBefore);
    await expect(listRows(page)).toHaveCount(1);
    // With a single office still in the list, the screen must stay and not go on to the detail.
    await expect(page.locator('#Kantoren')).toBeVisible();
  });

  test("the second office chosen stays when the first one's read answers late", async ({
    page,
    openApp,
    standIn,
  }) => {
    const [first, second] = await standIn.records('kantoor');
    await openApp(page, { registered: true });
    // Holds the first office's read alone, so the second one's answer can overtake it.
    const release = await holdRequests(page, (url) => url.pathname.endsWith(`/kantoor/${first.Id}`));
    await showScreen(page, 'Kantoren');
    await listRows(page).first().click();
    // The detail opens without waiting for its data, which is how the user can be back at the list
    // before the answer.
    await expect(page.locator('#KantoorDetails')).toBeVisible();
    await page.locator('#KantoorDetails_backbutton_85').click();
    await expect(page.locator('#HomePage')).toBeVisible();
    await showScreen(page, 'Kantoren');
    await listRows(page).nth(1).click();
    const line = page.locator('#KantoorDetails_mobilelabel_straat');
    await expect(line).toHaveText(`${second.Adres} ${second.Postcode} ${second.Plaats}`);

    // Dropped, or on a build that maps it: mapped.
    const dropped = await nextDrop(page, 'kantoorreadservice_clone_1');
    // Both waits are armed before the release, or the event could pass unseen. The race takes
    // whichever comes, and the caught errors keep the losing wait from failing the test when the
    // page closes.
    const mapped = await nextCompletion(page, 'kantoorreadservice_clone_1');
    release();
    // The one that does not come is left waiting until the page closes.
    await Promise.race([dropped(), mapped()].map((p) => p.catch(() => {})));
    // The same check as before the release, now with the late answer handled. The hours, the
    // stored id and the coordinates follow, because a late answer might overwrite just some of
    // them.
    await expect(line).toHaveText(`${second.Adres} ${second.Postcode} ${second.Plaats}`);
    await expect(page.locator('#KantoorDetails_mobilelabel_75')).toHaveText(String(second.Maandag));
    expect(await stored(page, 'KantoordetailID')).toBe(second.Id);
    expect([await stored(page, 'lat'), await stored(page, 'long')]).toEqual([
      String(second.Lat_instelling),
      String(second.Long_instelling),
    ]);
  });

  test('without an office address "Mail" has no recipient; without both coordinates "Route" opens nothing', async ({
    page,
    openApp,
    standIn,
  }) => {
    // Takes the address out of the settings record altogether, so the field is missing and not
    // merely blank.
    await editSettings(page, standIn.url, ({ algemeneemail: _gone, ...rest }) => rest);
    await recordSystemOpens(page);
    // Makes an office without coordinates; the fields passed in are spread last and so can add
    // one.
    const office = (fields: Record<string, string>) =>
      standIn.create('kantoor', {
        Kantoornaam: 'Kantoor Zonder',
        Adres: 'Weg 1',
        Plaats: 'Ergens',
        ...fields,
      });
    const none = await office({});
    const latOnly = await office({ Lat_instelling: '52.0907' });
    await openApp(page, { registered: true });
    // The home screen stores the first office of its list as it starts: the offices chosen below
    // come after that.
    await expect.poll(() => stored(page, 'CountKantoren')).not.toBeNull();

    // Covers both cases: no coordinates at all, and a latitude without a longitude.
    for (const { Id } of [none, latOnly]) {
      await page.evaluate((id) => localStorage.setItem('KantoordetailID', id), Id);
      // Armed before the show, so that the taps happen with the office's record already processed.
      const read = await nextCompletion(page, 'kantoorreadservice_clone_1');
      await showScreen(page, 'KantoorDetails');
      await read();
      // Tapped before "Mail", so the composer's round trip gives a wrongly opened route time to
      // appear in the record checked at the end.
      await page.locator('#KantoorDetails_mobilegridcell_66').click();
      await page.locator('#KantoorDetails_mobilegridcell_69').click();
      const composer = page.locator('.composer-email');
      await expect(composer.locator('.composer-aan')).toHaveText('');
      // Nothing is stored for the missing address, not even the text "undefined".
      expect(await stored(page, 'Klantemail')).toBeNull();
      await composer.locator('.composer-cancel').click();
      expect(await systemOpens(page)).toEqual([]);
      // Leaves the detail so that the next round shows it anew and reads the other office.
      await showScreen(page, 'HomePage');
    }
  });

  test('three offices: the third stays stored, the first is shown when tapped', async ({
    page,
    openApp,
    standIn,
  }) => {
    // Created without a postcode, which the last check of this test depends on.
    const third = await standIn.create('kantoor', {
      Kantoornaam: 'Kantoor Utrecht',
      Telefoonnummer: '030 123 45 67',
      Adres: 'Domplein 1',
      Plaats: 'Utrecht',
      Lat_instelling: '52.0907',
      Long_instelling: '5.1214',
    });
    const [first] = await standIn.records('kantoor');
    await openApp(page, { registered: true });
    await showScreen(page, 'Kantoren');
    await expect(listRows(page)).toHaveCount(3);
    // Each row writes its id as it is drawn, so the last of the three remains.
    await expect.poll(() => stored(page, 'KantoordetailID')).toBe(third.Id);
    await listRows(page).first().click();
    await expect(page.locator('#KantoorDetails_mobilelabel_straat')).toHaveText(
      `${first.Adres} ${first.Postcode} ${first.Plaats}`,
    );
    // An office without a postcode: the line holds the text undefined in its place.
    await page.locator('#KantoorDetails_backbutton_85').click();
    await showScreen(page, 'Kantoren');
    await listRows(page).nth(2).click();
    await expect(page.locator('#KantoorDetails_mobilelabel_straat')).toHaveText(
      'Domplein 1 undefined Utrecht',
    );
  });

  test('failing reads say nothing: an empty list, an empty detail, and "Website" opens nothing', async ({
    page,
    openScreenFailing,
    standIn,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(failedLoad(500, '/AppSettings/'));
    // The stored id belongs to no record, so the detail opened further on has an office to ask for
    // and nothing to show.
    await openScreenFailing(page, 'Kantoren', 'kantoor', {
      app: { storage: { KantoordetailID: 'kantoor-x' } },
    });
    // The loading state must end after a failure too, or the screen would stay blocked behind it.
    await expect(page.locator('html')).not.toHaveClass(/ui-loading/);
    await expect(listRows(page)).toHaveCount(0);
    const detailRead = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/kantoor/kantoor-x'));
    await showScreen(page, 'KantoorDetails');
    await detailRead;
    await expect(page.locator('#KantoorDetails_mobilelabel_straat')).toHaveText('');
    await expect(page.locator('#KantoorDetails_googlemap_8 .standin-map-pin')).toHaveCount(0);
    // Set after the screens have been opened, right before the tap whose read it is meant for.
    await standIn.fault('AppSettings', 'status', 500);
    // An absent browser means something only once this read has finished, so its completion is
    // awaited before the count.
    const websiteRead = await nextCompletion(page, 'readklantwebsite');
    await page.locator('#KantoorDetails_mobilegridcell_70').click();
    await websiteRead();
    await expect(page.locator('.inappbrowser')).toHaveCount(0);
    await expect(page.locator('.dialog-overlay, .toast')).toHaveCount(0);
  });

  test('offline, without the map script, the detail shows no map and everything else', async ({
    page,
    openApp,
    standIn,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(failedLoad('net::ERR_INTERNET_DISCONNECTED', '/outside/maps/api.js'));
    const [first] = await standIn.records('kantoor');
    await page.route('**/outside/maps/api.js', (route) => route.abort('internetdisconnected'));
    await openApp(page, { registered: true, storage: { KantoordetailID: first.Id } });
    await showScreen(page, 'KantoorDetails');
    await expect(page.locator('#KantoorDetails_mobilelabel_straat')).toHaveText(
      `${first.Adres} ${first.Postcode} ${first.Plaats}`,
    );
    // The coordinates are stored even though no map is drawn, so what depends on them does not
    // depend on the map script.
    expect(await stored(page, 'lat')).toBe(first.Lat_instelling);
    await expect(page.locator('#KantoorDetails_googlemap_8 .map-canvas')).toBeEmpty();
  });
});

test.describe('office pages', () => {
  test('"Ons kantoor" shows the decoded description and stores the contact fields; back leads to the about menu', async ({
    page,
    openApp,
    standIn,
  }) => {
    const [record] = await standIn.records('AppSettings');
    await openApp(page, { registered: true });
    await showScreen(page, 'Overons');
    await page.locator('#Overons_mobilelistitem_3').click();
    await expect(page.locator('#OverOnsBedrijf')).toBeVisible();
    await expect(title(page, 'OverOnsBedrijf')).toHaveText('Ons kantoor');
    const about = page.locator('#OverOnsBedrijf_mobilelabel_overonsbedrijf');
    // The ampersand shows as a character and the name stands in a `b` element: the stored text is
    // decoded and then rendered as markup.
    await expect(about.locator('b').first()).toHaveText('Van Dijk & De Vries Accountants en Adviseurs');
    await expect(about).toContainText('kost € 95.');
    await expect(page.locator('#OverOnsBedrijf_mobileimage_4')).toBeVisible();
    await expect(page.locator('#OverOnsBedrijf_mobilegrid_telefoonmailwebsite')).toBeHidden();
    await expect(page.locator('#OverOnsBedrijf_mobilelabel_kantoornaam')).toBeHidden();
    // Polled, as the fields are stored once the settings read has been handled, which may be after
    // the screen shows.
    await expect.poll(() => stored(page, 'Klanttelefoon')).toBe(record.algemenetelefoonnummer);
    // Stored exactly as in the record, so any escaping is still in place and is undone at the
    // composer.
    expect(await stored(page, 'Klantemail')).toBe(record.algemeneemail);
    expect(await stored(page, 'Klantwebsite')).toBe(record.klantwebsite);
    await page.locator('#OverOnsBedrijf_backbutton_41').click();
    await expect(page.locator('#Overons')).toBeVisible();
  });

  test('"Adres en openingstijden": name, visiting address on two lines, hours as a table; the postal block stays hidden', async ({
    page,
    openApp,
    standIn,
  }) => {
    const [record] = await standIn.records('AppSettings');
    await openApp(page, { registered: true });
    await showScreen(page, 'Overons');
    await page.locator('#Overons_mobilelistitem_11').click();
    await expect(page.locator('#AdresEnOpeningsTijden')).toBeVisible();
    await expect(title(page, 'AdresEnOpeningsTijden')).toHaveText('Adres en openingstijden');
    // Shortens the screen's element ids, which all carry the screen's name as a prefix.
    const s = (name: string) => page.locator(`#AdresEnOpeningsTijden_${name}`);
    await expect(s('mobilelabel_kantoornaam')).toHaveText(String(record.klantnaam));
    await expect(s('mobilelabel_kantoornaam')).toHaveCSS('font-weight', '700');
    await expect(s('mobilelabel_klantnaam_kop')).toHaveText(String(record.klantnaam));
    await expect(s('mobilelabel_bezoekadres')).toHaveText(String(record.klantbezoekadres));
    // Postcode and place share one label, which is why the separate postcode label below stays
    // hidden.
    await expect(s('mobilelabel_bezoek_plaats')).toHaveText(
      `${record.klantbezoekpostcode} ${record.klantbezoekplaats}`,
    );
    await expect(s('mobilelabel_bezoek_postcode')).toBeHidden();
    await expect(s('Postadres')).toBeHidden();
    // The hidden postal block is filled in all the same; toHaveText reads hidden elements too.
    await expect(s('mobilelabel_post_plaats')).toHaveText(`${record.klantpostcode} ${record.klantplaats}`);
    await expect(page.locator('#AdresEnOpeningsTijden .office-band')).toHaveText('Openingstijden');
    // Finding a table cell shows that the stored hours are rendered as markup and not printed as
    // text.
    await expect(s('mobilelabel_openingstijden').locator('table td').first()).toHaveText(
      'Maandag t/m donderdag',
    );
    await page.locator('#AdresEnOpeningsTijden_backbutton_71').click();
    await expect(page.locator('#Overons')).toBeVisible();
  });

  test('hostile markup in the description is shown without running', async ({
    page,
    openApp,
    standIn,
    allowConsoleErrors,
  }) => {
    allowConsoleErrors(failedLoad(404, '/x'));
    const [record] = await standIn.records('AppSettings');
    const hostile = '<p>Welkom</p><img src="x" onerror="window.__ran=1"><script>window.__ran=2</script>';
    // Stored percent-escaped, as the office's tools store it.
    const escaped = await page.evaluate((text) => escape(text), hostile);
    // Written before the app opens, so the first settings read already brings the altered
    // description.
    await rest(standIn, 'PUT', `AppSettings/${record.Id}`, { overonsbedrijf: escaped });
    await openApp(page, { registered: true });
    const about = page.locator('#OverOnsBedrijf_mobilelabel_overonsbedrijf');
    // The picture fails to load: an error handler of the markup would have run by then.
    const brokenPicture = await nextEvent(page, 'error', {
      selector: '#OverOnsBedrijf_mobilelabel_overonsbedrijf img',
    });
    await showScreen(page, 'OverOnsBedrijf');
    await expect(about.locator('p')).toHaveText('Welkom');
    // The pattern matches any value, so this asks that the attribute is absent altogether.
    await expect(about.locator('img')).not.toHaveAttribute('onerror', /.*/);
    await expect(about.locator('script')).toHaveCount(0);
    await brokenPicture();
    // Read after the picture's error event, so undefined means that the handler was gone and not
    // just late.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  });

  test('a failed settings read leaves the page empty and says nothing', async ({
    page,
    openScreenFailing,
  }) => {
    await openScreenFailing(page, 'AdresEnOpeningsTijden', 'AppSettings');
    // The loading state has ended by here, so the empty labels below are the final outcome and not
    // a moment before the data.
    await expect(page.locator('html')).not.toHaveClass(/ui-loading/);
    await expect(page.locator('#AdresEnOpeningsTijden_mobilelabel_bezoekadres')).toHaveText('');
    await expect(page.locator('#AdresEnOpeningsTijden_mobilelabel_openingstijden')).toHaveText('');
    await expect(page.locator('.dialog-overlay, .toast')).toHaveCount(0);
  });
});
