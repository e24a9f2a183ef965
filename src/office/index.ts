import type { ScreenDef } from '../frame/screen';

/** The office, team and contact screens. */
export const officeScreens: ScreenDef[] = [];
