/**
 * The office's settings record (name, addresses, general phone, e-mail and web site, description and
 * opening hours) and the two screens that show it: the office's description and its address with
 * opening hours. Other screens read the same record through the helpers here.
 */
import { PREFIX } from '../frame/backend/catalogue';
import { declareDataSources } from '../frame/backend/datasource';
import { unescapedField } from '../frame/backend/escape';
import {
  type DataSourceDecl,
  LOCAL_STORAGE,
  type RequestEntry,
  type ResponseEntry,
} from '../frame/backend/types';
import { comp, refreshScreenWidgets } from '../frame/components';
import { composeEmail } from '../frame/compose';
import { openInAppBrowser } from '../frame/links';
import { generalNumber, showPhoneSheet } from '../frame/phone';
import type { ScreenDef } from '../frame/screen';
import { platform } from '../platform';
import { h, type ScreenMarkup } from '../platform/screens/markup';

/** The one read of the record, by the record id of the backend settings. */
export const APP_SETTINGS_READ = `${PREFIX}_AppSettings_read_service`;
export const appSettingsRequest = (): RequestEntry[] => [
  { PATH: ['object_id'], ATTR: '{AppSettingsRecord}' },
];

/** The fields of the record that the app reads; all texts. */
interface AppSettingsRecord {
  klantnaam: string;
  /** Percent-escaped HTML. */
  overonsbedrijf: string;
  /** Percent-escaped HTML. */
  openingstijden: string;
  klantbezoekadres: string;
  klantbezoekpostcode: string;
  klantbezoekplaats: string;
  klantstraat: string;
  klantpostcode: string;
  klantplaats: string;
  algemenetelefoonnummer: string;
  /** Percent-escaped for some readers; an ordinary address reads the same decoded. */
  algemeneemail: string;
  /** A complete address with its scheme: both places that open it open it as it is. */
  klantwebsite: string;
}

/** Copies of the record's contact fields for the contact buttons; the last writer wins. */
export const OfficeKey = {
  email: 'Klantemail',
  website: 'Klantwebsite',
  phone: 'Klanttelefoon',
} as const;

/** One record field into a component (as markup) or a storage key. */
function field(name: keyof AppSettingsRecord, target: string, o: { key?: boolean; decode?: boolean } = {}) {
  const entry: ResponseEntry = o.key
    ? { PATH: ['Result', name], ID: LOCAL_STORAGE, ATTR: target }
    : { PATH: ['Result', name], ID: target, ATTR: '@' };
  if (o.decode) entry.TRANSFORMATION = unescapedField;
  return entry;
}

/** A stored value as the contact buttons use it; a key never stored reads "null". */
const stored = (key: string): string => String(platform.storage.getItem(key));

const plain = (name: string): string => comp(name).el?.textContent ?? '';

const picture = (file: string) => `files/views/assets/image/${file}`;

export const OFFICE_PICTURES = {
  office: picture('OnsKantoor.jpg'),
  address: picture('AdresOpeningsTijden.jpg'),
} as const;

// ------------------------------------------------------------------------------------ OverOnsBedrijf

const ABOUT = 'OverOnsBedrijf';

function aboutSources(): DataSourceDecl[] {
  return [
    {
      name: 'ReadAppSettings',
      service: APP_SETTINGS_READ,
      request: appSettingsRequest(),
      response: [
        field('overonsbedrijf', 'mobilelabel_overonsbedrijf', { decode: true }),
        field('klantnaam', 'mobilelabel_kantoornaam'),
        field('klantstraat', 'mobilelabel_post_adres'),
        field('klantpostcode', 'mobilelabel_post_postcode'),
        field('klantplaats', 'mobilelabel_post_plaats'),
        field('klantwebsite', 'mobilelabel_website'),
        field('algemeneemail', 'mobilelabel_algemene_email'),
        field('algemenetelefoonnummer', 'mobilelabel_algemene_telefoon'),
        field('klantbezoekadres', 'mobilelabel_bezoekadres'),
        field('klantbezoekpostcode', 'mobilelabel_bezoek_postcode'),
        field('klantbezoekplaats', 'mobilelabel_bezoek_plaats'),
        field('klantwebsite', OfficeKey.website, { key: true }),
        field('algemeneemail', OfficeKey.email, { key: true }),
        field('algemenetelefoonnummer', OfficeKey.phone, { key: true }),
      ],
      onComplete: () => refreshScreenWidgets(ABOUT),
    },
  ];
}

/** A sheet with the one general number; choosing it dials the stored number. */
function callGeneralNumber(): void {
  showPhoneSheet(
    'Telefoonnummer',
    generalNumber(() => platform.storage.getItem(OfficeKey.phone)),
  );
}

function buildAbout(m: ScreenMarkup) {
  const contactRow = (captionCell: string, caption: string, valueCell: string, label: string) => [
    m.cell(captionCell, [m.label(`${captionCell}_kop`, caption)]),
    m.cell(valueCell, [m.label(label)]),
  ];
  return [
    m.header('Ons kantoor'),
    m.content([
      m.grid('mobilegrid_2', 1, [
        m.cell('mobilegridcell_3', [
          m.image('mobileimage_4', OFFICE_PICTURES.office, 'Ons kantoor', { cls: 'office-picture' }),
        ]),
      ]),
      m.label('mobilelabel_overonsbedrijf', '', { cls: 'office-html' }),
      m.grid(
        'mobilegrid_telefoonmailwebsite',
        2,
        [
          contactRow('mobilegridcell_30', 'Telefoon', 'mobilegridcell_31', 'mobilelabel_algemene_telefoon'),
          contactRow('mobilegridcell_32', 'Email', 'mobilegridcell_33', 'mobilelabel_algemene_email'),
          contactRow('mobilegridcell_34', 'Website', 'mobilegridcell_35', 'mobilelabel_website'),
        ],
        { cls: 'office-hidden' },
      ),
      h(
        'div',
        { cls: 'office-hidden' },
        m.label('mobilelabel_bezoekadres'),
        m.label('mobilelabel_bezoek_plaats'),
        m.label('mobilelabel_bezoek_postcode'),
        m.label('mobilelabel_post_adres'),
        m.label('mobilelabel_post_plaats'),
        m.label('mobilelabel_post_postcode'),
        m.label('mobilelabel_kantoornaam'),
      ),
    ]),
  ];
}

const about = declareDataSources(['ReadAppSettings'], aboutSources);

const OverOnsBedrijf: ScreenDef = {
  id: ABOUT,
  build: buildAbout,
  dataSources: Object.values(about),
  start: () => about.ReadAppSettings.run(),
  back: { button: 'backbutton_41', to: 'Overons' },
  events: [
    // The contact grid is never displayed; its cells still answer as designed.
    { name: 'mobilegridcell_31', on: 'click', handler: callGeneralNumber },
    {
      name: 'mobilegridcell_33',
      on: 'click',
      handler: () => composeEmail({ to: [platform.storage.getItem(OfficeKey.email)] }),
    },
    {
      name: 'mobilegridcell_35',
      on: 'click',
      // The stored address is complete, as the office detail's "Website" opens it too.
      handler: () => openInAppBrowser(stored(OfficeKey.website), 'Over ons'),
    },
  ],
};

// ----------------------------------------------------------------------------- AdresEnOpeningsTijden

const ADDRESS = 'AdresEnOpeningsTijden';

function addressSources(): DataSourceDecl[] {
  return [
    {
      name: 'readappsettings',
      service: APP_SETTINGS_READ,
      request: appSettingsRequest(),
      response: [
        field('klantnaam', 'mobilelabel_kantoornaam'),
        field('klantstraat', 'mobilelabel_post_adres'),
        field('klantpostcode', 'mobilelabel_post_postcode'),
        field('klantplaats', 'mobilelabel_post_plaats'),
        field('openingstijden', 'mobilelabel_openingstijden', { decode: true }),
        field('klantbezoekadres', 'mobilelabel_bezoekadres'),
        field('klantbezoekpostcode', 'mobilelabel_bezoek_postcode'),
        field('klantbezoekplaats', 'mobilelabel_bezoek_plaats'),
        field('klantnaam', 'mobilelabel_klantnaam_kop'),
        field('klantnaam', 'mobilelabel_klantnaam_kop2'),
      ],
      onSuccess: readappsettings_onSuccess,
      onComplete: () => refreshScreenWidgets(ADDRESS),
    },
  ];
}

/**
 * Postcode and place as one line, as plain text. The labels are looked up in the screen showing
 * now: elsewhere the line keeps the place alone.
 */
function readappsettings_onSuccess(): void {
  comp('mobilelabel_bezoek_plaats').text(
    `${plain('mobilelabel_bezoek_postcode')} ${plain('mobilelabel_bezoek_plaats')}`,
  );
  comp('mobilelabel_post_plaats').text(
    `${plain('mobilelabel_post_postcode')} ${plain('mobilelabel_post_plaats')}`,
  );
}

function buildAddress(m: ScreenMarkup) {
  return [
    m.header('Adres en openingstijden'),
    m.content([
      m.image('mobileimage_72', OFFICE_PICTURES.address, 'Adres en openingstijden', {
        cls: 'office-picture',
      }),
      m.label('mobilelabel_kantoornaam', '', { cls: 'office-name' }),
      m.label('mobilelabel_kop_bezoekadres', 'Bezoekadres', { cls: 'office-caption' }),
      h(
        'div',
        { cls: 'office-address' },
        m.label('mobilelabel_klantnaam_kop'),
        m.label('mobilelabel_bezoekadres'),
        m.label('mobilelabel_bezoek_plaats'),
        m.label('mobilelabel_bezoek_postcode', '', { cls: 'office-hidden' }),
      ),
      m.c(
        'div',
        'Postadres',
        { cls: 'office-address office-hidden' },
        m.label('mobilelabel_kop_postadres', 'Postadres', { cls: 'office-caption' }),
        m.label('mobilelabel_klantnaam_kop2'),
        m.label('mobilelabel_post_adres'),
        m.label('mobilelabel_post_plaats'),
        m.label('mobilelabel_post_postcode', '', { cls: 'office-hidden' }),
      ),
      m.label('mobilelabel_kop_openingstijden', 'Openingstijden', { cls: 'office-band office-band-light' }),
      m.label('mobilelabel_openingstijden', '', { cls: 'office-html' }),
    ]),
  ];
}

const address = declareDataSources(['readappsettings'], addressSources);

const AdresEnOpeningsTijden: ScreenDef = {
  id: ADDRESS,
  build: buildAddress,
  dataSources: Object.values(address),
  start: () => address.readappsettings.run(),
  back: { button: 'backbutton_71', to: 'Overons' },
};

export const officePageScreens: ScreenDef[] = [OverOnsBedrijf, AdresEnOpeningsTijden];
