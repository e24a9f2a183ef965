import { platform } from '../../platform';
import { formatError } from '../../platform/log';
import { currentScreenRoot, findByName, readControlValue, screenRoot } from '../components';
import { getCurrentScreen } from '../current';
import { getService } from './catalogue';
import {
  flushRenderQueue,
  hideTemplate,
  mappingSteps,
  type RenderQueue,
  SlicedMapping,
  templateOf,
  WaitingRows,
} from './mapping';
import {
  DATA_SOURCE_COMPLETE,
  DATA_SOURCE_DROPPED,
  type DataSourceDecl,
  LOCAL_STORAGE,
  type RequestEntry,
  type RequestHeaders,
  type RequestValue,
  type RequestValues,
  type ResponseEntry,
  type Service,
  type ServiceRequest,
} from './types';
import { editMark } from './user-edits';

type Resolver = (name: string) => Service;
let resolveService: Resolver = getService;

/** Tests run data sources against fake services; no argument restores the catalogue. */
export function setServiceResolver(resolver?: Resolver): void {
  resolveService = resolver ?? getService;
}

/** Every declared data source, by its name. */
export const dataSources: Record<string, DataSource> = {};

// Errors raised while an answer is handled are not the run's to swallow, even when a service answers
// before handing back control.
const answerErrors = new WeakSet<object>();

function guarded<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  return (...args) => {
    try {
      fn(...args);
    } catch (err) {
      if (typeof err === 'object' && err !== null) answerErrors.add(err);
      throw err;
    }
  };
}

function readComponent(el: Element, attr: string | undefined): RequestValue {
  if (attr === '@') return (el.textContent ?? '').trim();
  if (attr === 'checked') return (el as HTMLInputElement).checked === true;
  if (attr === undefined || attr === 'value') return readControlValue(el).trim();
  return (el.getAttribute(attr) ?? '').trim();
}

function headerText(value: RequestValue): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Request values and headers from components of the current screen, storage and constants, in entry order. */
export function buildRequest(entries: RequestEntry[]): ServiceRequest {
  const values: RequestValues = {};
  const headers: RequestHeaders = {};
  const listed = new Set<string>();
  const listedHeaders = new Set<string>();
  for (const entry of entries) {
    if (entry.WHEN && !entry.WHEN()) continue;
    let value: RequestValue | undefined;
    if (entry.ID === LOCAL_STORAGE) {
      value = platform.storage.getItem(entry.ATTR ?? '') || '';
    } else if (entry.ID !== undefined) {
      const el = findByName(currentScreenRoot(), entry.ID);
      if (!el) throw new Error(`No component "${entry.ID}" in screen ${getCurrentScreen() ?? '(none)'}`);
      value = readComponent(el, entry.ATTR);
    } else if (entry.ATTR !== undefined) {
      value = entry.ATTR;
    }
    if (entry.TRANSFORMATION) {
      const r = entry.TRANSFORMATION(value);
      if (r !== undefined && r !== null) value = r;
    }
    if (value === undefined) continue;
    const name = entry.PATH[0];
    if (entry.HEADER) {
      const text = headerText(value);
      if (!Object.hasOwn(headers, name)) headers[name] = text;
      else {
        // A header given twice carries both, in entry order.
        headers[name] = `${headers[name]}, ${text}`;
        listedHeaders.add(name);
      }
    } else if (!Object.hasOwn(values, name)) values[name] = value;
    else if (listed.has(name)) (values[name] as RequestValue[]).push(value);
    else {
      values[name] = [values[name], value];
      listed.add(name);
    }
  }
  return { values, headers };
}

/**
 * What every request expects back: a record. A text is read as JSON (a body, or a JSON string that
 * holds JSON); nothing at all is an empty record. Anything else throws, and the run fails.
 */
export function readAnswer(answer: unknown): Record<string, unknown> {
  const parse = (v: unknown) => (typeof v !== 'string' ? v : v.trim() === '' ? {} : JSON.parse(v));
  const value = parse(parse(answer));
  if (value === undefined || value === null) return {};
  if (typeof value !== 'object' || Array.isArray(value)) throw new SyntaxError('The answer is no record');
  return value as Record<string, unknown>;
}

type Outcome = { kind: 'success' | 'failure'; status?: string };

/** One declared request: a service, where its values come from, where its answer goes, its handlers. */
export class DataSource {
  readonly name: string;
  readonly serviceName: string;
  readonly request: RequestEntry[];
  readonly response: ResponseEntry[];
  onSuccess: DataSourceDecl['onSuccess'];
  onError: DataSourceDecl['onError'];
  onComplete: DataSourceDecl['onComplete'];
  /** The screen whose set-up declared it; its answers map there. */
  readonly screen: string | null;
  private latest: SlicedMapping | null = null;
  private sliced = false;
  /** Counts the runs handed to the service: the newest is the one whose answer a read waits for. */
  private runs = 0;
  /** An answer was mapped into the declaring screen while another screen showed. */
  private mappedAway = false;

  constructor(decl: DataSourceDecl) {
    this.name = decl.name;
    this.serviceName = decl.service;
    this.request = decl.request ?? [];
    this.response = decl.response ?? [];
    this.onSuccess = decl.onSuccess;
    this.onError = decl.onError;
    this.onComplete = decl.onComplete;
    this.screen = getCurrentScreen();
  }

  get service(): Service {
    return resolveService(this.serviceName);
  }

  /** True while the last answer's mapping goes on in later slices. */
  get mappingInSlices(): boolean {
    return this.sliced;
  }

  /**
   * Builds the request now and hands it to the service; the outcome arrives through the handlers.
   * Throws when the request cannot be built or handed over.
   */
  run(_settings?: Record<string, unknown>): void {
    const request = buildRequest(this.request);
    // What the user changes from now on, this answer leaves as the user set it.
    const sent = editMark();
    const service = this.service;
    const run = ++this.runs;
    // A read that a newer read of this data source replaced: its answer is dropped, not mapped.
    const replaced = () => service.reads === true && run !== this.runs;
    let mapping: SlicedMapping | null = null;
    // Every answer ends in one outcome, success or failure, then one completion, whatever it holds.
    let outcome: Outcome | null = null;
    let completed = false;
    // A handler that throws still lets the run complete; its error is raised after the completion.
    let raised: { error: unknown } | null = null;
    const handle = (fn: () => void) => {
      try {
        fn();
      } catch (error) {
        raised ??= { error };
      }
    };
    const fail = (req: unknown, status: string, error: string) => {
      outcome = { kind: 'failure', status };
      handle(() => this.onError?.(req, status, error));
    };
    const complete = (args: unknown[]) => {
      handle(() => (this.onComplete as ((...a: unknown[]) => void) | undefined)?.(...args));
      platform.screens.hideLoading();
      document.dispatchEvent(new CustomEvent(DATA_SOURCE_COMPLETE, { detail: { name: this.name } }));
      if (raised) throw raised.error;
    };
    try {
      service.process(request, {
        beforeSend: () => platform.screens.showLoading(),
        success: (answer: unknown, status: string, req: unknown) => {
          if (outcome || replaced()) return;
          let data: Record<string, unknown>;
          try {
            data = readAnswer(answer);
          } catch (err) {
            // An answer that is no record is no answer to this request.
            fail(req, 'parsererror', err instanceof Error ? err.message : String(err));
            return;
          }
          outcome = { kind: 'success' };
          handle(() => {
            mapping = this.mapAnswer(data, () => this.onSuccess?.(data, status, req), sent);
          });
        },
        failure: (req: unknown, status: string, error: string) => {
          if (!outcome && !replaced()) fail(req, status, error);
        },
        // The camera passes only a status: hand on what the service gave.
        complete: guarded((...args: unknown[]) => {
          if (completed) return;
          completed = true;
          if (replaced()) {
            document.dispatchEvent(new CustomEvent(DATA_SOURCE_DROPPED, { detail: { name: this.name } }));
            return;
          }
          // A failure the data source decided on hands on its own status.
          const given =
            outcome?.kind === 'failure' && outcome.status !== args[args.length - 1]
              ? [...args.slice(0, -1), outcome.status]
              : args;
          const done = mapping as SlicedMapping | null;
          if (done) done.whenDone(() => complete(given));
          else complete(given);
        }) as (request: unknown, status: string) => void,
      });
    } catch (err) {
      // Nothing went out: an earlier run still waits for its answer.
      if (this.runs === run && !completed) this.runs = run - 1;
      throw err;
    }
  }

  /** True once after an answer was mapped here while another screen showed: the screen is drawn whole. */
  takeRedraw(): boolean {
    const due = this.mappedAway;
    this.mappedAway = false;
    return due;
  }

  /**
   * Maps an answer into the declaring screen; afterFirstSlice runs once the first slice is done. A
   * control the user changed after `since` (the count of changes when the request went out) keeps
   * the user's value.
   */
  mapAnswer(data: unknown, afterFirstSlice: () => void = () => {}, since = editMark()): SlicedMapping {
    // The answer mapped last decides: an earlier mapping still in slices stops here.
    this.latest?.supersede();
    if (this.screen !== null && this.screen !== getCurrentScreen()) this.mappedAway = true;
    const root = screenRoot(this.screen);
    const queue: RenderQueue = new Set();
    const waiting = new WaitingRows();
    const steps = mappingSteps(this.response, data, root, queue, waiting, since);
    const mapping: SlicedMapping = new SlicedMapping(steps, {
      sliced: () => {
        // The rows filled so far show during the pause.
        waiting.join();
        if (this.latest === mapping) this.sliced = true;
      },
      firstSlice: () => {
        flushRenderQueue(queue, currentScreenRoot());
        afterFirstSlice();
      },
      finished: () => {
        flushRenderQueue(queue, currentScreenRoot());
        if (this.latest === mapping) {
          this.sliced = false;
          this.latest = null;
        }
      },
    });
    this.latest = mapping;
    this.sliced = false;
    mapping.start();
    return mapping;
  }

  /** Before every display: the templates of the list entries stay hidden in the current screen. */
  listTemplateStep(): void {
    const root = currentScreenRoot();
    for (const entry of this.response) {
      if (!entry.SET) continue;
      const t = templateOf(root, entry.ID);
      if (t) hideTemplate(t);
    }
  }
}

/**
 * A screen's own hold on one of its data sources, made where the screen is declared: the screen runs
 * it through this handle, so a mistyped name cannot get past the compiler. Each set-up of the screen
 * makes the data source afresh behind it, in that screen; the name stays for the catalogue and logs.
 */
export class DataSourceHandle {
  private made: DataSource | undefined;

  constructor(private readonly decl: () => DataSourceDecl) {}

  get name(): string {
    return this.made?.name ?? this.decl().name;
  }

  /** The data source of the latest set-up; undefined before the first. */
  get current(): DataSource | undefined {
    return this.made;
  }

  /** Makes the data source in the current screen and makes it known app-wide by its name. */
  setUp(): DataSource {
    const ds = new DataSource(this.decl());
    dataSources[ds.name] = ds;
    this.made = ds;
    return ds;
  }

  /** Runs the latest set-up's data source (see `runDataSource`). */
  run(): void {
    runDataSource(this.made ?? notSetUp(this.name));
  }
}

/** Declares a data source: the declaration is read at each set-up of the screen that lists the handle. */
export function declareDataSource(decl: () => DataSourceDecl): DataSourceHandle {
  return new DataSourceHandle(decl);
}

/**
 * Declares the data sources of one list at once: a handle per name, each set up from the list's
 * declaration of that name. The list is read at each set-up; a name it does not hold throws there.
 */
export function declareDataSources<N extends string>(
  names: readonly N[],
  list: () => DataSourceDecl[],
): { readonly [K in N]: DataSourceHandle } {
  const pick = (name: N) => () => {
    const decl = list().find((d) => d.name === name);
    if (!decl) throw new Error(`No data source ${name} in its list`);
    return decl;
  };
  return Object.fromEntries(names.map((name) => [name, declareDataSource(pick(name))])) as {
    readonly [K in N]: DataSourceHandle;
  };
}

/** Declares a data source and sets it up in the current screen at once (start-up lookups, tests, benches). */
export function setUpDataSource(decl: DataSourceDecl): DataSource {
  return declareDataSource(() => decl).setUp();
}

/** A stand-in whose run fails, logged as any run that cannot be built: its screen was never set up. */
function notSetUp(name: string): DataSource {
  return {
    run() {
      throw new Error(`Data source ${name} runs before its screen was set up`);
    },
  } as unknown as DataSource;
}

/** Runs a data source; a request that cannot be built or sent is logged and the indicator hidden. */
export function runDataSource(ds: DataSource): void {
  try {
    ds.run({});
  } catch (err) {
    if (typeof err === 'object' && err !== null && answerErrors.has(err)) throw err;
    platform.log.error(formatError(err));
    platform.screens.hideLoading();
  }
}
