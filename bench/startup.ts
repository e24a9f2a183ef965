// Start-up runs of the app and of its static-markup limit, each in a fresh browser context.

import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext, Page, Response } from 'playwright-core';

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';

/** The three option lists of the first-start screen. */
const WELKOM_LISTS = [
  'Welkom_mobileselectmenu_58',
  'Welkom_mobileselectmenu_59',
  'Welkom_mobileselectmenu_61',
];

/**
 * Runs in the page before its own scripts. Plain script text, so that nothing the bench's own
 * compiler adds to functions ends up in the page. It records the screen shown when the app sets its
 * mark (and whether the splash still covers it), the document as it stands at the mark if asked, the
 * moment the three lists are filled, first paints and long tasks; `__bench.done` settles when what the
 * run waits for is there.
 */
function initScript(
  storage: Record<string, string>,
  wait: { mark: boolean; lists: boolean; snapshot: boolean },
): string {
  return `(() => {
  // Frames of outside pages get this script too: they are none of the bench's business.
  if (window !== window.top) return;
  const storage = ${JSON.stringify(storage)};
  for (const [k, v] of Object.entries(storage)) localStorage.setItem(k, v);
  const lists = ${JSON.stringify(wait.lists ? WELKOM_LISTS : [])};
  const waitForMark = ${wait.mark};
  const snapshotAtMark = ${wait.snapshot};
  const b = (window.__bench = {
    screenAtMark: null, splashAtMark: null, snapshotAtMark: null, listsFilledAt: null, longTasks: [],
  });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  let settle;
  b.done = new Promise((ok) => (settle = ok));
  let fcp = false;
  const check = () => {
    const marked = !waitForMark || performance.getEntriesByName('first-screen').length > 0;
    if (fcp && marked && (lists.length === 0 || b.listsFilledAt !== null)) settle();
  };
  const mark = performance.mark.bind(performance);
  performance.mark = (name, options) => {
    if (name === 'first-screen') {
      const active = document.querySelector('.ui-page-active');
      b.screenAtMark = active ? active.id : null;
      b.splashAtMark = document.getElementById('splash') !== null;
    }
    const entry = mark(name, options);
    // The document as the user sees it now, screens not yet built left out (after the mark's time).
    if (name === 'first-screen' && snapshotAtMark) b.snapshotAtMark = ${SNAPSHOT};
    if (name === 'first-screen') check();
    return entry;
  };
  new PerformanceObserver((list) => {
    if (list.getEntries().some((e) => e.name === 'first-contentful-paint')) {
      fcp = true;
      check();
    }
  }).observe({ type: 'paint', buffered: true });
  if (lists.length) {
    const filled = () => lists.every((id) => {
      const el = document.getElementById(id);
      return el !== null && el.querySelector('option[data-template-of]') !== null;
    });
    document.addEventListener('DOMContentLoaded', () => {
      const seen = () => {
        if (b.listsFilledAt === null && filled()) {
          b.listsFilledAt = performance.now();
          observer.disconnect();
          check();
        }
      };
      const observer = new MutationObserver(seen);
      observer.observe(document.body, { childList: true, subtree: true });
      seen();
    });
  }
})();`;
}

/**
 * Chromium arguments of the browser that runs the starts. The driver keeps the DevTools network
 * agent on, which records a script stack for every request a script makes; V8 finds the stack's
 * source positions by parsing each function on it again, and at the first request that is the
 * bundle's whole top-level code (about 9 ms unthrottled, 30 ms at 4x CPU). No user's browser does
 * that, and the static limit makes no such request. Positions made as code compiles cost the app
 * a little compile time instead, never less than a user pays.
 */
export const STARTUP_BROWSER_ARGS = ['--js-flags=--no-enable-lazy-source-positions'];

/** How long after the first screen the bench watches for long tasks: the user's first tap falls there. */
export const AFTER_MARK_MS = 2000;

interface StartupSample {
  /** Navigation start to the app's `first-screen` mark (static page: none). */
  firstScreenMs: number | null;
  /** Navigation start to the three lists of the first-start screen filled. */
  listsFilledMs: number | null;
  firstPaintMs: number | null;
  firstContentfulPaintMs: number | null;
  /** The screen shown when the mark was set. */
  screenAtMark: string | null;
  /** The splash still in the document at the mark: the screen was not yet visible. */
  splashAtMark: boolean | null;
  /** The longest task (0: none over 50 ms) that ran within the first two seconds after the mark. */
  longestTaskAfterMs: number | null;
  heapUsedBytes?: number;
  heapUsedAfterGcBytes?: number;
}

export interface LoadedFile {
  url: string;
  type: 'script' | 'stylesheet';
  bytes: number;
  gzipBytes: number;
  /** When the request went out, ms from navigation start. */
  requestedMs?: number;
}

interface RunOptions {
  url: string;
  cpuRate: number;
  /** Device storage before the app loads. */
  storage?: Record<string, string>;
  /** The app's own page (with its mark), not a static snapshot. */
  app: boolean;
  /** Wait for the three lists of the first-start screen too. */
  waitForLists?: boolean;
  heap?: boolean;
  /**
   * Also return the scripts and style sheets loaded, and the document as static markup: at the mark,
   * and once start-up is over.
   */
  capture?: boolean;
  timeoutMs?: number;
}

export interface RunResult extends StartupSample {
  files?: LoadedFile[];
  /** The document at the mark, as the user sees the first screen. */
  snapshotAtMark?: string;
  /** The document once the starts' measures are over: every screen built. */
  snapshot?: string;
  errors: string[];
  /** Requests of the page (its frames too) for other than loopback addresses: all refused. */
  outside: string[];
}

const LOOPBACK = /^(localhost|127(\.\d+){3}|\[::1\])$/;

function isLoopback(address: string): boolean {
  try {
    const url = new URL(address);
    return !['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol) || LOOPBACK.test(url.hostname);
  } catch {
    return true;
  }
}

export async function newContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    userAgent: ANDROID_UA,
    hasTouch: true,
    isMobile: true,
    locale: 'nl-NL',
    serviceWorkers: 'block',
  });
}

/**
 * Until the app has started: its `first-screen` mark. The page's own script shows the start screen
 * before the bundle runs, so a visible `HomePage` says nothing of the app, and a fragment set then
 * may be replaced by the start's own display.
 */
export async function appStarted(page: Page, timeout = 30_000): Promise<void> {
  await page.waitForFunction(`performance.getEntriesByName('first-screen').length > 0`, null, { timeout });
}

/**
 * Script text defining `afterPaint(fn)`: fn runs in the task after the next frame, as the app's own
 * first-screen mark takes it, ranked ahead of the timers and tasks queued meanwhile. Those are not
 * the frame, and a 0 ms timer set in it waits behind them: among them the browser's own scan of the
 * document's forms, due some 100 ms after a form control joins, 14-22 ms at full speed once the
 * team list's rows are in the document.
 */
export const AFTER_PAINT = `const afterPaint = (fn) => requestAnimationFrame(() => {
    if (self.scheduler && typeof scheduler.postTask === 'function') scheduler.postTask(fn, { priority: 'user-blocking' });
    else { const c = new MessageChannel(); c.port1.onmessage = () => { c.port1.close(); fn(); }; c.port2.postMessage(null); }
  });`;

/** Script text that puts these entries in the device storage before the app's own scripts run. */
export function storageScript(storage: Record<string, string>): string {
  return Object.entries(storage)
    .map(([k, v]) => `localStorage.setItem(${JSON.stringify(k)}, ${JSON.stringify(v)});`)
    .join('');
}

export function gzipSize(body: Buffer): number {
  return gzipSync(body, { level: 9 }).length;
}

async function filesOf(responses: Response[], timeOrigin: number): Promise<LoadedFile[]> {
  const files: LoadedFile[] = [];
  for (const res of responses) {
    const type = res.request().resourceType();
    if (type !== 'script' && type !== 'stylesheet') continue;
    const body = await res.body().catch(() => null);
    if (!body) continue;
    const { startTime } = res.request().timing();
    files.push({
      url: res.url(),
      type,
      bytes: body.length,
      gzipBytes: gzipSize(body),
      requestedMs: startTime > 0 ? startTime - timeOrigin : undefined,
    });
  }
  return files;
}

/**
 * The document as it stands, without anything that runs or loads script: an expression of plain script
 * text, run in the page at the mark and after start-up alike.
 */
const SNAPSHOT = `(() => {
    const root = document.documentElement.cloneNode(true);
    for (const el of root.querySelectorAll('script, link[rel="modulepreload"], link[rel="preload"][as="script"]')) el.remove();
    for (const el of root.querySelectorAll('*')) {
      for (const a of Array.from(el.attributes)) if (/^on/i.test(a.name)) el.removeAttribute(a.name);
    }
    return '<!DOCTYPE html>\\n' + root.outerHTML;
  })()`;

/** The document as it stands now, as static markup. */
export async function staticSnapshot(page: Page): Promise<string> {
  return (await page.evaluate(SNAPSHOT)) as string;
}

/** One start of a page in a fresh context: the app, or a static snapshot of it. */
export async function startRun(browser: Browser, o: RunOptions): Promise<RunResult> {
  const context = await newContext(browser);
  try {
    await context.addInitScript(
      initScript(o.storage ?? {}, {
        mark: o.app,
        lists: o.waitForLists ?? false,
        snapshot: (o.capture ?? false) && o.app,
      }),
    );
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(`${err.name}: ${err.message}`));
    const outside: string[] = [];
    page.on('request', (req) => {
      if (!isLoopback(req.url())) outside.push(req.url());
    });
    const responses: Response[] = [];
    // Only the top document's own loads: the outside pages in frames are not the app's bundle.
    if (o.capture) page.on('response', (res) => res.frame() === page.mainFrame() && responses.push(res));
    const cdp = await context.newCDPSession(page);
    if (o.cpuRate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: o.cpuRate });
    await page.goto(o.url, { waitUntil: 'commit' });
    const timeout = o.timeoutMs ?? 30_000;
    await Promise.race([
      page.evaluate('window.__bench.done'),
      new Promise((_, fail) =>
        setTimeout(
          () => fail(new Error(`${o.url}: not started within ${timeout} ms. ${errors.join('; ')}`)),
          timeout,
        ),
      ),
    ]);
    const sample = (await page.evaluate(`(() => {
      const at = (name) => { const e = performance.getEntriesByName(name)[0]; return e ? e.startTime : null; };
      return {
        firstScreenMs: at('first-screen'),
        listsFilledMs: window.__bench.listsFilledAt,
        firstPaintMs: at('first-paint'),
        firstContentfulPaintMs: at('first-contentful-paint'),
        screenAtMark: window.__bench.screenAtMark,
        splashAtMark: window.__bench.splashAtMark,
        longestTaskAfterMs: null,
      };
    })()`)) as StartupSample;
    if (o.app && sample.firstScreenMs !== null) {
      sample.longestTaskAfterMs = (await page.evaluate(`(async () => {
        const from = ${sample.firstScreenMs};
        const until = from + ${AFTER_MARK_MS};
        while (performance.now() < until) await new Promise((ok) => setTimeout(ok, until - performance.now()));
        // A long task is reported once it ends: let the one running at the deadline finish.
        await new Promise((ok) => setTimeout(ok, 0));
        const during = window.__bench.longTasks.filter(([start, d]) => start + d > from && start < until);
        return Math.max(0, ...during.map(([, d]) => d));
      })()`)) as number;
    }
    const result: RunResult = { ...sample, errors, outside };
    if (o.cpuRate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (o.heap) {
      result.heapUsedBytes = ((await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }).usedSize;
      await cdp.send('HeapProfiler.collectGarbage');
      result.heapUsedAfterGcBytes = (
        (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
      ).usedSize;
    }
    if (o.capture) {
      result.files = await filesOf(responses, (await page.evaluate('performance.timeOrigin')) as number);
      result.snapshotAtMark =
        ((await page.evaluate('window.__bench.snapshotAtMark')) as string | null) ?? undefined;
      result.snapshot = await staticSnapshot(page);
    }
    return result;
  } finally {
    await context.close();
  }
}
