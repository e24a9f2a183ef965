/*
 * Compares the screens declared in code with the page table, and checks how opening an unknown id
 * is reported.
 */
import { describe, expect, it, vi } from 'vitest';
import { openScreen, SCREEN_IDS } from './frame/pages';
import { installPlatform } from './platform';
import { laterScreens, startScreens } from './screens';

describe('the list of screens', () => {
  it('the page table holds every declared screen, once, and nothing else', async () => {
    const declared = [...startScreens, ...(await laterScreens())].map((def) => def.id);
    // A Set drops repeats, so equal sizes mean that no id is declared twice.
    expect(new Set(declared).size).toBe(declared.length);
    expect([...declared].sort()).toEqual([...SCREEN_IDS].sort());
  });

  it('an id no screen has opens nothing and is logged once', () => {
    const info = vi.fn();
    installPlatform({ log: { info, error: () => {} } });
    openScreen('Nergens');
    openScreen('Nergens');
    // Differs in its first letter only and is logged apart: ids are case-sensitive.
    openScreen('nergens');
    expect(info.mock.calls).toEqual([['No screen "Nergens"'], ['No screen "nergens"']]);
  });
});
