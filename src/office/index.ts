import type { ScreenDef } from '../frame/screen';
import { mailFotoScreen } from './mailphoto';

/** The office, team and contact screens. */
export const officeScreens: ScreenDef[] = [mailFotoScreen];
