import { outsideFrame } from './outside-frame';
import { holdFocus } from './screens/layer';
import { h } from './screens/markup';

/** The in-app browser and the system browser. */
export interface InAppBrowser {
  /** target "_blank" opens the in-app browser, "_system" the phone's own browser. */
  open(url: string, target: string, options: string): void;
}

/** Keys the options text may hold; a value runs up to the next ",<known key>=". */
const KNOWN_KEYS = [
  'EnableViewPortScale',
  'fj_navigationbar',
  'fj_title',
  'fj_titlecolor',
  'fj_barcolor',
  'hidden',
  'location',
  'toolbar',
  'zoom',
  'closebuttoncaption',
];
const SPLIT = new RegExp(`,(?=(?:${KNOWN_KEYS.join('|')})=)`);

/**
 * The options text as key/value pairs. Values are not encoded, so a title may hold commas: a comma
 * splits only where a known key follows it.
 */
export function parseBrowserOptions(options: string): Record<string, string> {
  const out: Record<string, string> = {};
  if (!options) return out;
  for (const pair of options.split(SPLIT)) {
    const eq = pair.indexOf('=');
    if (eq <= 0) continue;
    out[pair.slice(0, eq)] = pair.slice(eq + 1);
  }
  return out;
}

const COLOUR = /^#[0-9a-f]{6}$/i;

/** Only web pages are framed; anything else (javascript:, data:) would run inside the app. */
function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url.trim());
}

/**
 * The browser build: "_system" hands the address to the browser itself; every other target draws
 * an in-app browser over the app, with the navigation bar the fj_ options describe and the page
 * in a frame. One in-app browser at a time, as on the phone.
 */
export function browserInAppBrowser(doc: Document = document, win: Window = window): InAppBrowser {
  let current: HTMLElement | null = null;
  let release = () => {};

  const close = () => {
    current?.remove();
    current = null;
    release();
  };

  return {
    open(url, target, options) {
      if (target === '_system') {
        win.open(url, '_blank', 'noopener');
        return;
      }
      if (!isWebAddress(url)) return;
      close();
      const o = parseBrowserOptions(options);
      const title = o.fj_title ?? '';
      const titleColour = COLOUR.test(o.fj_titlecolor ?? '') ? o.fj_titlecolor : '';
      const barColour = COLOUR.test(o.fj_barcolor ?? '') ? o.fj_barcolor : '';

      const closeButton = h('button', {
        cls: 'inappbrowser-close',
        attrs: { type: 'button', 'aria-label': 'Sluiten' },
        text: 'Sluiten',
      });
      const heading = h('h1', { cls: 'inappbrowser-title', text: title });
      const bar = h('div', { cls: 'inappbrowser-bar', attrs: { role: 'toolbar' } }, closeButton, heading);
      if (o.fj_navigationbar === 'no') bar.hidden = true;
      if (barColour) bar.style.backgroundColor = barColour;
      if (titleColour) {
        heading.style.color = titleColour;
        closeButton.style.color = titleColour;
      }
      const frame = outsideFrame(url, { cls: 'inappbrowser-frame', attrs: { title } });
      const overlay = h(
        'div',
        { cls: 'inappbrowser', attrs: { role: 'dialog', 'aria-modal': 'true', 'aria-label': title } },
        bar,
        frame,
      );
      closeButton.addEventListener('click', close);
      doc.body.append(overlay);
      current = overlay;
      release = holdFocus(overlay, { close, initial: bar.hidden ? null : closeButton });
    },
  };
}
