import type { ScreenDef } from '../frame/screen';
import { EmpDetails } from './employee';
import { formScreens } from './forms';
import { hubScreens } from './hub';
import { mailFotoScreen } from './mailphoto';
import { officePageScreens } from './office-pages';
import { officeLocationScreens } from './offices';
import { pageScreens } from './pages';
import { teamScreens } from './team';

/** The office, team and contact screens. */
export const officeScreens: ScreenDef[] = [
  mailFotoScreen,
  ...pageScreens,
  ...formScreens,
  ...officePageScreens,
  ...officeLocationScreens,
  ...teamScreens,
  EmpDetails,
  ...hubScreens,
];
