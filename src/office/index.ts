import type { ScreenDef } from '../frame/screen';
import { formScreens } from './forms';
import { mailFotoScreen } from './mailphoto';
import { pageScreens } from './pages';

/** The office, team and contact screens. */
export const officeScreens: ScreenDef[] = [mailFotoScreen, ...pageScreens, ...formScreens];
