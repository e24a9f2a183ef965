/*
 * Shows a news feed as an overview of shortened entries, and a tapped entry's feed in the same
 * container. Each show of the screen loads the overview, whose callback rebuilds the widget's
 * rows. A tap on a link loads that address and reveals the button, which leads back to the
 * overview. Which of the two is displayed is kept nowhere but in the button's `hide` class.
 */
import type { ScreenDef } from '../frame/screen';
import { platform } from '../platform';
import type { FeedOptions } from '../platform/rss';
import { h } from '../platform/screens/markup';
import { settings } from '../settings';

const SCREEN = 'Ajaxtest';
const CONTAINER = `${SCREEN}_RSS_container`;
export const BACK_TEXT = 'terug naar het overzicht';
const SCROLL_MS = 200;
const SHORT_LENGTH = 100;

export const OVERVIEW_OPTIONS: FeedOptions = {
  header: false,
  content: true,
  snippet: false,
  linkcontent: true,
  limit: 25,
};
export const ENTRY_OPTIONS: FeedOptions = { content: true, snippet: false, header: false };

const container = () => document.getElementById(CONTAINER) as HTMLElement;
const overviewButton = () => document.querySelector<HTMLElement>('.rssback');

/** The overview's short text: the first 100 code units and "...", whatever the length. */
export function shortText(text: string): string {
  return `${text.slice(0, SHORT_LENGTH)}...`;
}

/**
 * Looks at direct children only, so a `p` or `div` nested in the feed's own markup is not picked.
 */
function directChild(row: Element, tag: string): Element | null {
  for (const c of Array.from(row.children)) if (c.localName === tag) return c;
  return null;
}

/**
 * Rebuilds each entry row as title, date and one link with the short text. Only the title keeps
 * its markup; date and short text go in as text.
 */
export function rebuildRows(root: ParentNode): void {
  for (const row of Array.from(root.querySelectorAll('.rssRow'))) {
    const title = directChild(row, 'h4');
    const text = directChild(row, 'p')?.textContent ?? '';
    const date = directChild(row, 'div')?.textContent ?? '';
    // Stays null without a title link. The new link then gets no `href`, and `onEntryTap`, which
    // looks for `a[href]`, ignores it.
    const address = title?.querySelector('a')?.getAttribute('href') ?? null;
    row.replaceChildren(
      title ?? h('h4'),
      h('div', { text: date }),
      h('p', {}, h('a', { attrs: { href: address ?? undefined }, text: shortText(text) })),
    );
  }
}

function loadOverview(): void {
  const box = container();
  // The rows exist only once the widget has finished, hence the rebuild in the callback.
  platform.rss.load(box, settings.news_feed_url, OVERVIEW_OPTIONS, () => rebuildRows(box));
}

function onOverviewTap(e: Event): void {
  e.preventDefault();
  loadOverview();
  overviewButton()?.classList.add('hide');
  platform.rss.scrollToTop(container(), SCROLL_MS);
}

/** Every show starts at the overview, the button hidden; the first show inserts the button. */
function beforeShow(): void {
  loadOverview();
  const existing = overviewButton();
  if (existing) {
    existing.classList.add('hide');
    return;
  }
  const button = h('button', { cls: 'ui-btn rssback hide', attrs: { type: 'button' }, text: BACK_TEXT });
  button.addEventListener('click', onOverviewTap);
  // Placed outside the container, so clicks on the button do not reach the container's entry
  // handler.
  container().before(button);
}

function onEntryTap(e: Event): void {
  // The tap may land on markup inside a link, such as bold text in a title, so the enclosing link
  // is searched for.
  const link = (e.target as Element | null)?.closest?.('a[href]');
  if (!link || !container().contains(link)) return;
  e.preventDefault();
  // Without a callback the entry's rows stay as the widget made them, with their full text.
  platform.rss.load(container(), link.getAttribute('href') ?? '', ENTRY_OPTIONS);
  platform.rss.scrollToTop(container(), SCROLL_MS);
  overviewButton()?.classList.remove('hide');
}

export const Ajaxtest: ScreenDef = {
  id: SCREEN,
  build: (m) => [
    m.header('Nieuwsflitsen RSS'),
    m.content([m.c('div', 'RSS_container', { text: '\u00a0' })]),
    m.footer([]),
  ],
  beforeShow,
  back: { button: 'mobilebutton_1', to: 'Meer' },
  events: [{ name: 'RSS_container', on: 'click', handler: (e) => onEntryTap(e), area: true }],
};
