import { make } from '../dom';

/** The one loading indicator of the app: a centred animated picture. */

export const LOADER_PICTURE = 'files/views/assets/image/loader.svg';

export class Loader {
  private el: HTMLElement | null = null;

  constructor(private readonly doc: Document) {}

  /** Draws the indicator (hidden); the picture loads once, ahead of the first request. */
  create(): HTMLElement {
    if (this.el?.isConnected) return this.el;
    const el = make(this.doc, 'div', 'ui-loader');
    el.hidden = true;
    el.setAttribute('aria-hidden', 'true');
    const img = make(this.doc, 'img', 'ui-loader-picture');
    img.src = LOADER_PICTURE;
    img.width = 46;
    img.height = 46;
    img.alt = '';
    el.append(img);
    this.doc.body.append(el);
    this.el = el;
    return el;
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
