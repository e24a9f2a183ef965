import { describe, expect, it } from 'vitest';
import { browserHttp, HttpFailure, type HttpRequest } from './http';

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
    init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
  });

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

  it.each<[string, typeof fetch, HttpFailure['kind']]>([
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
        throw new DOMException('The user aborted a request.', 'AbortError');
      },
      'abort',
    ],
  ])('%s rejects with its kind', async (_label, impl, kind) => {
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
        text: () => hanging('', init) as unknown as Promise<string>,
      }) as Response;
    const failure = await browserHttp(slowBody)
      .send(request({ timeoutMs: 20 }))
      .catch((e: unknown) => e);
    expect((failure as HttpFailure).kind).toBe('timeout');
  });
});
