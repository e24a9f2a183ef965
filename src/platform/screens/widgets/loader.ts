import { make } from '../dom';

/** The one loading indicator of the app: a centred animated picture. */

export const LOADER_PICTURE = 'files/views/assets/image/loader.svg';

/** A wait shorter than this goes unnoticed: the indicator is drawn only once it has lasted so long. */
export const LOADER_DRAW_DELAY_MS = 200;
const DRAWN = 'ui-loader-drawn';

export class Loader {
  private el: HTMLElement | null = null;

  constructor(private readonly doc: Document) {}

  private pictureAsked = false;

  private drawTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * Builds the indicator (hidden). Its picture is asked for once, by `loadPicture`: an animated
   * picture is a document of its own, made on the main thread as it arrives.
   */
  create(): HTMLElement {
    if (this.el?.isConnected) return this.el;
    const el = make(this.doc, 'div', 'ui-loader');
    el.hidden = true;
    el.setAttribute('aria-hidden', 'true');
    const img = make(this.doc, 'img', 'ui-loader-picture');
    if (this.pictureAsked) img.src = LOADER_PICTURE;
    img.width = 46;
    img.height = 46;
    img.alt = '';
    el.append(img);
    this.doc.body.append(el);
    this.el = el;
    return el;
  }

  /** Asks for the picture: an indicator shown before has none until then. */
  loadPicture(): void {
    this.pictureAsked = true;
    const img = this.el?.querySelector('img');
    if (img && !img.hasAttribute('src')) img.src = LOADER_PICTURE;
  }

  /**
   * Shown from the moment a request goes out, drawn once the wait is one to notice: an answer that
   * comes at once flashes nothing, and the frame that shows a screen draws none. A timer rather than
   * a delayed style animation: an animation hidden within its delay still wakes the page for a frame
   * at its end, and most requests hide the indicator well before then.
   */
  show(): void {
    const el = this.create();
    el.hidden = false;
    this.doc.documentElement.classList.add('ui-loading');
    if (el.classList.contains(DRAWN)) return;
    this.drawTimer ??= setTimeout(() => {
      this.drawTimer = undefined;
      this.el?.classList.add(DRAWN);
    }, LOADER_DRAW_DELAY_MS);
  }

  /** No counting: any completion hides it. */
  hide(): void {
    clearTimeout(this.drawTimer);
    this.drawTimer = undefined;
    if (this.el) {
      this.el.classList.remove(DRAWN);
      this.el.hidden = true;
    }
    this.doc.documentElement.classList.remove('ui-loading');
  }

  element(): HTMLElement | null {
    return this.el;
  }

  dispose(): void {
    this.hide();
    this.el?.remove();
    this.el = null;
  }
}
