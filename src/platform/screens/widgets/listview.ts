import { isScriptUrl } from '../../script-urls';
import { type Deadline, whenIdle } from '../../tasks';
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
const DEFERRED_ALT = 'data-alt';
/** A picture that the list view draws and takes back: outside markup may hold pictures of its own. */
const LIST_PICTURE = 'ui-li-picture';

function showPictures(row: Element, lazy: boolean): void {
  for (const picture of row.querySelectorAll(DEFERRED_PICTURE)) {
    const src = picture.getAttribute(DEFERRED_SRC) ?? '';
    picture.removeAttribute(DEFERRED_SRC);
    const img = picture.ownerDocument.createElement('img');
    img.alt = picture.getAttribute(DEFERRED_ALT) ?? '';
    // Where the browser cannot tell which rows it draws, every row gets its image here: the lazy
    // ones are fetched only near the screen. A row drawn because it came near needs no watching.
    if (lazy) img.loading = 'lazy';
    img.decoding = 'async';
    // An address from outside never runs as script.
    if (src && !isScriptUrl(src)) img.src = src;
    picture.classList.add(LIST_PICTURE);
    picture.append(img);
  }
}

/**
 * Readies the row that a list's copies are made from, before the first copy: in a list of groups
 * each image of the row becomes a picture that waits for its row to be drawn, so the screens'
 * rows keep their plain images and a long list of any screen fetches only what comes near.
 */
export function prepareRows(list: Element, row: Element): void {
  if (!flag(list, ROW_GROUPS)) return;
  for (const img of row.querySelectorAll('img')) {
    const picture = img.ownerDocument.createElement('picture');
    for (const { name, value } of img.attributes) {
      if (name === 'src') picture.setAttribute(DEFERRED_SRC, value);
      else if (name === 'alt') picture.setAttribute(DEFERRED_ALT, value);
      else if (name !== 'loading' && name !== 'decoding') picture.setAttribute(name, value);
    }
    if (!picture.hasAttribute(DEFERRED_SRC)) picture.setAttribute(DEFERRED_SRC, '');
    picture.classList.add(LIST_PICTURE);
    img.replaceWith(picture);
  }
}

/** Whether the browser tells when a skipped row is first drawn; where it cannot, pictures show at once. */
function tellsDrawnRows(list: Element): boolean {
  const view = list.ownerDocument.defaultView as (Window & Record<string, unknown>) | null;
  return typeof view?.ContentVisibilityAutoStateChangeEvent === 'function';
}

/**
 * Rows that leave the screen's neighbourhood give their images up again once the list has come to
 * rest: a long list scrolled from end to end then holds the images near the screen only, not one
 * decoded photo per row, and a fling spends none of its frames on it.
 */
function hidePictures(row: Element): void {
  for (const img of row.querySelectorAll<HTMLImageElement>(`picture.${LIST_PICTURE} > img`)) {
    const picture = img.parentElement!;
    picture.setAttribute(DEFERRED_SRC, img.getAttribute('src') ?? '');
    picture.setAttribute(DEFERRED_ALT, img.alt);
    img.remove();
  }
}

/** No row came near or went for this long: the list is at rest. */
const AT_REST_MS = 1000;
const farRows = new Set<Element>();
let restTimer: number | undefined;

/** The far rows' images go in the browser's idle moments, a few at a time (one, where it cannot tell). */
function releaseFarRows(view: Window): void {
  const release = (deadline: Deadline) => {
    for (const far of farRows) {
      farRows.delete(far);
      hidePictures(far);
      if (deadline.timeRemaining() < 1) break;
    }
    if (farRows.size) whenIdle(release, { view });
  };
  whenIdle(release, { view });
}

/** A row came near or went: the rows far from the screen wait until the list is at rest. */
function rowMoved(row: Element, far: boolean): void {
  if (far) farRows.add(row);
  else farRows.delete(row);
  const view = row.ownerDocument.defaultView;
  if (!view || !farRows.size) return;
  view.clearTimeout(restTimer);
  restTimer = view.setTimeout(() => releaseFarRows(view), AT_REST_MS);
}

function bindDeferredPictures(list: HTMLElement): void {
  bindOnce(list, () =>
    list.addEventListener(
      'contentvisibilityautostatechange',
      (e) => {
        const row = e.target as HTMLElement;
        // The hidden template is said to be drawn too: its copies must keep the addresses waiting.
        if (isHiddenTemplate(row)) return;
        const far = Boolean((e as Event & { skipped?: boolean }).skipped);
        rowMoved(row, far);
        if (!far) showPictures(row, false);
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
  // The first character of the row's text, blanks skipped: found without joining the whole text.
  for (let n: Node | null = row.firstChild; n; ) {
    if (n.nodeType === Node.TEXT_NODE) {
      const at = (n as Text).data.search(/\S/);
      if (at >= 0) return String.fromCodePoint((n as Text).data.codePointAt(at)!).toUpperCase();
    }
    if (n.firstChild) n = n.firstChild;
    else {
      while (n && n !== row && !n.nextSibling) n = n.parentNode;
      n = n && n !== row ? n.nextSibling : null;
    }
  }
  return null;
}

const AUTO_DIVIDER = 'data-auto-divider';

/**
 * A list marked `data-row-groups` keeps its copies in groups of sixteen consecutive rows, with the
 * dividers among them. The browser lays out and styles a group only near the screen and passes over
 * the others as one box each, so a list of a thousand rows costs a first frame of some sixty boxes.
 */
const ROW_GROUPS = 'data-row-groups';
const ROW_GROUP = 'data-row-group';
const ROWS_PER_GROUP = 16;
/** Every second shown row of a list of groups, counted from its last. */
const ALTERNATE = 'ui-li-alternate';

function isDivider(li: Element): boolean {
  return li.classList.contains('ui-li-divider') || li.getAttribute('data-role') === 'list-divider';
}

/** The list of rows an item of a list holds when it is a group of rows; null for any other item. */
export function groupRows(item: Element): Element | null {
  return item.hasAttribute(ROW_GROUP) ? item.firstElementChild : null;
}

/** The list's items in order: its own rows and dividers, and the rows its groups hold. */
function itemsOf(list: Element): HTMLElement[] {
  const items: HTMLElement[] = [];
  for (const child of list.children) {
    if (child.tagName !== 'LI') continue;
    const held = groupRows(child);
    if (!held) items.push(child as HTMLElement);
    else for (const row of held.children) if (row.tagName === 'LI') items.push(row as HTMLElement);
  }
  return items;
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
  // The placeholder alone ("naam") does not say what the box is for.
  if (placeholder) input.setAttribute('aria-label', `Zoek op ${placeholder}`);
  const box = input;
  bindOnce(box, () => {
    box.addEventListener('input', () => applyFilter(list));
    // The box only narrows the rows on the screen: nothing is ever sent.
    box.form?.addEventListener('submit', (e) => e.preventDefault());
  });
}

/** The search box narrows the rows as the user types. */
function applyFilter(list: HTMLElement): void {
  drawItems(list, itemsOf(list), false);
}

const searchText = (row: HTMLElement) =>
  (row.getAttribute('data-filtertext') ?? row.textContent ?? '').toLowerCase();

/**
 * One pass over the list's items, each read once from its markup (no layout): at a refresh the
 * arrows and pictures of the rows; with a search box, the rows whose search text does not contain
 * the box's text (letter case ignored) hidden; a divider whose rows are all hidden hidden too; then
 * the corners, and in a list of groups each group's rows and colours. What each item is (a divider,
 * the template, shown) is asked once here: the later passes read the answers, not the markup again.
 */
function drawItems(list: HTMLElement, items: HTMLElement[], refresh: boolean, pictures = false): void {
  const input = filterInputs.get(list);
  const query = (input?.value ?? '').toLowerCase();
  const divider = items.map(isDivider);
  const template = items.map(isHiddenTemplate);
  const shown: boolean[] = new Array(items.length).fill(false);
  let open = -1;
  let any = false;
  const close = () => {
    if (open < 0) return;
    items[open].classList.toggle('ui-screen-hidden', !any);
    shown[open] = any && !template[open];
  };
  for (let i = 0; i < items.length; i++) {
    const item = items[i];
    if (divider[i]) {
      close();
      open = i;
      any = false;
      if (refresh && !template[i]) item.classList.add('ui-li-divider');
      continue;
    }
    if (refresh) {
      // A hidden template is drawn too: the copies made from it are born drawn.
      const link = item.querySelector('a');
      item.classList.toggle('ui-li-link', link !== null && link.parentElement === item);
      item.classList.toggle('ui-li-has-arrow', link !== null && item.getAttribute('data-icon') !== 'false');
      if (pictures && !template[i]) showPictures(item, true);
    }
    if (template[i]) continue;
    if (input) item.classList.toggle('ui-screen-hidden', query !== '' && !searchText(item).includes(query));
    shown[i] = !item.classList.contains('ui-screen-hidden');
    if (shown[i]) any = true;
  }
  close();
  markCorners(items, shown);
  if (flag(list, ROW_GROUPS)) drawGroups(list, items, divider, shown);
}

function markCorners(items: HTMLElement[], shown: boolean[]): void {
  for (const item of items) {
    if (item.classList.contains('ui-first-child')) item.classList.remove('ui-first-child');
    if (item.classList.contains('ui-last-child')) item.classList.remove('ui-last-child');
  }
  const first = shown.indexOf(true);
  if (first < 0) return;
  items[first].classList.add('ui-first-child');
  items[shown.lastIndexOf(true)].classList.add('ui-last-child');
}

/**
 * Rows in groups are not the list's own children, so the style sheet cannot count them from the
 * list's end: every second shown row from the last one is marked here instead. A group holds the
 * room of what it shows while the browser passes over it; one that shows nothing is hidden, and one
 * left empty by a new answer goes.
 */
function drawGroups(list: HTMLElement, items: HTMLElement[], divider: boolean[], shown: boolean[]): void {
  let alternate = true;
  // What each group's list of rows shows: its rows and its dividers.
  const counts = new Map<Element | null, [number, number]>();
  for (let i = items.length - 1; i >= 0; i--) {
    if (!shown[i]) continue;
    const held = items[i].parentElement;
    const count = counts.get(held) ?? [0, 0];
    counts.set(held, count);
    if (divider[i]) {
      count[1]++;
      continue;
    }
    count[0]++;
    items[i].classList.toggle(ALTERNATE, alternate);
    alternate = !alternate;
  }
  for (const group of Array.from(list.children) as HTMLElement[]) {
    const held = groupRows(group);
    if (!held) continue;
    if (held.children.length === 0) {
      group.remove();
      continue;
    }
    const [rows, dividers] = counts.get(held) ?? [0, 0];
    setCount(group, '--rows', rows);
    setCount(group, '--dividers', dividers);
    // A divider may head rows of a later group: a group hides only when it shows nothing at all.
    group.classList.toggle('ui-screen-hidden', rows + dividers === 0);
  }
}

function setCount(group: HTMLElement, name: string, n: number): void {
  if (group.style.getPropertyValue(name) !== String(n)) group.style.setProperty(name, String(n));
}

/**
 * Rows join a list: in a list of groups, a few to a group, each group made before it joins so the
 * document takes them in one insertion.
 */
export function joinRows(list: Element, rows: DocumentFragment): void {
  if (!flag(list, ROW_GROUPS) || !rows.firstChild) {
    list.appendChild(rows);
    return;
  }
  const doc = rows.ownerDocument;
  const groups = doc.createDocumentFragment();
  while (rows.firstChild) {
    const group = doc.createElement('li');
    group.className = 'ui-li-group';
    group.setAttribute(ROW_GROUP, '');
    // An item of the list holding a list of its rows: what a list may hold, read as it is drawn.
    const inner = doc.createElement('ul');
    inner.className = 'ui-listview ui-li-group-rows';
    for (let n = 0; n < ROWS_PER_GROUP && rows.firstChild; n++) inner.appendChild(rows.firstChild);
    group.appendChild(inner);
    groups.appendChild(group);
  }
  list.appendChild(groups);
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
      }
      // A divider kept from rows that a new answer replaced goes with the row it now heads.
      if (divider.nextElementSibling !== row) row.before(divider);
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
 * Redraws a list from its current rows: dividers, arrows, pictures, the filter and the corners.
 * Passes over the rows reading markup only, so long lists stay cheap.
 */
export function refreshListview(list: HTMLElement): void {
  const deferred = enhanceListview(list);
  drawItems(list, rebuildDividers(list, itemsOf(list)), true, !deferred);
}
