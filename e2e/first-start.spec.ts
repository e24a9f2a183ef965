/*
 * Checks the first start of the app: the welcome form, the registration it sends, and what happens
 * when the clean-up call fails or the phone's storage is full. Each test opens the app, works
 * through the form or skips it as a registered device, and then compares the `app_user` records
 * and the local storage with what the screen showed. Registration runs in a fixed order, clean-up
 * of old records first and creation second, and several checks depend on that. Listeners and
 * counters are attached before the action they observe.
 */
import { expect, failedLoad, test } from './fixtures';

/**
 * Expects a single page without `hidden`: with two of them Playwright refuses to read the
 * attribute, so this also catches overlapping screens.
 */
const visibleScreen = (page: import('@playwright/test').Page) =>
  page.locator('[data-role="page"]:not([hidden])').getAttribute('id');

/**
 * `evaluateAll` does not wait and gives an empty array while the list has no options, which is why
 * the callers poll it.
 */
const optionTexts = (page: import('@playwright/test').Page, name: string) =>
  page.locator(`#Welkom_${name} option`).evaluateAll((os) => os.map((o) => o.textContent));

test('a first start registers the device once and later starts skip the form', async ({
  page,
  openApp,
  standIn,
}) => {
  // A fixed id lets the old records be created for this device before the app has ever opened.
  const deviceId = 'e2e-first-start-device';
  // Records that earlier registrations of this device left behind.
  await standIn.create('app_user', { deviceID: deviceId, contact: 'Oud 1', isNew: '1' });
  // Two leftovers, so that a clean-up that removes just one record is noticed by the count further
  // down.
  await standIn.create('app_user', { deviceID: deviceId, contact: 'Oud 2', isNew: '1' });
  const other = await standIn.create('app_user', { deviceID: 'someone-else', contact: 'Ander' });

  await openApp(page, { deviceId });
  await expect(
    page.locator('#Welkom').getByText('Dank dat u onze App heeft gedownload.', { exact: false }),
  ).toBeVisible();

  // The three seeded option lists, each ending with the selected no-choice option.
  await expect
    .poll(() => optionTexts(page, 'mobileselectmenu_58'))
    .toEqual(['', 'BV en DGA', 'IB-ondernemer', 'Particulier', 'Vereniging of stichting', 'Maak uw keuze']);
  await expect
    .poll(() => optionTexts(page, 'mobileselectmenu_59'))
    .toEqual([
      '',
      'Agrarisch',
      'Bouw en installatie',
      'Detailhandel',
      'Horeca',
      'Zakelijke dienstverlening',
      'Zorg en welzijn',
      'Maak uw keuze',
    ]);
  // Company sizes in the order the office last changed them.
  await expect
    .poll(() => optionTexts(page, 'mobileselectmenu_61'))
    .toEqual([
      '',
      'Geen personeel',
      '1 tot en met 5',
      '6 tot en met 20',
      '21 tot en met 50',
      'Meer dan 50',
      'Maak uw keuze',
    ]);
  // "Leeg" is the value behind "Maak uw keuze". It is sent as it is when the user picks nothing,
  // as `targetGroup` and `totalEmployees` show below.
  for (const name of ['mobileselectmenu_58', 'mobileselectmenu_59', 'mobileselectmenu_61']) {
    await expect(page.locator(`#Welkom_${name}`)).toHaveValue('Leeg');
  }

  // The contact fields show once a customer choice is made.
  await expect(page.locator('#Welkom_inputCP_77')).toBeHidden();
  await page.locator('#Welkom').getByText('Ik ben klant', { exact: true }).click();
  await expect(page.locator('#Welkom_inputCP_77')).toBeVisible();
  // The surrounding spaces are deliberate: the record must hold "Anna de Vries" without them.
  await page.locator('#Welkom_inputCP_77').fill('  Anna de Vries ');
  await page.locator('#Welkom').getByText('v*', { exact: true }).click();
  await page.locator('#Welkom_inputMail_85').fill('anna@bedrijf.example');
  // `force` skips Playwright's checks on whether the element can be operated.
  await page.locator('#Welkom_mobileselectmenu_59').selectOption('horeca', { force: true });

  // A second tap while the first registration runs starts nothing more.
  // Two taps in a row: the second one comes while the first registration is under way.
  const cleanUps: string[] = [];
  page.on('request', (req) => {
    if (req.url().includes('DeleteOldEntries')) cleanUps.push(req.url());
  });
  // Both clicks are fired in one script inside the page, so no response can be handled between
  // them. Two separate Playwright clicks would leave time for the first registration to finish.
  await page.locator('#Welkom_mobilebutton_40').evaluate((button: HTMLElement) => {
    button.click();
    button.click();
  });

  await expect(page.getByText('De gegevens zijn succesvol opgeslagen')).toBeVisible();
  await expect(page.locator('#HomePage')).toBeVisible();
  // Counted after the home screen is reached, when a second registration would already have sent
  // its clean-up.
  expect(cleanUps).toHaveLength(1);

  const mine = (await standIn.records('app_user')).filter((r) => r.deviceID === deviceId);
  // Exactly one record proves two things: both leftovers are gone and the double tap created no
  // duplicate.
  expect(mine).toHaveLength(1);
  // Covers entered and untouched fields alike: "v*" arrives as "Mevr" and "Ik ben klant" as true,
  // while the empty company and phone are sent as empty strings.
  expect(mine[0]).toMatchObject({
    deviceID: deviceId,
    push: true,
    targetGroup: 'Leeg',
    totalEmployees: 'Leeg',
    sector: 'horeca',
    customer: true,
    contact: 'Anna de Vries',
    company: '',
    email: 'anna@bedrijf.example',
    isNew: '1',
    salutation: 'Mevr',
    phone: '',
  });
  // Another device's profile is left alone.
  expect((await standIn.records('app_user')).some((r) => r.Id === other.Id)).toBe(true);
  // The stored id must be that of the new record, because it is what lets the next start recognise
  // the device.
  expect(await page.evaluate(() => localStorage.getItem('appUserId'))).toBe(mine[0].Id);

  // A restart goes straight on to the home screen without loading the option lists.
  const listRequests: string[] = [];
  // Attached after the first start, whose own loading of the lists must not count.
  page.on('request', (req) => {
    if (/\/(targetgroup|sector|totalemployees)(\?|$)/.test(new URL(req.url()).pathname))
      listRequests.push(req.url());
  });
  await page.reload();
  await expect(page.locator('#HomePage')).toBeVisible();
  expect(await visibleScreen(page)).toBe('HomePage');
  expect(listRequests).toEqual([]);
  // Still one record, so the restart did not register the device again.
  expect((await standIn.records('app_user')).filter((r) => r.deviceID === deviceId)).toHaveLength(1);
});

test('a failed clean-up creates nothing and a later "Start" registers', async ({
  page,
  openApp,
  standIn,
  allowConsoleErrors,
}) => {
  allowConsoleErrors(failedLoad(500, '/Functions/DeleteOldEntries'));
  const { deviceId } = await openApp(page);
  // Waits until the form has its no-choice value, so that the tap on "Start" meets a form that is
  // ready.
  await expect(page.locator('#Welkom_mobileselectmenu_58')).toHaveValue('Leeg');
  await standIn.fault('DeleteOldEntries', 'status', 500);
  const cleanUp = page.waitForResponse((res) => res.url().includes('DeleteOldEntries'));
  await page.locator('#Welkom_mobilebutton_40').click();
  expect((await cleanUp).status()).toBe(500);
  await expect(page.locator('#Welkom')).toBeVisible();
  // The new record is created after a successful clean-up, so a failure there leaves the device
  // without any record.
  expect((await standIn.records('app_user')).filter((r) => r.deviceID === deviceId)).toHaveLength(0);

  await standIn.clearFaults();
  await page.locator('#Welkom_mobilebutton_40').click();
  await expect(page.locator('#HomePage')).toBeVisible();
  const mine = (await standIn.records('app_user')).filter((r) => r.deviceID === deviceId);
  // Nothing was filled in, so these are the form's defaults: push on, not a customer, no target
  // group chosen and no salutation.
  expect(mine.map((r) => [r.push, r.customer, r.targetGroup, r.salutation])).toEqual([
    [true, false, 'Leeg', ''],
  ]);
});

/**
 * Compared with the dialog's text character for character in the counter, so a change of wording
 * in the app has to be made here too.
 */
const STORAGE_FULL = 'De opslag van uw telefoon is vol. Uw instellingen worden mogelijk niet bewaard.';

/** Counts the notices of a full storage that the page shows in this run. */
async function countStorageNotices(page: import('@playwright/test').Page): Promise<() => Promise<number>> {
  // An init script runs before the page's own scripts, so a notice during start-up is seen as
  // well. The text goes in as an argument because the function cannot reach variables of the test.
  await page.addInitScript((text: string) => {
    // Init scripts also run in frames; only the top window shows the notices and holds the count.
    if (window !== window.top) return;
    // A set of nodes keeps a dialog from being counted again at every later change of the page,
    // while a second dialog with the same text is a new node and raises the count to 2.
    const seen = new Set<Node>();
    new MutationObserver(() => {
      for (const p of document.querySelectorAll('.dialog-text')) if (p.textContent === text) seen.add(p);
      Object.assign(window, { __storageNotices: seen.size });
    }).observe(document, { childList: true, subtree: true });
  }, STORAGE_FULL);
  // Before the observer has fired for the first time the property does not exist, and the count is
  // 0.
  return () =>
    page.evaluate(() => (window as unknown as { __storageNotices?: number }).__storageNotices ?? 0);
}

test('with the storage full a first start registers from memory and says so once', async ({
  page,
  openApp,
  standIn,
}) => {
  // Has to come before `openApp`, since an init script takes effect from the next page load.
  const notices = await countStorageNotices(page);
  const { deviceId } = await openApp(page, { fillStorage: true });
  await expect(page.locator('#splash')).toHaveCount(0);
  const box = page.getByRole('alertdialog');
  // Matched as a pattern because the dialog holds more than this text, such as its button. The
  // full stops are escaped so that they match literally.
  await expect(box).toHaveText(new RegExp(STORAGE_FULL.replace(/\./g, '\\.')));
  await box.getByRole('button', { name: 'OK' }).click();

  await page.locator('#Welkom').getByText('Ik ben klant', { exact: true }).click();
  await page.locator('#Welkom_inputCP_77').fill('Anna de Vries');
  await page.locator('#Welkom_mobilebutton_40').click();
  await expect(page.getByText('De gegevens zijn succesvol opgeslagen')).toBeVisible();
  await expect(page.locator('#HomePage')).toBeVisible();
  const mine = (await standIn.records('app_user')).filter((r) => r.deviceID === deviceId);
  expect(mine).toMatchObject([{ contact: 'Anna de Vries', customer: true }]);
  // The id lives in memory for this run: nothing of it reached the full storage.
  expect(await page.evaluate(() => localStorage.getItem('appUserId'))).toBeNull();
  // Asked at the very end, so that the writes during registration had their chance to raise a
  // second notice.
  expect(await notices()).toBe(1);
});

test('with the storage full a registered device starts, shows the chosen office, and says so once', async ({
  page,
  openApp,
  standIn,
}) => {
  // The second office is used because a fallback to the first one would otherwise go unnoticed.
  const [, second] = await standIn.records('kantoor');
  const notices = await countStorageNotices(page);
  await openApp(page, { registered: true, fillStorage: true });
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await page.evaluate(() => {
    location.hash = '#Kantoren';
  });
  await page.locator('#Kantoren_mobilelist_2 > li[data-template-of]').nth(1).click();
  await expect(page.locator('#KantoorDetails_mobilelabel_straat')).toHaveText(
    `${second.Adres} ${second.Postcode} ${second.Plaats}`,
  );
  // The chosen office never reached the storage, yet its details are on screen, so the choice was
  // passed on through memory.
  expect(await page.evaluate(() => localStorage.getItem('KantoordetailID'))).toBeNull();
  expect(await notices()).toBe(1);
});
