// The bench's own measuring code: the summaries and the table on fixed numbers, and, where Chromium is
// installed, one small list-mapping run and one small run of taps in the real page.

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { serveStatic } from '../server/static';
import { findChromium, launchBrowser } from './browser';
import { sum } from './bundle';
import { buildMappingPage, measureMapping } from './mapping';
import { appStarted } from './startup';
import { formatTable, median, pairedRatio, quantile, ratio, spread, summarize } from './stats';
import { FRAME_MS, HOLD_MS, initScript } from './taps';
import { WATCH } from './teamlist';

describe('summaries', () => {
  it.each([
    { values: [5, 1, 3], median: 3, p10: 1.4, p90: 4.6 },
    { values: [4, 1, 3, 2], median: 2.5, p10: 1.3, p90: 3.7 },
    { values: [7], median: 7, p10: 7, p90: 7 },
  ])('median and spread of $values', ({ values, median: m, p10, p90 }) => {
    const before = [...values];
    const s = summarize(values);
    expect(s.median).toBeCloseTo(m);
    expect(s.p10).toBeCloseTo(p10);
    expect(s.p90).toBeCloseTo(p90);
    expect([s.min, s.max]).toEqual([Math.min(...values), Math.max(...values)]);
    expect(values).toEqual(before);
  });

  it('leaves out runs that measured nothing, and says so rather than inventing a figure', () => {
    expect(summarize([10, Number.NaN, 30]).median).toBe(20);
    expect(summarize([]).n).toBe(0);
    expect(Number.isNaN(median([]))).toBe(true);
    expect(spread(summarize([]))).toBe('-');
    expect(Number.isNaN(ratio(3, 0))).toBe(true);
    expect(ratio(3, 2)).toBe(1.5);
    expect(quantile([1, 2], 2)).toBe(2);
  });

  it('pairs the runs that took turns before it takes the median of their ratios', () => {
    // A slow spell (the third pair) slows both of a pair: the pairs still say 2x.
    expect(pairedRatio([20, 22, 90, 21], [10, 11, 45, 10.5])).toBeCloseTo(2);
    // Unpaired runs at the end are left out, and so are runs that measured nothing.
    expect(pairedRatio([10, Number.NaN, 30, 99], [10, 5, 10])).toBeCloseTo(2);
  });

  it('adds up script and style bytes apart', () => {
    expect(
      sum([
        { type: 'script', bytes: 100, gzipBytes: 40 },
        { type: 'stylesheet', bytes: 50, gzipBytes: 10 },
        { type: 'script', bytes: 1, gzipBytes: 1 },
      ]),
    ).toEqual({ jsBytes: 101, jsGzipBytes: 41, cssBytes: 50, cssGzipBytes: 10, files: 3 });
  });

  it('prints each section with its own aligned columns', () => {
    const table = formatTable([
      {
        title: 'Start-up',
        headers: ['app', 'ratio'],
        rows: [['first', '120.0', '1.20x']],
        notes: ['a note'],
      },
      { title: 'Memory', headers: ['used'], rows: [['after GC', '1.50 MB']] },
    ]);
    const lines = table.split('\n');
    expect(lines[0]).toMatch(/^Start-up\s+app\s+ratio$/);
    expect(lines[1]).toMatch(/^-+ {2}-+ {2}-+$/);
    expect(lines[2]).toMatch(/^ {2}first\s+120\.0\s+1\.20x$/);
    // Numbers line up on the right under their heads.
    expect(lines[2].length).toBe(lines[0].length);
    expect(lines[3]).toBe('  a note');
    expect(lines[4]).toBe('');
    expect(lines[5]).toMatch(/^Memory\s+used$/);
  });
});

const chromium = findChromium();

describe.skipIf(!chromium)('list mapping in Chromium', () => {
  const work = mkdtempSync(join(tmpdir(), 'kantoor-bench-test-'));
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it('maps a small list through the engine, the floor and the peer, row for row', async () => {
    const path = await buildMappingPage(work);
    const site = await serveStatic(work);
    const browser = await launchBrowser(chromium as string);
    try {
      const [result, markup, card] = await measureMapping(browser.browser, `${site.url}/${path}`, [
        { n: 50, reps: 2, warmups: 0 },
        { n: 50, reps: 1, warmups: 0, kind: 'markup' },
        { n: 50, reps: 1, warmups: 0, kind: 'card' },
      ]);
      expect(markup.peer[0].rows).toBe(50);
      for (const s of [...card.engine, ...card.floor, ...card.peer]) expect(s.rows).toBe(50);
      expect(result.n).toBe(50);
      expect(result.engine).toHaveLength(2);
      expect(result.floor).toHaveLength(2);
      expect(result.peer).toHaveLength(2);
      for (const s of [...result.engine, ...result.floor, ...result.peer]) {
        expect(s.rows).toBe(50);
        expect(s.mapMs).toBeGreaterThan(0);
        expect(s.frameMs).toBeGreaterThanOrEqual(s.mapMs);
        expect(s.longestTaskMs).toBeGreaterThan(0);
      }
      // Nothing left the machine: the page asked for nothing outside.
      expect(browser.proxy.blocked.filter((b) => !/googleapis|google\.com/.test(b))).toEqual([]);
    } finally {
      await browser.close();
      await site.close();
    }
  }, 60_000);
});

/** `fn` on a page of this markup in Chromium, with the bench's script `init` before the page's own. */
async function onPage<T>(markup: string, init: string | null, fn: (page: Page) => Promise<T>): Promise<T> {
  const work = mkdtempSync(join(tmpdir(), 'kantoor-bench-page-'));
  writeFileSync(join(work, 'page.html'), markup);
  const site = await serveStatic(work);
  const browser = await launchBrowser(chromium as string);
  try {
    const context = await browser.browser.newContext();
    if (init) await context.addInitScript(init);
    const page = await context.newPage();
    await page.goto(`${site.url}/page.html`);
    return await fn(page);
  } finally {
    await browser.close();
    await site.close();
    rmSync(work, { recursive: true, force: true });
  }
}

describe.skipIf(!chromium)('taps in Chromium', () => {
  it('touches only once the screen shown has stopped fading in', async () => {
    const waited = await onPage('<div data-role="page" id="A">A</div>', initScript({}), (page) =>
      page.evaluate(`(async () => {
        document.getElementById('A').animate([{ opacity: 0 }, { opacity: 1 }], 400);
        const t0 = performance.now();
        await window.__tap.settle(0);
        return performance.now() - t0;
      })()`),
    );
    expect(waited).toBeGreaterThanOrEqual(390);
  }, 30_000);

  it('lifts at the point of the frame it is given, also where the browser holds timers after a touch', async () => {
    // A page that may cancel the touch has the browser hold its timers for up to 100 ms after it.
    const markup =
      '<div data-role="page" id="A">A</div><script>addEventListener("touchstart", () => {}, { passive: false });</script>';
    const phases = [0.2, 0.45, 0.7, 0.95];
    const lifts = await onPage(markup, initScript({}), async (page) => {
      const cdp = await page.context().newCDPSession(page);
      const seen: { phase: number; at: number; heldMs: number }[] = [];
      // Each point three times, in rounds, so that a moment of a busy machine falls on one lift of a point.
      for (const phase of [...phases, ...phases, ...phases]) {
        await page.evaluate('window.__tap.settle(0)');
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 10, y: 10 }] });
        const { at, heldMs } = (await page.evaluate(`(async () => {
          const t0 = performance.now();
          await window.__tap.hold(${HOLD_MS}, ${phase});
          const now = performance.now();
          const frames = (now - window.__tap.frameAt) / ${FRAME_MS};
          return { at: frames - Math.floor(frames), heldMs: now - t0 };
        })()`)) as { at: number; heldMs: number };
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
        seen.push({ phase, at, heldMs });
      }
      return seen;
    });
    // Where the page's timer ends; the lift sent then follows it by the way back to the page.
    for (const { heldMs } of lifts) expect(heldMs).toBeGreaterThanOrEqual(HOLD_MS);
    // A timer runs no sooner than asked, but for its rounding to a whole millisecond (under a tenth of
    // a frame), and any one may run late while the machine is busy: each point's earliest lift falls
    // within a fifth of a frame after it.
    const late = ({ phase, at }: { phase: number; at: number }) => ((at - phase + 1.1) % 1) - 0.1;
    for (const phase of phases) {
      expect(Math.min(...lifts.filter((l) => l.phase === phase).map(late))).toBeLessThan(0.2);
    }
  }, 30_000);
});

describe.skipIf(!chromium)('the app in Chromium', () => {
  it('is taken as started at its mark, not when the page shows its start screen', async () => {
    // As the built page does: the start screen shows before the app's code has run.
    const marks = await onPage(
      `<div data-role="page" id="HomePage">Home</div>
      <script>setTimeout(() => performance.mark('first-screen'), 400);</script>`,
      null,
      async (page) => {
        await appStarted(page);
        return page.evaluate("performance.getEntriesByName('first-screen').length");
      },
    );
    expect(marks).toBe(1);
  }, 30_000);
});

describe.skipIf(!chromium)('team list timing in Chromium', () => {
  it('takes the frame after the rows as painted, not the tasks queued behind it', async () => {
    const { rowsAt, frameAt } = (await onPage('<ul id="L"></ul>', WATCH, (page) =>
      page.evaluate(`(async () => {
        const done = window.__team.done(3, 'L', false);
        // A task that becomes due in the frame that draws the rows, as the browser's own form scan
        // does: 80 ms of work that is not the frame.
        requestAnimationFrame(() => setTimeout(() => { const until = performance.now() + 80; while (performance.now() < until); }, 0));
        document.getElementById('L').innerHTML = '<li data-template-of="r">1</li><li data-template-of="r">2</li><li data-template-of="r">3</li>';
        return done;
      })()`),
    )) as { rowsAt: number; frameAt: number };
    expect(frameAt - rowsAt).toBeLessThan(60);
  }, 30_000);

  it("takes the screen's first frame only once the screen shows", async () => {
    const { shownAt, unhiddenAt } = (await onPage('<div id="S" hidden>S</div>', WATCH, (page) =>
      page.evaluate(`(async () => {
        const shown = window.__team.shown('S');
        let unhiddenAt = 0;
        setTimeout(() => { document.getElementById('S').hidden = false; unhiddenAt = performance.now(); }, 100);
        return { shownAt: await shown, unhiddenAt };
      })()`),
    )) as { shownAt: number; unhiddenAt: number };
    expect(unhiddenAt).toBeGreaterThan(0);
    expect(shownAt).toBeGreaterThan(unhiddenAt);
  }, 30_000);
});
