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
