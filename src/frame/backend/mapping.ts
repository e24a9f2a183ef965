import { platform } from '../../platform';
import { isScriptUrl, setMarkup, URL_ATTRS } from '../../platform/sanitize';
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

function entryValue(entry: ResponseEntry, data: unknown): Found {
  let tokens = pathCache.get(entry);
  if (!tokens) {
    tokens = parsePath(entry.PATH ?? []);
    pathCache.set(entry, tokens);
  }
  return walkPath(tokens, 0, data);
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

/** Writes one answer value into one element by the rules of its attribute. */
function writeValue(el: Element, attr: string, value: Found): void {
  if (attr === '@') {
    const text = asText(value);
    if (el.tagName === 'OPTION') el.textContent = text;
    else setMarkup(el, text);
    return;
  }
  if (attr === PLAIN_TEXT) {
    // A value that only carries data (an address, an id): "&copy" or "<b>" in it stay as written.
    el.textContent = asText(value);
    return;
  }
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

/** The template's part of the before-show step: back to its normal display once, then hidden. */
export function hideTemplate(t: HTMLElement): void {
  t.style.display = rememberDisplay(t);
  t.style.display = 'none';
}

function markTemplate(t: HTMLElement): void {
  hideTemplate(t);
  t.setAttribute(TEMPLATE_MARK, 'true');
  for (const inner of t.querySelectorAll('[id]')) inner.setAttribute(TEMPLATE_MARK, 'true');
  t.removeAttribute('selected');
  if (t.tagName === 'OPTION') {
    (t as HTMLOptionElement).selected = false;
    t.textContent = '';
  }
}

function removeCopies(t: HTMLElement, name: string): void {
  const parent = t.parentElement;
  if (!parent) return;
  const stale: Element[] = [];
  for (let c = parent.firstElementChild; c; c = c.nextElementSibling) {
    if (c.getAttribute(TEMPLATE_OF) === name) stale.push(c);
  }
  for (const c of stale) c.remove();
}

interface Scope {
  lookup(name: string): Element | null;
}

function screenScope(root: ParentNode | null): Scope {
  return { lookup: (name) => findByName(root, name) };
}

/** What changes in each copy, worked out once per answer on a clean copy of the template. */
interface CopyPlan {
  /** The template without its marks, at its normal display. */
  proto: HTMLElement;
  listName: string;
  templateName: string | null;
  templateId: string;
  /** Child positions, from the copy down, of each element that a copy renames or a row entry reads. */
  paths: number[][];
  /** By index into paths: the texts that get the row's suffix. */
  fixes: Array<{ at: number; id?: string; labelFor?: string; name?: string }>;
  /** Designer name to the index into paths of its first element inside the copy. */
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

function childPath(root: Element, el: Element): number[] {
  const path: number[] = [];
  for (let n = el; n !== root; n = n.parentElement as Element) {
    let i = 0;
    for (let s = n.previousElementSibling; s; s = s.previousElementSibling) i++;
    path.push(i);
  }
  return path.reverse();
}

function planCopies(t: HTMLElement, listName: string): CopyPlan {
  const proto = t.cloneNode(true) as HTMLElement;
  proto.removeAttribute(TEMPLATE_MARK);
  proto.style.display = normalDisplay.get(t) ?? (t.style.display === 'none' ? '' : t.style.display);
  if (proto.getAttribute('style') === '') proto.removeAttribute('style');
  proto.setAttribute(TEMPLATE_OF, listName);
  // Copies are made and filled in a template's inert document: pictures start loading, and styles
  // apply, only once a filled row joins the list.
  const inert = t.ownerDocument.createElement('template');
  inert.content.appendChild(proto);
  const paths: number[][] = [];
  const fixes: CopyPlan['fixes'] = [];
  const names = new Map<string, number>();
  for (const el of proto.querySelectorAll('*')) {
    el.removeAttribute(TEMPLATE_MARK);
    const fix = { at: paths.length, id: el.id || undefined, ...suffixed(el) };
    const dn = el.getAttribute('data-name');
    const named = dn !== null && !names.has(dn);
    const renamed = fix.id !== undefined || fix.labelFor !== undefined || fix.name !== undefined;
    if (!named && !renamed) continue;
    if (renamed) fixes.push(fix);
    if (named) names.set(dn, paths.length);
    paths.push(childPath(proto, el));
  }
  return {
    proto,
    listName,
    templateName: t.getAttribute('data-name'),
    templateId: t.id,
    paths,
    fixes,
    names,
    own: suffixed(proto),
  };
}

/** The elements of a copy at the plan's child positions. */
function resolvePaths(copy: Element, paths: number[][]): Element[] {
  const out: Element[] = new Array(paths.length);
  for (let p = 0; p < paths.length; p++) {
    const path = paths[p];
    let el: Element = copy;
    for (let d = 0; d < path.length; d++) {
      el = el.firstElementChild as Element;
      for (let k = path[d]; k > 0; k--) el = el.nextElementSibling as Element;
    }
    out[p] = el;
  }
  return out;
}

/** A row's own components, found through the plan, never by a query. */
function copyScope(plan: CopyPlan, copy: HTMLElement, els: Element[]): Scope {
  const { names, listName, templateName } = plan;
  return {
    lookup: (name) => {
      const at = names.get(name);
      if (at !== undefined) return els[at];
      return name === listName || name === templateName ? copy : null;
    },
  };
}

/** The copy for element i: cloned from the plan's proto and renamed, not yet in the document. */
function makeCopy(plan: CopyPlan, i: number): { copy: HTMLElement; scope: Scope } {
  const copy = plan.proto.cloneNode(true) as HTMLElement;
  const suffix = `_${i}`;
  const els = resolvePaths(copy, plan.paths);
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
  return { copy, scope: copyScope(plan, copy, els) };
}

// ---------------------------------------------------------------------------------------------- plan

/** Names of components that need a redraw after the mapping wrote into them. */
export type RenderQueue = Set<string>;

function queueRerender(el: Element, queue: RenderQueue): void {
  const tag = el.tagName;
  // Options name their select box.
  if (tag !== 'OPTION' && tag !== 'OPTGROUP') return;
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

function mapPlain(entry: ResponseEntry, data: unknown, scope: Scope, queue: RenderQueue): void {
  let value = entryValue(entry, data);
  if (entry.ID === LOCAL_STORAGE) {
    if (entry.TRANSFORMATION) {
      const r = entry.TRANSFORMATION(value === MISSING ? undefined : value, null);
      if (r !== undefined) value = r;
    }
    if (!entry.ATTR) return;
    if (value === MISSING || value === undefined) platform.storage.removeItem(entry.ATTR);
    else platform.storage.setItem(entry.ATTR, asText(value));
    return;
  }
  const component = scope.lookup(entry.ID);
  const targets = component ? narrow(component, entry.SUBSELECTOR) : [];
  if (entry.TRANSFORMATION) {
    const r = entry.TRANSFORMATION(value === MISSING ? undefined : value, targets[0] ?? null);
    if (r !== undefined) value = r;
  }
  const attr = entry.ATTR ?? '@';
  for (const t of targets) {
    writeValue(t, attr, value);
    queueRerender(t, queue);
  }
}

function listElements(value: Found): unknown[] {
  if (value === MISSING || !value) return [];
  return Array.isArray(value) ? value : [value];
}

/** The mapping of one answer as a flat run of steps; it yields after each step. */
export function* mappingSteps(
  entries: ResponseEntry[],
  data: unknown,
  root: ParentNode | null,
  queue: RenderQueue,
): Generator<void, void, undefined> {
  yield* entrySteps(entries, data, screenScope(root), queue);
}

function* entrySteps(
  entries: ResponseEntry[],
  data: unknown,
  scope: Scope,
  queue: RenderQueue,
): Generator<void, void, undefined> {
  for (const entry of entries) {
    if (entry.SET) yield* listSteps(entry, data, scope, queue);
    else {
      mapPlain(entry, data, scope, queue);
      yield;
    }
  }
}

function* listSteps(
  entry: ResponseEntry,
  data: unknown,
  scope: Scope,
  queue: RenderQueue,
): Generator<void, void, undefined> {
  const name = entry.ID;
  const t = asTemplate(scope.lookup(name));
  const elements = listElements(entryValue(entry, data));
  if (t) removeCopies(t, name);
  yield;
  const parent = t?.parentElement;
  if (!t || !parent) return;
  const set = entry.SET ?? [];
  const plan = elements.length > 0 ? planCopies(t, name) : null;
  // A row is filled before it joins the document, so that its writes cost no style work there; an
  // option joins first, as its writes name the select box around it for the redraw.
  const joinFirst = t.tagName === 'OPTION' || t.tagName === 'OPTGROUP';
  // A row without lists of its own is one step.
  const flat = !set.some((e) => e.SET);
  for (let i = 0; i < elements.length; i++) {
    const element = elements[i];
    const { copy, scope: inCopy } = makeCopy(plan as CopyPlan, i);
    if (joinFirst) parent.appendChild(copy);
    if (flat) for (const e of set) mapPlain(e, element, inCopy, queue);
    else {
      yield;
      yield* entrySteps(set, element, inCopy, queue);
    }
    if (!joinFirst) parent.appendChild(copy);
    entry.TRANSFORMATION?.(element, copy);
    yield;
  }
  markTemplate(t);
  yield;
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
