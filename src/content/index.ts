import type { ScreenDef } from '../frame/screen';
import { documentScreens } from './documents';
import { newsScreens } from './news';

/** The documents, news and media screens. */
export const contentScreens: ScreenDef[] = [...documentScreens, ...newsScreens];
