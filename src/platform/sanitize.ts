/**
 * Markup that comes from outside (backend records, answer bodies) goes through the sanitizer before it
 * renders. The sanitizer is a chunk of its own that loads once the first screen shows (no start
 * screen maps outside markup); markup that comes before it shows its text, without its elements,
 * until it is there.
 */

export { compactUrl, isScriptUrl, URL_ATTRS } from './script-urls';

let purify: ((html: string) => string) | null = null;
let loading: Promise<void> | null = null;
/** Elements given outside markup before the sanitizer was there: the markup, and the text shown meanwhile. */
const shownAsText = new Map<Element, { markup: string; text: string }>();

/** Loads the sanitizer once; elements that showed their markup as text get it then. */
export function loadSanitizer(): Promise<void> {
  loading ??= import('./purify').then((m) => {
    purify = m.purify;
    // An element written again meanwhile keeps what it was given last.
    for (const [el, { markup, text }] of shownAsText) if (el.textContent === text) setMarkup(el, markup);
    shownAsText.clear();
  });
  return loading;
}

const escapeText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The text a reader sees in markup, with no element made: a parsed document of its own runs no
 * script and loads nothing.
 */
function readableText(html: string): string {
  const { body } = new DOMParser().parseFromString(html, 'text/html');
  for (const unread of body.querySelectorAll('script, style, template')) unread.remove();
  return body.textContent ?? '';
}

/** The markup, sanitized; before the sanitizer is there, its text as markup that makes no element. */
export function sanitizeHtml(html: string): string {
  if (purify) return purify(String(html));
  void loadSanitizer();
  return escapeText(readableText(String(html)));
}

/** Marks an element whose content is outside markup: a tap on a link in it follows the outside-link rule. */
export const OUTSIDE_MARKUP = 'data-outside-markup';

/**
 * Writes outside text as an element's markup. Text without "<" cannot make elements, so it skips the
 * sanitizer: long lists of plain fields stay cheap.
 */
export function setMarkup(el: Element, text: string): void {
  if (!text.includes('<')) {
    if (text.includes('&')) el.innerHTML = text;
    else el.textContent = text;
    return;
  }
  if (!purify) {
    const shown = readableText(text);
    el.textContent = shown;
    shownAsText.set(el, { markup: text, text: shown });
    void loadSanitizer();
    return;
  }
  shownAsText.delete(el);
  el.innerHTML = purify(text);
  el.setAttribute(OUTSIDE_MARKUP, '');
}
