/*
 * Builds the demo records for documents and for photos from short tables of slugs. A row's place
 * in its table sets both its record number and its minute of creation, so ids and times are the
 * same on each run. Only the addresses vary, with the base passed in.
 */
import type { StoredRecord } from '../store';
import { at, record, type SeedContext } from './common';
import { documentUrl, photos, photoUrl } from './media-table';

export function brochures({ base }: SeedContext): StoredRecord[] {
  const rows: Array<[kind: string, description: string, slug: string]> = [
    ['Whitepapers', 'BV of eenmanszaak? De afweging voor 2025', 'whitepaper-bv-of-eenmanszaak'],
    ['Brochures', 'Schenken, erven en <b>testament</b>', 'brochure-schenken-en-erven'],
    ['Documenten', 'Tarieven en voorwaarden 2025', 'document-tarieven-2025'],
    ['Nieuwsbrieven', 'Nieuwsbrief juni 2025', 'nieuwsbrief-juni-2025'],
    ['Whitepapers', 'Thuiswerkvergoeding, reiskosten en de werkkostenregeling', 'whitepaper-thuiswerken'],
    ['Brochures', 'Starten als ondernemer', 'brochure-starters'],
    ['Documenten', 'Machtigingsformulier aangiften', 'document-machtiging'],
    ['Nieuwsbrieven', 'Nieuwsbrief loon + salaris 2025', 'nieuwsbrief-loon+salaris-2025'],
  ];
  // The third row, with i = 2, becomes record 3, created at 2025-01-13T08:02Z. Add rows at the
  // end: one put in between shifts the id and time of those after it.
  return rows.map(([kind, Description, slug], i) =>
    record(14, i + 1, at(7, i), { Description, Image_url: documentUrl(base, slug), type_pdf_document: kind }),
  );
}

/** Stored in an order that differs from the caption order the list asks for. */
export function photogallery({ base }: SeedContext): StoredRecord[] {
  const order = [
    'teamuitje-veluwe',
    'kantoor-amersfoort',
    'nieuwjaarsreceptie-2025',
    'opening-zwolle',
    'kantoor-zwolle',
  ];
  return order.map((slug, i) =>
    record(15, i + 1, at(8, i), { Image_url: photoUrl(base, slug), Description: photos[slug] }),
  );
}
