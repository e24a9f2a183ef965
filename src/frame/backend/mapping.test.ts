/*
 * Feeds answers to `mapAnswer` and checks what lands in the DOM, in storage and in the recorded
 * events; only the path cases call `firstMatch` directly. The `map` helper sets up a data source
 * in the current screen and maps at once, without a service run. The assertions follow without
 * waiting, so they rely on these small answers being mapped before the call returns. Response
 * entries use bare component names, while the checks mostly use document ids with the screen's
 * name in front, such as "Welkom_lblName".
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setCurrentScreen } from '../current';
import { buildScreen, type Fakes, installFakes, mountScreens } from '../testing/backend';
import { setUpDataSource } from './datasource';
import { firstMatch, MISSING } from './mapping/paths';
import { LOCAL_STORAGE, PLAIN_TEXT, type ResponseEntry } from './types';

let fakes: Fakes;

// Some tests compare the whole storage or the whole event list, so nothing may be left over from
// the test before: both the fakes and the screen are made anew.
beforeEach(() => {
  fakes = installFakes();
  mountScreens(buildScreen('Welkom'));
});

/**
 * Looks up by document id, not by component name. The cast hides a null, so a wrong id shows up
 * only where the result is first used.
 */
const $ = <T extends Element = HTMLElement>(id: string) => document.getElementById(id) as unknown as T;

/**
 * The screen that is current during this call becomes the declaring screen. The service name is
 * never resolved, because only `run` reads it. Each call makes a new data source, so a second
 * `map` in one test does not supersede the first and meets the earlier rows only through the DOM.
 * An error thrown while mapping reaches the caller.
 */
function map(response: ResponseEntry[], answer: unknown) {
  const ds = setUpDataSource({ name: 'ds', service: 'fake_service', response });
  ds.mapAnswer(answer);
  return ds;
}

describe('JSON paths', () => {
  // A null that is present is a value, while an absent field gives `MISSING`, and the two must not
  // be mixed up. "a.b" is one key with a dot in it, not two steps. "[*]" passes over elements that
  // lack the rest of the path: in [{}, { Id: 'second' }] the first has no Id, so the second
  // answers. Without an index or "[*]", a key is not looked up inside an array's elements.
  it.each([
    [['Result[0]', 'webpage'], { Result: [{ webpage: 'Profiel' }, { webpage: 'x' }] }, 'Profiel'],
    [['Result', 'Id'], { Result: { Id: 'a-b' } }, 'a-b'],
    [['Result'], { Result: [1, 2] }, [1, 2]],
    [['Id'], { Id: 0 }, 0],
    [['a.b', 'c'], { a: { b: { c: null } } }, null],
    [['Result[*]', 'Id'], { Result: [{}, { Id: 'second' }] }, 'second'],
    [['Result[2]'], { Result: [1] }, MISSING],
    [['Result', 'Id'], { Result: [{ Id: 'x' }] }, MISSING],
    [['Count'], 'text', MISSING],
  ])('%j in %j gives %j', (path, data, expected) => {
    expect(firstMatch(path, data)).toEqual(expected);
  });
});

describe('storage targets', () => {
  // A text is stored as it is and everything else in its JSON form, so 12 becomes "12" and a
  // record becomes its JSON text. A null in the answer is stored as the text "null"; only a
  // missing field removes the key.
  it.each([
    ['abc', 'abc'],
    [12, '12'],
    [1.5, '1.5'],
    [true, 'true'],
    [false, 'false'],
    [null, 'null'],
    [{ a: 1 }, '{"a":1}'],
    [[1, 'b'], '[1,"b"]'],
  ])('stores %j as the text %j', (value, text) => {
    map([{ PATH: ['Result', 'v'], ID: LOCAL_STORAGE, ATTR: 'key' }], { Result: { v: value } });
    expect(fakes.storage.getItem('key')).toBe(text);
  });

  // The answer holds a Result without an Id. Keeping "old-id" would let a value from an earlier
  // answer pass for the current one.
  it('removes the key when the field is missing', () => {
    fakes.storage.setItem('appUserId', 'old-id');
    map([{ PATH: ['Result', 'Id'], ID: LOCAL_STORAGE, ATTR: 'appUserId' }], { Result: {} });
    expect(fakes.storage.getItem('appUserId')).toBeNull();
  });

  // Both entries read the same path. The second transformation returns nothing and "k2" still
  // holds "x", which also shows that the "x!" made for "k1" did not change the answer itself.
  it('lets a transformation replace the value, and keeps it when the transformation returns nothing', () => {
    map(
      [
        { PATH: ['a'], ID: LOCAL_STORAGE, ATTR: 'k1', TRANSFORMATION: (v) => `${v}!` },
        { PATH: ['a'], ID: LOCAL_STORAGE, ATTR: 'k2', TRANSFORMATION: () => undefined },
      ],
      { a: 'x' },
    );
    expect(fakes.storage.dump()).toEqual({ k1: 'x!', k2: 'x' });
  });
});

describe('component targets', () => {
  // In order: the label, the component name, the attribute to map, the value in the answer, how to
  // read the result back, and the result expected.
  type Case = [string, string, string, unknown, (el: HTMLElement) => unknown, unknown];
  const text = (el: HTMLElement) => el.innerHTML;
  const checked = (el: HTMLElement) => (el as HTMLInputElement).checked;
  const value = (el: HTMLElement) => (el as HTMLInputElement).value;
  const src = (el: HTMLElement) => el.getAttribute('src');
  // A missing field means something different for each target: "@" writes the word "undefined", a
  // check box and a switch fall back to false and "off", and a text field or picture keeps what it
  // had ("before", "logo.png"). Only true or the text "true", in any case and with blanks around
  // it, checks a box; 1 and "yes" do not. A script address must leave no attribute at all, even
  // with a leading blank, mixed case and a tab inside, since URL parsing drops such blanks and
  // tabs.
  const cases: Case[] = [
    [
      '"@" reads entities as markup',
      'lblName',
      '@',
      'Tom &amp; Jerry',
      (el) => el.textContent,
      'Tom & Jerry',
    ],
    ['"@" of a missing field', 'lblName', '@', MISSING, text, 'undefined'],
    ['"@" of null', 'lblName', '@', null, text, 'null'],
    ['"@" of a number', 'lblName', '@', 42, text, '42'],
    ['"@" of a record', 'lblName', '@', { a: 1 }, text, '{"a":1}'],
    [
      'plain text keeps references and tags as written',
      'lblName',
      PLAIN_TEXT,
      'a.pdf?id=5&notify=0&copy=1 <b>x</b>',
      (el) => el.textContent,
      'a.pdf?id=5&notify=0&copy=1 <b>x</b>',
    ],
    ['plain text of a missing field', 'lblName', PLAIN_TEXT, MISSING, text, 'undefined'],
    ['checked: true', 'mobilecheckbox_57', 'checked', true, checked, true],
    ['checked: text TRUE with blanks', 'mobilecheckbox_57', 'checked', ' TRUE ', checked, true],
    ['checked: text yes', 'mobilecheckbox_57', 'checked', 'yes', checked, false],
    ['checked: false', 'mobilecheckbox_57', 'checked', false, checked, false],
    ['checked: 1', 'mobilecheckbox_57', 'checked', 1, checked, false],
    ['checked: missing', 'mobilecheckbox_57', 'checked', MISSING, checked, false],
    ['switch: true', 'mobileflipswitch_1', 'value', true, value, 'on'],
    ['switch: On', 'mobileflipswitch_1', 'value', 'On', value, 'on'],
    ['switch: text true', 'mobileflipswitch_1', 'value', 'True', value, 'on'],
    ['switch: off', 'mobileflipswitch_1', 'value', 'off', value, 'off'],
    ['switch: 1', 'mobileflipswitch_1', 'value', 1, value, 'off'],
    ['switch: missing', 'mobileflipswitch_1', 'value', MISSING, value, 'off'],
    ['text field: text', 'inputMail_85', 'value', 'a@b.nl', value, 'a@b.nl'],
    ['text field: number', 'inputMail_85', 'value', 5, value, '5'],
    ['text field: record', 'inputMail_85', 'value', { a: [1] }, value, '{"a":[1]}'],
    ['text field: missing', 'inputMail_85', 'value', MISSING, value, 'before'],
    ['picture: address', 'mobileimage_1', 'src', 'foto.png', src, 'foto.png'],
    ['picture: missing', 'mobileimage_1', 'src', MISSING, src, 'logo.png'],
    ['picture: script address', 'mobileimage_1', 'src', ' JaVa\tScript:alert(1)', src, null],
    [
      'picture set: script address',
      'mobileimage_1',
      'srcset',
      'javascript:alert(1) 2x',
      (el) => el.getAttribute('srcset'),
      null,
    ],
  ];
  it.each(cases)('%s', (_label, name, attr, v, read, expected) => {
    // The missing-field case must find this text again, which tells "left alone" apart from
    // "emptied".
    $<HTMLInputElement>('Welkom_inputMail_85').value = 'before';
    const el = document.querySelector(`[data-name="${name}"]`) as HTMLElement;
    // Switch and check box start in the on state, so a case that expects "off" or false passes
    // only if the mapping really wrote it.
    if (name === 'mobileflipswitch_1') (el as unknown as HTMLSelectElement).value = 'on';
    if (name === 'mobilecheckbox_57') (el as HTMLInputElement).checked = true;
    // `MISSING` only marks the case in the table; the answer then has no field "v" at all, which
    // is not the same as a field that holds null.
    map([{ PATH: ['v'], ID: name, ATTR: attr }], v === MISSING ? {} : { v });
    expect(read(el)).toEqual(expected);
  });

  it('checks a radio after clearing the checked one of its group', () => {
    $<HTMLInputElement>('Welkom_mobileradiobutton_70').checked = true;
    // The entry names only radio 71 and gives it the text "true"; radio 70 has to lose its check
    // as part of the same step.
    map([{ PATH: ['customer'], ID: 'mobileradiobutton_71', ATTR: 'checked' }], { customer: 'true' });
    expect($<HTMLInputElement>('Welkom_mobileradiobutton_70').checked).toBe(false);
    expect($<HTMLInputElement>('Welkom_mobileradiobutton_71').checked).toBe(true);
  });

  it('narrows by a sub-selector and lets a transformation see the value and the component', () => {
    const seen: unknown[] = [];
    // The ID names the row, but the value goes to the image inside it. ":first" is no standard CSS
    // selector, so the sub-selector is more than a string for `querySelector`. The transformation
    // must receive the element found, IMG and not the row, and what it returns is what gets
    // written.
    map(
      [
        {
          PATH: ['pic'],
          ID: 'mobilelistitem_8',
          ATTR: 'src',
          SUBSELECTOR: 'img:first',
          TRANSFORMATION: (v, el) => {
            seen.push(v, el?.tagName);
            return `files/${v}`;
          },
        },
      ],
      { pic: 'a.png' },
    );
    expect(seen).toEqual(['a.png', 'IMG']);
    expect($('Welkom_rowimage').getAttribute('src')).toBe('files/a.png');
  });

  it('maps into the declaring screen, not the current one', () => {
    mountScreens(buildScreen('Welkom'), buildScreen('Profiel'));
    const ds = setUpDataSource({ name: 'ds', service: 'x', response: [{ PATH: ['n'], ID: 'lblName' }] });
    // The data source fixed its screen when it was set up. Switching screens before the answer
    // arrives must not move the target, although both screens have a component with this name.
    setCurrentScreen('Profiel');
    ds.mapAnswer({ n: 'Jan' });
    expect($('Welkom_lblName').textContent).toBe('Jan');
    expect($('Profiel_lblName').textContent).toBe('');
  });

  it('maps into the whole document when no screen declared it', () => {
    // Has to come before `map`, since the constructor reads the current screen; with null there,
    // the search for the component is not narrowed to one screen.
    setCurrentScreen(null);
    map([{ PATH: ['n'], ID: 'lblName' }], { n: 'Jan' });
    expect($('Welkom_lblName').textContent).toBe('Jan');
  });

  // Mapping passes over an unknown name, whereas `buildRequest` throws for one.
  it('leaves everything alone for a name that no component bears', () => {
    expect(() => map([{ PATH: ['n'], ID: 'nothing_here' }], { n: 'Jan' })).not.toThrow();
  });
});

/**
 * The ID of the list entry names the template option, and both SET entries bear that same name, so
 * they write to the copied option itself: its text through "@" and its value.
 */
const optionEntry: ResponseEntry = {
  PATH: ['Result'],
  ID: 'mobileselectmenu_59-0',
  SET: [
    { PATH: ['name'], ID: 'mobileselectmenu_59-0', ATTR: '@' },
    { PATH: ['database_name'], ID: 'mobileselectmenu_59-0', ATTR: 'value' },
  ],
};

/**
 * Here the SET entries name labels inside the row rather than the row. `extra` is spread last, so
 * a SET passed in replaces this one as a whole and is not merged with it.
 */
const rowEntry = (extra: Partial<ResponseEntry> = {}): ResponseEntry => ({
  PATH: ['Result'],
  ID: 'mobilelistitem_8',
  SET: [
    { PATH: ['bericht'], ID: 'mobilelabel_bericht', ATTR: '@' },
    { PATH: ['Id'], ID: 'mobilelabel_id', ATTR: '@' },
  ],
  ...extra,
});

/**
 * Takes a fresh list of the direct children at each call, so call it again after each mapping. It
 * includes the static row and the template, and, for a list in groups, the group elements instead
 * of the copies in them.
 */
const rows = () => Array.from($('Welkom_mobilelist_7').children) as HTMLElement[];

describe('list entries', () => {
  it('fills a select box with one option per record, as plain text, and redraws it', () => {
    const records = [
      { name: '<b>Bouw</b>', database_name: 'bouw' },
      { name: 'Zorg', database_name: 'zorg' },
      { name: 'Handel', database_name: 'handel' },
    ];
    map([optionEntry], { Result: records });
    const select = $<HTMLSelectElement>('Welkom_mobileselectmenu_59');
    const options = Array.from(select.options);
    // The record's index goes behind both the id and the data-name: record 0 gives
    // "mobileselectmenu_59-0_0". The template option stays first in the select box, without text
    // or value. The tags of "<b>Bouw</b>" show up in `textContent`, so the name was not read as
    // markup.
    expect(options.map((o) => [o.id, o.dataset.name, o.textContent, o.value])).toEqual([
      ['Welkom_mobileselectmenu_59-0', 'mobileselectmenu_59-0', '', ''],
      ['Welkom_mobileselectmenu_59-0_0', 'mobileselectmenu_59-0_0', '<b>Bouw</b>', 'bouw'],
      ['Welkom_mobileselectmenu_59-0_1', 'mobileselectmenu_59-0_1', 'Zorg', 'zorg'],
      ['Welkom_mobileselectmenu_59-0_2', 'mobileselectmenu_59-0_2', 'Handel', 'handel'],
    ]);
    expect(options[0].dataset.template).toBe('true');
    expect(options[0].style.display).toBe('none');
    expect(options.slice(1).map((o) => o.dataset.templateOf)).toEqual(Array(3).fill('mobileselectmenu_59-0'));
    // The first option that is no template is chosen before the redraw.
    expect(select.value).toBe('bouw');
    // One redraw for the whole list, not one for each of the three options.
    expect(fakes.events).toEqual(['refresh:mobileselectmenu_59']);
  });

  it('appends rows after the static row, in answer order, with their names', () => {
    map([rowEntry()], {
      Result: [
        { bericht: 'Een', Id: 'id-1' },
        { bericht: 'Twee', Id: 'id-2' },
      ],
    });
    const [fixed, template, first, second] = rows();
    expect(fixed.dataset.name).toBe('staticrow');
    expect(template.dataset.name).toBe('mobilelistitem_8');
    expect([first.id, first.dataset.name, first.dataset.templateOf]).toEqual([
      'Welkom_mobilelistitem_8_0',
      'mobilelistitem_8_0',
      'mobilelistitem_8',
    ]);
    expect(second.id).toBe('Welkom_mobilelistitem_8_1');
    // Inside a copy the data-name stays as in the template and only the ids get the index. Code
    // that is handed a row can thus look up a part by the same name in whichever row it is.
    expect(first.querySelector('[data-name="mobilelabel_bericht"]')?.textContent).toBe('Een');
    expect(second.querySelector('[data-name="mobilelabel_id"]')?.textContent).toBe('id-2');
    // The template's own labels stay empty.
    expect($('Welkom_mobilelabel_bericht').textContent).toBe('');
  });

  it('renames ids, label targets and the form names of check boxes and grouped radios inside a copy', () => {
    // Empty records are enough, because the renaming does not depend on mapped values; two of them
    // are needed to get a copy with index 1.
    map([rowEntry()], { Result: [{}, {}] });
    const copy = $('Welkom_mobilelistitem_8_1');
    const inputs = Array.from(copy.querySelectorAll('input')).map((i) => [
      i.id,
      i.getAttribute('name'),
      i.dataset.name,
    ]);
    // Radios with one form name in one form exclude each other. If the grouped radios kept
    // "rowradios" in every copy, checking one in a row would clear those of the other rows.
    expect(inputs).toEqual([
      ['Welkom_rowcheck_1', 'rowcheck_1', 'rowcheck'],
      ['Welkom_rowradio_a_1', 'rowradios_1', 'rowradio_a'],
      ['Welkom_rowradio_b_1', 'rowradios_1', 'rowradio_b'],
      // A radio outside a field set, and other fields, keep their form names for the handlers.
      ['Welkom_rowloose_1', 'rowloose', 'rowloose'],
      ['Welkom_rowinput_1', 'rowinput', 'rowinput'],
    ]);
    // With the template's id left in "for", a tap on a label in the copy would work the hidden
    // template's control.
    expect(Array.from(copy.querySelectorAll('label[for]')).map((l) => l.getAttribute('for'))).toEqual([
      'Welkom_rowcheck_1',
      'Welkom_rowradio_a_1',
      'Welkom_rowradio_b_1',
    ]);
    expect(copy.querySelector('[data-name="mobilelabel_id"]')?.getAttribute('name')).toBe('mobilelabel_id');
    // The template and the elements in it that have an id are marked; the copy is not.
    expect($('Welkom_mobilelabel_id').dataset.template).toBe('true');
    expect(copy.querySelectorAll('[data-template]').length).toBe(0);
    expect(copy.hasAttribute('data-template')).toBe(false);
  });

  it("checks one radio of a row's group, and leaves the other rows' groups alone", () => {
    const set: ResponseEntry[] = [
      { PATH: ['a'], ID: 'rowradio_a', ATTR: 'checked' },
      { PATH: ['b'], ID: 'rowradio_b', ATTR: 'checked' },
    ];
    // In row 0 both fields are true: the entry for "b" comes after the one for "a", so "b" ends up
    // checked. Row 1 checks only "a", and that has to leave row 0 as it was, because the groups
    // are "rowradios_0" and "rowradios_1".
    map([rowEntry({ SET: set })], {
      Result: [
        { a: true, b: true },
        { a: true, b: false },
      ],
    });
    const checked = (i: number) =>
      ['a', 'b'].map((r) => $<HTMLInputElement>(`Welkom_rowradio_${r}_${i}`).checked);
    expect([checked(0), checked(1)]).toEqual([
      [false, true],
      [true, false],
    ]);
  });

  // A single record counts as a list of one. The other four answers hold no record, and each must
  // still clear the rows of the earlier answer.
  it.each([
    ['a single record', { Result: { bericht: 'Alleen' } }, ['Alleen']],
    ['an empty array', { Result: [] }, []],
    ['a missing field', {}, []],
    ['false', { Result: false }, []],
    ['null', { Result: null }, []],
  ])('gives rows for %s and removes the earlier copies', (_label, answer, texts) => {
    map([rowEntry()], { Result: [{ bericht: 'oud' }, { bericht: 'oud' }] });
    // A row that did not come from the template has no `templateOf` mark, so clearing the old
    // copies must leave it in place.
    const added = document.createElement('li');
    added.textContent = 'eigen rij';
    $('Welkom_mobilelist_7').append(added);
    map([rowEntry()], answer);
    const copies = rows().filter((r) => r.dataset.templateOf);
    expect(copies.map((c) => c.querySelector('[data-name="mobilelabel_bericht"]')?.textContent)).toEqual(
      texts,
    );
    // The two old copies stood between the template and the added row. Once they are gone that row
    // moves up to third place, and a new copy such as "Alleen" comes after it.
    expect(
      rows()
        .map((r) => r.dataset.name ?? r.textContent)
        .slice(0, 3),
    ).toEqual(['staticrow', 'mobilelistitem_8', 'eigen rij']);
  });

  it('gives the rows of a list of groups pictures that wait for their row; the template keeps its image', () => {
    const list = $('Welkom_mobilelist_7');
    // This attribute on the list is what switches its rows to groups and to pictures that wait.
    list.setAttribute('data-row-groups', '');
    map([rowEntry({ SET: [{ PATH: ['foto'], ID: 'rowimage', ATTR: 'src' }] })], {
      Result: [{ foto: 'a.png' }, {}, { foto: 'javascript:alert(1)' }],
    });
    const photos = Array.from(list.querySelectorAll('li[data-row-group] [data-name="rowimage"]'));
    // A record without the field keeps the template's address; a script address waits, never drawn.
    expect(photos.map((p) => [p.tagName, p.id, p.getAttribute('data-src')])).toEqual([
      ['PICTURE', 'Welkom_rowimage_0', 'a.png'],
      ['PICTURE', 'Welkom_rowimage_1', 'blank.png'],
      ['PICTURE', 'Welkom_rowimage_2', 'javascript:alert(1)'],
    ]);
    // An img with an address starts loading as soon as it has one, so none may be present in the
    // groups yet. The template's own image is not converted.
    expect(list.querySelectorAll('li[data-row-group] img')).toHaveLength(0);
    expect($('Welkom_rowimage').tagName).toBe('IMG');
    // A list without groups writes the address into its rows' images.
    list.removeAttribute('data-row-groups');
    map([rowEntry({ SET: [{ PATH: ['foto'], ID: 'rowimage', ATTR: 'src' }] })], {
      Result: [{ foto: 'b.png' }],
    });
    expect(list.querySelector('li[data-template-of] img')?.getAttribute('src')).toBe('b.png');
  });

  it('keeps the rows of a list of groups in groups, and a new answer replaces them there', () => {
    const list = $('Welkom_mobilelist_7');
    list.setAttribute('data-row-groups', '');
    const records = (n: number, text: string) => ({
      Result: Array.from({ length: n }, (_, i) => ({ bericht: `${text} ${i}` })),
    });
    // Twenty records make one full group of sixteen and a second one with the remaining four.
    map([rowEntry()], records(20, 'oud'));
    // Queries again at each call, so the same helper sees the groups of each new answer. ":scope
    // >" takes only direct children of the list.
    const groups = () => Array.from(list.querySelectorAll<HTMLElement>(':scope > li[data-row-group]'));
    const bericht = (group: Element) =>
      Array.from(group.querySelectorAll('[data-name="mobilelabel_bericht"]'), (l) => l.textContent);
    // The copies join in groups of sixteen, in the answer's order; the list's own rows stay its own.
    expect(groups().map((g) => bericht(g).length)).toEqual([16, 4]);
    expect(groups().flatMap(bericht)).toEqual(Array.from({ length: 20 }, (_, i) => `oud ${i}`));
    expect(
      rows()
        .map((r) => r.dataset.name ?? '')
        .slice(0, 2),
    ).toEqual(['staticrow', 'mobilelistitem_8']);
    // Going from two groups to one shows that the new rows start a fresh group and are not added
    // to what was left of the old ones.
    map([rowEntry()], records(3, 'nieuw'));
    expect(groups().map(bericht)).toEqual([['nieuw 0', 'nieuw 1', 'nieuw 2']]);
    // An empty answer must take away the group elements too, not just the rows in them; only the
    // static row and the template remain.
    map([rowEntry()], { Result: [] });
    expect(groups()).toEqual([]);
    expect(rows().map((r) => r.dataset.name ?? '')).toEqual(['staticrow', 'mobilelistitem_8']);
  });

  it('copies the row around the link of a tappable row', () => {
    const entry: ResponseEntry = {
      PATH: ['Result'],
      ID: 'mobilelistitem_3',
      SET: [{ PATH: ['Kantoornaam'], ID: 'mobilelabel_kantoornaam' }],
    };
    map([entry], { Result: [{ Kantoornaam: 'Utrecht' }, { Kantoornaam: 'Zeist' }] });
    const list = $('Welkom_mobilelist_2');
    const items = Array.from(list.children) as HTMLElement[];
    // The entry names the link, but the li around it is what gets copied and hidden. The
    // template's li has no data-name of its own, while each copied li gets the indexed one. The
    // indexed id stays on the link, as the next check shows.
    expect(items.map((li) => [li.tagName, li.dataset.name, li.style.display])).toEqual([
      ['LI', undefined, 'none'],
      ['LI', 'mobilelistitem_3_0', ''],
      ['LI', 'mobilelistitem_3_1', ''],
    ]);
    expect(items[2].querySelector('a')?.id).toBe('Welkom_mobilelistitem_3_1');
    expect(items[2].textContent).toBe('Zeist');
  });

  it('runs the list transformation per copy after it is filled, and lets rows write storage', () => {
    const seen: string[] = [];
    map(
      [
        rowEntry({
          SET: [
            { PATH: ['bericht'], ID: 'mobilelabel_bericht' },
            { PATH: ['Id'], ID: LOCAL_STORAGE, ATTR: 'KantoordetailID' },
          ],
          // Gets the whole record and the copied row. The label already holds its text here, so a
          // transformation can build on what the SET entries wrote.
          TRANSFORMATION: (element, copy) => {
            const label = copy?.querySelector('[data-name="mobilelabel_bericht"]');
            seen.push(`${(element as { Id: string }).Id}:${label?.textContent}`);
          },
        }),
      ],
      {
        Result: [
          { Id: 'a', bericht: 'A' },
          { Id: 'b', bericht: 'B' },
        ],
      },
    );
    expect(seen).toEqual(['a:A', 'b:B']);
    // Each row writes the same key in answer order, so the last record's "b" is what remains.
    expect(fakes.storage.getItem('KantoordetailID')).toBe('b');
  });

  it('keeps the rows filled before a transformation fails', () => {
    const failing = rowEntry({
      TRANSFORMATION: (element) => {
        if ((element as { Id: string }).Id === 'b') throw new Error('kapot');
      },
    });
    // The transformation runs after its row is filled, so row "b" is already there when it throws
    // and stays beside row "a". Row "c" is never made. The error still has to reach the caller.
    expect(() => map([failing], { Result: [{ Id: 'a' }, { Id: 'b' }, { Id: 'c' }] })).toThrow('kapot');
    expect(rows().map((r) => r.dataset.name)).toEqual([
      'staticrow',
      'mobilelistitem_8',
      'mobilelistitem_8_0',
      'mobilelistitem_8_1',
    ]);
  });

  it('shows copies with the display the template had before it was first hidden', () => {
    const template = $('Welkom_mobilelistitem_8');
    template.style.display = 'flex';
    // Uses one data source throughout instead of `map`, because the template is hidden twice
    // before the first answer and then filled by two answers in turn.
    const ds = setUpDataSource({ name: 'ds', service: 'x', response: [rowEntry()] });
    ds.listTemplateStep();
    expect(template.style.display).toBe('none');
    // By now the template's display is "none". Taking that as its original display would make
    // every later copy invisible, so the "flex" from before the first hiding has to be remembered.
    ds.listTemplateStep();
    ds.mapAnswer({ Result: [{}, {}] });
    ds.mapAnswer({ Result: [{}] });
    // These are the static row, the hidden template and the one copy of the second answer; the two
    // copies of the first answer are gone.
    expect(rows().map((r) => r.style.display)).toEqual(['', 'none', 'flex']);
  });
});
