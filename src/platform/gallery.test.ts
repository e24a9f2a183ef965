/*
 * Checks where a gallery starts for each kind of start value, that an unlisted start element opens
 * nothing, and which controls the two container kinds get. No case gets as far as loading the
 * view: the one call to `open` returns null before its import.
 */
import { describe, expect, it } from 'vitest';
import { galleryContainer } from './gallery';
import { browserGalleryViewer, startIndex } from './gallery-open';

describe('the gallery viewer', () => {
  const links = () =>
    ['a', 'b', 'c'].map((n) => {
      const a = document.createElement('a');
      a.href = `http://x.example/${n}.jpg`;
      return a;
    });

  it.each<[string, (l: HTMLAnchorElement[]) => Element | number | undefined, number]>([
    ['no start', () => undefined, 0],
    ['a listed link', (l) => l[2], 2],
    ['an element not listed', () => document.createElement('div'), -1],
    ['a position', () => 1, 1],
    ['a position past the end', () => 7, 2],
    ['a negative position', () => -3, 0],
  ])('starts at %s', (_c, index, expected) => {
    // One array serves both calls, because `startIndex` finds a link by identity: a second
    // `links()` would make new anchors, and `l[2]` would give -1 instead of 2.
    const l = links();
    expect(startIndex(l, index(l))).toBe(expected);
  });

  it('opens nothing for a start element that is not listed, but still cancels the event', async () => {
    const container = galleryContainer('lightbox');
    // Without `cancelable`, `preventDefault` has no effect and `defaultPrevented` would stay false
    // even though `open` calls it first.
    const event = new MouseEvent('click', { cancelable: true });
    const gallery = await browserGalleryViewer().open(links(), {
      container,
      index: document.createElement('div'),
      event,
    });
    expect(gallery).toBeNull();
    expect(event.defaultPrevented).toBe(true);
    expect(container.hidden).toBe(true);
  });

  it('a lightbox container is hidden until it opens and has a close control; a carousel has none', () => {
    const parts = (el: HTMLElement) => Array.from(el.children).map((c) => c.className);
    expect(parts(galleryContainer('lightbox'))).toEqual([
      'gallery-slides',
      'gallery-title',
      'gallery-prev',
      'gallery-next',
      'gallery-close',
      'gallery-play-pause',
      'gallery-indicator',
    ]);
    expect(galleryContainer('lightbox').hidden).toBe(true);
    expect(galleryContainer('carousel').hidden).toBe(false);
    expect(parts(galleryContainer('carousel'))).not.toContain('gallery-close');
  });
});
