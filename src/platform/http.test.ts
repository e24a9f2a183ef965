/*
 * Checks that requests end alike whether they go out from the page or through a worker, and that
 * the page takes over when the worker is not there. Replaced fetch functions play the network, and
 * `LocalWorker` runs `answerRequests` in the test's own thread, with a timer task for each
 * message. `workerClient` gives page and worker separate fetches, so their records show which way
 * a request went. Order matters in the worker cases: `after` has to settle and a further task has
 * to pass before a request can be expected in the worker.
 */
import { describe, expect, it } from 'vitest';
import {
  answerRequests,
  browserHttp,
  type HttpClient,
  HttpFailure,
  type HttpRequest,
  type WorkerAnswer,
  type WorkerAsk,
  type WorkerScope,
  workerHttp,
} from './http';

const request = (over: Partial<HttpRequest> = {}): HttpRequest => ({
  method: 'POST',
  url: 'http://127.0.0.1:1/v1/x',
  headers: { 'Content-Type': 'application/json' },
  body: '{"a":1}',
  timeoutMs: 1000,
  ...over,
});

/** A fetch that never answers on its own, only rejects when its signal aborts. */
const hanging: typeof fetch = (_input, init) =>
  new Promise((_resolve, reject) => {
    // Without a signal this promise stays pending for good, so a case built on it ends only when
    // the client passes a signal and aborts it.
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });

/** Each way a request can get no answer, and the kind of failure it is. */
const FAILURES: Array<[string, typeof fetch, HttpFailure['kind']]> = [
  ['no answer within the time-out', hanging, 'timeout'],
  [
    'a network failure',
    async () => {
      throw new TypeError('Failed to fetch');
    },
    'network',
  ],
  [
    'an abort from elsewhere',
    async () => {
      // Bears the same error name as the rejection in `hanging`, so the name alone cannot tell
      // "abort" from "timeout"; the client has to know whether its own timer ran out.
      throw new DOMException('The user aborted a request.', 'AbortError');
    },
    'abort',
  ],
];

describe('browser HTTP client', () => {
  it('sends method, headers and body cross-origin, and resolves with any status and the body text', async () => {
    const seen: Array<[string, RequestInit | undefined]> = [];
    const http = browserHttp(async (input, init) => {
      seen.push([String(input), init]);
      return new Response('{"message":"missing"}', { status: 404, statusText: 'Not Found' });
    });
    await expect(http.send(request())).resolves.toEqual({
      status: 404,
      statusText: 'Not Found',
      text: '{"message":"missing"}',
    });
    const [url, init] = seen[0];
    expect(url).toBe('http://127.0.0.1:1/v1/x');
    expect(init).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"a":1}',
      mode: 'cors',
      cache: 'default',
    });
  });

  it.each(FAILURES)('%s rejects with its kind', async (_label, impl, kind) => {
    // The rejection is turned into a value to inspect; a request that wrongly resolved would put
    // its response here and fail the instance check.
    const failure = await browserHttp(impl)
      .send(request({ timeoutMs: 20 }))
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).kind).toBe(kind);
  });

  it('the time-out also covers reading a slow body', async () => {
    const slowBody: typeof fetch = async (_input, init) =>
      ({
        status: 200,
        statusText: 'OK',
        // Status and headers are there at once and only the body stalls, so a timer stopped on the
        // arrival of the headers would leave this request pending.
        text: () => hanging('', init) as unknown as Promise<string>,
      }) as Response;
    const failure = await browserHttp(slowBody)
      .send(request({ timeoutMs: 20 }))
      .catch((e: unknown) => e);
    expect((failure as HttpFailure).kind).toBe('timeout');
  });
});

/** A fetch that records what it is asked and answers 404 with a body. */
function recordingFetch() {
  const seen: Array<[string, RequestInit | undefined]> = [];
  const impl: typeof fetch = async (input, init) => {
    seen.push([String(input), init]);
    // Made anew for each call, since a response body can be read only once and some cases send
    // several requests through one recorder.
    return new Response('{"message":"missing"}', { status: 404, statusText: 'Not Found' });
  };
  return { seen, impl };
}

/**
 * A worker in the test's own thread: each message crosses in a task of its own, both ways. One
 * whose script never runs (`runs: false`) takes messages and never answers.
 */
class LocalWorker {
  onmessage: ((e: MessageEvent<WorkerAnswer>) => void) | null = null;
  onerror: ((e: Event) => void) | null = null;
  onmessageerror: ((e: Event) => void) | null = null;
  readonly asked: WorkerAsk[] = [];
  terminated = false;
  private readonly scope: WorkerScope = {
    onmessage: null,
    postMessage: (answer) =>
      setTimeout(() => {
        // Both checks are made when the task runs, not when the answer is posted: an answer under
        // way at `terminate` is dropped, and a handler assigned after construction still gets a
        // message posted during it.
        if (!this.terminated) this.onmessage?.({ data: answer } as MessageEvent<WorkerAnswer>);
      }),
  };

  constructor(fetchImpl: typeof fetch, runs = true) {
    // Without this call `scope.onmessage` stays null, and the optional call in `postMessage` drops
    // each ask silently.
    if (runs) answerRequests(this.scope, fetchImpl);
  }

  postMessage(ask: WorkerAsk): void {
    // Noted before the crossing, so `asked` also shows messages that the worker's side never
    // handled.
    this.asked.push(ask);
    setTimeout(() => this.scope.onmessage?.({ data: ask } as MessageEvent<WorkerAsk>));
  }

  terminate(): void {
    this.terminated = true;
  }
}

const nextTask = () => new Promise((ok) => setTimeout(ok, 0));

/** The worker is made as `after` settles, and says it is ready a task later. */
async function workerStarted(): Promise<void> {
  // This turn lets the client react to `after` and make the worker; the timer set next then falls
  // behind the one carrying the worker's ready message.
  await Promise.resolve();
  await nextTask();
}

function workerClient(
  workerFetch: typeof fetch,
  o: { after?: Promise<unknown>; runs?: boolean; handOn?: (task: () => void) => void } = {},
) {
  const page = recordingFetch();
  let made: LocalWorker | null = null;
  const http = workerHttp({
    makeWorker: () => {
      // An undefined `runs` falls back to the constructor's default, true.
      made = new LocalWorker(workerFetch, o.runs);
      return made as unknown as Worker;
    },
    fallback: browserHttp(page.impl),
    after: o.after ?? Promise.resolve(),
    base: 'http://127.0.0.1:1/',
    handOn: o.handOn,
  });
  // A function rather than a value, because the worker does not exist yet when the client is
  // returned; asking too early throws instead of handing out null.
  const worker = () => {
    if (!made) throw new Error('no worker was made');
    return made;
  };
  return { http, page: page.seen, worker };
}

/**
 * What `recordingFetch` yields by either route, so equality with it shows that the routes agree
 * but not which one was taken; the recorded calls tell that.
 */
const answer = { status: 404, statusText: 'Not Found', text: '{"message":"missing"}' };

describe('worker HTTP client', () => {
  it('sends through the page until the first screen is painted and the worker is ready, then through the worker alike', async () => {
    let painted = () => {};
    const inWorker = recordingFetch();
    const { http, page } = workerClient(inWorker.impl, {
      after: new Promise<void>((ok) => {
        painted = ok;
      }),
    });
    await expect(http.send(request())).resolves.toEqual(answer);
    painted();
    await Promise.resolve();
    // Made but not yet ready: no request waits for it.
    await expect(http.send(request())).resolves.toEqual(answer);
    expect([page.length, inWorker.seen.length]).toEqual([2, 0]);

    await nextTask();
    await expect(http.send(request())).resolves.toEqual(answer);
    expect([page.length, inWorker.seen.length]).toEqual([2, 1]);
    const [url, init] = inWorker.seen[0];
    expect(url).toBe('http://127.0.0.1:1/v1/x');
    // The worker's fetch must get the same options as the page's first one; only the signal is
    // compared by type, as each request has its own.
    expect(init).toMatchObject({ ...page[0][1], signal: expect.any(AbortSignal) });
  });

  it.each(FAILURES)('%s in the worker rejects with its kind', async (_label, impl, kind) => {
    const signals: AbortSignal[] = [];
    const { http } = workerClient((input, init) => {
      if (init?.signal) signals.push(init.signal);
      return impl(input, init);
    });
    await workerStarted();
    // Only the time-out's case waits for it.
    const timeoutMs = kind === 'timeout' ? 20 : 60_000;
    // Network failures and aborts get 60,000 ms so that the timer cannot end them first; the
    // time-out case gets 20 ms.
    const failure = await http.send(request({ timeoutMs })).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).kind).toBe(kind);
    // Word from the page needs a task to reach the worker, so the signal could still read as not
    // aborted right after the rejection.
    await nextTask();
    // A request given up in the page is given up in the worker too.
    expect(signals[0].aborted).toBe(kind === 'timeout');
  });

  it('gives each of several requests in flight its own answer, in whatever order they come', async () => {
    // Holds the resolver of each pending fetch by address, so the test decides when and in which
    // order the answers come.
    const answers = new Map<string, (text: string) => void>();
    const { http } = workerClient(
      (input) =>
        new Promise((ok) => answers.set(String(input), (text) => ok(new Response(text, { status: 200 })))),
    );
    await workerStarted();
    const first = http.send(request({ url: 'v1/first' }));
    const second = http.send(request({ url: 'http://127.0.0.1:1/v1/second' }));
    await nextTask();
    // A relative address is the document's, not the worker script's.
    expect([...answers.keys()]).toEqual(['http://127.0.0.1:1/v1/first', 'http://127.0.0.1:1/v1/second']);
    // The second request is answered first: a client pairing answers with requests by order of
    // sending would give "two" to the first.
    answers.get('http://127.0.0.1:1/v1/second')?.('two');
    answers.get('http://127.0.0.1:1/v1/first')?.('one');
    await expect(first).resolves.toMatchObject({ text: 'one' });
    await expect(second).resolves.toMatchObject({ text: 'two' });
  });

  /** One request through a client whose answers wait in `held`: the answer comes only once let go. */
  async function answerWaitsIn(http: HttpClient, held: Array<() => void>): Promise<void> {
    await workerStarted();
    for (const task of held.splice(0)) task(); // the worker's "ready"
    let settled = false;
    const sent = http.send(request()).then((res) => {
      settled = true;
      return res;
    });
    // Two tasks are needed, one for the ask to reach the worker and one for the answer to come
    // back; after them only the held task can still delay the result.
    await nextTask();
    await nextTask();
    expect(settled).toBe(false);
    expect(held).toHaveLength(1);
    held[0]();
    await expect(sent).resolves.toEqual(answer);
  }

  it('hands an answer on only behind the work the user is waiting for, where the browser ranks tasks', async () => {
    const background: Array<() => void> = [];
    const host = globalThis as { scheduler?: unknown };
    const before = host.scheduler;
    host.scheduler = {
      postTask: (task: () => void, o: { priority: string }) => {
        // Tasks of any other priority run at once, so the one entry later found in `background`
        // shows that the answer was posted with that priority.
        if (o.priority === 'background') background.push(task);
        else task();
      },
    };
    try {
      await answerWaitsIn(workerClient(recordingFetch().impl).http, background);
    } finally {
      // Put back even when an expectation fails, as the global is shared with the cases that
      // follow.
      host.scheduler = before;
    }
  });

  it("hands answers on through the page's handOn", async () => {
    const held: Array<() => void> = [];
    // The client's tasks reach `held` only through `handOn`, so an answer handed on in another way
    // would settle too early and leave the list empty.
    await answerWaitsIn(
      workerClient(recordingFetch().impl, { handOn: (task) => held.push(task) }).http,
      held,
    );
  });

  it('a worker that never gets going leaves every request to the page', async () => {
    const { http, page, worker } = workerClient(hanging, { runs: false });
    await workerStarted();
    await expect(http.send(request())).resolves.toEqual(answer);
    worker().onerror?.(new Event('error'));
    await expect(http.send(request())).resolves.toEqual(answer);
    expect(page).toHaveLength(2);
    // `asked` fills as soon as something is posted, so an empty list shows that no request was
    // even offered to the worker, before or after its error.
    expect(worker().asked).toEqual([]);
  });

  it('a worker that fails under way sends nothing twice: what it held fails as a lost connection, later requests go through the page', async () => {
    const { http, page, worker } = workerClient(hanging);
    await workerStarted();
    const held = http.send(request());
    // Lets the ask cross, so the request is already pending in the worker's fetch when the error
    // comes. The error follows long before the 1000 ms time-out, hence "network" and not
    // "timeout".
    await nextTask();
    worker().onerror?.(new Event('error'));
    const failure = await held.catch((e: unknown) => e);
    expect((failure as HttpFailure).kind).toBe('network');
    // The held POST may already have taken effect at the server, so it must not be repeated
    // through the page.
    expect(page).toHaveLength(0);
    await expect(http.send(request())).resolves.toEqual(answer);
    expect(page).toHaveLength(1);
    expect(worker().terminated).toBe(true);
  });

  it('a worker that cannot be made leaves every request to the page', async () => {
    const page = recordingFetch();
    // Built without `workerClient`, whose `makeWorker` always succeeds; here the throw comes while
    // the client starts its worker and must not reach the sender.
    const http = workerHttp({
      makeWorker: () => {
        throw new DOMException('not here', 'SecurityError');
      },
      fallback: browserHttp(page.impl),
      after: Promise.resolve(),
      base: 'http://127.0.0.1:1/',
    });
    await workerStarted();
    await expect(http.send(request())).resolves.toEqual(answer);
    expect(page.seen).toHaveLength(1);
  });
});
