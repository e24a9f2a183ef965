/*
 * Opens the three picture screens in a test app and checks their markup and what they ask of the
 * slider and the gallery viewer. Both are replaced by recorders that store each call in `sliders`
 * or `opened`, so no real library runs. Tests often open `Meer` in between, because leaving a
 * screen and coming back is what produces a second show.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { el, startTestApp, type TestApp } from '../frame/testing/screens';
import { installPlatform } from '../platform';
import type { GalleryOptions, GallerySource } from '../platform/gallery';
import type { SliderOptions } from '../platform/slider';
import { settings } from '../settings';
import { carouselScreens, setCarouselSliderLoader } from './carousels';

describe('the demo galleries and carousels', () => {
  let app: TestApp;
  // Unlike `opened`, this list is not emptied between tests. The count of one holds because a
  // single test opens `Carousel2`; another one doing so would have to clear it first.
  const sliders: Array<{ container: HTMLElement; options: SliderOptions }> = [];
  const opened: Array<{
    list: readonly GallerySource[];
    options: GalleryOptions;
    defaultPrevented: boolean;
  }> = [];
  // A zero timer fires after the waiting promise callbacks, so the chain from loading the slider
  // to creating it has run by then.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  const demo = [
    settings.gallery.demo_picture_1,
    settings.gallery.demo_picture_2,
    settings.gallery.demo_picture_3,
  ];

  beforeEach(() => {
    // Set before any screen opens, since `Carousel2` calls the loader when it starts.
    setCarouselSliderLoader(async () => ({
      create(container, options) {
        sliders.push({ container, options });
        return { container, destroy() {} };
      },
    }));
    app = startTestApp(carouselScreens, []);
    installPlatform({
      gallery: {
        // There is no await before the recording, so the call is in `opened` as soon as the
        // screen's handler returns. That is why the gallery tests need no flush.
        async open(list, options) {
          // The viewer cancels the opening event's own action.
          options.event?.preventDefault();
          // Read after the cancelling above, so true means that the screen passed on its real
          // event; without an event it is false.
          opened.push({ list, options, defaultPrevented: options.event?.defaultPrevented ?? false });
          return null;
        },
      },
    });
    opened.length = 0;
  });

  it('Carousel2: three pictures in order with their alternative texts, one slider for the run, two settings', async () => {
    app.open('Carousel2');
    expect(el('Carousel2', 'mobileheader').querySelector('h1')?.textContent).toBe('Carousel 2');
    const pictures = Array.from(el('Carousel2', 'html_3').querySelectorAll('img'));
    expect(pictures.map((p) => [p.getAttribute('src'), p.alt])).toEqual([
      [demo[0], 'Dit is een alt bericht 1'],
      [demo[1], 'Dit is een alt bericht 2'],
      [demo[2], 'Dit is een alt bericht 3'],
    ]);
    await flush();
    app.open('Meer');
    app.open('Carousel2');
    // Waits again after the second show, so that a second slider, had one been asked for, would be
    // in the list before the count.
    await flush();
    expect(sliders).toHaveLength(1);
    expect(sliders[0].options).toEqual({ direction: 'horizontal', loop: true });
    expect(sliders[0].container.parentElement).toBe(el('Carousel2', 'html_3'));
    expect(el('Carousel2', 'mobilebutton_4').textContent).toBe('<');
    el('Carousel2', 'mobilebutton_4').click();
    expect(app.active()).toBe('Meer');
  });

  it('Carousel3: at every show the viewer opens in the same container, in carousel mode, over the picture three times', () => {
    app.open('Carousel3');
    app.open('Meer');
    app.open('Carousel3');
    // Two shows give two openings here, where the slider of `Carousel2` is created just once.
    expect(opened).toHaveLength(2);
    const container = el('Carousel3', 'html_4').querySelector('.gallery');
    const picture = settings.gallery.carousel_picture;
    for (const o of opened) {
      expect(o.list).toEqual([picture, picture, picture]);
      expect(o.options).toEqual({ container, carousel: true });
    }
    // The container with its controls: slides, title, ‹ ›, play/pause, indicator; no close control.
    expect(Array.from(container?.children ?? []).map((c) => [c.className, c.textContent])).toEqual([
      ['gallery-slides', ''],
      ['gallery-title', ''],
      ['gallery-prev', '‹'],
      ['gallery-next', '›'],
      ['gallery-play-pause', ''],
      ['gallery-indicator', ''],
    ]);
    el('Carousel3', 'mobilebutton_5').click();
    expect(app.active()).toBe('Meer');
  });

  describe('Fotogalleryblueimp', () => {
    // Looked up at each call, because every test starts a new app with new elements.
    const area = () => document.getElementById('links') as HTMLElement;
    const links = () => Array.from(area().querySelectorAll('a'));
    const click = (target: Element) => {
      // The click must bubble, since the handler sits on the area around the links, and be
      // cancelable, since otherwise `preventDefault` would have no effect and the check on it
      // would fail.
      const e = new MouseEvent('click', { bubbles: true, cancelable: true });
      target.dispatchEvent(e);
      return e;
    };

    // Two shows before each test: a handler that was added at every show, rather than replaced,
    // would open the viewer twice per tap.
    beforeEach(() => {
      app.open('Fotogalleryblueimp');
      app.open('Meer');
      app.open('Fotogalleryblueimp');
    });

    it('three links to the pictures, with their titles, each holding its picture', () => {
      expect(el('Fotogalleryblueimp', 'mobileheader').querySelector('h1')?.textContent).toBe(
        'Foto gallery blueimp',
      );
      // The component sits directly in its grid cell, with no element in between.
      expect(area().closest('[data-name="html_7"]')?.parentElement?.id).toBe(
        'Fotogalleryblueimp_mobilegridcell_3',
      );
      expect(
        links().map((a) => [
          a.getAttribute('href'),
          a.title,
          a.querySelector('img')?.getAttribute('src'),
          a.querySelector('img')?.alt,
        ]),
      ).toEqual(
        demo.map((src, i) => [
          src,
          `Dit is een title bericht ${i + 1}`,
          src,
          `Dit is een alt bericht ${i + 1}`,
        ]),
      );
      // The lightbox is part of the screen's markup from the start but hidden until the viewer
      // opens.
      const lightbox = el('Fotogalleryblueimp', 'html_7').querySelector<HTMLElement>('.gallery-lightbox');
      expect(lightbox?.hidden).toBe(true);
      expect(lightbox?.querySelector('.gallery-close')?.textContent).toBe('×');
    });

    it('a tap on the second picture opens the lightbox over all links at the second, without following it', () => {
      // The event's target is the picture, which has a `src`, so the screen takes its parent link
      // as the start.
      const e = click(links()[1].querySelector('img') as HTMLElement);
      // Shown twice, still one handler: one opening per tap.
      expect(opened).toHaveLength(1);
      const { list, options, defaultPrevented } = opened[0];
      expect(list).toEqual(links());
      expect(options.index).toBe(links()[1]);
      expect(options.event).toBe(e);
      expect(options.carousel).toBeUndefined();
      expect(options.container).toBe(el('Fotogalleryblueimp', 'html_7').querySelector('.gallery-lightbox'));
      expect(defaultPrevented).toBe(true);
    });

    it('a tap on a link beside its picture starts at that link; elsewhere in the area, at the area', () => {
      // Neither target has a `src`, so each is passed on as the start itself; for the second click
      // that is the area, which is not one of the links.
      click(links()[2]);
      click(area());
      expect(opened.map((o) => o.options.index)).toEqual([links()[2], area()]);
    });

    it('the back button opens Meer', () => {
      el('Fotogalleryblueimp', 'backbutton_9').click();
      expect(app.active()).toBe('Meer');
    });
  });
});
