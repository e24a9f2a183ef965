/*
 * Runs the profile screen in a test app with recorded service calls, from load to sending. Opening
 * the screen starts the record read and the three option lists; each test answers the calls it
 * needs by index, works the controls and then checks inputs, storage keys, toasts and the active
 * screen. Storage is shared state: the seeded codes decide which options are selected, and the
 * push key written by the read or the check box ends up in the update. The last group loads its
 * own copy of the modules to read a nearly empty record.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { el, startTestApp, type TestApp, userSets } from '../frame/testing/screens';
import { selectButton } from '../platform/screens';
import { profielScreen } from './profile';
import { SendText } from './profile-form';
import { Services } from './records';

const TARGET_GROUPS = [
  { name: 'BV en DGA', database_name: 'bv_dga' },
  { name: 'Particulier', database_name: 'particulier' },
];
const SECTORS = [
  { name: 'Bouw', database_name: 'bouw' },
  { name: 'Zorg', database_name: 'zorg' },
];
const SIZES = [
  { name: '1 tot en met 5', database_name: '1-5' },
  { name: 'Meer dan 50', database_name: '50+' },
];

describe('the profile screen', () => {
  let app: TestApp;
  // Looked up at each use, because app is replaced before every test and a service kept from an
  // earlier app would record nothing for the current one.
  const svc = (name: string) => app.services[name];
  const select = (name: string) => el<HTMLSelectElement>('Profiel', name);
  const input = (name: string) => el<HTMLInputElement>('Profiel', name);
  const grid = () => el('Profiel', 'mobilegrid_43_55');
  // Differs on purpose from the seeded storage: targetGroup is bv_dga here and particulier there,
  // and push is false while the push key holds "Item 1". That shows which side wins for each
  // field. It has no phone, sector or totalEmployees, which covers absent fields.
  const RECORD = {
    Id: 'user-1',
    push: false,
    customer: false,
    contact: 'Anna de Vries',
    company: 'De Vries BV',
    email: 'anna@example.nl',
    salutation: 'Mevr',
    targetGroup: 'bv_dga',
  };
  // Answers the first call of each list, so the screen must have been opened before. The lists may
  // be answered without the record read, as the option test does.
  const answerLists = () => {
    svc(Services.targetGroupList).succeed(0, { Result: TARGET_GROUPS, Count: 2 });
    svc(Services.sectorList).succeed(0, { Result: SECTORS, Count: 2 });
    svc(Services.totalEmployeesList).succeed(0, { Result: SIZES, Count: 2 });
  };

  beforeEach(() => {
    app = startTestApp(
      [profielScreen],
      [
        Services.appUserRead,
        Services.appUserUpdate,
        Services.targetGroupList,
        Services.sectorList,
        Services.totalEmployeesList,
      ],
      {
        storage: {
          appUserId: 'user-1',
          pushNotificationDeviceID: 'device-1',
          pushLSV: 'Item 1',
          targetGroup: 'particulier',
          sector: 'Leeg',
          salutation: 'Mevr',
        },
      },
    );
    app.open('Profiel');
  });

  it('runs the read and the three lists once, in the load order, with their sort headers', () => {
    // Keeps the services that were called. The update service is registered too, so its absence
    // from the names shows that opening the screen sends no update.
    const sent = Object.entries(app.services).filter(([, s]) => s.calls.length > 0);
    expect(sent.map(([name]) => name)).toEqual([
      Services.appUserRead,
      Services.targetGroupList,
      Services.sectorList,
      Services.totalEmployeesList,
    ]);
    expect(svc(Services.appUserRead).calls[0].request.values).toEqual({ object_id: 'user-1' });
    // The header values are compared as text, so the spaces in the sort strings count. The company
    // sizes are sorted by ModifiedAt, the target groups by name.
    expect(svc(Services.targetGroupList).calls[0].request.headers).toEqual({
      'X-Everlive-Sort': '{"name":1}',
    });
    expect(svc(Services.totalEmployeesList).calls[0].request.headers).toEqual({
      'X-Everlive-Sort': '{"ModifiedAt" : 1}',
    });
  });

  it('maps the record into the controls and keys, and shows the contact grid for a customer', () => {
    expect(grid().style.display).toBe('none');
    svc(Services.appUserRead).succeed(0, { Result: RECORD });
    // The form is built with this box checked, so an unchecked box proves that the record's push
    // value was applied.
    expect(el<HTMLInputElement>('Profiel', 'mobilecheckbox_30').checked).toBe(false);
    expect(el<HTMLInputElement>('Profiel', 'mobileradiobutton_40').checked).toBe(false);
    expect(el<HTMLInputElement>('Profiel', 'mobileradiobutton_41').checked).toBe(true);
    expect(el<HTMLInputElement>('Profiel', 'mobileradiobutton_81').checked).toBe(true);
    expect(el<HTMLInputElement>('Profiel', 'mobileradiobutton_80').checked).toBe(false);
    expect([input('inputCP_59').value, input('inputBedrijf_63').value, input('inputMail_67').value]).toEqual([
      'Anna de Vries',
      'De Vries BV',
      'anna@example.nl',
    ]);
    // A field the record lacks leaves its input as it was.
    expect(input('telerik_inputtelefoon').value).toBe('');
    expect(app.storage.getItem('customer')).toBe('false');
    expect(app.storage.getItem('appUserId')).toBe('user-1');
    // The push key follows the record, as the box does; the salutation key and the codes do not.
    expect(app.storage.getItem('pushLSV')).toBe('');
    expect(app.storage.getItem('targetGroup')).toBe('particulier');
    // The record says customer false, yet the grid appears: it waits for the client question to
    // have an answer, and false is an answer as much as true.
    expect(grid().style.display).toBe('');
  });

  it('lists the options with "Maak uw keuze" last and selects the stored code, else the empty choice', () => {
    // The record read stays unanswered here, so the selections below can come from the stored keys
    // alone.
    answerLists();
    // Leaves out the template option, which is hidden from the user but still counts in the
    // select's indexes.
    const shown = (name: string) =>
      Array.from(select(name).options)
        .filter((o) => o.getAttribute('data-template') !== 'true')
        .map((o) => [o.textContent, o.value]);
    expect(shown('mobileselectmenu_31')).toEqual([
      ['BV en DGA', 'bv_dga'],
      ['Particulier', 'particulier'],
      ['Maak uw keuze', 'Leeg'],
    ]);
    expect(select('mobileselectmenu_31').value).toBe('particulier');
    // The stored code "Leeg" is the value of "Maak uw keuze", so it matches a real option. A
    // missing key instead falls back to the template at index 0, whose value is empty.
    expect(select('mobileselectmenu_33').value).toBe('Leeg');
    // No stored company size: the hidden empty template is chosen.
    expect(select('mobileselectmenu_35').value).toBe('');
    expect(select('mobileselectmenu_35').selectedIndex).toBe(0);
  });

  it('sends the eleven profile fields from controls and keys, stores the codes and opens Meer at once', () => {
    // The read comes first because it changes what is sent: it empties the push key, so the seeded
    // "Item 1" becomes push false in the update.
    svc(Services.appUserRead).succeed(0, { Result: RECORD });
    answerLists();
    userSets(select('mobileselectmenu_33'), 'zorg');
    // The outer spaces are trimmed in the request, the inner ones are kept.
    input('telerik_inputtelefoon').value = '  06 1234 5678 ';
    // Both clicks override the record: customer goes from false to true and the salutation from
    // Mevr to Dhr, so the update must read the controls as they stand at sending.
    el<HTMLInputElement>('Profiel', 'mobileradiobutton_40').click();
    el<HTMLInputElement>('Profiel', 'mobileradiobutton_80').click();
    el('Profiel', 'mobilebutton_15').click();
    const update = svc(Services.appUserUpdate);
    expect(update.calls).toHaveLength(1);
    // object_id tells which record to update and is split off from the profile fields. Comparing
    // the rest as entries checks the order of the fields as well as their values.
    const { object_id, ...body } = update.calls[0].request.values;
    expect(object_id).toBe('user-1');
    expect(Object.entries(body)).toEqual([
      ['deviceID', 'device-1'],
      // From the key, which the read set to the record's wish.
      ['push', false],
      ['targetGroup', 'particulier'],
      ['totalEmployees', ''],
      ['sector', 'zorg'],
      ['customer', true],
      ['contact', 'Anna de Vries'],
      ['company', 'De Vries BV'],
      ['email', 'anna@example.nl'],
      ['salutation', 'Dhr'],
      ['phone', '06 1234 5678'],
    ]);
    expect(app.storage.dump()).toMatchObject({
      targetGroup: 'particulier',
      sector: 'zorg',
      totalEmployees: '',
    });
    // Meer opens while the update is still unanswered. The toast has to wait for the answer, so
    // the list of toasts is empty until succeed runs.
    expect(app.active()).toBe('Meer');
    expect(app.toasts).toEqual([]);
    update.succeed(0, { Result: 1 });
    expect(app.toasts).toEqual([SendText.saved]);
    expect(app.active()).toBe('Meer');
  });

  it('tells a failed update, and opens HomePage when the success toast cannot be shown', () => {
    app.open('Meer');
    app.open('Profiel');
    // The screen has now been opened twice in this app, but the read ran once: coming back does
    // not load the record again.
    expect(svc(Services.appUserRead).calls).toHaveLength(1);
    el('Profiel', 'mobilebutton_15').click();
    svc(Services.appUserUpdate).fail(0);
    expect(app.toasts.at(-1)).toBe(SendText.notSaved);
    // Sending leaves the profile screen, so it is opened again for a second update. That call has
    // index 1, which is why succeed takes 1 below.
    app.open('Profiel');
    el('Profiel', 'mobilebutton_15').click();
    app.toastFails = true;
    svc(Services.appUserUpdate).succeed(1, {});
    app.toastFails = false;
    expect(app.active()).toBe('HomePage');
  });

  it('writes the push key from the check box, and the back button sends nothing', () => {
    app.open('Profiel');
    // No read has been answered, so the key changes through the check box alone, and at once,
    // without a send: unchecked stores an empty text, checked stores "Item 1".
    userSets(el<HTMLInputElement>('Profiel', 'mobilecheckbox_30'), false);
    expect(app.storage.getItem('pushLSV')).toBe('');
    userSets(el<HTMLInputElement>('Profiel', 'mobilecheckbox_30'), true);
    expect(app.storage.getItem('pushLSV')).toBe('Item 1');
    el('Profiel', 'backbutton_83').click();
    expect(app.active()).toBe('Meer');
    expect(svc(Services.appUserUpdate).calls).toHaveLength(0);
  });

  it('puts the three select buttons at tab positions 7, 8 and 9', () => {
    // The tab position is read from the button that belongs to each select. The expected numbers
    // are the tab values of the Profiel lists in PROFILE_FORMS.
    const positions = ['mobileselectmenu_31', 'mobileselectmenu_33', 'mobileselectmenu_35'].map((n) =>
      selectButton(select(n))?.getAttribute('tabindex'),
    );
    expect(positions).toEqual(['7', '8', '9']);
  });
});

describe('a profile read without the customer field', () => {
  it('chooses no radio and keeps the grid hidden; the key goes', async () => {
    // A fresh module graph: one screen per app run.
    const { vi } = await import('vitest');
    vi.resetModules();
    // The fixtures, the screen and the records are all imported after the reset, so they share one
    // set of modules. The copies imported at the top of the file belong to the earlier set and
    // must not be mixed in.
    const fixtures = await import('../frame/testing/screens');
    const { profielScreen: fresh } = await import('./profile');
    const records = await import('./records');
    const app = fixtures.startTestApp(
      [fresh],
      [
        records.Services.appUserRead,
        records.Services.targetGroupList,
        records.Services.sectorList,
        records.Services.totalEmployeesList,
      ],
      { storage: { appUserId: 'user-2', customer: 'true' } },
    );
    app.open('Profiel');
    // The answer holds nothing but an Id. The seeded customer key "true" must not fill in for the
    // missing field: the key is removed and neither radio is chosen. A missing push also clears
    // the box, although the form is built with it checked.
    app.services[records.Services.appUserRead].succeed(0, { Result: { Id: 'user-2' } });
    expect(fixtures.el<HTMLInputElement>('Profiel', 'mobileradiobutton_40').checked).toBe(false);
    expect(fixtures.el<HTMLInputElement>('Profiel', 'mobileradiobutton_41').checked).toBe(false);
    expect(fixtures.el('Profiel', 'mobilegrid_43_55').style.display).toBe('none');
    expect(fixtures.el<HTMLInputElement>('Profiel', 'mobilecheckbox_30').checked).toBe(false);
    expect(app.storage.getItem('customer')).toBeNull();
  });
});
