/**
 * Layers over the screen (sheets, message boxes, composers, the in-app browser, the lightbox, option
 * lists, popups): while one is open the focus is inside it and stays there, what lies behind it is
 * inert (neither Tab nor a screen reader walks it), Escape closes it where it has a close, and once
 * it is gone the focus is back on the control that opened it.
 */

const FOCUSABLE =
  'a[href], button, input:not([type="hidden"]), select, textarea, iframe, [tabindex], [contenteditable="true"]';

/** Elements inside root that Tab stops at, in tab order as the browser keeps it for tabindex 0. */
function tabStops(root: ParentNode): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) =>
      el.tabIndex >= 0 &&
      !el.hasAttribute(GUARD) &&
      !(el as HTMLButtonElement).disabled &&
      !el.closest('[hidden], [inert]') &&
      el.getClientRects().length > 0,
  );
}

const GUARD = 'data-focus-guard';

/**
 * Tab stops at both ends of a layer that send the focus round to the other end: Tab inside a framed
 * page never reaches the layer's key handler, and would leave the layer past its last stop.
 */
function guards(layer: HTMLElement): HTMLElement[] {
  const doc = layer.ownerDocument;
  const guard = (toEnd: boolean) => {
    const g = doc.createElement('span');
    g.tabIndex = 0;
    g.setAttribute(GUARD, '');
    g.setAttribute('aria-hidden', 'true');
    g.addEventListener('focus', () => {
      const stops = tabStops(layer);
      (toEnd ? stops.at(-1) : stops[0])?.focus();
    });
    return g;
  };
  const first = guard(true);
  const last = guard(false);
  layer.prepend(first);
  layer.append(last);
  return [first, last];
}

export interface LayerOptions {
  /** What Escape does; a layer without a close ignores Escape. */
  close?: () => void;
  /** Takes the focus when the layer opens; default its first tab stop, or the layer itself. */
  initial?: HTMLElement | null;
  /** Takes the focus back when the layer closes; default what had it when the layer opened. */
  opener?: HTMLElement | null;
}

interface Held {
  layer: HTMLElement;
  options: LayerOptions;
  opener: HTMLElement | null;
  inerted: HTMLElement[];
  guards: HTMLElement[];
}

const stack: Held[] = [];

const topOf = (doc: Document) => {
  for (let i = stack.length - 1; i >= 0; i--) if (stack[i].layer.ownerDocument === doc) return stack[i];
  return undefined;
};

function onKey(e: KeyboardEvent): void {
  const top = topOf(e.currentTarget as Document);
  if (!top || e.defaultPrevented) return;
  if (e.key === 'Escape') {
    if (!top.options.close) return;
    e.preventDefault();
    top.options.close();
  } else if (e.key === 'Tab') {
    const stops = tabStops(top.layer);
    if (stops.length === 0) {
      e.preventDefault();
      return;
    }
    const active = top.layer.ownerDocument.activeElement;
    const at = stops.indexOf(active as HTMLElement);
    const next = e.shiftKey ? (at <= 0 ? stops.length - 1 : at - 1) : at === stops.length - 1 ? 0 : at + 1;
    // Within the layer the browser's own order holds; only the wrap and a stray focus are ours.
    if (at === -1 || (e.shiftKey && at === 0) || (!e.shiftKey && at === stops.length - 1)) {
      e.preventDefault();
      stops[at === -1 ? 0 : next].focus();
    }
  }
}

/** Everything beside the path from the layer up to the body, made inert (and remembered). */
function inertAround(layer: HTMLElement): HTMLElement[] {
  const made: HTMLElement[] = [];
  for (let el: HTMLElement | null = layer; el && el !== el.ownerDocument.body; el = el.parentElement) {
    for (const sibling of el.parentElement?.children ?? []) {
      if (sibling === el || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      sibling.inert = true;
      made.push(sibling);
    }
  }
  return made;
}

function focusIn(layer: HTMLElement, initial: HTMLElement | null | undefined): void {
  const target = initial ?? tabStops(layer)[0] ?? layer;
  if (target === layer && !layer.hasAttribute('tabindex')) layer.tabIndex = -1;
  target.focus({ preventScroll: target !== initial });
}

/**
 * Holds the focus in a layer that has just been put into the document. Returns what lets it go
 * again; call that when the layer closes, before or after it leaves the document.
 */
export function holdFocus(layer: HTMLElement, options: LayerOptions = {}): () => void {
  const doc = layer.ownerDocument;
  const active = doc.activeElement;
  const held: Held = {
    layer,
    options,
    opener: options.opener ?? (active instanceof HTMLElement && active !== doc.body ? active : null),
    inerted: inertAround(layer),
    guards: guards(layer),
  };
  if (!stack.some((h) => h.layer.ownerDocument === doc)) doc.addEventListener('keydown', onKey);
  stack.push(held);
  focusIn(layer, options.initial);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const at = stack.indexOf(held);
    if (at >= 0) stack.splice(at, 1);
    for (const el of held.inerted) el.inert = false;
    for (const g of held.guards) g.remove();
    if (!stack.some((h) => h.layer.ownerDocument === doc)) doc.removeEventListener('keydown', onKey);
    // A layer opened over this one and still open keeps the focus; otherwise it goes home.
    const above = stack[at];
    if (above) {
      above.opener = held.opener ?? above.opener;
      return;
    }
    const opener = held.opener;
    if (opener?.isConnected && !opener.closest('[hidden], [inert]')) opener.focus({ preventScroll: true });
    else if (layer.contains(doc.activeElement)) (doc.activeElement as HTMLElement).blur();
  };
}

/** Whether a layer holds the focus in this document. */
export const layerOpen = (doc: Document) => topOf(doc) !== undefined;

/**
 * Where the focus goes once the layers now open are closed (a screen change behind them): the
 * bottom layer's opener is replaced, unless it stands on `screen` already (opened from there).
 */
export function returnFocusTo(doc: Document, el: HTMLElement, screen?: Element): void {
  const bottom = stack.find((h) => h.layer.ownerDocument === doc);
  if (!bottom) return;
  if (screen && bottom.opener && screen.contains(bottom.opener)) return;
  bottom.opener = el;
}
