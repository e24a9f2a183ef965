import type { ScreenDef } from '../screen';
import { HomePage } from './home';
import { Meer } from './meer';
import { Logins, Onzesocialmedia, Overons } from './menus';
import { Deeldeapp } from './share';
import { Twinfield } from './twinfield';

/** The frame's own screens: home screen and menus. */
export const frameScreens: ScreenDef[] = [
  HomePage,
  Meer,
  Overons,
  Logins,
  Onzesocialmedia,
  Twinfield,
  Deeldeapp,
];
