/*
 * Runs the team hub and the team cards in a test app and follows each click to what it causes: the
 * active screen, the stored keys, the phone sheet, the mail or the opened address. `beforeEach`
 * builds a fresh app over controllable services, which answer when a test calls `succeed` or
 * `fail` on a call index. The card tests therefore open the screen, answer the list, click a cell
 * of one card and then settle the newest read. The values checked at the end come from that read,
 * not from the list answer that drew the card.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ScreenDef } from '../frame/screen';
import { el, startTestApp, type TestApp } from '../frame/testing/screens';
import { HUB_ROWS, HubServices, hubScreens, SORT_BY_FAX } from './hub';

/**
 * A screen with a header and no content, enough to be opened and to be named by `app.active()`.
 */
const placeholder = (id: string): ScreenDef => ({ id, build: (m) => [m.header(id), m.content([])] });

/**
 * The JSON round trip drops keys whose value is undefined, so `mobilePhone: undefined` in `extra`
 * gives a record without that field, as a service answer would have it. The phone digits follow
 * the length of the id: "aa" gets 033 460 12 02 and "ccc" gets 033 460 12 03, so ids of different
 * length have different numbers.
 */
const employee = (id: string, extra: Record<string, unknown> = {}) =>
  JSON.parse(
    JSON.stringify({
      Id: id,
      name: `Naam ${id}`,
      title: `Functie ${id}`,
      city: 'Amersfoort',
      image_url: `http://media.test/${id}.jpg`,
      email: `${id}@kantoor.example`,
      phone: `033 460 12 0${id.length}`,
      mobilePhone: `06 0000 000${id.length}`,
      background_details: `<p>Over ${id}</p>`,
      Expertise: 'Jaarrekening',
      fax: '01',
      ...extra,
    }),
  );

let app: TestApp;

beforeEach(() => {
  app = startTestApp(
    [
      ...hubScreens,
      ...['Overons', 'Onzemedewerkers', 'Onzemedewerkers_favorieten', 'Onzemedewerkers_expertise'].map(
        placeholder,
      ),
    ],
    Object.values(HubServices),
  );
});

describe('the team hub', () => {
  // Queries the page at each call, so the same helper sees the rows as they are after a later
  // show.
  const rows = () =>
    Array.from(document.querySelectorAll<HTMLElement>('#HetteamExtensive_mobilelist_2 > li'));

  it('shows its three rows in order, coloured alternately at every show', () => {
    app.open('HetteamExtensive');
    expect(rows().map((r) => r.textContent)).toEqual(['A-Z', 'Favorieten', 'Expertise']);
    expect(rows().map((r) => r.querySelector('b')?.textContent)).toEqual(['A-Z', 'Favorieten', 'Expertise']);
    expect(rows().map((r) => r.classList.contains('listcolor2'))).toEqual([true, false, true]);
    // With the colour classes stripped by hand, the colours found after the second show can only
    // come from the screen's show handler, not from the first run.
    for (const r of rows()) r.classList.remove('listcolor1', 'listcolor2');
    app.open('Overons');
    app.open('HetteamExtensive');
    expect(rows().map((r) => r.classList.contains('listcolor1'))).toEqual([false, true, false]);
  });

  // The row text is moved to the front because `%s` in the title takes the first value of each
  // tuple; the icon is skipped.
  it.each(HUB_ROWS.map(([name, text, , target]) => [text, name, target]))(
    'opens its list from the row "%s"',
    (_text, name, target) => {
      app.open('HetteamExtensive');
      // The click lands on the link inside the row and bubbles up to the row, which carries the
      // handler.
      el('HetteamExtensive', name).querySelector('a')?.click();
      expect(app.active()).toBe(target);
    },
  );

  it('leads back to Overons', () => {
    app.open('HetteamExtensive');
    el('HetteamExtensive', 'backbutton_32').click();
    expect(app.active()).toBe('Overons');
  });
});

describe('the team cards', () => {
  const list = () => app.services[HubServices.list];
  const read = () => app.services[HubServices.read];
  // Index of the newest read, for settling it; it is -1 while nothing has been read.
  const lastRead = () => read().calls.length - 1;
  const cards = () =>
    Array.from(
      document.querySelectorAll<HTMLElement>('#HetteamSimpleCMS_mobilelist_107 li[data-template-of]'),
    );
  // Control names repeat from card to card, so the search stays inside one card instead of the
  // whole page.
  const inCard = (i: number, name: string) => cards()[i].querySelector(`[name="${name}"]`) as HTMLElement;
  // Ids of length 1, 2 and 3 give three distinct office numbers, and the third employee has no
  // mobile number. The order is not alphabetical, so a sort on the client would show.
  const THREE_CARDS = {
    Result: [employee('b'), employee('aa'), employee('ccc', { mobilePhone: undefined })],
  };
  // The cards exist only after the list has answered, so a test must call this before it clicks a
  // cell.
  const showCards = () => {
    app.open('HetteamSimpleCMS');
    list().succeed(0, THREE_CARDS);
  };

  it('asks once for every employee ordered by fax, and shows one card each in that order', () => {
    app.open('HetteamSimpleCMS');
    expect(list().calls).toHaveLength(1);
    expect(list().calls[0].request.headers).toEqual({ 'X-Everlive-Sort': SORT_BY_FAX });
    list().succeed(0, THREE_CARDS);
    expect(cards().map((c) => c.querySelector('[name="FullName"]')?.textContent)).toEqual([
      'Naam b',
      'Naam aa',
      'Naam ccc',
    ]);
    expect(inCard(1, 'mobilelabel_functie').textContent).toBe('Functie aa');
    expect(inCard(1, 'City').textContent).toBe('Amersfoort');
    // A long list's photo is drawn with its card.
    expect(inCard(1, 'mobileimage_29').querySelector('img')?.getAttribute('src')).toBe(
      'http://media.test/aa.jpg',
    );
    // The hidden label holds the record's Id; a tap on the card stores this text and reads the
    // employee by it.
    expect(inCard(1, 'mobilelabel_105').textContent).toBe('aa');
    expect(cards()[1].classList.contains('ui-li-has-arrow')).toBe(false);
    app.open('Overons');
    app.open('HetteamSimpleCMS');
    // The list is asked for at the first show only, so returning to the screen leaves the count at
    // one.
    expect(list().calls).toHaveLength(1);
  });

  it('"Bellen" reads that card\'s employee afresh and offers the numbers the record holds now', () => {
    showCards();
    inCard(1, 'mobilegridcell_125').click();
    // The id must be in storage by the time the read starts, because the request takes its
    // `object_id` from there.
    expect(app.storage.getItem('emprecIDLSV')).toBe('aa');
    expect(read().calls[lastRead()].request.values).toEqual({ object_id: 'aa' });
    // Nothing is offered while the read is still open; the sheet waits for the answer.
    expect(app.sheets).toHaveLength(0);
    // These numbers differ from the 033 460 12 02 the list gave for "aa", which proves that the
    // sheet uses the fresh record.
    read().succeed(lastRead(), { Result: employee('aa', { phone: '033 111', mobilePhone: '+31 6 222' }) });
    expect(app.storage.getItem('employeephone')).toBe('033 111');
    expect(app.storage.getItem('mobilephone')).toBe('+31 6 222');
    expect(app.sheets[0].options).toMatchObject({
      title: 'Telefoonnummer',
      buttonLabels: ['Kantoornummer: 033 111', 'Mobiel: +31 6 222'],
      addCancelButtonWithLabel: 'Cancel',
    });
    // Sheet buttons count from 1, so 2 is the mobile number, which is dialled with its spaces
    // intact.
    app.sheets[0].choose(2);
    expect(app.opened).toEqual([['tel:+31 6 222', '_system', 'location=no']]);
  });

  it('offers the office number only for an employee without a mobile number, whose key goes', () => {
    showCards();
    inCard(2, 'mobilegridcell_125').click();
    expect(read().calls[lastRead()].request.values).toEqual({ object_id: 'ccc' });
    // The answer has no `mobilePhone` field, so the mapping removes the key, and the sheet is left
    // with one button.
    read().succeed(lastRead(), { Result: employee('ccc', { mobilePhone: undefined }) });
    expect(app.storage.getItem('mobilephone')).toBeNull();
    expect(app.sheets[0].options.buttonLabels).toEqual(['Kantoornummer: 033 460 12 03']);
    app.sheets[0].choose(1);
    expect(app.opened).toEqual([['tel:033 460 12 03', '_system', 'location=no']]);
  });

  it('opens nothing after a failed read and keeps the stored numbers', () => {
    showCards();
    // Stored up front, so the last expectation shows that a failed read neither overwrites nor
    // removes it.
    app.storage.setItem('employeephone', '033 460 12 03');
    inCard(0, 'mobilegridcell_125').click();
    read().fail(lastRead());
    inCard(0, 'mobilegridcell_126').click();
    read().fail(lastRead());
    expect(app.sheets).toEqual([]);
    expect(app.mails).toEqual([]);
    expect(app.storage.getItem('employeephone')).toBe('033 460 12 03');
  });

  it('"Mail" reads the employee afresh and addresses the composer to that address alone', () => {
    showCards();
    inCard(0, 'mobilegridcell_126').click();
    expect(read().calls[lastRead()].request.values).toEqual({ object_id: 'b' });
    read().succeed(lastRead(), { Result: employee('b', { email: 'nieuw@kantoor.example' }) });
    expect(app.storage.getItem('email_address_employee')).toBe('nieuw@kantoor.example');
    expect(app.mails).toEqual([
      { message: '', subject: '', to: ['nieuw@kantoor.example'], cc: [], bcc: [], files: [] },
    ]);
  });

  it('the hidden contact cells act like the buttons', () => {
    showCards();
    inCard(2, 'mobilegridcell_118').click();
    expect(read().calls[lastRead()].request.values).toEqual({ object_id: 'ccc' });
    read().succeed(lastRead(), { Result: employee('ccc') });
    expect(app.mails[0].to).toEqual(['ccc@kantoor.example']);
    // Cell 118 mails and cell 120 phones, matching the visible cells 126 and 125.
    inCard(1, 'mobilegridcell_120').click();
    read().succeed(lastRead(), { Result: employee('aa') });
    expect(app.sheets[0].options.title).toBe('Telefoonnummer');
  });

  it('leads back to Overons', () => {
    app.open('HetteamSimpleCMS');
    el('HetteamSimpleCMS', 'backbutton_122').click();
    expect(app.active()).toBe('Overons');
  });
});
