/*
 * Builds the records about the office itself: staff, general settings, branches and free pages.
 * Staff, branches and pages are literal rows passed through record(), while the settings record is
 * put together by hand because its Id comes from the configuration. Long HTML texts in the
 * settings and pages are stored in the form percentEscape gives, but staff backgrounds and opening
 * hours per branch stay raw, so a reader has to know per field whether to unescape.
 */
import { percentEscape } from '../escape';
import type { StoredRecord } from '../store';
import { at, record, type SeedContext } from './common';
import { portraitUrl } from './media-table';

interface Employee {
  /**
   * Used only to build the portrait address; employees() leaves it out of the stored record. It
   * has to match a key of the portraits table.
   */
  slug: string;
  name: string;
  firstName: string;
  title: string;
  /**
   * A comma-separated list, with a space after the comma in some rows and not in others. Splitting
   * on the comma alone can therefore give an entry with a leading space.
   */
  Expertise?: string;
  email: string;
  phone: string;
  /**
   * One row leaves this out, and its stored record then lacks the field altogether instead of
   * holding an empty string.
   */
  mobilePhone?: string;
  city: string;
  background_details: string;
  /**
   * In TEAM these are the strings "01" to "07", each used once and in another order than the rows.
   * The leading zero makes sorting them as text agree with sorting them as numbers.
   */
  fax: string;
}

const TEAM: Employee[] = [
  {
    slug: 'sanne-mulder',
    name: 'Sanne Mulder',
    firstName: 'Sanne',
    title: 'Officemanager',
    Expertise: 'Administratie,Loonadministratie',
    email: 's.mulder@vandijkdevries.example',
    phone: '038 421 50 00',
    mobilePhone: '06 1111 2233',
    city: 'Zwolle',
    background_details:
      '<p>Sanne houdt het kantoor in Zwolle draaiende en is uw <b>eerste aanspreekpunt</b>.</p>',
    fax: '05',
  },
  {
    slug: 'anouk-de-vries',
    name: 'Anouk de Vries',
    firstName: 'Anouk',
    title: 'Partner, registeraccountant',
    Expertise: 'Jaarrekening, Fiscale planning',
    email: 'a.devries@vandijkdevries.example',
    phone: '033 460 12 00',
    mobilePhone: '06 1234 5678',
    city: 'Amersfoort',
    background_details:
      '<p>Anouk is sinds 2009 partner. Zij adviseert familiebedrijven over <i>opvolging</i> en groei.</p>',
    fax: '01',
  },
  {
    slug: 'joost-bakker',
    name: 'Joost Bakker',
    firstName: 'Joost',
    title: 'Assistent-accountant',
    Expertise: 'Jaarrekening',
    email: 'j.bakker@vandijkdevries.example',
    phone: '033 460 12 07',
    city: 'Amersfoort',
    background_details: '<p>Joost stelt jaarrekeningen op voor het MKB en studeert voor AA.</p>',
    fax: '06',
  },
  {
    slug: 'bram-jansen',
    name: 'Bram Jansen',
    firstName: 'Bram',
    title: 'Belastingadviseur',
    Expertise: 'Belastingadvies',
    email: 'b.jansen@vandijkdevries.example',
    phone: '033 460 12 03',
    mobilePhone: '06 2345 6789',
    city: 'Amersfoort',
    background_details:
      '<p>Bram is gespecialiseerd in de <b>inkomstenbelasting</b> en de vennootschapsbelasting.</p>',
    fax: '03',
  },
  {
    slug: 'fatima-el-amrani',
    name: 'Fatima El Amrani',
    firstName: 'Fatima',
    title: 'Accountmanager MKB',
    Expertise: 'Belastingadvies',
    email: 'f.elamrani@vandijkdevries.example',
    phone: '038 421 50 04',
    mobilePhone: '06 3456 7890',
    city: 'Zwolle',
    background_details: '<p>Fatima begeleidt ondernemers in de horeca en de detailhandel.</p>',
    fax: '04',
  },
  {
    slug: 'bart-van-leeuwen',
    name: 'Bart van Leeuwen',
    firstName: 'Bart',
    title: 'Salarisadministrateur',
    Expertise: 'Loonadministratie',
    email: 'b.vanleeuwen@vandijkdevries.example',
    phone: '038 421 50 02',
    mobilePhone: '06 4567 8901',
    city: 'Zwolle',
    background_details: '<p>Bart verzorgt de salarisadministratie voor ruim tweehonderd werkgevers.</p>',
    fax: '02',
  },
  {
    slug: 'kees-visser',
    name: 'Kees Visser',
    firstName: 'Kees',
    title: 'Adviseur agrarische ondernemingen',
    Expertise: 'Agrarisch advies,Belastingadvies',
    email: 'k.visser@vandijkdevries.example',
    phone: '033 460 12 09',
    mobilePhone: '06 5678 9012',
    city: 'Amersfoort',
    background_details:
      '<p>Kees kent de agrarische sector als geen ander: hij groeide op op een melkveebedrijf.</p>',
    fax: '07',
  },
];

export function employees({ base }: SeedContext): StoredRecord[] {
  // Taking slug out by destructuring keeps it from the record, and the remaining fields are copied
  // under their own names. A field added to Employee therefore reaches the stored record without a
  // change here.
  return TEAM.map(({ slug, ...fields }, i) =>
    record(9, i + 1, at(4, i), { ...fields, image_url: portraitUrl(base, slug) }),
  );
}

export function appSettings({ base, settings }: SeedContext): StoredRecord[] {
  // Joined with a space because the sentences run on from one array entry to the next; without it
  // "accountantskantoor" and "met" would become one word.
  const about = [
    '<p><b>Van Dijk &amp; De Vries Accountants en Adviseurs</b> is een zelfstandig accountantskantoor',
    'met vestigingen in Amersfoort en Zwolle.</p>',
    '<p>Met twintig medewerkers helpen wij ondernemers, particulieren en verenigingen met hun administratie,',
    'jaarrekening, belastingaangiften en salarisadministratie.</p>',
    '<p>Een kennismakingsgesprek is altijd gratis; een second opinion op uw aangifte kost € 95.</p>',
  ].join(' ');
  // Joined without a separator, so no whitespace ends up between the table tags.
  const hours = [
    '<table>',
    '<tr><td>Maandag t/m donderdag</td><td>08:30 – 17:30</td></tr>',
    '<tr><td>Vrijdag</td><td>08:30 – 16:00</td></tr>',
    '<tr><td>Zaterdag en zondag</td><td>gesloten</td></tr>',
    '</table>',
    '<p>Buiten kantoortijd op afspraak.</p>',
  ].join('');
  // The Id must be the configured one, since clients fetch this record directly by that id. The
  // creation time at(0, 60) comes after those used for the menu and Settings records, which end at
  // at(0, 33). The escaped texts hold "€" as %u20AC, which decodeURIComponent rejects with an
  // error, so they have to be read with percentUnescape.
  return [
    {
      Id: settings.backend.AppSettingsRecord,
      CreatedAt: at(0, 60),
      ModifiedAt: at(5),
      klantnaam: 'Van Dijk & De Vries Accountants',
      overonsbedrijf: percentEscape(about),
      openingstijden: percentEscape(hours),
      klantbezoekadres: 'Stationsplein 12',
      klantbezoekpostcode: '3818 LE',
      klantbezoekplaats: 'Amersfoort',
      klantstraat: 'Postbus 1234',
      klantpostcode: '3800 BE',
      klantplaats: 'Amersfoort',
      algemenetelefoonnummer: '033 460 12 00',
      algemeneemail: percentEscape('info@vandijkdevries.example'),
      klantwebsite: `${base}/outside/website`,
    },
  ];
}

/**
 * The order is tied to the hours arrays in kantoren(), which are matched by index, and the names
 * become field names of the stored record.
 */
const WEEK = ['Maandag', 'Dinsdag', 'Woensdag', 'Donderdag', 'Vrijdag', 'Zaterdag', 'Zondag'] as const;

export function kantoren(): StoredRecord[] {
  const offices = [
    {
      Kantoornaam: 'Kantoor Amersfoort',
      Telefoonnummer: '033 460 12 00',
      Adres: 'Stationsplein 12',
      Postcode: '3818 LE',
      Plaats: 'Amersfoort',
      Lat_instelling: '52.1535',
      Long_instelling: '5.3731',
      hours: [
        '08:30 - 17:30',
        '08:30 - 17:30',
        '08:30 - 17:30',
        '08:30 - 17:30',
        '08:30 - 16:00',
        'gesloten',
        'gesloten',
      ],
    },
    {
      Kantoornaam: 'Kantoor Zwolle',
      Telefoonnummer: '038 421 50 00',
      Adres: 'Melkmarkt 40',
      Postcode: '8011 MC',
      Plaats: 'Zwolle',
      Lat_instelling: '52.5125',
      Long_instelling: '6.0944',
      hours: [
        '09:00 - 17:00',
        '09:00 - 17:00',
        '<i>op afspraak</i>',
        '09:00 - 17:00',
        '09:00 - 15:00',
        'gesloten',
        'gesloten',
      ],
    },
  ];
  // Turns the hours array into one field per weekday. Index 2 is Woensdag, so the second office
  // gets "<i>op afspraak</i>" there. Each array needs seven entries in WEEK order; a shorter one
  // would leave the last days undefined.
  return offices.map(({ hours, ...fields }, i) =>
    record(12, i + 1, at(5, i), { ...fields, ...Object.fromEntries(WEEK.map((day, d) => [day, hours[d]])) }),
  );
}

export function paginas(): StoredRecord[] {
  const pages: Array<[string, string]> = [
    [
      'Onze diensten',
      '<h3>Onze diensten</h3><ul><li>Jaarrekening en samenstelopdracht</li><li>Belastingaangiften</li>' +
        '<li>Salarisadministratie</li><li>Fiscale planning en advies</li></ul>' +
        '<p>Vaste prijs per jaar vanaf € 750.</p>',
    ],
    [
      'pagina_2',
      '<h3>Diensten voor bakkerijen</h3><p>Voor ambachtelijke bakkers verzorgen wij de administratie, ' +
        'de loonadministratie met de cao voor het bakkersbedrijf en de subsidieaanvragen.</p>',
    ],
    ['pagina_3', '<h3>Extra pagina</h3><p>Deze pagina vult het kantoor later met eigen inhoud.</p>'],
  ];
  // The HTML is escaped as a whole, tags and "€" included, while name stays plain text.
  return pages.map(([name, html], i) =>
    record(13, i + 1, at(6, i), { name, htmlpagina: percentEscape(html) }),
  );
}
