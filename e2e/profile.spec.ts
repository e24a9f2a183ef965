import type { Page } from '@playwright/test';
import { DEFAULT_PROFILE, expect, failedLoad, test } from './fixtures';
import { lateReads } from './helpers';

// What registration left on the device: the chosen codes and the form's own keys.
const DEVICE_KEYS = {
  targetGroup: DEFAULT_PROFILE.targetGroup,
  sector: DEFAULT_PROFILE.sector,
  totalEmployees: DEFAULT_PROFILE.totalEmployees,
  pushLSV: 'Item 1',
  customer: 'true',
  salutation: DEFAULT_PROFILE.salutation,
};
// Fields that only the alert screens and the registration write.
const OTHER_FIELDS = { BTW: true, kw_ma: 'kwartaal', Loonbelasting: false, kw_ma_lh: 'maand' };

/**
 * Both the set and the order count: the list is compared with Object.keys of the PUT body, and
 * toEqual on arrays is sensitive to order. Moving a name here fails the first test even when the
 * same fields are sent.
 */
const PROFILE_FIELDS = [
  'deviceID',
  'push',
  'targetGroup',
  'totalEmployees',
  'sector',
  'customer',
  'contact',
  'company',
  'email',
  'salutation',
  'phone',
];

/**
 * Needs an app that is already open on #HomePage. It returns once #Profiel is visible, which says
 * nothing about the record having been read, so callers that depend on stored values wait for a
 * filled input, mostly the contact field, before they go on.
 */
async function openProfile(page: Page): Promise<void> {
  await expect(page.locator('#HomePage')).toBeVisible();
  await page.locator('#HomePage_mobilegridcell_91').click();
  await expect(page.locator('#Meer')).toBeVisible();
  await page.locator('#Meer_mobilelistitem_3').getByText('Mijn berichtenprofiel').click();
  await expect(page.locator('#Profiel')).toBeVisible();
}

/**
 * Reads the text the framework draws for a select, not the value of the native element. The :has
 * part finds the wrapper by the id of the select inside it, so the name is passed without its
 * "Profiel_" prefix, as in "mobileselectmenu_33".
 */
const selectText = (page: Page, name: string) =>
  page.locator(`#Profiel .ui-select:has(#Profiel_${name}) .ui-select-text`);

test('the profile shows the stored record, and "Versturen" changes only the profile fields', async ({
  page,
  openApp,
  standIn,
}) => {
  // OTHER_FIELDS goes into the record so that the end of the test can show that an update of the
  // profile leaves those fields as they were.
  const { appUserId } = await openApp(page, {
    registered: true,
    profile: OTHER_FIELDS,
    storage: DEVICE_KEYS,
  });
  // The snapshot is taken before the screen opens, as the later comparison needs the record as it
  // was before any edit.
  const before = (await standIn.records('app_user')).find((r) => r.Id === appUserId);
  expect(before).toBeDefined();
  await openProfile(page);

  await expect(page.locator('#Profiel [data-role="header"] h1')).toHaveText('Mijn berichtenprofiel');
  await expect(page.locator('#Profiel_inputCP_59')).toHaveValue(DEFAULT_PROFILE.contact);
  await expect(page.locator('#Profiel_inputBedrijf_63')).toHaveValue(DEFAULT_PROFILE.company);
  await expect(page.locator('#Profiel_inputMail_67')).toHaveValue(DEFAULT_PROFILE.email);
  await expect(page.locator('#Profiel_telerik_inputtelefoon')).toHaveValue(DEFAULT_PROFILE.phone);
  await expect(page.locator('#Profiel_mobileradiobutton_40')).toBeChecked();
  await expect(page.locator('#Profiel_mobileradiobutton_41')).not.toBeChecked();
  // Button 80 carries the label "m*". The test later picks "v*", which has to arrive in the record
  // as "Mevr".
  await expect(page.locator('#Profiel_mobileradiobutton_80')).toBeChecked();
  await expect(page.locator('#Profiel_mobilecheckbox_30')).toBeChecked();
  await expect(page.locator('#Profiel_mobilegrid_43_55')).toBeVisible();
  await expect(selectText(page, 'mobileselectmenu_31')).toHaveText('BV en DGA');
  await expect(selectText(page, 'mobileselectmenu_33')).toHaveText('Zakelijke dienstverlening');
  await expect(selectText(page, 'mobileselectmenu_35')).toHaveText('6 tot en met 20');
  // "Maak uw keuze" comes after the office's options.
  await expect
    .poll(() =>
      page.locator('#Profiel_mobileselectmenu_35 option').evaluateAll((os) => os.map((o) => o.textContent)),
    )
    .toEqual([
      '',
      'Geen personeel',
      '1 tot en met 5',
      '6 tot en met 20',
      '21 tot en met 50',
      'Meer dan 50',
      'Maak uw keuze',
    ]);

  // The user picks another sector from the framework's own list, edits a field and changes the salutation.
  await selectText(page, 'mobileselectmenu_33').click();
  // Looked up on the whole page instead of under #Profiel, because the list belongs to the
  // framework and need not sit inside the screen's element.
  await page.locator('.ui-selectmenu-item', { hasText: 'Zorg en welzijn' }).click();
  await expect(selectText(page, 'mobileselectmenu_33')).toHaveText('Zorg en welzijn');
  // The spaces around the address are deliberate input: the record is expected to hold it without
  // them.
  await page.locator('#Profiel_inputMail_67').fill('  nieuw@testbedrijf.example ');
  await page.locator('#Profiel').getByText('v*', { exact: true }).click();

  // Started before the click and awaited after it. A wait that began after the click could miss a
  // request that had already gone out.
  const put = page.waitForRequest(
    (req) => req.method() === 'PUT' && req.url().endsWith(`/app_user/${appUserId}`),
  );
  await page.locator('#Profiel_mobilebutton_15').click();
  // The screen is left at once; the toast comes over Meer when the answer is in.
  await expect(page.locator('#Meer')).toBeVisible();
  const body = (await put).postDataJSON();
  expect(Object.keys(body)).toEqual(PROFILE_FIELDS);
  await expect(page.locator('.toast', { hasText: 'De gegevens zijn succesvol opgeslagen' })).toBeVisible();
  await expect(page.locator('#Meer')).toBeVisible();

  // Read after the success toast, when the update has been answered; an earlier read could still
  // return the old record.
  const after = (await standIn.records('app_user')).find((r) => r.Id === appUserId);
  const changed = { sector: 'zorg', email: 'nieuw@testbedrijf.example', salutation: 'Mevr' };
  // ModifiedAt may differ after a write, so it is taken out of both sides. The assertion above on
  // "before" is what makes the "!" hold.
  const { ModifiedAt: _before, ...kept } = before!;
  const { ModifiedAt: _after, ...now } = after!;
  // Compares the whole record, so a field that was lost, added or altered besides the three in
  // "changed" fails the test. "zorg" is the code stored for the option "Zorg en welzijn".
  expect(now).toEqual({ ...kept, ...changed });
  expect(now).toMatchObject({ ...OTHER_FIELDS, isNew: '1' });
  expect(await page.evaluate(() => localStorage.getItem('sector'))).toBe('zorg');
});

test('a failed update tells so on Meer while the chosen codes are kept on the device', async ({
  page,
  openApp,
  standIn,
  allowConsoleErrors,
}) => {
  // The browser logs a failed load for the 500, so that message is allowed before it can occur.
  allowConsoleErrors(failedLoad(500, '/app_user/'));
  const { appUserId } = await openApp(page, { registered: true, storage: DEVICE_KEYS });
  await openProfile(page);
  await expect(selectText(page, 'mobileselectmenu_31')).toHaveText('BV en DGA');
  await selectText(page, 'mobileselectmenu_31').click();
  await page.locator('.ui-selectmenu-item', { hasText: 'Maak uw keuze' }).click();
  await standIn.fault('app_user', 'status', 500);
  await page.locator('#Profiel_mobilebutton_15').click();
  await expect(page.locator('.toast', { hasText: 'De gegevens zijn niet opgeslagen' })).toBeVisible();
  await expect(page.locator('#Meer')).toBeVisible();
  // "Leeg" is the code behind "Maak uw keuze". Device and record differ from here on: the device
  // has the new code, while the record checked below still has the default one.
  expect(await page.evaluate(() => localStorage.getItem('targetGroup'))).toBe('Leeg');
  await standIn.clearFaults();
  const record = (await standIn.records('app_user')).find((r) => r.Id === appUserId);
  expect(record?.targetGroup).toBe(DEFAULT_PROFILE.targetGroup);
});

test('a registered client who opted out stays opted out through a start and "Versturen"', async ({
  page,
  openApp,
  standIn,
}) => {
  // The later entry in a spread wins, so pushLSV replaces "Item 1" from DEVICE_KEYS while the
  // other device keys stay.
  const { appUserId } = await openApp(page, {
    registered: true,
    profile: { push: false },
    storage: { ...DEVICE_KEYS, pushLSV: '' },
  });
  // The ticked box of the first-start form is no choice of this client.
  expect(await page.evaluate(() => localStorage.getItem('pushLSV'))).toBe('');
  await openProfile(page);
  // The filled contact shows that the record has arrived. Without this wait the check for an
  // unticked box could pass on a screen that is not filled yet.
  await expect(page.locator('#Profiel_inputCP_59')).toHaveValue(DEFAULT_PROFILE.contact);
  await expect(page.locator('#Profiel_mobilecheckbox_30')).not.toBeChecked();
  const put = page.waitForRequest((req) => req.method() === 'PUT');
  await page.locator('#Profiel_mobilebutton_15').click();
  // toMatchObject ignores the other fields but does require push to be present: a body that left
  // it out would fail.
  expect((await put).postDataJSON()).toMatchObject({ push: false });
  await expect(page.locator('.toast', { hasText: 'De gegevens zijn succesvol opgeslagen' })).toBeVisible();
  expect((await standIn.records('app_user')).find((r) => r.Id === appUserId)?.push).toBe(false);
});

test('after a failed read "Versturen" sends only what the user changed; the record keeps the rest', async ({
  page,
  openApp,
  standIn,
  allowConsoleErrors,
}) => {
  allowConsoleErrors(failedLoad(503, '/app_user/'), failedLoad(503, '/sector'));
  const { appUserId } = await openApp(page, { registered: true, storage: DEVICE_KEYS });
  const before = (await standIn.records('app_user')).find((r) => r.Id === appUserId)!;
  await standIn.fault('app_user', 'status', 503);
  await standIn.fault('sector', 'status', 503);
  // Both waits start before the screen opens, since opening it triggers the reads. The sector test
  // compares the pathname, so a query string does not matter.
  const read = page.waitForResponse((res) => res.url().endsWith(`/app_user/${appUserId}`));
  const sectors = page.waitForResponse((res) => new URL(res.url()).pathname.endsWith('/sector'));
  await openProfile(page);
  // Confirms that both reads really met the fault; otherwise the rest would be testing an
  // ordinary, filled screen.
  expect((await read).status()).toBe(503);
  expect((await sectors).status()).toBe(503);
  // The record was not read, so this text cannot come from it; targetGroup is also among the
  // device keys.
  await expect(selectText(page, 'mobileselectmenu_31')).toHaveText('BV en DGA');
  // What a failed read leaves: empty inputs, no radio chosen.
  await expect(page.locator('#Profiel_inputCP_59')).toHaveValue('');
  // Cleared before sending, so that just the reads fail and the update below is accepted.
  await standIn.clearFaults();

  // The contact fields show once the user says whether they are a client.
  await page.locator('#Profiel').getByText('Ik ben klant', { exact: true }).click();
  await page.locator('#Profiel_inputMail_67').fill('nieuw@testbedrijf.example');
  // The body is compared exactly. Five of the eleven profile fields are sent; push, sector,
  // contact, company, salutation and phone must be absent, because sending their blank controls
  // would overwrite stored values.
  const put = page.waitForRequest((req) => req.method() === 'PUT');
  await page.locator('#Profiel_mobilebutton_15').click();
  await expect(page.locator('#Meer')).toBeVisible();
  // The sector list never came, so no sector was chosen: neither the record nor the device loses it.
  expect((await put).postDataJSON()).toEqual({
    deviceID: before.deviceID,
    targetGroup: DEFAULT_PROFILE.targetGroup,
    totalEmployees: DEFAULT_PROFILE.totalEmployees,
    customer: true,
    email: 'nieuw@testbedrijf.example',
  });
  await expect(page.locator('.toast', { hasText: 'De gegevens zijn succesvol opgeslagen' })).toBeVisible();
  const { ModifiedAt: _b, ...kept } = before;
  const { ModifiedAt: _a, ...now } = (await standIn.records('app_user')).find((r) => r.Id === appUserId)!;
  // Fields left out of the body keep their stored values, so the email is the one difference.
  expect(now).toEqual({ ...kept, email: 'nieuw@testbedrijf.example' });
  expect(await page.evaluate(() => localStorage.getItem('sector'))).toBe(DEFAULT_PROFILE.sector);
});

// Here "record" and "key" are the salutations stored in the record and on the device, "shown" is
// the label of the ticked button (null for neither) and "sent" is the value in the body (undefined
// for no such field). With "Dhr" against "Mevr" the record wins: "m*" is ticked and "Dhr" is sent.
// With "Dr." neither button is ticked, and the key "Mevr" does not step in.
for (const { label, record, key, shown, sent } of [
  { label: 'a record "Dhr" with the key "Mevr"', record: 'Dhr', key: 'Mevr', shown: 'm*', sent: 'Dhr' },
  { label: 'a record "Mevr" with no key', record: 'Mevr', key: undefined, shown: 'v*', sent: 'Mevr' },
  { label: 'a record "Dr." that no button shows', record: 'Dr.', key: 'Mevr', shown: null, sent: undefined },
]) {
  test(`${label}: "Versturen" sends the salutation shown, and none that is not`, async ({
    page,
    openApp,
    standIn,
  }) => {
    // Takes the default salutation out of the keys, so that a case without a key really starts
    // with none on the device.
    const { salutation: _s, ...keys } = DEVICE_KEYS;
    const { appUserId } = await openApp(page, {
      registered: true,
      profile: { salutation: record },
      storage: key === undefined ? keys : { ...keys, salutation: key },
    });
    await openProfile(page);
    // The radios are judged after the record has arrived, as an unticked button proves nothing
    // before that.
    await expect(page.locator('#Profiel_inputCP_59')).toHaveValue(DEFAULT_PROFILE.contact);
    for (const [button, text] of [
      ['mobileradiobutton_80', 'm*'],
      ['mobileradiobutton_81', 'v*'],
    ]) {
      const radio = page.locator(`#Profiel_${button}`);
      // For "Dr." shown is null and equals neither label, so both buttons must be unticked.
      if (text === shown) await expect(radio).toBeChecked();
      else await expect(radio).not.toBeChecked();
    }
    // An unrelated edit gives the update something to carry. The spaces inside the number are
    // kept, both in the body and in the record.
    await page.locator('#Profiel_telerik_inputtelefoon').fill('06 1234 5678');
    const put = page.waitForRequest((req) => req.method() === 'PUT');
    await page.locator('#Profiel_mobilebutton_15').click();
    const body = (await put).postDataJSON();
    expect(body.phone).toBe('06 1234 5678');
    // The field has to be missing altogether; a null or an empty value would also fail here.
    if (sent === undefined) expect(body).not.toHaveProperty('salutation');
    else expect(body.salutation).toBe(sent);
    await expect(page.locator('.toast', { hasText: 'De gegevens zijn succesvol opgeslagen' })).toBeVisible();
    // Holds for all three cases: the salutation sent equals the stored one, or none is sent and
    // "Dr." survives.
    const now = (await standIn.records('app_user')).find((r) => r.Id === appUserId);
    expect(now).toMatchObject({ salutation: record, phone: '06 1234 5678' });
  });
}

test('a read that comes after the user changed the push box leaves it, and "Versturen" sends what it shows', async ({
  page,
  openApp,
  standIn,
}) => {
  const { appUserId } = await openApp(page, { registered: true, storage: DEVICE_KEYS });
  // Has to be in place before the screen opens, or the read would pass unheld. The order is then:
  // the read is under way, the user changes the box, the answer is delivered.
  const late = await lateReads(page, standIn.url, (url) => url.pathname.endsWith(`/app_user/${appUserId}`));
  await openProfile(page);
  await late.read;
  const box = page.locator('#Profiel').getByText('Ik wil berichten ontvangen op maat', { exact: true });
  await box.click();
  await expect(page.locator('#Profiel_mobilecheckbox_30')).not.toBeChecked();
  // The answer still holds the push on.
  const read = page.waitForResponse((res) => res.url().endsWith(`/app_user/${appUserId}`));
  late.deliver();
  await read;
  // A received response is not yet a filled screen. The contact appearing shows that the late
  // answer was applied, which gives the next check on the box its meaning.
  await expect(page.locator('#Profiel_inputCP_59')).toHaveValue(DEFAULT_PROFILE.contact);
  await expect(page.locator('#Profiel_mobilecheckbox_30')).not.toBeChecked();
  const put = page.waitForRequest((req) => req.method() === 'PUT');
  await page.locator('#Profiel_mobilebutton_15').click();
  // One body holds both sources: push from the user's click and contact from the late answer.
  expect((await put).postDataJSON()).toMatchObject({ push: false, contact: DEFAULT_PROFILE.contact });
});
