import { OUTSIDE_MARKUP } from '../platform/sanitize';
import { openWebAddress } from './outside';
import { openScreen } from './pages';

/** Where the in-app browser's title colour is read: the header's title element or the header bar. */
type TitleColourSource = 'title' | 'bar';

const RGB = /^rgba?[ +]?\([ +]?(\d+)[ +]?,[ +]?(\d+)[ +]?,[ +]?(\d+)/i;

/** A computed colour "rgb(r, g, b)" / "rgba(...)" as "#rrggbb"; the empty text for any other notation. */
export function rgb2hex(colour: string): string {
  const m = RGB.exec(colour);
  if (!m) return '';
  // Three hex digits (a channel above 255) keep only their last two.
  const hex = (n: string) => `0${BigInt(n).toString(16)}`.slice(-2);
  return `#${hex(m[1])}${hex(m[2])}${hex(m[3])}`;
}

/** The in-app browser's options; values go in as they are (no blanks added, nothing encoded). */
export function inAppBrowserOptions(title: string, titleColour: string, barColour: string): string {
  return `EnableViewPortScale=yes,fj_navigationbar=yes,fj_title=${title},fj_titlecolor=${titleColour},fj_barcolor=${barColour}`;
}

/** The first screen header that the framework has rendered, in page order. */
function renderedHeader(): HTMLElement | null {
  const headers = document.querySelectorAll<HTMLElement>('[data-role="page"] > [data-role="header"]');
  for (const header of headers) if (header.classList.contains('ui-header')) return header;
  return headers[0] ?? null;
}

/** The colours the app header shows now: its title's (or the bar's own) text colour and its background. */
export function headerColours(from: TitleColourSource): { title: string; bar: string } {
  const header = renderedHeader();
  if (!header) return { title: '', bar: '' };
  const titleEl =
    from === 'title' ? (header.querySelector<HTMLElement>('h1, .ui-title, .screen-title') ?? null) : header;
  return {
    title: titleEl ? rgb2hex(getComputedStyle(titleEl).color) : '',
    bar: rgb2hex(getComputedStyle(header).backgroundColor),
  };
}

/**
 * Opens a web page in the in-app browser, titled and coloured like the app header; any other address
 * opens nothing. List links read the title colour from the header's title; every other caller from
 * the header bar.
 */
export function openInAppBrowser(
  address: string,
  title: string,
  titleColourFrom: TitleColourSource = 'bar',
): void {
  const colours = headerColours(titleColourFrom);
  openWebAddress(address, '_blank', inAppBrowserOptions(title, colours.title, colours.bar));
}

/** A link's text as the in-app browser title: only the first comma becomes " &". */
export function linkTitle(text: string): string {
  return text.replace(',', ' &');
}

function onInternalTap(this: HTMLAnchorElement, e: Event): void {
  e.preventDefault();
  const id = (this.getAttribute('href') ?? '').replace('#', '');
  openScreen(id, { transition: 'none', reverse: false });
}

function onExternalTap(this: HTMLAnchorElement, e: Event): void {
  e.preventDefault();
  if (this.hasAttribute('disabled')) return;
  openInAppBrowser(this.getAttribute('href') ?? '', linkTitle(this.textContent ?? ''), 'title');
}

const bound = new WeakSet<Element>();

/** Binds the links of the static lists of all screens, once the document is ready. */
export function bindListLinks(root: ParentNode = document): void {
  for (const link of root.querySelectorAll<HTMLAnchorElement>(
    'li a[data-link="int"], li a[data-link="ext"]',
  )) {
    if (bound.has(link)) continue;
    bound.add(link);
    link.addEventListener('click', link.dataset.link === 'int' ? onInternalTap : onExternalTap);
  }
}

/**
 * A link's text as shown, as the in-app browser title. Every comma becomes " &": the options text
 * is split at commas, and an outside text must not add options of its own.
 */
function markupLinkTitle(text: string): string {
  return text.replace(/\s+/g, ' ').trim().replaceAll(',', ' &');
}

function onMarkupLinkTap(e: MouseEvent): void {
  // A screen that handles its links itself (the news-flash reader) has prevented the default.
  if (e.defaultPrevented) return;
  // Any element that follows an address when tapped, in whatever markup the sanitizer lets in.
  const link = (e.target as Element | null)?.closest?.('a, area');
  if (!link?.parentElement?.closest(`[${OUTSIDE_MARKUP}]`)) return;
  // Outside markup never navigates the app's own window; the in-app browser opens web pages only.
  e.preventDefault();
  openInAppBrowser((link.getAttribute('href') ?? '').trim(), markupLinkTitle(link.textContent ?? ''));
}

const markupLinksBound = new WeakSet<Document>();

/** One handler for the links inside every value drawn as outside markup, whichever screen shows it. */
export function bindMarkupLinks(doc: Document = document): void {
  if (markupLinksBound.has(doc)) return;
  markupLinksBound.add(doc);
  doc.addEventListener('click', onMarkupLinkTap);
}
