// The team list as a user meets it: the app's A-to-Z screen, its 1,007 employees read from the
// stand-in, their photos served by it; timed from the answer to the rows and to the next frame.

import type { Browser, Page } from 'playwright-core';
import { measureMapping } from './mapping';
import type { MappingSample, RowKind } from './mapping-types';
import { AFTER_PAINT, appStarted, newContext, storageScript } from './startup';
import { cpuLabel, ms, pairedRatio, type Section, spread, summarize, times, verdict } from './stats';

/** A screen whose list holds one row per employee; the A-to-Z list unless told otherwise. */
export interface TeamScreen {
  screen: string;
  list: string;
  /** Whether the list is complete only with its dividers. */
  dividers: boolean;
}

export const A_TO_Z: TeamScreen = {
  screen: 'Onzemedewerkers',
  list: 'Onzemedewerkers_mobilelist_onzemedewerkers',
  dividers: true,
};
const PHOTO = /\/media\/team\//;

export interface TeamListSample {
  /**
   * From the end of the employee answer to all rows and their dividers in the document; from the
   * screen's first frame where the answer came before it (the app maps an answer once its screen
   * is painted).
   */
  rowsMs: number;
  /** From the same moment to the frame after the rows, painted. */
  frameMs: number;
  /** How long the answer was in before the screen's first frame (0: it came after). */
  answerBeforeScreenMs: number;
  /** The longest main-thread task from the answer to that frame. */
  longestTaskMs: number;
  /** Photos asked for until that frame. */
  photos: number;
  rows: number;
}

/** The fields of an employee that the lists and cards show, copied from the seeded ones. */
const SHOWN_FIELDS = ['title', 'Expertise', 'email', 'phone', 'mobilePhone', 'city', 'background_details'];

/**
 * Enough employees in the stand-in for `total` in all (none added when there are): each with a
 * photo address of its own, and the job title, place and background text of a seeded one, so a
 * card is as full as the office's own.
 */
export async function seedEmployees(collectionUrl: string, total: number): Promise<void> {
  const res = await fetch(collectionUrl);
  const { Result: seeded } = (await res.json()) as { Result: Array<Record<string, string>> };
  const photo = seeded[0].image_url;
  const missing = Array.from({ length: Math.max(0, total - seeded.length) }, (_, i) => {
    const n = String(i).padStart(4, '0');
    const like = seeded[i % seeded.length];
    return {
      ...Object.fromEntries(SHOWN_FIELDS.filter((f) => f in like).map((f) => [f, like[f]])),
      name: `Medewerker ${n}`,
      firstName: `Medewerker${n}`,
      fax: `1${n}`,
      image_url: `${photo}?n=${i}`,
    };
  });
  for (let i = 0; i < missing.length; i += 50) {
    await Promise.all(
      missing.slice(i, i + 50).map(async (e) => {
        const r = await fetch(collectionUrl, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(e),
        });
        if (!r.ok) throw new Error(`stand-in refused an employee: ${r.status}`);
      }),
    );
  }
}

/** Runs in the page before its scripts: watches the list and the long tasks. */
export const WATCH = `(() => {
  if (window !== window.top) return;
  performance.setResourceTimingBufferSize(10000);
  ${AFTER_PAINT}
  const b = (window.__team = { tasks: [] });
  new PerformanceObserver((l) => { for (const e of l.getEntries()) b.tasks.push([e.startTime, e.duration]); })
    .observe({ type: 'longtask' });
  // When ready() first holds, checked at every change of the document, and the task after the
  // frame painted then.
  const once = (ready, options) => new Promise((ok) => {
    const seen = () => {
      if (!ready()) return;
      observer.disconnect();
      ok(performance.now());
    };
    const observer = new MutationObserver(seen);
    observer.observe(document.body, { childList: true, subtree: true, ...options });
    seen();
  });
  const painted = () => new Promise((ok) => afterPaint(() => ok(performance.now())));
  // The task after the frame in which the screen first shows.
  b.shown = (id) => once(() => {
    const screen = document.getElementById(id);
    return screen !== null && !screen.hidden;
  }, { attributes: true, attributeFilter: ['hidden'] }).then(painted);
  b.done = (rows, id, dividers) => once(() => {
    const l = document.getElementById(id);
    return l !== null && l.querySelectorAll('li[data-template-of]').length === rows &&
      (!dividers || l.querySelector('li.ui-li-divider') !== null);
  }).then(async (rowsAt) => ({ rowsAt, frameAt: await painted() }));
})();`;

const EMPLOYEES = String.raw`/employee(\?|$)`;

/**
 * When the last employee answer had been read, on the page's clock: the latest end in the page's
 * timeline or a worker's (the app's request worker reads the answers once the first screen is up).
 */
async function answerEnd(page: Page): Promise<number> {
  const last = `(() => {
    const e = performance.getEntriesByType('resource')
      .filter((e) => new RegExp(${JSON.stringify(EMPLOYEES)}).test(new URL(e.name).pathname + new URL(e.name).search))
      .at(-1);
    return e ? { end: e.responseEnd, origin: performance.timeOrigin } : null;
  })()`;
  const origin = (await page.evaluate('performance.timeOrigin')) as number;
  type End = { end: number; origin: number } | null;
  const hosts: Array<{ evaluate(expression: string): Promise<unknown> }> = [page, ...page.workers()];
  const ends = (await Promise.all(hosts.map((h) => h.evaluate(last) as Promise<End>)))
    .filter((e): e is NonNullable<End> => e !== null)
    .map((e) => e.end + e.origin - origin);
  if (ends.length === 0) throw new Error('no employee answer was read');
  return Math.max(...ends);
}

/** One fresh start of the app on a registered device, then the team list opened by its address. */
export async function teamListRun(
  browser: Browser,
  o: { url: string; storage: Record<string, string>; rows: number; cpuRate: number; on?: TeamScreen },
): Promise<TeamListSample> {
  const on = o.on ?? A_TO_Z;
  const context = await newContext(browser);
  try {
    await context.addInitScript(`${storageScript(o.storage)}${WATCH}`);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(o.url);
    await appStarted(page);
    if (o.cpuRate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: o.cpuRate });
    const shown = await page.evaluate(
      async ({ screen, list, dividers, rows, photo }) => {
        const w = window as unknown as {
          __team: {
            tasks: [number, number][];
            shown(id: string): Promise<number>;
            done(n: number, list: string, dividers: boolean): Promise<{ rowsAt: number; frameAt: number }>;
          };
        };
        const screenShown = w.__team.shown(screen);
        const done = w.__team.done(rows, list, dividers);
        location.hash = `#${screen}`;
        const { rowsAt, frameAt } = await done;
        const shownAt = await screenShown;
        const photos = performance
          .getEntriesByType('resource')
          .filter((e) => new RegExp(photo).test(e.name) && e.startTime <= frameAt).length;
        return { rowsAt, frameAt, shownAt, photos, tasks: w.__team.tasks };
      },
      { ...on, rows: o.rows, photo: PHOTO.source },
    );
    const answered = await answerEnd(page);
    const from = Math.max(answered, shown.shownAt);
    const longest = Math.max(
      0,
      ...shown.tasks.filter(([s, d]) => s + d > from && s < shown.frameAt).map(([, d]) => d),
    );
    const r = {
      rowsMs: shown.rowsAt - from,
      frameMs: shown.frameAt - from,
      answerBeforeScreenMs: from - answered,
      longestTaskMs: longest,
      photos: shown.photos,
    };
    if (o.cpuRate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { ...r, rows: o.rows };
  } finally {
    await context.close();
  }
}

export interface TeamListCase {
  cpuRate: number;
  screen: TeamListSample[];
  /** The bench page's engine on the same number of rows, one turn after each screen run. */
  page: MappingSample[];
}

/** Screen runs and bench-page mappings of the same size in turns, so machine drift hits both alike. */
export async function measureTeamList(
  browser: Browser,
  o: {
    appUrl: string;
    pageUrl: string;
    rows: number;
    runs: number;
    cpuRates: number[];
    storage: () => Promise<Record<string, string>>;
    on?: TeamScreen;
    /** The bench page's row that the screen's rows are set against (default: its picture row). */
    pageKind?: RowKind;
  },
): Promise<TeamListCase[]> {
  const cases: TeamListCase[] = [];
  for (const cpuRate of o.cpuRates) {
    const c: TeamListCase = { cpuRate, screen: [], page: [] };
    for (let i = 0; i < o.runs; i++) {
      c.screen.push(
        await teamListRun(browser, {
          url: o.appUrl,
          storage: await o.storage(),
          rows: o.rows,
          cpuRate,
          on: o.on,
        }),
      );
      const [m] = await measureMapping(browser, o.pageUrl, [
        { n: o.rows, reps: 1, cpuRate, kind: o.pageKind ?? 'picture' },
      ]);
      c.page.push(...m.engine);
    }
    cases.push(c);
  }
  return cases;
}

/** In how many runs the answer was in before the screen's first frame, and by how much. */
function early(t: { samples: { screen: TeamListSample[] } }): string {
  const waits = t.samples.screen.map((s) => s.answerBeforeScreenMs).filter((w) => w > 0);
  const by = waits.length ? `, by ${ms(summarize(waits).median)} ms (median)` : '';
  return `${waits.length} of ${t.samples.screen.length} runs${by}`;
}

/** The table's section of a team screen's cases, against the bench page's engine on as many rows. */
export function teamSection(
  cases: TeamListCase[],
  o: { title: string; what: string; rowsRatio: number; frameRatio: number; notes?: string[] },
): { section: Section; rows: Array<Record<string, unknown>> } {
  const med = (xs: number[]) => summarize(xs).median;
  const rows = cases.map((c) => {
    const pageMs = c.page.map((s) => s.mapMs);
    const againstPage = (f: (s: TeamListSample) => number) => pairedRatio(c.screen.map(f), pageMs);
    const rowsRatio = againstPage((s) => s.rowsMs);
    const frameRatio = againstPage((s) => s.frameMs);
    return {
      cpuRate: c.cpuRate,
      rowsMs: summarize(c.screen.map((s) => s.rowsMs)),
      frameMs: summarize(c.screen.map((s) => s.frameMs)),
      longestTaskMs: med(c.screen.map((s) => s.longestTaskMs)),
      photos: med(c.screen.map((s) => s.photos)),
      pageMapMs: summarize(pageMs),
      rowsRatio,
      frameRatio,
      // As timed from the answer's end in every run, for comparison.
      fromAnswer: {
        rowsRatio: againstPage((s) => s.rowsMs + s.answerBeforeScreenMs),
        frameRatio: againstPage((s) => s.frameMs + s.answerBeforeScreenMs),
      },
      ok: rowsRatio <= o.rowsRatio && frameRatio <= o.frameRatio,
      samples: { screen: c.screen, page: c.page },
    };
  });
  const section: Section = {
    title: `${o.title}, ms: median (p10-p90)`,
    headers: [
      'CPU',
      'rows in the document',
      'next frame',
      'longest task',
      'photos asked',
      'bench page: engine, same rows',
      'rows/page',
      'frame/page',
      `rows <= ${o.rowsRatio}x, frame <= ${o.frameRatio}x`,
    ],
    rows: rows.map((t) => [
      o.what,
      cpuLabel(t.cpuRate),
      spread(t.rowsMs),
      spread(t.frameMs),
      ms(t.longestTaskMs),
      String(t.photos),
      spread(t.pageMapMs),
      times(t.rowsRatio),
      times(t.frameRatio),
      `${verdict(t.rowsRatio <= o.rowsRatio)} / ${verdict(t.frameRatio <= o.frameRatio)}`,
    ]),
    notes: [
      "from the end of the employee answer, or from the screen's first frame where the answer came",
      'before it (the app maps an answer once its screen is painted): to all rows in the document, and',
      'to the frame after them.',
      `answer in before the screen's first frame: ${rows.map((t) => `${cpuLabel(t.cpuRate)} ${early(t)}`).join('; ')}.`,
      `timed from the answer's end in every run instead, rows/page and frame/page: ${rows
        .map(
          (t) =>
            `${cpuLabel(t.cpuRate)} ${times(t.fromAnswer.rowsRatio)} / ${times(t.fromAnswer.frameRatio)}`,
        )
        .join('; ')}.`,
      "bench page: its engine's time to the last row for as many rows, one run after each screen run.",
      'photos asked: requests for employee photos until that frame (the rest wait until scrolled near).',
      "the app's request worker reads the answer; a slowed CPU slows only the page's own thread.",
      ...(o.notes ?? []),
    ],
  };
  return { section, rows };
}
