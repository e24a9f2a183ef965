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

function parseAnswer(answer: unknown): unknown {
  if (answer === undefined || answer === null) return {};
  if (typeof answer === 'string') return answer.trim() === '' ? {} : JSON.parse(answer);
  return answer;
}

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
    const service = this.service;
    let mapping: SlicedMapping | null = null;
    const complete = (args: unknown[]) => {
      (this.onComplete as ((...a: unknown[]) => void) | undefined)?.(...args);
      platform.screens.hideLoading();
      document.dispatchEvent(new CustomEvent(DATA_SOURCE_COMPLETE, { detail: { name: this.name } }));
    };
    service.process(request, {
      beforeSend: () => platform.screens.showLoading(),
      success: guarded((answer: unknown, status: string, req: unknown) => {
        const data = parseAnswer(answer);
        mapping = this.mapAnswer(data, () => this.onSuccess?.(data, status, req));
      }),
      failure: guarded((req: unknown, status: string, error: string) => this.onError?.(req, status, error)),
      // The camera passes only a status: hand on what the service gave.
      complete: guarded((...args: unknown[]) => {
        if (mapping) mapping.whenDone(() => complete(args));
        else complete(args);
      }) as (request: unknown, status: string) => void,
    });
  }

  /** Maps an answer into the declaring screen; afterFirstSlice runs once the first slice is done. */
  mapAnswer(data: unknown, afterFirstSlice: () => void = () => {}): SlicedMapping {
    // The answer that arrives last decides: an earlier mapping still in slices stops here.
    this.latest?.supersede();
    const root = screenRoot(this.screen);
    const queue: RenderQueue = new Set();
    const waiting = new WaitingRows();
    const steps = mappingSteps(this.response, data, root, queue, waiting);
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

/** Creates a data source in the current screen and makes it known app-wide by its name. */
export function declareDataSource(decl: DataSourceDecl): DataSource {
  const ds = new DataSource(decl);
  dataSources[decl.name] = ds;
  return ds;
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
