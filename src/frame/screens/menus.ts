import { settings } from '../../settings';
import { declareDataSource } from '../backend/datasource';
import { logoBackground } from '../layout';
import { menuScreen } from '../menu';
import { meersorteringDecl } from '../menu-order';
import { markAlternateRows } from '../rows';

export const Overons = menuScreen({
  id: 'Overons',
  title: 'Over ons',
  back: { button: 'backbutton_223', to: 'HomePage' },
  rows: [
    ['mobilelistitem_3', 'Ons kantoor', 'house', 'int', '#OverOnsBedrijf'],
    ['mobilelistitem_5', 'Onze diensten', 'list', 'int', '#extra_pagina_1'],
    ['mobilelistitem_7', 'Diensten: Bakkerij', 'list', 'int', '#extra_pagina_2'],
    ['mobilelistitem_9', 'Het team', 'group', 'int', '#HetteamSimpleCMS'],
    ['mobilelistitem_11', 'Adres en openingstijden', 'clock', 'int', '#AdresEnOpeningsTijden'],
    ['mobilelistitem_13', 'Over deze app', 'info', 'int', '#Overdezeapp'],
    ['mobilelistitem_15', 'Disclaimer', 'exclamation', 'int', '#Disclaimer'],
  ],
  start: (page) => logoBackground(page, 'mobilecontainer', 'center 98%'),
});

const menuOrderCopy = declareDataSource(() => meersorteringDecl('meersortering_clone_1', 'Logins', false));

export const Logins = menuScreen({
  id: 'Logins',
  title: 'Logins',
  back: { button: 'backbutton_231', to: 'Meer' },
  rows: [
    ['mobilelistitem_3', 'Visionplanner', 'cloud', 'ext', settings.links.visionplanner],
    ['mobilelistitem_5', 'Exact Online', 'cloud', 'ext', settings.links.exact_online],
    ['mobilelistitem_7', 'Twinfield', 'cloud', 'int', '#Twinfield'],
    ['mobilelistitem_9', 'Pinkweb', 'file-text', 'ext', settings.links.pinkweb],
    ['mobilelistitem_11', 'Securelogin', 'pencil', 'ext', settings.links.securelogin],
    ['mobilelistitem_13', 'Online Samenwerken', 'question', 'ext', settings.links.online_samenwerken],
    ['mobilelistitem_15', 'IMuis', 'share', 'ext', settings.links.imuis],
    ['mobilelistitem_17', 'Digizeker', 'mobile', 'ext', settings.links.digizeker],
    ['mobilelistitem_19', 'Afas', 'comments', 'ext', settings.links.afas],
  ],
  // Reorders the rows of `Meer`, not its own.
  dataSources: [menuOrderCopy],
  start: () => {
    markAlternateRows('Logins');
    menuOrderCopy.run();
  },
});

export const Onzesocialmedia = menuScreen({
  id: 'Onzesocialmedia',
  title: 'Onze social media',
  back: { button: 'backbutton_32', to: 'Meer' },
  rows: [
    ['mobilelistitem_3', 'Facebook', 'facebook', 'ext', settings.links.facebook],
    ['mobilelistitem_5', 'Linkedin ', 'linkedin', 'ext', settings.links.linkedin],
    ['mobilelistitem_7', 'Twitter', 'twitter', 'ext', settings.links.twitter],
  ],
  start: () => markAlternateRows('Onzesocialmedia'),
});
