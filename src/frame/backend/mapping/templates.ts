// A list's template and the plan by which its copies are made and renamed.
import { groupRows, prepareRows } from '../../../platform/screens';
import { findByName, TEMPLATE_MARK, TEMPLATE_OF } from '../../components';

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

export function asTemplate(el: Element | null): HTMLElement | null {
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

export function markTemplate(t: HTMLElement): void {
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
export function removeCopies(t: HTMLElement, name: string): void {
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

/**
 * Where the focus is on a control of one of the template's copies, what puts it back on that control
 * of the same row once a new answer's copies are in: the copy it was in is gone with the answer.
 */
export function keepFocus(t: HTMLElement, name: string): (() => void) | null {
  const doc = t.ownerDocument;
  const id = doc.activeElement?.id;
  const copy = doc.activeElement?.closest(`[${TEMPLATE_OF}]`);
  if (!id || !copy || copy.getAttribute(TEMPLATE_OF) !== name || !t.parentElement?.contains(copy))
    return null;
  return () => {
    const again = doc.getElementById(id);
    // Moved on meanwhile (another control, another screen): the user's own focus stands.
    const lost = doc.activeElement === doc.body || doc.activeElement === null;
    if (again instanceof HTMLElement && lost && !again.closest('[hidden]'))
      again.focus({ preventScroll: true });
  };
}

export interface Scope {
  lookup(name: string): Element | null;
}

export function screenScope(root: ParentNode | null): Scope {
  return { lookup: (name) => findByName(root, name) };
}

/** Where a row entry writes in each copy: an index into the plan's routes, the copy itself, or nowhere. */
export const THE_COPY = -1;

/** What changes in each copy, worked out once per answer on a clean copy of the template. */
export interface CopyPlan {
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

export function planCopies(t: HTMLElement, listName: string, parent: Element): CopyPlan {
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
export function follow(copy: Element, routes: Route[]): Element[] {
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

export function targetIn(plan: CopyPlan, name: string): number | undefined {
  const at = plan.names.get(name);
  if (at !== undefined) return at;
  return name === plan.listName || name === plan.templateName ? THE_COPY : undefined;
}

/** A row's own components, found through the plan, never by a query. */
export function copyScope(plan: CopyPlan, copy: HTMLElement, els: Element[]): Scope {
  return {
    lookup: (name) => {
      const at = targetIn(plan, name);
      return at === undefined ? null : at === THE_COPY ? copy : els[at];
    },
  };
}

/** A copy and the elements at its plan's child positions. */
export interface Copy {
  copy: HTMLElement;
  els: Element[];
}

/** The copy for element i: cloned from the plan's proto and renamed, not yet in the document. */
export function makeCopy(plan: CopyPlan, i: number): Copy {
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
