import { bindOnce, make, raise } from '../dom';
import { ScreenEvent } from '../framework';
import { holdFocus } from '../layer';

/** Popups: hidden in their screen until opened, one at a time, over a dimmed screen. */

export const POPUP = '[data-role="popup"]';

export function enhancePopup(popup: HTMLElement): void {
  if (!popup.classList.contains('ui-popup')) {
    popup.classList.add('ui-popup');
    if (!popup.classList.contains('ui-popup-active')) popup.hidden = true;
  }
  popup.setAttribute('role', 'dialog');
}

const dismissible = (popup: HTMLElement) => popup.getAttribute('data-dismissible') !== 'false';

export class Popups {
  /** Each open popup with what lets its focus go. */
  private readonly open = new Map<HTMLElement, () => void>();
  private screen: HTMLElement | null = null;

  constructor(private readonly doc: Document) {}

  openPopup(popup: HTMLElement): void {
    this.closeAll();
    enhancePopup(popup);
    const screen = this.screenElement();
    screen.hidden = false;
    popup.hidden = false;
    popup.classList.add('ui-popup-active');
    this.open.set(popup, () => {});
    // A link marked as going back closes the popup it stands in.
    bindOnce(popup, () =>
      popup.addEventListener('click', (e) => {
        const link = (e.target as Element | null)?.closest?.('a[data-rel="back"]');
        if (link && popup.contains(link)) {
          e.preventDefault();
          this.close(popup);
        }
      }),
    );
    raise(popup, ScreenEvent.popupOpened);
    if (this.open.has(popup))
      this.open.set(
        popup,
        holdFocus(popup, { close: dismissible(popup) ? () => this.close(popup) : undefined }),
      );
  }

  close(popup: HTMLElement): void {
    const release = this.open.get(popup);
    if (!release) return;
    this.open.delete(popup);
    popup.classList.remove('ui-popup-active');
    popup.hidden = true;
    if (this.open.size === 0 && this.screen) this.screen.hidden = true;
    release();
  }

  closeAll(): void {
    for (const popup of [...this.open.keys()]) this.close(popup);
  }

  /** A tap outside closes the open popups that allow it (Escape too, through their layer). */
  private dismiss(): void {
    for (const popup of [...this.open.keys()]) if (dismissible(popup)) this.close(popup);
  }

  private screenElement(): HTMLElement {
    if (this.screen?.isConnected) return this.screen;
    const screen = make(this.doc, 'div', 'ui-popup-screen');
    screen.hidden = true;
    screen.addEventListener('click', () => this.dismiss());
    this.doc.body.append(screen);
    this.screen = screen;
    return screen;
  }

  dispose(): void {
    this.closeAll();
    this.screen?.remove();
    this.screen = null;
  }
}
