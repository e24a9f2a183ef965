// npm run bench [-- --runs N] [-- --tap-runs N] [-- --only startup,taps,mapping,team,cards,scroll]: start-up,
// the first taps on the menus, list mapping, the team list, the team cards, a fling over the team list,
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
  cpuLabel,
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
import { HOLD_MS, measureTaps, type TapCase, type TapSample } from './taps';
import { teamCardsCase } from './teamcards';
import { measureTeamList, seedEmployees, type TeamListCase, teamSection } from './teamlist';

/**
 * The directory above this file's own, so the config, the Vite binary and the results are found
 * whatever directory the bench is started from.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const CONFIG = 'config/local.json';
/** Every address of the local settings names this host and port. */
const LOCAL_STAND_IN = '127.0.0.1:8787';
/**
 * The list page is built under this name inside the app's output directory, so the one static
 * server serves both from the same origin.
 */
const BENCH_PAGE_DIR = 'bench-page';

/**
 * The goals the sections judge by; they are also copied into the JSON, so that old results keep
 * the limits they were held to. The records are keyed by CPU rate and hold only 1 and 4: a
 * comparison with a missing key is false, so a new rate without an entry would read as a missed
 * goal.
 */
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
  /** A tap to the next screen painted, its first display: unthrottled and at 4x CPU. */
  tapFirstMs: { 1: 100, 4: 200 } as Record<number, number>,
  tapFirstFloorRatio: 1.3,
  tapSecondFloorRatio: 1.5,
  /** The longest task between a touch and that frame, at 4x CPU. */
  tapTaskMs: 100,
};
/** The team list case: the office's employees grown to this many. */
const TEAM_SIZE = 1007;

/**
 * Kept as a constant tuple so that the Phase type follows from it. Each name here is tested by
 * hand in main with only.has(...), so a new name also needs its own block there.
 */
const PHASES = ['startup', 'taps', 'mapping', 'team'] as const;
type Phase = (typeof PHASES)[number];
/** Cases in modules of their own, run after the team list in this order. */
const MORE: BenchCase[] = [teamCardsCase, scrollCase];
/**
 * What --only accepts. A case added to MORE is accepted through its phase without any change here.
 */
const ALL_PHASES: readonly string[] = [...PHASES, ...MORE.map((c) => c.phase)];

/** The phases to run: all, or those `--only` (or BENCH_ONLY) names, comma-separated. */
function phases(): Set<Phase | string> {
  // The flag wins over BENCH_ONLY whenever it is present. With --only as the last word on the
  // command line there is no value, and all phases run, even if the variable is set.
  const i = process.argv.indexOf('--only');
  const raw = i >= 0 ? process.argv[i + 1] : process.env.BENCH_ONLY;
  if (raw === undefined) return new Set(ALL_PHASES);
  const named = raw.split(',').map((p) => p.trim());
  // One unknown name refuses the whole list. An empty name counts as unknown too: "taps," splits
  // into "taps" and "", and throws.
  const unknown = named.filter((p) => !ALL_PHASES.includes(p));
  if (unknown.length || !named.length)
    throw new Error(`--only takes ${ALL_PHASES.join(', ')} (comma-separated), not "${raw}"`);
  return new Set(named);
}

/**
 * Reads a count from --name N, else from the BENCH_ variable of that name in capitals, else the
 * fallback. Number() does the parsing, so "2.5", "0", "abc" and an empty value all throw, while
 * "20" gives 20. A flag without a value after it takes the fallback.
 */
function option(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const raw = i >= 0 ? process.argv[i + 1] : process.env[`BENCH_${name.toUpperCase()}`];
  const v = raw === undefined ? fallback : Number(raw);
  if (!Number.isInteger(v) || v < 1) throw new Error(`--${name} must be a whole number of at least 1`);
  return v;
}

/** The app built with the bench's settings; hidden source maps tell which libraries each file holds. */
function buildApp(configFile: string, outDir: string): Promise<void> {
  // Vite's script is run with the Node binary that runs the bench, so neither npm nor a shell is
  // needed to find it.
  const vite = join(ROOT, 'node_modules/vite/bin/vite.js');
  return new Promise((ok, fail) => {
    // Both paths are made absolute in this process, since the child works from ROOT and would
    // resolve a relative one there. Its standard output and error are inherited, so build errors
    // show up directly in the terminal.
    const child = spawn(process.execPath, [vite, 'build', '--logLevel', 'error', '--sourcemap', 'hidden'], {
      cwd: ROOT,
      env: { ...process.env, APP_CONFIG: resolve(configFile), APP_OUT_DIR: resolve(outDir) },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    // 'error' covers a child that could not be started at all. A child ended by a signal exits
    // with code null, which is not 0 and so rejects as well.
    child.once('error', fail);
    child.once('exit', (code) => (code === 0 ? ok() : fail(new Error(`vite build failed (exit ${code})`))));
  });
}

/**
 * The fields every registered device shares; registeredDevice adds the deviceID that tells them
 * apart.
 */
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
  // The process id and the counter together keep the ids of one bench run apart, provided the
  // caller passes a new n each time. main does so by raising a single device counter at every
  // call, across all phases.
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

/** A static document of the limit: its screen sections and its bytes. */
interface DocumentSize {
  sections: number;
  bytes: number;
}

/**
 * Counts the pages and dialogs by their data-role attribute in the markup; no match gives 0
 * sections. The size is in UTF-8 bytes, not characters, so an "é" counts for 2.
 */
function documentSize(html: string): DocumentSize {
  return { sections: html.match(/data-role="(page|dialog)"/g)?.length ?? 0, bytes: Buffer.byteLength(html) };
}

/**
 * One scenario at one CPU rate. The three run lists are filled together in each turn, so the same
 * index in each of them belongs to the same turn.
 */
interface StartupCase {
  scenario: Scenario;
  cpuRate: number;
  docs: { limit: DocumentSize; whole: DocumentSize };
  app: RunResult[];
  /** The document as it stood at the app's mark, as static markup: the limit the goal holds against. */
  limit: RunResult[];
  /** The document once every screen is built, as static markup: heavier than what the user sees. */
  wholeLimit: RunResult[];
}

/**
 * Collects one figure over the runs. A run that lacks it is left out instead of counting as 0, so
 * a figure no run has gives an empty list.
 */
function values(runs: RunResult[], key: keyof RunResult): number[] {
  return runs.map((r) => r[key]).filter((v): v is number => typeof v === 'number');
}

/**
 * Shared by all calls of log: each message tells the time since the previous one, not since the
 * start, and then resets it. Messages go to stderr, apart from the table that main prints on
 * stdout.
 */
let phaseStart = Date.now();
function log(text: string): void {
  const now = Date.now();
  process.stderr.write(`bench: ${text} (${((now - phaseStart) / 1000).toFixed(0)} s since the last step)\n`);
  phaseStart = now;
}

/** The machine's load while the bench ran: its figures mean little when other work shares the CPU. */
function load(): string {
  // The first of the three load averages covers the last minute. On 8 cores a load of 2.34 reads
  // "2.3 on 8 cores".
  return `${loadavg()[0].toFixed(1)} on ${cpus().length} cores`;
}

async function main(): Promise<void> {
  const began = Date.now();
  // --runs and --only are read before the work directory, the servers or the browsers exist, so a
  // mistyped value fails at once with nothing to undo.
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
  // Each resource adds its closer once it is open, and they run from last to first: browsers close
  // before the servers they talk to, and the work directory, as the first entry, goes last, when
  // nothing uses it any more.
  const cleanups: Array<() => Promise<void> | void> = [() => rmSync(work, { recursive: true, force: true })];
  const cleanup = async () => {
    // A closer that rejects is ignored, so the ones after it still get their turn.
    for (const fn of cleanups.reverse()) await Promise.resolve(fn()).catch(() => {});
  };
  // An interrupt would otherwise end the process without reaching the finally block, leaving the
  // work directory behind. 130 is the usual exit code for it, 128 plus signal number 2. Since the
  // handler runs once, a second Ctrl+C during a slow clean-up stops the process at once.
  process.once('SIGINT', () => void cleanup().then(() => process.exit(130)));

  try {
    // Started on a still empty directory, because its address is needed before the app can be
    // built; the build fills the directory later.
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

    // Launched whatever phases are chosen: the mapping, the team list and the further cases run in
    // it, and the report takes the Chromium version and refused requests from it.
    const chromium = await launchBrowser(chromiumPath);
    cleanups.push(() => chromium.close());
    const { browser } = chromium;
    // The starts run in a browser of their own (see STARTUP_BROWSER_ARGS); the other phases keep theirs.
    const starter =
      only.has('startup') || only.has('taps')
        ? await launchBrowser(chromiumPath, STARTUP_BROWSER_ARGS)
        : null;
    if (starter) cleanups.push(() => starter.close());
    // The fallback only satisfies the type: the start-up and the taps are the users of
    // startBrowser, and either of them being chosen makes starter exist.
    const startBrowser = starter?.browser ?? browser;
    const appUrl = `${site.url}/Welkom.html`;

    // ---------------------------------------------------------------------------------- start-up
    const cases: StartupCase[] = [];
    // The file lists come from the uncounted start of each scenario, not from the measured ones.
    // With the start-up phase left out they stay empty, and the bundle section has no first-screen
    // files to judge.
    let firstStartFiles: LoadedFile[] = [];
    // Infinity stands for "no mark known": every file of the start then counts as asked for before
    // the first screen, which errs on the strict side of the JS goal.
    let warmFirstScreenMs = Number.POSITIVE_INFINITY;
    let registeredFiles: LoadedFile[] = [];
    const errors: string[] = [];
    const outside = new Set<string>();
    // Raised at every registered device in every phase; resetting it between phases would repeat
    // device ids.
    let device = 0;
    for (const scenario of only.has('startup') ? (['first', 'registered'] as Scenario[]) : []) {
      const browser = startBrowser;
      // Called anew for each start, so each registered start is a device of its own with a new
      // record, and no start finds what an earlier one left. The record is made before startRun
      // begins, outside the measured time.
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
      // Without this document there is no limit to hold the app against, so the whole bench stops
      // instead of reporting starts that cannot be judged.
      if (!warm.snapshotAtMark) throw new Error(`${SCENARIO_TEXT[scenario]}: no document at the mark`);
      const limitFile = `bench-static-${scenario}.html`;
      // The static pages are written next to the app's own files, so they come from the same
      // server and directory as Welkom.html and differ from it only in what they hold.
      writeFileSync(join(appDir, limitFile), warm.snapshotAtMark);
      const limitUrl = `${site.url}/${limitFile}`;
      const wholeFile = `bench-static-${scenario}-whole.html`;
      writeFileSync(join(appDir, wholeFile), warm.snapshot ?? '');
      const wholeUrl = `${site.url}/${wholeFile}`;
      // The static pages get an uncounted start as well; otherwise the first counted limit would
      // be a cold one against an already warmed app, and the first ratio would flatter the app.
      for (const url of [limitUrl, wholeUrl]) await startRun(browser, { url, app: false, cpuRate: 1 });
      const docs = { limit: documentSize(warm.snapshotAtMark), whole: documentSize(warm.snapshot ?? '') };

      // Both rates need entries in BUDGET.startupRatio and BUDGET.taskAfterFirstScreenMs. With 10
      // runs, two scenarios at two rates with three pages per turn make 2 x 2 x 10 x 3 = 120
      // counted starts.
      for (const cpuRate of [1, 4]) {
        log(`start-up, ${SCENARIO_TEXT[scenario]}, CPU /${cpuRate}: ${runs} runs`);
        const c: StartupCase = { scenario, cpuRate, docs, app: [], limit: [], wholeLimit: [] };
        // App and limits take turns, so that drift of the machine hits all alike.
        for (let i = 0; i < runs; i++) {
          // The heap is asked for at the unthrottled rate alone, which is also the only rate
          // memorySection reads.
          const app = await startRun(browser, {
            url: appUrl,
            app: true,
            cpuRate,
            storage: await storage(),
            waitForLists,
            heap: cpuRate === 1,
          });
          // Errors keep their repeats, because the report tells how many there were; the outside
          // addresses go into a set, because only which ones matters.
          errors.push(...app.errors);
          for (const o of app.outside) outside.add(o);
          c.app.push(app);
          c.limit.push(await startRun(browser, { url: limitUrl, app: false, cpuRate }));
          c.wholeLimit.push(await startRun(browser, { url: wholeUrl, app: false, cpuRate }));
        }
        cases.push(c);
      }
    }

    // ---------------------------------------------------------------------------------- taps
    let taps: TapCase[] = [];
    const tapLoadBefore = load();
    if (only.has('taps')) {
      log('taps on the menus');
      taps = await measureTaps(startBrowser, {
        appUrl,
        // measureTaps hands over the floor's markup and gets back the address to open. The file
        // name is fixed, so a later call replaces the page of an earlier one.
        writeFloor: (html) => {
          writeFileSync(join(appDir, 'bench-static-taps.html'), html);
          return `${site.url}/bench-static-taps.html`;
        },
        storage: () => registeredDevice(settings, device++),
        cpuRates: [1, 4],
        runs: option('tap-runs', 5),
        log,
      });
    }
    const tapLoad = `${tapLoadBefore} before, ${load()} after`;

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
    // The cases run in the order of MORE, whatever order --only names them in. The team phase may
    // already have grown the employees by then, so each case gets a function to ask for the total
    // it needs.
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
      // The phase is added to the result because moreSections files each case's data under it.
      more.push({ phase: c.phase, ...result });
    }

    // ---------------------------------------------------------------------------------- bundle
    const dist = distFiles(appDir, [BENCH_PAGE_DIR]);
    // Files are matched by bare name, without directory, host or query, so an address ending in
    // /assets/main.js?v=1 is compared as "main.js". Whatever a start loaded under a name the build
    // does not have counts as a provider's.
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
      taps,
      tapLoad,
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
    // Colons are not allowed in file names on every system, so the time part 03:04:05.678Z becomes
    // 03-04-05-678Z. The names still sort by time.
    const stamp = new Date().toISOString().replace(/[:.]/g, '-');
    const file = join(resultsDir, `bench-${stamp}.json`);
    // The report's data is spread in after the general fields, so a further case must not have a
    // phase called date, seconds, chromium, runs or budget: its data would replace that field.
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
    // The same content under a fixed name, replaced by each run, while the stamped files pile up
    // for comparison.
    writeFileSync(join(resultsDir, 'latest.json'), `${JSON.stringify(json, null, 2)}\n`);
    log(`written ${file}; ${((Date.now() - began) / 1000).toFixed(0)} s in all`);
  } finally {
    // Runs after a failure too, and the error then goes on to the caller. It is awaited because
    // the caller ends the process on an error, which would cut the closing short.
    await cleanup();
  }
}

type MoreResult = Awaited<ReturnType<BenchCase['run']>> & { phase: string };

/**
 * Everything the report needs, already measured: buildReport and its sections start nothing and
 * read no clock, so the same input gives the same table.
 */
interface ReportInput {
  runs: number;
  cases: StartupCase[];
  taps: TapCase[];
  tapLoad: string;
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
    // A CONNECT target has no scheme and is kept with its port, as in "host:443"; from other
    // requests only the host of the address is taken. A target that is no valid address is shown
    // as it came.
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

/** Start-up: each scenario and CPU rate, the app against the static limits. */
function startupSection(r: ReportInput) {
  // Makes one row per case with both the figures and their verdicts; the table below formats these
  // rows, and the JSON stores them with the raw samples.
  const startup = r.cases.map((c) => {
    const mark = summarize(values(c.app, 'firstScreenMs'));
    const lists = summarize(values(c.app, 'listsFilledMs'));
    const appFcp = summarize(values(c.app, 'firstContentfulPaintMs'));
    const limit = summarize(values(c.limit, 'firstContentfulPaintMs'));
    // The distinct screens over all the starts. One name means they all agreed; "Welkom/(none)"
    // means that at least one start had no screen at its mark.
    const screens = [
      ...new Set(c.app.map((a) => `${a.screenAtMark ?? '(none)'}${a.splashAtMark ? ' under splash' : ''}`)),
    ].join('/');
    // Each app start is divided by the limit run of its own turn, and the median of those is
    // taken. App times 120, 130 and 200 against limits 100, 100 and 160 give 1.2, 1.3 and 1.25, so
    // 1.25, within the unthrottled 1.3.
    const ratio = pairedRatio(values(c.app, 'firstScreenMs'), values(c.limit, 'firstContentfulPaintMs'));
    const longestTask = summarize(values(c.app, 'longestTaskAfterMs'));
    // One start whose mark fell while the splash still covered the screen withholds the ratio's
    // verdict for the whole case: that time is not one at which the user saw the screen.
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
      limitDocument: c.docs.limit,
      wholeFcp: summarize(values(c.wholeLimit, 'firstContentfulPaintMs')),
      wholeRatio: pairedRatio(values(c.app, 'firstScreenMs'), values(c.wholeLimit, 'firstContentfulPaintMs')),
      wholeDocument: c.docs.whole,
      longestTask,
      ratioOk: Number.isFinite(ratio) && !splashed ? ratio <= BUDGET.startupRatio[c.cpuRate] : null,
      // Each start's worst task counts: one slow start is a first tap that waits.
      taskOk: longestTask.n ? longestTask.max <= BUDGET.taskAfterFirstScreenMs[c.cpuRate] : null,
      fcpRatio: pairedRatio(
        values(c.app, 'firstContentfulPaintMs'),
        values(c.limit, 'firstContentfulPaintMs'),
      ),
      screenAtMark: screens,
      samples: { app: c.app, limit: c.limit, wholeLimit: c.wholeLimit },
    };
  });
  const doc = (d: DocumentSize) => `${d.sections}, ${kb(d.bytes)}`;
  // A row begins with its label, which has no entry in headers, so here 16 cells stand against 15
  // headers. A new column must go into both lists, in the same place. The other sections are built
  // alike.
  const section: Section = {
    title: `Start-up, ms: median (p10-p90) of ${r.runs} fresh starts`,
    headers: [
      'CPU',
      'first screen seen',
      'lists filled',
      'app FCP',
      'limit: document at the mark, FCP',
      'its screens, size',
      'mark/limit',
      'FCP/limit',
      'screen at mark',
      'seen/limit goal',
      'old limit: whole document, FCP',
      'its screens, size',
      'mark/old limit',
      'longest task after',
      'task goal',
    ],
    rows: startup.map((s) => [
      SCENARIO_TEXT[s.scenario],
      cpuLabel(s.cpuRate),
      spread(s.firstScreen),
      s.listsFilled.n ? spread(s.listsFilled) : '-',
      spread(s.appFcp),
      spread(s.limitFcp),
      doc(s.limitDocument),
      times(s.ratio),
      times(s.fcpRatio),
      s.screenAtMark,
      `<= ${BUDGET.startupRatio[s.cpuRate]}x ${verdict(s.ratioOk)}`,
      spread(s.wholeFcp),
      doc(s.wholeDocument),
      times(s.wholeRatio),
      s.longestTask.n ? `${ms(s.longestTask.median)} (max ${ms(s.longestTask.max)})` : '-',
      `<= ${BUDGET.taskAfterFirstScreenMs[s.cpuRate]} ms ${verdict(s.taskOk)}`,
    ]),
    notes: [
      "first screen seen: the app's mark in the task after the frame painted once the splash was gone.",
      'limit: the document as it stood at the mark (screens not yet built left out) as static markup,',
      'scripts removed, same server and CSS; the goal holds against it. old limit: the document once every',
      'screen is built, alike; heavier than what the user sees, shown for comparison only.',
      `longest task after: the longest task within ${AFTER_MARK_MS / 1000} s after the first screen (0: none over 50 ms), median (max) of the starts; the goal holds for every start.`,
      'ratios: the median of the ratios of each app start and the limit run that followed it.',
    ],
  };
  return { section, rows: startup };
}

type StartupRow = ReturnType<typeof startupSection>['rows'][number];

/** Taps on the menus: each tap's first and second display against the floor. */
function tapsSection(r: ReportInput) {
  const tapRows = r.taps.flatMap((c) => {
    // The first turn decides which taps get a row, and in what order. No turns give no rows, which
    // leaves the section out of the table.
    const first = c.app[0] ?? [];
    const keys = [...new Set(first.map((t) => t.tap))];
    // Gives one entry per turn, undefined where the tap is missing, so the position in the list
    // remains the number of the turn.
    const pick = (runs: TapSample[][], tap: string, display: 1 | 2) =>
      runs.map((run) => run.find((t) => t.tap === tap && t.display === display));
    // Missing taps become NaN instead of being dropped, which keeps app and floor at the same
    // positions for pairedRatio. Inside this callback the name hides the imported ms formatter,
    // which the table further down uses.
    const ms = (xs: Array<TapSample | undefined>) => xs.map((x) => x?.ms ?? Number.NaN);
    return keys.map((tap) => {
      const [app1, app2] = [pick(c.app, tap, 1), pick(c.app, tap, 2)];
      const [floor1, floor2] = [pick(c.floor, tap, 1), pick(c.floor, tap, 2)];
      const sample = app1.find(Boolean) as TapSample;
      const firstMs = summarize(ms(app1));
      const firstRatio = pairedRatio(ms(app1), ms(floor1));
      const secondRatio = pairedRatio(ms(app2), ms(floor2));
      // NaN is filtered out first, since a single one would make Math.max return NaN: 40, NaN and
      // 75 give 75. With nothing left the result is set to NaN, as Math.max of no values would be
      // -Infinity.
      const tasks = [...app1, ...app2].map((x) => x?.longestTaskMs ?? Number.NaN).filter(Number.isFinite);
      const longestTaskMs = tasks.length ? Math.max(...tasks) : Number.NaN;
      return {
        cpuRate: c.cpuRate,
        tap,
        from: sample.from,
        target: sample.target,
        firstMs,
        floorFirstMs: summarize(ms(floor1)),
        firstRatio,
        secondMs: summarize(ms(app2)),
        floorSecondMs: summarize(ms(floor2)),
        secondRatio,
        longestTaskMs,
        firstOk: firstMs.n ? firstMs.median <= BUDGET.tapFirstMs[c.cpuRate] : null,
        firstRatioOk: Number.isFinite(firstRatio) ? firstRatio <= BUDGET.tapFirstFloorRatio : null,
        secondRatioOk: Number.isFinite(secondRatio) ? secondRatio <= BUDGET.tapSecondFloorRatio : null,
        // Each turn's worst task counts.
        taskOk: c.cpuRate === 4 && Number.isFinite(longestTaskMs) ? longestTaskMs <= BUDGET.tapTaskMs : null,
        samples: { app: [...app1, ...app2], floor: [...floor1, ...floor2] },
      };
    });
  });
  // The label drops the screen's name from the tap's key, since it already stands in front: from
  // HomePage, a key "HomePage_menu" shows as "(menu)". The last column lists its verdicts in the
  // order of its header: first display, first ratio, second ratio, task.
  const section: Section = {
    title: `Taps on the menus, lift to the next screen painted, ms: median (p10-p90) of ${r.taps[0]?.app.length ?? 0} fresh starts`,
    headers: [
      'CPU',
      'first display',
      'floor',
      'first/floor',
      'second display',
      'floor',
      'second/floor',
      'longest task (max)',
      `first <= ${BUDGET.tapFirstMs[1]}/${BUDGET.tapFirstMs[4]} ms, <= ${BUDGET.tapFirstFloorRatio}x; second <= ${BUDGET.tapSecondFloorRatio}x; task <= ${BUDGET.tapTaskMs} ms at /4`,
    ],
    rows: tapRows.map((t) => [
      `${t.from} > ${t.target} (${t.tap.replace(`${t.from}_`, '')})`,
      cpuLabel(t.cpuRate),
      spread(t.firstMs),
      spread(t.floorFirstMs),
      times(t.firstRatio),
      spread(t.secondMs),
      spread(t.floorSecondMs),
      times(t.secondRatio),
      ms(t.longestTaskMs),
      [t.firstOk, t.firstRatioOk, t.secondRatioOk, t.taskOk].map(verdict).join(' / '),
    ]),
    notes: [
      `a tap's lift (the touchend's time; the finger rests ${HOLD_MS} ms and lifts at a point of a frame spread`,
      "over the turns) to the task after the frame in which the next screen shows, as the start-up's mark;",
      "first display: the screen's first in the run, second: the next time, after going back by the address",
      'fragment. The taps follow one another in one fresh start of a registered device, a moment after its',
      'first screen, each once the browser is idle and nothing animates.',
      'floor: the document as the app left it after the same taps, as static markup, where the same tap',
      'only toggles `hidden` on the two screens; it took turns with the app, lifting at the same points of',
      "the frame, and the ratios are the medians of each turn's ratios. longest task: between the lift and",
      'that frame, over the turns and both displays.',
      `machine load (1-minute average) during the taps: ${r.tapLoad}`,
    ],
  };
  return { section, rows: tapRows };
}

/** List mapping: the engine against the floor and the peer. */
function mappingSection(r: ReportInput) {
  const med = (xs: number[]) => summarize(xs).median;
  const mapMs = (xs: MappingSample[]) => xs.map((x) => x.mapMs);
  const mappingRows = r.mapping.map((m) => {
    // The median time also gives the speed: 1,000 records in 20 ms are 1000 / 20 x 1000 = 50,000
    // rows per second.
    const engine = med(mapMs(m.engine));
    // The pauses of all the engine's runs in one list. It is empty when no run paused, and the row
    // then holds null, because the minimum of nothing would be Infinity.
    const pauses = m.engine.flatMap((s) => s.pausesMs);
    const longest = m.engine.map((s) => s.longestTaskMs);
    // Engine, floor and peer are divided turn by turn and not median by median, so a slow spell of
    // the machine that hits a whole turn largely cancels out.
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
  // The 'picture' kind is the unmarked one: its label reads "1,000 records x 5 fields", while the
  // others add their kind, as in "1,000 records x 5 fields, text". The fixed locale keeps the
  // separators the same on every machine.
  const section: Section = {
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
      cpuLabel(m.cpuRate),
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
  };
  return { section, rows: mappingRows };
}

/**
 * The table itself is made by teamSection; only the title and the goals come from here, so that
 * the limits stay together in BUDGET.
 */
function teamListSection(r: ReportInput): ReturnType<typeof teamSection> {
  return teamSection(r.team, {
    title: `Team list (Onzemedewerkers, ${TEAM_SIZE} employees through the stand-in)`,
    what: 'A-to-Z list, dividers, search box, refresh',
    rowsRatio: BUDGET.teamRowsRatio,
    frameRatio: BUDGET.teamFrameRatio,
  });
}

/** The cases in modules of their own bring their sections and data; each one's phase names its data. */
function moreSections(r: ReportInput): { sections: Section[]; data: Record<string, unknown> } {
  // Two cases with the same phase would both appear in the table, but only the data of the later
  // one would be kept.
  return {
    sections: r.more.map((m) => m.section),
    data: Object.fromEntries(r.more.map((m) => [m.phase, m.data])),
  };
}

/** Bundle: what the first screen waits for, what follows it, the whole app and each file. */
function bundleSection(r: ReportInput) {
  const libs = (xs: string[]) => (xs.length ? xs.join(', ') : 'none');
  // Libraries are matched by the start of their name. A single slider or gallery library among all
  // that a first start loads, also after the first screen, turns the verdict in the notes.
  const lateLibs = r.atFirstStart.filter((l) => l.startsWith('slider') || l.startsWith('gallery'));
  // Without start-up runs the first-screen row sums no files, and its 0 bytes would meet the goal;
  // the verdict is therefore null unless files were counted. In the rows per file, the sizes go
  // under JS or CSS by the file's type, and the other cells stay empty to keep the columns in
  // line.
  const section: Section = {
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
  };
  return {
    section,
    data: {
      firstScreen: r.firstScreen,
      afterFirstScreen: r.afterFirstScreen,
      providers: r.providers,
      firstStartFiles: r.firstStartFiles,
      whole: r.whole,
      dist: r.dist,
      librariesAtFirstStart: r.atFirstStart,
      librariesAtRegisteredStart: r.atRegistered,
    },
  };
}

/** The heap after the unthrottled starts, with what the starts asked of the outside and their errors. */
function memorySection(r: ReportInput, startup: StartupRow[]) {
  // Works on the rows startupSection has already made and keeps the unthrottled ones, as the
  // throttled starts did not ask for the heap.
  const memory = startup
    .filter((s) => s.cpuRate === 1)
    .map((s) => ({
      scenario: s.scenario,
      used: summarize(values(s.samples.app, 'heapUsedBytes')),
      afterGc: summarize(values(s.samples.app, 'heapUsedAfterGcBytes')),
    }));
  // Shows the full range, min to max, where the timings show p10 to p90; a scenario without heap
  // figures shows "-".
  const mbSpread = (s: Summary) => (s.n ? `${mb(s.median)} (${mb(s.min)}-${mb(s.max)})` : '-');
  // The goal is held against the median after garbage collection, and must be strictly below 8 x
  // 1024 x 1024 = 8,388,608 bytes. The note on page errors counts them all but quotes at most
  // three different messages.
  const section: Section = {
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
  };
  return { section, rows: memory };
}

/** The report's table and data: each section built on its own, in the table's order. */
export function buildReport(r: ReportInput): { table: string; data: Record<string, unknown> } {
  // The start-up section must come first because memorySection takes its rows; the others depend
  // on the input alone.
  const startup = startupSection(r);
  const taps = tapsSection(r);
  const mapping = mappingSection(r);
  const team = teamListSection(r);
  const more = moreSections(r);
  const bundle = bundleSection(r);
  const memory = memorySection(r, startup.rows);
  // The order here is the order in the printed table. The bundle section has three fixed rows, so
  // it is printed even when the start-up phase was left out.
  const sections = [
    startup.section,
    taps.section,
    mapping.section,
    team.section,
    ...more.sections,
    bundle.section,
    memory.section,
  ];
  // The data keeps an empty list for a skipped phase, where the table drops its section. The
  // further cases are spread in between, so a phase named like a later key, such as "bundle" or
  // "load", would lose its data to it.
  return {
    // A phase left out (--only) leaves its section empty.
    table: formatTable(sections.filter((s) => s.rows.length)),
    data: {
      startup: startup.rows,
      taps: taps.rows,
      mapping: mapping.rows,
      team: team.rows,
      ...more.data,
      bundle: bundle.data,
      memory: memory.rows,
      load: r.load,
      outsideRequests: r.outside,
      blockedRequests: r.blocked,
      pageErrors: r.errors,
    },
  };
}

/**
 * True only when this module is the script that was started, so another module can import
 * buildReport without setting off a bench run.
 */
const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  main().catch((err: Error) => {
    // By the time an error arrives here, main's finally block has already closed what was open.
    // The explicit exit gives a failing code and does not wait for handles that are still held.
    console.error(`bench: ${err.stack ?? err.message}`);
    process.exit(1);
  });
}
