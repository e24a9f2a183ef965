// Links and styles inside record values drawn as markup: they stay inside the app.

import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { DEFAULT_PROFILE, expect, test } from './fixtures';
import { showScreen } from './helpers';

/**
 * Spread into the message records below, so that their audience is the one the default profile
 * describes.
 */
const AUDIENCE = {
  sector: DEFAULT_PROFILE.sector,
  doelgroep: DEFAULT_PROFILE.targetGroup,
  aantalmedewerkers: DEFAULT_PROFILE.totalEmployees,
};

/**
 * The text matches any part of a row, ignoring case, so each test opens its message with a word
 * that no other message it creates contains.
 */
const archiveRow = (page: Page, text: string) =>
  page.locator('#Berichtenarchief_mobilelist_7 > li[data-template-of]').filter({ hasText: text });

/**
 * Goes through "Meer" as a user would. It waits for the screen and not for its rows, so a caller
 * still has to wait for the row it wants.
 */
async function openArchive(page: Page): Promise<void> {
  await showScreen(page, 'Meer');
  await page.locator('#Meer_mobilelistitem_164').click();
  await expect(page.locator('#Berichtenarchief')).toBeVisible();
}

/**
 * The address includes the fragment, so following a link such as "#Profiel" would change it even
 * though no page loads.
 */
const appAddress = (page: Page) => page.evaluate(() => location.href);

// One message carries the three cases of the link rule: an address that may open, a fragment and a
// foreign scheme. An employee's background text then repeats the first case on another screen.
test('a link in a message or a background text opens in the in-app browser; other addresses open nothing', async ({
  page,
  openApp,
  standIn,
}) => {
  const outside = `${standIn.url}/outside/uitleg`;
  // The first link's text holds commas, a double blank and a line break on purpose: the title
  // check further down depends on them.
  await standIn.create('berichtenarchief', {
    ...AUDIENCE,
    bericht: `Lees <a href="${outside}">de uitleg,  hier,
      en meer</a>, <a href="#Profiel">uw profiel</a> of <a href="ftp://example.org/x">het archief</a>.`,
    webpagina: 'Profiel',
  });
  // The query string on this address shows later that the whole address reaches the frame, not
  // just its path.
  await standIn.create('employee', {
    name: 'Linda Link',
    firstName: 'Linda',
    background_details: `Zie <a href="${outside}?wie=linda">mijn site</a>.`,
  });
  await openApp(page, { registered: true });
  await openArchive(page);
  const row = archiveRow(page, 'Lees de uitleg');
  const link = (text: string) => row.locator('[name="mobilelabel_bericht"] a').filter({ hasText: text });
  // Read once the archive shows; the later comparisons hold the app to this exact address.
  const before = await appAddress(page);

  // Turns true when a single message is read. The pattern wants one more path part after the
  // collection name, so "/berichtenarchief/abc" matches and the list request "/berichtenarchief"
  // does not.
  let rowRead = false;
  page.on('request', (req) => {
    if (/\/berichtenarchief\/[^/?]+$/.test(new URL(req.url()).pathname)) rowRead = true;
  });
  // Every comma of the link text comes out as "&" in the title: "de uitleg,  hier, en meer"
  // becomes "de uitleg & hier & en meer". The comparison collapses white space, so the double
  // blank and the line break do not matter to it.
  await link('de uitleg').click();
  // Titled with the link's text as shown; its commas cannot add options of their own.
  await expect(page.locator('.inappbrowser-title')).toHaveText('de uitleg & hier & en meer');
  await expect(page.locator('.inappbrowser iframe')).toHaveAttribute('src', outside);
  // The src attribute alone would not prove that anything loaded; this looks at the text inside
  // the framed page.
  await expect(page.frameLocator('.inappbrowser iframe').locator('body')).toContainText('externe pagina');
  const bar = page.locator('.inappbrowser-bar');
  await expect(bar).toHaveCSS('background-color', 'rgb(250, 181, 37)');
  await expect(page.locator('.inappbrowser-title')).toHaveCSS('color', 'rgb(255, 255, 255)');
  // The outside page went into the frame, so the window that runs the app must still be at its old
  // address.
  expect(await appAddress(page)).toBe(before);
  // The tap belongs to the link, not to the row around it.
  expect(rowRead).toBe(false);
  await page.locator('.inappbrowser-close').click();
  // A count of zero asks for the browser to be gone from the document, not just hidden. The loop
  // below relies on it when it checks that nothing new opened.
  await expect(page.locator('.inappbrowser')).toHaveCount(0);

  // A fragment or another scheme: nothing opens, and the app stays where it is.
  for (const name of ['uw profiel', 'het archief']) {
    await link(name).click();
    // Read once, straight after the tap, and compared with the full address: "uw profiel" points
    // at "#Profiel", which would show up here as a changed fragment.
    expect(await appAddress(page)).toBe(before);
    await expect(page.locator('#Berichtenarchief')).toBeVisible();
    await expect(page.locator('.inappbrowser')).toHaveCount(0);
  }
  // Asked again because a link that opens nothing could still let its tap through to the row,
  // which would read the message.
  expect(rowRead).toBe(false);

  // The same rule on another screen.
  await showScreen(page, 'HetteamExtensive');
  // The employee's card is reached through the hub and its A-to-Z list, whose rows carry the name
  // the filter looks for.
  await page.locator('#HetteamExtensive_mobilelistitem_3').click();
  await page
    .locator('#Onzemedewerkers_mobilelist_onzemedewerkers li[data-template-of]:visible')
    .filter({ hasText: 'Linda Link' })
    .click();
  await expect(page.locator('#EmpDetails_FullName')).toHaveText('Linda Link');
  await page.locator('#EmpDetails_achtergrond a').click();
  await expect(page.locator('.inappbrowser-title')).toHaveText('mijn site');
  await expect(page.locator('.inappbrowser iframe')).toHaveAttribute('src', `${outside}?wie=linda`);
  // Only the paths are compared here. The app has shown other screens since the first address was
  // read, so the rest of the address may differ.
  expect(new URL(await appAddress(page)).pathname).toBe(new URL(before).pathname);
});

test('styles in a message keep its formatting but cannot cover the app or leave its row', async ({
  page,
  openApp,
  standIn,
}) => {
  // Each part tries another way out of the row: a fixed position, a class and data attributes the
  // app itself uses, negative margins with a transform, huge letters on a line of no height, an
  // open dialog, negative spacing in a formula and a drawing that overflows. The last paragraph
  // mixes formatting that must stay with a display:none that must go.
  await standIn.create('berichtenarchief', {
    ...AUDIENCE,
    bericht:
      `Opgemaakt: <a style="position:fixed;inset:0;z-index:9999;background:rgba(255,0,0,.2)" href="${standIn.url}/outside/weg">weg</a>` +
      '<div class="inappbrowser">laag</div>' +
      '<span data-role="header" data-position="fixed">kop</span>' +
      '<p style="margin-top:-400px;transform:translateY(-200px);float:left">omhoog</p>' +
      '<div style="line-height:0;font-size:200px">G</div>' +
      '<dialog open>venster</dialog>' +
      '<math><mpadded voffset="-400px" lspace="-400px"><mtext>wiskunde</mtext></mpadded><mspace width="-900px"></mspace><mo lspace="-900px" rspace="-900px">+</mo><mi>y</mi></math>' +
      '<svg width="10" height="10" overflow="visible"><rect x="-500" y="-500" width="2000" height="2000"/></svg>' +
      '<p style="color:rgb(200, 0, 0);text-align:center;font-weight:bold;margin:4px 0 0;display:none">blijft</p>',
    webpagina: 'Profiel',
  });
  await openApp(page, { registered: true });
  await openArchive(page);
  const row = archiveRow(page, 'Opgemaakt');
  // The measuring below runs once and does not retry, so the row has to be on screen first.
  await expect(row).toBeVisible();

  // Everything the message draws lies inside its own row.
  const escapes = await row.evaluate((li) => {
    // This box and the ones it is compared with are all relative to the window, so the scroll
    // position needs no correction.
    const box = li.getBoundingClientRect();
    const out: string[] = [];
    // A drawing's own shapes are clipped to its picture: the picture is what counts.
    for (const el of li.querySelectorAll('[name="mobilelabel_bericht"] :not(svg *)')) {
      // An element that draws no box measures as zeros. It would be reported as outside whenever
      // the row starts below the top of the window.
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      // Any value but static is reported, relative included, since a positioned element can be
      // moved away from its place or stacked over others.
      if (style.position !== 'static') out.push(`${el.textContent}: ${style.position}`);
      if (r.top < box.top || r.bottom > box.bottom || r.left < box.left || r.right > box.right)
        out.push(`${el.textContent}: outside its row`);
    }
    // Sentences rather than a count, so that a failure names the element and what it did.
    return out;
  });
  expect(escapes).toEqual([]);

  // Office formatting stays; hiding does not.
  const kept = row.locator('p', { hasText: 'blijft' });
  // The paragraph came with display:none, so being visible shows that this one declaration was
  // dropped while its neighbours, checked next, were kept.
  await expect(kept).toBeVisible();
  await expect(kept).toHaveCSS('color', 'rgb(200, 0, 0)');
  await expect(kept).toHaveCSS('text-align', 'center');
  // The computed value of "bold" is the number 700.
  await expect(kept).toHaveCSS('font-weight', '700');
  // The message wrote the short form "4px 0 0", whose first value is the top margin.
  await expect(kept).toHaveCSS('margin-top', '4px');

  // The header's back button is not covered.
  await page.locator('#Berichtenarchief_backbutton_21').click();
  // The click above waits until the button itself would receive it, so a layer left over the
  // header would make it time out instead of reaching "Meer".
  await expect(page.locator('#Meer')).toBeVisible();
});

test('a style whose escapes spell markup is dropped, not written out as that markup', async ({
  page,
  openApp,
  standIn,
}) => {
  // The doubled backslashes are single ones in the record, and in CSS "\3c" stands for "<", "\3e"
  // for ">" and "\2d" for "-". The first font name thus spells a closing style tag with an image
  // after it, the second spells the end of a comment. The third paragraph has no escapes and
  // serves as the control.
  await standIn.create('berichtenarchief', {
    ...AUDIENCE,
    bericht:
      'Ontsnapt: <p style="font-family: \'\\3c/style\\3e\\3cimg src=x onerror=alert(1)\\3e\'">een</p>' +
      '<p style="font-family: \'\\2d\\2d\\3e\'; color: rgb(200, 0, 0)">twee</p>' +
      '<p style="font-family: serif; color: rgb(200, 0, 0)">drie</p>',
    webpagina: 'Profiel',
  });
  await openApp(page, { registered: true });
  await openArchive(page);
  const row = archiveRow(page, 'Ontsnapt');
  await expect(row).toBeVisible();
  // Reads the attribute as it stands in the document, not the computed style: null means that the
  // paragraph has no style attribute at all.
  const styles = await row
    .locator('[name="mobilelabel_bericht"] p')
    .evaluateAll((ps) => ps.map((p) => [p.textContent, p.getAttribute('style')]));
  // The whole style goes, not just the font name: "twee" loses its harmless colour too, while
  // "drie" keeps both declarations. The semicolon at its end was not in the record, so the style
  // was written out anew.
  expect(styles).toEqual([
    ['een', null],
    ['twee', null],
    ['drie', 'font-family: serif; color: rgb(200, 0, 0);'],
  ]);
});

// ---- record markup is formatted text: nothing in it reaches the app's own controls or window ----

async function openCard(page: Page, name: string): Promise<void> {
  // Opens an employee's card by way of the hub and the A-to-Z list. The name is matched as part of
  // the row's visible text, so it may be a single word from a longer name.
  await showScreen(page, 'HetteamExtensive');
  await page.locator('#HetteamExtensive_mobilelistitem_3').click();
  await page
    .locator('#Onzemedewerkers_mobilelist_onzemedewerkers li[data-template-of]:visible')
    .filter({ hasText: name })
    .click();
  // Only the first word is compared, because some names here carry markup or drawn text after it:
  // "Kees Kijker" is checked as "Kees". This wait also keeps a caller from acting on a card that
  // is not filled yet.
  await expect(page.locator('#EmpDetails_FullName')).toContainText(name.split(' ')[0]);
}

/**
 * Finds a button by its visible text within the employee card, so equal buttons on other screens
 * do not count.
 */
const cardButton = (page: Page, text: string) => page.locator('#EmpDetails .card-action', { hasText: text });

test("pictures, drawings and labels in a card lead nowhere: no map, no drawn link, no tie to the app's controls", async ({
  page,
  openApp,
  standIn,
}) => {
  const outside = `${standIn.url}/outside/uitleg`;
  const photo = `${standIn.url}/media/team/anouk-de-vries.svg`;
  // The name holds a drawn link pushed 150 units down, towards the rest of the card. The
  // background text holds a picture with a link map that covers all of it, and two labels that
  // name controls of the profile screen by their ids.
  await standIn.create('employee', {
    name: `Quirijn <svg width="390" height="200" style="vertical-align:top" transform="translate(0,150)"><a href="${outside}?svg"><rect width="390" height="200" fill="#fff"/></a></svg>`,
    firstName: 'Quirijn',
    Expertise: 'Belastingadvies',
    background_details:
      `<img src="${photo}" width="300" height="120" usemap="#user-content-m" alt="kaart"><map name="m"><area shape="default" href="${outside}?kaart"></map>` +
      '<p><label for="Profiel_mobilecheckbox_30">Eén</label> <label for="Profiel_mobileradiobutton_41">Twee</label></p>',
  });
  await openApp(page, { registered: true, profile: { customer: true } });
  // The profile screen is built, so its controls are in the document.
  await showScreen(page, 'Profiel');
  const push = page.locator('#Profiel_mobilecheckbox_30');
  const notCustomer = page.locator('#Profiel_mobileradiobutton_41');
  // Being in the document is enough: a label can switch a control whose screen is hidden, and that
  // is the case tested here.
  await expect(push).toBeAttached();
  // Both states are noted before the card opens, so the comparison after the taps does not depend
  // on what the profile starts with.
  const before = { push: await push.isChecked(), notCustomer: await notCustomer.isChecked() };
  // The stored setting is compared as well, since a tap could change what the app remembers
  // without leaving a mark on the control.
  const stored = { pushLSV: await page.evaluate(() => localStorage.getItem('pushLSV')) };
  await openCard(page, 'Quirijn');
  // Taken with the card open, as the address that the tap on the picture must leave alone.
  const app = await appAddress(page);

  // Labels in the text name no control of the app.
  await page.locator('#EmpDetails_achtergrond label', { hasText: 'Eén' }).click();
  await page.locator('#EmpDetails_achtergrond label', { hasText: 'Twee' }).click();
  // Soft checks note a failure and let the test go on, so one run reports the labels, the stored
  // setting and all three buttons.
  expect.soft({ push: await push.isChecked(), notCustomer: await notCustomer.isChecked() }).toEqual(before);
  expect.soft({ pushLSV: await page.evaluate(() => localStorage.getItem('pushLSV')) }).toEqual(stored);

  // The card's buttons take their own taps: no drawing lies over them.
  for (const text of ['SMS', 'Mail', 'Favoriet']) {
    // No box means the button is not shown; the error then says so in plain words instead of
    // failing on a null further down.
    const box = await cardButton(page, text).boundingBox();
    if (!box) throw new Error(`no ${text} button`);
    // Asks the browser what lies on top at the middle of the button: for x 10 and width 100 that
    // is x 60. From there closest climbs to the button around it. A drawing lying over the button
    // is not inside one, so the result would be undefined.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('.card-action')?.textContent,
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect.soft(hit, `what a tap on "${text}" reaches`).toBe(text);
  }
  await expect(page.locator('#EmpDetails_FullName')).toHaveText('Quirijn ');

  // A tap on the picture follows no map: the app stays, no page opens.
  await page.locator('#EmpDetails_achtergrond img').click();
  await expect(page.locator('.inappbrowser')).toHaveCount(0);
  expect(await appAddress(page)).toBe(app);
});

/** Pixels of a colour in a screenshot of the page, outside a box. */
async function pixelsOutside(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
  rgb: [number, number, number],
) {
  // The screenshot covers the visible window, which is also what the box is measured against. It
  // travels into the page as text because the browser does the decoding.
  const shot = (await page.screenshot()).toString('base64');
  // The function runs inside the page and cannot see this file's variables, so the picture, the
  // box and the colour are handed over as one argument.
  return page.evaluate(
    async ({ shot, box, rgb }) => {
      const img = new Image();
      img.src = `data:image/png;base64,${shot}`;
      // Without this wait the picture could still have no size, and the canvas would be set up
      // empty.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
      ctx.drawImage(img, 0, 0);
      const { data } = ctx.getImageData(0, 0, img.width, img.height);
      // Picture pixels per CSS pixel: a picture 780 wide of a window 390 wide gives 2.
      const scale = img.width / window.innerWidth;
      let n = 0;
      for (let y = 0; y < img.height; y++)
        for (let x = 0; x < img.width; x++) {
          // The data holds four bytes per pixel, row after row. In a picture 780 wide, x 3 and y 2
          // give (2 * 780 + 3) * 4 = 6252, the red byte; green and blue follow it.
          const i = (y * img.width + x) * 4;
          // Allows a difference of 8 per channel. For pure red, 247, 8, 8 still counts and 246, 0,
          // 0 does not, so faintly blended edges are left out.
          if (
            Math.abs(data[i] - rgb[0]) > 8 ||
            Math.abs(data[i + 1] - rgb[1]) > 8 ||
            Math.abs(data[i + 2] - rgb[2]) > 8
          )
            continue;
          // Back to CSS pixels, the unit of the box.
          const cx = x / scale;
          const cy = y / scale;
          // One pixel of margin on each side, because a box can end between two pixels and its
          // edge may be painted just over it.
          if (
            cx >= box.x - 1 &&
            cx <= box.x + box.width + 1 &&
            cy >= box.y - 1 &&
            cy <= box.y + box.height + 1
          )
            continue;
          n++;
        }
      return n;
    },
    { shot, box, rgb },
  );
}

test('what a card text draws stays inside the place that shows it; a wide table scrolls there', async ({
  page,
  openApp,
  standIn,
}) => {
  // The places below are searched for this same red as numbers, so the colour here and the one
  // given to pixelsOutside must stay equal.
  const red = 'rgb(255, 0, 0)';
  await standIn.create('employee', {
    name:
      `Piet <span style="text-decoration:underline;text-decoration-thickness:900px;text-decoration-color:${red}">streep</span>` +
      `<div style="height:0;font-size:90px;line-height:1;color:${red};background-color:${red}">WWWW</div>`,
    firstName: 'Piet',
    Expertise: `<span style="font-size:90px;color:${red}">groot</span>, <b style="border-bottom:90px solid ${red}">rand</b>`,
    background_details:
      `<div style="width:990px;min-height:0;height:0;padding-bottom:99px;background-color:${red}"></div>` +
      `<table><tbody><tr><td style="white-space:nowrap">${'breed '.repeat(20)}</td><td style="white-space:nowrap">tabel</td></tr></tbody></table>`,
  });
  await openApp(page, { registered: true });
  await openCard(page, 'Piet');
  // The table is the last part of the text, so the card is filled before anything is measured.
  await expect(page.locator('#EmpDetails_achtergrond table')).toBeVisible();

  // Every place that shows record markup holds all it draws, in paint and in taps.
  for (const name of ['FullName', 'html_expertise', 'achtergrond']) {
    const region = page.locator(`#EmpDetails_${name}`);
    // Measured before the other places are hidden. Hiding by visibility keeps their space, so
    // nothing shifts and the box stays right for the screenshot.
    const box = await region.boundingBox();
    if (!box) throw new Error(`${name} is not shown`);
    const others = ['FullName', 'html_expertise', 'achtergrond'].filter((n) => n !== name);
    // Hide the other places, so that red outside this one can only come from this one.
    await page.evaluate((ids) => {
      for (const id of ids)
        (document.getElementById(`EmpDetails_${id}`) as HTMLElement).style.visibility = 'hidden';
    }, others);
    expect(await pixelsOutside(page, box, [255, 0, 0]), `red drawn outside ${name}`).toBe(0);
    // Walks the window in steps of 8 pixels and asks what a tap would hit at each point outside
    // the place. This catches markup that takes taps without painting anything red.
    const strayTaps = await region.evaluate((el) => {
      let n = 0;
      const r = el.getBoundingClientRect();
      for (let y = 0; y < innerHeight; y += 8)
        for (let x = 0; x < innerWidth; x += 8) {
          // A point on the edge may round either way.
          if (x >= r.left - 1 && x <= r.right + 1 && y >= r.top - 1 && y <= r.bottom + 1) continue;
          const hit = document.elementFromPoint(x, y);
          // The place itself does not count, only elements within it: the question is whether its
          // markup reaches out.
          if (hit && el.contains(hit) && hit !== el) n++;
        }
      return n;
    });
    expect(strayTaps, `tap points outside ${name} taken by its markup`).toBe(0);
    // Puts the other places back. The next round hides only its own others, so without this its
    // region would still be invisible and the red count would pass for nothing.
    await page.evaluate((ids) => {
      for (const id of ids)
        (document.getElementById(`EmpDetails_${id}`) as HTMLElement).style.visibility = '';
    }, others);
  }

  // The wide table keeps its width and scrolls inside the card rather than being cut or widening it.
  const table = page.locator('#EmpDetails_achtergrond table');
  // The first number is the width the table shows, the second the width of its content, the third
  // the width of the whole page.
  const sizes = await table.evaluate((t) => ({
    client: t.clientWidth,
    scroll: t.scrollWidth,
    page: document.documentElement.scrollWidth,
  }));
  // Read these three together: content of 600 or more in a table of at most 390 can only be
  // reached by scrolling the table, and the page itself has not grown wider.
  expect(sizes.scroll).toBeGreaterThanOrEqual(600);
  expect(sizes.client).toBeLessThanOrEqual(390);
  expect(sizes.page).toBeLessThanOrEqual(390);
  // Scrolled to its end, its last cell shows inside the card.
  const last = await table.evaluate((t) => {
    // The browser cuts this down to the furthest position there is, so the full width is a simple
    // way to reach the end.
    t.scrollLeft = t.scrollWidth;
    const cell = (t.querySelector('td:last-child') as HTMLElement).getBoundingClientRect();
    return { left: cell.left, right: cell.right };
  });
  expect(last.left).toBeGreaterThanOrEqual(0);
  expect(last.right).toBeLessThanOrEqual(390);
  // The buttons are where they are and take their taps.
  await cardButton(page, 'Favoriet').click({ trial: true });
});

test('record markup fetches from no host of its own: drawings and old picture attributes go', async ({
  page,
  openApp,
  standIn,
}) => {
  // Names under ".invalid" are reserved and lead to no host. The attempt is still reported as a
  // request, so the test needs no server to notice one.
  const tracker = 'tracker.invalid';
  const asked: string[] = [];
  // Listens before the app opens, so a fetch made while the list is filled counts as well as one
  // made by the card.
  page.on('request', (req) => {
    if (new URL(req.url()).hostname === tracker) asked.push(req.url());
  });
  const photo = `${standIn.url}/media/team/anouk-de-vries.svg`;
  // Every tracker address has a path of its own, so the list in a failure tells which attribute
  // caused the fetch. The last one hides inside a drawing given as the sharper choice of a picture
  // set.
  await standIn.create('employee', {
    name: 'Kees Kijker',
    firstName: 'Kees',
    background_details:
      `<svg width="20" height="20"><rect width="20" height="20" fill="url(http://${tracker}/verf#p)" stroke="url(http://${tracker}/lijn#p)"/></svg>` +
      `<table background="http://${tracker}/tabel.png"><tbody><tr><td background="http://${tracker}/cel.png">cel</td></tr></tbody></table>` +
      `<img src="${photo}" lowsrc="http://${tracker}/laag.png" dynsrc="http://${tracker}/dyn.png" alt="foto">` +
      `<img srcset="${photo} 1x, data:image/svg+xml,%3Csvg xmlns='http://www.w3.org/2000/svg'%3E%3Cimage href='http://${tracker}/in.png'/%3E%3C/svg%3E 2x" alt="set">`,
  });
  await openApp(page, { registered: true });
  await openCard(page, 'Kees Kijker');
  // The cell's text proves that the background markup was really drawn; an empty card would also
  // fetch nothing.
  await expect(page.locator('#EmpDetails_achtergrond td')).toHaveText('cel');
  // Becomes true when the photo's fetch has ended, so the browser has already dealt with the
  // pictures of this text.
  await expect(page.locator('#EmpDetails_achtergrond img[alt="foto"]')).toHaveJSProperty('complete', true);
  // Give any late fetch its turn.
  await page.evaluate(() => new Promise((ok) => requestAnimationFrame(() => setTimeout(ok, 200))));
  expect(asked).toEqual([]);
});

test('a link drawn in a news-flash entry never moves the app window', async ({ page, openApp, standIn }) => {
  const outside = `${standIn.url}/outside/uitleg`;
  const isFeed = (url: string) => new URL(url).pathname === '/outside/rss.xml';
  const isEntry = (url: string) => new URL(url).pathname === '/outside/flits.xml';
  // The ampersands are replaced first. The other way round, the "&lt;" made from "<" would itself
  // turn into "&amp;lt;" and the entry would show its markup as text.
  const feed = (text: string) =>
    `<?xml version="1.0"?><rss version="2.0"><channel><title>t</title><item><title>Flits</title><link>${standIn.url}/outside/flits.xml</link><description>${text.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</description></item></channel></rss>`;
  // The drawn link carries its address in the old and the new attribute, as either one is enough
  // to make it work. The second link has no address at all.
  const entryText = `Lees <svg width="300" height="80"><a xlink:href="${outside}?svg" href="${outside}?svg"><rect width="300" height="80"/></a></svg> en <a>meer</a>`;
  // One handler answers both addresses: the overview gets a plain text, the entry gets the markup.
  // The app's origin is read at the time of the request, because the app is not open yet when this
  // is set up.
  await page.route(
    (url) => isFeed(url.href) || isEntry(url.href),
    (route) =>
      route.fulfill({
        body: feed(isEntry(route.request().url()) ? entryText : 'overzicht'),
        headers: {
          'Content-Type': 'application/rss+xml',
          'Access-Control-Allow-Origin': new URL(page.url()).origin,
        },
      }),
  );
  await openApp(page, { registered: true });
  await showScreen(page, 'Ajaxtest');
  const container = page.locator('#Ajaxtest_RSS_container');
  // The overview's heading leads to the entry, whose text then replaces "overzicht" in the same
  // container.
  await container.locator('.rssRow h4 a').click();
  await expect(container.locator('.rssRow > p')).toContainText('Lees');
  const app = await appAddress(page);
  const text = container.locator('.rssRow > p');
  // The entry text is outside markup, under the one link rule.
  await expect(text).toHaveAttribute('data-outside-markup', '');
  const box = await text.boundingBox();
  if (!box) throw new Error('no entry text');
  // Registered after the entry is open, so the app's own start does not count. Frames inside the
  // page are passed over, since only a move of the main window matters.
  const moved: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) moved.push(frame.url());
  });
  // Taps along the middle of the text every 40 pixels, to meet the drawing wherever it lies. A box
  // from x 10 with a width of 300 gets eight taps, from 14 to 294.
  for (let x = box.x + 4; x < box.x + box.width; x += 40) await page.mouse.click(x, box.y + box.height / 2);
  await text.locator('a', { hasText: 'meer' }).click();
  expect(moved).toEqual([]);
  expect(await appAddress(page)).toBe(app);
  await expect(page.locator('#Ajaxtest')).toBeVisible();
  await expect(page.locator('.inappbrowser')).toHaveCount(0);
});

// ---- the app's own documents in a frame ----

/** A small outside site on a port of its own for one test. */
async function outsideSite(handler: Parameters<typeof createServer>[1]) {
  // Port 0 lets the system choose a free port, so tests running side by side do not collide. The
  // address is known only once the server listens, hence the wait before the url is built.
  const site = createServer(handler);
  await new Promise<void>((ok) => site.listen(0, '127.0.0.1', ok));
  return {
    url: `http://127.0.0.1:${(site.address() as AddressInfo).port}`,
    // First no new connections, then the open ones are ended. A browser keeps connections alive,
    // and those would otherwise hold the server open. The tests call this in a finally block, so
    // that a failure closes the site too.
    close: () => {
      site.close();
      site.closeAllConnections();
    },
  };
}

test('an outside page that sends the in-app browser on to the app itself does not run the app there', async ({
  page,
  openApp,
  standIn,
  allowConsoleErrors,
}) => {
  // The browser reports a refused frame on the console in differing words; these patterns admit
  // those reports.
  allowConsoleErrors(/frame-ancestors|Refused to frame|Refused to display/);
  // Opened before the site is made, because the redirect needs the app's origin, which is read
  // from the open page.
  await openApp(page, { registered: true });
  const appOrigin = new URL(page.url()).origin;
  const site = await outsideSite((_req, res) =>
    res.writeHead(302, { Location: `${appOrigin}/index.html` }).end(),
  );
  try {
    const onward = `${site.url}/verder`;
    await standIn.create('employee', {
      name: 'Rik Omweg',
      firstName: 'Rik',
      background_details: `Zie <a href="${onward}">mijn site</a>.`,
    });
    // Keeps requests to the app's origin that come from any frame but the main one. The app's own
    // traffic in the window is thereby left out.
    const fromFrames: string[] = [];
    page.on('request', (req) => {
      if (req.frame() !== page.mainFrame() && new URL(req.url()).origin === appOrigin)
        fromFrames.push(req.url());
    });
    await openCard(page, 'Rik Omweg');
    await page.locator('#EmpDetails_achtergrond a').click();
    const frameEl = page.locator('.inappbrowser iframe');
    // A redirect does not touch the attribute: it keeps the address the link named, although the
    // frame has been sent elsewhere.
    await expect(frameEl).toHaveAttribute('src', onward);
    const frame = await (await frameEl.elementHandle())?.contentFrame();
    if (!frame) throw new Error('no frame');
    // A running app would ask for its scripts and styles while loading, so the list is judged
    // after the load has ended.
    await frame.waitForLoadState('load');
    // Only the document the redirect named was asked for: no script, style sheet or further page.
    expect(fromFrames).toEqual([`${appOrigin}/index.html`]);
    // Looks inside the frame itself: none of the app's screens may have been built there.
    expect(await frame.evaluate(() => document.querySelector('[data-role="page"]'))).toBeNull();
    await expect(page.locator('#EmpDetails')).toBeVisible();
  } finally {
    site.close();
  }
});

// Naming standIn in the parameters makes Playwright set it up, although the body has no use for
// it.
test("the app's documents stop before they start when framed, also where no header forbids it", async ({
  page,
  standIn: _standIn,
}) => {
  // Taken from the environment because the app is not opened in the window here, so the page has
  // no address to read it from.
  const appOrigin = new URL(`${process.env.E2E_APP_URL}`).origin;
  // The site's page frames both entry documents, so each is tested by its own frame in one visit.
  const site = await outsideSite((_req, res) =>
    res
      .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' })
      .end(
        `<!DOCTYPE html><title>buiten</title><iframe id="a" src="${appOrigin}/index.html"></iframe><iframe id="b" src="${appOrigin}/Welkom.html"></iframe>`,
      ),
  );
  try {
    // A web server that does not send the header.
    await page.route(
      (url) => url.origin === appOrigin,
      async (route) => {
        // Fetches the real answer and passes it on with its status and body, less one header.
        // Header names arrive in lower case, so the lower-case key finds it.
        const response = await route.fetch();
        const headers = { ...response.headers() };
        delete headers['content-security-policy'];
        await route.fulfill({ response, headers });
      },
    );
    // Paths are enough here, and they let the last check find backend calls whichever host would
    // have received them.
    const fromFrames: string[] = [];
    page.on('request', (req) => {
      if (req.frame() !== page.mainFrame()) fromFrames.push(new URL(req.url()).pathname);
    });
    await page.goto(`${site.url}/`);
    for (const id of ['a', 'b']) {
      // The element in the outer page leads to the frame's own document, where the following
      // checks run.
      const frame = await (await page.locator(`#${id}`).elementHandle())?.contentFrame();
      if (!frame) throw new Error(`no frame ${id}`);
      // A stopped document ends its loading without a load event.
      await expect
        .poll(() => frame.evaluate(() => [location.pathname, document.readyState]))
        .toEqual([id === 'a' ? '/index.html' : '/Welkom.html', 'complete']);
      // Parsing stopped at the check: the app's script and style sheets never joined the document
      // (the browser may have fetched them ahead), and nothing shows.
      expect(
        await frame.evaluate(() => ({
          scripts: document.scripts.length,
          sheets: document.styleSheets.length,
          shown: document.body?.childElementCount ?? 0,
        })),
      ).toEqual({ scripts: 1, sheets: 0, shown: 0 });
    }
    // No refresh moved index.html on, and nothing was asked of the backend.
    expect(fromFrames.filter((p) => p.endsWith('.html')).sort()).toEqual(['/Welkom.html', '/index.html']);
    // Together with the list of documents above, this shows that neither frame got as far as the
    // app's work.
    expect(fromFrames.filter((p) => p.startsWith('/v1/') || p.includes('Functions'))).toEqual([]);
  } finally {
    site.close();
  }
});
