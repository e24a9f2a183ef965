import { behindUserWork, postRankedTask } from '../tasks';
import { followAddress, fragmentPage, pageAt } from './address';
import { type Animation, playAnimation, stopAnimation } from './animation';
import { changeQueue } from './change-queue';
import { flag, PAGE, raise, within } from './dom';
import {
  type ChangeOptions,
  FRAMEWORK_START,
  type FrameworkDefaults,
  ScreenEvent,
  type ScreenFramework,
} from './framework';
import { backStep, type Visit } from './history';
import { layerOpen, returnFocusTo } from './layer';
import { makePicturesAhead } from './pictures';
import { listenForKeyPresses, listenForPresses } from './press';
import { ALL_WIDGETS, type DrawWidgets, widgetDrawer } from './widget-table';
import { Loader } from './widgets/loader';
import { Popups } from './widgets/popup';
import { closeOptionList } from './widgets/select';

export { TRANSITION_MS } from './animation';

/** The framework's own defaults; FRAMEWORK_START handlers may change them before the first show. */
function frameworkDefaults(): FrameworkDefaults {
  return {
    pageTransition: 'fade',
    dialogTransition: 'pop',
    buttonMarkupHoverDelay: 200,
    touchOverflowEnabled: false,
    allowCrossDomainPages: false,
    corsSupport: false,
  };
}

export interface BrowserScreenFramework extends ScreenFramework {
  /**
   * Runs `task` once the screen shown last is painted: in a user-visible task right after the step
   * that follows its paint, or, when no screen waits for its paint, behind the user's work.
   */
  afterScreenPaint(task: () => void): void;
  /** Removes the framework's listeners and drawn overlays (tests, hot reload). */
  dispose(): void;
}

const isDialog = (page: HTMLElement) =>
  flag(page, 'data-dialog') || page.getAttribute('data-role') === 'dialog';

/** A screen's first display: its widgets drawn, its set-up run, and what that set-up added drawn too. */
function initialise(page: HTMLElement, draw: DrawWidgets): void {
  draw(page, null);
  raise(page, ScreenEvent.init);
  draw(page, null);
  raise(page, ScreenEvent.created);
  if (isDialog(page)) raise(page, ScreenEvent.dialogCreated);
}

/**
 * A screen change tells a screen reader where the user is: the focus goes to the new screen's
 * level-one heading, or to its first control where it has none. A layer still open keeps the focus
 * and hands it there when it closes.
 */
function focusScreen(doc: Document, page: HTMLElement): void {
  if (page.hidden || page.contains(doc.activeElement)) return;
  const target =
    page.querySelector<HTMLElement>('h1') ??
    page.querySelector<HTMLElement>('a[href], button, input, select, textarea, [tabindex]');
  if (!target) return;
  if (target.tagName === 'H1' && !target.hasAttribute('tabindex')) target.tabIndex = -1;
  // A layer opened from the new screen meanwhile keeps its own way back.
  if (layerOpen(doc)) returnFocusTo(doc, target, page);
  else target.focus({ preventScroll: true });
}

/** Runs `fn` in the task after the next frame is painted; the result cancels it. */
function afterPaint(view: Window | null, fn: () => void): () => void {
  if (!view) return () => {};
  let timer: number | undefined;
  const frame = view.requestAnimationFrame(() => {
    timer = view.setTimeout(fn, 0);
  });
  return () => {
    view.cancelAnimationFrame(frame);
    view.clearTimeout(timer);
  };
}

/**
 * The loading indicator's picture is asked for once `pictureAfter` settles (the app passes the first
 * screen's paint): made as it arrives, it would otherwise hold up the frame that shows that screen.
 * The widgets' pictures are made ahead from then on, when the browser is idle.
 */
export function browserScreens(
  doc: Document = document,
  win: Window = window,
  pictureAfter: Promise<unknown> = Promise.resolve(),
): BrowserScreenFramework {
  const defaults = frameworkDefaults();
  const popups = new Popups(doc);
  const loader = new Loader(doc);
  const draw = widgetDrawer();
  const run = changeQueue();
  const visits: Visit[] = [];
  let animation: Animation | null = null;
  let stopPresses: (() => void) | null = null;
  const initialised = new WeakSet<HTMLElement>();
  let started = false;
  let active: HTMLElement | null = null;
  let last = 'none';
  // Setting the scroll offset lays the screen just shown out at once: worth it only once the
  // document has scrolled (a start never has).
  let scrolled = false;
  // What the last screen change leaves until the new screen is painted: the focus (a focus makes
  // the browser work out the whole document's style there and then) and the address (writing it
  // costs several milliseconds at 4x). Both would only delay the paint in the task that shows it.
  let cancelAfterPaint = () => {};
  // What waits for the screen shown last to be painted; null: no screen waits for its paint.
  let paintWaiters: Array<() => void> | null = null;
  const runPaintWaiters = () => {
    const waiting = paintWaiters ?? [];
    paintWaiters = null;
    for (const task of waiting) if (!postRankedTask(task, 'user-visible')) task();
  };
  // The fragment as it stood when the address was last asked to follow; null: nothing to write.
  let addressAsked: string | null = null;
  // The address names the shown screen now, unless the fragment changed since it was asked for:
  // what was set then stands (a hashchange handles it).
  const writeAddress = () => {
    if (addressAsked === null) return;
    const unchanged = win.location.hash === addressAsked;
    addressAsked = null;
    if (unchanged && active) followAddress(win, active);
  };
  const onScroll = () => {
    scrolled = true;
  };
  // Hidden, the document paints nothing: what waits for a paint goes on without it.
  const onVisibility = () => {
    if (doc.visibilityState === 'hidden') runPaintWaiters();
  };

  function show(page: HTMLElement, options: ChangeOptions, back: boolean): void {
    if (page === active || !page.isConnected) return;
    const transition =
      options.transition || (isDialog(page) ? defaults.dialogTransition : defaults.pageTransition) || 'none';
    const previous = active;
    popups.closeAll();
    closeOptionList();
    if (!initialised.has(page)) {
      initialised.add(page);
      initialise(page, draw);
    }
    raise(page, ScreenEvent.beforeShow, { prevPage: previous });
    if (previous) {
      previous.hidden = true;
      previous.classList.remove('ui-page-active');
      raise(previous, ScreenEvent.hide, { nextPage: page });
    }
    page.hidden = false;
    page.classList.add('ui-page-active');
    // All screens share the document's scroll: a screen taller than the window would open at the
    // offset the last one was left at (shorter ones only look right because the offset is clamped).
    if (scrolled && doc.scrollingElement) {
      scrolled = false;
      doc.scrollingElement.scrollTop = 0;
    }
    active = page;
    last = transition;
    if (back) visits.pop();
    else visits.push({ page, transition });
    if (animation) stopAnimation(animation);
    animation = playAnimation(page, transition, Boolean(options.reverse));
    addressAsked ??= win.location.hash;
    raise(page, ScreenEvent.show, { prevPage: previous });
    cancelAfterPaint();
    if (doc.defaultView) paintWaiters ??= [];
    else runPaintWaiters();
    cancelAfterPaint = afterPaint(doc.defaultView, () => {
      try {
        writeAddress();
        focusScreen(doc, page);
      } finally {
        runPaintWaiters();
      }
    });
  }

  const onHashChange = () => {
    // The fragment as it stood when a screen change still to be written asked for the address:
    // the change came after it, and wins (this is also the hashchange that the framework's own
    // write raises where a shell refuses history changes and the fragment is set instead).
    if (addressAsked !== null && win.location.hash === addressAsked) {
      writeAddress();
      return;
    }
    addressAsked = null;
    const page = fragmentPage(doc, win);
    if (page && page !== active) run(() => show(page, {}, false));
  };

  const framework: BrowserScreenFramework = {
    defaults,

    start() {
      if (started) return;
      started = true;
      raise(doc, FRAMEWORK_START, { defaults });
      doc.documentElement.classList.add('ui-mobile');
      doc.documentElement.classList.toggle('ui-touch-overflow', defaults.touchOverflowEnabled);
      loader.create();
      const picturesNow = () => {
        loader.loadPicture();
        makePicturesAhead(doc, win);
      };
      void pictureAfter.then(picturesNow, picturesNow);
      const pages = Array.from(doc.querySelectorAll<HTMLElement>(PAGE));
      for (const page of pages) {
        page.classList.add('ui-page');
        page.hidden = true;
      }
      draw(doc, null);
      win.addEventListener('hashchange', onHashChange);
      win.addEventListener('scroll', onScroll, { passive: true });
      doc.addEventListener('visibilitychange', onVisibility);
      const stopPointer = listenForPresses(doc, defaults);
      const stopKeys = listenForKeyPresses(doc);
      stopPresses = () => {
        stopPointer();
        stopKeys();
      };
      const first = pages[0];
      if (first) run(() => show(first, { transition: 'none' }, false));
    },

    changePage(location, options = {}) {
      const page = pageAt(doc, location);
      if (!page) return;
      run(() => show(page, options, false));
    },

    navigateByFragment(id) {
      // Set over an address not yet written, the fragment might not change at all.
      writeAddress();
      win.location.hash = `#${id}`;
    },

    back() {
      run(() => {
        const step = backStep(visits);
        if (step) show(step.page, { transition: step.transition, reverse: true }, true);
      });
    },

    afterScreenPaint(task) {
      // A hidden document paints nothing until it shows again.
      if (paintWaiters && doc.visibilityState !== 'hidden') paintWaiters.push(task);
      else behindUserWork(task);
    },

    activePage: () => active,
    wasShown: (page) => initialised.has(page),
    lastTransition: () => last,
    showLoading: () => loader.show(),
    hideLoading: () => loader.hide(),

    refresh(root, kinds = ALL_WIDGETS) {
      draw(root, new Set(kinds));
    },

    enhance(root) {
      // Screens added after the start take the page look too.
      for (const page of within(root, PAGE)) page.classList.add('ui-page');
      draw(root, null);
    },

    followFragment: () => {
      writeAddress();
      onHashChange();
    },
    viewportHeight: () => win.innerHeight,
    onResize: (handler) => win.addEventListener('resize', handler),
    openPopup: (popup) => popups.openPopup(popup),
    closePopups: () => popups.closeAll(),

    dispose() {
      win.removeEventListener('hashchange', onHashChange);
      win.removeEventListener('scroll', onScroll);
      doc.removeEventListener('visibilitychange', onVisibility);
      stopPresses?.();
      if (animation) clearTimeout(animation.timer);
      cancelAfterPaint();
      runPaintWaiters();
      addressAsked = null;
      popups.dispose();
      loader.dispose();
      closeOptionList();
      started = false;
    },
  };
  return framework;
}
