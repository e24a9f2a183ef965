import { beforeEach, describe, expect, it } from 'vitest';
import { ScreenMarkup } from '../../platform/screens/markup';
import { markAlternateRows } from '../rows';
import type { ScreenDef } from '../screen';
import { Logins, Onzesocialmedia } from './menus';

const build = (def: ScreenDef) => {
  const m = new ScreenMarkup(def.id);
  return m.page(def.build(m) as never);
};

function listScreen(id: string, rows: number, hidden: number[] = []): HTMLElement {
  const m = new ScreenMarkup(id);
  const page = m.page([
    m.content([
      m.listview(
        'mobilelist_1',
        Array.from({ length: rows }, (_, i) => m.c('li', `row_${i + 1}`)),
      ),
    ]),
  ]);
  for (const n of hidden) (page.querySelector(`#${id}_row_${n}`) as HTMLElement).style.display = 'none';
  return page;
}

/** Each row's marks, as "1", "2", "h" or a combination. */
const marks = (id: string) =>
  Array.from(document.querySelectorAll(`#${id} [data-role="listview"] > li`)).map((li) =>
    [
      li.classList.contains('hidden-list-item') ? 'h' : '',
      li.classList.contains('listcolor1') ? '1' : '',
      li.classList.contains('listcolor2') ? '2' : '',
    ].join(''),
  );

describe('markAlternateRows', () => {
  beforeEach(() => document.body.replaceChildren());

  it('counts back from the last visible row, which always gets listcolor2', () => {
    document.body.append(build(Logins), build(Onzesocialmedia), listScreen('Vier', 4));
    markAlternateRows('Logins');
    markAlternateRows('Onzesocialmedia');
    markAlternateRows('Vier');
    expect(marks('Logins')).toEqual(['2', '1', '2', '1', '2', '1', '2', '1', '2']);
    expect(marks('Onzesocialmedia')).toEqual(['2', '1', '2']);
    expect(document.querySelector('#Onzesocialmedia .listcolor1')?.textContent).toBe('Linkedin ');
    expect(marks('Vier')).toEqual(['1', '2', '1', '2']);
  });

  it('skips hidden rows, and marks of an earlier run stay', () => {
    document.body.append(listScreen('Lijst', 5, [2]));
    markAlternateRows('Lijst');
    expect(marks('Lijst')).toEqual(['1', 'h', '2', '1', '2']);
    (document.getElementById('Lijst_row_5') as HTMLElement).style.display = 'none';
    markAlternateRows('Lijst');
    expect(marks('Lijst')).toEqual(['12', 'h', '12', '12', 'h2']);
  });

  it('a screen that is not in the page does nothing', () => {
    expect(() => markAlternateRows('Nergens')).not.toThrow();
  });
});
