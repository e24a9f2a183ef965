/**
 * The office's ordering of the `Meer` menu: its records hide rows and give them their places. `Meer`
 * asks for it, and `Logins` asks for a copy.
 */
import { platform } from '../platform';
import type { MenuOrder } from './backend/records';
import type { DataSourceDecl, ListAnswer } from './backend/types';
import { refreshScreenWidgets } from './components';
import { buildScreen } from './screen-queue';

const MEER_LIST = 'Meer_mobilelist_2';
const SORT_HEADER = '{"volgorde_nummer" : 1}';

/** The ordering request of the menu; the copy on `Logins` sends no database header. */
export function meersorteringDecl(name: string, screen: string, databaseHeader: boolean): DataSourceDecl {
  return {
    name,
    service: 'Meersortering',
    request: [
      ...(databaseHeader
        ? [{ PATH: ['X-Progress-Database-Id'] as [string], ATTR: '{database_id}', HEADER: true as const }]
        : []),
      { PATH: ['X-Everlive-Sort'], ATTR: SORT_HEADER, HEADER: true },
    ],
    onSuccess: meersortering_onSuccess,
    onComplete: () => refreshScreenWidgets(screen),
  } satisfies DataSourceDecl<ListAnswer<MenuOrder>> as DataSourceDecl;
}

function menuRowsByKey(key: string): HTMLElement[] {
  // The copy on `Logins` may answer before `Meer` was built: its rows take the records all the same.
  buildScreen('Meer');
  const list = document.getElementById(MEER_LIST);
  if (!list) return [];
  return Array.from(list.children).filter(
    (li): li is HTMLElement => li instanceof HTMLElement && li.classList.contains(key),
  );
}

/** A field's text form, as the ordering compares it. */
function textForm(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : String(value);
}

function positionOf(row: Element): number {
  const text = row.getAttribute('data-position');
  if (text === null || text.trim() === '') return Number.NaN;
  return Number(text);
}

/**
 * Puts the menu rows in ascending position. Rows without a position, or with one that is no
 * number, go after every row with one; among equals the page order stays (a stable sort).
 * Before `Meer` has been shown (the copy on `Logins` answered first) there is no menu to sort:
 * the positions wait for its own answer, and without one the page order stands.
 */
function sortMenu(): void {
  const list = document.getElementById(MEER_LIST);
  const meer = document.getElementById('Meer');
  if (!list || !meer || !platform.screens.wasShown(meer)) return;
  const rows = Array.from(list.children).filter((li) => li.tagName === 'LI');
  const sorted = rows
    .map((row, i) => ({ row, i, pos: positionOf(row) }))
    .sort((a, b) => {
      const an = Number.isNaN(a.pos);
      const bn = Number.isNaN(b.pos);
      if (an || bn) return an === bn ? a.i - b.i : an ? 1 : -1;
      return a.pos - b.pos || a.i - b.i;
    });
  // Moving a node keeps its link and tap handler.
  for (const { row } of sorted) list.append(row);
  platform.screens.refresh(list, ['listview']);
}

/**
 * Applies the office's menu records: removes the rows marked hidden, sets each named row's
 * position, then sorts the menu once the answer has been handled. A record without a position
 * leaves its row's position as it was.
 */
export function meersortering_onSuccess(answer: ListAnswer<MenuOrder> | null | undefined): void {
  const records = Array.isArray(answer?.Result) ? answer.Result : [];
  const count = Number(answer?.Count ?? 0);
  if (!(count > 0)) return;
  // The walk never reads past the last record, whatever Count says.
  const last = Math.min(Math.floor(count), records.length);
  let matched = false;
  for (let i = 0; i < last; i++) {
    const record: Partial<MenuOrder> = records[i] ?? {};
    const key = `Meer_${textForm(record.list_item_naam) ?? ''}`;
    const position = textForm(record.volgorde_nummer);
    const rows = menuRowsByKey(key);
    if (rows.length > 0) matched = true;
    if (textForm(record.hide_listitem) === 'true') for (const row of rows) row.remove();
    if (position !== null) for (const row of menuRowsByKey(key)) row.setAttribute('data-position', position);
  }
  // Records that name no row change nothing, the order included.
  if (matched) setTimeout(sortMenu, 0);
}
