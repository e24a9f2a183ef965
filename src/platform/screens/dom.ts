/** Small DOM helpers shared by the widgets. Everything works on the element's own document. */

/** A screen of the document. */
export const PAGE = '[data-role="page"]';

/** The radio buttons of a radio button's group, itself among them: the same name in its form or document. */
export function radioGroup(input: HTMLInputElement): HTMLInputElement[] {
  if (!input.name) return [input];
  const scope = input.form ?? input.ownerDocument;
  return Array.from(scope.querySelectorAll<HTMLInputElement>('input[type="radio"]')).filter(
    (other) => other.name === input.name,
  );
}

/** A boolean markup attribute: present and not "false". */
export function flag(el: Element, attr: string): boolean {
  const v = el.getAttribute(attr);
  return v !== null && v !== 'false';
}

/**
 * Rows and options that the data-source engine keeps as hidden templates. Read from the markup
 * only (no computed style), so a pass over a long list costs no layout.
 */
export function isHiddenTemplate(el: Element): boolean {
  const html = el as HTMLElement;
  if (html.hidden) return true;
  // An element without inline style is not hidden by it: its style object is never made.
  if (el.hasAttribute('style') && html.style?.display === 'none') return true;
  return flag(el, 'data-template');
}

/** Elements inside root matching the selector, root itself first when it matches. */
export function within<T extends Element = HTMLElement>(root: ParentNode, selector: string): T[] {
  const found = Array.from(root.querySelectorAll<T>(selector));
  if (root instanceof Element && root.matches(selector)) found.unshift(root as unknown as T);
  return found;
}

function viewOf(el: Node): Window & typeof globalThis {
  const doc = el.ownerDocument ?? (el as Document);
  return (doc.defaultView ?? window) as Window & typeof globalThis;
}

/** A custom event raised on the element; framework events do not bubble. */
export function raise(
  el: EventTarget & Node,
  type: string,
  detail: unknown = null,
  bubbles = false,
): boolean {
  const view = viewOf(el);
  return el.dispatchEvent(new view.CustomEvent(type, { bubbles, cancelable: false, detail }));
}

/** The bubbling change event a native control would send. */
export function fireChange(el: Element): void {
  const view = viewOf(el);
  el.dispatchEvent(new view.Event('change', { bubbles: true }));
}

const bound = new WeakSet<Element>();

/**
 * Runs bind once per element. A WeakSet rather than a marker attribute: list copies clone the
 * drawn markup of their template but not its listeners, so a copy must be bound again.
 */
export function bindOnce(el: Element, bind: () => void): void {
  if (bound.has(el)) return;
  bound.add(el);
  bind();
}

/** Enter and Space act as a tap on drawn controls that are not native buttons. */
export function onActivate(el: HTMLElement, act: (e: Event) => void): void {
  el.addEventListener('click', act);
  el.addEventListener('keydown', (e) => {
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      act(e);
    }
  });
}

export function make<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  cls: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  el.className = cls;
  if (text !== undefined) el.textContent = text;
  return el;
}

const SVG = 'http://www.w3.org/2000/svg';

/**
 * An icon of the page document's sprite drawn where it stands, in the text colour. A masked picture
 * would be a document of its own for the browser, made on the main thread where it is first drawn.
 */
export function spriteIcon(icon: string, cls: string, doc: Document = document): SVGSVGElement {
  const svg = doc.createElementNS(SVG, 'svg');
  svg.setAttribute('class', `${cls} icon-${icon}`);
  svg.setAttribute('aria-hidden', 'true');
  const use = doc.createElementNS(SVG, 'use');
  use.setAttribute('href', `#icon-${icon}`);
  svg.append(use);
  return svg;
}
