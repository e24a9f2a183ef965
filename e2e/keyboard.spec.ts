// The main roads with the keyboard alone: Tab, Shift+Tab, Enter, Space, arrows and Escape.

import type { Locator, Page } from '@playwright/test';
import { expect, type StandIn, test } from './fixtures';
import {
  expectFocusKeptIn,
  holdRequests,
  listening,
  nextCompletion,
  recordSystemOpens,
  showScreen,
  systemOpens,
  tabTo,
} from './helpers';

/** After a screen change the focus is on the new screen's level-one heading. */
async function expectScreen(page: Page, screen: string): Promise<void> {
  // Visibility comes first, so a failure tells a screen that never came from one that came without
  // the focus.
  await expect(page.locator(`#${screen}`)).toBeVisible();
  // The assertion accepts one match only, so a screen checked here must have a single h1.
  await expect(page.locator(`#${screen} h1`)).toBeFocused();
}

/** A drawn option list: opened from its focused button, moved through by the arrows, chosen by a key. */
async function chooseByKeys(page: Page, opener: Locator, steps: string[], choose: 'Enter' | ' ') {
  // Presses nothing when the opener already has the focus, as after an Escape that gave it back.
  await tabTo(page, opener);
  await page.keyboard.press('Enter');
  const list = page.getByRole('listbox');
  await expect(list).toBeVisible();
  // On the chosen option, or the first where none is chosen yet.
  const chosen = list.locator('[aria-selected="true"]');
  // count() does not wait, unlike the assertions: it is only dependable here because the list is
  // already visible.
  await expect((await chosen.count()) ? chosen : list.getByRole('option').first()).toBeFocused();
  // Two Tabs, then two Shift+Tabs: as many back as forth, so the walk should end on the option it
  // began at, from which the arrow steps count.
  await expectFocusKeptIn(page, page.locator('.ui-selectmenu'), 2);
  for (const key of steps) await page.keyboard.press(key);
  await page.keyboard.press(choose);
  // The list has to be gone from the page, not merely hidden, before the focus is checked on its
  // opener.
  await expect(list).toHaveCount(0);
  await expect(opener).toBeFocused();
}

/**
 * Reads the records anew at each call, so it can be polled. Without a match it gives undefined,
 * which the callers' `?.` turns into a failed comparison that is tried again, not an error.
 */
const record = async (standIn: StandIn, id: string | undefined) =>
  (await standIn.records('app_user')).find((r) => r.Id === id);

// One unbroken walk: each step starts from the focus the step before it left, so a step added or
// moved changes where the next one begins.
test('a first start: the form filled and sent by keys, then the home footer', async ({
  page,
  openApp,
  standIn,
}) => {
  const { deviceId } = await openApp(page);
  await expectScreen(page, 'Welkom');
  // The second option stands for the screen's data being drawn; opened earlier, the list would
  // have nothing for the arrow to move to.
  await expect(page.locator('#Welkom_mobileselectmenu_58 option:nth-child(2)')).toBeAttached();

  // Up from "Maak uw keuze" to "Vereniging of stichting", then Escape leaves the choice as it was.
  const targetGroup = page.getByRole('button', { name: /^Doelgroep:/ });
  await tabTo(page, targetGroup);
  await page.keyboard.press('Enter');
  await page.keyboard.press('ArrowUp');
  await expect(page.getByRole('option', { name: 'Vereniging of stichting' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(targetGroup).toBeFocused();
  await expect(targetGroup).toContainText('Maak uw keuze');
  // The same arrow step as before, now confirmed with Space: together the two passes show that
  // moving through the list does not choose, and that the key does.
  await chooseByKeys(page, targetGroup, ['ArrowUp'], ' ');
  await expect(targetGroup).toContainText('Vereniging of stichting');

  await tabTo(page, page.getByRole('radio', { name: 'Ik ben klant' }));
  await page.keyboard.press('Space');
  await tabTo(page, page.locator('#Welkom_inputCP_77'));
  await page.keyboard.type('Anna de Vries');
  // One tab stop for a group of radios: the arrows choose within it.
  await tabTo(page, page.getByRole('radio', { name: 'De heer' }));
  // In a radio group an arrow moves the focus and checks the radio it lands on, so no Space is
  // needed. "Mevrouw" is what the record below holds as "Mevr".
  await page.keyboard.press('ArrowRight');
  await expect(page.getByRole('radio', { name: 'Mevrouw' })).toBeChecked();
  await tabTo(page, page.getByRole('button', { name: 'Start' }));
  await page.keyboard.press('Space');

  await expectScreen(page, 'HomePage');
  // Found by its device. Polled, as the home screen can be up before the record is in; until then
  // find gives undefined, which does not match. Only the four named fields are compared.
  await expect
    .poll(async () => (await standIn.records('app_user')).find((r) => r.deviceID === deviceId))
    .toMatchObject({
      targetGroup: 'vereniging_stichting',
      contact: 'Anna de Vries',
      salutation: 'Mevr',
      customer: true,
    });

  // The footer: four buttons named by their labels, in order.
  for (const name of ['Over ons', 'Contact', 'Afspraak', 'Meer']) {
    // The walk starts at the heading, which expectScreen found focused, so the first Tab must land
    // on "Over ons" with no other stop between. `exact` matters because names otherwise match on a
    // part of the text.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name, exact: true })).toBeFocused();
  }
  // From "Meer", the fourth button, three steps back pass "Afspraak" and "Contact" and end on
  // "Over ons".
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  await expectScreen(page, 'Overons');
});

test('"Meer" to the profile, a change and "Versturen"; an alert switch and its period', async ({
  page,
  openApp,
  standIn,
}) => {
  const { appUserId } = await openApp(page, { registered: true });
  await expectScreen(page, 'HomePage');
  await tabTo(page, page.getByRole('button', { name: 'Meer', exact: true }));
  await page.keyboard.press('Enter');
  await expectScreen(page, 'Meer');

  await tabTo(page, page.getByRole('link', { name: 'Mijn berichtenprofiel' }));
  await page.keyboard.press('Enter');
  await expectScreen(page, 'Profiel');
  // Sector options are drawn from data; the keys below need them in place.
  await expect(page.locator('#Profiel_mobileselectmenu_33 option:nth-child(2)')).toBeAttached();
  const sector = page.getByRole('button', { name: /^Sector:/ });
  // ArrowDown first leaves the starting option, so Home has a way to go back; it ends on the first
  // option, shown as "Agrarisch" and stored as "agrarisch".
  await chooseByKeys(page, sector, ['ArrowDown', 'Home'], 'Enter');
  await expect(sector).toContainText('Agrarisch');
  await tabTo(page, page.getByRole('button', { name: 'Versturen' }));
  await page.keyboard.press('Space');
  await expectScreen(page, 'Meer');
  await expect.poll(async () => (await record(standIn, appUserId))?.sector).toBe('agrarisch');

  await tabTo(page, page.getByRole('link', { name: 'BTW Alert' }));
  await page.keyboard.press('Enter');
  await expectScreen(page, 'BTWAlert');
  const alertSwitch = page.getByRole('switch', { name: /BTW/ });
  await tabTo(page, alertSwitch);
  await page.keyboard.press('Space');
  await expect(alertSwitch).toHaveAttribute('aria-checked', 'true');
  // The switch's own write is awaited before the period is chosen, so the second check cannot be
  // met or upset by the first change.
  await expect.poll(async () => (await record(standIn, appUserId))?.BTW).toBe(true);
  await chooseByKeys(page, page.getByRole('button', { name: /^Aangifte per/ }), ['Home'], 'Enter');
  await expect.poll(async () => (await record(standIn, appUserId))?.kw_ma).toBe('maand');
});

test('the archive: a message opens in the in-app browser, Escape closes it back to the message', async ({
  page,
  openApp,
}) => {
  await openApp(page, { registered: true });
  await expect(page.locator('#HomePage')).toBeVisible();
  await showScreen(page, 'Berichtenarchief');
  const message = page.locator('#Berichtenarchief li[data-template-of] a', { hasText: 'Nieuw voor DGA' });
  await tabTo(page, message);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('dialog').locator('iframe')).toBeVisible();
  // Escape works from the bar, not from within the framed page, so the focus must be on this
  // button before the key is pressed.
  await expect(page.getByRole('button', { name: 'Sluiten' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.locator('.inappbrowser')).toHaveCount(0);
  await expect(message).toBeFocused();

  // A message naming a screen opens it, with the focus on its heading.
  await tabTo(page, page.locator('#Berichtenarchief li[data-template-of] a', { hasText: 'Stel hier uw' }), {
    back: true,
  });
  await page.keyboard.press('Enter');
  await expectScreen(page, 'Profiel');
});

test('team search and card: "Bellen" through the phone sheet, "Mail" through the composer', async ({
  page,
  openApp,
  standIn,
}) => {
  const anouk = (await standIn.records('employee')).find((r) => r.name === 'Anouk de Vries')!;
  // Must come before openApp: an init script runs only in pages loaded after it was added.
  await recordSystemOpens(page);
  await openApp(page, { registered: true });
  await expect(page.locator('#HomePage')).toBeVisible();
  await showScreen(page, 'Onzemedewerkers');
  await tabTo(page, page.getByRole('searchbox', { name: 'Zoek op naam' }));
  await page.keyboard.type('Anouk');
  // The locator is resolved anew at each use, so it follows the search as it narrows the list;
  // `:visible` passes over the rows the search has hidden.
  const row = page.locator('#Onzemedewerkers li[data-template-of]:visible a').first();
  await tabTo(page, row);
  await page.keyboard.press('Enter');
  await expectScreen(page, 'EmpDetails');
  await expect(page.locator('#EmpDetails_FullName')).toHaveText('Anouk de Vries');

  const call = page.getByRole('button', { name: 'Bellen' });
  await tabTo(page, call);
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Kies een telefoonnummer' });
  await expect(sheet.getByRole('button').first()).toBeFocused();
  await expectFocusKeptIn(page, sheet);
  // First closed without a choice, then opened again and used. The list of opened addresses must
  // hold exactly one call at the end, which also proves that Escape dialled nothing.
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(call).toBeFocused();
  await page.keyboard.press('Space');
  await expect(sheet.getByRole('button').first()).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(sheet).toHaveCount(0);
  await expect(call).toBeFocused();
  await expect.poll(() => systemOpens(page)).toEqual([[`tel:${anouk.phone}`, '_blank', 'noopener']]);

  const mail = page.getByRole('button', { name: 'Mail' });
  // Exactly two Tabs from "Bellen": one other control stands between it and "Mail".
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(mail).toBeFocused();
  await page.keyboard.press('Space');
  const composer = page.getByRole('dialog', { name: 'E-mail' });
  await expect(composer).toContainText(String(anouk.email));
  await expectFocusKeptIn(page, composer);
  await page.keyboard.press('Escape');
  await expect(composer).toHaveCount(0);
  await expect(mail).toBeFocused();
});

test('the offices: a row opens the detail, "Route" and "Website" by keys', async ({
  page,
  openApp,
  standIn,
}) => {
  const [first] = await standIn.records('kantoor');
  await recordSystemOpens(page);
  await openApp(page, { registered: true });
  await expectScreen(page, 'HomePage');
  await tabTo(page, page.getByRole('button', { name: 'Contact', exact: true }));
  await page.keyboard.press('Enter');
  await expectScreen(page, 'Kantoren');
  await tabTo(page, page.getByRole('link', { name: String(first.Kantoornaam) }));
  await page.keyboard.press('Enter');
  await expectScreen(page, 'KantoorDetails');
  await expect(page.locator('#KantoorDetails_mobilelabel_straat')).toContainText(String(first.Plaats));

  await tabTo(page, page.getByRole('button', { name: 'Route' }));
  await page.keyboard.press('Space');
  // Takes the last address opened; while nothing has been opened this is undefined and the poll
  // goes on.
  await expect
    .poll(async () => (await systemOpens(page)).at(-1))
    .toEqual([`geo:0,0?q=${first.Lat_instelling},${first.Long_instelling}`, '_blank', 'noopener']);
  // The site comes late: a Tab meanwhile, and its page's arrival, leave the focus in the layer.
  const arrive = await holdRequests(page, (url) => url.pathname.endsWith('/outside/website'));
  const website = page.getByRole('button', { name: 'Website' });
  await tabTo(page, website);
  await page.keyboard.press('Enter');
  const close = page.getByRole('button', { name: 'Sluiten' });
  await expect(close).toBeFocused();
  await page.keyboard.press('Tab');
  arrive();
  await expect(page.frameLocator('.inappbrowser-frame').locator('h1')).toContainText('Website van');
  // Checked once both the Tab and the arrival are past: if either had taken the focus elsewhere
  // for good, this would fail.
  await expect(close).toBeFocused();
  // While the focus is inside the framed page, the outer document's active element is the frame
  // itself, so that stop counts as inside the layer too.
  await expectFocusKeptIn(page, page.locator('.inappbrowser'), 3);
  // Keys pressed inside the framed page are that page's: Escape is the bar's.
  await tabTo(page, close);
  await page.keyboard.press('Escape');
  await expect(page.locator('.inappbrowser')).toHaveCount(0);
  await expect(website).toBeFocused();

  // "Terug" lies before "Website" in the tab order, hence the walk backwards. From the detail it
  // leads to the home screen, not to the list of offices.
  await tabTo(page, page.getByRole('button', { name: 'Terug' }), { back: true });
  await page.keyboard.press('Space');
  await expectScreen(page, 'HomePage');
});

/** The photos of the photo list: its row copies' photo cells. */
const PHOTOS =
  '#Fotogalerij [name="mobilegridcell_3"][data-template-of], #Fotogalerij [data-template-of] [name="mobilegridcell_3"]';

test('the gallery: a photo opens the lightbox, next, and Escape closes it back to the photo', async ({
  page,
  openApp,
}) => {
  await openApp(page, { registered: true });
  await expect(page.locator('#HomePage')).toBeVisible();
  await showScreen(page, 'Fotogalleryblueimp');
  // nth counts from 0, as data-index does: the second photo opens at index 1, and "Volgende"
  // brings index 2.
  const second = page.locator('#links a').nth(1);
  await tabTo(page, second);
  await page.keyboard.press('Enter');
  const lightbox = page.locator('#Fotogalleryblueimp .gallery-lightbox');
  await expect(lightbox).toBeVisible();
  await expect(lightbox.getByRole('button', { name: 'Sluiten' })).toBeFocused();
  await expect(lightbox).toHaveAttribute('data-index', '1');
  await expectFocusKeptIn(page, lightbox, 8);
  await tabTo(page, lightbox.getByRole('button', { name: 'Volgende' }));
  await page.keyboard.press('Space');
  await expect(lightbox).toHaveAttribute('data-index', '2');
  await page.keyboard.press('Escape');
  await expect(lightbox).toBeHidden();
  // The focus returns to the photo that opened the lightbox, although the lightbox had moved on to
  // the next one.
  await expect(second).toBeFocused();

  // The photo list reaches its detail by keys too.
  await showScreen(page, 'Fotogalerij');
  const photo = page.locator(PHOTOS).first();
  await tabTo(page, photo);
  await page.keyboard.press('Enter');
  await expectScreen(page, 'Fotogallery_detail');
});

test('the photo list: an answer that comes late leaves the focus on the photo it was on', async ({
  page,
  openApp,
}) => {
  await openApp(page, { registered: true });
  await expect(page.locator('#HomePage')).toBeVisible();
  const second = page.locator(PHOTOS).nth(1);
  await showScreen(page, 'Fotogalerij');
  await expect(second).toBeVisible();
  // Leaving is needed: with the list's own fragment still in the address, setting it again would
  // change nothing and the list would not be shown anew.
  await showScreen(page, 'HomePage');
  // Shown again, the list reads its photos again: the rows of the last answer stand meanwhile.
  const release = await holdRequests(page, (url) => url.pathname.endsWith('/photogallery'));
  await showScreen(page, 'Fotogalerij');
  await tabTo(page, second);
  // Armed while the answer is still held. Armed after the release, it could miss the completion
  // and wait for one that never comes.
  const mapped = await nextCompletion(page, 'listPhotogallery');
  release();
  await mapped();
  // The locator finds the second photo again here, so the focus must be on the one that stands
  // there after the answer was mapped, even if the row was drawn anew.
  await expect(second).toBeFocused();
});

test('a pushed message: the box named "Berichtgeving" holds the focus, and its target gets it after', async ({
  page,
  openApp,
  standIn,
}) => {
  const { deviceId } = await openApp(page, { registered: true });
  await expectScreen(page, 'HomePage');
  await listening(standIn, deviceId);
  await standIn.push('Controleer of uw berichtenprofiel nog klopt.', deviceId);
  const box = page.getByRole('alertdialog', { name: 'Berichtgeving' });
  await expect(box).toHaveAccessibleDescription('Controleer of uw berichtenprofiel nog klopt.');
  await expect(box.getByRole('button', { name: 'OK' })).toBeFocused();
  // Enter goes to whatever has the focus, so this walk also has to end on "OK" for the next step
  // to work.
  await expectFocusKeptIn(page, box, 2);
  await page.keyboard.press('Enter');
  await expectScreen(page, 'Profiel');
});
