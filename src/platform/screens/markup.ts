/**
 * The one element builder of the app's screens.
 *
 * Markup conventions that the screen framework enhances and the frame relies on:
 * - a component carries its designer name in `data-name`, the element id `<Screen>_<name>`, the
 *   generated component class `<Screen>_<name>` and the designer name again as its form name (`name`);
 *   grid cells carry only the id and the form name;
 * - a screen is `<div data-role="page">` whose id and designer name are the screen id, with the
 *   regions `data-role="header" | "content" | "footer"` (the banner, main and content-info landmarks
 *   of the screen: a sectioning element around them would take those roles away);
 * - widgets are marked by `data-role`: listview, select (the framework's option list unless
 *   `data-native-menu="true"`), flipswitch (a two-option select: "off", "on"), controlgroup (radio and
 *   check-box groups), grid, collapsibleset, collapsible, popup, button;
 * - a list link carries `data-link="int"` (target "#<screen id>") or `data-link="ext"` (an address).
 */

import { spriteIcon } from './dom';

export { spriteIcon };

export type Child = Node | string | number | null | undefined | false | Child[];
export type AttrValue = string | number | boolean | null | undefined;

interface Props {
  /** Extra classes. */
  cls?: string;
  attrs?: Record<string, AttrValue>;
  /** Inline style text of our own (never data). */
  style?: string;
  /** Plain text content. */
  text?: string;
}

function append(parent: Element, children: Child[]): void {
  for (const c of children) {
    if (c === null || c === undefined || c === false) continue;
    if (Array.isArray(c)) append(parent, c);
    else parent.append(typeof c === 'number' ? String(c) : c);
  }
}

/** A plain element without a designer name. */
export function h(tag: string, props: Props = {}, ...children: Child[]): HTMLElement {
  const el = document.createElement(tag);
  if (props.cls) el.className = props.cls;
  if (props.style) el.setAttribute('style', props.style);
  for (const [k, v] of Object.entries(props.attrs ?? {})) {
    if (v === false || v === null || v === undefined) continue;
    el.setAttribute(k, v === true ? '' : String(v));
  }
  if (props.text !== undefined) el.textContent = props.text;
  append(el, children);
  return el;
}

interface Option {
  text: string;
  value: string;
  selected?: boolean;
}

type Icon = string;

/** Builders for one screen: every named component gets its screen-prefixed id. */
export class ScreenMarkup {
  /** `backButton`: designer name of the screen's back button, which its header draws. */
  constructor(
    readonly screen: string,
    private readonly backButton?: string,
  ) {}

  id(name: string): string {
    return `${this.screen}_${name}`;
  }

  /** A component with a designer name. */
  c(tag: string, name: string, props: Props = {}, ...children: Child[]): HTMLElement {
    return this.named(h(tag, props, ...children), name);
  }

  /** An icon of the sprite with a designer name. */
  icon(name: string, icon: string, cls: string): SVGSVGElement {
    return this.named(spriteIcon(icon, cls), name);
  }

  private named<E extends HTMLElement | SVGElement>(el: E, name: string): E {
    el.id = this.id(name);
    // The generated component class carries the per-component styles.
    el.classList.add(el.id);
    el.dataset.name = name;
    el.setAttribute('name', name);
    return el;
  }

  page(regions: Child[], attrs: Record<string, AttrValue> = {}): HTMLElement {
    const page = h('div', { cls: 'screen', attrs: { 'data-role': 'page', ...attrs } }, ...regions);
    page.id = this.screen;
    page.dataset.name = this.screen;
    page.hidden = true;
    return page;
  }

  /** A header with its title and the screen's back button on the left; `null` draws none. */
  header(
    title: string,
    back: string | null | undefined = this.backButton,
    name = 'mobileheader',
    ...extra: Child[]
  ): HTMLElement {
    return this.c(
      'header',
      name,
      { attrs: { 'data-role': 'header', 'data-position': 'fixed' } },
      back ? this.button(back, 'Terug', { icon: 'back', cls: 'header-left', inline: true }) : null,
      h('h1', { cls: 'screen-title', text: title }),
      ...extra,
    );
  }

  /** The level-one heading of a screen without a header, for screen readers only. */
  title(text: string): HTMLElement {
    return h('h1', { cls: 'ui-hidden-accessible', text });
  }

  content(children: Child[], name = 'mobilecontainer', props: Props = {}): HTMLElement {
    return this.c('main', name, { ...props, attrs: { 'data-role': 'content', ...props.attrs } }, ...children);
  }

  footer(children: Child[], name = 'mobilefooter'): HTMLElement {
    return this.c(
      'footer',
      name,
      { attrs: { 'data-role': 'footer', 'data-position': 'fixed' } },
      ...children,
    );
  }

  label(name: string, text = '', props: Props = {}): HTMLElement {
    return this.c('label', name, { ...props, text });
  }

  /** A label tied to the control with the given designer name. */
  labelFor(name: string, text: string, control: string): HTMLElement {
    return this.label(name, text, { attrs: { for: this.id(control) } });
  }

  /** Static markup of our own (help texts); never data from outside. */
  html(name: string, markup: string, props: Props = {}): HTMLElement {
    const el = this.c('div', name, props);
    el.innerHTML = markup;
    return el;
  }

  /** A picture; an empty `src` leaves the address unset, as `src=""` would fire an error at once. */
  image(name: string, src: string, alt = '', props: Props = {}): HTMLElement {
    // The address comes last, so that a lazy picture's loading attribute is in place before it.
    return this.c('img', name, { ...props, attrs: { alt, ...props.attrs, src: src || undefined } });
  }

  button(
    name: string,
    text: string,
    o: { icon?: Icon; cls?: string; inline?: boolean; mini?: boolean } = {},
  ) {
    return this.c(
      'a',
      name,
      {
        cls: ['ui-btn', o.cls, o.inline ? 'ui-btn-inline' : '', o.mini ? 'ui-mini' : '']
          .filter(Boolean)
          .join(' '),
        attrs: { 'data-role': 'button', 'data-icon': o.icon, href: '#', role: 'button' },
      },
      o.icon && !text ? spriteIcon(o.icon, 'icon') : null,
      text,
    );
  }

  input(name: string, type = 'text', props: Props = {}): HTMLInputElement {
    return this.c('input', name, { ...props, attrs: { type, ...props.attrs } }) as HTMLInputElement;
  }

  option(name: string | null, o: Option): HTMLOptionElement {
    const el = (name ? this.c('option', name) : h('option')) as HTMLOptionElement;
    el.value = o.value;
    el.textContent = o.text;
    if (o.selected) el.setAttribute('selected', '');
    return el;
  }

  /** A select box; `template` names its hidden empty option that a list mapping copies. */
  select(
    name: string,
    options: Option[],
    o: { template?: string; native?: boolean; mini?: boolean; icon?: Icon } = {},
  ): HTMLSelectElement {
    const el = this.c('select', name, {
      attrs: {
        'data-role': 'select',
        'data-native-menu': o.native ? 'true' : 'false',
        'data-mini': o.mini,
        'data-icon': o.icon,
      },
    }) as HTMLSelectElement;
    if (o.template) el.append(this.option(o.template, { text: '', value: '' }));
    for (const opt of options) el.append(this.option(null, opt));
    return el;
  }

  /** An on/off switch: two options, off first; `question` names the label it answers. */
  flipswitch(name: string, off: string, on: string, question?: string): HTMLSelectElement {
    const el = this.c('select', name, {
      attrs: { 'data-role': 'flipswitch', 'aria-labelledby': question && this.id(question) },
    }) as HTMLSelectElement;
    el.append(this.option(null, { text: off, value: 'off' }), this.option(null, { text: on, value: 'on' }));
    return el;
  }

  /**
   * A radio or check-box group; each item is [designer name, label, value], and a spoken name where
   * the label is a short sign.
   */
  group(
    kind: 'radio' | 'checkbox',
    name: string,
    items: Array<[string, string, string, string?]>,
    o: { horizontal?: boolean; mini?: boolean; checked?: string[] } = {},
  ): HTMLElement {
    const set = this.c('fieldset', name, {
      attrs: {
        'data-role': 'controlgroup',
        'data-type': o.horizontal ? 'horizontal' : undefined,
        'data-mini': o.mini,
      },
    });
    for (const [itemName, text, value, spoken] of items) {
      const input = this.c('input', itemName, {
        attrs: { type: kind, value, 'aria-label': spoken },
      }) as HTMLInputElement;
      // Radios of one group share the group's form name so the browser keeps one checked.
      if (kind === 'radio') input.setAttribute('name', name);
      // The markup's own default, so that a section written out as markup keeps it.
      if (o.checked?.includes(itemName)) input.defaultChecked = true;
      set.append(input, h('label', { attrs: { for: input.id }, text }));
    }
    return set;
  }

  /** A list view; rows are `li` elements. A long list keeps them in groups (`groups`). */
  listview(
    name: string,
    rows: Child[],
    o: {
      inset?: boolean;
      filter?: string;
      dividers?: boolean;
      theme?: string;
      groups?: boolean;
      cls?: string;
    } = {},
  ): HTMLElement {
    return this.c(
      'ul',
      name,
      {
        cls: o.cls,
        attrs: {
          'data-row-groups': o.groups,
          'data-role': 'listview',
          'data-inset': o.inset,
          'data-filter': o.filter !== undefined,
          'data-filter-placeholder': o.filter,
          'data-autodividers': o.dividers,
          'data-theme': o.theme,
        },
      },
      ...rows,
    );
  }

  /** A menu row holding one list link. */
  linkRow(name: string, text: string, link: 'int' | 'ext', target: string, icon?: Icon, props: Props = {}) {
    return this.c(
      'li',
      name,
      props,
      h(
        'a',
        { attrs: { href: target, 'data-link': link } },
        icon ? spriteIcon(icon, 'row-icon') : null,
        h('span', { cls: 'row-text', text }),
      ),
    );
  }

  /** A grid of cells, `cols` columns wide. */
  grid(name: string, cols: number, cells: Child[], props: Props = {}): HTMLElement {
    return this.c(
      'div',
      name,
      {
        ...props,
        cls: ['ui-grid', props.cls].filter(Boolean).join(' '),
        attrs: { 'data-role': 'grid', 'data-cols': cols, ...props.attrs },
      },
      ...cells,
    );
  }

  /** A grid cell: only the element id and the form name. */
  cell(name: string, children: Child[] = [], props: Props = {}): HTMLElement {
    const el = h('div', { ...props, cls: ['ui-block', props.cls].filter(Boolean).join(' ') }, ...children);
    el.id = this.id(name);
    el.setAttribute('name', name);
    return el;
  }
}
