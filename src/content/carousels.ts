/**
 * Three demonstration screens of the picture components: a picture slider (`Carousel2`), the gallery
 * viewer as a carousel inside the screen (`Carousel3`), and pictures that open the gallery viewer as a
 * lightbox over all of them, starting at the tapped one (`Fotogalleryblueimp`).
 */
import type { ScreenDef } from '../frame/screen';
import { platform } from '../platform';
import { type GallerySource, galleryContainer } from '../platform/gallery';
import { formatError } from '../platform/log';
import { h, type ScreenMarkup } from '../platform/screens/markup';
import type { PictureSlider, SliderOptions } from '../platform/slider';
import { settings } from '../settings';

/** The three demo pictures, in their fixed order. */
const demoPictures = (): string[] => [
  settings.gallery.demo_picture_1,
  settings.gallery.demo_picture_2,
  settings.gallery.demo_picture_3,
];

const altText = (n: number) => `Dit is een alt bericht ${n}`;
const titleText = (n: number) => `Dit is een title bericht ${n}`;

/** Only these two: everything else is the slider's own default. */
const CAROUSEL2_SLIDER: SliderOptions = { direction: 'horizontal', loop: true };

// The slider library loads when this screen is first set up.
let loadSlider: () => Promise<PictureSlider> = () =>
  import('../platform/slider').then((m) => m.browserPictureSlider());

/** Tests swap the slider. */
export function setCarouselSliderLoader(load: () => Promise<PictureSlider>): void {
  loadSlider = load;
}

function headerButton(m: ScreenMarkup, name: string) {
  const button = m.button(name, '<', { cls: 'header-left', inline: true, mini: true });
  // The sign is what it shows; what it does is what a screen reader says.
  button.setAttribute('aria-label', 'Terug');
  return button;
}

function logFailure(err: unknown): void {
  platform.log.error(formatError(err));
}

const Carousel2: ScreenDef = {
  id: 'Carousel2',
  build: (m) => [
    m.header('Carousel 2', null, 'mobileheader', headerButton(m, 'mobilebutton_4')),
    m.content([
      m.c(
        'div',
        'html_3',
        {},
        h(
          'div',
          { cls: 'carousel-slider' },
          ...demoPictures().map((src, i) =>
            h('div', { cls: 'carousel-slide' }, h('img', { attrs: { src, alt: altText(i + 1) } })),
          ),
        ),
      ),
    ]),
  ],
  // Created once per run: later shows keep the slider and the slide it was on.
  start: (page) => {
    const container = page.querySelector<HTMLElement>('.carousel-slider');
    if (!container) return;
    loadSlider()
      .then((slider) => slider.create(container, CAROUSEL2_SLIDER))
      .catch(logFailure);
  },
  back: { button: 'mobilebutton_4', to: 'Meer' },
};

const Carousel3: ScreenDef = {
  id: 'Carousel3',
  build: (m) => [
    m.header('Carousel 3', null, 'mobileheader', headerButton(m, 'mobilebutton_5')),
    m.content([m.c('div', 'html_4', {}, galleryContainer('carousel'))]),
  ],
  // Opened again at every show, in the same container.
  show: (page) => {
    const container = page.querySelector<HTMLElement>('#Carousel3_html_4 .gallery');
    if (!container) return;
    const picture = settings.gallery.carousel_picture;
    platform.gallery.open([picture, picture, picture], { container, carousel: true }).catch(logFailure);
  },
  back: { button: 'mobilebutton_5', to: 'Meer' },
};

/** A tap in the link area: the lightbox over all its links, from the tapped one. */
function links_onclick(event: Event): void {
  const area = event.currentTarget as HTMLElement | null;
  const tapped = event.target as Element | null;
  if (!area || !tapped) return;
  // The picture inside a link stands for its link.
  const start = tapped.getAttribute('src') ? (tapped.parentElement ?? tapped) : tapped;
  const container = area.parentElement?.querySelector<HTMLElement>('.gallery-lightbox');
  if (!container) return;
  const links: GallerySource[] = Array.from(area.querySelectorAll('a'));
  platform.gallery.open(links, { container, index: start, event }).catch(logFailure);
}

const Fotogalleryblueimp: ScreenDef = {
  id: 'Fotogalleryblueimp',
  build: (m) => [
    m.header('Foto gallery blueimp'),
    m.content([
      m.grid('mobilegrid_2', 1, [
        m.cell('mobilegridcell_3', [
          m.c(
            'div',
            'html_7',
            {},
            galleryContainer('lightbox'),
            h(
              'div',
              { attrs: { id: 'links' }, cls: 'gallery-links' },
              ...demoPictures().map((src, i) =>
                h(
                  'a',
                  { attrs: { href: src, title: titleText(i + 1) }, cls: 'gallery-link' },
                  h('img', { attrs: { src, alt: altText(i + 1) } }),
                ),
              ),
            ),
          ),
        ]),
      ]),
    ]),
  ],
  // Set as the area's one tap handler, replacing the one of an earlier show.
  show: (page) => {
    const area = page.querySelector<HTMLElement>('#links');
    if (area) area.onclick = links_onclick;
  },
  back: { button: 'backbutton_9', to: 'Meer' },
};

export const carouselScreens: ScreenDef[] = [Carousel2, Carousel3, Fotogalleryblueimp];
