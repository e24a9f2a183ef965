/*
 * Builds the records for messages and the profiles they are aimed at: three choice lists, short
 * notices with a link target, and an archive of messages with audiences. Each builder maps literal
 * rows to record(), taking both the record number and the creation time from the row position, so
 * a row inserted in the middle shifts those after it. The codes in the choice lists are the same
 * strings that the archive's audiences contain, so a changed code has to change in both places.
 */
import { percentEscape } from '../escape';
import type { StoredRecord } from '../store';
import { at, record, type SeedContext } from './common';
import { documentUrl } from './media-table';

export function targetgroups(): StoredRecord[] {
  const rows: Array<[string, string]> = [
    ['Particulier', 'particulier'],
    ['BV en DGA', 'bv_dga'],
    ['Vereniging of stichting', 'vereniging_stichting'],
    ['IB-ondernemer', 'ib_ondernemer'],
  ];
  // The code, not the Dutch label, is what the doelgroep lists in berichtenarchief refer to.
  return rows.map(([name, code], i) => record(4, i + 1, at(1, i), { name, database_name: code }));
}

export function sectors(): StoredRecord[] {
  const rows: Array<[string, string]> = [
    ['Zorg en welzijn', 'zorg'],
    ['Bouw en installatie', 'bouw'],
    ['Horeca', 'horeca'],
    ['Agrarisch', 'agrarisch'],
    ['Detailhandel', 'detailhandel'],
    ['Zakelijke dienstverlening', 'dienstverlening'],
  ];
  // Starting at 10 keeps these times apart from those of targetgroups, at(1, 0) to at(1, 3).
  // totalemployees starts at 20, which leaves room for ten sectors.
  return rows.map(([name, code], i) => record(5, i + 1, at(1, 10 + i), { name, database_name: code }));
}

/** Offered in the order the office last changed them (ModifiedAt), which is not the stored order. */
export function totalemployees(): StoredRecord[] {
  const rows: Array<[string, string, number]> = [
    ['6 tot en met 20', '6-20', 3],
    ['Geen personeel', '0', 1],
    ['Meer dan 50', '50+', 5],
    ['1 tot en met 5', '1-5', 2],
    ['21 tot en met 50', '21-50', 4],
  ];
  // The last argument sets the modification time apart from the creation time. "6-20" is stored
  // first but gets at(2, 30), while "0" is stored second and gets at(2, 10), so sorting by
  // modification puts "0" in front.
  return rows.map(([name, code, order], i) =>
    record(6, i + 1, at(1, 20 + i), { name, database_name: code }, at(2, order * 10)),
  );
}

export function webpages({ base, settings }: SeedContext): StoredRecord[] {
  const brochure = documentUrl(base, 'brochure-schenken-en-erven');
  // Targets come in several forms: screen names, one of them with a percent-escaped first letter,
  // and addresses both plain and encoded. The brochure link is escaped twice, so decoding it once
  // gives the viewer address with the brochure address still escaped in its query. One message
  // text occurs twice with different targets, so the text does not identify a row.
  const rows: Array<[string, string]> = [
    ['Controleer of uw berichtenprofiel nog klopt.', 'Profiel'],
    ['Bekijk al onze berichten terug in uw berichtenarchief.', '%42erichtenarchief'],
    ['Let op: de BTW-aangifte over het tweede kwartaal moet uiterlijk 31 juli binnen zijn.', 'BTWAlert'],
    ['Vraag nu online een offerte aan voor uw jaarrekening.', settings.links.form_quote],
    [
      'Lees onze nieuwe brochure "Schenken, erven en testament".',
      encodeURIComponent(`${settings.document_viewer_url}${percentEscape(brochure)}`),
    ],
    ['Maak kennis met ons team.', 'HetteamExtensive'],
    ["Bekijk de foto's van onze nieuwjaarsreceptie.", 'Fotogalerij'],
    ['Bekijk al onze berichten terug in uw berichtenarchief.', 'Meer'],
    ['Ons kantoor in Zwolle is verhuisd.', `${base}/outside/nieuws/verhuizing-zwolle`],
  ];
  return rows.map(([message, webpage], i) => record(7, i + 1, at(3, i), { message, webpage }));
}

/**
 * These lists repeat the codes of the choice lists above and add "Leeg", which none of those
 * offers. A new code has to be added here too, or the messages meant for every profile will miss
 * it.
 */
const ALL_SECTORS = 'zorg,bouw,horeca,agrarisch,detailhandel,dienstverlening,Leeg';
const ALL_GROUPS = 'particulier,bv_dga,vereniging_stichting,ib_ondernemer,Leeg';
/**
 * Entries have to be compared whole, after splitting on the comma: "6-20,21-50,50+" contains the
 * character 0 but not the code "0".
 */
const ALL_SIZES = '0,1-5,6-20,21-50,50+,Leeg';

/** Archived messages; some audiences match every profile, others only a few codes. */
export function berichtenarchief({ base, settings }: SeedContext): StoredRecord[] {
  const newsletter = documentUrl(base, 'nieuwsbrief-juni-2025');
  const rows: Array<{
    bericht: string;
    target: string;
    sector: string;
    doelgroep: string;
    aantal: string;
    /**
     * Passed to at() as its first argument. The rows are not in order of day (150 comes before 120
     * and 80), so stored order and date order differ.
     */
    day: number;
  }> = [
    {
      bericht: 'Welkom bij de app van <b>Van Dijk &amp; De Vries</b>! Stel hier uw berichtenprofiel in.',
      target: 'Profiel',
      sector: ALL_SECTORS,
      doelgroep: ALL_GROUPS,
      aantal: ALL_SIZES,
      day: 10,
    },
    {
      bericht: 'Denk aan de BTW-aangifte over het eerste kwartaal: uiterlijk <b>30 april</b>.',
      target: 'BTWAlert',
      sector: 'zorg,bouw,horeca,agrarisch,detailhandel,dienstverlening',
      doelgroep: 'bv_dga,ib_ondernemer',
      aantal: ALL_SIZES,
      day: 40,
    },
    {
      bericht: 'Nieuw voor DGA’s: de gebruikelijkloonregeling 2025. Lees ons artikel.',
      target: `${settings.archive_site_url}/orvelde/?target=bv`,
      sector: 'dienstverlening,bouw',
      doelgroep: 'bv_dga',
      aantal: '6-20,21-50,50+',
      day: 60,
    },
    {
      bericht: 'Onze nieuwsbrief van juni staat klaar, met de nieuwe kilometervergoeding van € 0,23.',
      target: `${settings.document_viewer_url}${percentEscape(newsletter)}`,
      sector: ALL_SECTORS,
      doelgroep: ALL_GROUPS,
      aantal: ALL_SIZES,
      day: 150,
    },
    {
      bericht: 'Voor horeca en detailhandel: de energietoeslag voor kleine bedrijven.',
      target: 'Kantoren',
      sector: 'horeca,detailhandel',
      doelgroep: 'ib_ondernemer',
      aantal: '1-5',
      day: 120,
    },
    {
      bericht: 'Particulieren: vergeet uw aangifte inkomstenbelasting niet (uiterlijk 1 mei).',
      target: 'Nieuws_particulier',
      sector: 'Leeg',
      doelgroep: 'particulier',
      aantal: '0,Leeg',
      day: 80,
    },
    {
      bericht: 'Verenigingen en stichtingen: wat verandert er door de nieuwe WBTR?',
      target: 'Nieuws_verenigingenEnStichtingen',
      sector: 'zorg,dienstverlening,Leeg',
      doelgroep: 'vereniging_stichting',
      aantal: ALL_SIZES,
      day: 100,
    },
  ];
  // Every target is escaped here, screen names included. The newsletter target already holds an
  // escaped document address, so one unescape must leave that inner part as it is. The second
  // argument of at() runs from 540 for the first row to 546 for the seventh.
  return rows.map((r, i) =>
    record(8, i + 1, at(r.day, 9 * 60 + i), {
      bericht: r.bericht,
      webpagina: percentEscape(r.target),
      sector: r.sector,
      doelgroep: r.doelgroep,
      aantalmedewerkers: r.aantal,
    }),
  );
}
