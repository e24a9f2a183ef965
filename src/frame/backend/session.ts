import { platform } from '../../platform';
import type { DataServiceSession } from '../../platform/dataservice';
import type { RequestValue, Service, ServiceCallbacks, ServiceRequest } from './types';

/** What the session services share; the login screen fills it from its configuration. */
export interface SessionSettings {
  serviceURI: string;
  catalogURIs: string;
  authenticationModel: string;
  authenticationResource: string;
  xClientProps?: string;
}

export const SessionService_Settings: SessionSettings = {
  serviceURI: '',
  catalogURIs: '',
  authenticationModel: 'ANONYMOUS',
  authenticationResource: '',
};

/** A data source may hand its offline and online handlers to the session service. */
export interface SessionCallbacks extends ServiceCallbacks {
  offline?: () => void;
  online?: () => void;
}

const SessionText = {
  noSession: 'Session must be instantiated before calling Login Service.',
  refused: 'Invalid userid or password',
  unavailable: 'Service is unavailable',
  loginFailed: 'Failed to log in. ',
  logoutFailed: 'Error in LogOut: ',
  noLogin: "Error in LogOut: Can't log out. The Login service was not invoked",
} as const;

// One session object per run, made by the first run of the session service.
let session: DataServiceSession | null = null;

/** Tests start a run without a session. */
export function resetSession(): void {
  session = null;
}

const text = (v: RequestValue | undefined) => (typeof v === 'string' ? v : '');
const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

function fail(callbacks: ServiceCallbacks, request: unknown, failure: string): void {
  callbacks.failure(request, 'error', failure);
  callbacks.complete(request, 'error');
}

function succeed(callbacks: ServiceCallbacks): void {
  callbacks.success({}, 'success', null);
  callbacks.complete(null, 'success');
}

export function sessionService(name: string, settings: SessionSettings = SessionService_Settings): Service {
  return {
    name,
    process(_request: ServiceRequest, callbacks: SessionCallbacks): void {
      let s: DataServiceSession;
      try {
        s = session ?? platform.dataservice.createSession();
        session = s;
        s.authenticationModel = settings.authenticationModel;
        const { offline, online } = callbacks;
        if (offline) s.onOffline(offline);
        if (online) s.onOnline(online);
      } catch (err) {
        fail(callbacks, null, messageOf(err));
        return;
      }
      succeed(callbacks);
    },
  };
}

export function loginService(name: string, settings: SessionSettings = SessionService_Settings): Service {
  return {
    name,
    process(request: ServiceRequest, callbacks: ServiceCallbacks): void {
      void login(request, callbacks, settings);
    },
  };
}

async function login(request: ServiceRequest, callbacks: ServiceCallbacks, settings: SessionSettings) {
  platform.screens.showLoading();
  const s = session;
  let failure: string | null = null;
  let last: unknown = null;
  if (!s) failure = SessionText.noSession;
  else {
    s.authenticationModel = settings.authenticationModel;
    if (settings.xClientProps) s.xClientProps = settings.xClientProps;
    try {
      const outcome = await s.login(
        settings.serviceURI,
        text(request.values.username),
        text(request.values.password),
        settings.authenticationResource,
      );
      if (outcome === 'authentication-failure') failure = SessionText.refused;
      else if (outcome !== 'success') failure = SessionText.unavailable;
    } catch (err) {
      failure = `${SessionText.loginFailed}${messageOf(err)}`;
    }
    const status = s.loginHttpStatus();
    if (failure !== null && status !== null) failure = `HTTP Status  ${status}: ${failure}`;
    last = s.lastRequest();
  }
  platform.screens.hideLoading();
  if (failure === null) succeed(callbacks);
  else fail(callbacks, last, failure);
}

export function logoutService(name: string): Service {
  return {
    name,
    process(_request: ServiceRequest, callbacks: ServiceCallbacks): void {
      const s = session;
      if (!s) {
        fail(callbacks, null, SessionText.noLogin);
        return;
      }
      s.logout().then(
        () => succeed(callbacks),
        (err: unknown) => fail(callbacks, s.lastRequest(), `${SessionText.logoutFailed}${messageOf(err)}`),
      );
    },
  };
}
