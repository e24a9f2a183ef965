/*
 * Gives the server tests their shared setup: settings read once when the module loads, temporary
 * directories, and an app with short ways to call it. The clean-up hook is registered by the
 * import itself, so a test file that uses `tempDir` or `standIn` need not remove directories.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach } from 'vitest';
import { createStandIn, type StandInOptions } from './app';
import { loadSettings } from './config';

export const settings = loadSettings('config/local.json');
export const KEY = settings.backend.database_id;
export const ORIGIN = 'http://localhost:8080';

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

export function tempDir(): string {
  const d = mkdtempSync(join(tmpdir(), 'standin-test-'));
  dirs.push(d);
  return d;
}

export function standIn(options: StandInOptions = {}) {
  const dataDir = options.dataDir ?? tempDir();
  // A test's options override the defaults before them. `dataDir` comes last, so an undefined one
  // in the options cannot replace the directory chosen above.
  const app = createStandIn({ settings, faults: true, appOrigins: [ORIGIN], ...options, dataDir });
  const call = async (path: string, init: RequestInit = {}): Promise<Response> => app.request(path, init);
  const json = async (path: string, init: RequestInit = {}) => {
    const res = await call(path, init);
    // biome-ignore lint/suspicious/noExplicitAny: answers are read loosely in tests
    const body = (await res.json()) as Record<string, any>;
    return { status: res.status, body, res };
  };
  return { app, dataDir, call, json, col: (name: string, rest = '') => `/v1/${KEY}/${name}${rest}` };
}

/**
 * A string goes in unserialised, so a test can send a filter that is not valid JSON; other values
 * are serialised first.
 */
export const withFilter = (path: string, filter: unknown) =>
  `${path}?filter=${encodeURIComponent(typeof filter === 'string' ? filter : JSON.stringify(filter))}`;

/**
 * As with the filter, a string body is sent exactly as given.
 */
export const jsonBody = (method: string, body: unknown): RequestInit => ({
  method,
  headers: { 'Content-Type': 'application/json' },
  body: typeof body === 'string' ? body : JSON.stringify(body),
});
