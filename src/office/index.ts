import type { ScreenDef } from '../frame/screen';
import { EmpDetails } from './employee';
import { formScreens } from './forms';
import { hubScreens } from './hub';
import { mailFotoScreen } from './mailphoto';
import { pageScreens } from './pages';
import { teamScreens } from './team';

/** The office, team and contact screens. */
export const officeScreens: ScreenDef[] = [
  mailFotoScreen,
  ...pageScreens,
  ...formScreens,
  ...teamScreens,
  EmpDetails,
  ...hubScreens,
];
