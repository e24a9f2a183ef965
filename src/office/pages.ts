/**
 * The office's content pages (one design and a twin table), the disclaimer and the about screen.
 * A content page shows one `Pagina` record's HTML, read once per app run.
 */
import { PREFIX } from '../frame/backend/catalogue';
import { declareDataSource } from '../frame/backend/datasource';
import { unescapedField } from '../frame/backend/escape';
import type { DataSourceDecl } from '../frame/backend/types';
import { refreshScreenWidgets } from '../frame/components';
import { composeEmail } from '../frame/compose';
import { logoBackground } from '../frame/layout';
import { dialNumber } from '../frame/phone';
import type { BackButton, ScreenDef } from '../frame/screen';
import { settingReader } from '../frame/setting-reader';
import type { ScreenMarkup } from '../platform/screens/markup';
import { settings } from '../settings';

/**
 * The tests look up the recorded service by this same constant, so the name is written in one
 * place.
 */
export const PAGINA_QUERY = `${PREFIX}_Pagina_query_service`;

const picture = (name: string) => `files/views/assets/image/${name}`;

const PAGE_IMAGES = {
  onzeDiensten: picture('OnzeDiensten.jpg'),
  production: picture('logo_1430603001.png'),
  call: picture('C_49.png'),
  mail: picture('C_45.png'),
  appStore: picture('appstore.png'),
  googlePlay: picture('android_app_on_google_play.jpg'),
} as const;

/**
 * What differs between the content pages. Everything else about them is shared by the functions
 * below, which take one twin and derive the screen from it.
 */
interface ContentPageTwin {
  id: 'extra_pagina_1' | 'extra_pagina_2' | 'extra_pagina_3';
  title: string;
  /** The `name` of the page's `Pagina` record. */
  pageKey: string;
  /**
   * The name the source is declared under, by which it can also be run from outside, as in
   * `dataSources.querypagina_2`. Each page has its own.
   */
  dataSource: string;
  /**
   * Required, so that a twin can't leave out the button or its destination.
   */
  back: Required<BackButton>;
  /** A picture above the page body. */
  picture?: string;
}

/**
 * The Record type makes the compiler demand an entry for every id in the union. The title is what
 * the user reads and the page key is what the backend is asked for; they may differ, as with
 * "Diensten: Bakkerij" and "pagina_2". Two pages can both use backbutton_6 because element ids are
 * prefixed with the screen id.
 */
export const CONTENT_PAGES: Readonly<Record<ContentPageTwin['id'], ContentPageTwin>> = {
  extra_pagina_1: {
    id: 'extra_pagina_1',
    title: 'Onze diensten',
    pageKey: 'Onze diensten',
    dataSource: 'querypagina',
    back: { button: 'backbutton_32', to: 'Overons' },
    picture: PAGE_IMAGES.onzeDiensten,
  },
  extra_pagina_2: {
    id: 'extra_pagina_2',
    title: 'Diensten: Bakkerij',
    pageKey: 'pagina_2',
    dataSource: 'querypagina_2',
    back: { button: 'backbutton_6', to: 'Meer' },
  },
  extra_pagina_3: {
    id: 'extra_pagina_3',
    title: 'Extra pagina 3',
    pageKey: 'pagina_3',
    dataSource: 'querypagina_3',
    back: { button: 'backbutton_6', to: 'Meer' },
  },
};

/** The filter that finds one page's record. */
const pageFilter = (pageKey: string): string => JSON.stringify({ name: pageKey });

/**
 * Describes the read as data: the request puts the JSON filter under `filter`, and the response
 * walks Result, then its first element, then htmlpagina, decodes that text with unescapedField and
 * writes it into mobilelabel_4. That label name has to match the one buildContentPage creates, or
 * the body has no place to go.
 */
function pageDataSource(twin: ContentPageTwin): DataSourceDecl {
  return {
    name: twin.dataSource,
    service: PAGINA_QUERY,
    request: [{ PATH: ['filter'], ATTR: pageFilter(twin.pageKey) }],
    // "@" renders the decoded body as markup, through the sanitizer.
    response: [
      {
        PATH: ['Result', '[0]', 'htmlpagina'],
        ID: 'mobilelabel_4',
        ATTR: '@',
        TRANSFORMATION: unescapedField,
      },
    ],
    // The body's markup arrives after the screen was built, so widgets inside it are only picked
    // up by a refresh of this page.
    onComplete: () => refreshScreenWidgets(twin.id),
  };
}

// Part of the first page's design, never displayed.
const SAMPLE_BLOCK = '<p>Hier komt de tekst van de pagina.</p>';

/**
 * Pieces that a page doesn't have are passed as null in the content list, which keeps the order of
 * the rest fixed: picture, sample block, body. The body label starts empty and is filled by the
 * data source, so until an answer comes the page shows its title and at most the picture.
 */
function buildContentPage(twin: ContentPageTwin, m: ScreenMarkup) {
  return [
    m.header(twin.title),
    m.content([
      twin.picture ? m.image('mobileimage_2', twin.picture, twin.title, { cls: 'page-picture' }) : null,
      twin.id === 'extra_pagina_1' ? m.html('html_30', SAMPLE_BLOCK, { attrs: { hidden: true } }) : null,
      m.label('mobilelabel_4', '', { cls: 'page-body' }),
    ]),
  ];
}

/**
 * Ties one twin to its screen. The source is declared here, when the screen object is made, and
 * not when the page opens, so calling this twice for one twin would declare the same name twice.
 */
function contentPage(twin: ContentPageTwin): ScreenDef {
  const page = declareDataSource(() => pageDataSource(twin));
  return {
    id: twin.id,
    build: (m) => buildContentPage(twin, m),
    dataSources: [page],
    // The read hangs on the start of the page. Opening the page, leaving it and opening it again
    // makes one request, not two.
    start: () => page.run(),
    back: twin.back,
  };
}

/**
 * Made while the module loads, so the three sources are declared as soon as this module is
 * imported, before any screen opens.
 */
const extraPagina1 = contentPage(CONTENT_PAGES.extra_pagina_1);
const extraPagina2 = contentPage(CONTENT_PAGES.extra_pagina_2);
const extraPagina3 = contentPage(CONTENT_PAGES.extra_pagina_3);

// ---------------------------------------------------------------------------------------- disclaimer

const DISCLAIMER_TEXT = [
  '<p>',
  'De inhoud van deze app is met de grootst mogelijke zorg samengesteld. ',
  'Toch kan de informatie in de loop van de tijd verouderen of niet meer van toepassing zijn. ',
  'Ons kantoor aanvaardt geen verantwoordelijkheid en kan niet aansprakelijk worden gesteld voor de ',
  'gevolgen van het gebruik van de informatie in deze app. ',
  'Links naar websites en portalen van derden worden alleen voor uw gemak aangeboden. ',
  'Ons kantoor kan niet verantwoordelijk worden gehouden voor de inhoud van de gelinkte sites.',
  '</p>',
].join('');

/**
 * Needs no data source: the text is fixed in the app and can be read without a connection.
 */
const Disclaimer: ScreenDef = {
  id: 'Disclaimer',
  build: (m) => [
    m.header('Disclaimer'),
    m.content([m.html('htmldisclaimer', DISCLAIMER_TEXT, { cls: 'disclaimer-text' })]),
  ],
  // The logo is set as a background of the content container, so the text runs over it. At 98% of
  // the height it sits almost at the bottom edge, centred from left to right.
  start: (page) => logoBackground(page, 'mobilecontainer', 'center 98%'),
  back: { button: 'backbutton_3', to: 'Overons' },
};

// ---------------------------------------------------------------------------------------- about this app

/** Pictures centred as blocks with equal side margins. */
const CENTRED_PICTURES = [
  'mobileimage_19',
  'mobileimage_35',
  'mobileimage_36',
  'mobileimage_37',
  'mobileimage_38',
];

/**
 * The call and mail cells are plain grid cells, so they get the button role in the markup and
 * their click handlers under `events`, matched by cell name. A cell renamed in `build` must be
 * renamed there as well. The store badges have no entry in `events`, so a tap on them does
 * nothing.
 */
const Overdezeapp: ScreenDef = {
  id: 'Overdezeapp',
  // The empty first and last cells of the four-column grid keep the two tappable ones in the
  // middle.
  build: (m) => [
    m.header('Over deze app'),
    m.content([
      m.label('mobilelabel_18', 'Productie', { cls: 'about-caption' }),
      m.image('mobileimage_19', PAGE_IMAGES.production, 'Productie', { cls: 'about-production' }),
      m.grid('mobilegrid_42', 4, [
        m.cell('mobilegridcell_43'),
        m.cell('mobilegridcell_44', [m.image('mobileimage_45', PAGE_IMAGES.call, 'Bellen')], {
          cls: 'about-tap',
          attrs: { role: 'button' },
        }),
        m.cell('mobilegridcell_47', [m.image('mobileimage_48', PAGE_IMAGES.mail, 'Mailen')], {
          cls: 'about-tap',
          attrs: { role: 'button' },
        }),
        m.cell('mobilegridcell_50'),
      ]),
      m.grid('mobilegrid_33', 2, [
        m.cell('mobilegridcell_34', [
          m.image('mobileimage_35', PAGE_IMAGES.appStore, 'App Store', { cls: 'about-badge' }),
        ]),
        m.cell('mobilegridcell_39', [
          m.image('mobileimage_36', PAGE_IMAGES.googlePlay, 'Google Play', { cls: 'about-badge' }),
        ]),
      ]),
    ]),
  ],
  // Declared with the screen; nothing runs them.
  dataSources: [
    declareDataSource(() => settingReader('ReadQVEmail', 'QVEmail', 'QVEmail', 'Overdezeapp')),
    declareDataSource(() => settingReader('ReadQVTelefoon', 'QVTelefoon', 'QVTelefoonnummer', 'Overdezeapp')),
  ],
  start: (page) => {
    for (const name of CENTRED_PICTURES) {
      // Element ids in the page are the screen id, an underscore and the name, so mobileimage_19
      // is found as Overdezeapp_mobileimage_19.
      const img = page.querySelector<HTMLElement>(`#Overdezeapp_${name}`);
      // mobileimage_37 and mobileimage_38 are in the list but not built by this screen, so the
      // lookup gives null for them. Without this check the loop would throw there.
      if (!img) continue;
      // Auto side margins centre an element only when it is a block, and an image is inline by
      // default.
      img.style.display = 'block';
      img.style.marginLeft = 'auto';
      img.style.marginRight = 'auto';
    }
  },
  back: { button: 'backbutton_57', to: 'Overons' },
  events: [
    { name: 'mobilegridcell_44', on: 'click', handler: () => dialNumber(settings.contact.maker_phone) },
    {
      name: 'mobilegridcell_47',
      on: 'click',
      // Only the recipient is given; the mail opens with an empty subject and text and no copies
      // or attachments.
      handler: () => composeEmail({ to: [settings.contact.maker_email] }),
    },
  ],
};

/**
 * The list to hand over when the app starts. A screen that isn't in it is not registered, even
 * though its constant exists.
 */
export const pageScreens: ScreenDef[] = [extraPagina1, extraPagina2, extraPagina3, Disclaimer, Overdezeapp];
