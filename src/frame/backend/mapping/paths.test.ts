/*
 * Runs firstMatch over a table of paths, data and results: a stored null or 0 comes back as
 * itself, a path that does not resolve gives MISSING, and [*] takes the first element where the
 * rest resolves.
 */
import { describe, expect, it } from 'vitest';
import { firstMatch, MISSING } from './paths';

describe('JSON paths', () => {
  it.each([
    [['Result[0]', 'webpage'], { Result: [{ webpage: 'Profiel' }, { webpage: 'x' }] }, 'Profiel'],
    [['Result', 'Id'], { Result: { Id: 'a-b' } }, 'a-b'],
    [['Result'], { Result: [1, 2] }, [1, 2]],
    [['Id'], { Id: 0 }, 0],
    [['a.b', 'c'], { a: { b: { c: null } } }, null],
    [['Result[*]', 'Id'], { Result: [{}, { Id: 'second' }] }, 'second'],
    [['Result[2]'], { Result: [1] }, MISSING],
    [['Result', 'Id'], { Result: [{ Id: 'x' }] }, MISSING],
    [['Count'], 'text', MISSING],
  ])('%j in %j gives %j', (path, data, expected) => {
    expect(firstMatch(path, data)).toEqual(expected);
  });
});
