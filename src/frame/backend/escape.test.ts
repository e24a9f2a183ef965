/*
 * Pins the percent-escaped form in both directions: a table of pairs, malformed input that must
 * come back untouched, a sweep of the 16-bit code units against the global `escape`, and round
 * trips of a mixed text.
 */
import { describe, expect, it } from 'vitest';
import { percentEscape, percentUnescape } from './escape';

describe('percent-escaped form', () => {
  it.each([
    ['AZaz09@*_+-./', 'AZaz09@*_+-./'],
    ['a b', 'a%20b'],
    ['<p class="x">', '%3Cp%20class%3D%22x%22%3E'],
    ['100%', '100%25'],
    ['\n\t', '%0A%09'],
    ['café', 'caf%E9'],
    ['ÿ', '%FF'],
    ['€ Ā', '%u20AC%20%u0100'],
    ['😀', '%uD83D%uDE00'],
    ['', ''],
  ])('%j <-> %j', (text, escaped) => {
    expect(percentEscape(text)).toBe(escaped);
    expect(percentUnescape(escaped)).toBe(text);
  });

  it('decodes either digit case and leaves every incomplete escape and "+" as written', () => {
    // Only the hex digits may come in either case; the "u" must be small, so "%U20AC" in the list
    // below stays as written.
    expect(percentUnescape('%e9%E9%u20ac%u20AC')).toBe('éé€€');
    expect(percentUnescape('a+b%20c')).toBe('a+b c');
    for (const raw of ['%', '50%', '%4', '%zz', '%u12', '%u12zz', '%U20AC', '%%', '%g1']) {
      expect(percentUnescape(raw)).toBe(raw);
    }
    // The first "%" has no hex digit after it and stays; matching goes on at "%41", which is "A".
    expect(percentUnescape('%%41')).toBe('%A');
    expect(percentUnescape('%u004')).toBe('%u004');
  });

  it('matches the legacy escape and unescape for every code unit', () => {
    for (let unit = 0; unit <= 0xffff; unit++) {
      const ch = String.fromCharCode(unit);
      const escaped = percentEscape(ch);
      if (escaped !== escape(ch) || percentUnescape(escaped) !== ch) {
        expect({ unit, escaped }).toEqual({ unit, escaped: escape(ch) });
      }
    }
  });

  it('round-trips a mixed text, lone surrogates included', () => {
    const text = 'Openingstijden: ma–vr 9:00 – 17:00 <b>"€ 5,–"</b> 50% + \uD800 日本';
    expect(percentUnescape(percentEscape(text))).toBe(text);
    // Escaping twice turns each "%" into "%25", so one unescape must take off exactly one layer.
    expect(percentUnescape(percentEscape(percentEscape(text)))).toBe(percentEscape(text));
  });
});
