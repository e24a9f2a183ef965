import { isScriptUrl } from '../../script-urls';
import { bindOnce, flag, isHiddenTemplate, make } from '../dom';

/** Inset list views with an optional filter box and automatic dividers. */

export const LISTVIEW = 'ul[data-role="listview"], ol[data-role="listview"]';

/**
 * A list picture (`<picture>`) holds its address here and gets its image when its row is first drawn.
 * Rows that the browser may skip (`content-visibility: auto`) say when they come near the screen; an
 * image element costs the browser work at every copy and every join, even without an address, so a
 * long list draws images only in the rows it draws. Only such rows hold these pictures.
 */
export const DEFERRED_SRC = 'data-src';
const DEFERRED_PICTURE = `picture[${DEFERRED_SRC}]`;

function showPictures(row: Element): void {
  for (const picture of row.querySelectorAll(DEFERRED_PICTURE)) {
    const src = picture.getAttribute(DEFERRED_SRC) ?? '';
    picture.removeAttribute(DEFERRED_SRC);
    const img = picture.ownerDocument.createElement('img');
    img.alt = '';
    // Where the browser cannot tell which rows it draws, every row gets its image here: the lazy
    // ones are fetched only near the screen.
    img.loading = 'lazy';
    img.decoding = 'async';
    // An address from outside never runs as script.
    if (!isScriptUrl(src)) img.src = src;
    picture.append(img);
  }
}

/** Whether the browser tells when a skipped row is first drawn; where it cannot, pictures show at once. */
function tellsDrawnRows(list: Element): boolean {
  const view = list.ownerDocument.defaultView as (Window & Record<string, unknown>) | null;
  return typeof view?.ContentVisibilityAutoStateChangeEvent === 'function';
}

function bindDeferredPictures(list: HTMLElement): void {
  bindOnce(list, () =>
    list.addEventListener(
      'contentvisibilityautostatechange',
      (e) => {
        const row = e.target as HTMLElement;
        // The hidden template is said to be drawn too: its copies must keep the addresses waiting.
        if (!(e as Event & { skipped?: boolean }).skipped && !isHiddenTemplate(row)) showPictures(row);
      },
      { capture: true },
    ),
  );
}

type DividerText = (row: HTMLElement) => string | null | undefined;

const dividerTexts = new WeakMap<Element, DividerText>();
const filterInputs = new WeakMap<Element, HTMLInputElement>();

/** The divider text of a row: by default its first character, upper-cased. */
export function setDividerText(list: Element, fn: DividerText): void {
  dividerTexts.set(list, fn);
}

function defaultDividerText(row: HTMLElement): string | null {
  const text = (row.textContent ?? '').trim();
  if (!text) return null;
  return String.fromCodePoint(text.codePointAt(0)!).toUpperCase();
}

const AUTO_DIVIDER = 'data-auto-divider';

function isDivider(li: Element): boolean {
  return li.classList.contains('ui-li-divider') || li.getAttribute('data-role') === 'list-divider';
}

function rowsOf(list: Element): HTMLElement[] {
  const rows: HTMLElement[] = [];
  for (const child of list.children) if (child.tagName === 'LI') rows.push(child as HTMLElement);
  return rows;
}

function enhanceListview(list: HTMLElement): boolean {
  list.classList.add('ui-listview');
  list.classList.toggle('ui-listview-inset', flag(list, 'data-inset'));
  if (flag(list, 'data-filter')) filterBox(list);
  const deferred = tellsDrawnRows(list);
  if (deferred) bindDeferredPictures(list);
  return deferred;
}

function filterBox(list: HTMLElement): void {
  let input = filterInputs.get(list);
  if (!input) {
    const before = list.previousElementSibling;
    const existing = before?.classList.contains('ui-filterable')
      ? before.querySelector<HTMLInputElement>('input.ui-filter-input')
      : null;
    if (existing) input = existing;
    else {
      const doc = list.ownerDocument;
      const form = make(doc, 'form', 'ui-filterable');
      form.setAttribute('role', 'search');
      input = make(doc, 'input', 'ui-filter-input');
      input.type = 'search';
      input.autocomplete = 'off';
      form.append(input);
      list.before(form);
    }
    filterInputs.set(list, input);
  }
  const placeholder = list.getAttribute('data-filter-placeholder') ?? '';
  input.placeholder = placeholder;
  if (placeholder) input.setAttribute('aria-label', placeholder);
  const box = input;
  bindOnce(box, () => {
    box.addEventListener('input', () => applyFilter(list));
    // The box only narrows the rows on the screen: nothing is ever sent.
    box.form?.addEventListener('submit', (e) => e.preventDefault());
  });
}

/** The search box narrows the rows as the user types. */
function applyFilter(list: HTMLElement): void {
  drawItems(list, rowsOf(list), false);
}

function shown(item: HTMLElement): boolean {
  return !isHiddenTemplate(item) && !item.classList.contains('ui-screen-hidden');
}

const searchText = (row: HTMLElement) =>
  (row.getAttribute('data-filtertext') ?? row.textContent ?? '').toLowerCase();

/**
 * One pass over the list's items, each read once from its markup (no layout): at a refresh the
 * arrows and pictures of the rows; with a search box, the rows whose search text does not contain
 * the box's text (letter case ignored) hidden; a divider whose rows are all hidden hidden too; then
 * the corners.
 */
function drawItems(list: HTMLElement, items: HTMLElement[], refresh: boolean, pictures = false): void {
  const input = filterInputs.get(list);
  const query = (input?.value ?? '').toLowerCase();
  let divider: HTMLElement | null = null;
  let any = false;
  const close = () => {
    if (divider) divider.classList.toggle('ui-screen-hidden', !any);
  };
  for (const item of items) {
    if (isDivider(item)) {
      close();
      divider = item;
      any = false;
      if (refresh && !isHiddenTemplate(item)) item.classList.add('ui-li-divider');
      continue;
    }
    if (isHiddenTemplate(item)) continue;
    if (refresh) {
      const link = item.querySelector('a');
      item.classList.toggle('ui-li-link', link !== null && link.parentElement === item);
      item.classList.toggle('ui-li-has-arrow', link !== null && item.getAttribute('data-icon') !== 'false');
      if (pictures) showPictures(item);
    }
    if (input) item.classList.toggle('ui-screen-hidden', query !== '' && !searchText(item).includes(query));
    if (!item.classList.contains('ui-screen-hidden')) any = true;
  }
  close();
  markCorners(list, items);
}

function markCorners(list: HTMLElement, items: HTMLElement[]): void {
  for (const marked of list.querySelectorAll(':scope > li.ui-first-child, :scope > li.ui-last-child')) {
    marked.classList.remove('ui-first-child', 'ui-last-child');
  }
  items.find(shown)?.classList.add('ui-first-child');
  for (let i = items.length - 1; i >= 0; i--) {
    if (!shown(items[i])) continue;
    items[i].classList.add('ui-last-child');
    break;
  }
}

/**
 * Puts a divider before each row whose divider text differs from the row before it. Dividers that
 * are already in place are kept, so a refresh of an unchanged list changes nothing.
 */
function rebuildDividers(list: HTMLElement, children: HTMLElement[]): HTMLElement[] {
  const auto = flag(list, 'data-autodividers');
  const textOf = dividerTexts.get(list) ?? defaultDividerText;
  const doc = list.ownerDocument;
  const out: HTMLElement[] = [];
  const stale: HTMLElement[] = [];
  let pending: HTMLElement | null = null;
  let previous: string | null | undefined = null;
  for (const row of children) {
    if (row.hasAttribute(AUTO_DIVIDER)) {
      if (pending) stale.push(pending);
      pending = row;
      continue;
    }
    if (!auto || isDivider(row) || isHiddenTemplate(row)) {
      out.push(row);
      continue;
    }
    const text = textOf(row);
    if (text && text !== previous) {
      let divider = pending;
      if (!divider) {
        divider = make(doc, 'li', 'ui-li-divider');
        divider.setAttribute(AUTO_DIVIDER, '');
        // A heading inside the item: the list keeps only items, the screen's title stays level one.
        divider.append(make(doc, 'h2', 'ui-li-divider-text'));
        list.insertBefore(divider, row);
      }
      if (divider.textContent !== text) (divider.firstElementChild as HTMLElement).textContent = text;
      out.push(divider);
    } else if (pending) stale.push(pending);
    pending = null;
    previous = text;
    out.push(row);
  }
  if (pending) stale.push(pending);
  for (const divider of stale) divider.remove();
  return out;
}

/**
 * Redraws a list from its current rows: dividers, arrows, pictures, the filter and the corners. Two
 * passes over the rows reading markup only, so long lists stay cheap.
 */
export function refreshListview(list: HTMLElement): void {
  const deferred = enhanceListview(list);
  drawItems(list, rebuildDividers(list, rowsOf(list)), true, !deferred);
}
