/**
 * The percent-escaped form in which the backend keeps its HTML texts and in which a document address
 * rides behind the viewer address. It works on 16-bit code units, not on UTF-8 bytes, so it is not
 * the URI-component form: "é" is "%E9" and "€" is "%u20AC".
 */

const KEEP = /[A-Za-z0-9@*_+\-./]/;

const hex = (value: number, digits: number) => value.toString(16).toUpperCase().padStart(digits, '0');

export function percentEscape(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    const unit = text.charCodeAt(i);
    if (KEEP.test(ch)) out += ch;
    else if (unit < 256) out += `%${hex(unit, 2)}`;
    else out += `%u${hex(unit, 4)}`;
  }
  return out;
}

/** Anything that is no complete escape (a lone "%", "%zz", "%u12") and every "+" stays as written. */
export function percentUnescape(text: string): string {
  return text.replace(/%u([0-9A-Fa-f]{4})|%([0-9A-Fa-f]{2})/g, (_m, four: string | undefined, two: string) =>
    String.fromCharCode(Number.parseInt(four ?? two, 16)),
  );
}

/** A mapping step for a percent-escaped field; a value that is no text (absent, null) is left as it came. */
export function unescapedField(value: unknown): string | undefined {
  return typeof value === 'string' ? percentUnescape(value) : undefined;
}
