/*
 * Checks the three employee lists from the request they send to the rows a user sees, and the
 * functions that build the favourites filters. For the lists, a test opens a screen in a freshly
 * started app, answers the recorded backend calls by hand and then reads the page. An answer can
 * only be given to a call that was already made, so the order of steps matters, above all for the
 * favourites, where the employees are requested after the favourites have arrived. The filter
 * tests at the end call the functions directly, with a storage of their own put in place for the
 * moment.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ScreenDef } from '../frame/screen';
import { el, startTestApp, type TestApp } from '../frame/testing/screens';
import { installPlatform, platform } from '../platform';
import { memoryStorage } from '../platform/storage';
import {
  favouriteEmployeesFilter,
  favouriteIdsText,
  favouritesFilter,
  SORT_BY_EXPERTISE,
  SORT_BY_FIRST_NAME,
  TeamServices,
  teamScreens,
} from './team';

/**
 * A screen with a header and nothing else, enough to be the target of a tap or a back button.
 */
const placeholder = (id: string): ScreenDef => ({ id, build: (m) => [m.header(id), m.content([])] });

/** A record as the backend sends it; a field given as undefined is left out. */
const employee = (id: string, name: string, extra: Record<string, unknown> = {}) =>
  JSON.parse(
    JSON.stringify({
      Id: id,
      name,
      firstName: name.trim().split(' ')[0],
      title: `Functie van ${name.trim()}`,
      image_url: `http://media.test/${id}.jpg`,
      ...extra,
    }),
  );

/** The rows, dividers and row copies of a list in document order, as a user reads them. */
function visibleItems(listId: string): string[] {
  const list = document.getElementById(listId) as HTMLElement;
  // An item can be out of sight in three ways: by an inline style, by the hidden attribute, or by
  // the class that the list filter sets. A null element counts as not hidden, which suits items
  // that have no group around them.
  const hidden = (el: HTMLElement | null) =>
    el !== null && (el.style.display === 'none' || el.hidden || el.classList.contains('ui-screen-hidden'));
  // Items stand either directly in the list or in the inner list of a row group. The group's own
  // li is left out, since its text would repeat that of its rows, but a hidden group hides them:
  // the search for it starts at the parent, and for a direct item it finds none. Dividers come out
  // in brackets, as "[A]", and rows as their name.
  return Array.from(
    list.querySelectorAll<HTMLElement>(
      ':scope > li:not([data-row-group]), :scope > [data-row-group] > ul > li',
    ),
  )
    .filter(
      (li) => !hidden(li) && !hidden(li.parentElement?.closest<HTMLElement>('[data-row-group]') ?? null),
    )
    .map((li) =>
      li.classList.contains('ui-li-divider')
        ? `[${li.textContent}]`
        : (li.querySelector('[name="lblEmpName"]')?.textContent ?? '?'),
    );
}

/**
 * Rows without the dividers, and whether visible or not, so an index here follows the records:
 * with four records, index 2 is the third one.
 */
const rowsOf = (listId: string) =>
  Array.from(document.querySelectorAll<HTMLElement>(`#${listId} li[data-template-of]`));

/**
 * The filter box is in the element just before the list. Setting `value` from code fires no event,
 * so the input event is sent by hand. The tests read the list straight afterwards, without
 * waiting.
 */
function typeInFilter(listId: string, text: string): void {
  const box = document
    .getElementById(listId)
    ?.previousElementSibling?.querySelector('input') as HTMLInputElement;
  box.value = text;
  box.dispatchEvent(new Event('input'));
}

/**
 * Resolves in a later task, after promise callbacks and timers that were already due.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

let app: TestApp;
// The stored device id is the one the favourites query has to ask for. Every service in
// TeamServices is recorded, so no request gets an answer unless a test gives one.
beforeEach(() => {
  app = startTestApp(
    [...teamScreens, placeholder('EmpDetails'), placeholder('HetteamExtensive')],
    Object.values(TeamServices),
    { storage: { pushNotificationDeviceID: 'device-1' } },
  );
});

/**
 * Looks in `app` at the moment of the call, because each test has a new one.
 */
const service = (name: keyof typeof TeamServices) => app.services[TeamServices[name]];

describe('the A-to-Z list', () => {
  const LIST = 'Onzemedewerkers_mobilelist_onzemedewerkers';
  // Each record has its own purpose: "anna" begins with a small letter, "  Bram" with two blanks,
  // and e4 has no picture address.
  const FOUR = {
    Result: [
      employee('e1', 'Anouk de Vries'),
      employee('e2', 'anna Smit'),
      employee('e3', '  Bram Jansen'),
      employee('e4', 'Bart van Leeuwen', { image_url: undefined }),
    ],
    Count: 4,
  };
  const showAll = () => {
    app.open('Onzemedewerkers');
    service('all').succeed(0, FOUR);
  };

  // "Anouk" and "anna" share the divider A, so the letter case doesn't count. The blanks before
  // "Bram" are skipped for his divider B, yet they stay in the name that is shown.
  it('asks for all employees by first name once, and shows them under one divider per first letter', () => {
    app.open('Onzemedewerkers');
    expect(service('all').calls).toHaveLength(1);
    expect(service('all').calls[0].request.headers).toEqual({ 'X-Everlive-Sort': SORT_BY_FIRST_NAME });
    // Before the answer: no divider of the template's counter.
    expect(visibleItems(LIST)).toEqual([]);
    service('all').succeed(0, FOUR);
    expect(visibleItems(LIST)).toEqual([
      '[A]',
      'Anouk de Vries',
      'anna Smit',
      '[B]',
      '  Bram Jansen',
      'Bart van Leeuwen',
    ]);
    // The first and fourth rows: e1 has a picture address, while e4 has none and must get the
    // fallback image.
    const [first, , , last] = rowsOf(LIST);
    expect(first.querySelector('img')?.getAttribute('src')).toBe('http://media.test/e1.jpg');
    expect(last.querySelector('img')?.getAttribute('src')).toBe('files/views/assets/image/no-image.jpg');
    expect(first.querySelector('[name="mobilelabel_21"]')?.textContent).toBe('Functie van Anouk de Vries');
    expect(first.querySelector('[name="mobilelabel_19"]')?.textContent).toBe('e1');
  });

  // "VAN" is found in the middle of "Bart van Leeuwen", and the A divider goes when none of its
  // rows is left. "Functie" is in all four job titles, so an empty list shows that titles are not
  // searched.
  it('searches the names only, in any letter case, anywhere in the name', () => {
    showAll();
    typeInFilter(LIST, 'VAN');
    expect(visibleItems(LIST)).toEqual(['[B]', 'Bart van Leeuwen']);
    typeInFilter(LIST, 'Functie');
    expect(visibleItems(LIST)).toEqual([]);
    typeInFilter(LIST, '');
    // Four rows and two dividers.
    expect(visibleItems(LIST)).toHaveLength(6);
  });

  // The id has to be stored before the card opens. The click stores it at once, but the move goes
  // through the address, whose change is handled in a later task; the old screen is therefore
  // still active right after the click, and two ticks are awaited.
  it("stores the tapped row's id and opens the card through the address", async () => {
    showAll();
    (rowsOf(LIST)[2].querySelector('a') as HTMLElement).click();
    expect(app.storage.getItem('emprecIDLSV')).toBe('e3');
    expect(app.active()).toBe('Onzemedewerkers');
    await tick();
    await tick();
    expect(app.active()).toBe('EmpDetails');
  });

  it('does not ask again at a later show, and its back button leads to the hub', () => {
    showAll();
    app.open('HetteamExtensive');
    app.open('Onzemedewerkers');
    expect(service('all').calls).toHaveLength(1);
    el('Onzemedewerkers', 'backbutton_26').click();
    expect(app.active()).toBe('HetteamExtensive');
  });
});

describe('the expertise list', () => {
  const LIST = 'Onzemedewerkers_expertise_mobilelist_expertise';
  // The records are in the order the list must keep. One has no expertise at all, one has two
  // areas in a single text, two share the same text, and one text begins with a blank.
  const FIVE = {
    Result: [
      employee('n1', 'Zonder Expertise', { Expertise: undefined }),
      employee('k1', 'Kees Visser', { Expertise: 'Agrarisch advies,Belastingadvies' }),
      employee('b1', 'Bram Jansen', { Expertise: 'Belastingadvies' }),
      employee('f1', 'Fatima El Amrani', { Expertise: 'Belastingadvies' }),
      employee('j1', 'Joost Bakker', { Expertise: ' Jaarrekening' }),
    ],
  };
  const showExpertise = () => {
    app.open('Onzemedewerkers_expertise');
    service('byExpertise').succeed(0, FIVE);
  };

  // The expertise text is not split at the comma, so Kees Visser gets a divider of his own and is
  // not repeated under Belastingadvies. A record without expertise stands above the first divider,
  // and the blank before "Jaarrekening" is kept.
  it('groups by the whole expertise text: two areas stand once, under their own divider', () => {
    app.open('Onzemedewerkers_expertise');
    expect(service('byExpertise').calls[0].request.headers).toEqual({ 'X-Everlive-Sort': SORT_BY_EXPERTISE });
    service('byExpertise').succeed(0, FIVE);
    // The answer came while the list showed: its dividers are there at once.
    expect(visibleItems(LIST)).toEqual([
      'Zonder Expertise',
      '[Agrarisch advies,Belastingadvies]',
      'Kees Visser',
      '[Belastingadvies]',
      'Bram Jansen',
      'Fatima El Amrani',
      '[ Jaarrekening]',
      'Joost Bakker',
    ]);
  });

  it('searches the expertise text only', () => {
    showExpertise();
    typeInFilter(LIST, 'agrar');
    expect(visibleItems(LIST)).toEqual(['[Agrarisch advies,Belastingadvies]', 'Kees Visser']);
    // "Bram" is in a name but in no expertise text, so nothing may match.
    typeInFilter(LIST, 'Bram');
    expect(visibleItems(LIST)).toEqual([]);
    typeInFilter(LIST, '');
  });

  it('keeps its dividers across shows and opens the tapped employee without a transition', () => {
    showExpertise();
    app.open('HetteamExtensive');
    app.open('Onzemedewerkers_expertise');
    expect(service('byExpertise').calls).toHaveLength(1);
    // Five rows and three dividers.
    expect(visibleItems(LIST)).toHaveLength(8);
    (rowsOf(LIST)[3].querySelector('a') as HTMLElement).click();
    expect(app.storage.getItem('emprecIDLSV')).toBe('f1');
    // No tick is needed here: unlike in the A-to-Z list, the card is already active when the click
    // returns.
    expect(app.active()).toBe('EmpDetails');
    expect(platform.screens.lastTransition()).toBe('none');
  });
});

describe('the favourites list', () => {
  const LIST = 'Onzemedewerkers_favorieten_mobilelist_2';
  const favourites = () => service('favourites');
  const employees = () => service('employees');
  // Covers the awkward cases: b1 is stored twice, one id contains a double quote, and the last
  // belongs to an employee who no longer exists.
  const FOUR_FAVOURITES = {
    Result: [
      { Id: 'f-1', deviceid: 'device-1', employeeID: 'b1' },
      { Id: 'f-2', deviceid: 'device-1', employeeID: 'a"1' },
      { Id: 'f-3', deviceid: 'device-1', employeeID: 'b1' },
      { Id: 'f-4', deviceid: 'device-1', employeeID: 'removed' },
    ],
  };
  // x1 is not among the favourites. It is in the answer to give a second, separate run of the
  // letter B, and the list shows it because it doesn't compare the answer with the ids it asked
  // for.
  const THREE_EMPLOYEES = {
    Result: [
      employee('b1', 'Bram Jansen', { title: 'Belastingadviseur' }),
      employee('a"1', 'Anouk de Vries'),
      employee('x1', 'Bart van Leeuwen'),
    ],
  };
  // The order is fixed: the employees request doesn't exist until the favourites have been
  // answered.
  const showFavourites = () => {
    app.open('Onzemedewerkers_favorieten');
    favourites().succeed(0, FOUR_FAVOURITES);
    employees().succeed(0, THREE_EMPLOYEES);
  };

  // The two queries are linked through storage: the first answer is turned into text under
  // getFavEmpIDS, and the filter of the second request is built from that text.
  it("asks at every show for this device's favourites, then for their employees", () => {
    app.open('Onzemedewerkers_favorieten');
    expect(favourites().calls).toHaveLength(1);
    const { values, headers } = favourites().calls[0].request;
    expect(headers).toEqual({});
    expect(values).toEqual({ filter: '{"deviceid":"device-1"}' });
    expect(employees().calls).toHaveLength(0);

    favourites().succeed(0, FOUR_FAVOURITES);
    // The ids are stored as JSON strings joined by commas, without the surrounding brackets. The
    // quote in a"1 is escaped with a backslash, and the double b1 is kept.
    expect(app.storage.getItem('getFavEmpIDS')).toBe('"b1","a\\"1","b1","removed"');
    expect(employees().calls).toHaveLength(1);
    expect(JSON.parse(employees().calls[0].request.values.filter as string)).toEqual({
      Id: { $in: ['b1', 'a"1', 'b1', 'removed'] },
    });

    // One row per employee that exists, in the answer's order; dividers wherever the letter changes.
    employees().succeed(0, THREE_EMPLOYEES);
    expect(visibleItems(LIST)).toEqual([
      '[B]',
      'Bram Jansen',
      '[A]',
      'Anouk de Vries',
      '[B]',
      'Bart van Leeuwen',
    ]);
  });

  // "Belastingadviseur" is only in the title of b1; the other two titles come from the default
  // "Functie van" and the name.
  it('searches the whole row: a word of the job title matches', () => {
    showFavourites();
    typeInFilter(LIST, 'belasting');
    expect(visibleItems(LIST)).toEqual(['[B]', 'Bram Jansen']);
    typeInFilter(LIST, '');
  });

  // The second show makes favourites call 1, which fails. The employees request follows a
  // successful answer only, so its count stays at 1, the stored ids are unchanged, and the three
  // rows with their three dividers remain.
  it('keeps its rows and asks for no employees when the favourites query fails', () => {
    showFavourites();
    app.open('HetteamExtensive');
    app.open('Onzemedewerkers_favorieten');
    expect(favourites().calls).toHaveLength(2);
    favourites().fail(1);
    expect(employees().calls).toHaveLength(1);
    expect(visibleItems(LIST)).toHaveLength(6);
    expect(app.storage.getItem('getFavEmpIDS')).toBe('"b1","a\\"1","b1","removed"');
  });

  // An empty answer counts as a success, so the second request is still made. The empty list of
  // ids then brings an answer without rows, which clears the list in the same way as any other
  // answer fills it.
  it('without favourites still asks for employees, with an empty list of ids, and shows no rows', () => {
    app.open('HetteamExtensive');
    app.open('Onzemedewerkers_favorieten');
    favourites().succeed(0, { Result: [], Count: 0 });
    expect(app.storage.getItem('getFavEmpIDS')).toBe('');
    expect(JSON.parse(employees().calls[0].request.values.filter as string)).toEqual({ Id: { $in: [] } });
    employees().succeed(0, { Result: [], Count: 0 });
    expect(visibleItems(LIST)).toEqual([]);
  });

  // Index 1 is the second employee of the answer, k1. As in the expertise list, the card is active
  // as soon as the click returns.
  it('opens the tapped favourite without a transition; its back button leads to the hub', () => {
    app.open('HetteamExtensive');
    app.open('Onzemedewerkers_favorieten');
    favourites().succeed(0, { Result: [{ employeeID: 'b1' }, { employeeID: 'k1' }] });
    employees().succeed(0, { Result: [employee('b1', 'Bram Jansen'), employee('k1', 'Kees Visser')] });
    (rowsOf(LIST)[1].querySelector('a') as HTMLElement).click();
    expect(app.storage.getItem('emprecIDLSV')).toBe('k1');
    expect(app.active()).toBe('EmpDetails');
    expect(platform.screens.lastTransition()).toBe('none');
    app.open('Onzemedewerkers_favorieten');
    el('Onzemedewerkers_favorieten', 'backbutton_24').click();
    expect(app.active()).toBe('HetteamExtensive');
  });
});

describe('the favourites filters', () => {
  // Without a device id the filter asks for the empty text instead of leaving the field out. A
  // quote in the id is escaped, so the filter remains valid JSON.
  it.each([
    ['no device id', {}, '{"deviceid":""}'],
    ['a device id with a quote', { pushNotificationDeviceID: 'a"b' }, '{"deviceid":"a\\"b"}'],
  ])('asks by device id with %s', (_case, stored, filter) => {
    // The filter functions read the platform's storage, so it is replaced for the call and the
    // app's own is put back afterwards.
    const saved = platform.storage;
    installPlatform({ storage: memoryStorage(stored) });
    expect(favouritesFilter()).toBe(filter);
    installPlatform({ storage: saved });
  });

  // A missing key and an empty text must give the same empty list. The last text is no valid JSON
  // list even when brackets are put around it, and then no part of it may reach the filter.
  it.each([
    ['nothing stored', null, []],
    ['the empty text', '', []],
    ['two ids', '"a","b"', ['a', 'b']],
    ['a text that is not a list of ids', '1]}, "x":{"$where":"1"', []],
  ])('builds the employee filter from %s', (_case, stored, ids) => {
    const saved = platform.storage;
    installPlatform({ storage: memoryStorage(stored === null ? {} : { getFavEmpIDS: stored }) });
    // Compared after parsing, so that spacing in the filter text makes no difference.
    expect(JSON.parse(favouriteEmployeesFilter())).toEqual({ Id: { $in: ids } });
    installPlatform({ storage: saved });
  });

  it('leaves out favourites without an employee id', () => {
    // Of the four entries only the first has a text as its employee id; a missing id, the number 7
    // and null are dropped.
    expect(favouriteIdsText([{ employeeID: 'a' }, {}, { employeeID: 7 }, null])).toBe('"a"');
    // A single object that is not in an array is treated as a list of one.
    expect(favouriteIdsText({ employeeID: 'solo' })).toBe('"solo"');
    expect(favouriteIdsText(undefined)).toBe('');
  });
});
