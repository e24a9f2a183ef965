/** Reading a feed and drawing its entry rows: loaded with the first feed the app reads. */
import { h } from './screens/markup';

export const DEFAULT_LIMIT = 10;

export interface FeedOptions {
  /** A block with the feed's own title before the entries. */
  header?: boolean;
  /** Each entry's text is shown. */
  content?: boolean;
  /** A short plain-text snippet of the text instead of the full text. */
  snippet?: boolean;
  /** The snippet links to the entry. */
  linkcontent?: boolean;
  /** At most this many entries; default 10. */
  limit?: number;
}

const SNIPPET_LENGTH = 120;

export interface FeedEntry {
  title: string;
  /** An http(s) address, or null when the feed gave none that is safe to follow. */
  link: string | null;
  date: string;
  /** The entry text as the feed gives it: markup from outside. */
  html: string;
}

export interface Feed {
  title: string;
  link: string | null;
  entries: FeedEntry[];
}

const CONTENT_NS = 'http://purl.org/rss/1.0/modules/content/';

/** A feed address resolved against the feed, kept only when it is a web address. */
function webAddress(raw: string | null | undefined, base: string): string | null {
  if (!raw) return null;
  try {
    const url = new URL(raw.trim(), base);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

function childText(parent: Element, tag: string): string {
  for (const child of Array.from(parent.children))
    if (child.localName === tag) return child.textContent ?? '';
  return '';
}

function child(parent: Element, tag: string, ns?: string): Element | null {
  for (const c of Array.from(parent.children)) {
    if (c.localName === tag && (ns === undefined || c.namespaceURI === ns)) return c;
  }
  return null;
}

/** Reads an RSS 2.0 or Atom document; throws when the text is neither. */
export function parseFeed(xml: string, base: string): Feed {
  const doc = new DOMParser().parseFromString(xml, 'application/xml');
  const root = doc.documentElement;
  if (!root || doc.getElementsByTagName('parsererror').length > 0) throw new Error('The feed is not XML');
  if (root.localName === 'rss' || root.localName === 'RDF') {
    const channel = child(root, 'channel');
    const items = Array.from((root.localName === 'rss' ? channel : root)?.children ?? []).filter(
      (el) => el.localName === 'item',
    );
    return {
      title: channel ? childText(channel, 'title').trim() : '',
      link: channel ? webAddress(childText(channel, 'link'), base) : null,
      entries: items.map((item) => ({
        title: childText(item, 'title').trim(),
        link: webAddress(childText(item, 'link'), base),
        date: (childText(item, 'pubDate') || childText(item, 'date')).trim(),
        html: child(item, 'encoded', CONTENT_NS)?.textContent ?? childText(item, 'description'),
      })),
    };
  }
  if (root.localName === 'feed') {
    const linkOf = (el: Element) => {
      const links = Array.from(el.children).filter((c) => c.localName === 'link');
      const alt = links.find((l) => (l.getAttribute('rel') ?? 'alternate') === 'alternate') ?? links[0];
      return webAddress(alt?.getAttribute('href'), base);
    };
    return {
      title: childText(root, 'title').trim(),
      link: linkOf(root),
      entries: Array.from(root.children)
        .filter((el) => el.localName === 'entry')
        .map((entry) => ({
          title: childText(entry, 'title').trim(),
          link: linkOf(entry),
          date: (childText(entry, 'published') || childText(entry, 'updated')).trim(),
          html: childText(entry, 'content') || childText(entry, 'summary'),
        })),
    };
  }
  throw new Error(`Not a feed: <${root.localName}>`);
}

const DATE_FORMAT = new Intl.DateTimeFormat('nl-NL', { day: 'numeric', month: 'long', year: 'numeric' });

/** A feed date as a Dutch date; a text that is no date stays as it came. */
export function formatFeedDate(text: string): string {
  if (!text) return '';
  const time = Date.parse(text);
  return Number.isNaN(time) ? text : DATE_FORMAT.format(time);
}

/** The text of a piece of markup, without building it into a live document. */
function plainText(html: string): string {
  const doc = new DOMParser().parseFromString(`<body>${html}`, 'text/html');
  return (doc.body.textContent ?? '').replace(/\s+/g, ' ').trim();
}

function entryLink(link: string | null, text: string): HTMLElement {
  return h('a', { attrs: { href: link ?? undefined }, text });
}

/** Writes outside markup into an element through the sanitizer, marking it as outside markup. */
export type MarkupWriter = (el: Element, html: string) => void;

/** One entry row; titles and dates go in as text, the entry text through the sanitizer. */
export function entryRow(entry: FeedEntry, o: FeedOptions, writeMarkup: MarkupWriter): HTMLElement {
  const text = h('p');
  if (o.content) {
    if (o.snippet) {
      const full = plainText(entry.html);
      const snippet = full.length > SNIPPET_LENGTH ? `${full.slice(0, SNIPPET_LENGTH)}…` : full;
      text.append(o.linkcontent ? entryLink(entry.link, snippet) : snippet);
    } else {
      writeMarkup(text, entry.html);
    }
  }
  return h(
    'div',
    { cls: 'rssRow' },
    // The element stays h4 for the screens that read it; its level follows the screen's outline.
    h('h4', { attrs: { 'aria-level': o.header ? 3 : 2 } }, entryLink(entry.link, entry.title)),
    h('div', { cls: 'rssDate', text: formatFeedDate(entry.date) }),
    text,
  );
}

export function fill(container: HTMLElement, feed: Feed, o: FeedOptions, writeMarkup: MarkupWriter): void {
  const limit = o.limit !== undefined && o.limit >= 0 ? Math.floor(o.limit) : DEFAULT_LIMIT;
  const rows = feed.entries.slice(0, limit).map((e) => entryRow(e, o, writeMarkup));
  const header = o.header
    ? h(
        'div',
        { cls: 'rssHeader' },
        h('h3', { attrs: { 'aria-level': 2 } }, entryLink(feed.link, feed.title)),
      )
    : null;
  container.replaceChildren(...(header ? [header] : []), ...rows);
}
