/*
 * Drives the app through its document lists, news pages and photo mail in a real browser, and
 * checks what appears on screen, what lands in storage and what is requested. The expected texts
 * and addresses mostly come from the records that `standIn` serves, so a test reads those first
 * and then compares the rows with them in the same order. The small helpers at the top carry
 * navigation: a test opens the app, goes to the `Meer` menu, and from there to the screen under
 * test. Waits for a request, response or event are set up before the tap that causes them, because
 * one registered afterwards could miss it. Faults and edited settings likewise have to be in place
 * before the screen that reads them is shown.
 */
import type { Page } from '@playwright/test';
import { expect, failedLoad, IOS_UA, type OpenAppOptions, type StandIn, test } from './fixtures';
import {
  appStarted,
  editSettings,
  nextCompletion,
  nextEvent,
  recordSystemOpens,
  showScreen,
  stored,
  systemOpens,
} from './helpers';

// ---------------------------------------------------------------------------------------- helpers

async function openMeer(page: Page): Promise<void> {
  // Needs an app that has been opened as a registered device, since a new one lands on the welcome
  // form and this wait would time out.
  await expect(page.locator('#HomePage')).toBeVisible();
  await page.locator('#HomePage_mobilegridcell_91').click();
  await expect(page.locator('#Meer')).toBeVisible();
}

/**
 * The row text is matched as a substring, and the click demands exactly one matching row. The
 * screen id is passed separately because it can differ from the text: "Nieuwsarchieven" leads to
 * `Nieuws`.
 */
async function openFromMeer(page: Page, rowText: string, screen: string): Promise<void> {
  await page.locator('#Meer_mobilelist_2 > li > a', { hasText: rowText }).click();
  await expect(page.locator(`#${screen}`)).toBeVisible();
}

/**
 * Removes tags and keeps the text between them, so "erven en <b>testament</b>" becomes "erven en
 * testament". Entities are not decoded.
 */
const plain = (html: unknown) => String(html).replace(/<[^>]*>/g, '');

const browserBar = (page: Page) => page.locator('.inappbrowser');
const browserFrame = (page: Page) => page.frameLocator('.inappbrowser iframe');

/**
 * Waits until the bar has left the page, so that a later check on the title or frame cannot match
 * the document that was open before.
 */
async function closeBrowser(page: Page): Promise<void> {
  await page.locator('.inappbrowser-close').click();
  await expect(browserBar(page)).toHaveCount(0);
}

/** The percent-escaped form of a document address, as the viewer link carries it. */
function escaped(text: string): string {
  let out = '';
  for (const ch of text) {
    const unit = ch.charCodeAt(0);
    // "+" and "/" are in the unescaped set. The newsletter check further down depends on "+"
    // staying literal.
    if (/[A-Za-z0-9@*_+\-./]/.test(ch)) out += ch;
    else if (unit < 256) out += `%${unit.toString(16).toUpperCase().padStart(2, '0')}`;
    else out += `%u${unit.toString(16).toUpperCase().padStart(4, '0')}`;
  }
  return out;
}

// ---------------------------------------------------------------------------------------- documents

const docRows = (page: Page, screen: string) =>
  page.locator(`#${screen}_mobilelist_brochures > li[data-template-of]`);

test('the document lists show their own kind and open a tapped document in the viewer', async ({
  page,
  openApp,
  standIn,
}) => {
  // The records are the yardstick for the whole test: filtering them by kind must give the same
  // documents, in the same order, as the app's own filtered request.
  const records = await standIn.records('brochures');
  const ofKind = (kind: string) => records.filter((r) => r.type_pdf_document === kind);
  const viewer = standIn.settings.document_viewer_url;

  await openApp(page, { registered: true });
  await openMeer(page);
  // Registered before the tap, because the list request leaves as soon as the screen shows.
  // Comparing the path alone leaves the query string out of the match.
  const listed = page.waitForRequest((req) => new URL(req.url()).pathname.endsWith('/brochures'));
  await openFromMeer(page, 'Brochures', 'Brochures');
  // The filter travels as JSON in the query. Comparing the whole object also rules out any extra
  // condition next to the kind.
  expect(JSON.parse(new URL((await listed).url()).searchParams.get('filter')!)).toEqual({
    type_pdf_document: 'Brochures',
  });
  await expect(page.locator('#Brochures [data-role="header"] h1')).toHaveText('Brochures');
  const brochures = ofKind('Brochures');
  // Given an array, `toHaveText` checks the number of rows, their texts and their order at once.
  // From here on a record's index can serve as its row's index.
  await expect(docRows(page, 'Brochures').locator('[name="mobilelabel_25"]')).toHaveText(
    brochures.map((r) => plain(r.Description)),
  );
  // Markup in a description renders; the rows are grey.
  const marked = brochures.findIndex((r) => String(r.Description).includes('<b>'));
  // The seeded brochures must include one with bold markup. Without it `findIndex` yields -1,
  // which `nth` reads as the last row, and this check fails there.
  await expect(docRows(page, 'Brochures').nth(marked).locator('[name="mobilelabel_25"] b')).toBeVisible();
  await expect(docRows(page, 'Brochures').first().locator('a')).toHaveCSS('color', 'rgb(101, 101, 101)');

  // "Schenken, erven en <b>testament</b>": the title holds the plain text, first comma as " &".
  await docRows(page, 'Brochures').nth(marked).click();
  await expect(page.locator('.inappbrowser-title')).toHaveText('Schenken & erven en testament');
  const address = String(brochures[marked].Image_url);
  await expect(page.locator('.inappbrowser iframe')).toHaveAttribute('src', `${viewer}${escaped(address)}`);
  // The frame shows the address after decoding, which proves that the escaping survives the round
  // trip and not merely that the link looks right.
  await expect(browserFrame(page).locator('#document-address')).toHaveText(address);
  expect(await stored(page, 'image_url')).toBe(address);
  // The stored title has lost its tags but still has its comma; the change to " &" applies to the
  // title in the browser bar.
  expect(await stored(page, 'Ititel')).toBe('Schenken, erven en testament');
  await closeBrowser(page);

  // The newsletters: every document titled "Nieuwsbrief"; a "+" reaches the viewer as it is.
  await page.locator('#Brochures_backbutton_38').click();
  await expect(page.locator('#Meer')).toBeVisible();
  await openFromMeer(page, 'Nieuwsbrieven', 'Nieuwsbrieven');
  const letters = ofKind('Nieuwsbrieven');
  // Rows are counted here because the newsletters share one title, so their texts could not tell
  // them apart.
  await expect(docRows(page, 'Nieuwsbrieven')).toHaveCount(letters.length);
  const plus = letters.findIndex((r) => String(r.Image_url).includes('+'));
  await docRows(page, 'Nieuwsbrieven').nth(plus).click();
  await expect(page.locator('.inappbrowser-title')).toHaveText('Nieuwsbrief');
  // Read once without retrying, which works because the title check above has already waited for
  // the browser to open.
  const src = await page.locator('.inappbrowser iframe').getAttribute('src');
  // Guards the test data as well: the comparison below would also pass for an address without a
  // plus sign, and would then prove nothing about it.
  expect(src).toContain('loon+salaris');
  expect(src).toBe(`${viewer}${escaped(String(letters[plus].Image_url))}`);
  // If the plus were decoded as a space, the name shown here would read "loon salaris".
  await expect(browserFrame(page).locator('#document-name')).toHaveText('nieuwsbrief-loon+salaris-2025.pdf');
  // Still the brochure's title: opening a newsletter leaves `Ititel` untouched.
  expect(await stored(page, 'Ititel')).toBe('Schenken, erven en testament');
  await closeBrowser(page);

  // The other two kinds, reached the same way.
  for (const kind of ['Whitepapers', 'Documenten']) {
    // `openFromMeer` taps a row of the menu, so every round has to start from `Meer`; the previous
    // round ended on a list screen.
    await showScreen(page, 'Meer');
    await openFromMeer(page, kind, kind);
    await expect(docRows(page, kind).locator('[name="mobilelabel_25"]')).toHaveText(
      ofKind(kind).map((r) => plain(r.Description)),
    );
  }
});

test('on iOS a document opens as its own address; a new record shows at the next show', async ({
  page,
  openApp,
  standIn,
}) => {
  // The iOS user agent has to be given when the app opens. It is what makes the tap below use the
  // bare address, without the viewer link and its escaping.
  await openApp(page, { registered: true, userAgent: IOS_UA });
  await showScreen(page, 'Whitepapers');
  const whitepapers = (await standIn.records('brochures')).filter(
    (r) => r.type_pdf_document === 'Whitepapers',
  );
  await expect(docRows(page, 'Whitepapers')).toHaveCount(whitepapers.length);
  // The last row belongs to the last record as long as the list keeps the order of the records.
  await docRows(page, 'Whitepapers').last().click();
  const address = String(whitepapers[whitepapers.length - 1].Image_url);
  await expect(page.locator('.inappbrowser iframe')).toHaveAttribute('src', address);
  // "Thuiswerkvergoeding, reiskosten en de werkkostenregeling"
  await expect(page.locator('.inappbrowser-title')).toHaveText(
    'Thuiswerkvergoeding & reiskosten en de werkkostenregeling',
  );
  await closeBrowser(page);

  // Added behind the back of the running app, which still shows the old rows. Its description has
  // two commas, and the list must show both unchanged.
  await standIn.create('brochures', {
    Description: 'Nieuw, vers, net binnen',
    Image_url: `${standIn.url}/media/docs/brochure-starters.pdf`,
    type_pdf_document: 'Whitepapers',
  });
  // Going to another screen and back makes the list show again, which is what triggers a new load.
  await showScreen(page, 'Meer');
  await showScreen(page, 'Whitepapers');
  await expect(docRows(page, 'Whitepapers')).toHaveCount(whitepapers.length + 1);
  await expect(docRows(page, 'Whitepapers').last().locator('[name="mobilelabel_25"]')).toHaveText(
    'Nieuw, vers, net binnen',
  );
});

test('a failing document list shows no rows and no message; it fills at a later show', async ({
  page,
  openScreenFailing,
  standIn,
}) => {
  expect((await openScreenFailing(page, 'Documenten', 'brochures')).status()).toBe(500);
  // The loader has to be gone first. Before the failure is handled there are no rows and no
  // messages either, so the two checks below would pass too early.
  await expect(page.locator('.ui-loader')).toBeHidden();
  await expect(docRows(page, 'Documenten')).toHaveCount(0);
  await expect(page.locator('.dialog-overlay, .toast')).toHaveCount(0);

  // The fault must be lifted before the list is shown again, or the second load would fail like
  // the first.
  await standIn.clearFaults();
  await showScreen(page, 'Meer');
  await showScreen(page, 'Documenten');
  // Two is the number of seeded documents of this kind; adding one to the seed means changing this
  // count.
  await expect(docRows(page, 'Documenten')).toHaveCount(2);
});

/** Adds a document to `Documenten` and shows its row on iOS, where a tapped address opens as stored. */
async function showNewDocument(
  page: Page,
  openApp: (page: Page, options: OpenAppOptions) => Promise<unknown>,
  standIn: StandIn,
  fields: { Description: string; Image_url: string },
  beforeShow: () => Promise<void> = async () => {},
) {
  // Created before the app opens, so the first load of the list already contains it.
  await standIn.create('brochures', { ...fields, type_pdf_document: 'Documenten' });
  await openApp(page, { registered: true, userAgent: IOS_UA });
  // Runs between the start of the app and the first show of the list: late enough for the page to
  // exist, early enough to catch events that the new row causes.
  await beforeShow();
  await showScreen(page, 'Documenten');
  // A locator is looked up again at each use, so the caller gets the last row as it is then, which
  // is the document just created.
  return docRows(page, 'Documenten').last();
}

test('a document address with "&notify" and "&copy" in its query opens exactly as stored', async ({
  page,
  openApp,
  standIn,
}) => {
  // Read as markup, "&notify" and "&copy" would turn into the characters they name.
  const address = `${standIn.url}/media/docs/brochure-starters.pdf?id=5&notify=0&copy=1&lt=<b>2</b>`;
  // The address also contains a `<b>` element, so stripping tags from it, as happens to titles,
  // would show up as a difference below.
  const row = await showNewDocument(page, openApp, standIn, {
    Description: 'Starten, met <b>opties</b>',
    Image_url: address,
  });
  // Markup in the description must still render. Treating all fields as plain text would keep the
  // address intact but break this.
  await expect(row.locator('[name="mobilelabel_25"] b')).toHaveText('opties');
  await row.click();
  await expect(page.locator('.inappbrowser iframe')).toHaveAttribute('src', address);
  expect(await stored(page, 'image_url')).toBe(address);
});

test('a document description cannot run script', async ({ page, openApp, standIn, allowConsoleErrors }) => {
  // The picture "x" in the description does not exist, so its 404 is expected and must not fail
  // the test as a console error.
  allowConsoleErrors(failedLoad(404, '/x'));
  // Filled in by the callback below and awaited after the row is there. It starts as an empty
  // function so that the variable has a value from the outset.
  let brokenPicture = async () => {};
  const row = await showNewDocument(
    page,
    openApp,
    standIn,
    {
      Description: '<img src="x" onerror="window.__ran=1"><script>window.__ran=2</script><i>Veilig</i>, echt',
      Image_url: 'javascript:window.__ran=3',
    },
    // The description's picture fails to load: an error handler in it would have run by then.
    async () => {
      // The listener is set before the list is shown, because the picture may already have failed
      // by the time the row is returned.
      brokenPicture = await nextEvent(page, 'error', { selector: '#Documenten img' });
    },
  );
  await expect(row.locator('[name="mobilelabel_25"] i')).toHaveText('Veilig');
  // Both routes must be gone from the row, the script element and the handler attribute, while the
  // harmless `<i>` above stays.
  await expect(row.locator('script, [onerror]')).toHaveCount(0);
  await brokenPicture();
  // On iOS the stored address opens as it is: a script address is not opened at all. The tap stores
  // the address and opens it in one go, so once it is stored the tap has done all it does.
  await row.click();
  expect(await stored(page, 'image_url')).toBe('javascript:window.__ran=3');
  await expect(browserBar(page)).toHaveCount(0);
  // Each of the three scripts would set its own number: 1 for the picture's handler, 2 for the
  // script element, 3 for the address. A failure therefore tells which one ran.
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
});

// ---------------------------------------------------------------------------------------- news

test('the news archives: four links open the archive pages titled with their text', async ({
  page,
  openApp,
  standIn,
}) => {
  await openApp(page, { registered: true });
  await openMeer(page);
  await openFromMeer(page, 'Nieuwsarchieven', 'Nieuws');
  await expect(page.locator('#Nieuws [data-role="header"] h1')).toHaveText('Nieuwsarchieven');
  const links = page.locator('#Nieuws_mobilelist_2 > li > a');
  await expect(links).toHaveText([
    'BV en DGA',
    'IB Ondernemers',
    'Particulier',
    'Verenigingen en stichtingen',
  ]);

  // Index 1 is the second link, "IB Ondernemers". Its text becomes the title, while the address
  // uses the separate key "ibondernemers".
  await links.nth(1).click();
  await expect(page.locator('.inappbrowser-title')).toHaveText('IB Ondernemers');
  await expect(page.locator('.inappbrowser iframe')).toHaveAttribute(
    'src',
    `${standIn.settings.archive_site_url}/orvelde/?target=ibondernemers`,
  );
  await expect(browserFrame(page).locator('h1')).toHaveText('Nieuwsarchief IB Ondernemers');
  await closeBrowser(page);

  await page.locator('#Nieuws_backbutton_54').click();
  await expect(page.locator('#Meer')).toBeVisible();
});

test('a news page frames its group, and calls or mails the office with the settings read once', async ({
  page,
  openApp,
  standIn,
}) => {
  // Recording begins before the app opens, so that no call to the system can slip by unrecorded.
  await recordSystemOpens(page);
  let reads = 0;
  // Counts from before the start of the app, so the total at the end covers the whole test.
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.includes('/AppSettings/')) reads++;
  });
  const [office] = await standIn.records('AppSettings');
  await openApp(page, { registered: true });
  const read = page.waitForResponse((res) => new URL(res.url()).pathname.includes('/AppSettings/'));
  await showScreen(page, 'Nieuws_verenigingenEnStichtingen');
  await read;
  await expect(page.locator('#Nieuws_verenigingenEnStichtingen [data-role="header"] h1')).toHaveText(
    'Verenigingen en stichtingen',
  );
  const frame = page.frameLocator('#Nieuws_verenigingenEnStichtingen_html_nieuws1 iframe');
  await expect(frame.locator('h1')).toHaveText('Nieuwsarchief Verenigingen en stichtingen');
  await expect(frame.locator('body')).toContainText('Nieuwsberichten in de app');
  // The frame fills the space between header and footer.
  const box = await page.locator('#Nieuws_verenigingenEnStichtingen_html_nieuws1 iframe').boundingBox();
  const footer = await page.locator('#Nieuws_verenigingenEnStichtingen_mobilefooter2').boundingBox();
  // With 0 digits `toBeCloseTo` allows a difference below half a pixel: 60.4 passes and 60.6 does
  // not. The three checks together pin the top at 60, the bottom at the footer's top edge and the
  // footer's height at 90.
  expect(box!.y).toBeCloseTo(60, 0);
  expect(box!.y + box!.height).toBeCloseTo(footer!.y, 0);
  expect(footer!.height).toBeCloseTo(90, 0);

  // Polled because the response has arrived by now, but storing its values may still be under way.
  await expect.poll(() => stored(page, 'Nieuwstelefoonnummer')).toBe(office.algemenetelefoonnummer);
  expect(await stored(page, 'Nieuwsemail')).toBe(office.algemeneemail);

  await page.locator('#Nieuws_verenigingenEnStichtingen_mobilegridcell_3').click();
  // The full list is compared, so a second call from the same tap would fail here too.
  expect(await systemOpens(page)).toEqual([[`tel:${office.algemenetelefoonnummer}`, '_blank', 'noopener']]);
  await page.locator('#Nieuws_verenigingenEnStichtingen_mobilegridcell_4').click();
  const sheet = page.locator('.composer-email');
  await expect(sheet.locator('.composer-aan')).toHaveText(String(office.algemeneemail));
  // Mail from a news page starts blank, unlike the photo mail, which fills in the subject "Foto".
  await expect(sheet.locator('.composer-onderwerp')).toHaveText('');
  await expect(sheet.locator('.composer-tekst')).toHaveText('');
  await expect(sheet.locator('img')).toHaveCount(0);
  await sheet.locator('.composer-cancel').click();

  // Back to the menu and in again: no second read.
  await page.locator('#Nieuws_verenigingenEnStichtingen_backbutton_6').click();
  await expect(page.locator('#Nieuws')).toBeVisible();
  await showScreen(page, 'Nieuws_verenigingenEnStichtingen');
  await showScreen(page, 'Nieuws_bv_dga');
  await expect(page.locator('#Nieuws_bv_dga [data-role="header"] h1')).toHaveText('BV, DGA');
  await expect(page.frameLocator('#Nieuws_bv_dga_html_nieuws1 iframe').locator('h1')).toHaveText(
    'Nieuwsarchief BV en DGA',
  );
  // Two in total: one for the first show of the Verenigingen page, none for its second show, and
  // one for `Nieuws_bv_dga`, which does its own read.
  await expect.poll(() => reads).toBe(2);
});

test('a settings record whose address is null: "Mail ons" opens with no recipient', async ({
  page,
  openApp,
  standIn,
}) => {
  // Edits the settings before the app opens, so the first read already returns the null. The other
  // fields are copied and stay usable.
  await editSettings(page, standIn.url, (settings) => ({ ...settings, algemeneemail: null }));
  await openApp(page, { registered: true });
  const read = page.waitForResponse((res) => new URL(res.url()).pathname.includes('/AppSettings/'));
  await showScreen(page, 'Nieuws_verenigingenEnStichtingen');
  await read;
  // The storage keeps the record's null as its text, as it keeps every mapped value.
  await expect.poll(() => stored(page, 'Nieuwsemail')).toBe('null');
  // The stored text "null" is not empty, so it has to be recognised as no address; otherwise it
  // would appear as the recipient.
  await page.locator('#Nieuws_verenigingenEnStichtingen_mobilegridcell_4').click();
  await expect(page.locator('.composer-email .composer-aan')).toHaveText('');
});

test('with the settings read failing on a fresh device, "Bel ons" has no number and dials nothing', async ({
  page,
  openScreenFailing,
}) => {
  await recordSystemOpens(page);
  // The status is passed here to get a 503; the document test leaves it out and gets a 500.
  expect((await openScreenFailing(page, 'Nieuws_particulier', 'AppSettings', { status: 503 })).status()).toBe(
    503,
  );
  await expect(page.locator('.ui-loader')).toBeHidden();
  // The tap's handler has run when the click returns.
  await page.locator('#Nieuws_particulier_mobilegridcell_3').click();
  expect(await systemOpens(page)).toEqual([]);
  // A real null means that the key was never written, in contrast to the text "null" that a null
  // field in a successful read leaves behind.
  expect(await stored(page, 'Nieuwstelefoonnummer')).toBeNull();
  // The composer's overlay is left out of the match because it also carries the `dialog-overlay`
  // class and is not a message.
  await expect(page.locator('.dialog-overlay:not(.composer-overlay), .toast')).toHaveCount(0);
});

// ---------------------------------------------------------------------------------------- photo mail

/** A small JPEG made in the browser: a red block with a white bar. */
async function makeJpeg(page: Page): Promise<Buffer> {
  // The drawing happens inside the page, where a canvas exists. Only serialisable values can cross
  // back, so the picture returns as base64 text, cut after the comma that ends the data URL's
  // prefix.
  const b64 = await page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 320;
    c.height = 200;
    const x = c.getContext('2d')!;
    x.fillStyle = '#c00';
    x.fillRect(0, 0, 320, 200);
    x.fillStyle = '#fff';
    x.fillRect(40, 90, 240, 20);
    return c.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  return Buffer.from(b64, 'base64');
}

/**
 * Passing null stands for a cancelled camera: the chooser then receives an empty list of files.
 */
async function takePhoto(page: Page, file: Buffer | null): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator('#MailFoto_mobilebutton_9').click();
  await (await chooser).setFiles(
    file ? [{ name: 'document.jpg', mimeType: 'image/jpeg', buffer: file }] : [],
  );
}

const picture = (page: Page) => page.locator('#MailFoto_mobileimage_10');

test('a photo of a document goes to the composer addressed to the office, and stays for a later run', async ({
  page,
  openApp,
  standIn,
}) => {
  const [office] = await standIn.records('AppSettings');
  await openApp(page, { registered: true });
  await openMeer(page);
  await openFromMeer(page, 'Zend foto van document', 'MailFoto');
  await expect(page.locator('#MailFoto [data-role="header"] h1')).toHaveText('Zend foto');
  await expect(page.locator('#MailFoto_html_15')).toHaveText(
    'Maak een foto van uw document en mail het naar ons kantoor.',
  );
  await expect(picture(page)).toHaveAttribute('src', 'files/views/assets/image/logo.png');
  await expect(page.locator('#MailFoto_mobiletextinput_11')).toHaveAttribute(
    'placeholder',
    'Stap 2 Geef hier uw bericht',
  );

  await takePhoto(page, await makeJpeg(page));
  await expect(picture(page)).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  // The picture on screen and the stored one must be the same string, since the attachment is
  // later compared with this value.
  const photo = await stored(page, 'photo_image');
  expect(photo).toBe(await picture(page).getAttribute('src'));
  // The natural size is that of the image data, not of the box it is shown in. 320 by 200 matches
  // `makeJpeg`, so the photo was neither scaled nor turned.
  const size = await picture(page).evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]);
  expect(size).toEqual([320, 200]);
  expect(await stored(page, 'foto_uri')).toBeNull();

  await page.locator('#MailFoto_mobiletextinput_11').fill('  Mijn aanslag, zie foto ');
  const read = page.waitForResponse((res) => new URL(res.url()).pathname.includes('/AppSettings/'));
  await page.locator('#MailFoto_mobilebutton_12').click();
  await read;
  const sheet = page.locator('.composer-email');
  await expect(sheet.locator('.composer-aan')).toHaveText(String(office.algemeneemail));
  await expect(sheet.locator('.composer-onderwerp')).toHaveText('Foto');
  // `toHaveText` would collapse and trim white space. Comparing the raw text proves that the two
  // leading spaces and the trailing one reach the mail.
  expect(await sheet.locator('.composer-tekst').textContent()).toBe('  Mijn aanslag, zie foto ');
  await expect(sheet.locator('img.composer-file')).toHaveAttribute('src', photo!);
  expect(await stored(page, 'Klant_algemene_email_foto')).toBe(office.algemeneemail);
  await sheet.locator('.composer-cancel').click();

  // A new run: the logo again, but "Stap 3" attaches the photo of the earlier run.
  await page.reload();
  await appStarted(page);
  await expect(page.locator('#HomePage')).toBeVisible();
  await showScreen(page, 'MailFoto');
  await expect(picture(page)).toHaveAttribute('src', 'files/views/assets/image/logo.png');
  await page.locator('#MailFoto_mobilebutton_12').click();
  await expect(page.locator('.composer-email img.composer-file')).toHaveAttribute('src', photo!);
  // The typed message is not kept between runs; only the photo is.
  await expect(page.locator('.composer-email .composer-tekst')).toHaveText('');
  await page.locator('.composer-cancel').click();
  await page.locator('#MailFoto_backbutton_17').click();
  await expect(page.locator('#Meer')).toBeVisible();
});

test('no photo and no address ever read: the composer opens with no recipient and no attachment', async ({
  page,
  openApp,
  standIn,
  allowConsoleErrors,
}) => {
  allowConsoleErrors(failedLoad(500, '/AppSettings/'));
  // Set before the app opens, so that no earlier successful read can have left an address in
  // storage.
  await standIn.fault('AppSettings', 'status', 500);
  await openApp(page, { registered: true });
  await showScreen(page, 'MailFoto');

  // A cancelled camera changes nothing.
  const cancelled = await nextCompletion(page, 'mobilecamera1_clone_1');
  await takePhoto(page, null);
  await cancelled();
  await expect(picture(page)).toHaveAttribute('src', 'files/views/assets/image/logo.png');
  expect(await stored(page, 'photo_image')).toBeNull();

  await page.locator('#MailFoto_mobiletextinput_11').fill('Hallo');
  await page.locator('#MailFoto_mobilebutton_12').click();
  const sheet = page.locator('.composer-email');
  // The failed read does not hold the mail back: the composer opens with the recipient left empty.
  await expect(sheet.locator('.composer-aan')).toHaveText('');
  await expect(sheet.locator('.composer-onderwerp')).toHaveText('Foto');
  await expect(sheet.locator('.composer-tekst')).toHaveText('Hallo');
  await expect(sheet.locator('img')).toHaveCount(0);
  await expect(page.locator('.ui-loader')).toBeHidden();
});
