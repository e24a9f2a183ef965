import type { ScreenDef } from '../frame/screen';
import { documentScreens } from './documents';
import { newsScreens } from './news';
import { Ajaxtest } from './newsflash';
import { videoScreens } from './video';

/** The documents, news and media screens. */
export const contentScreens: ScreenDef[] = [...documentScreens, ...newsScreens, Ajaxtest, ...videoScreens];
