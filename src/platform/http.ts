import { behindUserWork } from './tasks';

/** The HTTP client of the web view. */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  body?: string;
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  text: string;
}

/** Why a request got no answer at all. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: 'timeout' | 'network' | 'abort',
    message: string,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

export interface HttpClient {
  /** Resolves with any HTTP status; rejects with HttpFailure when no answer came. */
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** How every request goes out: cross-origin without credentials of another origin, from the cache where it may. */
function fetchInit(
  request: Pick<HttpRequest, 'method' | 'headers' | 'body'>,
  signal: AbortSignal,
): RequestInit {
  return {
    method: request.method,
    headers: request.headers,
    body: request.body,
    signal,
    mode: 'cors',
    credentials: 'same-origin',
    cache: 'default',
  };
}

/** The web view's HTTP client on fetch; the time-out covers reading the body too. */
export function browserHttp(fetchImpl: typeof fetch = (input, init) => fetch(input, init)): HttpClient {
  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, request.timeoutMs);
      try {
        const res = await fetchImpl(request.url, fetchInit(request, controller.signal));
        const text = await res.text();
        return { status: res.status, statusText: res.statusText, text };
      } catch (err) {
        if (timedOut) throw timeoutFailure(request);
        throw failureOf(err);
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

const timeoutFailure = (request: HttpRequest) =>
  new HttpFailure('timeout', `No answer within ${request.timeoutMs} ms`);

/** Why a request that was not timed out got no answer. */
type Lost = HttpFailure & { kind: 'abort' | 'network' };

function failureOf(err: unknown): Lost {
  if (err instanceof Error && err.name === 'AbortError')
    return new HttpFailure('abort', 'Request aborted') as Lost;
  return new HttpFailure('network', err instanceof Error ? err.message : String(err)) as Lost;
}

/** What the page asks of the request worker: a request to send, or to give one up. */
export type WorkerAsk =
  | { id: number; request: Pick<HttpRequest, 'method' | 'url' | 'headers' | 'body'> }
  | { id: number; abort: true };

/** What the request worker answers: that it is ready, a response, or why there is none. */
export type WorkerAnswer =
  { ready: true } | ({ id: number } & HttpResponse) | { id: number; failure: Lost['kind']; message: string };

/** The side of a dedicated worker that the request worker uses. */
export interface WorkerScope {
  onmessage: ((e: MessageEvent<WorkerAsk>) => void) | null;
  postMessage(answer: WorkerAnswer): void;
}

/** The request worker: sends what the page asks for and posts back the status and the body text. */
export function answerRequests(scope: WorkerScope, fetchImpl: typeof fetch): void {
  const running = new Map<number, AbortController>();
  scope.onmessage = async ({ data }) => {
    if ('abort' in data) {
      running.get(data.id)?.abort();
      return;
    }
    const controller = new AbortController();
    running.set(data.id, controller);
    try {
      const res = await fetchImpl(data.request.url, fetchInit(data.request, controller.signal));
      const text = await res.text();
      scope.postMessage({ id: data.id, status: res.status, statusText: res.statusText, text });
    } catch (err) {
      const { kind, message } = failureOf(err);
      scope.postMessage({ id: data.id, failure: kind, message });
    } finally {
      running.delete(data.id);
    }
  };
  scope.postMessage({ ready: true });
}

interface Waiting {
  timer: ReturnType<typeof setTimeout>;
  ok(res: HttpResponse): void;
  fail(err: unknown): void;
}

/**
 * The web view's HTTP client once `after` settles (the app passes the first screen's paint): a
 * worker sends the requests, so their sending and the reading of their answers cost the page
 * nothing. Until the worker says it is ready, and wherever it cannot be made or has failed,
 * `fallback` sends them, so no request waits for the worker or is lost with it. A worker that fails
 * may have sent what it holds: that fails as a lost connection would, rather than going out twice.
 * The time-out runs in the page, so it holds whatever becomes of the worker. Addresses are resolved
 * against `base` (the document's), not the worker script's.
 */
export function workerHttp(o: {
  makeWorker: () => Worker;
  fallback: HttpClient;
  after: Promise<unknown>;
  base: string;
  /**
   * How a worker's message is handed on to the page. An answer that came at once must not be mapped
   * ahead of the frame that shows its screen, or that frame comes one later (the answers of the
   * page's own requests did not come ahead of it); by default it waits behind the user's work.
   */
  handOn?: (task: () => void) => void;
}): HttpClient {
  const handOn = o.handOn ?? behindUserWork;
  let worker: Worker | null = null;
  let ready = false;
  let next = 0;
  const waiting = new Map<number, Waiting>();

  const giveUp = () => {
    worker?.terminate();
    worker = null;
    ready = false;
    for (const [id, w] of waiting) {
      waiting.delete(id);
      clearTimeout(w.timer);
      w.fail(new HttpFailure('network', 'The request worker stopped'));
    }
  };

  const start = () => {
    let made: Worker;
    try {
      made = o.makeWorker();
    } catch {
      return;
    }
    worker = made;
    const deliver = (data: WorkerAnswer) => {
      if ('ready' in data) {
        ready = worker === made;
        return;
      }
      const w = waiting.get(data.id);
      if (!w) return;
      waiting.delete(data.id);
      clearTimeout(w.timer);
      if ('failure' in data) w.fail(new HttpFailure(data.failure, data.message));
      else w.ok({ status: data.status, statusText: data.statusText, text: data.text });
    };
    made.onmessage = ({ data }: MessageEvent<WorkerAnswer>) => handOn(() => deliver(data));
    made.onerror = giveUp;
    made.onmessageerror = giveUp;
  };
  void o.after.then(start, start);

  return {
    send(request) {
      const to = worker;
      if (!to || !ready) return o.fallback.send(request);
      let url: string;
      try {
        url = new URL(request.url, o.base).href;
      } catch {
        return o.fallback.send(request);
      }
      const id = next++;
      return new Promise<HttpResponse>((ok, fail) => {
        const timer = setTimeout(() => {
          waiting.delete(id);
          to.postMessage({ id, abort: true } satisfies WorkerAsk);
          fail(timeoutFailure(request));
        }, request.timeoutMs);
        waiting.set(id, { timer, ok, fail });
        const { method, headers, body } = request;
        to.postMessage({ id, request: { method, url, headers, body } } satisfies WorkerAsk);
      });
    },
  };
}
