import { describe, expect, it } from 'vitest';
import { browserDataService, type DataServiceSession } from './dataservice';

const SERVICE = 'https://data.example/rest/mobile/api';

type Answer = { status: number; statusText?: string; body?: string } | Error | 'hang';

function fakeFetch(...answers: Answer[]) {
  const sent: Array<{ url: string; init: RequestInit }> = [];
  const fetch = ((url: string, init: RequestInit) => {
    sent.push({ url, init });
    const a = answers.shift() ?? { status: 200, body: '{}' };
    if (a === 'hang')
      return new Promise((_ok, fail) =>
        init.signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError'))),
      );
    if (a instanceof Error) return Promise.reject(a);
    return Promise.resolve(new Response(a.body ?? '', { status: a.status, statusText: a.statusText ?? '' }));
  }) as unknown as typeof globalThis.fetch;
  return { fetch, sent };
}

function formSession(...answers: Answer[]) {
  const f = fakeFetch(...answers);
  const events = new EventTarget();
  const session = browserDataService({ timeoutMs: 50, fetch: f.fetch, events }).createSession();
  session.authenticationModel = 'Form';
  return { session, sent: f.sent, events };
}

const ok = (token = 'tok-1') => ({ status: 200, statusText: 'OK', body: JSON.stringify({ session: token }) });

describe('the data-service session', () => {
  it('posts the credentials in the form encoding, without cookies', async () => {
    const { session, sent } = formSession(ok());
    expect(await session.login(`${SERVICE}/`, 'jan de vries', 'p&ss=wörd', '')).toBe('success');
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(`${SERVICE}/login`);
    expect(sent[0].init).toMatchObject({
      method: 'POST',
      credentials: 'omit',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
    expect(new URLSearchParams(String(sent[0].init.body))).toEqual(
      new URLSearchParams({ username: 'jan de vries', password: 'p&ss=wörd' }),
    );
    expect(session.loginHttpStatus()).toBe(200);
  });

  it.each<[string, Answer, string]>([
    ['401', { status: 401, statusText: 'Unauthorized' }, 'authentication-failure'],
    ['403', { status: 403 }, 'authentication-failure'],
    ['500', { status: 500 }, 'general-failure'],
    ['200 with a body that is no session', { status: 200, body: '<html>busy</html>' }, 'general-failure'],
    ['200 with an empty session', { status: 200, body: '{"session":""}' }, 'general-failure'],
  ])('answers %s as its outcome, with the status and the last request known', async (_c, answer, outcome) => {
    const { session } = formSession(answer);
    expect(await session.login(SERVICE, 'u', 'p', '')).toBe(outcome);
    const a = answer as { status: number; statusText?: string; body?: string };
    expect(session.loginHttpStatus()).toBe(a.status);
    expect(session.lastRequest()).toEqual({
      status: a.status,
      statusText: a.statusText ?? '',
      responseText: a.body ?? '',
    });
  });

  it.each<[string, Answer, RegExp, string]>([
    ['no answer at all', new TypeError('Failed to fetch'), /Failed to fetch/, 'error'],
    ['an answer too late', 'hang', /No answer within 50 ms/, 'timeout'],
  ])('rejects on %s, with no status known', async (_c, answer, message, statusText) => {
    const { session } = formSession(answer);
    await expect(session.login(SERVICE, 'u', 'p', '')).rejects.toThrow(message);
    expect(session.loginHttpStatus()).toBeNull();
    expect(session.lastRequest()).toEqual({ status: 0, statusText, responseText: '' });
  });

  it('an anonymous session logs in without a request; a model it does not know is refused', async () => {
    const { session, sent } = formSession();
    session.authenticationModel = 'ANONYMOUS';
    expect(await session.login(SERVICE, 'u', 'p', '')).toBe('success');
    session.authenticationModel = 'Basic';
    await expect(session.login(SERVICE, 'u', 'p', '')).rejects.toThrow(/"Basic" is not supported/);
    expect(sent).toEqual([]);
    expect(session.loginHttpStatus()).toBeNull();
  });

  it('logs out with its session token, once; without a login there is nothing to end', async () => {
    const { session, sent } = formSession(ok('abc'), { status: 200, body: '{}' });
    await session.logout();
    expect(sent).toHaveLength(0);
    await session.login(SERVICE, 'u', 'p', '');
    await session.logout();
    expect(sent[1].url).toBe(`${SERVICE}/logout`);
    expect(String(sent[1].init.body)).toBe('session=abc');
    await session.logout();
    expect(sent).toHaveLength(2);
  });

  it('a refused logout rejects with its status, and the session is gone at the service either way', async () => {
    const { session, sent } = formSession(ok(), { status: 401, statusText: 'Unauthorized' });
    await session.login(SERVICE, 'u', 'p', '');
    await expect(session.logout()).rejects.toThrow('The service refused the logout (HTTP 401)');
    expect(session.lastRequest()?.status).toBe(401);
    await session.logout();
    expect(sent).toHaveLength(2);
  });

  it('tells its offline and online handlers', () => {
    const { session, events } = formSession();
    const seen: string[] = [];
    (session as DataServiceSession).onOffline(() => seen.push('offline'));
    session.onOnline(() => seen.push('online'));
    events.dispatchEvent(new Event('offline'));
    events.dispatchEvent(new Event('online'));
    expect(seen).toEqual(['offline', 'online']);
  });
});
