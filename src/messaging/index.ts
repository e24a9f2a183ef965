import type { ScreenDef } from '../frame/screen';
import { welkomScreen } from './welkom';

/** The messaging screens. */
export const messagingScreens: ScreenDef[] = [welkomScreen];
