// A fling over the long A-to-Z list on a slow phone: from the top to the end and back at 4x CPU,
// the app beside the same rows as static markup. Frames are the intervals between the page's
// animation frames; memory is the page's JS and DOM heaps after a collection, with its nodes and
// documents, once when the list is first shown and again once it is back at the top.

import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import type { BenchCase, CaseContext } from './cases';
import { appStarted, newContext, staticSnapshot, storageScript } from './startup';
import { mb, ms, pairedRatio, quantile, type Section, spread, summarize, times, verdict } from './stats';
import { A_TO_Z } from './teamlist';

const EMPLOYEES = 1007;
const CPU_RATE = 4;
/** A quick fling of a thumb, in pixels a second, held all the way. */
const SPEED = 8000;
const GOAL = { p95Ms: 50, maxMs: 100, memoryRatio: 2 };
/** Each turn flings twice over some 80,000 pixels, for the app and the floor alike. */
const MAX_TURNS = 5;
const FLOOR_FILE = 'bench-scroll-floor.html';
/** Back at the top, the page is left this long before its memory is read. */
const REST_MS = 2500;

interface PageMemory {
  jsBytes: number;
  domBytes: number;
  nodes: number;
  documents: number;
}

interface ScrollSample {
  frames: number;
  p95Ms: number;
  maxMs: number;
  over50: number;
  seconds: number;
  /** Whether the fling reached the end of the list, and then the top again. */
  reachedEnd: boolean;
  gapsOver100: number[];
  shown: PageMemory;
  back: PageMemory;
  photos: number;
}

async function pageMemory(cdp: CDPSession): Promise<PageMemory> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as {
    usedSize: number;
    embedderHeapUsedSize?: number;
  };
  const counters = (await cdp.send('Memory.getDOMCounters')) as { documents: number; nodes: number };
  return {
    jsBytes: heap.usedSize,
    domBytes: heap.embedderHeapUsedSize ?? 0,
    nodes: counters.nodes,
    documents: counters.documents,
  };
}

const total = (m: PageMemory) => m.jsBytes + m.domBytes;

const settle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise((ok) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => ok(null), 500))),
      ),
  );

/** Top to end and back, at the CPU rate; the frames seen meanwhile. */
async function fling(page: Page, cdp: CDPSession) {
  // A string: the bundler names the functions of a callback with a helper the page does not have.
  await page.evaluate(`(() => {
    const w = window;
    w.__frames = [];
    w.__recording = true;
    const tick = (t) => {
      w.__frames.push(t);
      if (w.__recording) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  const gesture = (yDistance: number) =>
    cdp.send('Input.synthesizeScrollGesture', {
      x: 195,
      y: 420,
      yDistance,
      speed: SPEED,
      // A synthetic touch drag moves nothing in the headless browser; a wheel drag scrolls the same way.
      gestureSourceType: 'mouse',
      preventFling: true,
    });
  // The rows drawn on the way take their own room, so the end moves: drag on until it is reached.
  const scrolled = () => page.evaluate('[scrollY, document.scrollingElement.scrollHeight - innerHeight]');
  let [y, end] = (await scrolled()) as number[];
  for (let i = 0; i < 4 && y < end - 2; i++) {
    await gesture(y - end);
    [y, end] = (await scrolled()) as number[];
  }
  const atEnd = y >= end - 2;
  for (let i = 0; i < 4 && y > 2; i++) {
    await gesture(y);
    [y] = (await scrolled()) as number[];
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __frames: number[]; __recording: boolean };
    w.__recording = false;
    return w.__frames;
  });
  const gaps = frames.slice(1).map((t, i) => t - frames[i]);
  return {
    frames: gaps.length,
    p95Ms: quantile(gaps, 0.95),
    maxMs: Math.max(...gaps),
    over50: gaps.filter((g) => g > 50).length,
    seconds: (frames.at(-1)! - frames[0]) / 1000,
    reachedEnd: atEnd && y <= 2,
    gapsOver100: gaps.filter((g) => g > 100),
  };
}

interface RunOptions {
  url: string;
  storage?: Record<string, string>;
  /** The app: open the list by its address and wait for its rows. */
  app: boolean;
  /** Write the list as static markup, its pictures drawn, to this file. */
  snapshotTo?: string;
}

async function scrollRun(browser: Browser, o: RunOptions): Promise<ScrollSample> {
  const context = await newContext(browser);
  try {
    await context.addInitScript(storageScript(o.storage ?? {}));
    const page = await context.newPage();
    let photos = 0;
    page.on('request', (req) => {
      if (req.url().includes('/media/team/')) photos++;
    });
    const cdp = await context.newCDPSession(page);
    await page.goto(o.url);
    if (o.app) {
      await appStarted(page);
      await page.evaluate((screen) => {
        location.hash = `#${screen}`;
      }, A_TO_Z.screen);
      await page.waitForFunction(
        ({ list, rows }) => {
          const l = document.getElementById(list);
          return (
            l !== null &&
            l.querySelectorAll('li[data-template-of]').length === rows &&
            l.querySelector('li.ui-li-divider') !== null
          );
        },
        { list: A_TO_Z.list, rows: EMPLOYEES },
        { timeout: 60_000 },
      );
    }
    await settle(page);
    if (o.snapshotTo) {
      // The floor shows every row as drawn: each picture with its image, lazy like the app's.
      await page.evaluate(() => {
        for (const picture of document.querySelectorAll('picture[data-src]')) {
          const img = document.createElement('img');
          img.loading = 'lazy';
          img.alt = '';
          img.src = picture.getAttribute('data-src') ?? '';
          picture.removeAttribute('data-src');
          picture.append(img);
        }
      });
      writeFileSync(o.snapshotTo, await staticSnapshot(page));
    }
    const shown = await pageMemory(cdp);
    const atShow = photos;
    const f = await fling(page, cdp);
    await settle(page);
    // The list at rest: what it keeps from then on.
    await page.waitForTimeout(REST_MS);
    const back = await pageMemory(cdp);
    return { ...f, shown, back, photos: photos - atShow };
  } finally {
    await context.close();
  }
}

interface ScrollCase {
  app: ScrollSample[];
  floor: ScrollSample[];
}

async function measureScroll(ctx: CaseContext): Promise<ScrollCase> {
  const floorUrl = `${new URL(ctx.appUrl).origin}/${FLOOR_FILE}`;
  // An uncounted run warms the server and the browser, and gives the floor its markup.
  await scrollRun(ctx.browser, {
    url: ctx.appUrl,
    storage: await ctx.storage(),
    app: true,
    snapshotTo: join(ctx.appDir, FLOOR_FILE),
  });
  const c: ScrollCase = { app: [], floor: [] };
  for (let i = 0; i < Math.min(ctx.runs, MAX_TURNS); i++) {
    c.app.push(await scrollRun(ctx.browser, { url: ctx.appUrl, storage: await ctx.storage(), app: true }));
    c.floor.push(await scrollRun(ctx.browser, { url: floorUrl, app: false }));
  }
  return c;
}

function scrollSection(c: ScrollCase): { section: Section; data: unknown } {
  const med = (xs: number[]) => summarize(xs).median;
  const of = (runs: ScrollSample[]) => ({
    p95Ms: summarize(runs.map((r) => r.p95Ms)),
    maxMs: summarize(runs.map((r) => r.maxMs)),
    worstMs: Math.max(...runs.map((r) => r.maxMs)),
    over50: med(runs.map((r) => r.over50)),
    frames: med(runs.map((r) => r.frames)),
    seconds: med(runs.map((r) => r.seconds)),
    shownBytes: summarize(runs.map((r) => total(r.shown))),
    backBytes: summarize(runs.map((r) => total(r.back))),
    memoryRatio: med(runs.map((r) => total(r.back) / total(r.shown))),
    nodes: `${med(runs.map((r) => r.shown.nodes))} / ${med(runs.map((r) => r.back.nodes))}`,
    documents: `${med(runs.map((r) => r.shown.documents))} / ${med(runs.map((r) => r.back.documents))}`,
    photos: med(runs.map((r) => r.photos)),
    reachedEnd: runs.every((r) => r.reachedEnd),
  });
  const app = of(c.app);
  const floor = of(c.floor);
  const ok = {
    p95: app.p95Ms.median <= GOAL.p95Ms,
    max: app.maxMs.median <= GOAL.maxMs,
    memory: app.memoryRatio <= GOAL.memoryRatio,
  };
  const row = (what: string, s: typeof app, verdicts: string) => [
    what,
    spread(s.p95Ms),
    `${spread(s.maxMs)}, worst ${ms(s.worstMs)}`,
    String(s.over50),
    `${s.frames} in ${s.seconds.toFixed(1)} s`,
    `${mb(s.shownBytes.median)} -> ${mb(s.backBytes.median)}`,
    times(s.memoryRatio),
    s.nodes,
    s.documents,
    String(s.photos),
    s.reachedEnd ? 'yes' : 'NO',
    verdicts,
  ];
  const section: Section = {
    title: `Fling over the A-to-Z list (${EMPLOYEES} employees), top to end and back at ${CPU_RATE}x CPU, ms: median (p10-p90)`,
    headers: [
      'p95 frame',
      'longest frame',
      'frames > 50 ms',
      'frames',
      'memory: shown -> back at top',
      'back/shown',
      'nodes',
      'documents',
      'photos asked',
      'end reached',
      `p95 <= ${GOAL.p95Ms} / longest <= ${GOAL.maxMs} / memory <= ${GOAL.memoryRatio}x`,
    ],
    rows: [
      row('app', app, `${verdict(ok.p95)} / ${verdict(ok.max)} / ${verdict(ok.memory)}`),
      row('floor: the same rows as static markup', floor, ''),
      [
        'app/floor (paired turns)',
        times(
          pairedRatio(
            c.app.map((r) => r.p95Ms),
            c.floor.map((r) => r.p95Ms),
          ),
        ),
        times(
          pairedRatio(
            c.app.map((r) => r.maxMs),
            c.floor.map((r) => r.maxMs),
          ),
        ),
        '',
        '',
        '',
        '',
        '',
        '',
        '',
        '',
        '',
      ],
    ],
    notes: [
      `a drag (wheel) at ${SPEED} px/s from the top to the end, then back; ${c.app.length} turns of the app and the floor in turn.`,
      "frames: the intervals between the page's animation frames during both drags; longest: the median turn's, worst: of all turns.",
      `memory: JS and DOM heaps after a collection; nodes and documents: when shown / back at the top and ${REST_MS / 1000} s at rest.`,
      'floor: the document with the list shown, scripts removed and every row drawn, its images lazy.',
    ],
  };
  return { section, data: { goal: GOAL, speed: SPEED, cpuRate: CPU_RATE, app, floor, ok, samples: c } };
}

export const scrollCase: BenchCase = {
  phase: 'scroll',
  async run(ctx) {
    ctx.log(`fling over the team list at ${CPU_RATE}x CPU, ${EMPLOYEES} employees`);
    await ctx.employees(EMPLOYEES);
    return scrollSection(await measureScroll(ctx));
  },
};
