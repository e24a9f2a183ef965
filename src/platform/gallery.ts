/**
 * The gallery viewer: pictures shown one at a time with a title line, previous and next controls,
 * a slideshow control and an indicator, either as a lightbox over the whole screen (with a close
 * control) or as a carousel inside a screen. Both run on Embla, which loads the first time a
 * gallery opens (gallery-open.ts).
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
  // The dots are buttons, one per picture: a group of them rather than a list.
  const indicator = el('ol', GalleryPart.indicator);
  indicator.setAttribute('role', 'group');
  indicator.setAttribute('aria-label', "Foto's");
  root.append(control(GalleryPart.playPause, '', 'Afspelen of pauzeren'), indicator);
  return root;
}
