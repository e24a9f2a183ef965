import type { ScreenDef } from './frame/screen';
import { frameScreens } from './frame/screens';
import { messagingScreens } from './messaging';

/**
 * The screens the start can show, in document order. The first section is the start screen,
 * whatever the order of the page table, so `Welkom` goes first.
 */
export const startScreens: ScreenDef[] = [...messagingScreens, ...frameScreens].sort(
  (a, b) => Number(b.id === 'Welkom') - Number(a.id === 'Welkom'),
);

/** The other screens, in a chunk of their own that loads once the first screen shows. */
export async function laterScreens(): Promise<ScreenDef[]> {
  return (await import('./later-screens')).screens;
}
