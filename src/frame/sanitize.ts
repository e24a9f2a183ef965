import DOMPurify from 'dompurify';

/**
 * Markup that comes from outside (backend records, answer bodies) goes through here before it renders:
 * formatting, links and pictures stay; scripts, event attributes and script addresses go.
 */

// Attributes that hold an address the browser may load or follow.
const URL_ATTRS = new Set([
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

/** An address as a browser reads its scheme: control characters and blanks dropped, lower case. */
export function compactUrl(url: string): string {
  let out = '';
  for (const ch of url) {
    const code = ch.charCodeAt(0);
    if (code <= 0x20 || (code >= 0x7f && code <= 0x9f)) continue;
    out += ch;
  }
  return out.toLowerCase();
}

/** An address that would run as script when followed or loaded. */
export function isScriptUrl(url: string): boolean {
  return /^(?:javascript|vbscript|data:text\/html)/.test(compactUrl(url));
}

let hooked = false;

function installHooks(): void {
  if (hooked) return;
  hooked = true;
  DOMPurify.addHook('uponSanitizeAttribute', (_node, data) => {
    const name = data.attrName.toLowerCase();
    const value = data.attrValue;
    if (name === 'style') {
      if (SCRIPT_IN_STYLE.test(value)) data.keepAttr = false;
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
  ],
  FORBID_ATTR: ['formaction', 'srcdoc', 'ping'],
  ADD_ATTR: ['target'],
};

export function sanitizeHtml(html: string): string {
  installHooks();
  return DOMPurify.sanitize(String(html), CONFIG) as unknown as string;
}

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
}
