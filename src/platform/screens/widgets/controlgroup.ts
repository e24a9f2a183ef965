/*
 * Gives native radios and check boxes a button look by putting state classes on their labels; the
 * inputs keep the actual values. Enhancing a group sets its layout classes, listens for changes
 * and runs a first refresh. Each refresh reads the inputs afresh, so it can be repeated after code
 * alters them. It then carries a checked radio's effect to same-named radios in other enhanced
 * groups.
 */
import { bindOnce, flag, PAGE } from '../dom';

/**
 * Radio and check-box groups: the native inputs stay (visually hidden, still focusable) and their
 * labels are drawn as buttons whose on/off look follows `checked`.
 */

export const CONTROLGROUP = 'fieldset[data-role="controlgroup"]';

const INPUTS = 'input[type="radio"], input[type="checkbox"]';

/**
 * A label directly after the input wins, even if its `for` names another input. Otherwise the id
 * is compared in code, so it needs no selector escaping.
 */
function labelOf(input: HTMLInputElement): HTMLLabelElement | null {
  const next = input.nextElementSibling;
  if (next instanceof HTMLLabelElement) return next;
  if (!input.id) return null;
  const root = input.closest('fieldset') ?? input.ownerDocument;
  for (const label of root.querySelectorAll('label')) if (label.htmlFor === input.id) return label;
  return null;
}

export function enhanceControlgroup(group: HTMLElement): void {
  group.classList.add('ui-controlgroup');
  const horizontal = group.getAttribute('data-type') === 'horizontal';
  group.classList.toggle('ui-controlgroup-horizontal', horizontal);
  group.classList.toggle('ui-controlgroup-vertical', !horizontal);
  group.classList.toggle('ui-mini', flag(group, 'data-mini'));
  // Change events bubble, so one listener on the group also serves inputs added later.
  bindOnce(group, () => group.addEventListener('change', () => refreshControlgroup(group)));
  refreshControlgroup(group);
}

/** Syncs every label's look from its input; radios of the same name elsewhere follow too. */
export function refreshControlgroup(group: HTMLElement): void {
  const inputs = Array.from(group.querySelectorAll<HTMLInputElement>(INPUTS));
  let first: HTMLLabelElement | null = null;
  let last: HTMLLabelElement | null = null;
  for (const input of inputs) {
    const label = labelOf(input);
    if (!label) continue;
    const kind = input.type === 'radio' ? 'radio' : 'checkbox';
    input.classList.add('ui-controlgroup-input');
    label.classList.add('ui-btn', `ui-${kind}-label`);
    label.classList.toggle(`ui-${kind}-on`, input.checked);
    label.classList.toggle(`ui-${kind}-off`, !input.checked);
    label.classList.toggle('ui-btn-active', input.checked);
    label.classList.toggle('ui-state-disabled', input.disabled);
    // Cleared before the hidden check so old end marks go: if the third of three inputs becomes
    // hidden, the second label takes `ui-last-child`. A lone visible input gets both marks.
    label.classList.remove('ui-first-child', 'ui-last-child');
    if (input.hidden || input.style.display === 'none') continue;
    first ??= label;
    last = label;
  }
  first?.classList.add('ui-first-child');
  last?.classList.add('ui-last-child');
  // Checking a radio unchecks its group mates without a change event of their own.
  for (const input of inputs) {
    if (input.type !== 'radio' || !input.checked || !input.name) continue;
    const scope = input.form ?? input.closest(PAGE) ?? input.ownerDocument;
    for (const other of scope.querySelectorAll<HTMLInputElement>('input[type="radio"]')) {
      if (other.name !== input.name || group.contains(other)) continue;
      // A fieldset not yet enhanced is passed over; its own enhancement reads the current state.
      const otherGroup = other.closest<HTMLElement>('fieldset.ui-controlgroup');
      if (otherGroup) syncOne(other);
    }
  }
}

/**
 * Updates only the checked look, leaving the label's disabled and corner classes as they were.
 */
function syncOne(input: HTMLInputElement): void {
  const label = labelOf(input);
  if (!label) return;
  const kind = input.type === 'radio' ? 'radio' : 'checkbox';
  label.classList.toggle(`ui-${kind}-on`, input.checked);
  label.classList.toggle(`ui-${kind}-off`, !input.checked);
  label.classList.toggle('ui-btn-active', input.checked);
}
