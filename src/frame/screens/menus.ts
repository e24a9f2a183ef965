import { settings } from '../../settings';
import { dataSources, runDataSource } from '../backend/datasource';
import { IMAGES } from '../images';
import { markAlternateRows } from '../rows';
import type { BackButton, ScreenDef } from '../screen';
import { type MenuRow, meersorteringDecl, menuRows } from './meer';

/** A menu screen: the header with its back button, and one inset list of link rows. */
function menuScreen(
  id: string,
  title: string,
  back: Required<BackButton>,
  rows: MenuRow[],
  rest: Omit<ScreenDef, 'id' | 'build' | 'back'> = {},
): ScreenDef {
  return {
    id,
    build: (m) => [
      m.header(title, back.button),
      m.content([m.listview('mobilelist_2', menuRows(m, rows), { inset: true })]),
    ],
    back,
    ...rest,
  };
}

export const Overons = menuScreen(
  'Overons',
  'Over ons',
  { button: 'backbutton_223', to: 'HomePage' },
  [
    ['mobilelistitem_3', 'Ons kantoor', 'house', 'int', '#OverOnsBedrijf'],
    ['mobilelistitem_5', 'Onze diensten', 'list', 'int', '#extra_pagina_1'],
    ['mobilelistitem_7', 'Diensten: Bakkerij', 'list', 'int', '#extra_pagina_2'],
    ['mobilelistitem_9', 'Het team', 'group', 'int', '#HetteamSimpleCMS'],
    ['mobilelistitem_11', 'Adres en openingstijden', 'clock', 'int', '#AdresEnOpeningsTijden'],
    ['mobilelistitem_13', 'Over deze app', 'info', 'int', '#Overdezeapp'],
    ['mobilelistitem_15', 'Disclaimer', 'exclamation', 'int', '#Disclaimer'],
  ],
  {
    start: (page) => {
      const area = page.querySelector<HTMLElement>('#Overons_mobilecontainer');
      if (!area) return;
      area.style.backgroundImage = `url("${IMAGES.logo}")`;
      area.style.backgroundPosition = 'center 98%';
      area.style.backgroundSize = '90% auto';
      area.style.backgroundRepeat = 'no-repeat';
    },
  },
);

export const Logins = menuScreen(
  'Logins',
  'Logins',
  { button: 'backbutton_231', to: 'Meer' },
  [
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
  {
    // Reorders the rows of `Meer`, not its own.
    dataSources: () => [meersorteringDecl('meersortering_clone_1', 'Logins', false)],
    start: () => {
      markAlternateRows('Logins');
      runDataSource(dataSources.meersortering_clone_1);
    },
  },
);

export const Onzesocialmedia = menuScreen(
  'Onzesocialmedia',
  'Onze social media',
  { button: 'backbutton_32', to: 'Meer' },
  [
    ['mobilelistitem_3', 'Facebook', 'facebook', 'ext', settings.links.facebook],
    ['mobilelistitem_5', 'Linkedin ', 'linkedin', 'ext', settings.links.linkedin],
    ['mobilelistitem_7', 'Twitter', 'twitter', 'ext', settings.links.twitter],
  ],
  { start: () => markAlternateRows('Onzesocialmedia') },
);
