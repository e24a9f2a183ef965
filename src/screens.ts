import { contentScreens } from './content';
import { frameScreens } from './frame/screens';
import type { ScreenDef } from './frame/screen';
import { messagingScreens } from './messaging';
import { officeScreens } from './office';

/**
 * Every screen of the app, in document order. The first section is the start screen,
 * whatever the order of the page table, so `Welkom` goes first.
 */
export const allScreens: ScreenDef[] = [...messagingScreens, ...frameScreens, ...officeScreens, ...contentScreens].sort(
  (a, b) => Number(b.id === 'Welkom') - Number(a.id === 'Welkom'),
);
