/**
 * The gallery viewer: pictures shown one at a time with a title line, previous and next controls,
 * a slideshow control and an indicator, either as a lightbox over the whole screen (with a close
 * control) or as a carousel inside a screen. Both run on Embla, which loads the first time a
 * gallery opens.
 */

/** A picture address, or a link whose target is the picture and whose title is its caption. */
export type GallerySource = string | HTMLAnchorElement;

export interface GalleryOptions {
  /** The gallery container (see `galleryContainer`). */
  container: HTMLElement;
  /** Inside the screen; otherwise a lightbox over the whole screen. */
  carousel?: boolean;
  /** The listed link (or the position) to start at; default the first. */
  index?: Element | number;
  /** The event that opened the gallery: its own action (following the link) is cancelled. */
  event?: Event;
}

export interface Gallery {
  readonly container: HTMLElement;
  readonly carousel: boolean;
  /** Position of the picture shown, from 0. */
  index(): number;
  next(): void;
  prev(): void;
  goTo(index: number): void;
  playing(): boolean;
  play(): void;
  pause(): void;
  close(): void;
}

export interface GalleryViewer {
  /**
   * Opens a gallery in the container, replacing one opened there before. Resolves with it once it
   * shows, or with null when the start element is not one of the listed links (nothing opens).
   */
  open(list: readonly GallerySource[], options: GalleryOptions): Promise<Gallery | null>;
}

/** Class names of the container's parts. */
export const GalleryPart = {
  root: 'gallery',
  slides: 'gallery-slides',
  title: 'gallery-title',
  prev: 'gallery-prev',
  next: 'gallery-next',
  close: 'gallery-close',
  playPause: 'gallery-play-pause',
  indicator: 'gallery-indicator',
} as const;

/** The container with its controls: empty slides area, title line, ‹ › (×) play/pause, indicator. */
export function galleryContainer(kind: 'lightbox' | 'carousel', doc: Document = document): HTMLElement {
  const el = (tag: string, cls: string, text?: string) => {
    const e = doc.createElement(tag);
    e.className = cls;
    if (text !== undefined) e.textContent = text;
    return e;
  };
  // The signs alone say nothing to a screen reader: each control also bears its name.
  const control = (cls: string, text: string, name: string) => {
    const a = el('a', cls, text);
    a.setAttribute('role', 'button');
    a.setAttribute('aria-label', name);
    return a;
  };
  const root = el('div', `${GalleryPart.root} gallery-${kind}`);
  root.append(
    el('div', GalleryPart.slides),
    el('h2', GalleryPart.title),
    control(GalleryPart.prev, '‹', 'Vorige'),
    control(GalleryPart.next, '›', 'Volgende'),
  );
  if (kind === 'lightbox') {
    root.append(control(GalleryPart.close, '×', 'Sluiten'));
    root.hidden = true;
  } else root.classList.add('gallery-controls');
  root.append(control(GalleryPart.playPause, '', 'Afspelen of pauzeren'), el('ol', GalleryPart.indicator));
  return root;
}

/** The start position: a listed link, a position (kept in range), or -1 for an element not listed. */
export function startIndex(list: readonly GallerySource[], index: Element | number | undefined): number {
  if (index === undefined) return 0;
  if (typeof index === 'number') {
    if (!Number.isFinite(index) || list.length === 0) return 0;
    return Math.min(Math.max(0, Math.trunc(index)), list.length - 1);
  }
  return list.indexOf(index as HTMLAnchorElement);
}

const openings = new WeakMap<HTMLElement, number>();

export function browserGalleryViewer(): GalleryViewer {
  return {
    async open(list, options) {
      // Cancelled at once: the event is still being dispatched.
      options.event?.preventDefault();
      const start = startIndex(list, options.index);
      if (start < 0 || list.length === 0) return null;
      const { container } = options;
      // The last opening in a container wins, also while a library is still loading.
      const n = (openings.get(container) ?? 0) + 1;
      openings.set(container, n);
      const view = await import('./gallery-view');
      if (openings.get(container) !== n) return null;
      return view.openGallery(
        container,
        list,
        start,
        options.carousel === true,
        () => openings.get(container) === n,
      );
    },
  };
}
