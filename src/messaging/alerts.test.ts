/*
 * Runs the two deadline alert screens against fake services and checks how a stored flag and
 * period reach the controls and what a user change sends back. Opening a screen issues a read; the
 * test answers it by its index in the call list, which fills the switch and the select. A change
 * event then issues an update. Every test starts a new app, but the screen definitions are module
 * constants, so their memory of known fields outlives a test; tests that inspect an update body
 * therefore let a read succeed first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { el, startTestApp, type TestApp, userSets } from '../frame/testing/screens';
import { ALERT_TWINS, btwAlertScreen, flagShowsOn, loonBelastingAlertScreen } from './alerts';
import { Services } from './records';

describe('the stored flag as the switch shows it', () => {
  // Type decides as much as content: the number 1 is on but the text "1" is off, and -2 is on
  // because among numbers only 0 and NaN count as off.
  it.each([
    [true, true],
    [1, true],
    [-2, true],
    ['true', true],
    ['TRUE', true],
    ['On', true],
    [false, false],
    [0, false],
    ['false', false],
    ['1', false],
    ['ja', false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('%j shows %s', (value, on) => {
    expect(flagShowsOn(value)).toBe(on);
  });
});

describe('the alert screens', () => {
  let app: TestApp;
  // Looked up at each call, because beforeEach replaces the app and its services with it.
  const read = () => app.services[Services.appUserRead];
  const update = () => app.services[Services.appUserUpdate];
  const sw = (id: string) => el<HTMLSelectElement>(id, 'mobiletoggle_8');
  const period = (id: string) => el<HTMLSelectElement>(id, 'mobileselectmenu_30');
  const body = (i: number) => {
    // The fields are kept as entries because toEqual ignores the key order of an object but not
    // the order of an array, and the twins differ in that order.
    const { object_id, ...rest } = update().calls[i].request.values;
    return { object_id, fields: Object.entries(rest) };
  };
  /** The VAT alert shown with the record its read answers. */
  const showVat = (record: Record<string, unknown> = { Id: 'user-1', push: true }) => {
    app.open('BTWAlert');
    read().succeed(read().calls.length - 1, { Result: record });
  };

  beforeEach(() => {
    app = startTestApp(
      [btwAlertScreen, loonBelastingAlertScreen],
      [Services.appUserRead, Services.appUserUpdate],
      {
        storage: { appUserId: 'user-1' },
      },
    );
  });

  it('builds one design with the texts of each twin', () => {
    for (const twin of Object.values(ALERT_TWINS)) {
      expect(document.querySelector(`#${twin.id} .screen-title`)?.textContent).toBe(twin.title);
      expect(el(twin.id, 'mobilelabel_9').textContent).toBe(twin.sentence);
      expect(Array.from(period(twin.id).options).map((o) => [o.text, o.value])).toEqual([
        ['maand', 'maand'],
        ['kwartaal', 'kwartaal'],
        ['jaar', 'jaar'],
        ['Maak keuze', '0'],
      ]);
      expect(period(twin.id).getAttribute('data-native-menu')).toBe('false');
    }
  });

  it('a fresh record shows "Uit" and "Maak keuze", and filling the controls sends nothing', () => {
    app.open('BTWAlert');
    expect(read().calls).toHaveLength(1);
    expect(read().calls[0].request.values).toEqual({ object_id: 'user-1' });
    // The record has neither field of the pair: a missing flag turns into "off", and a missing
    // period leaves the select at its built-in "0".
    read().succeed(0, { Result: { Id: 'user-1', push: true } });
    expect(sw('BTWAlert').value).toBe('off');
    expect(period('BTWAlert').value).toBe('0');
    expect(update().calls).toHaveLength(0);
  });

  it('switching on while the period is unchosen sends the flag true and the period "0"', () => {
    showVat();
    // The successful read marked both fields as known although the record held neither, so the
    // untouched period goes along as "0".
    userSets(sw('BTWAlert'), 'on');
    expect(body(0)).toEqual({
      object_id: 'user-1',
      fields: [
        ['BTW', true],
        ['kw_ma', '0'],
      ],
    });
  });

  it('each change sends both current values in the twin order', () => {
    showVat();
    userSets(sw('BTWAlert'), 'on');
    userSets(period('BTWAlert'), 'kwartaal');
    userSets(sw('BTWAlert'), 'off');
    expect(body(1).fields).toEqual([
      ['BTW', true],
      ['kw_ma', 'kwartaal'],
    ]);
    expect(body(2).fields).toEqual([
      ['BTW', false],
      ['kw_ma', 'kwartaal'],
    ]);

    app.open('LoonBelastingAlert');
    const n = read().calls.length;
    read().succeed(n - 1, { Result: { BTW: true, kw_ma: 'kwartaal' } });
    // Only its own pair counts: the VAT fields leave it at its first state.
    expect(sw('LoonBelastingAlert').value).toBe('off');
    expect(period('LoonBelastingAlert').value).toBe('0');
    userSets(period('LoonBelastingAlert'), 'jaar');
    // Period before flag, the reverse of VAT; the index is 3 because the three VAT changes went to
    // the same update service.
    expect(body(3).fields).toEqual([
      ['kw_ma_lh', 'jaar'],
      ['Loonbelasting', false],
    ]);
    expect(update().calls).toHaveLength(4);
  });

  it('reads again at every show and shows the stored pair, a number counting as on', () => {
    app.open('BTWAlert');
    app.open('Meer');
    app.open('BTWAlert');
    const n = read().calls.length;
    read().succeed(n - 1, { Result: { BTW: 1, kw_ma: 'maand', Loonbelasting: false, kw_ma_lh: 'jaar' } });
    expect(sw('BTWAlert').value).toBe('on');
    expect(period('BTWAlert').value).toBe('maand');
    // Completion refreshes the widgets, so the drawn parts must follow values that were set
    // without a change event.
    expect(
      document.querySelector('#BTWAlert .ui-flipswitch')?.classList.contains('ui-flipswitch-active'),
    ).toBe(true);
    expect(document.querySelector('#BTWAlert .ui-select-text')?.textContent).toBe('maand');
    expect(update().calls).toHaveLength(0);
  });

  it('a record without the period leaves the select; an unknown period too; a failed read changes nothing', () => {
    showVat({ BTW: 1, kw_ma: 'maand' });
    // One read is done, so n is 1 and the next three shows are answered as n, n + 1 and n + 2.
    const n = read().calls.length;
    app.open('Meer');
    app.open('BTWAlert');
    read().succeed(n, { Result: { BTW: 'false' } });
    expect(sw('BTWAlert').value).toBe('off');
    expect(period('BTWAlert').value).toBe('maand');
    app.open('Meer');
    app.open('BTWAlert');
    read().succeed(n + 1, { Result: { BTW: 'on', kw_ma: 'week' } });
    expect(sw('BTWAlert').value).toBe('on');
    // "week" matches no option, so the response mapping hands back the select's present value
    // instead of emptying it.
    expect(period('BTWAlert').value).toBe('maand');
    app.open('Meer');
    app.open('BTWAlert');
    read().fail(n + 2);
    expect(sw('BTWAlert').value).toBe('on');
    expect(update().calls).toHaveLength(0);
  });

  it('a tap on the drawn switch is a user change; a stored period no option holds is not sent', () => {
    showVat({ BTW: 1, kw_ma: 'maand' });
    app.open('Meer');
    // "week" makes the screen forget the period that "maand" had made known, though the select
    // still shows "maand"; sending that would overwrite the stored "week".
    showVat({ BTW: 'on', kw_ma: 'week' });
    (document.querySelector('#BTWAlert .ui-flipswitch') as HTMLElement).click();
    // The last read found "week": the select's "maand" is no choice of this user.
    expect(body(0).fields).toEqual([['BTW', false]]);
  });

  it('gives the switch handle and the select button their tab positions, and leads back to Meer', () => {
    app.open('Meer');
    app.open('BTWAlert');
    expect(document.querySelector('#BTWAlert .ui-flipswitch')?.getAttribute('tabindex')).toBe('2');
    expect(document.querySelector('#BTWAlert .ui-select-button')?.getAttribute('tabindex')).toBe('4');
    el('BTWAlert', 'backbutton_36').click();
    expect(app.active()).toBe('Meer');
  });
});
