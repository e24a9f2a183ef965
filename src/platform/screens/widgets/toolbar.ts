/*
 * Turns `data-*` attributes of bars and buttons into CSS classes and puts an icon in front of a
 * button's content. Each function works on the one element it is handed, and a fixed bar also
 * marks its page.
 */
import { flag, PAGE, spriteIcon } from '../dom';

/** Screen regions and buttons: the look is CSS; the markup only gets its classes and icons. */

export const TOOLBAR = '[data-role="header"], [data-role="footer"]';
export const BUTTON = 'a[data-role="button"], button[data-role="button"]';

export function enhanceToolbar(bar: HTMLElement): void {
  const kind = bar.getAttribute('data-role') === 'header' ? 'header' : 'footer';
  bar.classList.add(`ui-${kind}`);
  bar.classList.toggle(`ui-${kind}-fixed`, bar.getAttribute('data-position') === 'fixed');
  const page = bar.closest(PAGE);
  // Reads the class that the toggle above has just set, so it must come after it; a bar outside a
  // page marks nothing.
  if (page && bar.classList.contains(`ui-${kind}-fixed`)) page.classList.add(`ui-page-${kind}-fixed`);
}

export function enhanceButton(button: HTMLElement): void {
  button.classList.add('ui-btn');
  if (flag(button, 'data-inline')) button.classList.add('ui-btn-inline');
  if (flag(button, 'data-mini')) button.classList.add('ui-mini');
  const icon = button.getAttribute('data-icon');
  if (!icon || icon === 'false') return;
  // Blank text counts as none: a button holding only spaces gets the icon-only class.
  const hasText = (button.textContent ?? '').trim() !== '';
  button.classList.toggle('ui-btn-icon-notext', !hasText);
  button.classList.toggle('ui-btn-icon-left', hasText);
  // A direct `.icon` child already in place is kept, and no second one is added.
  if (!button.querySelector(':scope > .icon')) {
    button.prepend(spriteIcon(icon, 'icon', button.ownerDocument));
  }
}
