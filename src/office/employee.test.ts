// @vitest-environment jsdom
// The expertise list and the background text go through the sanitizer, which only a real DOM runs faithfully.
import { beforeEach, describe, expect, it } from 'vitest';
import type { ScreenDef } from '../frame/screen';
import { el, startTestApp, type TestApp } from '../frame/testing/screens';
import { CardServices, EmpDetails, expertiseList, favouriteState } from './employee';

/**
 * Gives the back button and the tests a second screen to go to, with no data sources of its own.
 * Leaving the card for it and returning is what starts a new show of the card.
 */
const placeholder = (id: string): ScreenDef => ({ id, build: (m) => [m.header(id), m.content([])] });

/**
 * The JSON round trip drops keys whose value is undefined. An `extra` of `{ mobilePhone: undefined
 * }` first overrides the default number and then disappears, so the answer lacks the field
 * altogether; an empty string survives as an empty field.
 */
const record = (id: string, extra: Record<string, unknown> = {}) =>
  JSON.parse(
    JSON.stringify({
      Id: id,
      name: `Naam ${id}`,
      title: 'Belastingadviseur',
      city: 'Zwolle',
      image_url: `http://media.test/${id}.jpg`,
      email: `${id}@kantoor.example`,
      phone: '038 421 50 04',
      mobilePhone: '+31 6-1234 5678',
      Expertise: 'Belastingadvies,Loonadministratie',
      background_details: '<p>Over <b>mij</b></p>',
      ...extra,
    }),
  );

/**
 * A new app is made for each test, but the `card` object in employee.ts lives as long as its
 * module. A favourites request left unanswered would stay in `card.open` and hold back the next
 * test's favourites read, so a test that sends one also answers it.
 */
let app: TestApp;

beforeEach(() => {
  // The stale `FavouriteID` is there so that its removal at the first show can be seen.
  app = startTestApp([EmpDetails, placeholder('HetteamExtensive')], Object.values(CardServices), {
    storage: { pushNotificationDeviceID: 'device-1', FavouriteID: 'stale' },
  });
});

const svc = (name: keyof typeof CardServices) => app.services[CardServices[name]];
const calls = (name: keyof typeof CardServices) => svc(name).calls.length;
/**
 * The index is worked out when called, so it moves on with every new request. A test that answers
 * an older request late must save the index first, as `deleteOfA` and `readOfD` do.
 */
const last = (name: keyof typeof CardServices) => calls(name) - 1;
const text = (name: string) => el('EmpDetails', name).textContent;
const tap = (cell: string) => el('EmpDetails', cell).click();
const tapFavourite = () => tap('mobilegridcell_95');

/** Shows the card for an employee and answers both reads: the record, then this device's favourites. */
function showCard(id: string, favourites: Array<Record<string, unknown>> = [], extra = {}) {
  // Passing through the hub makes the next line a change of screen even when the card is already
  // showing, so this can be called twice in one test.
  app.open('HetteamExtensive');
  // The id must be stored before the card opens: the show copies it as the expected employee, and
  // only a record with that same id starts the favourites read.
  app.storage.setItem('emprecIDLSV', id);
  app.open('EmpDetails');
  // This answer sends the favourites request before it returns, so `last('favourites')` on the
  // next line already points at the new request.
  svc('read').succeed(last('read'), { Result: record(id, extra) });
  svc('favourites').succeed(last('favourites'), { Result: favourites, Count: favourites.length });
}

describe('the card', () => {
  it('reads the stored employee at its first show and clears the favourite id first', () => {
    app.storage.setItem('emprecIDLSV', 'e1');
    app.open('EmpDetails');
    expect(app.storage.getItem('FavouriteID')).toBeNull();
    expect(svc('read').calls[0].request.values).toEqual({ object_id: 'e1' });
    // Before the answer the card is still empty, with its sample expertise text.
    expect(text('html_expertise')).toBe('test');
    expect(el<HTMLImageElement>('EmpDetails', 'mobileimage_29').getAttribute('src')).toBe(
      'files/views/assets/image/no-image.jpg',
    );
    // The favourites filter takes the employee from the id label, which the record's answer fills,
    // so that read cannot go out earlier.
    expect(calls('favourites')).toBe(0);

    svc('read').succeed(0, { Result: record('e1') });
    expect(text('FullName')).toBe('Naam e1');
    expect(text('mobilelabel_functie')).toBe('Belastingadviseur');
    expect(text('City')).toBe('Zwolle');
    expect(el('EmpDetails', 'mobileimage_29').getAttribute('src')).toBe('http://media.test/e1.jpg');
    expect(el('EmpDetails', 'achtergrond').querySelector('b')?.textContent).toBe('mij');
    expect(text('mobilelabel_101')).toBe('Belastingadvies,Loonadministratie');
    expect(text('mobilelabel_100')).toBe('Expertise');
    expect(app.storage.getItem('email_address_employee')).toBe('e1@kantoor.example');

    expect(calls('favourites')).toBe(1);
    // The filter travels as JSON text and is compared as a string, so the order of its two keys
    // matters here.
    expect(svc('favourites').calls[0].request.values).toEqual({
      filter: '{"deviceid":"device-1","employeeID":"e1"}',
    });
    // With two records for the same employee the first one counts, both for the stored key and for
    // the toggle's own state.
    svc('favourites').succeed(0, { Result: [{ Id: 'fav-1' }, { Id: 'fav-2' }], Count: 2 });
    expect(app.storage.getItem('FavouriteID')).toBe('fav-1');
    expect(favouriteState()).toBe('favourite');
  });

  it('reads the employee and the favourite state anew at every show', () => {
    showCard('e1');
    // An empty list has no first id, which means "not a favourite"; it differs from `unconfirmed`,
    // where no answer has come and the toggle must wait.
    expect(favouriteState()).toBe('not-favourite');
    expect(app.storage.getItem('FavouriteID')).toBeNull();
    const before = calls('read');
    app.open('HetteamExtensive');
    app.open('EmpDetails');
    expect(calls('read')).toBe(before + 1);
    // The new show has dropped the earlier result although its own record read is still
    // unanswered.
    expect(favouriteState()).toBe('unconfirmed');
  });

  // Pieces are split at each comma and not trimmed. An empty text still splits into one empty
  // piece and so gives one empty bullet, while a missing field gives a list without bullets.
  it.each([
    ['two areas', 'Belastingadvies,Loonadministratie', ['Belastingadvies', 'Loonadministratie']],
    ['a blank after the comma', 'Jaarrekening, Fiscale planning', ['Jaarrekening', ' Fiscale planning']],
    ['two commas in a row', 'a,,b', ['a', '', 'b']],
    ['an empty text', '', ['']],
    ['no field', undefined, []],
  ])('shows expertise with %s as bullets', (_case, expertise, items) => {
    showCard('e2', [], { Expertise: expertise });
    const bullets = Array.from(el('EmpDetails', 'html_expertise').querySelectorAll('ul > li'));
    expect(bullets.map((li) => li.textContent)).toEqual(items);
    // The favourite state is read for such an employee too.
    expect(favouriteState()).toBe('not-favourite');
  });

  it('renders markup inside an expertise piece, each piece on its own', () => {
    const list = document.createElement('div');
    // Splitting comes before parsing, so the second element is cut into `<i>open` and `dicht</i>`.
    // Each half is sanitized inside its own bullet, which gives three bullets and not two.
    list.innerHTML = expertiseList('<b>Fiscaal</b>,<i>open,dicht</i>');
    expect(list.querySelector('li b')?.textContent).toBe('Fiscaal');
    expect(Array.from(list.querySelectorAll('li')).map((li) => li.textContent)).toEqual([
      'Fiscaal',
      'open',
      'dicht',
    ]);
  });

  it('keeps what it showed after a failed read: no favourites read, the toggle does nothing', () => {
    showCard('e1');
    const favouriteReads = calls('favourites');
    app.open('HetteamExtensive');
    app.storage.setItem('emprecIDLSV', 'e3');
    app.open('EmpDetails');
    svc('read').fail(last('read'));
    // The labels still show e1, but the new show has reset the state to `unconfirmed`. That reset
    // is what keeps the tap below from making a record for e1.
    expect(text('FullName')).toBe('Naam e1');
    expect(calls('favourites')).toBe(favouriteReads);
    tapFavourite();
    expect(calls('create') + calls('delete')).toBe(0);
  });

  it('sends an empty id when none is stored', () => {
    app.open('HetteamExtensive');
    app.storage.removeItem('emprecIDLSV');
    app.open('EmpDetails');
    expect(svc('read').calls[last('read')].request.values).toEqual({ object_id: '' });
    svc('read').fail(last('read'));
  });

  it('leads back to the hub', () => {
    app.open('EmpDetails');
    el('EmpDetails', 'backbutton_114').click();
    expect(app.active()).toBe('HetteamExtensive');
  });
});

describe('calling, texting and mailing from the card', () => {
  // The sheet counts its buttons from 1, so choice 2 is the mobile number. The blanks and the
  // hyphen stay in the `tel:` address.
  it('offers the office and the mobile number, in that order, and dials the one chosen as stored', () => {
    showCard('e1');
    tap('mobilegridcell_90');
    expect(app.sheets).toHaveLength(1);
    expect(app.sheets[0].options).toMatchObject({
      title: 'Kies een telefoonnummer',
      buttonLabels: ['Kantoornummer: 038 421 50 04', 'Mobiel: +31 6-1234 5678'],
      addCancelButtonWithLabel: 'Cancel',
      androidTheme: 'holo-light',
      androidEnableCancelButton: true,
      winphoneEnableCancelButton: true,
    });
    app.sheets[0].choose(2);
    expect(app.opened).toEqual([['tel:+31 6-1234 5678', '_system', 'location=no']]);
    tap('mobilegridcell_90');
    app.sheets[1].choose(1);
    expect(app.opened[1][0]).toBe('tel:038 421 50 04');
  });

  // Both cases end as an empty `telefoon` label: a missing field is turned into an empty text by
  // `emptyWhenMissing`. The sheet then leaves out the second button, and choice 1 is still the
  // office.
  it.each([
    ['no mobile number', { mobilePhone: undefined }],
    ['an empty mobile number', { mobilePhone: '' }],
  ])('offers the office number only for an employee with %s', (_case, extra) => {
    showCard('e4', [], extra);
    tap('mobilegridcell_90');
    expect(app.sheets[0].options.buttonLabels).toEqual(['Kantoornummer: 038 421 50 04']);
    app.sheets[0].choose(1);
    expect(app.opened).toEqual([['tel:038 421 50 04', '_system', 'location=no']]);
  });

  it('texts the mobile number with an empty body; a failure shows "error: " and its message', () => {
    showCard('e1');
    tap('mobilegridcell_91');
    expect(app.texts).toEqual([['', '+31 6-1234 5678']]);
    expect(app.logged).toContain('ok: sent');
    app.textFails = 'No SMS application';
    tap('mobilegridcell_91');
    expect(app.boxes.at(-1)).toBe('error: No SMS application');
  });

  it('mails the employee alone, with no subject, body, copies or attachments', () => {
    showCard('e1');
    tap('mobilegridcell_94');
    // The card passes only the `to` list; the empty values for the rest are filled in on the way
    // to the mail call.
    expect(app.mails).toEqual([
      { message: '', subject: '', to: ['e1@kantoor.example'], cc: [], bcc: [], files: [] },
    ]);
  });
});

describe('the favourite toggle', () => {
  it('does nothing while the card loads, and acts once the favourites read has answered', () => {
    app.open('HetteamExtensive');
    app.storage.setItem('emprecIDLSV', 'e1');
    app.open('EmpDetails');
    // The first tap is stopped because the state is `unconfirmed`, the second because the
    // favourites read is under way. Only the third finds a confirmed state and no open request.
    tapFavourite();
    svc('read').succeed(last('read'), { Result: record('e1') });
    tapFavourite();
    expect(calls('create')).toBe(0);
    svc('favourites').succeed(last('favourites'), { Result: [] });
    tapFavourite();
    expect(calls('create')).toBe(1);
    // Answering the create clears `card.open`, which would otherwise carry over into the next
    // test.
    svc('create').succeed(last('create'), { Result: { Id: 'fav-9' } });
  });

  it('creates exactly one record however often it is tapped, then deletes that record', () => {
    showCard('e1');
    const before = calls('create');
    tapFavourite();
    // The first tap has already set `card.open`, so this one returns before it can send anything.
    tapFavourite();
    expect(calls('create')).toBe(before + 1);
    const body = svc('create').calls[last('create')].request.values;
    // Comparing entries checks the order of the fields and also that nothing else is sent.
    expect(Object.entries(body)).toEqual([
      ['deviceid', 'device-1'],
      ['employeeID', 'e1'],
    ]);
    expect(favouriteState()).toBe('creating');
    svc('create').succeed(last('create'), { Result: { Id: 'fav-10', CreatedAt: 'x' } });
    expect(app.storage.getItem('FavouriteID')).toBe('fav-10');
    expect(favouriteState()).toBe('favourite');

    const deletes = calls('delete');
    tapFavourite();
    tapFavourite();
    expect(calls('delete')).toBe(deletes + 1);
    // The delete request takes its id from the `FavouriteID` key, which the toggle writes just
    // before it runs the request.
    expect(svc('delete').calls[last('delete')].request.values).toEqual({ object_id: 'fav-10' });
    svc('delete').succeed(last('delete'), {});
    expect(app.storage.getItem('FavouriteID')).toBeNull();
    expect(favouriteState()).toBe('not-favourite');
  });

  it('goes back to the state before the tap when the create or the delete fails', () => {
    showCard('e1');
    tapFavourite();
    svc('create').fail(last('create'));
    expect(favouriteState()).toBe('not-favourite');
    expect(app.storage.getItem('FavouriteID')).toBeNull();

    showCard('e1', [{ Id: 'fav-20', deviceid: 'device-1', employeeID: 'e1' }]);
    tapFavourite();
    svc('delete').fail(last('delete'));
    expect(favouriteState()).toBe('favourite');
    // The key is removed only when a delete succeeds, so after a failure the next tap can try
    // again with the same record.
    expect(app.storage.getItem('FavouriteID')).toBe('fav-20');
    tapFavourite();
    expect(svc('delete').calls[last('delete')].request.values).toEqual({ object_id: 'fav-20' });
    svc('delete').succeed(last('delete'), {});
  });

  it("keeps another employee's answer out: B's state comes from B's own read, sent after A's answer", () => {
    showCard('A', [{ Id: 'fav-A' }]);
    tapFavourite();
    const deleteOfA = last('delete');
    expect(svc('delete').calls[deleteOfA].request.values).toEqual({ object_id: 'fav-A' });

    // Back to the hub and on to B before A's delete is answered.
    app.open('HetteamExtensive');
    app.storage.setItem('emprecIDLSV', 'B');
    app.open('EmpDetails');
    const favouriteReads = calls('favourites');
    svc('read').succeed(last('read'), { Result: record('B') });
    // B's record has arrived, but A's delete still holds `card.open`. The read for B is put in
    // `card.waiting` and not sent.
    expect(calls('favourites')).toBe(favouriteReads);
    const sent = calls('create') + calls('delete');
    tapFavourite();
    expect(calls('create') + calls('delete')).toBe(sent);

    // A's answer comes: B stays unconfirmed until B's own read, which is sent now.
    svc('delete').fail(deleteOfA);
    expect(favouriteState()).toBe('unconfirmed');
    expect(calls('favourites')).toBe(favouriteReads + 1);
    expect(JSON.parse(svc('favourites').calls[last('favourites')].request.values.filter as string)).toEqual({
      deviceid: 'device-1',
      employeeID: 'B',
    });
    svc('favourites').succeed(last('favourites'), { Result: [{ Id: 'fav-B' }] });
    expect(favouriteState()).toBe('favourite');
    tapFavourite();
    expect(svc('delete').calls[last('delete')].request.values).toEqual({ object_id: 'fav-B' });
    svc('delete').succeed(last('delete'), {});
    expect(favouriteState()).toBe('not-favourite');
  });

  it("puts an earlier show's new record id nowhere, and a late read for A does not set B's state", () => {
    showCard('A');
    tapFavourite();
    const createOfA = last('create');
    app.open('HetteamExtensive');
    app.storage.setItem('emprecIDLSV', 'B');
    app.open('EmpDetails');
    svc('read').succeed(last('read'), { Result: record('B') });
    // The response mapping writes the new id to `FavouriteID` whichever show is current, so the
    // success handler has to remove it again for B.
    svc('create').succeed(createOfA, { Result: { Id: 'fav-A2' } });
    // The record belongs to A, as sent; the key waits for B's own read.
    expect(svc('create').calls[createOfA].request.values).toMatchObject({ employeeID: 'A' });
    expect(app.storage.getItem('FavouriteID')).toBeNull();
    expect(favouriteState()).toBe('unconfirmed');
    svc('favourites').succeed(last('favourites'), { Result: [] });
    expect(favouriteState()).toBe('not-favourite');

    // A record read answered late, for an employee the card no longer waits for, starts nothing.
    app.open('HetteamExtensive');
    app.storage.setItem('emprecIDLSV', 'D');
    app.open('EmpDetails');
    const readOfD = last('read');
    app.open('HetteamExtensive');
    app.storage.setItem('emprecIDLSV', 'C');
    app.open('EmpDetails');
    const reads = calls('favourites');
    svc('read').succeed(last('read'), { Result: record('C') });
    expect(calls('favourites')).toBe(reads + 1);
    // The mapping still fills the labels with D's data; only the favourites read is held back,
    // because D is not the expected employee.
    svc('read').succeed(readOfD, { Result: record('D') });
    expect(calls('favourites')).toBe(reads + 1);
    svc('favourites').succeed(last('favourites'), { Result: [] });
    // The card shows D now, while the state was read for C: the toggle stays away from both.
    expect(text('FullName')).toBe('Naam D');
    const sent = calls('create') + calls('delete');
    // The state is `not-favourite` and no request is open, so the comparison of the id label with
    // `card.employee` is all that stops this tap.
    tapFavourite();
    expect(calls('create') + calls('delete')).toBe(sent);
  });

  it('a failed favourites read leaves the toggle doing nothing', () => {
    app.open('HetteamExtensive');
    app.storage.setItem('emprecIDLSV', 'e1');
    app.open('EmpDetails');
    svc('read').succeed(last('read'), { Result: record('e1') });
    // A failed read has no handler that sets a state, so `unconfirmed` from the show remains,
    // though the request itself is no longer open.
    svc('favourites').fail(last('favourites'));
    const before = calls('create') + calls('delete');
    tapFavourite();
    expect(calls('create') + calls('delete')).toBe(before);
    expect(favouriteState()).toBe('unconfirmed');
  });
});
