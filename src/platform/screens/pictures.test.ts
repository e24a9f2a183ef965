/*
 * Checks which picture addresses are read from the page's style rules, and that images for them
 * are created one per idle callback. Styles are written into the head, and a hand-run queue stands
 * in for the browser's idle time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makePicturesAhead, rootPictures } from './pictures';

const A = 'data:image/svg+xml,%3Csvg%3Ea%3C/svg%3E';
const B = 'data:image/svg+xml,%3Csvg stroke=%27%23000%27%3Eb%3C/svg%3E';

function sheet(css: string): void {
  document.head.innerHTML = `<style>${css}</style>`;
}

afterEach(() => {
  document.head.innerHTML = '';
  vi.restoreAllMocks();
});

describe("the widgets' pictures", () => {
  it("are the root's --icon-* addresses, once each, in order; other rules and values are not pictures", () => {
    // Left out are a colour, a size without an address, a class rule, a root rule inside a media
    // query and a repeat of the first address.
    sheet(`
      :root { --icon-a: url("${A}"); --ui-accent: #c00; --icon-size: 1em; --icon-b: url(${B}); }
      .icon-back { --icon: url("data:image/svg+xml,back"); }
      @media (max-width: 400px) { :root { --icon-small: url("data:image/svg+xml,small"); } }
      :root { --icon-again: url('${A}'); }`);
    expect(rootPictures(document)).toEqual([A, B]);
  });

  it('are made one each time the browser is idle, none before, and held', () => {
    sheet(`:root { --icon-a: url("${A}"); --icon-b: url("${B}"); }`);
    const idle: Array<() => void> = [];
    const win = { requestIdleCallback: (fn: () => void) => idle.push(fn) } as unknown as Window;
    const made: HTMLImageElement[] = [];
    // Bound before the spy is installed; calling document.createElement inside the mock would
    // recurse.
    const create = document.createElement.bind(document);
    vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
      const el = create(tag);
      if (el instanceof HTMLImageElement) made.push(el);
      return el;
    });
    makePicturesAhead(document, win);
    expect(made).toEqual([]);
    idle.shift()!();
    expect(made.map((img) => img.getAttribute('src'))).toEqual([A]);
    idle.shift()!();
    expect(made.map((img) => img.getAttribute('src'))).toEqual([A, B]);
    // A third callback is still queued after the second picture; it finds nothing left and queues
    // no other.
    idle.shift()!();
    expect(made).toHaveLength(2);
    expect(idle).toEqual([]);
  });
});
