import { bindOnce, fireChange, make, onActivate } from '../dom';

/** On/off switches: a two-option select (off first, then on) drawn as a toggle. */

export const FLIPSWITCH = 'select[data-role="flipswitch"]';

/** The drawn toggle of a switch (the element that takes the focus), or null before enhancement. */
export function flipswitchHandle(select: HTMLSelectElement): HTMLElement | null {
  const parent = select.parentElement;
  return parent?.classList.contains('ui-flipswitch') ? parent : null;
}

const isOn = (select: HTMLSelectElement) => select.selectedIndex === 1;

export function enhanceFlipswitch(select: HTMLSelectElement): void {
  let toggle = flipswitchHandle(select);
  if (!toggle) {
    const doc = select.ownerDocument;
    toggle = make(doc, 'div', 'ui-flipswitch');
    toggle.setAttribute('role', 'switch');
    toggle.tabIndex = 0;
    select.before(toggle);
    toggle.append(make(doc, 'span', 'ui-flipswitch-on'), make(doc, 'span', 'ui-flipswitch-off'), select);
  }
  select.classList.add('ui-flipswitch-input');
  select.tabIndex = -1;
  // The toggle speaks for its select: named by the question it answers, its state by aria-checked.
  const question = select.getAttribute('aria-labelledby');
  if (question) toggle.setAttribute('aria-labelledby', question);
  for (const text of toggle.querySelectorAll(':scope > span')) text.setAttribute('aria-hidden', 'true');
  const t = toggle;
  bindOnce(t, () =>
    onActivate(t, (e) => {
      e.preventDefault();
      const s = t.querySelector('select');
      if (!s || s.disabled || s.options.length < 2) return;
      s.selectedIndex = isOn(s) ? 0 : 1;
      refreshFlipswitch(s);
      fireChange(s);
    }),
  );
  bindOnce(select, () => select.addEventListener('change', () => refreshFlipswitch(select)));
  refreshFlipswitch(select);
}

export function refreshFlipswitch(select: HTMLSelectElement): void {
  const toggle = flipswitchHandle(select);
  if (!toggle) return;
  const on = isOn(select);
  const [off, onOption] = [select.options[0], select.options[1]];
  const onText = toggle.querySelector('.ui-flipswitch-on');
  const offText = toggle.querySelector('.ui-flipswitch-off');
  if (onText) onText.textContent = onOption?.textContent ?? '';
  if (offText) offText.textContent = off?.textContent ?? '';
  toggle.classList.toggle('ui-flipswitch-active', on);
  toggle.setAttribute('aria-checked', String(on));
  toggle.classList.toggle('ui-state-disabled', select.disabled);
}
