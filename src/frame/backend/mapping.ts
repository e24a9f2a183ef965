import { platform } from '../../platform';
import { isScriptUrl, setMarkup, URL_ATTRS } from '../../platform/sanitize';
import { DEFERRED_SRC, groupRows, joinRows, prepareRows } from '../../platform/screens';
import { findAllByName, findByName, TEMPLATE_MARK, TEMPLATE_OF } from '../components';
import { LOCAL_STORAGE, PLAIN_TEXT, type ResponseEntry } from './types';

/** A field that the answer does not have (as opposed to a JSON null). */
export const MISSING: unique symbol = Symbol('missing');
type Found = unknown | typeof MISSING;

// ---------------------------------------------------------------------------------------------- paths

type Token = string | number | '*';
const pathCache = new WeakMap<ResponseEntry, Token[]>();

function parsePath(segments: string[]): Token[] {
  const tokens: Token[] = [];
  const joined = segments.join('.');
  const re = /\[(\d+)\]|\[\*\]|\[['"]([^'"]*)['"]\]|([^.[\]]+)/g;
  for (let m = re.exec(joined); m; m = re.exec(joined)) {
    if (m[1] !== undefined) tokens.push(Number(m[1]));
    else if (m[2] !== undefined) tokens.push(m[2]);
    else if (m[3] !== undefined) tokens.push(m[3]);
    else tokens.push('*');
  }
  if (tokens[0] === '$') tokens.shift();
  return tokens;
}

function walkPath(tokens: Token[], i: number, node: unknown): Found {
  if (i === tokens.length) return node;
  if (node === null || typeof node !== 'object') return MISSING;
  const t = tokens[i];
  if (t === '*') {
    for (const child of Array.isArray(node) ? node : Object.values(node)) {
      const r = walkPath(tokens, i + 1, child);
      if (r !== MISSING) return r;
    }
    return MISSING;
  }
  if (typeof t === 'number') {
    return Array.isArray(node) && t < node.length ? walkPath(tokens, i + 1, node[t]) : MISSING;
  }
  return Object.hasOwn(node, t) ? walkPath(tokens, i + 1, (node as Record<string, unknown>)[t]) : MISSING;
}

/** First match of a JSON path (segments joined with ".") in data. */
export function firstMatch(segments: string[], data: unknown): Found {
  return walkPath(parsePath(segments), 0, data);
}

function pathOf(entry: ResponseEntry): Token[] {
  let tokens = pathCache.get(entry);
  if (!tokens) {
    tokens = parsePath(entry.PATH ?? []);
    pathCache.set(entry, tokens);
  }
  return tokens;
}

function entryValue(entry: ResponseEntry, data: unknown): Found {
  return walkPath(pathOf(entry), 0, data);
}

// ---------------------------------------------------------------------------------------------- values

/** Everything the mapping writes as text: numbers as digits, records as JSON. */
export function asText(value: Found): string {
  if (value === MISSING || value === undefined) return 'undefined';
  if (typeof value === 'string') return value;
  if (value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function isTrueText(value: Found, words: string[]): boolean {
  if (value === true) return true;
  return typeof value === 'string' && words.includes(value.trim().toLowerCase());
}

const BOOLEAN_ATTRS = new Set([
  'checked',
  'selected',
  'disabled',
  'readonly',
  'required',
  'hidden',
  'multiple',
]);

function setBoolean(el: Element, attr: string, on: boolean): void {
  const target = el as unknown as Record<string, unknown>;
  if (attr === 'checked' && el.tagName === 'INPUT' && on && (el as HTMLInputElement).type === 'radio') {
    // Clear the group's checked button first, then check this one.
    const name = el.getAttribute('name');
    if (name) {
      const scope = (el as HTMLInputElement).form ?? el.ownerDocument;
      for (const other of scope.querySelectorAll<HTMLInputElement>('input[type="radio"]')) {
        if (other !== el && other.name === name && other.checked) {
          other.checked = false;
          other.removeAttribute('checked');
        }
      }
    }
  }
  if (typeof target[attr] === 'boolean') target[attr] = on;
  el.toggleAttribute(attr, on);
}

function isFlipswitch(el: Element): boolean {
  return el.tagName === 'SELECT' && el.getAttribute('data-role') === 'flipswitch';
}

function hasValueProperty(el: Element): el is HTMLInputElement {
  const tag = el.tagName;
  return tag === 'INPUT' || tag === 'SELECT' || tag === 'TEXTAREA' || tag === 'OPTION';
}

type Write = (el: Element, value: Found) => void;

const writeMarkup: Write = (el, value) => setMarkup(el, asText(value));
const writeText: Write = (el, value) => {
  el.textContent = asText(value);
};

/**
 * How an answer value is written into an element of this tag by the rules of its attribute; chosen
 * once for all the rows of a list, which have the same elements.
 */
function writerFor(attr: string, tag: string): Write {
  // An option shows "@" as plain text.
  if (attr === '@') return tag === 'OPTION' ? writeText : writeMarkup;
  // A value that only carries data (an address, an id): "&copy" or "<b>" in it stay as written.
  if (attr === PLAIN_TEXT) return writeText;
  // A long list's picture holds its address until the list view draws its row.
  if (attr === 'src' && tag === 'PICTURE') return (el, value) => writeAttribute(el, DEFERRED_SRC, value);
  return (el, value) => writeAttribute(el, attr, value);
}

function writeValue(el: Element, attr: string, value: Found): void {
  writerFor(attr, el.tagName)(el, value);
}

function writeAttribute(el: Element, attr: string, value: Found): void {
  if (BOOLEAN_ATTRS.has(attr)) {
    setBoolean(el, attr, isTrueText(value, ['true']));
    return;
  }
  if (attr === 'value' && isFlipswitch(el)) {
    (el as HTMLSelectElement).value =
      value === true || (typeof value === 'string' && ['on', 'true'].includes(value.toLowerCase()))
        ? 'on'
        : 'off';
    return;
  }
  if (value === MISSING) return;
  const text = asText(value);
  if (attr === 'value' && hasValueProperty(el)) {
    el.value = text;
    return;
  }
  if (URL_ATTRS.has(attr) && isScriptUrl(text)) {
    // An address from outside never runs as script.
    el.removeAttribute(attr);
    return;
  }
  el.setAttribute(attr, text);
}

// ---------------------------------------------------------------------------------------------- templates

/** A template's own display, remembered the first time it is hidden; its copies show with it. */
const normalDisplay = new WeakMap<Element, string>();

function rememberDisplay(t: HTMLElement): string {
  let d = normalDisplay.get(t);
  if (d === undefined) {
    d = t.style.display === 'none' ? '' : t.style.display;
    normalDisplay.set(t, d);
  }
  return d;
}

/** The template a list entry names: the component, or the row around a tappable row's link. */
export function templateOf(root: ParentNode | null, name: string): HTMLElement | null {
  return asTemplate(findByName(root, name));
}

function asTemplate(el: Element | null): HTMLElement | null {
  if (!(el instanceof HTMLElement)) return null;
  if (el.tagName === 'A' && el.parentElement?.parentElement?.getAttribute('data-role') === 'listview') {
    return el.parentElement;
  }
  return el;
}

/**
 * The template's part of the before-show step: back to its normal display once, then hidden. Only
 * the hidden state stays, so a template that is hidden already is left as it is.
 */
export function hideTemplate(t: HTMLElement): void {
  rememberDisplay(t);
  if (t.style.display !== 'none') t.style.display = 'none';
}

/** Marks an element once: a list that maps again does not touch its template's marks. */
function mark(el: Element): void {
  if (el.getAttribute(TEMPLATE_MARK) !== 'true') el.setAttribute(TEMPLATE_MARK, 'true');
}

function markTemplate(t: HTMLElement): void {
  hideTemplate(t);
  mark(t);
  for (const inner of t.querySelectorAll('[id]')) mark(inner);
  t.removeAttribute('selected');
  if (t.tagName === 'OPTION') {
    (t as HTMLOptionElement).selected = false;
    t.textContent = '';
  }
}

/** The template's copies beside it, and those its list keeps in groups of rows; emptied groups go too. */
function removeCopies(t: HTMLElement, name: string): void {
  const parent = t.parentElement;
  if (!parent) return;
  const isCopy = (el: Element) => el.getAttribute(TEMPLATE_OF) === name;
  const stale: Element[] = [];
  for (let c = parent.firstElementChild; c; c = c.nextElementSibling) {
    if (isCopy(c)) stale.push(c);
    const held = groupRows(c);
    if (!held) continue;
    const rows = Array.from(held.children);
    stale.push(...rows.filter(isCopy));
    if (rows.every(isCopy)) stale.push(c);
  }
  for (const c of stale) c.remove();
}

interface Scope {
  lookup(name: string): Element | null;
}

function screenScope(root: ParentNode | null): Scope {
  return { lookup: (name) => findByName(root, name) };
}

/** Where a row entry writes in each copy: an index into the plan's routes, the copy itself, or nowhere. */
const THE_COPY = -1;

/** What changes in each copy, worked out once per answer on a clean copy of the template. */
interface CopyPlan {
  /** The template without its marks, at its normal display. */
  proto: HTMLElement;
  listName: string;
  templateName: string | null;
  templateId: string;
  /** How to reach each element that a copy renames or a row entry reads, in document order. */
  routes: Route[];
  /** By index into routes: the texts that get the row's suffix. */
  fixes: Array<{ at: number; id?: string; labelFor?: string; name?: string }>;
  /** Designer name to the index into routes of its first element inside the copy. */
  names: Map<string, number>;
  /** The copy's own label target or form name, when it gets the suffix. */
  own: { labelFor?: string; name?: string };
}

function suffixed(el: Element): { labelFor?: string; name?: string } {
  const tag = el.tagName;
  if (tag === 'LABEL') {
    const target = el.getAttribute('for');
    return target ? { labelFor: target } : {};
  }
  if (tag === 'INPUT') {
    // Each row keeps its own check boxes and radio groups; other form names stay for the handlers.
    const type = (el.getAttribute('type') ?? '').toLowerCase();
    const name = el.getAttribute('name');
    // The proto is detached, so a field set found here lies inside the copy.
    if (
      name !== null &&
      (type === 'checkbox' || (type === 'radio' && el.parentElement?.closest('fieldset')))
    ) {
      return { name };
    }
  }
  return {};
}

/**
 * The way to an element of the copy from one reached before it (or from the copy): from its earlier
 * sibling onwards, or down from its ancestor, skipping `path[d]` elements at each level.
 */
interface Route {
  from: number;
  after: boolean;
  path: number[];
}

function routeTo(copy: Element, el: Element, before: Element[]): Route {
  for (let q = before.length - 1; q >= 0; q--) {
    const b = before[q];
    if (b.parentElement === el.parentElement) {
      let between = 0;
      for (let s = b.nextElementSibling; s !== el; s = (s as Element).nextElementSibling) between++;
      return { from: q, after: true, path: [between] };
    }
    if (b.contains(el)) return { from: q, after: false, path: childPath(b, el) };
  }
  return { from: THE_COPY, after: false, path: childPath(copy, el) };
}

function childPath(root: Element, el: Element): number[] {
  const path: number[] = [];
  for (let n = el; n !== root; n = n.parentElement as Element) {
    let i = 0;
    for (let s = n.previousElementSibling; s; s = s.previousElementSibling) i++;
    path.push(i);
  }
  return path.reverse();
}

/** The inert document of a document's templates. */
const inertDocs = new WeakMap<Document, Document>();

function inertDocument(doc: Document): Document {
  let inert = inertDocs.get(doc);
  if (!inert) {
    inert = doc.createElement('template').content.ownerDocument;
    inertDocs.set(doc, inert);
  }
  return inert;
}

function planCopies(t: HTMLElement, listName: string, parent: Element): CopyPlan {
  // Copies are made and filled in a template's inert document: pictures start loading, and styles
  // apply, only once a filled row joins the list.
  const proto = inertDocument(t.ownerDocument).importNode(t, true);
  prepareRows(parent, proto);
  proto.removeAttribute(TEMPLATE_MARK);
  proto.style.display = normalDisplay.get(t) ?? (t.style.display === 'none' ? '' : t.style.display);
  if (proto.getAttribute('style') === '') proto.removeAttribute('style');
  proto.setAttribute(TEMPLATE_OF, listName);
  const reached: Element[] = [];
  const routes: Route[] = [];
  const fixes: CopyPlan['fixes'] = [];
  const names = new Map<string, number>();
  for (const el of proto.querySelectorAll('*')) {
    el.removeAttribute(TEMPLATE_MARK);
    const fix = { at: routes.length, id: el.id || undefined, ...suffixed(el) };
    const dn = el.getAttribute('data-name');
    const named = dn !== null && !names.has(dn);
    const renamed = fix.id !== undefined || fix.labelFor !== undefined || fix.name !== undefined;
    if (!named && !renamed) continue;
    if (renamed) fixes.push(fix);
    if (named) names.set(dn, routes.length);
    routes.push(routeTo(proto, el, reached));
    reached.push(el);
  }
  return {
    proto,
    listName,
    templateName: t.getAttribute('data-name'),
    templateId: t.id,
    routes,
    fixes,
    names,
    own: suffixed(proto),
  };
}

/** The elements of a copy along the plan's routes. */
function follow(copy: Element, routes: Route[]): Element[] {
  const out: Element[] = new Array(routes.length);
  for (let p = 0; p < routes.length; p++) {
    const { from, after, path } = routes[p];
    let el = from === THE_COPY ? copy : out[from];
    for (let d = 0; d < path.length; d++) {
      el = (d === 0 && after ? el.nextElementSibling : el.firstElementChild) as Element;
      for (let k = path[d]; k > 0; k--) el = el.nextElementSibling as Element;
    }
    out[p] = el;
  }
  return out;
}

function targetIn(plan: CopyPlan, name: string): number | undefined {
  const at = plan.names.get(name);
  if (at !== undefined) return at;
  return name === plan.listName || name === plan.templateName ? THE_COPY : undefined;
}

/** A row's own components, found through the plan, never by a query. */
function copyScope(plan: CopyPlan, copy: HTMLElement, els: Element[]): Scope {
  return {
    lookup: (name) => {
      const at = targetIn(plan, name);
      return at === undefined ? null : at === THE_COPY ? copy : els[at];
    },
  };
}

/** A copy and the elements at its plan's child positions. */
interface Copy {
  copy: HTMLElement;
  els: Element[];
}

/** The copy for element i: cloned from the plan's proto and renamed, not yet in the document. */
function makeCopy(plan: CopyPlan, i: number): Copy {
  const copy = plan.proto.cloneNode(true) as HTMLElement;
  const suffix = `_${i}`;
  const els = follow(copy, plan.routes);
  for (const f of plan.fixes) {
    const el = els[f.at];
    if (f.id !== undefined) el.id = f.id + suffix;
    if (f.labelFor !== undefined) el.setAttribute('for', f.labelFor + suffix);
    if (f.name !== undefined) el.setAttribute('name', f.name + suffix);
  }
  if (plan.own.labelFor !== undefined) copy.setAttribute('for', plan.own.labelFor + suffix);
  if (plan.own.name !== undefined) copy.setAttribute('name', plan.own.name + suffix);
  if (plan.templateId) copy.id = plan.templateId + suffix;
  copy.setAttribute('data-name', plan.listName + suffix);
  return { copy, els };
}

// ---------------------------------------------------------------------------------------------- plan

/** Names of components that need a redraw after the mapping wrote into them. */
export type RenderQueue = Set<string>;

function needsRerender(tag: string): boolean {
  // Options name their select box.
  return tag === 'OPTION' || tag === 'OPTGROUP';
}

function queueRerender(el: Element, queue: RenderQueue): void {
  if (!needsRerender(el.tagName)) return;
  const name = el.closest('select')?.getAttribute('data-name');
  if (name) queue.add(name);
}

function narrow(el: Element, sub: string | undefined): Element[] {
  if (!sub) return [el];
  if (sub.endsWith(':first')) {
    const first = el.querySelector(sub.slice(0, -':first'.length).trim() || '*');
    return first ? [first] : [];
  }
  return Array.from(el.querySelectorAll(sub));
}

/** The value to write: the answer's, or what the entry's transformation makes of it. */
function transformed(entry: ResponseEntry, value: Found, target: Element | null): Found {
  if (!entry.TRANSFORMATION) return value;
  const r = entry.TRANSFORMATION(value === MISSING ? undefined : value, target);
  return r === undefined ? value : r;
}

function mapPlain(entry: ResponseEntry, data: unknown, scope: Scope, queue: RenderQueue): void {
  const found = entryValue(entry, data);
  if (entry.ID === LOCAL_STORAGE) {
    const value = transformed(entry, found, null);
    if (!entry.ATTR) return;
    if (value === MISSING || value === undefined) platform.storage.removeItem(entry.ATTR);
    else platform.storage.setItem(entry.ATTR, asText(value));
    return;
  }
  const component = scope.lookup(entry.ID);
  const targets = component ? narrow(component, entry.SUBSELECTOR) : [];
  const value = transformed(entry, found, targets[0] ?? null);
  const attr = entry.ATTR ?? '@';
  for (const t of targets) {
    writeValue(t, attr, value);
    queueRerender(t, queue);
  }
}

/** One entry of a row without lists of its own, worked out on the plan. */
type RowWrite = (row: Copy, element: unknown, queue: RenderQueue) => void;

/**
 * An entry with one component of the row for its target gets that element, its write and its redraw
 * chosen once for all rows; storage and sub-selected targets go the general way.
 */
function rowWrite(plan: CopyPlan, entry: ResponseEntry, protoEls: Element[]): RowWrite {
  const at = entry.ID === LOCAL_STORAGE || entry.SUBSELECTOR ? undefined : targetIn(plan, entry.ID);
  if (at === undefined) {
    return (row, element, queue) => mapPlain(entry, element, copyScope(plan, row.copy, row.els), queue);
  }
  const tokens = pathOf(entry);
  const tag = (at === THE_COPY ? plan.proto : protoEls[at]).tagName;
  const write = writerFor(entry.ATTR ?? '@', tag);
  const rerender = needsRerender(tag);
  return (row, element, queue) => {
    const el = at === THE_COPY ? row.copy : row.els[at];
    write(el, transformed(entry, walkPath(tokens, 0, element), el));
    if (rerender) queueRerender(el, queue);
  };
}

function listElements(value: Found): unknown[] {
  if (value === MISSING || !value) return [];
  return Array.isArray(value) ? value : [value];
}

/**
 * Copies wait in a fragment of their plan's inert document and join their list together, at the end
 * of the list or of the slice: one insertion costs the document less than one per row. A list that
 * keeps its rows in groups gets them in groups.
 */
export class WaitingRows {
  private readonly lists = new Set<[Element, DocumentFragment]>();

  open(parent: Element, doc: Document): [Element, DocumentFragment] {
    const list: [Element, DocumentFragment] = [parent, doc.createDocumentFragment()];
    this.lists.add(list);
    return list;
  }

  close(list: [Element, DocumentFragment]): void {
    this.lists.delete(list);
    joinRows(list[0], list[1]);
  }

  /** Every waiting copy joins its list now. */
  join(): void {
    for (const [parent, rows] of this.lists) joinRows(parent, rows);
  }
}

/** The mapping of one answer as a flat run of steps; it yields after each step. */
export function* mappingSteps(
  entries: ResponseEntry[],
  data: unknown,
  root: ParentNode | null,
  queue: RenderQueue,
  waiting: WaitingRows,
): Generator<void, void, undefined> {
  yield* entrySteps(entries, data, screenScope(root), { queue, waiting });
}

interface Run {
  queue: RenderQueue;
  waiting: WaitingRows;
}

function* entrySteps(
  entries: ResponseEntry[],
  data: unknown,
  scope: Scope,
  run: Run,
): Generator<void, void, undefined> {
  for (const entry of entries) {
    if (entry.SET) yield* listSteps(entry, data, scope, run);
    else {
      mapPlain(entry, data, scope, run.queue);
      yield;
    }
  }
}

function* listSteps(
  entry: ResponseEntry,
  data: unknown,
  scope: Scope,
  run: Run,
): Generator<void, void, undefined> {
  const name = entry.ID;
  const t = asTemplate(scope.lookup(name));
  const elements = listElements(entryValue(entry, data));
  if (t) removeCopies(t, name);
  yield;
  const parent = t?.parentElement;
  if (!t || !parent) return;
  if (elements.length > 0) yield* copySteps(entry, elements, planCopies(t, name, parent), parent, run);
  markTemplate(t);
  yield;
}

function* copySteps(
  entry: ResponseEntry,
  elements: unknown[],
  plan: CopyPlan,
  parent: Element,
  run: Run,
): Generator<void, void, undefined> {
  const set = entry.SET ?? [];
  // A row without lists of its own is one step, its entries worked out once.
  const flat = !set.some((e) => e.SET);
  const protoEls = follow(plan.proto, plan.routes);
  const writes = flat ? set.map((e) => rowWrite(plan, e, protoEls)) : [];
  // A row is filled before it joins the document, so that its writes cost no style work there; an
  // option joins first, as its writes name the select box around it for the redraw.
  const joinFirst = needsRerender(plan.proto.tagName);
  const list = joinFirst ? null : run.waiting.open(parent, plan.proto.ownerDocument);
  try {
    for (let i = 0; i < elements.length; i++) {
      const element = elements[i];
      const row = makeCopy(plan, i);
      if (list === null) parent.appendChild(row.copy);
      if (flat) for (const write of writes) write(row, element, run.queue);
      else {
        yield;
        yield* entrySteps(set, element, copyScope(plan, row.copy, row.els), run);
      }
      list?.[1].appendChild(row.copy);
      entry.TRANSFORMATION?.(element, row.copy);
      yield;
    }
  } finally {
    // Rows filled before an error show as they would have.
    if (list) run.waiting.close(list);
  }
}

// ---------------------------------------------------------------------------------------------- slices

/** A long mapping gives the screen back every so often. */
const SLICE_MS = 2500;
const PAUSE_MS = 150;

interface MappingClock {
  now(): number;
  later(fn: () => void, ms: number): unknown;
  cancel(handle: unknown): void;
}

const defaultClock: MappingClock = {
  now: () => Date.now(),
  later: (fn, ms) => setTimeout(fn, ms),
  cancel: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};
let clock: MappingClock = defaultClock;

/** Tests drive the slices with their own clock; no argument restores the real one. */
export function setMappingClock(c?: Partial<MappingClock>): void {
  clock = { ...defaultClock, ...c };
}

interface SliceHooks {
  /** After the first slice (later slices may still follow). */
  firstSlice(): void;
  /** When the mapping goes on in a later slice. */
  sliced(): void;
  /** After the last slice. */
  finished(): void;
}

/** Runs a plan of steps in slices. */
export class SlicedMapping {
  done = false;
  private timer: unknown = null;
  private waiting: Array<() => void> = [];

  constructor(
    private readonly steps: Iterator<void>,
    private readonly hooks: SliceHooks,
  ) {}

  start(): void {
    this.slice(true);
  }

  /** Runs fn once the last slice has ended (at once when it already has). */
  whenDone(fn: () => void): void {
    if (this.done) fn();
    else this.waiting.push(fn);
  }

  /** A newer answer takes over: the rest of this plan is dropped, and whoever waits goes on. */
  supersede(): void {
    if (this.done) return;
    if (this.timer !== null) clock.cancel(this.timer);
    this.timer = null;
    this.settle();
  }

  private slice(first: boolean): void {
    this.timer = null;
    const began = clock.now();
    let finished = false;
    for (;;) {
      if (this.steps.next().done) {
        finished = true;
        break;
      }
      if (clock.now() - began > SLICE_MS) break;
    }
    if (!finished) {
      this.hooks.sliced();
      this.timer = clock.later(() => this.slice(false), PAUSE_MS);
    }
    if (first) this.hooks.firstSlice();
    if (finished) {
      this.hooks.finished();
      this.settle();
    }
  }

  private settle(): void {
    this.done = true;
    const waiting = this.waiting;
    this.waiting = [];
    for (const fn of waiting) fn();
  }
}

// ---------------------------------------------------------------------------------------------- redraw

/** Redraws the queued components found in the current screen, their list copies too. */
export function flushRenderQueue(queue: RenderQueue, root: ParentNode | null): void {
  const names = Array.from(queue);
  queue.clear();
  for (const name of names) {
    for (const el of findAllByName(root, name)) {
      if (el.tagName === 'SELECT' && el.getAttribute('data-role') !== 'flipswitch') {
        const first = Array.from((el as HTMLSelectElement).options).find(
          (o) => o.getAttribute(TEMPLATE_MARK) !== 'true',
        );
        if (first) first.selected = true;
      }
      platform.screens.refresh(el, [el.getAttribute('data-role') === 'flipswitch' ? 'flipswitch' : 'select']);
    }
  }
}
