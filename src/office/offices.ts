/**
 * The office's locations: the list of offices (a tap, or a single office, opens its detail) and the
 * detail with a map of its position, its address, its opening hours per weekday and buttons to call,
 * route, mail and visit the web site. Which office the detail shows is the stored `KantoordetailID`.
 */
import { PREFIX } from '../frame/backend/catalogue';
import { declareDataSources } from '../frame/backend/datasource';
import { unescapedField } from '../frame/backend/escape';
import { asText, MISSING } from '../frame/backend/mapping';
import type { Kantoor } from '../frame/backend/records';
import { type DataSourceDecl, type ListAnswer, LOCAL_STORAGE } from '../frame/backend/types';
import {
  comp,
  refreshScreenWidgets,
  registerComponent,
  registeredComponent,
  storeRowField,
} from '../frame/components';
import { composeEmail } from '../frame/compose';
import { openInAppBrowser } from '../frame/links';
import { openOutsideAddress } from '../frame/outside';
import { openScreen } from '../frame/pages';
import { officeNumber, showPhoneSheet } from '../frame/phone';
import type { ControlEvent, ScreenDef } from '../frame/screen';
import { platform } from '../platform';
import { coordinate, type MapView } from '../platform/map';
import { h, type ScreenMarkup, spriteIcon } from '../platform/screens/markup';
import { settings } from '../settings';
import { APP_SETTINGS_READ, appSettingsRequest, OfficeKey } from './office-pages';

export const KantoorServices = {
  list: `${PREFIX}_kantoor_list_service`,
  read: `${PREFIX}_kantoor_read_service`,
} as const;

export const KantoorKey = {
  count: 'CountKantoren',
  detail: 'KantoordetailID',
  lat: 'lat',
  long: 'long',
} as const;

export const WEEKDAYS = [
  ['Maandag', 'mobilelabel_75'],
  ['Dinsdag', 'mobilelabel_76'],
  ['Woensdag', 'mobilelabel_77'],
  ['Donderdag', 'mobilelabel_78'],
  ['Vrijdag', 'mobilelabel_79'],
  ['Zaterdag', 'mobilelabel_80'],
  ['Zondag', 'mobilelabel_81'],
] as const;

const MAP = 'googlemap_8';

const stored = (key: string): string => String(platform.storage.getItem(key));
const plain = (name: string): string => comp(name).el?.textContent ?? '';

// ------------------------------------------------------------------------------------------- Kantoren

const LIST = 'Kantoren';

function listSources(): DataSourceDecl[] {
  return [
    {
      name: 'kantorenListService',
      service: KantoorServices.list,
      response: [
        {
          PATH: ['Result'],
          ID: 'mobilelistitem_3',
          SET: [
            { PATH: ['Kantoornaam'], ID: 'mobilelabel_kantoornaam', ATTR: '@' },
            { PATH: ['Id'], ID: 'mobilelabel_id', ATTR: '@' },
            // Every row writes its id: the last office of the list stays stored.
            { PATH: ['Id'], ID: LOCAL_STORAGE, ATTR: KantoorKey.detail },
          ],
        },
      ],
      onSuccess: kantorenListService_onSuccess,
      onComplete: () => refreshScreenWidgets(LIST),
    } satisfies DataSourceDecl<ListAnswer<Kantoor>> as DataSourceDecl,
  ];
}

/** Stores the number of offices; a single office opens its detail at once. */
function kantorenListService_onSuccess(answer: ListAnswer<Kantoor>): void {
  platform.storage.setItem(KantoorKey.count, String(answer.Count));
  if (Number(answer.Count) === 1) openScreen('KantoorDetails');
}

/** The tapped row's office, then its detail through the address fragment. */
function openTappedOffice(_e: Event, row: HTMLElement): void {
  storeRowField(KantoorKey.detail, `${LIST}_mobilelabel_id`, 'text', row);
  setTimeout(() => platform.screens.navigateByFragment('KantoorDetails'), 0);
}

function buildList(m: ScreenMarkup) {
  const row = h(
    'li',
    { cls: 'kantoor-row', attrs: { 'data-icon': 'false' } },
    m.c(
      'a',
      'mobilelistitem_3',
      { attrs: { href: '#' }, cls: 'kantoor-link' },
      spriteIcon('house', 'icon kantoor-icon'),
      m.label('mobilelabel_kantoornaam', '', { cls: 'kantoor-naam' }),
      m.label('mobilelabel_id', '', { cls: 'office-hidden' }),
    ),
  );
  return [
    m.header('Kantoren'),
    m.content([m.listview('mobilelist_2', [row], { inset: true })], 'mobilecontainerkantoren'),
  ];
}

const list = declareDataSources(['kantorenListService'], listSources);

const Kantoren: ScreenDef = {
  id: LIST,
  build: buildList,
  dataSources: Object.values(list),
  start: () => list.kantorenListService.run(),
  back: { button: 'backbutton_31', to: 'HomePage' },
  events: [
    { name: 'mobilelistitem_3', region: 'mobilecontainerkantoren', on: 'click', handler: openTappedOffice },
  ],
};

// ------------------------------------------------------------------------------------ KantoorDetails

const DETAIL = 'KantoorDetails';

function detailSources(): DataSourceDecl[] {
  const refresh = () => refreshScreenWidgets(DETAIL);
  return [
    {
      name: 'kantoorreadservice_clone_1',
      service: KantoorServices.read,
      request: [{ PATH: ['object_id'], ID: LOCAL_STORAGE, ATTR: KantoorKey.detail }],
      response: [
        { PATH: ['Result', 'Telefoonnummer'], ID: 'mobilelabel_telefoonnummer', ATTR: '@' },
        { PATH: ['Result', 'Adres'], ID: 'mobilelabel_straat', ATTR: '@' },
        { PATH: ['Result', 'Postcode'], ID: 'mobilelabel_postcode', ATTR: '@' },
        { PATH: ['Result', 'Plaats'], ID: 'mobilelabel_plaats', ATTR: '@' },
        { PATH: ['Result', 'Lat_instelling'], ID: LOCAL_STORAGE, ATTR: KantoorKey.lat },
        { PATH: ['Result', 'Long_instelling'], ID: LOCAL_STORAGE, ATTR: KantoorKey.long },
        ...WEEKDAYS.map(([day, label]) => ({ PATH: ['Result', day], ID: label, ATTR: '@' })),
      ],
      onSuccess: kantoorreadservice_clone_1_onSuccess,
      onComplete: refresh,
    },
    {
      name: 'readklantemail',
      service: APP_SETTINGS_READ,
      request: appSettingsRequest(),
      response: [
        {
          PATH: ['Result', 'algemeneemail'],
          ID: LOCAL_STORAGE,
          ATTR: OfficeKey.email,
          TRANSFORMATION: unescapedField,
        },
      ],
      onComplete: refresh,
    },
    {
      name: 'readklantwebsite',
      service: APP_SETTINGS_READ,
      request: appSettingsRequest(),
      response: [{ PATH: ['Result', 'klantwebsite'], ID: LOCAL_STORAGE, ATTR: OfficeKey.website }],
      onSuccess: readklantwebsite_onSuccess,
      onComplete: refresh,
    },
  ];
}

const mapView = (): MapView | undefined => registeredComponent<MapView>(MAP);

/**
 * The map moves to the office just read, and the address line becomes street, postcode and place.
 * The line was refilled with the street alone by the mapping, so repeated reads never repeat the rest.
 */
function kantoorreadservice_clone_1_onSuccess(): void {
  const map = mapView();
  if (map) {
    map.setLatitude(platform.storage.getItem(KantoorKey.lat));
    map.redraw();
    map.setLongitude(platform.storage.getItem(KantoorKey.long));
    map.redraw();
  }
  comp('mobilelabel_straat').text(
    `${plain('mobilelabel_straat')} ${plain('mobilelabel_postcode')} ${plain('mobilelabel_plaats')}`,
  );
}

function readklantwebsite_onSuccess(): void {
  openInAppBrowser(stored(OfficeKey.website), 'Website');
}

/** The shown office's number; the label of an office without one holds the text of an absent field. */
function shownOfficeNumber(): string | undefined {
  const text = plain('mobilelabel_telefoonnummer');
  return text === asText(MISSING) ? undefined : text;
}

/** "Bel ons": the one office number, read from the shown office's label at the tap and at the choice. */
function callOffice(): void {
  showPhoneSheet('Kies een telefoonnummer', officeNumber(shownOfficeNumber));
}

/** The phone's maps application at the stored position; without both coordinates nothing opens. */
function openRoute(): void {
  const lat = platform.storage.getItem(KantoorKey.lat);
  const long = platform.storage.getItem(KantoorKey.long);
  if (coordinate(lat) === null || coordinate(long) === null) return;
  const position = `${lat},${long}`;
  if (/ip/i.test(platform.device.userAgent())) {
    // No target: the rule hands the maps address to the system, which the web view cannot show.
    openOutsideAddress(`maps://${settings.maps.ios_host}/?q=${position}`, '', '');
  } else {
    openOutsideAddress(`geo:0,0?q=${position}`, '_system', 'location=no');
  }
}

function setUpMap(page: HTMLElement): void {
  const element = page.querySelector<HTMLElement>(`#${DETAIL}_${MAP}`);
  if (!element) return;
  // The design's sample marker (a placeholder address) is left out: the office shows as the location marker.
  const view = platform.maps.create(element, {
    zoom: 10,
    locationMarker: true,
    latitude: '',
    longitude: '',
    address: '',
    markers: [],
  });
  registerComponent(MAP, view);
}

function footerCell(m: ScreenMarkup, name: string, icon: string, text: string) {
  return m.cell(
    name,
    [spriteIcon(icon, 'icon kantoor-footer-icon'), h('span', { cls: 'kantoor-footer-text', text })],
    {
      cls: 'kantoor-footer-tap',
    },
  );
}

function buildDetail(m: ScreenMarkup) {
  const hours = WEEKDAYS.flatMap(([day, label]) => [
    m.cell(`mobilegridcell_${label}_dag`, [m.label(`${label}_dag`, day)], { cls: 'kantoor-dag' }),
    m.cell(`mobilegridcell_${label}`, [m.label(label)]),
  ]);
  return [
    m.header('Contact'),
    m.content([
      m.c('div', MAP, { cls: 'kantoor-map' }, m.c('ul', `${MAP}_markers`, { cls: 'office-hidden' })),
      m.label('mobilelabel_straat', '', { cls: 'kantoor-straat' }),
      m.label('mobilelabel_postcode', '', { cls: 'office-hidden' }),
      m.label('mobilelabel_plaats', '', { cls: 'office-hidden' }),
      m.label('mobilelabel_kop_openingstijden', 'Openingstijden', { cls: 'office-band' }),
      m.grid(
        'mobilegrid_openingstijd',
        2,
        [
          ...hours,
          m.cell('mobilegridcell_telefoon_kop', [], { cls: 'office-hidden' }),
          m.cell('mobilegridcell_telefoon', [m.label('mobilelabel_telefoonnummer')], {
            cls: 'office-hidden',
          }),
        ],
        { cls: 'kantoor-uren' },
      ),
    ]),
    m.footer(
      [
        m.grid('mobilegrid_64', 4, [
          footerCell(m, 'mobilegridcell_65', 'phone', 'Bel ons'),
          footerCell(m, 'mobilegridcell_66', 'compass', 'Route'),
          footerCell(m, 'mobilegridcell_69', 'envelope', 'Mail'),
          footerCell(m, 'mobilegridcell_70', 'globe', 'Website'),
        ]),
      ],
      'mobilefooter2',
    ),
  ];
}

const footerTap = (name: string, handler: () => void): ControlEvent => ({
  name,
  region: 'mobilefooter2',
  on: 'click',
  handler,
});

const detail = declareDataSources(
  ['kantoorreadservice_clone_1', 'readklantemail', 'readklantwebsite'],
  detailSources,
);

const KantoorDetails: ScreenDef = {
  id: DETAIL,
  build: buildDetail,
  dataSources: Object.values(detail),
  start: (page) => {
    setUpMap(page);
    detail.readklantemail.run();
  },
  // The map first shows where it was; the office read follows.
  show: () => {
    const map = mapView();
    if (map?.initialised) map.redraw();
    detail.kantoorreadservice_clone_1.run();
  },
  back: { button: 'backbutton_85', to: 'HomePage' },
  events: [
    footerTap('mobilegridcell_65', callOffice),
    footerTap('mobilegridcell_66', openRoute),
    footerTap('mobilegridcell_69', () => composeEmail({ to: [platform.storage.getItem(OfficeKey.email)] })),
    footerTap('mobilegridcell_70', () => detail.readklantwebsite.run()),
  ],
};

export const officeLocationScreens: ScreenDef[] = [Kantoren, KantoorDetails];
