// The outside news-flash feed: an RSS 2.0 overview, and one feed per item (the items' links).

import { Hono } from 'hono';
import type { Mounts, Settings } from './config';
import { escapeHtml } from './escape';
import type { Faults } from './faults';

/** Fault target of the feed. */
export const NEWS_FEED_FAULT = 'news_feed';

type Item = [title: string, text: string, daysAgo: number];

// Texts are HTML, as a feed service delivers them; {base} is the stand-in's own address.
const ITEMS: Item[] = [
  [
    'Nieuwe kilometervergoeding',
    'De onbelaste kilometervergoeding is verhoogd naar € 0,23 per kilometer.',
    2,
  ],
  [
    'Let op de BTW-aangifte',
    '<p>De aangifte over het <b>tweede kwartaal</b> moet uiterlijk 31 juli binnen zijn. ' +
      'Wie te laat is, riskeert een verzuimboete van de Belastingdienst; wij dienen de aangifte ' +
      'voor onze klanten tijdig in.</p>',
    5,
  ],
  [
    'Omzet < € 20.000? Denk aan de KOR',
    'Blijft uw omzet onder de € 20.000 (dus omzet &lt; grens), dan kunt u de kleineondernemersregeling gebruiken.',
    7,
  ],
  ['Energiebelasting omlaag', 'Het tarief in de eerste schijf van de energiebelasting daalt.', 9],
  [
    'Minimumloon per 1 juli',
    '<p>Het wettelijk minimumloon stijgt per 1 juli. Pas uw loonadministratie aan.</p>' +
      '<p>Lees meer op <a href="{base}/outside/nieuws/minimumloon">de site van de overheid</a>.</p>',
    12,
  ],
  ['Box 3: nieuwe forfaits', 'De forfaitaire rendementen voor box 3 zijn bekendgemaakt.', 15],
  ['Werkkostenregeling', 'De vrije ruimte van de werkkostenregeling blijft dit jaar gelijk.', 19],
  ['Btw op zonnepanelen', 'Particulieren betalen geen btw meer op zonnepanelen bij hun woning.', 23],
];

/** Eight items of their own, then older weekly overviews: more than any overview shows. */
function allItems(base: string): Item[] {
  const own = ITEMS.map(([title, text, days]): Item => [title, text.replace('{base}', base), days]);
  const weekly: Item[] = Array.from({ length: 22 }, (_, i) => [
    `Fiscaal weekoverzicht ${22 - i}`,
    `De belangrijkste fiscale berichten van week ${22 - i} op een rij.`,
    30 + i * 7,
  ]);
  return [...own, ...weekly];
}

const NOW = Date.parse('2025-07-01T08:00:00Z');

function feed(settings: Settings, itemLink: (n: number) => string, items: Array<[number, Item]>): string {
  const esc = escapeHtml;
  return `<?xml version="1.0" encoding="UTF-8"?>
<rss version="2.0"><channel>
<title>Nieuwsflits Van Dijk &amp; De Vries</title>
<link>${esc(`${settings.archive_site_url}/`)}</link>
<description>Fiscaal en financieel nieuws voor onze klanten</description>
<language>nl-nl</language>
${items
  .map(
    ([n, [title, text, days]]) => `<item><title>${esc(title)}</title>
<link>${esc(itemLink(n))}</link>
<guid isPermaLink="false">nieuwsflits-${n}</guid>
<pubDate>${new Date(NOW - days * 86_400_000).toUTCString()}</pubDate>
<description>${esc(text)}</description></item>`,
  )
  .join('\n')}
</channel></rss>
`;
}

/**
 * The feed at the path of `news_feed_url`: all items, or `nr` of them; `?item=N` is the feed of
 * item N alone, which is where each item links.
 */
export function newsFeedRoutes(settings: Settings, mounts: Mounts, base: string, faults?: Faults): Hono {
  const app = new Hono();
  const itemLink = (n: number) => `${base}${mounts.newsFeed}?item=${n}`;
  app.get(mounts.newsFeed, async (c) => {
    const injected = await faults?.answer(NEWS_FEED_FAULT, c.req.raw.signal);
    if (injected) return injected;
    const numbered = allItems(base).map((item, i): [number, Item] => [i + 1, item]);
    const itemParam = c.req.query('item');
    let items = numbered;
    if (itemParam !== undefined) {
      items = numbered.filter(([n]) => String(n) === itemParam);
      if (items.length === 0) return c.text('no such item', 404);
    } else {
      const nr = Number(c.req.query('nr'));
      if (Number.isInteger(nr) && nr > 0) items = numbered.slice(0, nr);
    }
    return new Response(feed(settings, itemLink, items), {
      headers: { 'Content-Type': 'application/rss+xml; charset=utf-8' },
    });
  });
  return app;
}
