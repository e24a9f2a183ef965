import DOMPurify from 'dompurify';
import { compactUrl, isScriptUrl, URL_ATTRS } from './script-urls';

/**
 * The sanitizer proper, in a chunk of its own: DOMPurify with the app's rules. Formatted text, links
 * and pictures stay; scripts, event attributes and script addresses go, and so does whatever would
 * draw the markup outside its place (positioning styles, sizes no phone screen holds, the app's own
 * classes) or reach the app's own elements (names, ids and the attributes that point at them).
 */

// Pictures are the one kind of inline data address that may stay.
const SAFE_DATA_URL = /^data:image\/(?:png|gif|jpe?g|webp|bmp);/i;
const SCRIPT_IN_STYLE =
  /javascript:|vbscript:|expression\s*\(|-moz-binding|url\s*\(\s*['"]?\s*data:(?!image\/)/i;

// Formatting that office texts use. Everything else goes: positioning, z-index, transforms, display
// and visibility, floats, and shadows or outlines that draw outside the element's box.
const STYLE_PROPERTIES = new Set([
  'color',
  'background-color',
  'text-align',
  'text-indent',
  'text-transform',
  'text-decoration',
  'text-decoration-line',
  'text-decoration-style',
  'text-decoration-color',
  'text-decoration-thickness',
  'white-space',
  // What the browser reads "white-space" as.
  'white-space-collapse',
  'text-wrap-mode',
  'word-break',
  'overflow-wrap',
  'word-wrap',
  'letter-spacing',
  'word-spacing',
  'line-height',
  'vertical-align',
  'width',
  'height',
  'min-width',
  'min-height',
  'max-width',
  'max-height',
  'list-style-type',
  'list-style-position',
  'border-collapse',
  'border-spacing',
  'caption-side',
  'empty-cells',
  'table-layout',
]);
const STYLE_FAMILIES =
  /^(?:font(?:-[a-z-]+)?|(?:margin|padding)(?:-(?:top|right|bottom|left|block-start|block-end|inline-start|inline-end))?|border(?:-(?:top|right|bottom|left))?(?:-(?:width|style|color))?|border(?:-(?:top|bottom)-(?:left|right))?-radius)$/;
// A negative value of these pulls content over what stands before it.
const NO_NEGATIVE = /^(?:margin|padding|text-indent|letter-spacing|word-spacing)/;
const VERTICAL_ALIGN = /^(?:baseline|sub|super|top|middle|bottom|text-top|text-bottom)$/;

// Sizes in CSS pixels beyond what a phone screen holds: nothing in an office text needs them, and
// they paint over whatever stands around. Boxes may be as wide as a table that scrolls sideways.
const SIZE_LIMITS: Array<[RegExp, number]> = [
  [/^(?:min-|max-)?(?:width|height)$/, 1000],
  [/^font-size$/, 100],
  [/^(?:margin|padding|border|letter-spacing|word-spacing|text-indent|text-decoration-thickness)/, 100],
];
// Pixels per unit, taking a font as 16px and a screen as 1000px in each direction.
const PX_PER_UNIT: Record<string, number> = {
  px: 1,
  pt: 4 / 3,
  pc: 16,
  in: 96,
  cm: 96 / 2.54,
  mm: 9.6 / 2.54,
  q: 2.4 / 2.54,
  em: 16,
  rem: 16,
  ex: 8,
  rex: 8,
  ch: 8,
  rch: 8,
  cap: 12,
  rcap: 12,
  ic: 16,
  ric: 16,
  lh: 20,
  rlh: 20,
};
const VIEWPORT_UNIT = /^[sld]?v(?:w|h|i|b|min|max)$|^cq(?:w|h|i|b|min|max)$/;
const NUMBER = /(\d*\.?\d+(?:e[+-]?\d+)?)([a-z%]*)/gi;
// A computed size cannot be bounded before it is drawn.
const SIZE_FUNCTION = /[a-z-]+\(/i;
// A line height as a factor of the font: beyond this it spaces lines a screen apart.
const MAX_LINE_HEIGHT = 5;

/** Whether a value of a sizing property holds a size no phone screen can hold (or one that is computed). */
function tooLarge(name: string, value: string): boolean {
  const limit = SIZE_LIMITS.find(([re]) => re.test(name))?.[1];
  if (limit === undefined || /color$|style$/.test(name)) return false;
  if (SIZE_FUNCTION.test(value)) return true;
  for (const [, digits, unit] of value.matchAll(NUMBER)) {
    const n = Number(digits);
    const u = unit.toLowerCase();
    const px =
      u === '%'
        ? (n * (name === 'font-size' ? 16 : 10)) / 100
        : VIEWPORT_UNIT.test(u)
          ? n * 10
          : n * (PX_PER_UNIT[u] ?? (u === '' ? 1 : Number.POSITIVE_INFINITY));
    if (!(px <= limit)) return true;
  }
  return false;
}

/**
 * The value to keep, or null to drop the property. A line height in lengths or percentages is
 * inherited as a length, so a large font inside it would draw over the rows around: only "normal" or
 * a factor of at least 1 stays (a percentage becomes that factor).
 */
function keptStyleValue(name: string, value: string): string | null {
  if (!STYLE_PROPERTIES.has(name) && !STYLE_FAMILIES.test(name)) return null;
  if (NO_NEGATIVE.test(name) && value.includes('-')) return null;
  if (tooLarge(name, value)) return null;
  if (name === 'vertical-align') return VERTICAL_ALIGN.test(value) ? value : null;
  if (name === 'line-height') {
    if (value === 'normal') return value;
    const m = /^(\d*\.?\d+)(%?)$/.exec(value);
    const factor = m ? Number(m[1]) / (m[2] ? 100 : 1) : 0;
    return factor >= 1 && factor <= MAX_LINE_HEIGHT ? String(factor) : null;
  }
  return value;
}

/** A style text with only the formatting properties kept, as the browser's own parser reads it. */
function allowedStyle(doc: Document, css: string): string {
  const probe = doc.createElement('span');
  probe.setAttribute('style', css);
  const style = probe.style;
  for (let i = style.length - 1; i >= 0; i--) {
    const name = style.item(i);
    const value = style.getPropertyValue(name);
    const kept = keptStyleValue(name, value);
    if (kept === null) style.removeProperty(name);
    else if (kept !== value) style.setProperty(name, kept, style.getPropertyPriority(name));
  }
  return style.cssText;
}

/** Attributes that name other elements by their id: they are given the prefix that ids get. */
const ID_REFERENCES = new Set([
  'for',
  'form',
  'list',
  'headers',
  'itemref',
  'anchor',
  'commandfor',
  'popovertarget',
  'interestfor',
  'aria-activedescendant',
  'aria-controls',
  'aria-describedby',
  'aria-details',
  'aria-errormessage',
  'aria-flowto',
  'aria-labelledby',
  'aria-owns',
]);
// The prefix the sanitizer gives ids and names.
const ID_PREFIX = 'user-content-';

/** Each id named, prefixed as the ids of outside markup are: it can then name no element of the app. */
function prefixedIds(value: string): string {
  return value
    .split(/\s+/)
    .filter((id) => id !== '')
    .map((id) => (id.startsWith(ID_PREFIX) ? id : ID_PREFIX + id))
    .join(' ');
}

/** Each address of a picture's candidate list passes the check a picture's own address passes. */
function safeAddress(url: string): boolean {
  const compact = compactUrl(url);
  return !(compact.startsWith('data:') && !SAFE_DATA_URL.test(compact)) && !isScriptUrl(compact);
}

const CONFIG = {
  // Formatted text only: HTML, without SVG or MathML, whose drawing and spacing attributes can place
  // content anywhere and fetch from anywhere.
  USE_PROFILES: { html: true },
  // Forms, frames, plug-ins, image maps and page-level elements have no place in a message text.
  FORBID_TAGS: [
    'style',
    'form',
    'input',
    'button',
    'textarea',
    'select',
    'option',
    'iframe',
    'frame',
    'frameset',
    'object',
    'embed',
    'base',
    'link',
    'meta',
    'template',
    // An image map's areas are links outside the one link rule.
    'map',
    'area',
    // An open dialog is drawn positioned, over whatever stands around it.
    'dialog',
  ],
  // The app's style sheet positions by class and by data attributes. A picture's address is its
  // source and candidate list alone: the old background and picture attributes fetch past them.
  FORBID_ATTR: [
    'formaction',
    'srcdoc',
    'ping',
    'class',
    'hidden',
    'popover',
    'usemap',
    'ismap',
    'background',
    'dynsrc',
    'lowsrc',
  ],
  ALLOW_DATA_ATTR: false,
  // Controls are found and their taps handled by name and id: outside markup never bears the app's.
  SANITIZE_NAMED_PROPS: true,
  ADD_ATTR: ['target'],
};

// Set up once, as the chunk loads: a value's sanitizing then parses no settings of its own, however
// long the list. The app's checks run once an element's attributes have passed the library's own:
// a hook on each attribute makes the library copy its whole allow-list at every element.
function configure(): void {
  DOMPurify.setConfig(CONFIG);
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    // Read the names first: the loop removes and rewrites attributes.
    for (const name of node.getAttributeNames()) {
      const value = node.getAttribute(name) ?? '';
      const key = name.toLowerCase();
      if (key === 'style') {
        const kept = allowedStyle(node.ownerDocument, value);
        // The browser decodes escapes as it writes a style out: the written value passes the
        // library's own check, as the value it came in with did.
        if (kept === '' || SCRIPT_IN_STYLE.test(kept)) node.removeAttribute(name);
        else if (kept !== value) {
          if (DOMPurify.isValidAttribute(node.nodeName.toLowerCase(), name, kept))
            node.setAttribute(name, kept);
          else node.removeAttribute(name);
        }
      } else if (ID_REFERENCES.has(key)) {
        const prefixed = prefixedIds(value);
        if (prefixed !== value) node.setAttribute(name, prefixed);
      } else if (key === 'srcset' || key === 'imagesrcset') {
        // Candidates are separated by commas; each starts with its address.
        const addresses = value.split(/,\s+|,(?=\S)/).map((c) => c.trim().split(/\s+/)[0] ?? '');
        if (!addresses.every(safeAddress)) node.removeAttribute(name);
      } else if (URL_ATTRS.has(key) && !safeAddress(value)) {
        node.removeAttribute(name);
      }
    }
    // A link from outside opens without a handle on the app.
    if (node.tagName === 'A' && node.getAttribute('target')) node.setAttribute('rel', 'noopener noreferrer');
  });
}

configure();

export function purify(html: string): string {
  return DOMPurify.sanitize(html) as unknown as string;
}
