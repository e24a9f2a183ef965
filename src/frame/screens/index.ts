import type { ScreenDef } from '../screen';

/** The frame's own screens: home screen and menus. */
export const frameScreens: ScreenDef[] = [];
