/*
 * Runs answers through response entries and checks what each kind of step leaves behind: text in
 * storage, a written component, or rows copied from a template. The tests map an answer and then
 * read the fake storage or the document. Several list tests map a second answer over the first,
 * because it has to clear the earlier copies without touching the list's other rows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setCurrentScreen } from '../../current';
import { buildScreen, type Fakes, installFakes, mountScreens } from '../../testing/backend';
import { setUpDataSource } from '../datasource';
import { LOCAL_STORAGE } from '../types';
import { $, map, rowEntry, rows } from './testing';

let fakes: Fakes;

beforeEach(() => {
  fakes = installFakes();
  mountScreens(buildScreen('Welkom'));
});

describe('storage targets', () => {
  // A JSON null is a found value and is stored as the text null; a field that is absent removes
  // the key instead.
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

  it('removes the key when the field is missing', () => {
    fakes.storage.setItem('appUserId', 'old-id');
    map([{ PATH: ['Result', 'Id'], ID: LOCAL_STORAGE, ATTR: 'appUserId' }], { Result: {} });
    expect(fakes.storage.getItem('appUserId')).toBeNull();
  });

  it('lets a transformation replace the value, and keeps it when the transformation returns nothing', () => {
    map(
      [
        { PATH: ['a'], ID: LOCAL_STORAGE, ATTR: 'k1', TRANSFORMATION: (v) => `${v}!` },
        { PATH: ['a'], ID: LOCAL_STORAGE, ATTR: 'k2', TRANSFORMATION: () => undefined },
      ],
      { a: 'x' },
    );
    // Only undefined falls back to the answer's value, so k2 keeps x.
    expect(fakes.storage.dump()).toEqual({ k1: 'x!', k2: 'x' });
  });
});

describe('component targets', () => {
  it('narrows by a sub-selector and lets a transformation see the value and the component', () => {
    const seen: unknown[] = [];
    map(
      [
        {
          PATH: ['pic'],
          ID: 'mobilelistitem_8',
          ATTR: 'src',
          SUBSELECTOR: 'img:first',
          // The sub-selector is resolved before the transformation runs, so el is the image inside
          // the row and not mobilelistitem_8 itself.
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
    // The source was set up before this switch, so its answer must still land in Welkom, though
    // Profiel has a label of the same name.
    setCurrentScreen('Profiel');
    ds.mapAnswer({ n: 'Jan' });
    expect($('Welkom_lblName').textContent).toBe('Jan');
    expect($('Profiel_lblName').textContent).toBe('');
  });

  it('maps into the whole document when no screen declared it', () => {
    setCurrentScreen(null);
    map([{ PATH: ['n'], ID: 'lblName' }], { n: 'Jan' });
    expect($('Welkom_lblName').textContent).toBe('Jan');
  });

  it('leaves everything alone for a name that no component bears', () => {
    expect(() => map([{ PATH: ['n'], ID: 'nothing_here' }], { n: 'Jan' })).not.toThrow();
  });
});

describe('list entries', () => {
  // A lone record is treated as an array of one, and a missing or falsy value as no rows. Earlier
  // copies are removed before the number of records is looked at, so an answer without rows still
  // clears them.
  it.each([
    ['a single record', { Result: { bericht: 'Alleen' } }, ['Alleen']],
    ['an empty array', { Result: [] }, []],
    ['a missing field', {}, []],
    ['false', { Result: false }, []],
    ['null', { Result: null }, []],
  ])('gives rows for %s and removes the earlier copies', (_label, answer, texts) => {
    map([rowEntry()], { Result: [{ bericht: 'oud' }, { bericht: 'oud' }] });
    const added = document.createElement('li');
    added.textContent = 'eigen rij';
    $('Welkom_mobilelist_7').append(added);
    map([rowEntry()], answer);
    const copies = rows().filter((r) => r.dataset.templateOf);
    expect(copies.map((c) => c.querySelector('[data-name="mobilelabel_bericht"]')?.textContent)).toEqual(
      texts,
    );
    // The added row has no data-name, so its text stands in. New copies go after it at the end of
    // the list, and the slice cuts them off so that one expectation serves all five answers.
    expect(
      rows()
        .map((r) => r.dataset.name ?? r.textContent)
        .slice(0, 3),
    ).toEqual(['staticrow', 'mobilelistitem_8', 'eigen rij']);
  });

  it('keeps the rows of a list of groups in groups, and a new answer replaces them there', () => {
    const list = $('Welkom_mobilelist_7');
    list.setAttribute('data-row-groups', '');
    const records = (n: number, text: string) => ({
      Result: Array.from({ length: n }, (_, i) => ({ bericht: `${text} ${i}` })),
    });
    map([rowEntry()], records(20, 'oud'));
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
    // Three records need one group, so both older groups must go along with their copies; the
    // empty answer after this must leave no empty group behind.
    map([rowEntry()], records(3, 'nieuw'));
    expect(groups().map(bericht)).toEqual([['nieuw 0', 'nieuw 1', 'nieuw 2']]);
    map([rowEntry()], { Result: [] });
    expect(groups()).toEqual([]);
    expect(rows().map((r) => r.dataset.name ?? '')).toEqual(['staticrow', 'mobilelistitem_8']);
  });

  // A new answer replaces the copies with new elements, so the focus has to be given back:
  // keepFocus is called before the old copies are removed, and the callback it returns runs once
  // the new rows have joined the list.
  it.each([
    ['a plain list', false],
    ['a list of groups', true],
  ])('in %s, a new answer leaves the focus on the same control of the same row', (_case, groups) => {
    if (groups) $('Welkom_mobilelist_7').setAttribute('data-row-groups', '');
    const records = (n: number) => ({ Result: Array.from({ length: n }, (_, i) => ({ bericht: `r${i}` })) });
    map([rowEntry()], records(3));
    $('Welkom_rowcheck_1').focus();
    map([rowEntry()], records(3));
    expect(document.activeElement).toBe($('Welkom_rowcheck_1'));
    expect(document.activeElement?.closest('li')?.dataset.name).toBe('mobilelistitem_8_1');
    // Where the row is gone, the focus goes where the browser puts it; a focus elsewhere stays.
    map([rowEntry()], records(1));
    expect(document.activeElement).toBe(document.body);
    const outside = document.createElement('button');
    document.body.append(outside);
    outside.focus();
    // Two records bring Welkom_rowcheck_1 back, but the focus was outside the list when this
    // answer came, so it must not be pulled in.
    map([rowEntry()], records(2));
    expect(document.activeElement).toBe(outside);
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
          // At this point the filled copy waits in a fragment outside the list, so its label has
          // to be looked up through copy, not through the document. What a list entry's
          // transformation returns is not used.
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
    // Both rows write the same key in answer order, so the last record wins.
    expect(fakes.storage.getItem('KantoordetailID')).toBe('b');
  });

  it('keeps the rows filled before a transformation fails', () => {
    const failing = rowEntry({
      TRANSFORMATION: (element) => {
        if ((element as { Id: string }).Id === 'b') throw new Error('kapot');
      },
    });
    // The transformation runs after its row is filled and placed with the waiting ones, so the row
    // of b is kept too, while c is never copied. The finally in copySteps joins the waiting rows
    // to the list, and the error still reaches the caller.
    expect(() => map([failing], { Result: [{ Id: 'a' }, { Id: 'b' }, { Id: 'c' }] })).toThrow('kapot');
    expect(rows().map((r) => r.dataset.name)).toEqual([
      'staticrow',
      'mobilelistitem_8',
      'mobilelistitem_8_0',
      'mobilelistitem_8_1',
    ]);
  });
});
