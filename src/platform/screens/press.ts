import type { FrameworkDefaults } from './framework';

const PRESS_END = ['pointerup', 'pointercancel', 'pointerleave', 'scroll'];

/**
 * The pressed look of a touched button: shown after the framework's delay, gone when the touch ends.
 * Returns what removes the listeners again.
 */
export function listenForPresses(
  doc: Document,
  defaults: Pick<FrameworkDefaults, 'buttonMarkupHoverDelay'>,
): () => void {
  let press: { button: Element; timer: ReturnType<typeof setTimeout> } | null = null;
  const onPressEnd = () => {
    if (!press) return;
    clearTimeout(press.timer);
    press.button.classList.remove('ui-btn-down');
    press = null;
  };
  const onPressStart = (e: Event) => {
    const button = (e.target as Element | null)?.closest?.('.ui-btn');
    if (!button) return;
    onPressEnd();
    const timer = setTimeout(() => button.classList.add('ui-btn-down'), defaults.buttonMarkupHoverDelay);
    press = { button, timer };
  };
  doc.addEventListener('pointerdown', onPressStart, true);
  for (const type of PRESS_END) doc.addEventListener(type, onPressEnd, true);
  return () => {
    doc.removeEventListener('pointerdown', onPressStart, true);
    for (const type of PRESS_END) doc.removeEventListener(type, onPressEnd, true);
    onPressEnd();
  };
}

/** Controls the browser itself presses with both keys. */
const NATIVE_PRESS = 'button, input, select, textarea, summary';

/**
 * Enter and Space press whatever is drawn as a button (role "button"): a link button answers only
 * Enter by itself, a drawn cell neither. A widget that handles its own keys says so by taking the
 * key's default action first.
 */
export function listenForKeyPresses(doc: Document): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (e.defaultPrevented || (e.key !== 'Enter' && e.key !== ' ')) return;
    if (e.altKey || e.ctrlKey || e.metaKey) return;
    const el = e.target as HTMLElement | null;
    if (!el?.matches?.('[role="button"]') || el.matches(NATIVE_PRESS)) return;
    // A link with an address already follows Enter with a click of its own.
    if (e.key === 'Enter' && el.matches('a[href]')) return;
    e.preventDefault();
    el.click();
  };
  doc.addEventListener('keydown', onKey);
  return () => doc.removeEventListener('keydown', onKey);
}

const NATIVE_CONTROL = `a[href], ${NATIVE_PRESS}`;
const OWN_CONTROL = `${NATIVE_CONTROL}, [role="button"]`;

/** Makes a drawn control reachable by Tab and read as a button, unless it is one of the browser's own. */
export function asButton(el: HTMLElement): void {
  if (el.matches(NATIVE_CONTROL)) return;
  // A region that holds controls of its own (a feed's links) is not one control.
  if (el.querySelector(OWN_CONTROL)) return;
  if (!el.hasAttribute('tabindex')) el.tabIndex = 0;
  if (!el.hasAttribute('role')) el.setAttribute('role', 'button');
}
