import DOMPurify from 'dompurify';
import { compactUrl, isScriptUrl, URL_ATTRS } from './script-urls';

/**
 * The sanitizer proper, in a chunk of its own: DOMPurify with the app's rules. Formatting, links and
 * pictures stay; scripts, event attributes and script addresses go, and so does whatever would draw
 * the markup outside its place (positioning styles, the app's own classes).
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

// Set up once, as the chunk loads: a value's sanitizing then parses no settings of its own, however
// long the list. The app's checks run once an element's attributes have passed the library's own:
// a hook on each attribute makes the library copy its whole allow-list at every element.
function configure(): void {
  DOMPurify.setConfig(CONFIG);
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    const style = node.getAttribute('style');
    if (style !== null) {
      const kept = allowedStyle(node.ownerDocument, style);
      if (kept === '' || SCRIPT_IN_STYLE.test(kept)) node.removeAttribute('style');
      else if (kept !== style) node.setAttribute('style', kept);
    }
    for (const name of URL_ATTRS) {
      const value = node.getAttribute(name);
      if (value === null) continue;
      const compact = compactUrl(value);
      if ((compact.startsWith('data:') && !SAFE_DATA_URL.test(compact)) || isScriptUrl(compact)) {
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
