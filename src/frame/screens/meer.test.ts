import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform';
import { ScreenMarkup } from '../../platform/screens/markup';
import { buildRequest } from '../backend/datasource';
import { meersortering_onSuccess, meersorteringDecl } from '../menu-order';
import { MEER_ROWS, Meer } from './meer';

// Rows by their page position, 1 to 22.
const NAME = (n: number) => MEER_ROWS[n - 1][0];
const ALL = Array.from({ length: 22 }, (_, i) => i + 1);
const range = (from: number, to: number) => ALL.filter((n) => n >= from && n <= to);

type Rec = { list_item_naam?: unknown; volgorde_nummer?: unknown; hide_listitem?: unknown };
const rec = (row: number, position?: unknown, hide: unknown = false): Rec => ({
  list_item_naam: NAME(row),
  ...(position === undefined ? {} : { volgorde_nummer: position }),
  hide_listitem: hide,
});

const shown = () =>
  Array.from(document.querySelectorAll('#Meer_mobilelist_2 > li')).map(
    (li) => MEER_ROWS.findIndex(([name]) => `Meer_${name}` === li.id) + 1,
  );

const refreshed: Element[] = [];
let meerShown = true;
beforeEach(() => {
  installPlatform({
    screens: { refresh: (root: Element) => refreshed.push(root), wasShown: () => meerShown } as never,
  });
});

beforeEach(() => {
  meerShown = true;
  vi.useFakeTimers();
  const m = new ScreenMarkup('Meer');
  document.body.replaceChildren(m.page(Meer.build(m) as never));
});
afterEach(() => vi.useRealTimers());

const reversed = ALL.map((n) => rec(n, 100 - n));

describe('menu ordering', () => {
  it.each<[string, unknown, number[]]>([
    [
      'every row named, distinct positions, answer in any order: ascending position',
      { Result: [...reversed.slice(11), ...reversed.slice(0, 11)], Count: 22 },
      [...ALL].reverse(),
    ],
    [
      'row 21 without a record keeps 200 and goes after every smaller position',
      {
        Result: ALL.filter((n) => n !== 21).map((n) => rec(n, n === 1 ? 300 : n * 10 - 5)),
        Count: 21,
      },
      [...range(2, 22), 1],
    ],
    [
      'rows without a position go after those with one, in page order',
      { Result: [rec(3, 5), rec(1, '6')], Count: 2 },
      [3, 1, 21, ...ALL.filter((n) => ![1, 3, 21].includes(n))],
    ],
    [
      'hidden when the text form is exactly "true"',
      {
        Result: [rec(2, 1, true), rec(4, 2, 'true'), rec(5, 3, 'True'), rec(6, 4, 1), rec(7, 5, 'yes')],
        Count: 5,
      },
      [5, 6, 7, 21, ...ALL.filter((n) => ![2, 4, 5, 6, 7, 21].includes(n))],
    ],
    [
      'two records for one row: the later position stands, either removes',
      { Result: [rec(1, 900), rec(1, 1), rec(2, 2, true), rec(2, 3)], Count: 4 },
      [1, 21, ...range(3, 22).filter((n) => n !== 21)],
    ],
    [
      'Count smaller than the records: only the first Count apply',
      { Result: [rec(22, 1), rec(21, 2), rec(1, 999, true)], Count: 2 },
      [22, 21, ...range(1, 20)],
    ],
    [
      'Count larger than the records: the walk stops at the last record',
      { Result: [rec(22, 1)], Count: 5 },
      [22, 21, ...range(1, 20)],
    ],
    [
      'a record naming no row changes nothing',
      { Result: [{ list_item_naam: 'nope', volgorde_nummer: 1 }], Count: 1 },
      ALL,
    ],
    ['Count 0 leaves the page order', { Result: [rec(22, 1, true)], Count: 0 }, ALL],
    ['no Count leaves the page order', { Result: [rec(22, 1, true)] }, ALL],
    ['an empty answer leaves the page order', {}, ALL],
  ])('%s', (_case, answer, expected) => {
    meersortering_onSuccess(answer as never);
    vi.runAllTimers();
    expect(shown()).toEqual(expected);
  });

  it('positions are set at once, the sort waits for a 0 ms timer, and moved rows keep their handlers', () => {
    const tapped: string[] = [];
    const link = document.querySelector('#Meer_mobilelistitem_188 a') as HTMLElement;
    link.addEventListener('click', () => tapped.push('Documenten'));
    meersortering_onSuccess({ Result: [rec(22, 1), rec(3, 'x')], Count: 2 } as never);
    expect(document.getElementById('Meer_mobilelistitem_188')?.getAttribute('data-position')).toBe('1');
    expect(document.getElementById('Meer_mobilelistitem_231')?.getAttribute('data-position')).toBe('x');
    expect(shown()).toEqual(ALL);
    vi.advanceTimersByTime(0);
    expect(shown()[0]).toBe(22);
    link.click();
    expect(tapped).toEqual(['Documenten']);
  });

  it('before the menu was ever shown the positions are set and removals made, but nothing moves', () => {
    meerShown = false;
    meersortering_onSuccess({ Result: [...reversed.slice(0, 21), rec(22, 1, true)], Count: 22 } as never);
    vi.runAllTimers();
    expect(shown()).toEqual(range(1, 21));
    expect(document.getElementById('Meer_mobilelistitem_3')?.getAttribute('data-position')).toBe('99');
  });
});

describe('ordering requests', () => {
  it('the menu sends both headers; the copy on Logins only the sort', () => {
    const menu = buildRequest(meersorteringDecl('meersortering', 'Meer', true).request ?? []);
    expect(menu.headers).toEqual({
      'X-Progress-Database-Id': '{database_id}',
      'X-Everlive-Sort': '{"volgorde_nummer" : 1}',
    });
    expect(menu.values).toEqual({});
    const copy = buildRequest(meersorteringDecl('meersortering_clone_1', 'Logins', false).request ?? []);
    expect(copy.headers).toEqual({ 'X-Everlive-Sort': '{"volgorde_nummer" : 1}' });
  });
});
