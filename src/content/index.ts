import type { ScreenDef } from '../frame/screen';

/** The documents, news and media screens. */
export const contentScreens: ScreenDef[] = [];
