/**
 * The gallery viewer: pictures shown one at a time with a title line, previous and next controls,
 * a slideshow control and an indicator, either as a lightbox over the whole screen (with a close
 * control) or as a carousel inside a screen. The lightbox runs on PhotoSwipe, the carousel on
 * Embla; each library loads the first time a gallery of its kind opens.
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

const SLIDESHOW_MS = 5000;
/** Used when a picture's size cannot be read in time. */
const FALLBACK_SIZE = { width: 1024, height: 768 };
const SIZE_WAIT_MS = 3000;

/** The container with its controls: empty slides area, title line, ‹ › (×) play/pause, indicator. */
export function galleryContainer(kind: 'lightbox' | 'carousel', doc: Document = document): HTMLElement {
  const el = (tag: string, cls: string, text?: string) => {
    const e = doc.createElement(tag);
    e.className = cls;
    if (text !== undefined) e.textContent = text;
    return e;
  };
  const control = (cls: string, text: string) => {
    const a = el('a', cls, text);
    a.setAttribute('role', 'button');
    return a;
  };
  const root = el('div', `${GalleryPart.root} gallery-${kind}`);
  root.append(
    el('div', GalleryPart.slides),
    el('h3', GalleryPart.title),
    control(GalleryPart.prev, '‹'),
    control(GalleryPart.next, '›'),
  );
  if (kind === 'lightbox') {
    root.append(control(GalleryPart.close, '×'));
    root.hidden = true;
  } else root.classList.add('gallery-controls');
  root.append(control(GalleryPart.playPause, ''), el('ol', GalleryPart.indicator));
  return root;
}

interface Item {
  src: string;
  title: string;
  alt: string;
  picture: HTMLImageElement | null;
}

function itemOf(source: GallerySource): Item {
  if (typeof source === 'string') return { src: source, title: '', alt: '', picture: null };
  const picture = source.querySelector('img');
  return {
    src: source.href,
    title: source.getAttribute('title') ?? '',
    alt: picture?.getAttribute('alt') ?? '',
    picture,
  };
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

interface Parts {
  slides: HTMLElement;
  title: HTMLElement | null;
  prev: HTMLElement | null;
  next: HTMLElement | null;
  close: HTMLElement | null;
  playPause: HTMLElement | null;
  indicator: HTMLElement | null;
}

function partsOf(container: HTMLElement): Parts {
  const part = (cls: string) => container.querySelector<HTMLElement>(`.${cls}`);
  let slides = part(GalleryPart.slides);
  if (!slides) {
    slides = container.ownerDocument.createElement('div');
    slides.className = GalleryPart.slides;
    container.prepend(slides);
  }
  return {
    slides,
    title: part(GalleryPart.title),
    prev: part(GalleryPart.prev),
    next: part(GalleryPart.next),
    close: part(GalleryPart.close),
    playPause: part(GalleryPart.playPause),
    indicator: part(GalleryPart.indicator),
  };
}

/** A control's tap does its job and nothing else; set as a property, so a later gallery replaces it. */
function onTap(el: HTMLElement | null, action: () => void): void {
  if (!el) return;
  el.onclick = (e) => {
    e.preventDefault();
    e.stopPropagation();
    action();
  };
}

interface Shown {
  /** Called with the position shown, at the start and after every change. */
  update(index: number): void;
  setPlaying(on: boolean): void;
  clear(): void;
}

/** Title line, indicator and slideshow mark, shared by both kinds. */
function controls(container: HTMLElement, parts: Parts, items: Item[], goTo: (i: number) => void): Shown {
  const dots = items.map((_, i) => {
    const li = container.ownerDocument.createElement('li');
    li.dataset.index = String(i);
    onTap(li, () => goTo(i));
    return li;
  });
  parts.indicator?.replaceChildren(...dots);
  return {
    update(index) {
      if (parts.title) parts.title.textContent = items[index]?.title ?? '';
      for (const [i, d] of dots.entries()) d.classList.toggle('active', i === index);
      container.dataset.index = String(index);
    },
    setPlaying(on) {
      container.classList.toggle('gallery-playing', on);
    },
    clear() {
      if (parts.title) parts.title.textContent = '';
      parts.indicator?.replaceChildren();
      container.classList.remove('gallery-playing');
      delete container.dataset.index;
    },
  };
}

function pictureSize(item: Item): Promise<{ width: number; height: number }> {
  const p = item.picture;
  if (p?.complete && p.naturalWidth > 0)
    return Promise.resolve({ width: p.naturalWidth, height: p.naturalHeight });
  return new Promise((resolve) => {
    const img = new Image();
    const timer = setTimeout(() => resolve(FALLBACK_SIZE), SIZE_WAIT_MS);
    const done = () => {
      clearTimeout(timer);
      resolve(img.naturalWidth > 0 ? { width: img.naturalWidth, height: img.naturalHeight } : FALLBACK_SIZE);
    };
    img.onload = done;
    img.onerror = done;
    img.src = item.src;
  });
}

type Opened = Gallery & { destroy(): void };

async function openLightbox(container: HTMLElement, items: Item[], start: number, current: () => boolean) {
  const [{ default: PhotoSwipe }] = await Promise.all([import('photoswipe'), import('photoswipe/style.css')]);
  const sizes = await Promise.all(items.map(pictureSize));
  if (!current()) return null;
  const parts = partsOf(container);
  const pswp = new PhotoSwipe({
    dataSource: items.map((it, i) => ({ src: it.src, alt: it.alt, ...sizes[i] })),
    index: start,
    appendToEl: parts.slides,
    // The container's own controls drive it.
    arrowPrev: false,
    arrowNext: false,
    close: false,
    zoom: false,
    counter: false,
    trapFocus: false,
    showHideAnimationType: 'fade',
    bgOpacity: 1,
    errorMsg: '',
  });
  // A picture that cannot be loaded shows its alternative text.
  pswp.addFilter('contentErrorElement', (el, content) => {
    el.textContent = String(content.data.alt ?? '');
    return el;
  });
  let timer: ReturnType<typeof setInterval> | null = null;
  let destroyed = false;
  const shown = controls(container, parts, items, (i) => pswp.goTo(i));
  const pause = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
    shown.setPlaying(false);
  };
  const gallery: Opened = {
    container,
    carousel: false,
    index: () => pswp.currIndex,
    next: () => pswp.next(),
    prev: () => pswp.prev(),
    goTo: (i) => pswp.goTo(i),
    playing: () => timer !== null,
    play() {
      if (timer === null) timer = setInterval(() => pswp.next(), SLIDESHOW_MS);
      shown.setPlaying(true);
    },
    pause,
    close: () => pswp.close(),
    destroy() {
      if (!destroyed) pswp.destroy();
    },
  };
  pswp.on('change', () => shown.update(pswp.currIndex));
  pswp.on('destroy', () => {
    destroyed = true;
    pause();
    shown.clear();
    container.hidden = true;
    container.classList.remove('gallery-open');
    if (openGalleries.get(container) === gallery) openGalleries.delete(container);
  });
  onTap(parts.prev, gallery.prev);
  onTap(parts.next, gallery.next);
  onTap(parts.close, gallery.close);
  onTap(parts.playPause, () => (gallery.playing() ? pause() : gallery.play()));
  container.hidden = false;
  container.classList.add('gallery-open');
  pswp.init();
  shown.update(start);
  return gallery;
}

async function openCarousel(container: HTMLElement, items: Item[], start: number, current: () => boolean) {
  const [{ default: EmblaCarousel }, { default: Autoplay }] = await Promise.all([
    import('embla-carousel'),
    import('embla-carousel-autoplay'),
  ]);
  if (!current()) return null;
  const parts = partsOf(container);
  const doc = container.ownerDocument;
  const track = doc.createElement('div');
  track.className = 'gallery-track';
  for (const item of items) {
    const slide = doc.createElement('div');
    slide.className = 'gallery-slide';
    const img = doc.createElement('img');
    img.src = item.src;
    img.alt = item.alt;
    img.draggable = false;
    slide.append(img);
    track.append(slide);
  }
  parts.slides.replaceChildren(track);
  const embla = EmblaCarousel(parts.slides, { loop: true, startIndex: start }, [
    Autoplay({ delay: SLIDESHOW_MS, stopOnInteraction: false, stopOnMouseEnter: false, playOnInit: true }),
  ]);
  const autoplay = embla.plugins().autoplay;
  const shown = controls(container, parts, items, (i) => embla.scrollTo(i));
  const gallery: Opened = {
    container,
    carousel: true,
    index: () => embla.selectedScrollSnap(),
    next: () => embla.scrollNext(),
    prev: () => embla.scrollPrev(),
    goTo: (i) => embla.scrollTo(i),
    playing: () => autoplay?.isPlaying() ?? false,
    play: () => autoplay?.play(),
    pause: () => autoplay?.stop(),
    close() {
      this.destroy();
    },
    destroy() {
      embla.destroy();
      track.remove();
      shown.clear();
      if (openGalleries.get(container) === gallery) openGalleries.delete(container);
    },
  };
  embla.on('select', () => shown.update(embla.selectedScrollSnap()));
  embla.on('autoplay:play', () => shown.setPlaying(true));
  embla.on('autoplay:stop', () => shown.setPlaying(false));
  onTap(parts.prev, gallery.prev);
  onTap(parts.next, gallery.next);
  onTap(parts.playPause, () => (gallery.playing() ? gallery.pause() : gallery.play()));
  shown.update(embla.selectedScrollSnap());
  shown.setPlaying(gallery.playing());
  return gallery;
}

const openGalleries = new WeakMap<HTMLElement, Opened>();
const openings = new WeakMap<HTMLElement, number>();

export function browserGalleryViewer(): GalleryViewer {
  return {
    async open(list, options) {
      // Cancelled at once: the event is still being dispatched.
      options.event?.preventDefault();
      const start = startIndex(list, options.index);
      if (start < 0 || list.length === 0) return null;
      const { container } = options;
      const items = list.map(itemOf);
      // The last opening in a container wins, also while a library is still loading.
      const n = (openings.get(container) ?? 0) + 1;
      openings.set(container, n);
      const current = () => openings.get(container) === n;
      openGalleries.get(container)?.destroy();
      openGalleries.delete(container);
      const gallery = options.carousel
        ? await openCarousel(container, items, start, current)
        : await openLightbox(container, items, start, current);
      if (!gallery) return null;
      openGalleries.set(container, gallery);
      return gallery;
    },
  };
}
