// The pictures and documents the stand-in serves under /media, by file slug.

export const portraits: Record<string, string> = {
  'anouk-de-vries': 'Anouk de Vries',
  'bram-jansen': 'Bram Jansen',
  'bart-van-leeuwen': 'Bart van Leeuwen',
  'fatima-el-amrani': 'Fatima El Amrani',
  'joost-bakker': 'Joost Bakker',
  'sanne-mulder': 'Sanne Mulder',
  'kees-visser': 'Kees Visser',
};

/**
 * Each key is the slug that photoUrl puts into an address under /media/fotos, and the value is
 * readable text. Renaming a key here without changing the records that use it breaks the match
 * between the two.
 */
export const photos: Record<string, string> = {
  'nieuwjaarsreceptie-2025': 'Nieuwjaarsreceptie 2025',
  'kantoor-amersfoort': 'Kantoor Amersfoort',
  'kantoor-zwolle': 'Kantoor Zwolle',
  'teamuitje-veluwe': 'Teamuitje op de Veluwe',
  'opening-zwolle': 'Opening vestiging Zwolle',
};

/**
 * Keyed by the slug that documentUrl puts before .pdf. One key holds a literal "+", which has to
 * survive decoding: read as a space, "loon+salaris" becomes "loon salaris" and no longer matches.
 */
export const documents: Record<string, { title: string; lines: string[] }> = {
  'whitepaper-bv-of-eenmanszaak': {
    title: 'Whitepaper: BV of eenmanszaak?',
    lines: ['Wanneer is de overstap naar een BV voordelig?', 'Van Dijk & De Vries Accountants en Adviseurs'],
  },
  'whitepaper-thuiswerken': {
    title: 'Whitepaper: thuiswerkvergoeding',
    lines: ['Wat mag u onbelast vergoeden aan uw personeel?', 'Van Dijk & De Vries Accountants en Adviseurs'],
  },
  'document-tarieven-2025': {
    title: 'Tarieven en voorwaarden 2025',
    lines: ['Onze uurtarieven en algemene voorwaarden.', 'Van Dijk & De Vries Accountants en Adviseurs'],
  },
  'document-machtiging': {
    title: 'Machtigingsformulier aangiften',
    lines: [
      'Hiermee machtigt u ons uw aangiften in te dienen.',
      'Van Dijk & De Vries Accountants en Adviseurs',
    ],
  },
  'brochure-schenken-en-erven': {
    title: 'Brochure: schenken, erven en testament',
    lines: ['Alles over schenken en nalaten.', 'Van Dijk & De Vries Accountants en Adviseurs'],
  },
  'brochure-starters': {
    title: 'Brochure voor starters',
    lines: ['Een goede start van uw onderneming.', 'Van Dijk & De Vries Accountants en Adviseurs'],
  },
  'nieuwsbrief-juni-2025': {
    title: 'Nieuwsbrief juni 2025',
    lines: ['Fiscaal nieuws van deze maand.', 'Van Dijk & De Vries Accountants en Adviseurs'],
  },
  'nieuwsbrief-loon+salaris-2025': {
    title: 'Nieuwsbrief loon + salaris 2025',
    lines: ['Wijzigingen in de loonbelasting.', 'Van Dijk & De Vries Accountants en Adviseurs'],
  },
};

/**
 * The slug goes in unescaped, so it must already fit a URL path. The slash after base is added
 * here, so base should not end in one.
 */
export function portraitUrl(base: string, slug: string): string {
  return `${base}/media/team/${slug}.png`;
}

/**
 * The extension is fixed per kind of media, .svg here against .png for portraits, so slugs are
 * written without one.
 */
export function photoUrl(base: string, slug: string): string {
  return `${base}/media/fotos/${slug}.svg`;
}

/**
 * The result is a plain address. Callers that place it in the query of another address, as
 * webpages and berichtenarchief do, pass it through percentEscape first.
 */
export function documentUrl(base: string, slug: string): string {
  return `${base}/media/docs/${slug}.pdf`;
}
