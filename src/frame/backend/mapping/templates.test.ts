/*
 * Checks how a template row turns into copies: where they are placed, which ids and names they
 * get, and how they are shown. Each copy gets its index as a suffix, which keeps ids unique and
 * radio groups apart, while the names inside it stay the same so that the SET entries can address
 * them in every row.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildScreen, installFakes, mountScreens } from '../../testing/backend';
import { setUpDataSource } from '../datasource';
import type { ResponseEntry } from '../types';
import { $, map, rowEntry, rows } from './testing';

beforeEach(() => {
  installFakes();
  mountScreens(buildScreen('Welkom'));
});

describe('list entries', () => {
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
    // The id and data-name carry the row number, while data-template-of keeps the plain template
    // name, by which copies can be told from the list's other rows.
    expect([first.id, first.dataset.name, first.dataset.templateOf]).toEqual([
      'Welkom_mobilelistitem_8_0',
      'mobilelistitem_8_0',
      'mobilelistitem_8',
    ]);
    expect(second.id).toBe('Welkom_mobilelistitem_8_1');
    expect(first.querySelector('[data-name="mobilelabel_bericht"]')?.textContent).toBe('Een');
    expect(second.querySelector('[data-name="mobilelabel_id"]')?.textContent).toBe('id-2');
    // The template's own labels stay empty.
    expect($('Welkom_mobilelabel_bericht').textContent).toBe('');
  });

  it('renames ids, label targets and the form names of check boxes and grouped radios inside a copy', () => {
    // Empty records still make rows: the number of copies follows the length of the array, not
    // what the records hold.
    map([rowEntry()], { Result: [{}, {}] });
    const copy = $('Welkom_mobilelistitem_8_1');
    const inputs = Array.from(copy.querySelectorAll('input')).map((i) => [
      i.id,
      i.getAttribute('name'),
      i.dataset.name,
    ]);
    expect(inputs).toEqual([
      ['Welkom_rowcheck_1', 'rowcheck_1', 'rowcheck'],
      ['Welkom_rowradio_a_1', 'rowradios_1', 'rowradio_a'],
      ['Welkom_rowradio_b_1', 'rowradios_1', 'rowradio_b'],
      // A radio outside a field set, and other fields, keep their form names for the handlers.
      ['Welkom_rowloose_1', 'rowloose', 'rowloose'],
      ['Welkom_rowinput_1', 'rowinput', 'rowinput'],
    ]);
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
    map([rowEntry({ SET: set })], {
      Result: [
        { a: true, b: true },
        { a: true, b: false },
      ],
    });
    const checked = (i: number) =>
      ['a', 'b'].map((r) => $<HTMLInputElement>(`Welkom_rowradio_${r}_${i}`).checked);
    // In row 0 both radios are set to checked, a first and b second, and the browser lets only the
    // last one in a group stay checked. Row 1 keeps a, because its group is rowradios_1 and not
    // rowradios_0; with one shared form name the rows would uncheck each other.
    expect([checked(0), checked(1)]).toEqual([
      [false, true],
      [true, false],
    ]);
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
    // The template's LI has no data-name, as the component is the link inside it. In a copy the
    // numbered data-name is on the LI, while the numbered id is on the link.
    expect(items.map((li) => [li.tagName, li.dataset.name, li.style.display])).toEqual([
      ['LI', undefined, 'none'],
      ['LI', 'mobilelistitem_3_0', ''],
      ['LI', 'mobilelistitem_3_1', ''],
    ]);
    expect(items[2].querySelector('a')?.id).toBe('Welkom_mobilelistitem_3_1');
    expect(items[2].textContent).toBe('Zeist');
  });

  it('shows copies with the display the template had before it was first hidden', () => {
    const template = $('Welkom_mobilelistitem_8');
    template.style.display = 'flex';
    const ds = setUpDataSource({ name: 'ds', service: 'x', response: [rowEntry()] });
    ds.listTemplateStep();
    expect(template.style.display).toBe('none');
    // The template is already hidden here, so a second run must not take none for its original
    // display; the copies would then stay hidden instead of showing as flex.
    ds.listTemplateStep();
    ds.mapAnswer({ Result: [{}, {}] });
    ds.mapAnswer({ Result: [{}] });
    expect(rows().map((r) => r.style.display)).toEqual(['', 'none', 'flex']);
  });
});
