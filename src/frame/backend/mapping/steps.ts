// The mapping of one answer as a flat run of steps: plain entries, lists and their rows.
import { platform } from '../../../platform';
import { joinRows } from '../../../platform/screens';
import { LOCAL_STORAGE, type ResponseEntry } from '../types';
import { anyEditSince, editedSince } from '../user-edits';
import { entryValue, type Found, MISSING, pathOf, walkPath } from './paths';
import { needsRerender, queueRerender, type RenderQueue } from './redraw';
import {
  asTemplate,
  type Copy,
  type CopyPlan,
  copyScope,
  follow,
  keepFocus,
  makeCopy,
  markTemplate,
  planCopies,
  removeCopies,
  type Scope,
  screenScope,
  THE_COPY,
  targetIn,
} from './templates';
import { asText, writerFor, writeValue } from './values';

/** The elements a plain entry writes into: its component, narrowed by its sub-selector. */
function targetsOf(entry: ResponseEntry, scope: Scope): Element[] {
  const component = scope.lookup(entry.ID);
  return component ? narrow(component, entry.SUBSELECTOR) : [];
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
  const targets = targetsOf(entry, scope);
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

/** No field is the user's: none changed since the request, or rows, which are copies made for this answer. */
const NONE: ReadonlySet<string> = new Set();

/** The mapping of one answer as a flat run of steps; it yields after each step. */
export function* mappingSteps(
  entries: ResponseEntry[],
  data: unknown,
  root: ParentNode | null,
  queue: RenderQueue,
  waiting: WaitingRows,
  since: number,
): Generator<void, void, undefined> {
  const scope = screenScope(root);
  // Where the user changed nothing since the request went out, every field is the answer's.
  const usersOwn = anyEditSince(since) ? fieldsTheUserChanged(entries, scope, since) : NONE;
  yield* entrySteps(entries, data, scope, { queue, waiting, usersOwn });
}

const fieldOf = (entry: ResponseEntry) => JSON.stringify(entry.PATH ?? []);

/**
 * The answer's fields that fill a control the user changed after `since` (the count of changes
 * when the request went out). Such a field is the user's: neither the control nor the device
 * storage it also fills takes the answer's value, so what the screen shows and what it sends agree.
 */
function fieldsTheUserChanged(entries: ResponseEntry[], scope: Scope, since: number): Set<string> {
  const fields = new Set<string>();
  for (const entry of entries) {
    if (entry.SET || entry.ID === LOCAL_STORAGE) continue;
    if (targetsOf(entry, scope).some((t) => editedSince(t, since))) fields.add(fieldOf(entry));
  }
  return fields;
}

interface Run {
  queue: RenderQueue;
  waiting: WaitingRows;
  /** The screen's own fields that the user changed: left as they are. */
  usersOwn: ReadonlySet<string>;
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
      if (run.usersOwn.size === 0 || !run.usersOwn.has(fieldOf(entry)))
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
  const refocus = t ? keepFocus(t, name) : null;
  if (t) removeCopies(t, name);
  yield;
  const parent = t?.parentElement;
  if (!t || !parent) return;
  try {
    if (elements.length > 0) yield* copySteps(entry, elements, planCopies(t, name, parent), parent, run);
  } finally {
    refocus?.();
  }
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
  const rowRun: Run = { ...run, usersOwn: NONE };
  try {
    for (let i = 0; i < elements.length; i++) {
      const element = elements[i];
      const row = makeCopy(plan, i);
      if (list === null) parent.appendChild(row.copy);
      if (flat) for (const write of writes) write(row, element, run.queue);
      else {
        yield;
        yield* entrySteps(set, element, copyScope(plan, row.copy, row.els), rowRun);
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
