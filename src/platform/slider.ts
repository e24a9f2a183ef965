import EmblaCarousel, { type EmblaCarouselType } from 'embla-carousel';
import Autoplay from 'embla-carousel-autoplay';

/** How a picture slider runs over its container of slides; what is left out keeps the slider's default. */
export interface SliderOptions {
  direction: 'horizontal' | 'vertical';
  /** Default 1. */
  slidesInView?: number;
  /** Pixels between two slides; default 0. */
  spaceBetween?: number;
  loop: boolean;
  /** Automatic advance, ms between changes; none: no automatic advance. */
  autoplayDelay?: number;
  /** false: the advance goes on after the user has swiped. */
  stopOnInteraction?: boolean;
  /** About how long one change takes, ms; none: the library's own. */
  speed?: number;
}

export interface SliderInstance {
  readonly container: HTMLElement;
  destroy(): void;
}

/** A picture slider over a container whose element children are the slides. */
export interface PictureSlider {
  create(container: HTMLElement, options: SliderOptions): SliderInstance;
}

/*
 * Embla's duration is not in ms: each frame (1/60 s) the velocity gains distance/duration and keeps
 * 0.68 of itself, so a change reaches 99 % of its distance after roughly 29 ms per unit, for any
 * distance: 800 ms gives 28.
 */
function emblaDuration(ms: number): number {
  return Math.max(1, Math.round(ms / 29));
}

/**
 * The browser build on Embla Carousel. The container becomes Embla's viewport; its slides move
 * into one track, and width and gap are set in CSS through custom properties.
 */
export function browserPictureSlider(): PictureSlider {
  return {
    create(container, o) {
      let track = container.querySelector<HTMLElement>(':scope > .slider-track');
      if (!track) {
        track = container.ownerDocument.createElement('div');
        track.className = 'slider-track';
        track.append(...Array.from(container.children));
        container.append(track);
      }
      for (const slide of track.children) slide.classList.add('slider-slide');
      container.classList.add('slider-viewport');
      container.classList.toggle('slider-vertical', o.direction === 'vertical');
      container.style.setProperty('--slider-gap', `${o.spaceBetween ?? 0}px`);
      container.style.setProperty('--slider-per-view', String(o.slidesInView ?? 1));
      const embla: EmblaCarouselType = EmblaCarousel(
        container,
        {
          axis: o.direction === 'vertical' ? 'y' : 'x',
          loop: o.loop,
          slidesToScroll: 1,
          // A screen hidden behind the next one leaves the slider no size: nothing to measure or
          // lay out again in the frame that shows the next screen, and the old size still holds
          // when it comes back.
          watchResize: (_api, entries) =>
            entries.some((e) => e.contentRect.width > 0 || e.contentRect.height > 0),
          ...(o.speed === undefined ? {} : { duration: emblaDuration(o.speed) }),
        },
        o.autoplayDelay === undefined
          ? []
          : [
              Autoplay({
                delay: o.autoplayDelay,
                stopOnInteraction: o.stopOnInteraction ?? true,
                stopOnMouseEnter: false,
              }),
            ],
      );
      return {
        container,
        destroy: () => embla.destroy(),
      };
    },
  };
}
