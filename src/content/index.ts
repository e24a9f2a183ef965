import type { ScreenDef } from '../frame/screen';
import { carouselScreens } from './carousels';
import { dataServiceScreens } from './dataservice';
import { documentScreens } from './documents';
import { galleryScreens } from './gallery';
import { newsScreens } from './news';
import { Ajaxtest } from './newsflash';
import { videoScreens } from './video';

/** The documents, news and media screens. */
export const contentScreens: ScreenDef[] = [
  ...documentScreens,
  ...newsScreens,
  Ajaxtest,
  ...videoScreens,
  ...galleryScreens,
  ...carouselScreens,
  ...dataServiceScreens,
];
