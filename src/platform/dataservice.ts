/**
 * The session client of the outside data service: a session logs in at a service address with a
 * user name and a password and out again, and tells when the device goes offline or online.
 *
 * The browser build speaks a small form login: POST `<service>/login` with `username` and
 * `password` in the form encoding answers 200 with `{"session": "<token>"}`, or 401 when the
 * credentials are refused; POST `<service>/logout` with that `session` ends it. Both are simple
 * cross-origin requests (no preflight, no cookies); the token lives in memory only, the password
 * nowhere after the request.
 */

export type LoginOutcome = 'success' | 'authentication-failure' | 'general-failure';

/** The client's last request as the app reports it on a failure. */
export interface SessionRequest {
  /** The HTTP status; 0 when no answer came. */
  status: number;
  statusText: string;
  responseText: string;
}

export interface DataServiceSession {
  /** "ANONYMOUS", "Form" (any letter case); an anonymous session needs no login request. */
  authenticationModel: string;
  /** Extra client properties sent along with the login; empty for none. */
  xClientProps: string;
  /**
   * Logs in at the service address. Resolves with the outcome once the service has answered;
   * rejects with a message when no answer came or the model is not supported.
   */
  login(serviceURI: string, username: string, password: string, loginTarget: string): Promise<LoginOutcome>;
  /** The HTTP status of the last login request, when one was answered. */
  loginHttpStatus(): number | null;
  lastRequest(): SessionRequest | null;
  /** Ends the session at the service; rejects with a message when that failed. */
  logout(): Promise<void>;
  onOffline(handler: () => void): void;
  onOnline(handler: () => void): void;
}

export interface DataServiceClient {
  createSession(): DataServiceSession;
}

interface BrowserDataServiceOptions {
  timeoutMs: number;
  fetch?: typeof fetch;
  /** Where the offline and online events come from; default the window. */
  events?: Pick<EventTarget, 'addEventListener'>;
}

const join = (base: string, path: string) => `${base.replace(/\/+$/, '')}/${path}`;

function form(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString();
}

class BrowserSession implements DataServiceSession {
  authenticationModel = 'ANONYMOUS';
  xClientProps = '';
  private token: string | null = null;
  private serviceURI = '';
  private loginStatus: number | null = null;
  private last: SessionRequest | null = null;

  constructor(private readonly o: Required<BrowserDataServiceOptions>) {}

  /** Posts a form; the answer, or a rejection with a message when none came. */
  private async post(address: string, body: string): Promise<SessionRequest> {
    const request: SessionRequest = { status: 0, statusText: '', responseText: '' };
    this.last = request;
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.o.timeoutMs);
    try {
      const res = await this.o.fetch(address, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body,
        signal: controller.signal,
        mode: 'cors',
        credentials: 'omit',
        cache: 'no-store',
      });
      request.status = res.status;
      request.statusText = res.statusText;
      request.responseText = await res.text();
      return request;
    } catch (err) {
      request.statusText = timedOut ? 'timeout' : 'error';
      if (timedOut) throw new Error(`No answer within ${this.o.timeoutMs} ms`);
      throw new Error(err instanceof Error ? err.message : String(err));
    } finally {
      clearTimeout(timer);
    }
  }

  async login(serviceURI: string, username: string, password: string, loginTarget: string) {
    this.loginStatus = null;
    const model = this.authenticationModel.toUpperCase();
    if (model === 'ANONYMOUS') {
      this.last = null;
      return 'success' as const;
    }
    if (model !== 'FORM')
      throw new Error(`Authentication model "${this.authenticationModel}" is not supported`);
    const fields: Record<string, string> = { username, password };
    if (loginTarget) fields.target = loginTarget;
    if (this.xClientProps) fields.clientProps = this.xClientProps;
    const answer = await this.post(join(serviceURI, 'login'), form(fields));
    this.loginStatus = answer.status;
    if (answer.status === 401 || answer.status === 403) return 'authentication-failure' as const;
    if (answer.status < 200 || answer.status > 299) return 'general-failure' as const;
    const token = sessionToken(answer.responseText);
    if (!token) return 'general-failure' as const;
    this.token = token;
    this.serviceURI = serviceURI;
    return 'success' as const;
  }

  loginHttpStatus(): number | null {
    return this.loginStatus;
  }

  lastRequest(): SessionRequest | null {
    return this.last;
  }

  async logout(): Promise<void> {
    // Nothing to end: never logged in, or anonymous.
    if (this.token === null) return;
    const answer = await this.post(join(this.serviceURI, 'logout'), form({ session: this.token }));
    // Answered either way: the service no longer holds this session for us.
    this.token = null;
    if (answer.status < 200 || answer.status > 299)
      throw new Error(`The service refused the logout (HTTP ${answer.status})`);
  }

  onOffline(handler: () => void): void {
    this.o.events.addEventListener('offline', () => handler());
  }

  onOnline(handler: () => void): void {
    this.o.events.addEventListener('online', () => handler());
  }
}

function sessionToken(text: string): string | null {
  try {
    const body: unknown = JSON.parse(text);
    const token = (body as { session?: unknown } | null)?.session;
    return typeof token === 'string' && token !== '' ? token : null;
  } catch {
    return null;
  }
}

export function browserDataService(options: BrowserDataServiceOptions): DataServiceClient {
  const o: Required<BrowserDataServiceOptions> = {
    timeoutMs: options.timeoutMs,
    fetch: options.fetch ?? ((input, init) => fetch(input, init)),
    events: options.events ?? window,
  };
  return { createSession: () => new BrowserSession(o) };
}
