/*
 * Makes blocks open and close by their heading. The `ui-collapsible-collapsed` class holds the
 * state, and `aria-expanded` on the heading is kept in step with it. A press goes through
 * `toggleCollapsible`, which closes the other blocks of the set before `setOpen` changes this one;
 * redrawing a set enhances its blocks too.
 */
import { bindOnce, isHiddenTemplate, onActivate } from '../dom';

/** Collapsible blocks (a heading first, the body after it), alone or in a set. */

export const COLLAPSIBLE = '[data-role="collapsible"]';
export const COLLAPSIBLESET = '[data-role="collapsibleset"]';

function headingOf(block: HTMLElement): HTMLElement | null {
  return block.firstElementChild as HTMLElement | null;
}

export function enhanceCollapsible(block: HTMLElement): void {
  block.classList.add('ui-collapsible');
  const heading = headingOf(block);
  if (!heading) return;
  // The mark lets the markup decide only once: a later redraw keeps what the user opened or
  // closed. Without `data-collapsed`, a block starts closed.
  if (!block.hasAttribute('data-collapsible-ready')) {
    block.setAttribute('data-collapsible-ready', '');
    block.classList.toggle('ui-collapsible-collapsed', block.getAttribute('data-collapsed') !== 'false');
  }
  heading.classList.add('ui-collapsible-heading');
  heading.setAttribute('role', 'button');
  if (!heading.hasAttribute('tabindex')) heading.tabIndex = 0;
  heading.setAttribute('aria-expanded', String(!block.classList.contains('ui-collapsible-collapsed')));
  bindOnce(heading, () => onActivate(heading, () => toggleCollapsible(block)));
}

function toggleCollapsible(block: HTMLElement, open?: boolean): void {
  const expand = open ?? block.classList.contains('ui-collapsible-collapsed');
  // In a set only one block is open at a time.
  const set = block.parentElement?.closest<HTMLElement>(COLLAPSIBLESET);
  if (expand && set) {
    for (const other of set.querySelectorAll<HTMLElement>(COLLAPSIBLE)) {
      // A block of a set nested inside this one has that inner set as its nearest, and is left
      // alone.
      if (other !== block && other.parentElement?.closest(COLLAPSIBLESET) === set) setOpen(other, false);
    }
  }
  setOpen(block, expand);
}

function setOpen(block: HTMLElement, open: boolean): void {
  block.classList.toggle('ui-collapsible-collapsed', !open);
  headingOf(block)?.setAttribute('aria-expanded', String(open));
}

export function enhanceCollapsibleset(set: HTMLElement): void {
  set.classList.add('ui-collapsibleset');
  refreshCollapsibleset(set);
}

/** Redraws a set: its blocks are enhanced and the first and last visible ones get the corners. */
export function refreshCollapsibleset(set: HTMLElement): void {
  set.classList.add('ui-collapsibleset');
  const blocks: HTMLElement[] = [];
  for (const child of set.children) {
    if (!(child as HTMLElement).matches(COLLAPSIBLE)) continue;
    const block = child as HTMLElement;
    enhanceCollapsible(block);
    block.classList.remove('ui-first-child', 'ui-last-child');
    if (!isHiddenTemplate(block)) blocks.push(block);
  }
  // A lone visible block gets both corners; a set without any gets none.
  blocks[0]?.classList.add('ui-first-child');
  blocks[blocks.length - 1]?.classList.add('ui-last-child');
}
