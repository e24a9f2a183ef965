/** Addresses in outside markup: which attributes hold one, and which would run as script. */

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
