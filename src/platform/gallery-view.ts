/**
 * The gallery viewer's two kinds, the lightbox and the carousel inside a screen, both on Embla,
 * loaded with it the first time a gallery opens.
 */
import { type Gallery, GalleryPart, type GallerySource } from './gallery';
import { holdFocus } from './screens/layer';
import { asButton } from './screens/press';

const SLIDESHOW_MS = 5000;

interface Item {
  src: string;
  title: string;
  alt: string;
}

function itemOf(source: GallerySource): Item {
  if (typeof source === 'string') return { src: source, title: '', alt: '' };
  return {
    src: source.href,
    title: source.getAttribute('title') ?? '',
    alt: source.querySelector('img')?.getAttribute('alt') ?? '',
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
  asButton(el);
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
    li.setAttribute('aria-label', `Foto ${i + 1}`);
    onTap(li, () => goTo(i));
    return li;
  });
  parts.indicator?.replaceChildren(...dots);
  return {
    update(index) {
      if (parts.title) {
        const title = items[index]?.title ?? '';
        parts.title.textContent = title;
        // A picture without a title is still named: which one of how many.
        if (title) parts.title.removeAttribute('aria-label');
        else parts.title.setAttribute('aria-label', `Foto ${index + 1} van ${items.length}`);
      }
      for (const [i, d] of dots.entries()) {
        d.classList.toggle('active', i === index);
        if (i === index) d.setAttribute('aria-current', 'true');
        else d.removeAttribute('aria-current');
      }
      container.dataset.index = String(index);
    },
    setPlaying(on) {
      container.classList.toggle('gallery-playing', on);
    },
    clear() {
      if (parts.title) {
        parts.title.textContent = '';
        parts.title.removeAttribute('aria-label');
      }
      parts.indicator?.replaceChildren();
      container.classList.remove('gallery-playing');
      delete container.dataset.index;
    },
  };
}

type Opened = Gallery & { destroy(): void };

/** One slide per picture; a picture that cannot be loaded shows its alternative text instead. */
function slidesOf(doc: Document, items: Item[]): HTMLElement {
  const track = doc.createElement('div');
  track.className = 'gallery-track';
  for (const item of items) {
    const slide = doc.createElement('div');
    slide.className = 'gallery-slide';
    const img = doc.createElement('img');
    img.src = item.src;
    img.alt = item.alt;
    img.draggable = false;
    img.onerror = () => {
      const text = doc.createElement('span');
      text.className = 'gallery-alt';
      text.textContent = item.alt;
      img.replaceWith(text);
    };
    slide.append(img);
    track.append(slide);
  }
  return track;
}

/**
 * Both kinds on Embla: the carousel inside its screen with the slideshow running, the lightbox as a
 * layer over the whole screen that shows only while open. Opening and closing change nothing but the
 * document, at once: a close never waits on an animation, whatever the gallery is doing.
 */
async function openEmbla(
  container: HTMLElement,
  items: Item[],
  start: number,
  carousel: boolean,
  current: () => boolean,
) {
  const [{ default: EmblaCarousel }, { default: Autoplay }] = await Promise.all([
    import('embla-carousel'),
    import('embla-carousel-autoplay'),
  ]);
  if (!current()) return null;
  const parts = partsOf(container);
  const track = slidesOf(container.ownerDocument, items);
  parts.slides.replaceChildren(track);
  // Embla measures the slides at creation: the lightbox must show first.
  if (!carousel) container.hidden = false;
  const embla = EmblaCarousel(parts.slides, { loop: true, startIndex: start }, [
    Autoplay({
      delay: SLIDESHOW_MS,
      stopOnInteraction: false,
      stopOnMouseEnter: false,
      playOnInit: carousel,
    }),
  ]);
  const autoplay = embla.plugins().autoplay;
  const shown = controls(container, parts, items, (i) => embla.scrollTo(i));
  let destroyed = false;
  let release = () => {};
  const gallery: Opened = {
    container,
    carousel,
    index: () => embla.selectedScrollSnap(),
    next: () => embla.scrollNext(),
    prev: () => embla.scrollPrev(),
    goTo: (i) => embla.scrollTo(i),
    playing: () => autoplay?.isPlaying() ?? false,
    play: () => autoplay?.play(),
    pause: () => autoplay?.stop(),
    close: () => gallery.destroy(),
    destroy() {
      if (destroyed) return;
      destroyed = true;
      embla.destroy();
      track.remove();
      shown.clear();
      if (!carousel) container.hidden = true;
      release();
      if (openGalleries.get(container) === gallery) openGalleries.delete(container);
    },
  };
  embla.on('select', () => shown.update(embla.selectedScrollSnap()));
  embla.on('autoplay:play', () => shown.setPlaying(true));
  embla.on('autoplay:stop', () => shown.setPlaying(false));
  onTap(parts.prev, gallery.prev);
  onTap(parts.next, gallery.next);
  onTap(parts.playPause, () => (gallery.playing() ? gallery.pause() : gallery.play()));
  if (!carousel) onTap(parts.close, gallery.close);
  shown.update(embla.selectedScrollSnap());
  shown.setPlaying(gallery.playing());
  if (!carousel) release = holdFocus(container, { close: gallery.close, initial: parts.close });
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
  const gallery = await openEmbla(container, items, start, carousel, current);
  if (gallery) openGalleries.set(container, gallery);
  return gallery;
}
