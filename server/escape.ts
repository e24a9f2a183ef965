// The backend keeps some HTML texts in the legacy percent-escaped form (like JavaScript's old escape()).

const KEEP = /[A-Za-z0-9@*_+\-./]/;

export function percentEscape(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    const code = text.charCodeAt(i);
    if (KEEP.test(ch)) out += ch;
    else if (code < 256) out += `%${code.toString(16).toUpperCase().padStart(2, '0')}`;
    else out += `%u${code.toString(16).toUpperCase().padStart(4, '0')}`;
  }
  return out;
}

/** Replaces %XX and %uXXXX; everything else, "+" and stray "%" included, stays. */
export function percentUnescape(text: string): string {
  return text.replace(
    /%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g,
    (_, u: string | undefined, b: string | undefined) =>
      String.fromCharCode(Number.parseInt(u ?? (b as string), 16)),
  );
}

const HTML_CHARS: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_CHARS[c]);
}
