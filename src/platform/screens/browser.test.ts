/*
 * Runs the screen framework against a document whose sections are its screens, and checks what an
 * app can observe: event order, visible section, transitions, address fragment, deferred tasks and
 * loading indicator. A test calls setup, which rebuilds the body, clears the fragment and starts
 * the event log, then start, which shows the first section. Screen changes finish inside the call
 * that asks for them, so the log can be compared at once. The address is written after the next
 * frame, so tests of it wait for painted or settled first. The module-level framework and log are
 * shared between tests, and the hook after each test must take the listeners down before the next
 * setup.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type BrowserScreenFramework,
  browserScreens,
  LOADER_DRAW_DELAY_MS,
  LOADER_PICTURE,
  TRANSITION_MS,
} from '.';
import { FRAMEWORK_START, ScreenEvent } from './framework';

const EVENTS = Object.values(ScreenEvent);
let screens: BrowserScreenFramework;
let log: string[] = [];
/**
 * One function object serves all event types, because removeEventListener needs the same
 * reference. It reads the log binding when called, so a test can assign an empty array midway and
 * collect from there.
 */
const record = (e: Event) => log.push(`${e.type}:${(e.target as HTMLElement).id}`);

/** Screens B, A, C in document order (so B is the start screen) with an event log. */
function setup(extra = '', pictureAfter?: Promise<unknown>): BrowserScreenFramework {
  document.body.innerHTML = `
    <section id="B" data-role="page"><div data-role="content"><p id="B_inner">b</p></div></section>
    <section id="A" data-role="page"><div data-role="content">a</div></section>
    <section id="C" data-role="page"><div data-role="content">c</div></section>${extra}`;
  // Clears the fragment the previous test left, without raising a hashchange. A leftover "#B"
  // would satisfy an address check before the framework had written anything.
  history.replaceState(null, '', '/Welkom.html');
  log = [];
  // Listening in the capture phase on the document sees events raised on the sections whether or
  // not they bubble.
  for (const type of EVENTS) document.addEventListener(type, record, true);
  screens = browserScreens(document, window, pictureAfter);
  return screens;
}

afterEach(() => {
  for (const type of EVENTS) document.removeEventListener(type, record, true);
  // The framework listens on window and document, which outlive the rebuilt body; left in place,
  // it would answer the next test's hashchanges. It is disposed before the real timers return, so
  // its clearTimeout calls still reach fake timers.
  screens?.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.head.innerHTML = '';
});

/** Settles after the framework's own work for the next painted frame. */
const painted = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
/**
 * A painted frame, the hashchanges raised until then, and the paint of a screen they showed.
 * Frames, not a wait in milliseconds: a busy machine can stall past any such wait.
 */
const settled = async () => {
  // The framework asked for its frame before this call, so its callback and the zero timeout that
  // follows come first, and its address write is done when this settles.
  await painted();
  // A hashchange handled during the first frame may show another screen, which needs a frame of
  // its own before its address is written.
  await painted();
};

const shown = () => Array.from(document.querySelectorAll('section:not([hidden])')).map((s) => s.id);

describe('screen changes', () => {
  it('starts on the first section of the document, raising init once, then before-show and show', () => {
    const s = setup();
    // Another section marked visible in the markup does not win.
    document.getElementById('C')!.hidden = false;
    s.start(document);
    // There is no pagehide, since no screen was active before the first show. The second start
    // below returns at its started guard, so the count stays at four.
    expect(log).toEqual(['pageinit:B', 'pagecreate:B', 'pagebeforeshow:B', 'pageshow:B']);
    expect(shown()).toEqual(['B']);
    expect(s.activePage()?.id).toBe('B');
    s.start(document);
    expect(log).toHaveLength(4);
  });

  it('lets FRAMEWORK_START handlers change the defaults before the first show', () => {
    const s = setup();
    const seen: Array<string | undefined> = [];
    const onStart = (e: Event) => {
      seen.push(s.activePage()?.id);
      // The event carries the same defaults object that later screen changes read, so assigning to
      // its fields is enough.
      const { defaults } = (e as CustomEvent).detail;
      defaults.pageTransition = 'none';
      defaults.dialogTransition = 'none';
    };
    document.addEventListener(FRAMEWORK_START, onStart);
    s.start(document);
    document.removeEventListener(FRAMEWORK_START, onStart);
    expect(seen).toEqual([undefined]);
    // The first show is given "none" explicitly, so a changed default becomes visible at the next
    // change.
    s.changePage('#A');
    expect(s.lastTransition()).toBe('none');
    expect(document.getElementById('A')!.className).not.toContain('ui-page-in');
  });

  it('initialises a screen once and raises before-show, hide and show at every display', () => {
    const s = setup();
    s.start(document);
    const a = document.getElementById('A')!;
    expect(s.wasShown(a)).toBe(false);
    log = [];
    s.changePage('#A');
    expect(log).toEqual(['pageinit:A', 'pagecreate:A', 'pagebeforeshow:A', 'pagehide:B', 'pageshow:A']);
    expect(s.wasShown(a)).toBe(true);
    log = [];
    s.changePage('#B', { transition: 'none' });
    s.changePage('#A', { transition: 'none' });
    // Neither screen raises init or created again, as both were initialised at their first
    // display. The hide of the old screen falls between the before-show and show of the new one.
    expect(log).toEqual([
      'pagebeforeshow:B',
      'pagehide:A',
      'pageshow:B',
      'pagebeforeshow:A',
      'pagehide:B',
      'pageshow:A',
    ]);
    expect(shown()).toEqual(['A']);
  });

  // The first six locations resolve to no screen and stop in changePage. The last one does
  // resolve, and is dropped in show because that screen is already active.
  it.each([
    ['an unknown id', '#Nope'],
    ['a wrong letter case', '#a'],
    ['an empty text', ''],
    ['a bare "#"', '#'],
    ['an id without "#"', 'A'],
    ['an element that is no screen', '#B_inner'],
    ['the screen already shown', '#B'],
  ])('does nothing for %s', (_, location) => {
    const s = setup();
    s.start(document);
    log = [];
    s.changePage(location);
    expect(log).toEqual([]);
    expect(s.activePage()?.id).toBe('B');
    expect(shown()).toEqual(['B']);
  });

  it('animates with the default transition, or changes at once with "none"', () => {
    // Faked before the change, so the timer that removes the animation classes can be advanced by
    // hand.
    vi.useFakeTimers();
    const s = setup();
    s.start(document);
    s.changePage('#A');
    const a = document.getElementById('A')!;
    expect(s.lastTransition()).toBe('fade');
    expect(a.classList.contains('ui-transition-fade')).toBe(true);
    // The show event did not wait for the animation.
    expect(log.at(-1)).toBe('pageshow:A');
    vi.advanceTimersByTime(TRANSITION_MS);
    expect(a.classList.contains('ui-page-in')).toBe(false);
    s.changePage('#C', { transition: 'none' });
    expect(s.lastTransition()).toBe('none');
    expect(document.getElementById('C')!.classList.contains('ui-page-in')).toBe(false);
  });

  it('goes back through its own history, reversed', () => {
    const s = setup();
    s.start(document);
    // The visits are now B "none", A "slide", C "none". Going back replays the transition of the
    // screen being left: C gives "none", then A gives "slide" with the reverse class on B.
    s.changePage('#A', { transition: 'slide' });
    s.changePage('#C', { transition: 'none' });
    log = [];
    s.back();
    expect(s.activePage()?.id).toBe('A');
    expect(s.lastTransition()).toBe('none');
    s.back();
    expect(s.activePage()?.id).toBe('B');
    expect(s.lastTransition()).toBe('slide');
    expect(document.getElementById('B')!.classList.contains('ui-reverse')).toBe(true);
    // One visit is left, so there is no step to take and no event is added to the log.
    s.back();
    expect(s.activePage()?.id).toBe('B');
    expect(log).toEqual([
      'pagebeforeshow:A',
      'pagehide:C',
      'pageshow:A',
      'pagebeforeshow:B',
      'pagehide:A',
      'pageshow:B',
    ]);
  });

  it('keeps the address fragment on the shown screen and follows a fragment set by app code', async () => {
    const s = setup();
    s.start(document);
    await painted();
    expect(location.hash).toBe('#B');
    s.changePage('#A', { transition: 'none' });
    await painted();
    expect(location.hash).toBe('#A');
    log = [];
    // The address of A is written already, so the hashchange counts as the app's own request and
    // shows C with the default transition.
    location.hash = '#C';
    await new Promise((r) => setTimeout(r, 10));
    expect(s.activePage()?.id).toBe('C');
    expect(s.lastTransition()).toBe('fade');
    expect(log.filter((e) => e === 'pageshow:C')).toHaveLength(1);
    // No screen has this id, so the active screen stays and the fragment is left as the app set
    // it.
    location.hash = '#Nope';
    await new Promise((r) => setTimeout(r, 10));
    expect(s.activePage()?.id).toBe('C');
  });

  it('writes the address once the new screen is painted', async () => {
    const s = setup();
    s.start(document);
    await painted();
    s.changePage('#A', { transition: 'none' });
    // Not in the task that shows the screen: the browser's work on it would hold up the paint.
    expect(location.hash).toBe('#B');
    await painted();
    expect(location.hash).toBe('#A');

    // The app's own fragment change from a screen whose address is not written yet still shows.
    s.changePage('#C', { transition: 'none' });
    // C shows while the fragment still reads "#A". Setting "#A" now would change nothing and raise
    // no hashchange, so navigateByFragment first writes "#C" and then sets "#A".
    s.navigateByFragment('A');
    await settled();
    expect([location.hash, s.activePage()?.id]).toEqual(['#A', 'A']);
  });

  it("hands on what waits for the screen once that screen is painted, and behind the user's work when none waits", async () => {
    const s = setup();
    s.start(document);
    await painted();
    const done: string[] = [];
    s.afterScreenPaint(() => done.push('no screen waits'));
    s.changePage('#A', { transition: 'none' });
    // The task reads the fragment when it runs, not when it is handed over. The result "after #C"
    // therefore proves that the address is written before waiting tasks go on.
    s.afterScreenPaint(() => done.push(`after ${location.hash}`));
    // A second change before the paint: still handed on once, after its paint.
    s.changePage('#C', { transition: 'none' });
    expect(done).toEqual(['no screen waits']);
    await painted();
    expect(done).toEqual(['no screen waits', 'after #C']);

    // Hidden, the document paints nothing: nothing waits for it, and what waited goes on.
    s.changePage('#A', { transition: 'none' });
    s.afterScreenPaint(() => done.push('waited'));
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    // Mocking the getter raises no event, so the change of visibility is announced by hand.
    document.dispatchEvent(new Event('visibilitychange'));
    s.changePage('#B', { transition: 'none' });
    s.afterScreenPaint(() => done.push('while hidden'));
    expect(done.slice(2)).toEqual(['waited', 'while hidden']);
    // Visible again, the document makes the next task wait for a paint. Still hidden, the task
    // would run without waiting and say nothing about dispose.
    visibility.mockRestore();

    // Nor does a framework taken down hold anything back.
    s.changePage('#C', { transition: 'none' });
    s.afterScreenPaint(() => done.push('disposed'));
    s.dispose();
    expect(done.at(-1)).toBe('disposed');
  });

  it('lets a fragment set after a screen change stand, and a screen change after a fragment win', async () => {
    const s = setup();
    s.start(document);
    await painted();
    const setHash = (hash: string) => {
      location.hash = hash;
    };
    // A case holds its name, its steps, then the fragment and the screen id expected once things
    // settle. In "then a change", the change to A notes "#C" as the current fragment; the
    // hashchange finds that same value, so A wins and "#A" is written.
    const cases: Array<[string, () => unknown, string, string]> = [
      // a screen, or a name the document does not hold yet, set before the write
      ['a screen', () => [s.changePage('#A'), setHash('#C')], '#C', 'C'],
      ['a later screen', () => [s.changePage('#A'), setHash('#Later')], '#Later', 'A'],
      // a screen change asked for in the same task, after the fragment was set
      ['then a change', () => [setHash('#C'), s.changePage('#A')], '#A', 'A'],
      // the fragment's screen goes on to another before the write
      [
        'a screen that moves on',
        () => {
          // The change to B is queued until C has finished showing. C's show had noted "#C", which
          // still stands at the write, so the address follows to "#B".
          document.getElementById('C')!.addEventListener(ScreenEvent.show, () => s.changePage('#B'), {
            once: true,
          });
          s.changePage('#A');
          setHash('#C');
        },
        '#B',
        'B',
      ],
    ];
    for (const [what, steps, hash, screen] of cases) {
      // Puts B and "#B" back before the next case, whatever fragment the last one left.
      s.changePage('#B', { transition: 'none' });
      await settled();
      steps();
      await settled();
      expect([what, location.hash, s.activePage()?.id]).toEqual([what, hash, screen]);
    }
  });

  it('where a shell refuses history changes, the hashchange of its own write shows nothing', async () => {
    const s = setup();
    // Mocked after setup, which needs the real replaceState to clear the fragment. Each address
    // write now falls back to setting the fragment, which does raise a hashchange.
    vi.spyOn(history, 'replaceState').mockImplementation(() => {
      throw new DOMException('refused', 'SecurityError');
    });
    s.start(document);
    await painted();
    s.changePage('#A', { transition: 'none' });
    await painted();
    // The fragment set for A raises a hashchange that comes once C shows.
    s.changePage('#C', { transition: 'none' });
    // The change to C noted "#A". The late hashchange finds that value and writes "#C" instead of
    // showing A; the hashchange of that second write finds C already active and does nothing.
    await settled();
    expect([location.hash, s.activePage()?.id]).toEqual(['#C', 'C']);
  });

  it('runs a change asked for during another one after it, in order', () => {
    const s = setup();
    // A set-up that moves on at once (a registered device leaves the start screen).
    document.getElementById('B')!.addEventListener(ScreenEvent.init, () => s.changePage('#A'));
    // This second request is queued behind the one from init. When its turn comes A is active
    // already, so it adds no events.
    document.getElementById('B')!.addEventListener(ScreenEvent.show, () => s.changePage('#A'));
    s.start(document);
    expect(log).toEqual([
      'pageinit:B',
      'pagecreate:B',
      'pagebeforeshow:B',
      'pageshow:B',
      'pageinit:A',
      'pagecreate:A',
      'pagebeforeshow:A',
      'pagehide:B',
      'pageshow:A',
    ]);
    expect(shown()).toEqual(['A']);
  });

  it('raises dialog-created for a dialog screen after page-created', () => {
    const s = setup('<section id="D" data-role="page" data-dialog="true"></section>');
    s.start(document);
    log = [];
    s.changePage('#D');
    expect(log.slice(0, 3)).toEqual(['pageinit:D', 'pagecreate:D', 'dialogcreate:D']);
    expect(s.lastTransition()).toBe('pop');
  });
});

describe('loading indicator', () => {
  it('is one centred picture for the whole app, shown and hidden without counting, drawn once the wait is one to notice', async () => {
    const s = setup();
    s.start(document);
    const loaders = () => document.querySelectorAll('.ui-loader');
    expect(loaders()).toHaveLength(1);
    const loader = loaders()[0] as HTMLElement;
    expect(loader.hidden).toBe(true);
    // The default pictureAfter has resolved already, so its callback runs in the microtask before
    // this line continues.
    await Promise.resolve();
    expect(loader.querySelector('img')!.getAttribute('src')).toBe(LOADER_PICTURE);
    vi.useFakeTimers();
    const state = () => ({ shown: !loader.hidden, drawn: loader.classList.contains('ui-loader-drawn') });
    s.showLoading();
    vi.advanceTimersByTime(LOADER_DRAW_DELAY_MS - 1);
    // A second request while it waits does not put the drawing off.
    s.showLoading();
    expect(loaders()).toHaveLength(1);
    expect(state()).toEqual({ shown: true, drawn: false });
    // The full delay has now passed since the first request, so the second one did not restart it.
    vi.advanceTimersByTime(1);
    expect(state()).toEqual({ shown: true, drawn: true });
    // Drawn already: another request sets nothing that runs later.
    const drawnTimers = vi.getTimerCount();
    s.showLoading();
    expect(vi.getTimerCount()).toBe(drawnTimers);
    // One hide ends three requests, since requests are not counted.
    s.hideLoading();
    expect(state()).toEqual({ shown: false, drawn: false });
    // An answer that comes at once: hidden before it is drawn, it leaves nothing that runs later.
    const timers = vi.getTimerCount();
    s.showLoading();
    s.hideLoading();
    expect(vi.getTimerCount()).toBe(timers);
    vi.advanceTimersByTime(LOADER_DRAW_DELAY_MS);
    expect(state()).toEqual({ shown: false, drawn: false });
    s.showLoading();
    expect(state()).toEqual({ shown: true, drawn: false });
  });

  it.each([
    ['painted', (ok: () => void) => ok()],
    ['given up', (_: () => void, fail: (e: Error) => void) => fail(new Error('no first screen'))],
  ])(
    "asks for its picture only once the first screen is %s, even when a request shows it first; the widgets' pictures then too",
    async (_, settle) => {
      let ok = () => {};
      let fail: (e: Error) => void = () => {};
      const after = new Promise<void>((yes, no) => {
        ok = yes;
        fail = no;
      });
      const widgetPicture = 'data:image/svg+xml,%3Csvg%3E%3C/svg%3E';
      document.head.innerHTML = `<style>:root { --icon-tick: url("${widgetPicture}"); }</style>`;
      const asked: string[] = [];
      // Bound before the spy replaces the method; calling document.createElement inside the mock
      // would call the mock again.
      const create = document.createElement.bind(document);
      vi.spyOn(document, 'createElement').mockImplementation((tag: string) => {
        const el = create(tag);
        if (el instanceof HTMLImageElement)
          new MutationObserver(() => {
            if (el.getAttribute('src')) asked.push(el.src);
          }).observe(el, { attributeFilter: ['src'] });
        return el;
      });
      // The spy must be in place before this, or images the framework makes would go unwatched.
      const s = setup('', after);
      s.start(document);
      s.showLoading();
      const picture = () => document.querySelector('.ui-loader img')!.getAttribute('src');
      const nextTask = () => new Promise((done) => setTimeout(done, 0));
      await nextTask();
      expect(picture()).toBeNull();
      expect(asked).toEqual([]);
      // Resolving and rejecting lead to the same step, so a first screen that fails does not leave
      // the indicator without its picture.
      settle(ok, fail);
      await nextTask();
      expect(picture()).toBe(LOADER_PICTURE);
      expect((document.querySelector('.ui-loader') as HTMLElement).hidden).toBe(false);
      // The widget pictures are made when the browser is idle, at no fixed moment, so this polls
      // instead of waiting one task.
      await vi.waitFor(() => expect(asked).toContain(widgetPicture));
    },
  );
});
