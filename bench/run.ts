// npm run bench [-- --runs N] [-- --only startup,mapping,team,cards,scroll]: start-up, list mapping, the team list,
// bundle and memory of the app, in headless Chromium against the stand-in. Prints one table and writes
// it as JSON under bench/results/.

import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type RunningStandIn, startStandIn } from '../server/app';
import { serveStatic } from '../server/static';
import type { Settings } from '../src/settings-schema';
import { findChromium, launchBrowser } from './browser';
import { type DistFile, distFiles, librariesLoaded, sum } from './bundle';
import type { BenchCase } from './cases';
import { buildMappingPage, type MappingPlan, type MappingResult, measureMapping } from './mapping';
import type { MappingSample } from './mapping-types';
import { scrollCase } from './scroll';
import { AFTER_MARK_MS, type LoadedFile, type RunResult, STARTUP_BROWSER_ARGS, startRun } from './startup';
import {
  formatTable,
  kb,
  mb,
  ms,
  pairedRatio,
  type Section,
  type Summary,
  spread,
  summarize,
  times,
  verdict,
} from './stats';
import { teamCardsCase } from './teamcards';
import { measureTeamList, seedEmployees, type TeamListCase, teamSection } from './teamlist';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const CONFIG = 'config/local.json';
/** Every address of the local settings names this host and port. */
const LOCAL_STAND_IN = '127.0.0.1:8787';
const BENCH_PAGE_DIR = 'bench-page';

const BUDGET = {
  /** Start-up to the first screen seen, against the static limit: unthrottled and at 4x CPU. */
  startupRatio: { 1: 1.3, 4: 1.5 } as Record<number, number>,
  /** The longest task in the first two seconds after the first screen: unthrottled and at 4x CPU. */
  taskAfterFirstScreenMs: { 1: 50, 4: 100 } as Record<number, number>,
  firstScreenJsGzip: 60 * 1024,
  engineFloorRatio: 1.2,
  heapBytes: 8 * 1024 * 1024,
  teamRowsRatio: 1.3,
  teamFrameRatio: 1.5,
};
/** The team list case: the office's employees grown to this many. */
const TEAM_SIZE = 1007;

const PHASES = ['startup', 'mapping', 'team'] as const;
type Phase = (typeof PHASES)[number];
/** Cases in modules of their own, run after the team list in this order. */
const MORE: BenchCase[] = [teamCardsCase, scrollCase];
const ALL_PHASES: readonly string[] = [...PHASES, ...MORE.map((c) => c.phase)];

/** The phases to run: all, or those `--only` (or BENCH_ONLY) names, comma-separated. */
function phases(): Set<Phase | string> {
  const i = process.argv.indexOf('--only');
  const raw = i >= 0 ? process.argv[i + 1] : process.env.BENCH_ONLY;
  if (raw === undefined) return new Set(ALL_PHASES);
  const named = raw.split(',').map((p) => p.trim());
  const unknown = named.filter((p) => !ALL_PHASES.includes(p));
  if (unknown.length || !named.length)
    throw new Error(`--only takes ${ALL_PHASES.join(', ')} (comma-separated), not "${raw}"`);
  return new Set(named);
}

function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const raw = i >= 0 ? process.argv[i + 1] : process.env[`BENCH_${name.toUpperCase()}`];
  const v = raw === undefined ? fallback : Number(raw);
  if (!Number.isInteger(v) || v < 1) throw new Error(`--${name} must be a whole number of at least 1`);
  return v;
}

/** The app built with the bench's settings; hidden source maps tell which libraries each file holds. */
function buildApp(configFile: string, outDir: string): Promise<void> {
  const vite = join(ROOT, 'node_modules/vite/bin/vite.js');
  return new Promise((ok, fail) => {
    const child = spawn(process.execPath, [vite, 'build', '--logLevel', 'error', '--sourcemap', 'hidden'], {
      cwd: ROOT,
      env: { ...process.env, APP_CONFIG: resolve(configFile), APP_OUT_DIR: resolve(outDir) },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.once('error', fail);
    child.once('exit', (code) => (code === 0 ? ok() : fail(new Error(`vite build failed (exit ${code})`))));
  });
}

const DEVICE_PROFILE = {
  push: true,
  targetGroup: 'bv_dga',
  totalEmployees: '6-20',
  sector: 'dienstverlening',
  customer: true,
  contact: 'Bench Gebruiker',
  company: 'Benchbedrijf BV',
  email: 'bench@benchbedrijf.example',
  isNew: '1',
  salutation: 'Dhr',
  phone: '06 0000 0000',
};

/** A registered device: its app_user record in the stand-in, and the storage that names it. */
async function registeredDevice(settings: Settings, n: number): Promise<Record<string, string>> {
  const deviceId = `bench-${process.pid}-${n}`;
  const res = await fetch(`${settings.backend.database_url}/${settings.backend.database_id}/app_user`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...DEVICE_PROFILE, deviceID: deviceId }),
  });
  if (!res.ok) throw new Error(`stand-in refused the app_user record: ${res.status} ${await res.text()}`);
  const { Result } = (await res.json()) as { Result: { Id: string } };
  return { 'device.uuid': deviceId, appUserId: Result.Id, pushNotificationDeviceID: deviceId };
}

type Scenario = 'first' | 'registered';
const SCENARIO_TEXT: Record<Scenario, string> = {
  first: 'first start (Welkom)',
  registered: 'registered (HomePage)',
};

interface StartupCase {
  scenario: Scenario;
  cpuRate: number;
  app: RunResult[];
  limit: RunResult[];
}

function values(runs: RunResult[], key: keyof RunResult): number[] {
  return runs.map((r) => r[key]).filter((v): v is number => typeof v === 'number');
}

let phaseStart = Date.now();
function log(text: string): void {
  const now = Date.now();
  process.stderr.write(`bench: ${text} (${((now - phaseStart) / 1000).toFixed(0)} s since the last step)\n`);
  phaseStart = now;
}

/** The machine's load while the bench ran: its figures mean little when other work shares the CPU. */
function load(): string {
  return `${loadavg()[0].toFixed(1)} on ${cpus().length} cores`;
}

async function main(): Promise<void> {
  const began = Date.now();
  const runs = option('runs', 10);
  const only = phases();
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    throw new Error(
      process.env.CHROMIUM_PATH
        ? `CHROMIUM_PATH=${process.env.CHROMIUM_PATH} is not an executable Chromium`
        : 'No Chromium found: install the Debian package "chromium" or set CHROMIUM_PATH',
    );
  }

  const work = mkdtempSync(join(tmpdir(), 'kantoor-bench-'));
  const appDir = join(work, 'app');
  mkdirSync(appDir);
  const cleanups: Array<() => Promise<void> | void> = [() => rmSync(work, { recursive: true, force: true })];
  const cleanup = async () => {
    for (const fn of cleanups.reverse()) await Promise.resolve(fn()).catch(() => {});
  };
  process.once('SIGINT', () => void cleanup().then(() => process.exit(130)));

  try {
    const site = await serveStatic(appDir);
    cleanups.push(() => site.close());
    const standIn: RunningStandIn = await startStandIn({
      port: 0,
      host: '127.0.0.1',
      dataDir: join(work, 'data'),
      reset: true,
      appOrigins: [site.url, `http://127.0.0.1:${site.port}`],
      config: join(ROOT, CONFIG),
    });
    cleanups.push(() => standIn.close());
    const configFile = join(work, 'config.json');
    const settings: Settings = JSON.parse(
      readFileSync(join(ROOT, CONFIG), 'utf8').replaceAll(LOCAL_STAND_IN, new URL(standIn.url).host),
    );
    writeFileSync(configFile, JSON.stringify(settings, null, 2));

    const loadBefore = load();
    log(`building the app and the list page (${work})`);
    const pageDir = join(appDir, BENCH_PAGE_DIR);
    await buildApp(configFile, appDir);
    const pagePath = await buildMappingPage(pageDir, configFile);

    const chromium = await launchBrowser(chromiumPath);
    cleanups.push(() => chromium.close());
    const { browser } = chromium;
    // The starts run in a browser of their own (see STARTUP_BROWSER_ARGS); the other phases keep theirs.
    const starter = only.has('startup') ? await launchBrowser(chromiumPath, STARTUP_BROWSER_ARGS) : null;
    if (starter) cleanups.push(() => starter.close());
    const startBrowser = starter?.browser ?? browser;
    const appUrl = `${site.url}/Welkom.html`;

    // ---------------------------------------------------------------------------------- start-up
    const cases: StartupCase[] = [];
    let firstStartFiles: LoadedFile[] = [];
    let warmFirstScreenMs = Number.POSITIVE_INFINITY;
    let registeredFiles: LoadedFile[] = [];
    const errors: string[] = [];
    const outside = new Set<string>();
    let device = 0;
    for (const scenario of starter ? (['first', 'registered'] as Scenario[]) : []) {
      const browser = startBrowser;
      const storage = async () => (scenario === 'registered' ? registeredDevice(settings, device++) : {});
      const waitForLists = scenario === 'first';
      // An uncounted start warms the server and the browser's code cache, and gives the static snapshot.
      const warm = await startRun(browser, {
        url: appUrl,
        app: true,
        cpuRate: 1,
        storage: await storage(),
        waitForLists,
        capture: true,
      });
      errors.push(...warm.errors);
      for (const o of warm.outside) outside.add(o);
      if (scenario === 'first') {
        firstStartFiles = warm.files ?? [];
        warmFirstScreenMs = warm.firstScreenMs ?? Number.POSITIVE_INFINITY;
      } else registeredFiles = warm.files ?? [];
      const limitFile = `bench-static-${scenario}.html`;
      writeFileSync(join(appDir, limitFile), warm.snapshot ?? '');
      const limitUrl = `${site.url}/${limitFile}`;
      await startRun(browser, { url: limitUrl, app: false, cpuRate: 1 });

      for (const cpuRate of [1, 4]) {
        log(`start-up, ${SCENARIO_TEXT[scenario]}, CPU /${cpuRate}: ${runs} runs`);
        const c: StartupCase = { scenario, cpuRate, app: [], limit: [] };
        // App and limit take turns, so that drift of the machine hits both alike.
        for (let i = 0; i < runs; i++) {
          const app = await startRun(browser, {
            url: appUrl,
            app: true,
            cpuRate,
            storage: await storage(),
            waitForLists,
            heap: cpuRate === 1,
          });
          errors.push(...app.errors);
          for (const o of app.outside) outside.add(o);
          c.app.push(app);
          c.limit.push(await startRun(browser, { url: limitUrl, app: false, cpuRate }));
        }
        cases.push(c);
      }
    }

    // ---------------------------------------------------------------------------------- mapping
    const mappingLoadBefore = load();
    // Long lists take seconds to lay out: fewer turns there keep the whole bench within minutes.
    const plan: MappingPlan[] = [
      { n: 100, reps: 10 },
      { n: 1000, reps: 7 },
      { n: 100, reps: 7, cpuRate: 4 },
      { n: 1000, reps: 5, cpuRate: 4 },
      { n: 10000, reps: 3, warmups: 0 },
      { n: 1000, reps: 7, kind: 'text' },
      { n: 1000, reps: 5, kind: 'markup' },
    ];
    if (only.has('mapping')) log('list mapping');
    const mapping = only.has('mapping')
      ? await measureMapping(browser, `${site.url}/${BENCH_PAGE_DIR}/${pagePath}`, plan)
      : [];
    const mappingLoad = `${mappingLoadBefore} before, ${load()} after`;

    // ---------------------------------------------------------------------------------- team list
    let team: TeamListCase[] = [];
    if (only.has('team')) {
      log(`team list, ${TEAM_SIZE} employees`);
      await seedEmployees(
        `${settings.backend.database_url}/${settings.backend.database_id}/employee`,
        TEAM_SIZE,
      );
      team = await measureTeamList(browser, {
        appUrl,
        pageUrl: `${site.url}/${BENCH_PAGE_DIR}/${pagePath}`,
        rows: TEAM_SIZE,
        // As many turns as the other cases: one fresh start's timings vary up to twice over from the
        // next, even for a bare page, so five turns left the median to chance.
        runs,
        cpuRates: [1, 4],
        storage: () => registeredDevice(settings, device++),
      });
    }

    // ---------------------------------------------------------------------------------- more cases
    const employeeUrl = `${settings.backend.database_url}/${settings.backend.database_id}/employee`;
    const more: MoreResult[] = [];
    for (const c of MORE.filter((m) => only.has(m.phase))) {
      const result = await c.run({
        browser,
        appUrl,
        pageUrl: `${site.url}/${BENCH_PAGE_DIR}/${pagePath}`,
        appDir,
        runs,
        storage: () => registeredDevice(settings, device++),
        employees: (total) => seedEmployees(employeeUrl, total),
        log,
      });
      more.push({ phase: c.phase, ...result });
    }

    // ---------------------------------------------------------------------------------- bundle
    const dist = distFiles(appDir, [BENCH_PAGE_DIR]);
    const own = new Set(dist.map((d) => basename(d.url)));
    const mark = warmFirstScreenMs;
    const ownFiles = firstStartFiles.filter((f) => own.has(basename(new URL(f.url).pathname)));
    // What the first screen waits for: the app's own files asked for before it showed.
    const firstScreen = sum(ownFiles.filter((f) => f.requestedMs === undefined || f.requestedMs <= mark));
    const afterFirstScreen = sum(ownFiles.filter((f) => f.requestedMs !== undefined && f.requestedMs > mark));
    const providers = firstStartFiles.filter((f) => !own.has(basename(new URL(f.url).pathname)));
    const whole = sum(dist);
    const atFirstStart = librariesLoaded(firstStartFiles, dist);
    const atRegistered = librariesLoaded(registeredFiles, dist);

    const report = buildReport({
      runs,
      cases,
      mapping,
      mappingLoad,
      team,
      more,
      firstScreen,
      afterFirstScreen,
      providers,
      firstStartFiles,
      whole,
      dist,
      atFirstStart,
      atRegistered,
      blocked: [...chromium.proxy.blocked, ...(starter?.proxy.blocked ?? [])],
      outside: [...outside],
      load: `${loadBefore} before, ${load()} after`,
      errors,
    });
    console.log(report.table);
    const resultsDir = join(ROOT, 'bench/results');
    mkdirSync(resultsDir, { recursive: true });
    const stamp = new Date().toISOString().replace(/[:.]/g, '-');
    const file = join(resultsDir, `bench-${stamp}.json`);
    const json = {
      date: new Date().toISOString(),
      seconds: (Date.now() - began) / 1000,
      chromium: browser.version(),
      runs,
      budget: BUDGET,
      ...report.data,
      table: report.table,
    };
    writeFileSync(file, `${JSON.stringify(json, null, 2)}\n`);
    writeFileSync(join(resultsDir, 'latest.json'), `${JSON.stringify(json, null, 2)}\n`);
    log(`written ${file}; ${((Date.now() - began) / 1000).toFixed(0)} s in all`);
  } finally {
    await cleanup();
  }
}

type MoreResult = Awaited<ReturnType<BenchCase['run']>> & { phase: string };

interface ReportInput {
  runs: number;
  cases: StartupCase[];
  mapping: MappingResult[];
  mappingLoad: string;
  team: TeamListCase[];
  more: MoreResult[];
  firstScreen: ReturnType<typeof sum>;
  afterFirstScreen: ReturnType<typeof sum>;
  providers: LoadedFile[];
  firstStartFiles: LoadedFile[];
  whole: ReturnType<typeof sum>;
  dist: DistFile[];
  atFirstStart: string[];
  atRegistered: string[];
  blocked: string[];
  outside: string[];
  errors: string[];
  load: string;
}

/** The hosts of refused requests ("CONNECT host:443", "GET http://host/path"). */
function hostsOf(blocked: string[]): string[] {
  const hosts = blocked.map((b) => {
    const [method, target = ''] = b.split(' ');
    if (method === 'CONNECT') return target;
    try {
      return new URL(target).host;
    } catch {
      return target;
    }
  });
  return [...new Set(hosts)];
}

export function buildReport(r: ReportInput): { table: string; data: Record<string, unknown> } {
  const sections: Section[] = [];

  // Start-up
  const startup = r.cases.map((c) => {
    const mark = summarize(values(c.app, 'firstScreenMs'));
    const lists = summarize(values(c.app, 'listsFilledMs'));
    const appFcp = summarize(values(c.app, 'firstContentfulPaintMs'));
    const limit = summarize(values(c.limit, 'firstContentfulPaintMs'));
    const screens = [
      ...new Set(c.app.map((a) => `${a.screenAtMark ?? '(none)'}${a.splashAtMark ? ' under splash' : ''}`)),
    ].join('/');
    const ratio = pairedRatio(values(c.app, 'firstScreenMs'), values(c.limit, 'firstContentfulPaintMs'));
    const longestTask = summarize(values(c.app, 'longestTaskAfterMs'));
    const splashed = c.app.some((a) => a.splashAtMark);
    return {
      scenario: c.scenario,
      cpuRate: c.cpuRate,
      firstScreen: mark,
      listsFilled: lists,
      appFcp,
      limitFcp: limit,
      limitFirstPaint: summarize(values(c.limit, 'firstPaintMs')),
      ratio,
      longestTask,
      ratioOk: Number.isFinite(ratio) && !splashed ? ratio <= BUDGET.startupRatio[c.cpuRate] : null,
      // Each start's worst task counts: one slow start is a first tap that waits.
      taskOk: longestTask.n ? longestTask.max <= BUDGET.taskAfterFirstScreenMs[c.cpuRate] : null,
      fcpRatio: pairedRatio(
        values(c.app, 'firstContentfulPaintMs'),
        values(c.limit, 'firstContentfulPaintMs'),
      ),
      screenAtMark: screens,
      samples: { app: c.app, limit: c.limit },
    };
  });
  sections.push({
    title: `Start-up, ms: median (p10-p90) of ${r.runs} fresh starts`,
    headers: [
      'CPU',
      'first screen seen',
      'lists filled',
      'app FCP',
      'limit: static FCP',
      'mark/limit',
      'FCP/limit',
      'screen at mark',
      'seen/limit goal',
      'longest task after',
      'task goal',
    ],
    rows: startup.map((s) => [
      SCENARIO_TEXT[s.scenario],
      s.cpuRate === 1 ? 'full' : `/${s.cpuRate}`,
      spread(s.firstScreen),
      s.listsFilled.n ? spread(s.listsFilled) : '-',
      spread(s.appFcp),
      spread(s.limitFcp),
      times(s.ratio),
      times(s.fcpRatio),
      s.screenAtMark,
      `<= ${BUDGET.startupRatio[s.cpuRate]}x ${verdict(s.ratioOk)}`,
      s.longestTask.n ? `${ms(s.longestTask.median)} (max ${ms(s.longestTask.max)})` : '-',
      `<= ${BUDGET.taskAfterFirstScreenMs[s.cpuRate]} ms ${verdict(s.taskOk)}`,
    ]),
    notes: [
      "first screen seen: the app's mark in the task after the frame painted once the splash was gone.",
      'limit: the same document after start-up as static markup (scripts removed), same server and CSS.',
      `longest task after: the longest task within ${AFTER_MARK_MS / 1000} s after the first screen (0: none over 50 ms), median (max) of the starts; the goal holds for every start.`,
      'ratios: the median of the ratios of each app start and the limit run that followed it.',
    ],
  });

  // List mapping
  const med = (xs: number[]) => summarize(xs).median;
  const mapMs = (xs: MappingSample[]) => xs.map((x) => x.mapMs);
  const mappingRows = r.mapping.map((m) => {
    const engine = med(mapMs(m.engine));
    const pauses = m.engine.flatMap((s) => s.pausesMs);
    const longest = m.engine.map((s) => s.longestTaskMs);
    const ratio = pairedRatio(mapMs(m.engine), mapMs(m.floor));
    const peerRatio = pairedRatio(mapMs(m.engine), mapMs(m.peer));
    // The goals hold for lists that fit one slice: 100 and 1,000 rows.
    const judged = m.n <= 1000;
    return {
      n: m.n,
      kind: m.kind,
      cpuRate: m.cpuRate,
      engineMs: summarize(mapMs(m.engine)),
      floorMs: summarize(mapMs(m.floor)),
      peerMs: summarize(mapMs(m.peer)),
      longestTaskMs: med(longest),
      maxLongestTaskMs: Math.max(...longest),
      floorLongestTaskMs: med(m.floor.map((s) => s.longestTaskMs)),
      rowsPerSecond: (m.n / engine) * 1000,
      redrawMs: med(m.engine.map((s) => s.redrawMs)),
      engineFrameMs: med(m.engine.map((s) => s.frameMs)),
      floorFrameMs: med(m.floor.map((s) => s.frameMs)),
      peerFrameMs: med(m.peer.map((s) => s.frameMs)),
      slices: Math.max(...m.engine.map((s) => s.slices)),
      pausesMs: pauses.length ? { min: Math.min(...pauses), max: Math.max(...pauses) } : null,
      ratio,
      peerRatio,
      verdict: judged ? `${verdict(ratio <= BUDGET.engineFloorRatio)} / ${verdict(peerRatio < 1)}` : '-',
      samples: { engine: m.engine, floor: m.floor, peer: m.peer },
    };
  });
  sections.push({
    title: 'List mapping, ms: median (p10-p90)',
    headers: [
      'CPU',
      'engine: to last row',
      'floor: template clone',
      'peer: lit-html',
      'engine/floor',
      'engine/peer',
      'longest task (max)',
      'slices',
      'pauses',
      'list redraw',
      'next frame: engine',
      'floor',
      'peer',
      `<= ${BUDGET.engineFloorRatio}x floor / ahead of peer`,
    ],
    rows: mappingRows.map((m) => [
      `${m.n.toLocaleString('en')} records x 5 fields${m.kind === 'picture' ? '' : `, ${m.kind}`}`,
      m.cpuRate === 1 ? 'full' : `/${m.cpuRate}`,
      spread(m.engineMs),
      spread(m.floorMs),
      spread(m.peerMs),
      times(m.ratio),
      times(m.peerRatio),
      `${ms(m.longestTaskMs)} (${ms(m.maxLongestTaskMs)})`,
      String(m.slices),
      m.pausesMs ? `${ms(m.pausesMs.min)}-${ms(m.pausesMs.max)}` : '-',
      ms(m.redrawMs),
      ms(m.engineFrameMs),
      ms(m.floorFrameMs),
      ms(m.peerFrameMs),
      m.verdict,
    ]),
    notes: [
      'to last row: from the answer to the completion handler; list redraw: the refresh that handler asks for.',
      'rows: a picture and four labels (an employee row); text: five labels (a message row); markup: that row',
      'with two fields of outside markup, sanitized alike by all three.',
      'floor: a <template> of the same row cloned and its five fields filled through child positions worked',
      'out once, each named component given its row id, the rows joining the list in one insertion; peer:',
      'lit-html with keyed repeat. All three in the same page, in turns; the ratios are the medians of the',
      'ratios of each turn. pauses: between the slices of a long mapping (all its runs).',
      `machine load (1-minute average) while mapping: ${r.mappingLoad}`,
    ],
  });

  // Team list
  const team = teamSection(r.team, {
    title: `Team list (Onzemedewerkers, ${TEAM_SIZE} employees through the stand-in)`,
    what: 'A-to-Z list, dividers, search box, refresh',
    rowsRatio: BUDGET.teamRowsRatio,
    frameRatio: BUDGET.teamFrameRatio,
  });
  sections.push(team.section, ...r.more.map((m) => m.section));

  // Bundle
  const libs = (xs: string[]) => (xs.length ? xs.join(', ') : 'none');
  const lateLibs = r.atFirstStart.filter((l) => l.startsWith('slider') || l.startsWith('gallery'));
  sections.push({
    title: 'Bundle',
    headers: ['JS', 'JS gzip', 'CSS', 'CSS gzip', 'files', `JS gzip <= ${kb(BUDGET.firstScreenJsGzip)}`],
    rows: [
      [
        'first screen (app files asked for before it shows)',
        kb(r.firstScreen.jsBytes),
        kb(r.firstScreen.jsGzipBytes),
        kb(r.firstScreen.cssBytes),
        kb(r.firstScreen.cssGzipBytes),
        String(r.firstScreen.files),
        verdict(r.firstScreen.files ? r.firstScreen.jsGzipBytes <= BUDGET.firstScreenJsGzip : null),
      ],
      [
        'first start, after the first screen shows',
        kb(r.afterFirstScreen.jsBytes),
        kb(r.afterFirstScreen.jsGzipBytes),
        kb(r.afterFirstScreen.cssBytes),
        kb(r.afterFirstScreen.cssGzipBytes),
        String(r.afterFirstScreen.files),
        '',
      ],
      [
        'whole app (dist)',
        kb(r.whole.jsBytes),
        kb(r.whole.jsGzipBytes),
        kb(r.whole.cssBytes),
        kb(r.whole.cssGzipBytes),
        String(r.whole.files),
        '',
      ],
      ...r.dist.map((f) => [
        `  ${f.url}${f.libraries.length ? ` (${f.libraries.join(', ')})` : ''}`,
        f.type === 'script' ? kb(f.bytes) : '',
        f.type === 'script' ? kb(f.gzipBytes) : '',
        f.type === 'stylesheet' ? kb(f.bytes) : '',
        f.type === 'stylesheet' ? kb(f.gzipBytes) : '',
        '',
        '',
      ]),
    ],
    notes: [
      `a first start loads: ${r.firstStartFiles
        .map((f) => `${basename(new URL(f.url).pathname)} at ${ms(f.requestedMs ?? Number.NaN)} ms`)
        .join(', ')}`,
      `of which the map and video providers' scripts (outside the bundle; the stand-in's): ${
        r.providers.length
          ? r.providers.map((f) => `${basename(new URL(f.url).pathname)} ${kb(f.bytes)}`).join(', ')
          : 'none'
      }`,
      `libraries loaded by a first start: ${libs(r.atFirstStart)} (slider/gallery: ${verdict(lateLibs.length === 0)})`,
      `libraries loaded by a registered start, once HomePage shows: ${libs(r.atRegistered)}`,
      'gzip at level 9.',
    ],
  });

  // Memory
  const memory = startup
    .filter((s) => s.cpuRate === 1)
    .map((s) => ({
      scenario: s.scenario,
      used: summarize(values(s.samples.app, 'heapUsedBytes')),
      afterGc: summarize(values(s.samples.app, 'heapUsedAfterGcBytes')),
    }));
  const mbSpread = (s: Summary) => (s.n ? `${mb(s.median)} (${mb(s.min)}-${mb(s.max)})` : '-');
  sections.push({
    title: 'JS heap after start-up: median (min-max)',
    headers: ['used', 'used after GC', `< ${mb(BUDGET.heapBytes)}`],
    rows: memory.map((m) => [
      SCENARIO_TEXT[m.scenario],
      mbSpread(m.used),
      mbSpread(m.afterGc),
      verdict(m.afterGc.n ? m.afterGc.median < BUDGET.heapBytes : null),
    ]),
    notes: [
      `outside addresses the app asked for (all refused): ${r.outside.length ? hostsOf(r.outside.map((u) => `GET ${u}`)).join(', ') : 'none'}`,
      `requests refused in all, Chromium's own background requests included: ${r.blocked.length}`,
      `machine load (1-minute average): ${r.load}`,
      `page errors during the starts: ${r.errors.length}${r.errors.length ? ` (${[...new Set(r.errors)].slice(0, 3).join('; ')})` : ''}`,
    ],
  });

  return {
    // A phase left out (--only) leaves its section empty.
    table: formatTable(sections.filter((s) => s.rows.length)),
    data: {
      startup,
      mapping: mappingRows,
      team: team.rows,
      ...Object.fromEntries(r.more.map((m) => [m.phase, m.data])),
      bundle: {
        firstScreen: r.firstScreen,
        afterFirstScreen: r.afterFirstScreen,
        providers: r.providers,
        firstStartFiles: r.firstStartFiles,
        whole: r.whole,
        dist: r.dist,
        librariesAtFirstStart: r.atFirstStart,
        librariesAtRegisteredStart: r.atRegistered,
      },
      memory,
      load: r.load,
      outsideRequests: r.outside,
      blockedRequests: r.blocked,
      pageErrors: r.errors,
    },
  };
}

const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  main().catch((err: Error) => {
    console.error(`bench: ${err.stack ?? err.message}`);
    process.exit(1);
  });
}
