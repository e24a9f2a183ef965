/*
 * Drives the VAT and payroll-tax alert screens in the running app and checks what they send to the
 * user's app_user record. A test opens a screen from Meer, waits for the record's GET, works the
 * switch or the period box, then compares the PUT body with the stored record. Both screens share
 * that one record but own separate pairs: BTW with kw_ma, and Loonbelasting with kw_ma_lh.
 * Response waiters are created before the action that sets them off, because waitForResponse sees
 * only what arrives after the call.
 */
import type { Page, Request } from '@playwright/test';
import { expect, failedLoad, test } from './fixtures';
import { lateReads } from './helpers';

/**
 * Setting the hash directly lets this start from whichever screen is showing, so one test can call
 * it several times. Meer must be visible before its row is clicked; row is the part of the element
 * id after "Meer_".
 */
async function openFromMeer(page: Page, row: string, screen: string): Promise<void> {
  await page.evaluate(() => {
    location.hash = '#Meer';
  });
  await expect(page.locator('#Meer')).toBeVisible();
  await page.locator(`#Meer_${row}`).click();
  await expect(page.locator(`#${screen}`)).toBeVisible();
}

const toggle = (page: Page, screen: string) => page.locator(`#${screen} .ui-flipswitch`);
const periodText = (page: Page, screen: string) =>
  page.locator(`#${screen} .ui-select-button .ui-select-text`);

/**
 * The pattern is anchored at both ends so that only an option with exactly this text is clicked:
 * "jaar" must not pick one that merely contains it. The text goes into the pattern unescaped, so
 * pass plain words.
 */
async function choosePeriod(page: Page, screen: string, text: string): Promise<void> {
  await periodText(page, screen).click();
  await page.locator('.ui-selectmenu-item', { hasText: new RegExp(`^${text}$`) }).click();
}

test('switching an alert on stores the flag and period "0"; each tax keeps its own pair', async ({
  page,
  openApp,
  standIn,
}) => {
  const { appUserId } = await openApp(page, { registered: true });
  // Fetches the records anew at each call, so a check sees the state after the latest PUT.
  const record = async () => (await standIn.records('app_user')).find((r) => r.Id === appUserId)!;
  const puts: Request[] = [];
  // Listens from after start-up on and collects PUTs to any address, so that the absence of a
  // write can be checked as well as its content.
  page.on('request', (req) => {
    if (req.method() === 'PUT') puts.push(req);
  });
  // Call this before the click and await the result after it. Each write needs a fresh call, as an
  // earlier promise stays settled with its old response.
  const answered = () =>
    page.waitForResponse(
      (res) => res.request().method() === 'PUT' && res.url().endsWith(`/app_user/${appUserId}`),
    );

  // A fresh record: "Uit" and "Maak keuze", and showing the stored state sends nothing.
  const read = page.waitForResponse(
    (res) => res.request().method() === 'GET' && res.url().endsWith(appUserId!),
  );
  await openFromMeer(page, 'mobilelistitem_5', 'BTWAlert');
  await read;
  await expect(page.locator('#BTWAlert [data-role="header"] h1')).toHaveText('BTW Alert');
  await expect(toggle(page, 'BTWAlert')).toHaveAttribute('aria-checked', 'false');
  await expect(periodText(page, 'BTWAlert')).toHaveText('Maak keuze');
  expect(puts).toHaveLength(0);

  let done = answered();
  await toggle(page, 'BTWAlert').click();
  // With no period stored, the flag is accompanied by the text "0", the value behind "Maak keuze".
  // toEqual also rejects additional fields, such as those of the payroll-tax pair.
  expect((await done).request().postDataJSON()).toEqual({ BTW: true, kw_ma: '0' });
  expect(await record()).toMatchObject({ BTW: true, kw_ma: '0' });
  expect(await record()).not.toHaveProperty('Loonbelasting');

  done = answered();
  await choosePeriod(page, 'BTWAlert', 'kwartaal');
  expect((await done).request().postDataJSON()).toEqual({ BTW: true, kw_ma: 'kwartaal' });

  // The payroll-tax screen shows its own pair and writes only that.
  const readLoon = page.waitForResponse(
    (res) => res.request().method() === 'GET' && res.url().endsWith(appUserId!),
  );
  await openFromMeer(page, 'mobilelistitem_231', 'LoonBelastingAlert');
  await readLoon;
  await expect(toggle(page, 'LoonBelastingAlert')).toHaveAttribute('aria-checked', 'false');
  await expect(periodText(page, 'LoonBelastingAlert')).toHaveText('Maak keuze');
  done = answered();
  await choosePeriod(page, 'LoonBelastingAlert', 'jaar');
  const body = (await done).request().postDataJSON();
  // Comparing entries checks the order of the fields too, which toEqual on the object would
  // ignore. The flag is sent as false although the record had none: after a successful read, the
  // switch goes along as it shows.
  expect(Object.entries(body)).toEqual([
    ['kw_ma_lh', 'jaar'],
    ['Loonbelasting', false],
  ]);
  expect(await record()).toMatchObject({
    BTW: true,
    kw_ma: 'kwartaal',
    Loonbelasting: false,
    kw_ma_lh: 'jaar',
  });
  // The profile fields stay as registered.
  expect(await record()).toMatchObject({ targetGroup: 'bv_dga', contact: 'Test Gebruiker', isNew: '1' });

  // Back on the VAT screen the stored pair is read again and shown, without an update.
  const count = puts.length;
  const again = page.waitForResponse(
    (res) => res.request().method() === 'GET' && res.url().endsWith(appUserId!),
  );
  await openFromMeer(page, 'mobilelistitem_5', 'BTWAlert');
  await again;
  await expect(toggle(page, 'BTWAlert')).toHaveAttribute('aria-checked', 'true');
  await expect(periodText(page, 'BTWAlert')).toHaveText('kwartaal');
  // Leaving by the back button comes before the count is compared, so a write on leaving the
  // screen would show up as well as one on drawing it.
  await page.locator('#BTWAlert_backbutton_36').click();
  await expect(page.locator('#Meer')).toBeVisible();
  expect(puts).toHaveLength(count);
});

test('a stored payroll-tax pair shows on its screen', async ({ page, openApp, standIn }) => {
  const { appUserId } = await openApp(page, {
    registered: true,
    profile: { Loonbelasting: true, kw_ma_lh: 'maand' },
  });
  await openFromMeer(page, 'mobilelistitem_231', 'LoonBelastingAlert');
  await expect(toggle(page, 'LoonBelastingAlert')).toHaveAttribute('aria-checked', 'true');
  await expect(periodText(page, 'LoonBelastingAlert')).toHaveText('maand');
  // Only the payroll-tax pair was given to the record, so a BTW field here would mean that showing
  // one screen had written the other's flag.
  expect((await standIn.records('app_user')).find((r) => r.Id === appUserId)).not.toHaveProperty('BTW');
});

test('after a failed read a change writes only the control the user changed', async ({
  page,
  openApp,
  standIn,
  allowConsoleErrors,
}) => {
  allowConsoleErrors(failedLoad(503, '/app_user/'));
  const stored = { BTW: false, kw_ma: 'kwartaal', Loonbelasting: true, kw_ma_lh: 'jaar' };
  const { appUserId } = await openApp(page, { registered: true, profile: stored });
  const record = async () => (await standIn.records('app_user')).find((r) => r.Id === appUserId)!;
  // Matches an answer of either kind for this user's record. As with any waiter, create it before
  // the action that causes the request.
  const onRecord = (method: string) =>
    page.waitForResponse((res) => res.request().method() === method && res.url().endsWith(appUserId!));

  // The VAT screen: the switch is turned on; the stored period stays "kwartaal", not "0".
  await standIn.fault('app_user', 'status', 503);
  // The fault is already in place when the screen opens, so its read gets the 503; the status
  // check below confirms that the failed read really took place.
  let read = onRecord('GET');
  await openFromMeer(page, 'mobilelistitem_5', 'BTWAlert');
  expect((await read).status()).toBe(503);
  await expect(periodText(page, 'BTWAlert')).toHaveText('Maak keuze');
  // Lifted before the switch is touched, so that the fault cannot reach the PUT or the look at the
  // record after it.
  await standIn.clearFaults();
  let put = onRecord('PUT');
  await toggle(page, 'BTWAlert').click();
  // The first test sends kw_ma "0" along with the flag. Here that would overwrite the stored
  // "kwartaal", which the screen never got to see, so the body must hold BTW alone.
  expect((await put).request().postDataJSON()).toEqual({ BTW: true });
  expect(await record()).toMatchObject({ ...stored, BTW: true });

  // The payroll-tax twin: a period is chosen; the stored flag stays on, not "Uit".
  await standIn.fault('app_user', 'status', 503);
  read = onRecord('GET');
  await openFromMeer(page, 'mobilelistitem_231', 'LoonBelastingAlert');
  expect((await read).status()).toBe(503);
  await expect(toggle(page, 'LoonBelastingAlert')).toHaveAttribute('aria-checked', 'false');
  await standIn.clearFaults();
  put = onRecord('PUT');
  await choosePeriod(page, 'LoonBelastingAlert', 'maand');
  expect((await put).request().postDataJSON()).toEqual({ kw_ma_lh: 'maand' });
  // The record carries over from the first half: BTW is true from the switch above, kw_ma is still
  // "kwartaal", Loonbelasting is still true, and only kw_ma_lh has gone from "jaar" to "maand".
  expect(await record()).toMatchObject({ ...stored, BTW: true, kw_ma_lh: 'maand' });

  // Once a read succeeds, a change sends both fields again, as they show.
  read = onRecord('GET');
  await openFromMeer(page, 'mobilelistitem_5', 'BTWAlert');
  await read;
  // The response reaching the page does not yet mean that the screen has drawn it. Waiting for
  // "kwartaal" makes sure the choice below is made on a screen that knows the record.
  await expect(periodText(page, 'BTWAlert')).toHaveText('kwartaal');
  put = onRecord('PUT');
  await choosePeriod(page, 'BTWAlert', 'jaar');
  expect((await put).request().postDataJSON()).toEqual({ BTW: true, kw_ma: 'jaar' });
});

// "Kwartaal" differs from the option "kwartaal" only by its capital, and "halfjaar" merely ends in
// the option "jaar", so a loose comparison would take either for a known choice.
for (const period of ['Kwartaal', 'halfjaar']) {
  test(`switching the alert on keeps a stored period "${period}" that no option holds`, async ({
    page,
    openApp,
    standIn,
  }) => {
    const { appUserId } = await openApp(page, { registered: true, profile: { BTW: false, kw_ma: period } });
    const read = page.waitForResponse(
      (res) => res.request().method() === 'GET' && res.url().endsWith(appUserId!),
    );
    await openFromMeer(page, 'mobilelistitem_5', 'BTWAlert');
    await read;
    const put = page.waitForResponse((res) => res.request().method() === 'PUT');
    await toggle(page, 'BTWAlert').click();
    // The period is left out of the body because the box cannot show the stored one; sending what
    // it shows would replace it.
    expect((await put).request().postDataJSON()).toEqual({ BTW: true });
    expect((await standIn.records('app_user')).find((r) => r.Id === appUserId)).toMatchObject({
      BTW: true,
      kw_ma: period,
    });

    // Once the user chooses, the choice is sent.
    const chosen = page.waitForResponse((res) => res.request().method() === 'PUT');
    await choosePeriod(page, 'BTWAlert', 'jaar');
    expect((await chosen).request().postDataJSON()).toEqual({ BTW: true, kw_ma: 'jaar' });
  });
}

test('a read that comes after the user switched the alert leaves the switch as the user set it', async ({
  page,
  openApp,
  standIn,
}) => {
  const { appUserId } = await openApp(page, { registered: true, profile: { BTW: false, kw_ma: 'kwartaal' } });
  const record = async () => (await standIn.records('app_user')).find((r) => r.Id === appUserId)!;
  // The record is read at once, its answer comes late: it holds the state from before the switch.
  const late = await lateReads(page, standIn.url, (url) => url.pathname.endsWith(`/app_user/${appUserId}`));
  await openFromMeer(page, 'mobilelistitem_5', 'BTWAlert');
  // The held read must have taken its copy of the record, with BTW false, before the click.
  // Otherwise the late answer would already contain the switch and the test would prove nothing.
  await late.read;
  const put = page.waitForResponse((res) => res.request().method() === 'PUT');
  await toggle(page, 'BTWAlert').click();
  await put;
  expect(await record()).toMatchObject({ BTW: true });
  const read = page.waitForResponse(
    (res) => res.request().method() === 'GET' && res.url().endsWith(appUserId!),
  );
  late.deliver();
  await read;
  // The period can come only from the late answer, so seeing "kwartaal" proves that the answer has
  // been applied. Checked in the other order, the switch would pass simply because nothing had
  // arrived yet.
  await expect(periodText(page, 'BTWAlert')).toHaveText('kwartaal');
  await expect(toggle(page, 'BTWAlert')).toHaveAttribute('aria-checked', 'true');
});
