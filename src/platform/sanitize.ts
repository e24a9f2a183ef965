import DOMPurify from 'dompurify';

/**
 * Markup that comes from outside (backend records, answer bodies) goes through here before it renders:
 * formatting, links and pictures stay; scripts, event attributes and script addresses go, and so
 * does whatever would draw it outside its place (positioning styles, the app's own classes).
 */

/** Attributes that hold an address the browser may load or follow. */
export const URL_ATTRS: ReadonlySet<string> = new Set([
  'href',
  'src',
  'srcset',
  'xlink:href',
  'action',
  'formaction',
  'data',
  'poster',
  'background',
  'dynsrc',
  'lowsrc',
  'ping',
]);

// Pictures are the one kind of inline data address that may stay.
const SAFE_DATA_URL = /^data:image\/(?:png|gif|jpe?g|webp|bmp);/i;
const SCRIPT_IN_STYLE =
  /javascript:|vbscript:|expression\s*\(|-moz-binding|url\s*\(\s*['"]?\s*data:(?!image\/)/i;

/**
 * An address as a browser reads its scheme: control characters and blanks dropped, lower case; only
 * its first `max` characters when that is all a check needs.
 */
export function compactUrl(url: string, max = Number.POSITIVE_INFINITY): string {
  let out = '';
  for (const ch of url) {
    if (out.length >= max) break;
    const code = ch.charCodeAt(0);
    if (code <= 0x20 || (code >= 0x7f && code <= 0x9f)) continue;
    out += ch;
  }
  return out.toLowerCase();
}

/** An address that would run as script when followed or loaded. */
export function isScriptUrl(url: string): boolean {
  // The longest scheme checked, "data:text/html", has 14 characters.
  return /^(?:javascript|vbscript|data:text\/html)/.test(compactUrl(url, 14));
}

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

/**
 * The value to keep, or null to drop the property. A line height in lengths or percentages is
 * inherited as a length, so a large font inside it would draw over the rows around: only "normal" or
 * a factor of at least 1 stays (a percentage becomes that factor).
 */
function keptStyleValue(name: string, value: string): string | null {
  if (!STYLE_PROPERTIES.has(name) && !STYLE_FAMILIES.test(name)) return null;
  if (NO_NEGATIVE.test(name) && value.includes('-')) return null;
  if (name === 'vertical-align') return VERTICAL_ALIGN.test(value) ? value : null;
  if (name === 'line-height') {
    if (value === 'normal') return value;
    const m = /^(\d*\.?\d+)(%?)$/.exec(value);
    const factor = m ? Number(m[1]) / (m[2] ? 100 : 1) : 0;
    return factor >= 1 ? String(factor) : null;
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

const CONFIG = {
  // Forms, frames, plug-ins and page-level elements have no place in a message text.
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
    // An open dialog is drawn positioned, over whatever stands around it.
    'dialog',
  ],
  // The app's style sheet positions by class and by data attributes; an SVG that lets its drawing
  // overflow, or formula spacing, can move content anywhere.
  FORBID_ATTR: [
    'formaction',
    'srcdoc',
    'ping',
    'class',
    'hidden',
    'popover',
    'overflow',
    'voffset',
    'lspace',
    'rspace',
  ],
  ALLOW_DATA_ATTR: false,
  // Controls are found and their taps handled by name and id: outside markup never bears the app's.
  SANITIZE_NAMED_PROPS: true,
  ADD_ATTR: ['target'],
};

let configured = false;

// Set up once: a value's sanitizing then parses no settings of its own, however long the list.
function configure(): void {
  if (configured) return;
  configured = true;
  DOMPurify.setConfig(CONFIG);
  DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName.toLowerCase();
    const value = data.attrValue;
    if (name === 'style') {
      data.attrValue = allowedStyle(node.ownerDocument, value);
      if (data.attrValue === '' || SCRIPT_IN_STYLE.test(data.attrValue)) data.keepAttr = false;
      return;
    }
    if (!URL_ATTRS.has(name)) return;
    const compact = compactUrl(value);
    if (compact.startsWith('data:') && !SAFE_DATA_URL.test(compact)) data.keepAttr = false;
    if (isScriptUrl(compact)) data.keepAttr = false;
  });
  // A link from outside opens without a handle on the app.
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.getAttribute('target')) node.setAttribute('rel', 'noopener noreferrer');
  });
}

export function sanitizeHtml(html: string): string {
  configure();
  return DOMPurify.sanitize(String(html)) as unknown as string;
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
  el.innerHTML = sanitizeHtml(text);
  el.setAttribute(OUTSIDE_MARKUP, '');
}
