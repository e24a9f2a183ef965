// Journeys: the portal login, sharing the app, the content pages, disclaimer and about screen, and the
// framed online forms.
import type { Page } from '@playwright/test';
import { percentEscape } from '../server/escape';
import { expect, failedLoad, type StandIn, test } from './fixtures';
import { recordSystemOpens, showScreen, systemOpens } from './helpers';

// ---------------------------------------------------------------------------------------- helpers

async function openFromMenu(page: Page, menu: string, rowText: string, screen: string): Promise<void> {
  // Goes by way of the menu row instead of showing the target directly, so the row's own link is
  // tested too. The row text is matched as a part of the row and must fit one row only, or the
  // click fails. Waiting for the target lets callers act on it at once.
  await showScreen(page, menu);
  await page.locator(`#${menu}_mobilelist_2 > li > a`, { hasText: rowText }).click();
  await expect(page.locator(`#${screen}`)).toBeVisible();
}

/** Removes records through the REST API, as the office would. */
async function removeRecords(
  standIn: StandIn,
  collection: string,
  match: (r: Record<string, unknown>) => boolean,
) {
  // Only the path of the configured database address is used, placed behind the address of
  // `standIn`. With a path of /db, the request goes to /db, then the database id, the collection
  // and the record's Id.
  const { database_url, database_id } = standIn.settings.backend;
  for (const r of (await standIn.records(collection)).filter(match)) {
    const res = await fetch(
      `${standIn.url}${new URL(database_url).pathname}/${database_id}/${collection}/${r.Id}`,
      {
        method: 'DELETE',
      },
    );
    // fetch does not reject on an error status, so without this check a refused removal would only
    // show up later as a puzzling failure.
    expect(res.ok).toBe(true);
  }
}

/**
 * Built at each call, so the environment variable is read when a test runs and not when the module
 * loads.
 */
const appPage = () => `${process.env.E2E_APP_URL}/Welkom.html`;
/**
 * Finds message dialogs and toasts but leaves out the overlay of the message composer. Tests
 * expect a count of zero to show that the user was told nothing.
 */
const noDialog = (page: Page) => page.locator('.dialog-overlay:not(.composer-overlay), .toast');

// ---------------------------------------------------------------------------------------- portal login

const INCORRECT = 'Fout: gebruikersnaam, wachtwoord of administratie is niet juist, probeer opnieuw.';

// Follows the login there and back: the form's exact request, the return with a code in the
// address, and then the error on the reopened screen.
test('a portal login is posted to the portal; a wrong one comes back with the error below the form', async ({
  page,
  openApp,
  standIn,
}) => {
  await openApp(page, { registered: true });
  await openFromMenu(page, 'Meer', 'Twinfield', 'Twinfield');
  const screen = page.locator('#Twinfield');
  await expect(screen.locator('[data-role="header"] h1')).toHaveText('Twinfield');
  await expect(screen.locator('img.twinfield-logo')).toBeVisible();
  // The starting point: no error before a login was tried, so the one found later comes from the
  // returned code.
  await expect(screen.locator('.twinfield-error')).toHaveCount(0);

  await page.locator('#Twinfield_txtUserID').fill('jan');
  await page.locator('#Twinfield_txtPassword').fill('geheim & 100%');
  await page.locator('#Twinfield_txtCompanyID').fill('1001');
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // request.
  const posted = page.waitForRequest(
    (req) => req.method() === 'POST' && req.url() === standIn.settings.links.twinfield_login,
  );
  await screen.getByRole('button', { name: 'Inloggen' }).click();
  const request = await posted;
  // An ordinary form submission of the three fields, nothing else.
  expect(request.headers()['content-type']).toBe('application/x-www-form-urlencoded');
  // Form encoding turns a space into + and escapes the reserved signs, so "geheim & 100%" becomes
  // geheim+%26+100%25. Comparing the whole body also fixes the order of the fields and rules out
  // extra ones.
  expect(request.postData()).toBe('txtUserID=jan&txtPassword=geheim+%26+100%25&txtCompanyID=1001');

  // The portal sends the user back to the app with its code.
  await page.waitForURL(/Welkom\.html\?msg=incorrect/);
  // The return is a fresh page load, so the app has to be up again before its menu can be used.
  await expect(page.locator('#HomePage')).toBeVisible();
  await openFromMenu(page, 'Meer', 'Twinfield', 'Twinfield');
  await expect(screen.locator('.twinfield-error')).toHaveText(INCORRECT);
  // The fields were neither kept nor stored.
  await expect(page.locator('#Twinfield_txtUserID')).toHaveValue('');
  // Turns the whole local storage into one text, so the password would be found under whatever key
  // it was kept.
  const storage = await page.evaluate(() => JSON.stringify(localStorage));
  expect(storage).not.toContain('geheim');
  await page.locator('#Twinfield_backbutton_3').click();
  await expect(page.locator('#Logins')).toBeVisible();
});

test("the portal's answer replaces the app's page; the error text follows the page's own address", async ({
  page,
  openApp,
}) => {
  // Eight page loads in one journey.
  test.slow();
  await openApp(page, { registered: true });
  await showScreen(page, 'Twinfield');
  await page.locator('#Twinfield_txtUserID').fill('demo');
  await page.locator('#Twinfield_txtPassword').fill('s3cret-wachtwoord');
  await page.locator('#Twinfield_txtCompanyID').fill('Bakkerij BV');
  await page.getByRole('button', { name: 'Inloggen' }).click();
  // This heading belongs to the portal's page, which now fills the window in place of the app.
  await expect(page.locator('h1')).toHaveText('Twinfield – ingelogd');
  await expect(page.locator('body')).toContainText('Bakkerij BV');
  // The answer may repeat the company but must not carry the password anywhere in its markup.
  expect(await page.content()).not.toContain('s3cret-wachtwoord');

  // Each pair is a query and the text it must give. Codes count regardless of case, and of two msg
  // values the last one wins. An unknown code is shown as it stands in the address, still escaped:
  // the browser sends <b> as %3Cb%3E, and that is what appears.
  for (const [query, text] of [
    ['msg=LOGGEDOFF', 'uitgelogd.'],
    ['msg=Time%20Out', 'Fout: Unknown error: Time%20Out'],
    ['msg=loggedoff&msg=INCORRECT', INCORRECT],
    ['msg=<b>vet</b>', 'Fout: Unknown error: %3Cb%3Evet%3C/b%3E'],
  ]) {
    await page.goto(`${appPage()}?${query}`);
    await expect(page.locator('#HomePage')).toBeVisible();
    await showScreen(page, 'Twinfield');
    await expect(page.locator('#Twinfield .twinfield-error'), query).toHaveText(text);
    // No element may exist inside the error, which shows that the code from the address ended up
    // as text and not as markup.
    await expect(page.locator('#Twinfield .twinfield-error *')).toHaveCount(0);
  }
  // An empty code, a name without a value and no query at all must each leave the form without an
  // error. The logo is awaited first, so that the count of zero is taken on a drawn screen.
  for (const query of ['msg=', 'msg', '']) {
    await page.goto(`${appPage()}${query ? `?${query}` : ''}`);
    await expect(page.locator('#HomePage')).toBeVisible();
    await showScreen(page, 'Twinfield');
    await expect(page.locator('#Twinfield img.twinfield-logo')).toBeVisible();
    await expect(page.locator('#Twinfield .twinfield-error'), query).toHaveCount(0);
  }
});

// ---------------------------------------------------------------------------------------- share the app

const tip = (a: string, p: string) => `Mijn downloadtip: ${a} of via de Google Play store: ${p}`;

/**
 * Gives the links in readable form, as the records hold them percent-encoded. Call it before
 * removing a record: a missing one yields the text "undefined" here instead of an error.
 */
async function storeLinks(standIn: StandIn): Promise<{ app: string; play: string }> {
  const records = await standIn.records('Settings');
  const value = (key: string) => decodeURIComponent(String(records.find((r) => r.setting === key)?.value));
  return { app: value('App_Store'), play: value('Play_Store') };
}

/**
 * Opens the share screen and returns once both links have been answered for. The waits are created
 * before the menu is used, since the requests may leave as soon as the screen opens. Any status
 * counts as an answer, so this also works when the collection is made to fail.
 */
async function openShare(page: Page): Promise<void> {
  const answers = ['App_Store', 'Play_Store'].map((key) =>
    page.waitForResponse(
      (res) =>
        new URL(res.url()).pathname.endsWith('/Settings') &&
        new URL(res.url()).searchParams.get('filter') === `{"setting":"${key}"}`,
    ),
  );
  await openFromMenu(page, 'Meer', 'Deel App via sms of mail', 'Deeldeapp');
  await Promise.all(answers);
}

test('the share screen offers the decoded store links by text message and by e-mail', async ({
  page,
  openApp,
  standIn,
}) => {
  const links = await storeLinks(standIn);
  // The slashes and the question mark appear literally in this pattern, so a link that was still
  // encoded would not match.
  expect(links.app).toMatch(/^http:\/\/.+\/outside\/app-store\?app=/);
  await openApp(page, { registered: true });
  await openShare(page);
  await expect(page.locator('#Deeldeapp [data-role="header"] h1')).toHaveText('Deel App via sms of mail');
  // Polled, because the answer can arrive a moment before the app has stored the link.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('AppStoreLink'))).toBe(links.app);

  await page.locator('#Deeldeapp_html_9').click();
  const sms = page.locator('.composer-sms');
  await expect(sms.locator('.composer-tekst')).toHaveText(tip(links.app, links.play));
  await expect(sms.locator('.composer-aan')).toHaveText('');
  // A text message that is not sent is the one outcome the user is told about.
  await sms.locator('.composer-cancel').click();
  await expect(page.locator('.dialog-text')).toHaveText('error: cancelled');
  await page.locator('.dialog-button').click();

  await page.locator('#Deeldeapp_html_10').click();
  const mail = page.locator('.composer-email');
  await expect(mail.locator('.composer-onderwerp')).toHaveText('Downloadtip');
  await expect(mail.locator('.composer-tekst')).toHaveText(tip(links.app, links.play));
  await expect(mail.locator('.composer-aan')).toHaveText('');
  await mail.locator('.composer-cancel').click();
  await expect(noDialog(page)).toHaveCount(0);

  await page.locator('#Deeldeapp_backbutton_14').click();
  await expect(page.locator('#Meer')).toBeVisible();
});

test('a missing Play Store record shares "undefined"', async ({ page, openApp, standIn }) => {
  // Read while both records still exist; the App Store link is needed for the expected text.
  const links = await storeLinks(standIn);
  await removeRecords(standIn, 'Settings', (r) => r.setting === 'Play_Store');
  await openApp(page, { registered: true });
  await openShare(page);
  await page.locator('#Deeldeapp_html_9').click();
  await expect(page.locator('.composer-sms .composer-tekst')).toHaveText(tip(links.app, 'undefined'));
});

test('with the settings collection failing, the links stored at an earlier start are shared, silently', async ({
  page,
  openApp,
  standIn,
  allowConsoleErrors,
}) => {
  allowConsoleErrors(failedLoad(500, '/Settings?'));
  // Set before the app opens, so reads of the collection during the start fail as well and cannot
  // replace the stored links.
  await standIn.fault('Settings', 'status', 500);
  await openApp(page, {
    registered: true,
    storage: { AppStoreLink: 'http://eerder/app', GooglePlayStoreLink: 'http://eerder/play' },
  });
  await openShare(page);
  await page.locator('#Deeldeapp_html_10').click();
  await expect(page.locator('.composer-email .composer-tekst')).toHaveText(
    tip('http://eerder/app', 'http://eerder/play'),
  );
  await expect(noDialog(page)).toHaveCount(0);
});

// ---------------------------------------------------------------------------------------- content pages

test('the content pages show their office page; each goes back to its own menu', async ({
  page,
  openApp,
}) => {
  // Collects the filter of each page request in order. The listener is attached before the app
  // opens, so a request made during the start would be listed too.
  const asked: string[] = [];
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.endsWith('/Pagina'))
      asked.push(new URL(req.url()).searchParams.get('filter')!);
  });
  await openApp(page, { registered: true });
  await page.locator('#HomePage_mobilegridcell_58').click();
  await expect(page.locator('#Overons')).toBeVisible();

  await page.locator('#Overons_mobilelist_2 > li > a', { hasText: 'Onze diensten' }).click();
  const first = page.locator('#extra_pagina_1');
  await expect(first.locator('[data-role="header"] h1')).toHaveText('Onze diensten');
  await expect(first.locator('img.page-picture')).toBeVisible();
  await expect(first.locator('#extra_pagina_1_mobilelabel_4 h3')).toHaveText('Onze diensten');
  await expect(first.locator('#extra_pagina_1_mobilelabel_4')).toContainText(
    'Vaste prijs per jaar vanaf € 750.',
  );
  await expect(first.locator('#extra_pagina_1_html_30')).toBeHidden();
  await page.locator('#extra_pagina_1_backbutton_32').click();
  await expect(page.locator('#Overons')).toBeVisible();

  await page.locator('#Overons_mobilelist_2 > li > a', { hasText: 'Diensten: Bakkerij' }).click();
  await expect(page.locator('#extra_pagina_2_mobilelabel_4 h3')).toHaveText('Diensten voor bakkerijen');
  // This page was opened from Overons yet returns to Meer: its back button has a fixed target and
  // does not follow the path taken.
  await page.locator('#extra_pagina_2_backbutton_6').click();
  await expect(page.locator('#Meer')).toBeVisible();

  // Read once per run: a second visit asks nothing.
  await showScreen(page, 'extra_pagina_1');
  await showScreen(page, 'extra_pagina_3');
  await expect(page.locator('#extra_pagina_3_mobilelabel_4 h3')).toHaveText('Extra pagina');
  // Three entries for four visits: the second showing of extra_pagina_1 added none. The exact list
  // also shows that no page was read before it was opened.
  expect(asked).toEqual(['{"name":"Onze diensten"}', '{"name":"pagina_2"}', '{"name":"pagina_3"}']);
});

test('a page body renders sanitized, a page without a record shows "undefined", a failed read shows nothing', async ({
  page,
  openApp,
  standIn,
  allowConsoleErrors,
}) => {
  // Both failures are provoked below: the picture in the page body points to a file that does not
  // exist, and the last read is made to fail.
  allowConsoleErrors(failedLoad(404, '/x.png'), failedLoad(500, '/Pagina?'));
  // Clears both names. The first is then created anew with test content, while the second stays
  // without a record for the "undefined" case.
  await removeRecords(standIn, 'Pagina', (r) => r.name === 'pagina_3' || r.name === 'pagina_2');
  await standIn.create('Pagina', {
    name: 'pagina_3',
    htmlpagina: percentEscape(
      '<p id="inhoud">Nieuwe tekst</p><img src="x.png" onerror="window.__hacked=1"><script>window.__hacked=2</script>',
    ),
  });
  // A second record under the same name, to show that the first one is used and the two are not
  // joined.
  await standIn.create('Pagina', { name: 'pagina_3', htmlpagina: percentEscape('<p>de tweede</p>') });
  await openApp(page, { registered: true });
  await showScreen(page, 'extra_pagina_3');
  const body = page.locator('#extra_pagina_3_mobilelabel_4');
  await expect(body.locator('p')).toHaveText('Nieuwe tekst');
  await expect(body).not.toContainText('de tweede');
  await expect(body.locator('script, [onerror]')).toHaveCount(0);
  // Both the onerror handler and the script would set this property, so undefined means that
  // neither ran. The cast only satisfies the type checker.
  expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();
  await showScreen(page, 'extra_pagina_2');
  await expect(page.locator('#extra_pagina_2_mobilelabel_4')).toHaveText('undefined');

  // Comes after the other two pages were shown, which need working reads. extra_pagina_1 has not
  // been opened yet in this run, so it still has to ask.
  await standIn.fault('Pagina', 'status', 500);
  const failed = page.waitForResponse((res) => new URL(res.url()).pathname.endsWith('/Pagina'));
  await showScreen(page, 'extra_pagina_1');
  expect((await failed).status()).toBe(500);
  // A failed read leaves the label empty, unlike a successful read without a record, which shows
  // "undefined".
  await expect(page.locator('#extra_pagina_1_mobilelabel_4')).toHaveText('');
  await expect(noDialog(page)).toHaveCount(0);
});

test('the disclaimer and the about screen: call and mail the producer, the badges do nothing', async ({
  page,
  openApp,
  standIn,
}) => {
  await recordSystemOpens(page);
  await openApp(page, { registered: true });
  await openFromMenu(page, 'Overons', 'Disclaimer', 'Disclaimer');
  await expect(page.locator('#Disclaimer_htmldisclaimer')).toContainText(
    'met de grootst mogelijke zorg samengesteld',
  );
  await page.locator('#Disclaimer_backbutton_3').click();
  await expect(page.locator('#Overons')).toBeVisible();

  await page.locator('#Overons_mobilelist_2 > li > a', { hasText: 'Over deze app' }).click();
  const about = page.locator('#Overdezeapp');
  await expect(about.locator('[data-role="header"] h1')).toHaveText('Over deze app');
  await expect(page.locator('#Overdezeapp_mobilelabel_18')).toHaveText('Productie');
  // naturalWidth stays 0 for a picture that could not be loaded, even if its element takes up room
  // on the screen.
  for (const name of [
    'mobileimage_19',
    'mobileimage_45',
    'mobileimage_48',
    'mobileimage_35',
    'mobileimage_36',
  ]) {
    // Every picture of the screen is there and loads.
    expect(
      await page.locator(`#Overdezeapp_${name}`).evaluate((img: HTMLImageElement) => img.naturalWidth),
    ).toBeGreaterThan(0);
  }
  await expect(page.locator('#Overdezeapp_mobileimage_35')).toHaveCSS('height', '35px');

  await page.locator('#Overdezeapp_mobileimage_35').click();
  await page.locator('#Overdezeapp_mobileimage_36').click();
  expect(await systemOpens(page)).toEqual([]);
  // Wider than noDialog: a tap on a badge may not open a composer either.
  await expect(page.locator('.composer, .dialog-overlay')).toHaveCount(0);

  await page.locator('#Overdezeapp_mobilegridcell_44').click();
  // Exactly one entry, so the record still holds nothing from the two badges tapped before.
  expect(await systemOpens(page)).toEqual([
    [`tel:${standIn.settings.contact.maker_phone}`, '_blank', 'noopener'],
  ]);
  await page.locator('#Overdezeapp_mobilegridcell_47').click();
  const mail = page.locator('.composer-email');
  // Only the recipient is filled in here, the reverse of the share screen, where subject and text
  // are given and the recipient is left open.
  await expect(mail.locator('.composer-aan')).toHaveText(standIn.settings.contact.maker_email);
  await expect(mail.locator('.composer-onderwerp')).toHaveText('');
  await expect(mail.locator('.composer-tekst')).toHaveText('');
  await mail.locator('.composer-cancel').click();
  await expect(noDialog(page)).toHaveCount(0);
  await page.locator('#Overdezeapp_backbutton_57').click();
  await expect(page.locator('#Overons')).toBeVisible();
});

// ---------------------------------------------------------------------------------------- framed forms

function frameAddresses(standIn: StandIn): Record<string, string> {
  // Maps the id of each form screen to the address its frame should load. The tests compare these
  // as whole strings, so the closing slash and the order of the query parts count. The keys also
  // serve as the list of screens to visit in the last test.
  const f = standIn.settings.forms;
  const form = (id: string) => `${f.account_url}/forms/${id}/`;
  return {
    FormulierOverig: form(f.id_overig),
    EnqueteExternal: form(f.id_enquete),
    OfferteaanvraagExternal: form(f.id_offerte),
    AfspraakExternal: form(f.id_afspraak),
    SteleenvraagExternal: form(f.id_vraag),
    AfspraakCMS: `${f.portal_url}?c=${f.portal_c}&p=${f.portal_p}&g=${f.portal_g}`,
  };
}

test('every form page loads with the app; the appointment form opens from home and keeps what was typed', async ({
  page,
  openApp,
  standIn,
}) => {
  const addresses = frameAddresses(standIn);
  // Holds only page loads inside frames: the main frame is left out, and so are scripts, styles
  // and pictures. The listener must be in place before the app opens, as the forms load along with
  // it.
  const requested: string[] = [];
  page.on('request', (req) => {
    if (req.resourceType() === 'document' && req.frame() !== page.mainFrame()) requested.push(req.url());
  });
  await openApp(page, { registered: true });
  // Before any of the form screens has been shown.
  await expect.poll(() => Object.values(addresses).filter((a) => !requested.includes(a))).toEqual([]);

  await page.locator('#HomePage_mobilegridcell_90').click();
  const screen = page.locator('#AfspraakExternal');
  await expect(screen).toBeVisible();
  await expect(screen.locator('[data-role="header"] h1')).toHaveText('Afspraak');
  const frame = page.frameLocator('#AfspraakExternal_html_2 iframe');
  await expect(frame.locator('h1')).toHaveText('Formulierdienst: Afspraak maken');
  // In the screen's flow below the header, 1500 px high: the screen scrolls as a whole.
  await expect(page.locator('#AfspraakExternal_html_2')).toHaveCSS('position', 'static');
  await expect(page.locator('#AfspraakExternal_html_2 iframe')).toHaveCSS('height', '1500px');
  expect(await page.evaluate(() => document.scrollingElement!.scrollHeight)).toBeGreaterThan(1500);
  await frame.locator('#naam').fill('Jan de Vries');

  await page.locator('#AfspraakExternal_backbutton_4').click();
  await expect(page.locator('#HomePage')).toBeVisible();
  await page.locator('#HomePage_mobilegridcell_90').click();
  await expect(screen).toBeVisible();
  // The typed name survives leaving the screen and coming back, which it would not if the frame
  // were loaded again.
  await expect(frame.locator('#naam')).toHaveValue('Jan de Vries');
  // Confirms the same from the network side: one load of this address in the whole run, for two
  // visits.
  expect(requested.filter((u) => u === addresses.AfspraakExternal)).toHaveLength(1);
});

test('the portal page stands in a 500 px frame that scrolls inside itself; the other forms lead back to Meer', async ({
  page,
  openApp,
}) => {
  await openApp(page, { registered: true });
  await showScreen(page, 'AfspraakCMS');
  const block = page.locator('#AfspraakCMS_html_2');
  await expect(block).toHaveCSS('position', 'fixed');
  await expect(block.locator('iframe')).toHaveCSS('height', '500px');
  const portal = page.frameLocator('#AfspraakCMS_html_2 iframe');
  await expect(portal.locator('h1')).toHaveText('Formulierenportaal: afspraak maken');
  // frames() is a snapshot that does not wait, so the heading inside the frame is awaited first.
  // If no frame matches, the value is undefined and the comparison below fails.
  const inner = page.frames().find((f) => f.url().includes('/router/servlet/Portal'));
  expect(await inner?.evaluate(() => document.documentElement.scrollHeight)).toBeGreaterThan(500);
  await page.locator('#AfspraakCMS_backbutton_4').click();
  await expect(page.locator('#Meer')).toBeVisible();

  // The title must match the app's header exactly, while the form's own heading only has to
  // contain it, since that may carry more words around it.
  for (const [id, title] of [
    ['FormulierOverig', 'Aanmelden nieuwsbrief'],
    ['EnqueteExternal', 'Enquête'],
    ['OfferteaanvraagExternal', 'Offerteaanvraag'],
    ['SteleenvraagExternal', 'Stel een vraag'],
  ]) {
    await showScreen(page, id);
    await expect(page.locator(`#${id} [data-role="header"] h1`)).toHaveText(title);
    await expect(page.frameLocator(`#${id}_html_2 iframe`).locator('h1')).toContainText(title);
    await page.locator(`#${id}_backbutton_4`).click();
    await expect(page.locator('#Meer')).toBeVisible();
  }
});

test('no framed page can take the app away with a tap, and a framed form still posts its answer', async ({
  page,
  openApp,
  standIn,
  allowConsoleErrors,
}) => {
  // The message the browser logs when a sandboxed frame is refused navigation; the taps below
  // bring it about on purpose.
  allowConsoleErrors(/^Unsafe attempt to initiate navigation for frame .* is sandboxed/);
  await openApp(page, { registered: true });
  // Kept from before the loop, to compare the app's path after each tap.
  const app = new URL(page.url());
  for (const id of Object.keys(frameAddresses(standIn))) {
    await showScreen(page, id);
    const frame = page.frameLocator(`#${id}_html_2 iframe`);
    // The outside page turned hostile: a tap inside it sends the app's own window elsewhere.
    await frame.locator('body').evaluate((body, to) => {
      const button = document.createElement('button');
      button.id = 'weg';
      button.textContent = 'Weg';
      // The outcome is written on the button as data-outcome, because the test can read that from
      // outside the frame. A refused navigation throws, so the assignment after it is reached only
      // if the browser let it through.
      button.addEventListener('click', () => {
        try {
          (window.top as Window).location.href = to;
          button.dataset.outcome = 'moved';
        } catch {
          button.dataset.outcome = 'refused';
        }
      });
      body.prepend(button);
    }, `${standIn.url}/outside/nieuws/weg`);
    // A real click and not a scripted one, as browsers may allow a frame more after a user's own
    // action. The id is passed to the expectation so that a failure names the screen.
    await frame.locator('#weg').click();
    await expect(frame.locator('#weg'), id).toHaveAttribute('data-outcome', 'refused');
    expect(new URL(page.url()).pathname).toBe(app.pathname);
  }

  // A frame locator looks up its frame at each use. It can therefore be made before the screen is
  // shown, and it still works after the submitted form has replaced the frame's page.
  const form = page.frameLocator('#SteleenvraagExternal_html_2 iframe');
  await showScreen(page, 'SteleenvraagExternal');
  await form.locator('#naam').fill('Jan de Vries');
  await form.getByRole('button', { name: 'Verzenden' }).click();
  await expect(form.locator('body')).toContainText('Bedankt, uw formulier is ontvangen.');
  // The answer appeared inside the frame, and the app around it still shows the same screen.
  await expect(page.locator('#SteleenvraagExternal')).toBeVisible();
});
