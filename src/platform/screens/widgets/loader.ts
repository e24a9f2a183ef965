import { make } from '../dom';

/** The one loading indicator of the app: a centred animated picture. */

export const LOADER_PICTURE = 'files/views/assets/image/loader.svg';

export class Loader {
  private el: HTMLElement | null = null;

  constructor(private readonly doc: Document) {}

  private pictureAsked = false;

  /**
   * Draws the indicator (hidden). Its picture is asked for once, by `loadPicture`: an animated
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

  show(): void {
    const el = this.create();
    el.hidden = false;
    this.doc.documentElement.classList.add('ui-loading');
  }

  /** No counting: any completion hides it. */
  hide(): void {
    if (this.el) this.el.hidden = true;
    this.doc.documentElement.classList.remove('ui-loading');
  }

  element(): HTMLElement | null {
    return this.el;
  }

  dispose(): void {
    this.el?.remove();
    this.el = null;
  }
}
