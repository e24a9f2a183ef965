import { flag, raise, within } from './dom';
import {
  type ChangeOptions,
  FRAMEWORK_START,
  type FrameworkDefaults,
  ScreenEvent,
  type ScreenFramework,
  type WidgetKind,
} from './framework';
import {
  COLLAPSIBLE,
  COLLAPSIBLESET,
  enhanceCollapsible,
  enhanceCollapsibleset,
  refreshCollapsibleset,
} from './widgets/collapsible';
import { CONTROLGROUP, enhanceControlgroup, refreshControlgroup } from './widgets/controlgroup';
import { enhanceFlipswitch, FLIPSWITCH, refreshFlipswitch } from './widgets/flipswitch';
import { LISTVIEW, refreshListview } from './widgets/listview';
import { Loader } from './widgets/loader';
import { MEDIA, reloadMedia } from './widgets/media';
import { enhancePopup, POPUP, Popups } from './widgets/popup';
import { closeOptionList, enhanceSelect, refreshSelect, SELECT } from './widgets/select';
import { BUTTON, enhanceButton, enhanceToolbar, TOOLBAR } from './widgets/toolbar';

export const PAGE = 'section[data-role="page"]';

/** The framework's own defaults; FRAMEWORK_START handlers may change them before the first show. */
export function frameworkDefaults(): FrameworkDefaults {
  return {
    pageTransition: 'fade',
    dialogTransition: 'pop',
    buttonMarkupHoverDelay: 200,
    touchOverflowEnabled: false,
    allowCrossDomainPages: false,
    corsSupport: false,
  };
}

export const ALL_WIDGETS: WidgetKind[] = [
  'checkboxradio',
  'flipswitch',
  'select',
  'listview',
  'collapsibleset',
  'media',
];

/** The CSS animations are shorter than this; screen events never wait for them. */
export const TRANSITION_MS = 250;

interface Widget {
  selector: string;
  /** Draws the widget the first time, from its markup. */
  enhance(el: HTMLElement): void;
  /** The refresh kind, for widgets that can be redrawn later. */
  kind?: WidgetKind;
  refresh?(el: HTMLElement): void;
}

const WIDGETS: Widget[] = [
  { selector: TOOLBAR, enhance: enhanceToolbar },
  { selector: BUTTON, enhance: enhanceButton },
  { selector: POPUP, enhance: enhancePopup },
  { selector: COLLAPSIBLE, enhance: enhanceCollapsible },
  {
    selector: COLLAPSIBLESET,
    enhance: enhanceCollapsibleset,
    kind: 'collapsibleset',
    refresh: refreshCollapsibleset,
  },
  {
    selector: CONTROLGROUP,
    enhance: enhanceControlgroup,
    kind: 'checkboxradio',
    refresh: refreshControlgroup,
  },
  {
    selector: FLIPSWITCH,
    enhance: (el) => enhanceFlipswitch(el as HTMLSelectElement),
    kind: 'flipswitch',
    refresh: (el) => refreshFlipswitch(el as HTMLSelectElement),
  },
  {
    selector: SELECT,
    enhance: (el) => enhanceSelect(el as HTMLSelectElement),
    kind: 'select',
    refresh: (el) => refreshSelect(el as HTMLSelectElement),
  },
  // Rows copied into a list after start are drawn by the list's refresh.
  { selector: LISTVIEW, enhance: refreshListview, kind: 'listview', refresh: refreshListview },
  { selector: MEDIA, enhance: () => {}, kind: 'media', refresh: (el) => reloadMedia(el as HTMLMediaElement) },
];

export interface BrowserScreenFramework extends ScreenFramework {
  /** Removes the framework's listeners and drawn overlays (tests, hot reload). */
  dispose(): void;
}

interface Visit {
  page: HTMLElement;
  transition: string;
}

export function browserScreens(doc: Document = document, win: Window = window): BrowserScreenFramework {
  const defaults = frameworkDefaults();
  const popups = new Popups(doc);
  const loader = new Loader(doc);
  const enhanced = new WeakSet<Element>();
  const initialised = new WeakSet<HTMLElement>();
  const visits: Visit[] = [];
  let started = false;
  let active: HTMLElement | null = null;
  let last = 'none';
  // A change asked for while another runs (from a page-init or show handler) waits for its end.
  let changing = false;
  const queue: Array<() => void> = [];
  let animation: { page: HTMLElement; classes: string[]; timer: ReturnType<typeof setTimeout> } | null = null;
  let press: { button: Element; timer: ReturnType<typeof setTimeout> } | null = null;

  function apply(root: ParentNode, refreshKinds: Set<WidgetKind> | null): void {
    for (const widget of WIDGETS) {
      for (const el of within(root, widget.selector)) {
        if (!enhanced.has(el)) {
          enhanced.add(el);
          widget.enhance(el);
        } else if (widget.kind && refreshKinds?.has(widget.kind)) widget.refresh?.(el);
      }
    }
  }

  function pageAt(location: string): HTMLElement | null {
    if (typeof location !== 'string' || location.length < 2 || location[0] !== '#') return null;
    const el = doc.getElementById(location.slice(1));
    return el?.matches(PAGE) ? el : null;
  }

  const isDialog = (page: HTMLElement) =>
    flag(page, 'data-dialog') || page.getAttribute('data-role') === 'dialog';

  function run(step: () => void): void {
    if (changing) {
      queue.push(step);
      return;
    }
    changing = true;
    try {
      step();
    } finally {
      changing = false;
    }
    while (queue.length > 0) run(queue.shift()!);
  }

  function show(page: HTMLElement, options: ChangeOptions, back: boolean): void {
    if (page === active || !page.isConnected) return;
    const transition =
      options.transition || (isDialog(page) ? defaults.dialogTransition : defaults.pageTransition) || 'none';
    const previous = active;
    popups.closeAll();
    closeOptionList();
    if (!initialised.has(page)) {
      initialised.add(page);
      apply(page, null);
      raise(page, ScreenEvent.init);
      // The set-up may have added components of its own.
      apply(page, null);
      raise(page, ScreenEvent.created);
      if (isDialog(page)) raise(page, ScreenEvent.dialogCreated);
    }
    raise(page, ScreenEvent.beforeShow, { prevPage: previous });
    if (previous) {
      previous.hidden = true;
      previous.classList.remove('ui-page-active');
      raise(previous, ScreenEvent.hide, { nextPage: page });
    }
    page.hidden = false;
    page.classList.add('ui-page-active');
    active = page;
    last = transition;
    if (back) visits.pop();
    else visits.push({ page, transition });
    animate(page, transition, Boolean(options.reverse));
    followAddress(page);
    raise(page, ScreenEvent.show, { prevPage: previous });
  }

  function animate(page: HTMLElement, transition: string, reverse: boolean): void {
    if (animation) {
      clearTimeout(animation.timer);
      animation.page.classList.remove(...animation.classes);
      animation = null;
    }
    if (transition === 'none') return;
    const name = /^[a-z-]+$/.test(transition) ? transition : 'fade';
    const classes = ['ui-page-in', `ui-transition-${name}`];
    if (reverse) classes.push('ui-reverse');
    page.classList.add(...classes);
    const timer = setTimeout(() => {
      page.classList.remove(...classes);
      animation = null;
    }, TRANSITION_MS);
    animation = { page, classes, timer };
  }

  /** The address fragment names the shown screen; replacing it raises no hashchange. */
  function followAddress(page: HTMLElement): void {
    const hash = `#${page.id}`;
    if (win.location.hash === hash) return;
    try {
      win.history.replaceState(win.history.state, '', hash);
    } catch {
      // Some shells refuse history changes on local documents; the hashchange that follows finds
      // the screen already shown.
      win.location.hash = hash;
    }
  }

  const onHashChange = () => {
    const raw = win.location.hash.slice(1);
    let id = raw;
    try {
      id = decodeURIComponent(raw);
    } catch {
      // Not an encoded screen id: used as it stands.
    }
    const page = pageAt(`#${id}`);
    if (page && page !== active) run(() => show(page, {}, false));
  };

  const onPressStart = (e: Event) => {
    const button = (e.target as Element | null)?.closest?.('.ui-btn');
    if (!button) return;
    onPressEnd();
    const timer = setTimeout(() => button.classList.add('ui-btn-down'), defaults.buttonMarkupHoverDelay);
    press = { button, timer };
  };
  const onPressEnd = () => {
    if (!press) return;
    clearTimeout(press.timer);
    press.button.classList.remove('ui-btn-down');
    press = null;
  };
  const PRESS_END = ['pointerup', 'pointercancel', 'pointerleave', 'scroll'];

  const framework: BrowserScreenFramework = {
    defaults,

    start() {
      if (started) return;
      started = true;
      raise(doc, FRAMEWORK_START, { defaults });
      doc.documentElement.classList.add('ui-mobile');
      doc.documentElement.classList.toggle('ui-touch-overflow', defaults.touchOverflowEnabled);
      loader.create();
      const pages = Array.from(doc.querySelectorAll<HTMLElement>(PAGE));
      for (const page of pages) {
        page.classList.add('ui-page');
        page.hidden = true;
      }
      apply(doc, null);
      win.addEventListener('hashchange', onHashChange);
      doc.addEventListener('pointerdown', onPressStart, true);
      for (const type of PRESS_END) doc.addEventListener(type, onPressEnd, true);
      const first = pages[0];
      if (first) run(() => show(first, { transition: 'none' }, false));
    },

    changePage(location, options = {}) {
      const page = pageAt(location);
      if (!page) return;
      run(() => show(page, options, false));
    },

    navigateByFragment(id) {
      win.location.hash = `#${id}`;
    },

    back() {
      run(() => {
        const leaving = visits[visits.length - 1];
        const target = visits[visits.length - 2];
        if (!leaving || !target) return;
        show(target.page, { transition: leaving.transition, reverse: true }, true);
      });
    },

    activePage: () => active,
    wasShown: (page) => initialised.has(page),
    lastTransition: () => last,
    showLoading: () => loader.show(),
    hideLoading: () => loader.hide(),

    refresh(root, kinds = ALL_WIDGETS) {
      apply(root, new Set(kinds));
    },

    enhance(root) {
      // Screens added after the start take the page look too.
      for (const page of within(root, PAGE)) page.classList.add('ui-page');
      apply(root, null);
    },

    followFragment: () => onHashChange(),
    viewportHeight: () => win.innerHeight,
    onResize: (handler) => win.addEventListener('resize', handler),
    openPopup: (popup) => popups.openPopup(popup),
    closePopups: () => popups.closeAll(),

    dispose() {
      win.removeEventListener('hashchange', onHashChange);
      doc.removeEventListener('pointerdown', onPressStart, true);
      for (const type of PRESS_END) doc.removeEventListener(type, onPressEnd, true);
      onPressEnd();
      if (animation) clearTimeout(animation.timer);
      popups.dispose();
      loader.dispose();
      closeOptionList();
      started = false;
    },
  };
  return framework;
}
