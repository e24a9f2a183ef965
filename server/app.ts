import { mkdirSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import { loadSettings, mountsOf, type Settings } from './config';
import { dataServiceRoutes, demoAccount } from './dataservice';
import { Faults, parseFault } from './faults';
import { newsFeedRoutes } from './newsfeed';
import { outsideRoutes } from './outside';
import { PushService, senderToken } from './push';
import { RequestFault } from './request-fault';
import { functionRoutes, restRoutes } from './rest';
import { buildSeed } from './seed/index';
import { RecordStore } from './store';
import { videoRoutes } from './video';

export interface StandInOptions {
  /** Settings file; default config/local.json. Ignored when `settings` is given. */
  config?: string;
  settings?: Settings;
  /** Data folder; default .data */
  dataDir?: string;
  /** Re-seed every collection at start. */
  reset?: boolean;
  /** Turns on the /__control endpoints (tests only). */
  faults?: boolean;
  /** Origins the app is served from; CORS answers these only. */
  appOrigins?: string[];
  /** Base address of the stand-in itself, for the addresses in seed records; default the backend's origin. */
  publicUrl?: string;
  bodyLimitBytes?: number;
}

interface StandInParts {
  store: RecordStore;
  faults: Faults;
  push: PushService;
  settings: Settings;
  /** Ends open event streams and lets held requests go. */
  shutdown(): void;
}

export type StandInApp = Hono & { readonly parts: StandInParts };

export const DEFAULT_APP_ORIGIN = 'http://localhost:8080';

const errorBody = (error: string, message: string) => ({ error, message });

/** The stand-in as a Hono app: `app.request()` exercises it without a socket. */
export function createStandIn(options: StandInOptions = {}): StandInApp {
  const settings = options.settings ?? loadSettings(options.config);
  const mounts = mountsOf(settings);
  const dataDir = options.dataDir ?? '.data';
  const base = (options.publicUrl ?? new URL(settings.backend.database_url).origin).replace(/\/+$/, '');
  const projectKey = settings.backend.database_id;
  // The folder has to exist before demoAccount writes its file there; with `recursive` an existing
  // folder is no error.
  mkdirSync(dataDir, { recursive: true });

  const store = new RecordStore(dataDir, () => buildSeed({ base, settings }), { reset: options.reset });
  const faults = new Faults();
  const push = new PushService(projectKey, senderToken(dataDir));
  const origins = new Set(options.appOrigins ?? [DEFAULT_APP_ORIGIN]);

  const app = new Hono();
  app.use(
    '*',
    cors({
      origin: (origin) => (origins.has(origin) ? origin : null),
      allowMethods: ['GET', 'POST', 'PUT', 'DELETE'],
      allowHeaders: ['X-Everlive-Sort', 'X-Progress-Database-Id', 'Content-Type'],
      maxAge: 600,
    }),
  );

  if (options.faults) {
    const control = new Hono();
    control.post('/faults', async (c) => {
      // A body that is not JSON becomes null, so parseFault judges it like any other input; a
      // string from parseFault is the reason for the 400.
      const fault = parseFault(await c.req.json().catch(() => null));
      if (typeof fault === 'string') return c.json(errorBody('bad-fault', fault), 400);
      faults.set(fault);
      return c.json({ faults: faults.list() });
    });
    control.get('/faults', (c) => c.json({ faults: faults.list() }));
    control.delete('/faults', (c) => {
      faults.clear();
      return c.json({ faults: [] });
    });
    control.get('/records/:collection', (c) => {
      const name = c.req.param('collection');
      if (!store.has(name))
        return c.json(errorBody('unknown-collection', `unknown collection "${name}"`), 404);
      return c.json({ Result: store.list(name) });
    });
    control.post('/reset', (c) => {
      store.reset();
      return c.json({ reset: true });
    });
    control.get('/push/devices', (c) => c.json({ devices: push.list() }));
    app.route('/__control', control);
  }

  // pathOf gives "" for an address at the root, hence the `|| '/'` here and at the mounts below.
  app.route(mounts.push || '/', push.routes());
  app.route('/', newsFeedRoutes(settings, mounts, base, faults));
  app.route('/', videoRoutes(settings, faults));
  app.route('/', outsideRoutes(settings, mounts, base, origins));
  // The account is read once, here: an edit of its file counts from the next createStandIn.
  app.route('/', dataServiceRoutes({ settings, faults, account: demoAccount(dataDir) }));
  const rest = { store, faults, projectKey, bodyLimitBytes: options.bodyLimitBytes ?? 64 * 1024 };
  app.route(mounts.functions || '/', functionRoutes(rest));
  app.route(mounts.rest || '/', restRoutes(rest));

  app.notFound((c) =>
    c.json(errorBody('not-found', `nothing at ${c.req.method} ${new URL(c.req.url).pathname}`), 404),
  );
  app.onError((err, c) => {
    if (err instanceof RequestFault) return c.json(errorBody(err.code, err.message), err.status);
    // decodeURIComponent throws a URIError on a malformed escape such as `%E0%A4`, which is the
    // caller's mistake and not an internal error.
    if (err instanceof URIError)
      return c.json(errorBody('bad-address', 'the address is not valid URI encoding'), 400);
    console.error('stand-in error:', err);
    return c.json(errorBody('internal', 'internal error of the stand-in'), 500);
  });

  const parts: StandInParts = {
    store,
    faults,
    push,
    settings,
    shutdown() {
      push.closeAll();
      faults.clear();
    },
  };
  return Object.assign(app, { parts });
}

export interface RunningStandIn {
  url: string;
  app: StandInApp;
  close(): Promise<void>;
}

/** Starts the stand-in on a socket (port 0: a free one). */
export async function startStandIn(
  options: StandInOptions & { port?: number; host?: string } = {},
): Promise<RunningStandIn> {
  const host = options.host ?? '127.0.0.1';
  // Stays undefined until the socket is bound; the handler below looks at it on each request and
  // answers 503 until it is set.
  let app: StandInApp | undefined;
  const server = serve({
    fetch: (req) => (app ? app.fetch(req) : new Response('starting', { status: 503 })),
    port: options.port ?? 8787,
    hostname: host,
  });
  // A failed bind, such as a port in use, rejects with Node's own error, so its `code` reaches the
  // caller; scripts/start.ts words its message by that code.
  await new Promise<void>((resolve, reject) => {
    server.once('listening', resolve);
    server.once('error', reject);
  });
  // The port really bound, which differs from the one asked for when that was 0.
  const { port } = server.address() as AddressInfo;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  try {
    app = createStandIn({ ...options, publicUrl: options.publicUrl ?? url });
  } catch (err) {
    // The socket is already listening when createStandIn throws, for example on an unreadable
    // settings file; left open, it would keep the port and the process alive.
    server.close();
    throw err;
  }
  const running = app;
  return {
    url,
    app: running,
    close: () =>
      new Promise<void>((resolve) => {
        // Streams and held requests are let go first, since server.close calls back only when the
        // last connection has ended.
        running.parts.shutdown();
        server.close(() => resolve());
        // Kept-alive connections would otherwise delay that callback; the `in` test is there
        // because not every server type that serve can return has this method.
        if ('closeAllConnections' in server) server.closeAllConnections();
      }),
  };
}
