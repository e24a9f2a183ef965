// The sheets of these screens come with their chunk: the build loads them before the chunk resolves.
import './assets/css/team.css';
import './assets/css/offices.css';
import './assets/css/gallery.css';
import './assets/css/dataservice.css';
import './assets/css/media.css';
import './assets/css/pages.css';
import './assets/css/mailfoto.css';
import './assets/css/documents.css';
import { contentScreens } from './content';
import type { ScreenDef } from './frame/screen';
import { officeScreens } from './office';

export const screens: ScreenDef[] = [...officeScreens, ...contentScreens];
