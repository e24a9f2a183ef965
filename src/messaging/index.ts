import type { ScreenDef } from '../frame/screen';
import { btwAlertScreen, loonBelastingAlertScreen } from './alerts';
import { berichtenarchiefScreen } from './archive';
import { messagePopupScreen, noMessagesHelpScreen } from './popup';
import { profielScreen } from './profile';
import { welkomScreen } from './welkom';

/** The messaging screens. */
export const messagingScreens: ScreenDef[] = [
  welkomScreen,
  profielScreen,
  btwAlertScreen,
  loonBelastingAlertScreen,
  berichtenarchiefScreen,
  messagePopupScreen,
  noMessagesHelpScreen,
];
