// The form controls the user changed, in order: a read sent before a change does not undo it.
import { radioGroup } from '../../platform/screens';

let count = 0;
const changedAt = new WeakMap<Element, number>();
let watching = false;

function mark(e: Event): void {
  const el = e.target;
  if (!(el instanceof Element)) return;
  count++;
  // A radio button changes its whole group.
  const changed = el instanceof HTMLInputElement && el.type === 'radio' ? radioGroup(el) : [el];
  for (const c of changed) changedAt.set(c, count);
}

/**
 * The count of the user's changes so far, to tell later ones by. The app fills controls without a
 * change event; only the user's input and the widgets' choices raise one.
 */
export function editMark(): number {
  if (!watching) {
    watching = true;
    document.addEventListener('change', mark, true);
    document.addEventListener('input', mark, true);
  }
  return count;
}

/** Whether the user changed any control after the mark was taken. */
export const anyEditSince = (since: number): boolean => count > since;

/** Whether the user changed the control after the mark was taken. */
export const editedSince = (el: Element, since: number): boolean => (changedAt.get(el) ?? 0) > since;
