/*
 * Tests three layers: copying a configuration into the session settings, composing error texts,
 * and the login and logout screens on top of them. The first two run mostly from tables of cases.
 * The screens run with the session services and a scripted platform session, whose answers come
 * from the variables `outcome`, `logout`, `status` and `last`; a test sets these before it taps a
 * button. `MyPhoneApp` has to be opened before a logout can work, because its first display makes
 * the session.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  loginService,
  logoutService,
  resetSession,
  SessionService_Settings,
  type SessionSettings,
  sessionService,
} from '../frame/backend/session';
import { useServices } from '../frame/testing/backend';
import { el, startTestApp, type TestApp } from '../frame/testing/screens';
import { installPlatform } from '../platform';
import type { DataServiceSession, LoginOutcome, SessionRequest } from '../platform/dataservice';
import { settings } from '../settings';
import {
  appconfig,
  copyConfiguration,
  type DataServiceConfig,
  dataServiceScreens,
  errorText,
  LOGIN_MESSAGE_KEY,
} from './dataservice';

/**
 * A new object at every call, because `copyConfiguration` changes its target in place. The
 * defaults are the unset state: empty texts and ANONYMOUS, which the copy may replace.
 */
const fresh = (o: Partial<SessionSettings> = {}): SessionSettings => ({
  serviceURI: '',
  catalogURIs: '',
  authenticationModel: 'ANONYMOUS',
  authenticationResource: '',
  ...o,
});

describe('the configuration copy', () => {
  const config: DataServiceConfig = {
    serviceURI: 'https://d.example/rest/mobile/api',
    catalogURIs: '',
    authenticationModel: 'Form',
  };

  // Each row holds a name, the settings before, the configuration and the fields expected
  // afterwards. Client properties differ from the other fields: a non-empty one replaces a value
  // already set, as "b" does with "a".
  it.each<[string, SessionSettings, DataServiceConfig | undefined, Partial<SessionSettings>]>([
    ['fills empty settings', fresh(), config, { serviceURI: config.serviceURI, authenticationModel: 'Form' }],
    [
      'keeps what is already set',
      fresh({ serviceURI: 'https://other.example', catalogURIs: 'a.json', authenticationModel: 'Basic' }),
      config,
      { serviceURI: 'https://other.example', catalogURIs: 'a.json', authenticationModel: 'Basic' },
    ],
    [
      'reads "anonymous" in any letter case',
      fresh({ authenticationModel: 'anonymous' }),
      config,
      { authenticationModel: 'Form' },
    ],
    [
      'takes empty texts where the configuration has none',
      fresh(),
      {},
      { serviceURI: '', authenticationModel: 'ANONYMOUS' },
    ],
    ['does nothing without a configuration', fresh(), undefined, fresh()],
    [
      'takes non-empty client properties',
      fresh({ xClientProps: 'a' }),
      { xClientProps: 'b' },
      { xClientProps: 'b' },
    ],
    [
      'keeps the client properties for empty ones',
      fresh({ xClientProps: 'a' }),
      { xClientProps: '' },
      { xClientProps: 'a' },
    ],
  ])('%s', (_c, target, source, expected) => {
    // Only the fields named in the row are compared. The row on letter case, for instance, checks
    // the model and says nothing of the service address that is filled in too.
    copyConfiguration(target, source);
    expect(target).toMatchObject(expected);
  });

  it('a second copy changes nothing', () => {
    const target = fresh();
    copyConfiguration(target, appconfig);
    // A snapshot is needed: comparing `target` with itself after the second copy would pass
    // whatever had changed.
    const first = { ...target };
    // The first copy left a service address and the model Form, so neither counts as unset and
    // these other values are ignored.
    copyConfiguration(target, { serviceURI: 'https://elsewhere.example', authenticationModel: 'Basic' });
    expect(target).toEqual(first);
    expect(first).toEqual(
      fresh({ serviceURI: settings.dataservice.service_uri, authenticationModel: 'Form' }),
    );
  });
});

describe('the error texts', () => {
  const r = (status: number): SessionRequest => ({ status, statusText: 'St', responseText: '<b>body</b>' });

  // Each row holds a name, the request, the failure text, whether the body may be shown, and the
  // result. Every part brings its own two line breaks, so an absent part leaves no gap. The body
  // needs both the flag and status 200: the 401 row has the flag and still goes without it.
  it.each<[string, unknown, string | null, boolean, string]>([
    ['nothing given', null, null, true, ''],
    ['a failure alone', null, 'Kapot', true, '\n\nKapot'],
    [
      'a failure with a request',
      r(401),
      'F',
      true,
      '\n\nF\n\nstatus (from jqXHT) :401\n\nstatusText (from jqXHT) :St',
    ],
    [
      'a request with status 200 at a login',
      r(200),
      'F',
      true,
      '\n\nF\n\nstatus (from jqXHT) :200\n\nstatusText (from jqXHT) :St\n\nresponseText (from jqXHT) :<b>body</b>',
    ],
    [
      'a request with status 200 at a logout',
      r(200),
      'F',
      false,
      '\n\nF\n\nstatus (from jqXHT) :200\n\nstatusText (from jqXHT) :St',
    ],
    ['something that is no request', { foo: 1 }, 'F', true, '\n\nF'],
  ])('%s', (_c, request, failure, withBody, expected) => {
    expect(errorText(request, failure, withBody)).toBe(expected);
  });
});

describe('the login screens', () => {
  let app: TestApp;
  // Functions rather than values, so a test can also let a login or logout throw.
  let outcome: () => Promise<LoginOutcome>;
  let logout: () => Promise<void>;
  let status: number | null;
  let last: SessionRequest | null;
  // One entry per login: the session's authentication model at that moment, followed by the
  // arguments of the call.
  const logins: unknown[][] = [];
  let sessions = 0;

  // Login and logout finish in promise callbacks after the tap; a zero timer lets these run before
  // the checks.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  const input = (name: string) => el<HTMLInputElement>('MyPhoneApp', name);
  const text = (screen: string, name: string) => el(screen, name).textContent;
  const tap = (screen: string, name: string) => el(screen, name).click();

  beforeEach(() => {
    app = startTestApp(dataServiceScreens, []);
    useServices(
      sessionService('SessionService_Session'),
      loginService('SessionService_Login'),
      logoutService('SessionService_Logout'),
    );
    installPlatform({
      dataservice: {
        createSession(): DataServiceSession {
          sessions++;
          // Named so that `login` can read the model from the object itself: it starts empty, and
          // the value recorded is what the app has set on it since.
          const s: DataServiceSession = {
            authenticationModel: '',
            xClientProps: '',
            login: (...args) => {
              logins.push([s.authenticationModel, ...args]);
              return outcome();
            },
            // Read from the variables at call time, so a test may set them after the platform was
            // installed.
            loginHttpStatus: () => status,
            lastRequest: () => last,
            logout: () => logout(),
            onOffline: () => {},
            onOnline: () => {},
          };
          return s;
        },
      },
    });
    // The session is kept outside the app instance and would outlast a test. Dropping it makes the
    // next first display create one again, which the counts of `sessions` depend on.
    resetSession();
    sessions = 0;
    outcome = async () => 'success';
    logout = async () => {};
    status = null;
    last = null;
    logins.length = 0;
  });

  it('before any login screen was shown, a logout tells that no login happened and stays', async () => {
    // Goes straight to the detail page, so no session exists; the logout must report this without
    // making one, hence the count of zero.
    app.open('AppDetailPage');
    expect(el('AppDetailPage', 'mobileheader').querySelector('h1')?.textContent).toBe('Detail Page');
    expect(text('AppDetailPage', 'mobilelabel_5')).toBe('Place content herel');
    tap('AppDetailPage', 'logoutButton');
    await flush();
    expect(text('AppDetailPage', 'detailErrorMsg')).toBe(
      "\n\nError in LogOut: Can't log out. The Login service was not invoked",
    );
    expect(app.active()).toBe('AppDetailPage');
    expect(sessions).toBe(0);
  });

  it('the first display makes the session; a login sends the trimmed values to the configured service', async () => {
    app.open('MyPhoneApp');
    // The session is there before any button is tapped.
    expect(sessions).toBe(1);
    expect(el('MyPhoneApp', 'mobileheader').querySelector('h1')?.textContent).toBe('Welcome');
    expect(
      ['usernameLabel', 'passwordLabel', 'hintLabel', 'loginButton'].map((n) =>
        text('MyPhoneApp', n)?.trim(),
      ),
    ).toEqual(['User', 'Password', 'Enter your login credentials', 'Login']);
    expect(input('passwordValue').type).toBe('password');
    // Spaces and a tab around the values show that both are trimmed for the call, while the check
    // on the user name below shows that the field keeps its spaces.
    input('usernameValue').value = '  jan  ';
    input('passwordValue').value = '\tgeheim ';
    tap('MyPhoneApp', 'loginButton');
    await flush();
    expect(logins).toEqual([['Form', settings.dataservice.service_uri, 'jan', 'geheim', '']]);
    expect(app.active()).toBe('AppDetailPage');
    // The password goes at once; the user name stays until the next display.
    expect(input('passwordValue').value).toBe('');
    expect(input('usernameValue').value).toBe('  jan  ');
    // A successful login leaves no message under the key.
    expect(app.storage.getItem(LOGIN_MESSAGE_KEY)).toBeNull();
  });

  it('a logout opens the login screen with its fields and error label empty', async () => {
    app.open('MyPhoneApp');
    input('usernameValue').value = 'jan';
    input('passwordValue').value = 'geheim';
    tap('MyPhoneApp', 'loginButton');
    await flush();
    app.open('AppDetailPage');
    tap('AppDetailPage', 'logoutButton');
    await flush();
    expect(app.active()).toBe('MyPhoneApp');
    expect([
      input('usernameValue').value,
      input('passwordValue').value,
      text('MyPhoneApp', 'userErrorMsg'),
    ]).toEqual(['', '', '']);
    // The login screen has now been displayed a second time, and it reuses the session it made at
    // first.
    expect(sessions).toBe(1);
  });

  it('a refused login shows and stores the text with the status lines, and stays', async () => {
    outcome = async () => 'authentication-failure';
    // The two sources feed different parts of the text: `status` gives the "HTTP Status  401" in
    // the first line, and `last` gives the lines below it. Its body does not appear, because the
    // status is not 200.
    status = 401;
    last = { status: 401, statusText: 'Unauthorized', responseText: '{"error":"refused"}' };
    app.open('MyPhoneApp');
    input('usernameValue').value = 'jan';
    input('passwordValue').value = 'fout';
    tap('MyPhoneApp', 'loginButton');
    await flush();
    const expected =
      '\n\nHTTP Status  401: Invalid userid or password\n\nstatus (from jqXHT) :401\n\nstatusText (from jqXHT) :Unauthorized';
    expect(text('MyPhoneApp', 'userErrorMsg')).toBe(expected);
    expect(app.storage.getItem(LOGIN_MESSAGE_KEY)).toBe(expected);
    expect(app.active()).toBe('MyPhoneApp');
    // A refusal clears the password as well but keeps the user name for the next attempt.
    expect(input('passwordValue').value).toBe('');
    expect(input('usernameValue').value).toBe('jan');
    // The settings took the configuration at the first tap and keep it.
    expect(SessionService_Settings).toMatchObject({
      serviceURI: settings.dataservice.service_uri,
      authenticationModel: 'Form',
    });
  });

  it('a failed login answered with 200 also shows the answer body; a new display empties the label, not the key', async () => {
    outcome = async () => 'general-failure';
    // Status 200 beside a failed outcome is the one case in which the login text takes in the
    // response body.
    status = 200;
    last = { status: 200, statusText: 'OK', responseText: 'Onderhoud' };
    app.open('MyPhoneApp');
    // Both fields are still empty here, and the login is sent all the same.
    tap('MyPhoneApp', 'loginButton');
    await flush();
    expect(text('MyPhoneApp', 'userErrorMsg')).toBe(
      '\n\nHTTP Status  200: Service is unavailable\n\nstatus (from jqXHT) :200\n\nstatusText (from jqXHT) :OK\n\nresponseText (from jqXHT) :Onderhoud',
    );
    // Passing through another screen makes the next opening a new display, which empties the
    // label; the stored text remains.
    app.open('HomePage');
    app.open('MyPhoneApp');
    expect(text('MyPhoneApp', 'userErrorMsg')).toBe('');
    expect(app.storage.getItem(LOGIN_MESSAGE_KEY)).toContain('Onderhoud');
  });

  it('a login that throws shows the message without a status prefix', async () => {
    outcome = async () => {
      throw new Error('Failed to fetch');
    };
    // A request with status 0 still adds its two status lines, so they do not depend on an answer
    // from the service.
    last = { status: 0, statusText: 'error', responseText: '' };
    app.open('MyPhoneApp');
    tap('MyPhoneApp', 'loginButton');
    await flush();
    expect(text('MyPhoneApp', 'userErrorMsg')).toBe(
      '\n\nFailed to log in. Failed to fetch\n\nstatus (from jqXHT) :0\n\nstatusText (from jqXHT) :error',
    );
  });

  it('a failed logout shows its text with the status lines but never the body, and stays', async () => {
    logout = async () => {
      throw new Error('The service refused the logout (HTTP 200)');
    };
    // The same status 200 with a body that a login would show; at a logout the body has to stay
    // out of the text.
    last = { status: 200, statusText: 'OK', responseText: 'geheim antwoord' };
    // Showing the login screen is enough to make the session, so no login is needed first. Without
    // this step the text would be the one about the Login service not being invoked.
    app.open('MyPhoneApp');
    app.open('AppDetailPage');
    tap('AppDetailPage', 'logoutButton');
    await flush();
    expect(text('AppDetailPage', 'detailErrorMsg')).toBe(
      '\n\nError in LogOut: The service refused the logout (HTTP 200)\n\nstatus (from jqXHT) :200\n\nstatusText (from jqXHT) :OK',
    );
    expect(app.active()).toBe('AppDetailPage');
    // As on the login screen, only a new display clears the error label.
    app.open('HomePage');
    app.open('AppDetailPage');
    expect(text('AppDetailPage', 'detailErrorMsg')).toBe('');
  });
});
