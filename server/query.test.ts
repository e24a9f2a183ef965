/*
 * Runs each pattern through parseFilter and through sift's own $regex, and expects the same
 * verdict on every value, so that the literal scan keeps to regular-expression behaviour.
 */
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { parseFilter } from './query';

const sift = createRequire(import.meta.url)('sift') as typeof import('sift');

/** The same filter as a regular-expression engine runs it. */
const byRegExp = (filter: object) =>
  sift.createQueryTester(filter, { operations: { $regex: sift.$regex, $in: sift.$in } });

describe('literal patterns', () => {
  const patterns = [
    'abc',
    '^abc',
    'abc$',
    '^abc$',
    '.*abc.*',
    '^.*abc.*$',
    '^.*abc',
    'abc.*$',
    '.*.*',
    '^.*.*$',
    '',
    '^$',
    '.*50\\+.*',
    '^a\\.b$',
    '.*\\/x.*',
    '.*a\nb.*',
  ];
  // Line breaks matter because "." stops at them: "^.*abc" matches "xabcx" but not "x\nabc", where
  // the text starts at 2, past the first line's end at 1.
  const values = [
    'abc',
    'xabcx',
    'x\nabc',
    'abc\nx',
    'x\nabc\nx',
    'x\rabc',
    'abc\u2028',
    'abcabc',
    'ab',
    '',
    'a.b',
    'axb',
    '50+',
    '5000',
    '/x',
    'a\nb',
    'z\na\nb\nz',
    ['q', 'xabc'],
    50,
    null,
  ];

  it.each(patterns)('match %j as a regular expression would', (pattern) => {
    const filter = { v: { $regex: pattern } };
    const ours = parseFilter(JSON.stringify(filter));
    const theirs = byRegExp(filter);
    // The value is paired with each verdict so that a failure shows which one differed.
    for (const v of values) expect([v, ours({ v } as never)]).toEqual([v, theirs({ v })]);
  });
});
