import type { ScreenDef } from '../frame/screen';

/** The messaging screens. */
export const messagingScreens: ScreenDef[] = [];
