import { bindOnce, fireChange, flag, isHiddenTemplate, make, onActivate, spriteIcon } from '../dom';
import { holdFocus } from '../layer';

/**
 * Select menus: a drawn button that shows the chosen option's text. A native menu's select lies
 * transparent over the button so a tap opens the system picker (the button is only its look);
 * otherwise the button is the control and opens the framework's own option list in the page,
 * while the select, beside it and hidden, keeps the value (a control inside a control would be
 * read as one).
 */

export const SELECT = 'select[data-role="select"]';

const isNative = (select: HTMLSelectElement) => select.getAttribute('data-native-menu') === 'true';

/** The button drawn for a select (for a native menu also its wrapper), or null before enhancement. */
export function selectButton(select: HTMLSelectElement): HTMLElement | null {
  const parent = select.parentElement;
  if (parent?.classList.contains('ui-select-button')) return parent;
  return parent?.classList.contains('ui-select')
    ? parent.querySelector<HTMLElement>(':scope > .ui-select-button')
    : null;
}

export function enhanceSelect(select: HTMLSelectElement): void {
  const doc = select.ownerDocument;
  let button = selectButton(select);
  if (!button) {
    const wrapper = make(doc, 'div', 'ui-select');
    button = make(doc, 'span', 'ui-btn ui-select-button');
    const icon = spriteIcon(select.getAttribute('data-icon') || 'carat-d', 'icon', doc);
    select.before(wrapper);
    button.append(make(doc, 'span', 'ui-select-text'), icon);
    wrapper.append(button);
  }
  const wrapper = button.parentElement as HTMLElement;
  const native = isNative(select);
  const home = native ? button : wrapper;
  if (select.parentElement !== home) home.append(select);
  wrapper.classList.toggle('ui-select-native', native);
  wrapper.classList.toggle('ui-select-custom', !native);
  wrapper.classList.toggle('ui-mini', flag(select, 'data-mini'));
  if (!native) {
    button.setAttribute('role', 'button');
    button.setAttribute('aria-haspopup', 'listbox');
    if (!button.hasAttribute('tabindex')) button.tabIndex = 0;
    // The drawn button takes the focus and speaks for the select.
    select.hidden = true;
    nameAfterLabels(select, button);
  }
  const b = button;
  bindOnce(select, () => select.addEventListener('change', () => refreshSelect(select)));
  bindOnce(b, () =>
    onActivate(b, (e) => {
      const s = b.parentElement?.querySelector<HTMLSelectElement>(':scope > select, :scope > * > select');
      if (!s || isNative(s)) return;
      e.preventDefault();
      openOptionList(s);
    }),
  );
  refreshSelect(select);
}

/** The ids of the labels tied to the select. */
const labelIds = (select: HTMLSelectElement): string[] =>
  Array.from(select.labels ?? [], (l) => l.id).filter(Boolean);

/** The button is read as the select's labels followed by the chosen text. */
function nameAfterLabels(select: HTMLSelectElement, button: HTMLElement): void {
  const labels = labelIds(select);
  const text = button.querySelector<HTMLElement>('.ui-select-text');
  if (labels.length === 0 || !text) return;
  text.id ||= `${select.id}-text`;
  button.setAttribute('aria-labelledby', [...labels, text.id].join(' '));
}

export function refreshSelect(select: HTMLSelectElement): void {
  const button = selectButton(select);
  if (!button) return;
  const option = select.options[select.selectedIndex];
  const text = option && !isHiddenTemplate(option) ? (option.textContent ?? '') : '';
  const label = button.querySelector('.ui-select-text');
  // A non-breaking space keeps an empty choice as tall as a filled one.
  if (label) label.textContent = text.trim() ? text : '\u00a0';
  button.classList.toggle('ui-state-disabled', select.disabled);
}

/** Options the user may choose: templates of list mappings are never offered. */
function choosable(select: HTMLSelectElement): HTMLOptionElement[] {
  return Array.from(select.options).filter((o) => !isHiddenTemplate(o));
}

let openList: { close(): void } | null = null;

/** Closes the option list that is open, if any. */
export function closeOptionList(): void {
  openList?.close();
}

function openOptionList(select: HTMLSelectElement): void {
  if (select.disabled) return;
  closeOptionList();
  const doc = select.ownerDocument;
  const screen = make(doc, 'div', 'ui-selectmenu-screen');
  const menu = make(doc, 'div', 'ui-selectmenu');
  const list = make(doc, 'ul', 'ui-selectmenu-list');
  list.setAttribute('role', 'listbox');
  // The list covers the screen until a choice or Escape: a dialog, named as its select.
  menu.setAttribute('role', 'dialog');
  menu.setAttribute('aria-modal', 'true');
  const labels = labelIds(select).join(' ');
  if (labels) for (const el of [menu, list]) el.setAttribute('aria-labelledby', labels);
  menu.append(list);
  const chosen = select.options[select.selectedIndex];
  let current: HTMLElement | null = null;
  const items: HTMLElement[] = [];
  for (const option of choosable(select)) {
    const item = make(doc, 'li', 'ui-selectmenu-item', option.textContent || '\u00a0');
    item.setAttribute('role', 'option');
    // One tab stop, the option in focus: the arrows move between the others.
    item.tabIndex = -1;
    const selected = option === chosen;
    item.setAttribute('aria-selected', String(selected));
    if (selected) {
      item.classList.add('ui-selectmenu-checked');
      current = item;
    }
    if (option.disabled) item.classList.add('ui-state-disabled');
    else onActivate(item, () => choose(option));
    list.append(item);
    items.push(item);
  }
  let release = () => {};
  const close = () => {
    screen.remove();
    menu.remove();
    if (openList === handle) openList = null;
    release();
  };
  const choose = (option: HTMLOptionElement) => {
    const changed = option !== select.options[select.selectedIndex];
    option.selected = true;
    close();
    refreshSelect(select);
    // As a native select: choosing the option already chosen is no change.
    if (changed) fireChange(select);
  };
  const moveTo = (item: HTMLElement | undefined) => {
    if (!item) return;
    for (const i of items) i.tabIndex = i === item ? 0 : -1;
    item.focus();
  };
  list.addEventListener('keydown', (e) => {
    const at = items.indexOf(doc.activeElement as HTMLElement);
    const step: Record<string, () => HTMLElement | undefined> = {
      ArrowDown: () => items[Math.min(items.length - 1, at + 1)],
      ArrowUp: () => items[Math.max(0, at - 1)],
      Home: () => items[0],
      End: () => items[items.length - 1],
    };
    const to = step[e.key];
    if (!to) return;
    e.preventDefault();
    moveTo(to());
  });
  const handle = { close };
  openList = handle;
  screen.addEventListener('click', close);
  doc.body.append(screen, menu);
  const first = current ?? items[0] ?? null;
  if (first) first.tabIndex = 0;
  // Back to the select's button, whatever had the focus when the list opened.
  release = holdFocus(menu, { close, initial: first, opener: selectButton(select) });
}
