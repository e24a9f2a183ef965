// The first tap on every menu as a user meets it: a tap on a footer cell of HomePage or a row of
// Meer, from the finger's lift to the frame painted after the next screen shows; its first display in
// the run and its second. The floor: a static copy of the same document where the same tap only
// toggles `hidden`.
//
// Timed from the lift, not the touch: nothing answers a tap before it. A touch sent straight after the
// bench's own last step waited a frame or not by where the page's frame clock stood, which keeps in
// step with the page's last frame and so differed between the app and the floor. A finger rests a
// moment and lifts at a point between two frames that the turn chooses, the same for the app and
// the floor: under a frame's time at full speed, the frame the lift falls in decides the figure.

import type { Browser, CDPSession, Page } from 'playwright-core';
import { AFTER_PAINT, appStarted, newContext } from './startup';

export interface TapSample {
  /** The element touched: its id. */
  tap: string;
  /** The screen the tap was made on, and the one it opened. */
  from: string;
  target: string;
  /** 1: the target's first display in the run; 2: its second. */
  display: 1 | 2;
  /** Lift to the task after the frame that first shows the target. */
  ms: number;
  /** The longest task between the lift and that frame (0: none over 50 ms). */
  longestTaskMs: number;
}

/** One run: every tap in order, a fresh start of the app (or a fresh load of the floor). */
type TapRun = TapSample[];

export interface TapCase {
  cpuRate: number;
  app: TapRun[];
  floor: TapRun[];
}

/**
 * How long a finger rests on the screen before it lifts. Longer than the 100 ms for which the browser
 * holds a page's timers after a touch that the page handles: a lift timed inside it came when the hold
 * ended, at one point of the frame for the app and anywhere for the floor.
 */
export const HOLD_MS = 120;
/** A frame of the display. */
export const FRAME_MS = 1000 / 60;
/** A turn's taps, one after another, fall far apart in the frame. */
const GOLDEN = (Math.sqrt(5) - 1) / 2;

/** Where in the frame the lift of a turn's `k`-th tap falls, 0 to 1: spread over the turns. */
function liftPhase(turn: number, turns: number, k: number): number {
  const phase = (turn + 0.5) / turns + k * GOLDEN;
  return phase - Math.floor(phase);
}

interface Tap {
  tap: string;
  from: string;
}

/**
 * Runs in the page before its own scripts, plain script text. `__tap.arm(from)` watches for a screen
 * other than `from` to show; `__tap.result` then settles with the lift's time, the time of the task
 * after the next frame (as the app's own first-screen mark takes it) and the screen shown.
 */
export function initScript(storage: Record<string, string>): string {
  return `(() => {
  if (window !== window.top) return;
  const storage = ${JSON.stringify(storage)};
  for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
  const t = (window.__tap = { tasks: [], result: null });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) t.tasks.push([e.startTime, e.duration]); })
    .observe({ type: 'longtask', buffered: true });
  let liftAt = null;
  addEventListener('touchend', (e) => { liftAt = e.timeStamp; }, { capture: true, passive: true });
  ${AFTER_PAINT}
  const pages = () => document.querySelectorAll('[data-role="page"], [data-role="dialog"]');
  t.arm = (from) => {
    liftAt = null;
    t.result = new Promise((ok) => {
      const shown = () => Array.from(pages()).find((p) => p.id !== from && !p.hidden);
      const seen = () => {
        const p = shown();
        if (!p) return;
        observer.disconnect();
        afterPaint(() => ok({ target: p.id, start: liftAt, end: performance.now() }));
      };
      const observer = new MutationObserver(seen);
      observer.observe(document.body, { attributes: true, attributeFilter: ['hidden'], childList: true, subtree: true });
    });
  };
  // A screen's own animation (its fade-in) runs on the compositor while the page is idle; a touch
  // in it would land on frames the floor never draws.
  const animating = () => document.getAnimations().some((a) => a.playState === 'running');
  // Truly idle: nothing animating, an idle slice of the browser's with most of its time left. One
  // frame first gives the display's frame clock, which the lift keeps to.
  t.settle = (minMs) => new Promise((ok) => {
    const until = performance.now() + (minMs || 0);
    const step = () => requestIdleCallback((d) => (performance.now() >= until && d.timeRemaining() >= 40 && !animating() ? ok() : step()), { timeout: 3000 });
    requestAnimationFrame((frameAt) => { t.frameAt = frameAt; step(); });
  });
  // Ends holdMs after now at the earliest, phase of the way through a frame; the lift sent then reaches
  // the page a moment later, alike for the app and the floor.
  t.hold = (holdMs, phase) => new Promise((ok) => {
    const now = performance.now();
    const frames = Math.ceil((now + holdMs - t.frameAt) / ${FRAME_MS});
    setTimeout(ok, t.frameAt + (frames + phase) * ${FRAME_MS} - now);
  });
  t.longest = (from, to) => Math.max(0, ...t.tasks.filter(([s, d]) => s + d > from && s < to).map(([, d]) => d));
})();`;
}

/** The floor's own script: a touch on a known element shows its screen, as does the address fragment. */
function floorScript(targets: Record<string, string>): string {
  return `<script>(() => {
  const targets = ${JSON.stringify(targets)};
  const show = (id) => {
    const next = document.getElementById(id);
    if (!next) return;
    for (const p of document.querySelectorAll('[data-role="page"]:not([hidden])')) if (p !== next) p.hidden = true;
    next.hidden = false;
  };
  document.addEventListener('click', (e) => {
    for (const [tap, target] of Object.entries(targets)) {
      if (e.target instanceof Element && e.target.closest('#' + CSS.escape(tap))) {
        e.preventDefault();
        show(target);
        // As the app's screens do: the fragment names the screen shown.
        history.replaceState(history.state, '', '#' + target);
        return;
      }
    }
  }, true);
  addEventListener('hashchange', () => show(decodeURIComponent(location.hash.slice(1))));
})();</script>`;
}

async function touch(page: Page, cdp: CDPSession, id: string, phase: number): Promise<void> {
  const at = (await page.evaluate(`(() => {
    const el = document.getElementById(${JSON.stringify(id)});
    if (!el) return null;
    el.scrollIntoView({ block: 'center' });
    const r = el.getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  })()`)) as { x: number; y: number } | null;
  if (!at) throw new Error(`nothing to touch: #${id}`);
  await page.evaluate('window.__tap.settle(0)');
  await page.evaluate(`window.__tap.arm(${JSON.stringify(await activeScreen(page))})`);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y }] });
  await page.evaluate(`window.__tap.hold(${HOLD_MS}, ${phase})`);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

function activeScreen(page: Page): Promise<string> {
  return page.evaluate(`(() => {
    const p = Array.from(document.querySelectorAll('[data-role="page"], [data-role="dialog"]')).find((p) => !p.hidden);
    return p ? p.id : '';
  })()`) as Promise<string>;
}

/** Back to a screen by the address fragment, as the app follows it; untimed. */
async function goTo(page: Page, id: string): Promise<void> {
  await page.evaluate(`location.hash = ${JSON.stringify(`#${id}`)}`);
  await page
    .waitForFunction(
      `(() => { const p = document.getElementById(${JSON.stringify(id)}); return p && !p.hidden; })()`,
      null,
      { timeout: 10_000 },
    )
    .catch(async () => {
      throw new Error(
        `back to ${id}: still on ${await activeScreen(page)} at ${await page.evaluate('location.hash')}`,
      );
    });
  await page.evaluate('window.__tap.settle(0)');
}

async function measureTap(
  page: Page,
  cdp: CDPSession,
  tap: Tap,
  display: 1 | 2,
  timeoutMs: number,
  phase: number,
) {
  await touch(page, cdp, tap.tap, phase);
  const result = (await Promise.race([
    page.evaluate('window.__tap.result'),
    new Promise((_, fail) =>
      setTimeout(() => fail(new Error(`#${tap.tap}: no screen within ${timeoutMs} ms`)), timeoutMs),
    ),
  ])) as { target: string; start: number | null; end: number };
  if (result.start === null) throw new Error(`#${tap.tap}: the tap never reached the page`);
  // A long task is reported once it has ended: let the observer hear of it.
  await page.evaluate('new Promise((ok) => setTimeout(ok, 60))');
  const longestTaskMs = (await page.evaluate(
    `window.__tap.longest(${result.start}, ${result.end})`,
  )) as number;
  const sample: TapSample = {
    tap: tap.tap,
    from: tap.from,
    target: result.target,
    display,
    ms: result.end - result.start,
    longestTaskMs,
  };
  await goTo(page, tap.from);
  return sample;
}

/** HomePage's footer cells and Meer's rows that open a screen of the app, as the document has them. */
async function tapsOf(page: Page): Promise<Tap[]> {
  return (await page.evaluate(`(() => {
    const home = Array.from(document.querySelectorAll('#HomePage [data-role="footer"] .home-tap'), (el) => ({ tap: el.id, from: 'HomePage' }));
    const meer = Array.from(document.querySelectorAll('#Meer li'))
      .filter((li) => li.id && li.querySelector('a[data-link="int"]'))
      .map((li) => ({ tap: li.id, from: 'Meer' }));
    return [...home, ...meer];
  })()`)) as Tap[];
}

interface RunOptions {
  url: string;
  cpuRate: number;
  storage: Record<string, string>;
  /** The app: wait for its first screen and its idle work first. */
  app: boolean;
  taps?: Tap[];
  /** Also return the document as static markup once every tap is done. */
  capture?: boolean;
  /** This run's turn of `turns`: where in the frame its lifts fall (the app's and the floor's alike). */
  turn?: number;
  turns?: number;
}

async function tapRun(
  browser: Browser,
  o: RunOptions,
): Promise<{ samples: TapRun; taps: Tap[]; snapshot?: string }> {
  const context = await newContext(browser);
  try {
    await context.addInitScript(initScript(o.storage));
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    const cdp = await context.newCDPSession(page);
    if (o.cpuRate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: o.cpuRate });
    await page.goto(o.url, { waitUntil: 'load' });
    if (o.app) await appStarted(page);
    // A user's first tap comes a moment after the screen shows, once the start's work is done.
    await page.evaluate('window.__tap.settle(1000)');
    const taps = o.taps ?? (await tapsOf(page));
    const timeout = 5000 * o.cpuRate;
    const samples: TapRun = [];
    let shownMeer = false;
    for (const tap of taps) {
      if (tap.from === 'Meer' && !shownMeer) {
        await goTo(page, 'Meer');
        shownMeer = true;
      }
      for (const display of [1, 2] as const) {
        const phase = liftPhase(o.turn ?? 0, o.turns ?? 1, samples.length);
        samples.push(await measureTap(page, cdp, tap, display, timeout, phase));
      }
    }
    if (errors.length) throw new Error(`${o.url}: ${errors.join('; ')}`);
    if (o.cpuRate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const snapshot = o.capture
      ? ((await page.evaluate(`(() => {
          const root = document.documentElement.cloneNode(true);
          for (const el of root.querySelectorAll('script, link[rel="modulepreload"]')) el.remove();
          for (const el of root.querySelectorAll('*')) for (const a of Array.from(el.attributes)) if (/^on/i.test(a.name)) el.removeAttribute(a.name);
          for (const p of root.querySelectorAll('[data-role="page"], [data-role="dialog"]')) p.hidden = p.id !== 'HomePage';
          return '<!DOCTYPE html>\\n' + root.outerHTML;
        })()`)) as string)
      : undefined;
    return { samples, taps, snapshot };
  } finally {
    await context.close();
  }
}

/**
 * An uncounted run of the app gives the taps, the screens they open and the floor's document; then
 * app and floor take turns at each CPU rate.
 */
export async function measureTaps(
  browser: Browser,
  o: {
    appUrl: string;
    /** Writes the floor's document and gives its address. */
    writeFloor: (html: string) => string;
    storage: () => Promise<Record<string, string>>;
    cpuRates: number[];
    runs: number;
    log?: (text: string) => void;
  },
): Promise<TapCase[]> {
  const warm = await tapRun(browser, {
    url: o.appUrl,
    cpuRate: 1,
    storage: await o.storage(),
    app: true,
    capture: true,
  });
  const targets: Record<string, string> = {};
  for (const s of warm.samples) targets[s.tap] = s.target;
  const floorUrl = o.writeFloor((warm.snapshot ?? '').replace('</body>', `${floorScript(targets)}\n</body>`));
  await tapRun(browser, { url: floorUrl, cpuRate: 1, storage: {}, app: false, taps: warm.taps });
  const cases: TapCase[] = [];
  for (const cpuRate of o.cpuRates) {
    o.log?.(`taps, CPU /${cpuRate}: ${o.runs} turns of ${warm.taps.length * 2} taps`);
    const c: TapCase = { cpuRate, app: [], floor: [] };
    for (let i = 0; i < o.runs; i++) {
      // The floor's turn follows the app's, its lifts at the same points of the frame.
      const turn = { cpuRate, taps: warm.taps, turn: i, turns: o.runs };
      const app = { ...turn, url: o.appUrl, storage: await o.storage(), app: true };
      c.app.push((await tapRun(browser, app)).samples);
      c.floor.push((await tapRun(browser, { ...turn, url: floorUrl, storage: {}, app: false })).samples);
    }
    cases.push(c);
  }
  return cases;
}
