/*
 * Runs iconSprite on the app's real style sheet, so an icon that is in the sheet but not in
 * ICON_NAMES, or the other way round, fails here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { ICON_NAMES } from '../src/platform/screens/icons';
import { iconSprite } from './icon-sprite';

const sheet = readFileSync(new URL('../src/assets/css/framework.css', import.meta.url), 'utf8');

describe('the icon sprite', () => {
  const sprite = iconSprite(sheet);

  it('holds every icon of the set, drawn in the colour of the text where it is used', () => {
    const ids = [...sprite.matchAll(/<symbol id="icon-([a-z-]+)"/g)].map(([, id]) => id);
    // Sorting takes the sheet's order out of the comparison, while a missing or doubled symbol
    // still fails; the copy keeps ICON_NAMES itself unsorted.
    expect(ids.sort()).toEqual([...ICON_NAMES].sort());
    expect(sprite).not.toContain("'#000'");
    expect(sprite).toContain("stroke='currentColor'");
    // The filled icon keeps its fill, in the text colour too.
    expect(sprite).toMatch(/<symbol id="icon-youtube"[^>]*fill='currentColor'/);
  });

  it('refuses a sheet without icons rather than write an empty sprite', () => {
    expect(() => iconSprite('.x { color: red }')).toThrow(/no icons/);
  });
});
