/** The browser build of the gallery viewer: the view and Embla load with the first gallery opened. */
import type { GallerySource, GalleryViewer } from './gallery';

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
