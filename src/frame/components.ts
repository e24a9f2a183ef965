import { platform } from '../platform';
import { setMarkup } from '../platform/sanitize';
import type { WidgetKind } from '../platform/screens/framework';
import { getCurrentScreen } from './current';

/** Marks on list templates and their copies. */
export const TEMPLATE_MARK = 'data-template';
export const TEMPLATE_OF = 'data-template-of';

const registry = new Map<string, unknown>();

/** A component that is not plain markup (the map view) makes itself known by name. */
export function registerComponent(name: string, component: unknown): void {
  registry.set(name, component);
}

export function unregisterComponent(name: string): void {
  registry.delete(name);
}

/** The registered object itself, for code that talks to it (the map's own interface). */
export function registeredComponent<T = unknown>(name: string): T | undefined {
  return registry.get(name) as T | undefined;
}

function attrSelector(attr: string, value: string): string {
  return `[${attr}="${value.replace(/["\\]/g, '\\$&')}"]`;
}

/** The section of a screen; the whole document when no screen is given; null when it is not there. */
export function screenRoot(screenId: string | null): ParentNode | null {
  if (screenId === null) return document;
  return document.getElementById(screenId);
}

export function currentScreenRoot(): ParentNode | null {
  return screenRoot(getCurrentScreen());
}

/** First element bearing the designer name inside root (document order), else root itself by its own name. */
export function findByName(root: ParentNode | null, name: string): Element | null {
  if (!root) return null;
  const el = root.querySelector(attrSelector('data-name', name));
  if (el) return el;
  if (root instanceof Element && root.getAttribute('data-name') === name) return root;
  return null;
}

/** Every element of root that bears the designer name or is a list copy of it. */
export function findAllByName(root: ParentNode | null, name: string): Element[] {
  if (!root) return [];
  return Array.from(
    root.querySelectorAll(`${attrSelector('data-name', name)},${attrSelector(TEMPLATE_OF, name)}`),
  );
}

/** Component lookup by designer name: the registry, then the current screen. */
export function findComponent(name: string): Element | null {
  const registered = registry.get(name);
  if (registered instanceof Element) return registered;
  const own = (registered as { element?: unknown } | undefined)?.element;
  if (own instanceof Element) return own;
  return findByName(currentScreenRoot(), name);
}

/** A small null-safe handle for handler code: on a missing component every change does nothing. */
interface ComponentHandle {
  readonly el: Element | null;
  text(s: string): ComponentHandle;
  /** Outside markup: sanitized. */
  html(s: string): ComponentHandle;
  value(): string;
  val(v: string): ComponentHandle;
  show(): ComponentHandle;
  hide(): ComponentHandle;
  attr(name: string, value: string | null): ComponentHandle;
}

function hasValue(el: Element): el is HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement {
  const tag = el.tagName;
  return tag === 'INPUT' || tag === 'SELECT' || tag === 'TEXTAREA' || tag === 'OPTION' || tag === 'BUTTON';
}

/** A control's current value; for other elements their value attribute ("" when none). */
export function readControlValue(el: Element): string {
  if (hasValue(el)) return el.value;
  return el.getAttribute('value') ?? '';
}

export function comp(name: string): ComponentHandle {
  return handle(findComponent(name));
}

export function handle(el: Element | null): ComponentHandle {
  const h: ComponentHandle = {
    el,
    text(s) {
      if (el) el.textContent = s;
      return h;
    },
    html(s) {
      if (el) setMarkup(el, s);
      return h;
    },
    value() {
      return el ? readControlValue(el) : '';
    },
    val(v) {
      if (el && hasValue(el)) el.value = v;
      else el?.setAttribute('value', v);
      return h;
    },
    show() {
      if (el instanceof HTMLElement) {
        el.hidden = false;
        if (el.style.display === 'none') el.style.display = '';
      }
      return h;
    },
    hide() {
      if (el instanceof HTMLElement) el.style.display = 'none';
      return h;
    },
    attr(k, v) {
      if (!el) return h;
      if (v === null) el.removeAttribute(k);
      else el.setAttribute(k, v);
      return h;
    },
  };
  return h;
}

function isTemplateElement(el: Element): boolean {
  return el.getAttribute(TEMPLATE_MARK) === 'true';
}

/** The text of an element without markup, trimmed; for a field its value, for a picture its address. */
function readText(el: Element): string {
  if (el.tagName === 'IMG') return (el.getAttribute('src') ?? '').trim();
  if (hasValue(el) && el.tagName !== 'OPTION' && el.tagName !== 'BUTTON') return el.value.trim();
  return (el.textContent ?? '').trim();
}

/**
 * Stores a component's text or value under a storage key. An element of a list template stands for
 * its twin in the row that was tapped.
 */
export function storeRowField(
  key: string,
  elementId: string,
  property: 'text' | 'value',
  tapped?: Element | null,
): void {
  let el: Element | null = document.getElementById(elementId);
  if (!el) return;
  if (isTemplateElement(el)) {
    const formName = el.getAttribute('name');
    el = null;
    let copy = tapped?.closest(`[${TEMPLATE_OF}]`) ?? null;
    while (copy && formName !== null) {
      const match = Array.from(copy.querySelectorAll(attrSelector('name', formName))).find(
        (c) => !isTemplateElement(c),
      );
      if (match) {
        el = match;
        break;
      }
      copy = copy.parentElement?.closest(`[${TEMPLATE_OF}]`) ?? null;
    }
    if (!el) return;
  }
  const text = property === 'text' ? readText(el) : readControlValue(el);
  platform.storage.setItem(key, text);
}

const FORM_WIDGETS: WidgetKind[] = ['checkboxradio', 'flipswitch', 'select', 'collapsibleset', 'media'];

/** Redraws a screen's widgets from their current markup (the whole document when no screen is given). */
export function refreshScreenWidgets(screenId?: string | null): void {
  const root = screenRoot(screenId ?? null);
  if (!root) return;
  platform.screens.refresh(root, FORM_WIDGETS);
  // A list inside a list copy is drawn with its row.
  for (const list of root.querySelectorAll('[data-role="listview"]')) {
    if (list.closest(`[${TEMPLATE_OF}]`)) continue;
    platform.screens.refresh(list, ['listview']);
  }
}
