/**
 * The gallery viewer's two kinds, loaded with their libraries the first time a gallery opens:
 * the lightbox on PhotoSwipe, the carousel inside a screen on Embla.
 */
import { type Gallery, GalleryPart, type GallerySource } from './gallery';

/** Longer than the lightbox's closing animation. */
const CLOSE_GRACE_MS = 1000;

const SLIDESHOW_MS = 5000;
/** Used when a picture's size cannot be read in time. */
const FALLBACK_SIZE = { width: 1024, height: 768 };
const SIZE_WAIT_MS = 3000;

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
    // The library ignores a close while it is still opening: then it ends at once.
    close() {
      if (pswp.opener.isOpen) {
        pswp.close();
        // A close that the library dropped mid-animation still ends the lightbox.
        setTimeout(() => {
          if (!destroyed && !pswp.isDestroying) pswp.destroy();
        }, CLOSE_GRACE_MS);
      } else if (!destroyed && !pswp.isDestroying) pswp.destroy();
    },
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
    close: () => gallery.destroy(),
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

/**
 * Opens a gallery in the container, replacing the one opened there before; null when a later opening
 * in the same container took over while the library was loading.
 */
export async function openGallery(
  container: HTMLElement,
  list: readonly GallerySource[],
  start: number,
  carousel: boolean,
  current: () => boolean,
): Promise<Gallery | null> {
  openGalleries.get(container)?.destroy();
  openGalleries.delete(container);
  const items = list.map(itemOf);
  const gallery = carousel
    ? await openCarousel(container, items, start, current)
    : await openLightbox(container, items, start, current);
  if (gallery) openGalleries.set(container, gallery);
  return gallery;
}
