import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform';
import type { DataServiceSession, LoginOutcome, SessionRequest } from '../../platform/dataservice';
import type { ScreenFramework } from '../../platform/screens/framework';
import { runService } from '../testing/backend';
import { getService } from './catalogue';
import {
  loginService,
  logoutService,
  resetSession,
  type SessionCallbacks,
  type SessionSettings,
  sessionService,
} from './session';

interface FakeSession extends DataServiceSession {
  logins: Array<[string, string, string, string]>;
  offline: Array<() => void>;
  online: Array<() => void>;
}

/** A session client whose login and logout do what the test says. */
function installFakeClient(o: {
  login?: () => Promise<LoginOutcome>;
  status?: number | null;
  last?: SessionRequest | null;
  logout?: () => Promise<void>;
  create?: () => void;
}) {
  const events: string[] = [];
  const sessions: FakeSession[] = [];
  installPlatform({
    screens: {
      showLoading: () => events.push('show'),
      hideLoading: () => events.push('hide'),
    } as unknown as ScreenFramework,
    dataservice: {
      createSession() {
        o.create?.();
        const s: FakeSession = {
          authenticationModel: 'ANONYMOUS',
          xClientProps: '',
          logins: [],
          offline: [],
          online: [],
          login(...args) {
            events.push(`login as ${s.authenticationModel}`);
            s.logins.push(args);
            return (o.login ?? (async () => 'success' as const))();
          },
          loginHttpStatus: () => o.status ?? null,
          lastRequest: () => o.last ?? null,
          logout: o.logout ?? (async () => {}),
          onOffline: (h) => void s.offline.push(h),
          onOnline: (h) => void s.online.push(h),
        };
        sessions.push(s);
        return s;
      },
    },
  });
  return { events, sessions };
}

const settings = (): SessionSettings => ({
  serviceURI: 'https://data.example/rest/mobile/api',
  catalogURIs: '',
  authenticationModel: 'Form',
  authenticationResource: '',
});

const LAST: SessionRequest = { status: 401, statusText: 'Unauthorized', responseText: 'nee' };

describe('the session services', () => {
  beforeEach(() => resetSession());

  it('the catalogue holds them under their names', () => {
    for (const name of ['SessionService_Session', 'SessionService_Login', 'SessionService_Logout'])
      expect(getService(name).name).toBe(name);
  });

  it('the session service makes one session for the run, with the settings model and the handlers', async () => {
    const client = installFakeClient({});
    const s = { ...settings(), authenticationModel: 'ANONYMOUS' };
    const service = sessionService('SessionService_Session', s);
    const calls = await runService(service);
    expect(calls).toEqual([
      ['success', {}, 'success', null],
      ['complete', null, 'success'],
    ]);
    await runService(service);
    expect(client.sessions).toHaveLength(1);
    expect(client.sessions[0].authenticationModel).toBe('ANONYMOUS');

    // Handlers handed over by the caller reach the session's offline and online events.
    const seen: string[] = [];
    await new Promise<void>((done) => {
      const callbacks: SessionCallbacks = {
        beforeSend: () => {},
        success: () => {},
        failure: () => {},
        complete: () => done(),
        offline: () => seen.push('offline'),
        online: () => seen.push('online'),
      };
      service.process({ values: {}, headers: {} }, callbacks);
    });
    for (const h of [...client.sessions[0].offline, ...client.sessions[0].online]) h();
    expect(seen).toEqual(['offline', 'online']);
  });

  it('a session that cannot be made is a failure with its message', async () => {
    installFakeClient({
      create: () => {
        throw new Error('no data-service library');
      },
    });
    expect(await runService(sessionService('SessionService_Session', settings()))).toEqual([
      ['failure', null, 'error', 'no data-service library'],
      ['complete', null, 'error'],
    ]);
  });

  it('logs in with the settings, the values and the resource, between showing and hiding the indicator', async () => {
    const client = installFakeClient({});
    const s = settings();
    await runService(sessionService('SessionService_Session', { ...s, authenticationModel: 'ANONYMOUS' }));
    const calls = await runService(loginService('SessionService_Login', s), {
      username: 'jan',
      password: 'geheim',
    });
    expect(calls).toEqual([
      ['success', {}, 'success', null],
      ['complete', null, 'success'],
    ]);
    expect(client.sessions[0].logins).toEqual([
      ['https://data.example/rest/mobile/api', 'jan', 'geheim', ''],
    ]);
    expect(client.events).toEqual(['show', 'login as Form', 'hide']);
  });

  it.each<[string, Parameters<typeof installFakeClient>[0], string]>([
    ['a refused login', { login: async () => 'authentication-failure' }, 'Invalid userid or password'],
    ['a general failure', { login: async () => 'general-failure' }, 'Service is unavailable'],
    ['any other result', { login: async () => 'maybe' as LoginOutcome }, 'Service is unavailable'],
    [
      'a refused login with its status',
      { login: async () => 'authentication-failure', status: 401 },
      'HTTP Status  401: Invalid userid or password',
    ],
    [
      'a failure with status 200',
      { login: async () => 'general-failure', status: 200 },
      'HTTP Status  200: Service is unavailable',
    ],
    [
      'a login that throws',
      {
        login: async () => {
          throw new Error('No answer within 20000 ms');
        },
      },
      'Failed to log in. No answer within 20000 ms',
    ],
  ])('%s gives its failure text, with the last request', async (_c, behaviour, text) => {
    installFakeClient({ ...behaviour, last: LAST });
    await runService(sessionService('SessionService_Session', settings()));
    expect(await runService(loginService('SessionService_Login', settings()), {})).toEqual([
      ['failure', LAST, 'error', text],
      ['complete', LAST, 'error'],
    ]);
  });

  it('without a session the login fails without a request, the indicator shown and hidden', async () => {
    const client = installFakeClient({});
    const calls = await runService(loginService('SessionService_Login', settings()), { username: 'u' });
    expect(calls).toEqual([
      ['failure', null, 'error', 'Session must be instantiated before calling Login Service.'],
      ['complete', null, 'error'],
    ]);
    expect(client.events).toEqual(['show', 'hide']);
  });

  it.each<[string, boolean, (() => Promise<void>) | undefined, unknown[][]]>([
    [
      'without a session',
      false,
      undefined,
      [
        ['failure', null, 'error', "Error in LogOut: Can't log out. The Login service was not invoked"],
        ['complete', null, 'error'],
      ],
    ],
    [
      'that works',
      true,
      async () => {},
      [
        ['success', {}, 'success', null],
        ['complete', null, 'success'],
      ],
    ],
    [
      'that throws',
      true,
      async () => {
        throw new Error('The service refused the logout (HTTP 401)');
      },
      [
        ['failure', LAST, 'error', 'Error in LogOut: The service refused the logout (HTTP 401)'],
        ['complete', LAST, 'error'],
      ],
    ],
  ])('a logout %s', async (_c, withSession, logout, expected) => {
    installFakeClient({ logout, last: LAST });
    if (withSession) await runService(sessionService('SessionService_Session', settings()));
    expect(await runService(logoutService('SessionService_Logout'))).toEqual(expected);
  });
});
