import { PAGE } from './dom';

/** The screen at a location "#<screen id>", if the document has one. */
export function pageAt(doc: Document, location: string): HTMLElement | null {
  if (typeof location !== 'string' || location.length < 2 || location[0] !== '#') return null;
  const el = doc.getElementById(location.slice(1));
  return el?.matches(PAGE) ? el : null;
}

/** The screen the address fragment names, decoded where it is encoded. */
export function fragmentPage(doc: Document, win: Window): HTMLElement | null {
  const raw = win.location.hash.slice(1);
  let id = raw;
  try {
    id = decodeURIComponent(raw);
  } catch {
    // Not an encoded screen id: used as it stands.
  }
  return pageAt(doc, `#${id}`);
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
