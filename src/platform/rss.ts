/** The RSS reader widget: fetches a feed and fills a container with its entries. */
import type { HttpClient } from './http';
import type { DiagnosticLog } from './log';
import type { FeedOptions, MarkupWriter } from './rss-feed';
import { h } from './screens/markup';

export type { FeedOptions };

export interface FeedReader {
  /**
   * Fetches the feed and replaces the container's content with at most `limit` entry rows, each an
   * element of class `rssRow` with an `h4` (the title link), a `div` (the date) and a `p` (the text),
   * then calls `done`. A feed that cannot be fetched or read shows a notice instead and `done` is not
   * called. A load started later for the same container replaces an earlier one: the earlier one's
   * answer, whenever it comes, is dropped (no rows, no notice, no `done`).
   */
  load(container: HTMLElement, address: string, options: FeedOptions, done?: () => void): void;
  /** Scrolls the view that holds the container to its top, in about `durationMs`. */
  scrollToTop(container: HTMLElement, durationMs: number): void;
}

export const FEED_FAILED_TEXT = 'De nieuwsflitsen konden niet worden geladen.';

// Parsing and drawing load with the first feed read, not with the first screen.
const feedCode = () => import('./rss-feed');

/** The browser build: the feed comes through the app's HTTP client, so cross-origin rules apply. */
export function browserFeedReader(
  // Read at each load, so a client installed later is the one used.
  services: { readonly http: HttpClient; readonly log: DiagnosticLog },
  writeMarkup: MarkupWriter,
  timeoutMs: number,
): FeedReader {
  const latest = new WeakMap<HTMLElement, number>();
  let loads = 0;
  return {
    load(container, address, options, done) {
      const load = ++loads;
      latest.set(container, load);
      // The user has asked for something else since: this answer no longer belongs in the container.
      const replaced = () => latest.get(container) !== load;
      container.setAttribute('aria-busy', 'true');
      let base = address;
      try {
        base = new URL(address, container.ownerDocument.baseURI).href;
      } catch {
        // handed to the client as it came; the client reports it
      }
      Promise.all([services.http.send({ method: 'GET', url: base, headers: {}, timeoutMs }), feedCode()])
        .then(([res, code]) => {
          if (res.status < 200 || res.status > 299) throw new Error(`HTTP ${res.status}`);
          return { feed: code.parseFeed(res.text, base), code };
        })
        .then(
          ({ feed, code }) => {
            if (replaced()) return;
            container.removeAttribute('aria-busy');
            code.fill(container, feed, options, writeMarkup);
            done?.();
          },
          (err: unknown) => {
            if (replaced()) return;
            container.removeAttribute('aria-busy');
            services.log.info('feed', address, err instanceof Error ? err.message : String(err));
            container.replaceChildren(h('div', { cls: 'rssError', text: FEED_FAILED_TEXT }));
          },
        );
    },

    scrollToTop(container, durationMs) {
      const win = container.ownerDocument.defaultView;
      const scroller = container.ownerDocument.scrollingElement;
      if (!win || !scroller) return;
      const from = scroller.scrollTop;
      if (from <= 0) return;
      const start = win.performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / durationMs);
        // ease-out: quick at first, gentle at the end
        scroller.scrollTop = from * (1 - t) ** 2;
        if (t < 1) win.requestAnimationFrame(step);
      };
      win.requestAnimationFrame(step);
    },
  };
}
