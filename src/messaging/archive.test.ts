/*
 * Checks the message archive in two parts: the filter text built from the stored audience codes,
 * and the screen that uses it. On its first show the screen reads the profile, stores its codes
 * and only then requests the list, so a test must answer the profile read before it can answer the
 * list. A tap on a row starts another read, and the target in that answer, not the one in the row,
 * decides what opens. The fake services answer when told to, which lets a test look at the state
 * between those steps.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { percentEscape } from '../frame/backend/escape';
import { el, startTestApp, type TestApp } from '../frame/testing/screens';
import { installPlatform } from '../platform';
import { memoryStorage } from '../platform/storage';
import {
  ArchiveServices,
  berichtenarchiefList_filter,
  berichtenarchiefScreen,
  containsPattern,
  NEWEST_FIRST,
} from './archive';
import { Services } from './records';

describe('the archive filter', () => {
  const filterWith = (codes: Record<string, string>) => {
    installPlatform({ storage: memoryStorage(codes) });
    return berichtenarchiefList_filter();
  };

  it('asks for the three audience fields in order, each containing its own code', () => {
    const filter = filterWith({ sector: 'zorg', targetGroup: 'bv_dga', totalEmployees: '6-20' });
    const parsed = JSON.parse(filter);
    // Key order is checked on its own, since toEqual on the parsed object would pass in any order.
    // The stored targetGroup feeds doelgroep, and totalEmployees feeds aantalmedewerkers.
    expect(Object.keys(parsed)).toEqual(['sector', 'doelgroep', 'aantalmedewerkers']);
    expect(parsed).toEqual({
      sector: { $regex: '.*zorg.*' },
      doelgroep: { $regex: '.*bv_dga.*' },
      aantalmedewerkers: { $regex: '.*6-20.*' },
    });
  });

  // Each code must match itself, literally, inside a longer field, and nothing it merely resembles.
  it.each([
    ['a plus', '50+', 'x,50+,y', ['5000', '50']],
    ['a dot', 'a.b', 'q,a.b', ['axb']],
    ['a star and a question mark', 'a*?', 'a*?', ['aaa', 'a']],
    ['brackets and braces', '[x]{2}', '-[x]{2}-', ['xx', 'x']],
    ['parentheses and a bar', '(a|b)', '(a|b)', ['a', 'b']],
    ['anchors', '^a$', 'z^a$z', ['a']],
    ['a backslash', 'a\\d', 'a\\d', ['a1']],
    ['a slash', 'a/b', 'a/b', ['ab']],
    ['a double quote', 'say "hi"', 'they say "hi"', ['say hi']],
  ])('takes %s literally', (_case, code, matching, others) => {
    // The pattern travels inside JSON, so a quote or backslash in the code has to survive both the
    // pattern's escaping and the JSON's; parsing first and matching after tests the two together.
    const filter = filterWith({ sector: code, targetGroup: code, totalEmployees: code });
    const pattern = JSON.parse(filter).sector.$regex as string;
    const re = new RegExp(pattern);
    // The u flag rejects a needless escape, such as a backslash before a double quote, so this
    // fails if the pattern escapes more than the syntax characters.
    const strict = new RegExp(pattern, 'u');
    expect(re.test(matching)).toBe(true);
    expect(strict.test(matching)).toBe(true);
    // Taken as a pattern, "50+" would mean a 5 and one or more zeros and would find "5000"; taken
    // literally, it needs the plus itself.
    for (const other of others) expect(re.test(other)).toBe(false);
  });

  it('admits every value for an empty code and asks for "null" when the key is absent', () => {
    // Empty and absent differ: an empty code leaves just the two wildcards, which match any text,
    // while the missing totalEmployees becomes the literal text "null".
    const parsed = JSON.parse(filterWith({ sector: '', targetGroup: 'Leeg' }));
    expect(parsed.sector.$regex).toBe('.*.*');
    expect(new RegExp(parsed.sector.$regex).test('anything')).toBe(true);
    expect(parsed.doelgroep.$regex).toBe('.*Leeg.*');
    expect(parsed.aantalmedewerkers.$regex).toBe('.*null.*');
  });

  it('keeps a code with a line break or a control character valid JSON', () => {
    const code = 'regel 1\nregel\t2\u0001';
    // JSON allows no raw control characters within a string, so parsing fails unless they are
    // escaped. The match works although a dot stops at a line break: the wildcards may be empty,
    // and the code itself covers the break.
    const parsed = JSON.parse(filterWith({ sector: code, targetGroup: code, totalEmployees: code }));
    expect(new RegExp(parsed.sector.$regex).test(code)).toBe(true);
    expect(containsPattern('')).toBe('.*.*');
  });
});

describe('the archive screen', () => {
  let app: TestApp;
  // Here n must be a single digit, since the month is written as 0 followed by n: 3 gives
  // 2025-03-01. Fields in extra replace the defaults.
  const record = (n: number, extra: Record<string, unknown> = {}) => ({
    Id: `bericht-${n}`,
    bericht: `Bericht ${n}`,
    webpagina: percentEscape('Profiel'),
    CreatedAt: `2025-0${n}-01T09:00:00.000Z`,
    ...extra,
  });

  beforeEach(() => {
    // The three codes start as "oud", so a test can tell the profile's values from what was stored
    // before.
    app = startTestApp(
      [berichtenarchiefScreen, { id: 'Profiel', build: (m) => [m.content([])] }],
      [Services.appUserRead, ArchiveServices.list, ArchiveServices.read],
      { storage: { appUserId: 'user-1', sector: 'oud', targetGroup: 'oud', totalEmployees: 'oud' } },
    );
  });

  const read = () => app.services[Services.appUserRead];
  const list = () => app.services[ArchiveServices.list];
  const tapRead = () => app.services[ArchiveServices.read];
  const rows = () =>
    Array.from(
      document.querySelectorAll<HTMLElement>('#Berichtenarchief_mobilelist_7 > li[data-template-of]'),
    );
  /** The archive shown, with the profile read and the list asked for. */
  const openArchive = () => {
    app.open('Berichtenarchief');
    // Index 0 fits because the profile is read once per app, at the first show of the archive.
    read().succeed(0, { Result: { Id: 'user-1', targetGroup: 'bv_dga', sector: 'bouw' } });
  };
  // Rows keep this order, so rows()[0] is bericht-3 and rows()[2] is bericht-1. The middle one
  // carries a web address, the other two a screen name.
  const THREE_MESSAGES = {
    Result: [
      record(3, { bericht: 'Denk aan <b>30 april</b>' }),
      record(2, { webpagina: percentEscape('http://kantoor.example/a b?c=é') }),
      record(1),
    ],
    Count: 3,
  };
  /** The archive shown with its three messages. */
  const showArchive = () => {
    openArchive();
    list().succeed(0, THREE_MESSAGES);
  };

  it('reads the profile once at its first show, stores its codes and then lists with them', () => {
    app.open('Berichtenarchief');
    expect(read().calls).toHaveLength(1);
    expect(read().calls[0].request.values).toEqual({ object_id: 'user-1' });
    // The list has to wait for the profile: asked for now, it would filter on the old codes.
    expect(list().calls).toHaveLength(0);
    read().succeed(0, { Result: { Id: 'user-1', targetGroup: 'bv_dga', sector: 'bouw' } });
    expect(app.storage.dump()).toMatchObject({ targetGroup: 'bv_dga', sector: 'bouw' });
    // The record lacks the company size: its key goes, and the filter asks for "null".
    expect(app.storage.getItem('totalEmployees')).toBeNull();
    expect(list().calls).toHaveLength(1);
    const { values, headers } = list().calls[0].request;
    expect(headers).toEqual({ 'X-Everlive-Sort': NEWEST_FIRST });
    expect(JSON.parse(values.filter as string)).toEqual({
      sector: { $regex: '.*bouw.*' },
      doelgroep: { $regex: '.*bv_dga.*' },
      aantalmedewerkers: { $regex: '.*null.*' },
    });
  });

  it('shows one row per message in answer order, the message as markup and the date as delivered', () => {
    openArchive();
    list().succeed(0, THREE_MESSAGES);
    const shown = rows();
    expect(shown).toHaveLength(3);
    const label = (row: HTMLElement, name: string) => row.querySelector(`[name="${name}"]`) as HTMLElement;
    expect(shown.map((r) => label(r, 'mobilelabel_id').textContent)).toEqual([
      'bericht-3',
      'bericht-2',
      'bericht-1',
    ]);
    expect(label(shown[0], 'mobilelabel_bericht').querySelector('b')?.textContent).toBe('30 april');
    // What the sanitizer removes is checked in a real browser (e2e): happy-dom cannot be trusted with it.
    expect(label(shown[0], 'mobilelabel_datum').textContent).toBe('2025-03-01T09:00:00.000Z');
    expect(label(shown[1], 'mobilelabel_webpage').textContent).toBe('http://kantoor.example/a b?c=é');
  });

  it('does not ask again on a later show', () => {
    showArchive();
    app.open('Meer');
    app.open('Berichtenarchief');
    expect(read().calls).toHaveLength(1);
    expect(list().calls).toHaveLength(1);
    expect(rows()).toHaveLength(3);
  });

  it('stores the tapped id, reads that message and opens its target after the read', () => {
    showArchive();
    const link = rows()[2].querySelector('a') as HTMLElement;
    link.click();
    expect(app.storage.getItem('bericht_id')).toBe('bericht-1');
    expect(tapRead().calls[0].request.values).toEqual({ object_id: 'bericht-1' });
    expect(app.active()).toBe('Berichtenarchief');
    // "%50" is the escape of "P": the key keeps the text as answered, while the screen is found by
    // the unescaped name.
    tapRead().succeed(0, { Result: record(1, { webpagina: '%50rofiel' }) });
    expect(app.storage.getItem('webpage')).toBe('%50rofiel');
    expect(app.active()).toBe('Profiel');
  });

  it('opens a web address in the in-app browser titled "Berichtenarchief"', () => {
    showArchive();
    (rows()[1].querySelector('a') as HTMLElement).click();
    // Differs from the row's own address, which ends in "é", so the test shows that the answer is
    // what opens.
    const address = 'http://kantoor.example/a b?c=x';
    tapRead().succeed(0, { Result: { webpagina: percentEscape(address) } });
    expect(app.storage.getItem('webpage')).toBe(percentEscape(address));
    expect(app.opened).toHaveLength(1);
    expect(app.opened[0][0]).toBe(address);
    expect(app.opened[0][1]).toBe('_blank');
    expect(app.opened[0][2]).toContain('fj_title=Berichtenarchief,');
  });

  it.each([
    ['an escape of a character above 127', percentEscape('http://kantoor.example/é')],
    ['a %u sequence', percentEscape('http://kantoor.example/€')],
  ])('opens nothing for a target with %s', (_case, stored) => {
    showArchive();
    const n = tapRead().calls.length;
    (rows()[0].querySelector('a') as HTMLElement).click();
    // The answer is stored as it came, even though its target is not opened.
    tapRead().succeed(n, { Result: { webpagina: stored } });
    expect(app.storage.getItem('webpage')).toBe(stored);
    expect(app.opened).toHaveLength(0);
    expect(app.active()).toBe('Berichtenarchief');
  });

  it('opens nothing after a failed read, and a record without a target removes the key', () => {
    showArchive();
    // A target that could be opened is left in storage: were it followed after the failed read,
    // the active screen would become Profiel.
    app.storage.setItem('webpage', 'Profiel');
    const n = tapRead().calls.length;
    (rows()[0].querySelector('a') as HTMLElement).click();
    tapRead().fail(n);
    expect(app.active()).toBe('Berichtenarchief');
    (rows()[0].querySelector('a') as HTMLElement).click();
    tapRead().succeed(n + 1, { Result: { Id: 'bericht-3' } });
    expect(app.storage.getItem('webpage')).toBeNull();
    expect(app.opened).toHaveLength(0);
    expect(app.active()).toBe('Berichtenarchief');
  });

  it('leads back to Meer', () => {
    app.open('Berichtenarchief');
    el('Berichtenarchief', 'backbutton_21').click();
    expect(app.active()).toBe('Meer');
  });
});
