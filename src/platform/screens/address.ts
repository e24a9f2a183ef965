import { PAGE } from './dom';

/** The screen at a location "#<screen id>", if the document has one. */
export function pageAt(doc: Document, location: string): HTMLElement | null {
  if (typeof location !== 'string' || location.length < 2 || location[0] !== '#') return null;
  const el = doc.getElementById(location.slice(1));
  return el?.matches(PAGE) ? el : null;
}

/** The screen id the address fragment names, decoded where it is encoded. */
export function fragmentId(win: Window): string {
  const raw = win.location.hash.slice(1);
  try {
    return decodeURIComponent(raw);
  } catch {
    // Not an encoded screen id: used as it stands.
    return raw;
  }
}

/** The screen the address fragment names. */
export function fragmentPage(doc: Document, win: Window): HTMLElement | null {
  return pageAt(doc, `#${fragmentId(win)}`);
}

/** The address fragment names the shown screen; replacing it raises no hashchange. */
export function followAddress(win: Window, page: HTMLElement): void {
  const hash = `#${page.id}`;
  if (win.location.hash === hash) return;
  try {
    win.history.replaceState(win.history.state, '', hash);
  } catch {
    // Some shells refuse history changes on local documents; the hashchange that follows finds
    // the screen already shown.
    win.location.hash = hash;
  }
}
