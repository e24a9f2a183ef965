// Components the mapping wrote into that need a redraw, and the redraw itself.
import { platform } from '../../../platform';
import { findAllByName, TEMPLATE_MARK } from '../../components';

/** Names of components that need a redraw after the mapping wrote into them. */
export type RenderQueue = Set<string>;

export function needsRerender(tag: string): boolean {
  // Options name their select box.
  return tag === 'OPTION' || tag === 'OPTGROUP';
}

export function queueRerender(el: Element, queue: RenderQueue): void {
  if (!needsRerender(el.tagName)) return;
  const name = el.closest('select')?.getAttribute('data-name');
  if (name) queue.add(name);
}

/** Redraws the queued components found in the current screen, their list copies too. */
export function flushRenderQueue(queue: RenderQueue, root: ParentNode | null): void {
  const names = Array.from(queue);
  queue.clear();
  for (const name of names) {
    for (const el of findAllByName(root, name)) {
      if (el.tagName === 'SELECT' && el.getAttribute('data-role') !== 'flipswitch') {
        const first = Array.from((el as HTMLSelectElement).options).find(
          (o) => o.getAttribute(TEMPLATE_MARK) !== 'true',
        );
        if (first) first.selected = true;
      }
      platform.screens.refresh(el, [el.getAttribute('data-role') === 'flipswitch' ? 'flipswitch' : 'select']);
    }
  }
}
