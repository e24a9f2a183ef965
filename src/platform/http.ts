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

/**
 * The web view's HTTP client on fetch: cross-origin without credentials of another origin, answers
 * may come from the cache, and the time-out covers reading the body too.
 */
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
        const res = await fetchImpl(request.url, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          signal: controller.signal,
          mode: 'cors',
          credentials: 'same-origin',
          cache: 'default',
        });
        const text = await res.text();
        return { status: res.status, statusText: res.statusText, text };
      } catch (err) {
        if (timedOut) throw new HttpFailure('timeout', `No answer within ${request.timeoutMs} ms`);
        if (err instanceof Error && err.name === 'AbortError')
          throw new HttpFailure('abort', 'Request aborted');
        throw new HttpFailure('network', err instanceof Error ? err.message : String(err));
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
