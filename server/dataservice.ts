/**
 * Stand-in of the outside data service that the login screens use, below the path of the setting
 * `dataservice.service_uri`:
 * - `POST {service}/login` with `username` and `password` in the form encoding answers 200 with
 *   `{ "session": "<token>", "user": "<name>" }` for the demo account, 401 for anything else;
 * - `POST {service}/logout` with `session=<token>` ends that session (200), 401 for an unknown one.
 * Both are simple cross-origin requests: no cookies, no preflight.
 *
 * The demo account is the stand-in's own: made at first start into `<data>/dataservice-account.json`
 * (readable by the owner only) with a random password, which may be edited there. It is never
 * logged; the app knows nothing of it. Fault target: "dataservice".
 */

import { randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { type Context, Hono } from 'hono';
import { pathOf, type Settings } from './config';
import type { Faults } from './faults';
import { writeFileAtomic } from './store';

interface DemoAccount {
  user: string;
  password: string;
}

const DATASERVICE_FAULT = 'dataservice';
const MAX_SESSIONS = 1000;

export function accountFile(dataDir: string): string {
  return join(dataDir, 'dataservice-account.json');
}

/** The data folder's demo account, made on first use. */
export function demoAccount(dataDir: string): DemoAccount {
  const file = accountFile(dataDir);
  if (existsSync(file)) {
    const a = JSON.parse(readFileSync(file, 'utf8')) as Partial<DemoAccount>;
    if (typeof a.user === 'string' && a.user !== '' && typeof a.password === 'string' && a.password !== '')
      return { user: a.user, password: a.password };
  }
  const account = { user: 'demo', password: randomBytes(12).toString('base64url') };
  writeFileAtomic(file, `${JSON.stringify(account, null, 2)}\n`);
  return account;
}

function same(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** The text fields of a form-encoded body; null for any other body. */
async function formFields(c: Context): Promise<Record<string, string> | null> {
  const type = c.req.header('Content-Type') ?? '';
  if (!type.startsWith('application/x-www-form-urlencoded')) return null;
  const form = await c.req.parseBody().catch(() => null);
  if (!form) return null;
  const fields: Record<string, string> = {};
  for (const [k, v] of Object.entries(form)) if (typeof v === 'string') fields[k] = v;
  return fields;
}

const refusal = (message: string) => ({ error: 'refused', message });

export function dataServiceRoutes(o: { settings: Settings; account: DemoAccount; faults: Faults }): Hono {
  const base = pathOf(o.settings.dataservice.service_uri);
  const sessions = new Map<string, string>();
  const app = new Hono();

  app.post(`${base}/login`, async (c) => {
    const fault = await o.faults.answer(DATASERVICE_FAULT, c.req.raw.signal);
    if (fault) return fault;
    const form = await formFields(c);
    const user = form?.username;
    const password = form?.password;
    if (user === undefined || password === undefined)
      return c.json({ error: 'bad-form', message: 'username and password are form fields' }, 400);
    // Both compared, so a wrong user name takes as long as a wrong password.
    const userOk = same(user, o.account.user);
    const passwordOk = same(password, o.account.password);
    if (!userOk || !passwordOk) return c.json(refusal('invalid user name or password'), 401);
    if (sessions.size >= MAX_SESSIONS) sessions.delete(sessions.keys().next().value as string);
    const token = randomBytes(24).toString('base64url');
    sessions.set(token, user);
    return c.json({ session: token, user });
  });

  app.post(`${base}/logout`, async (c) => {
    const fault = await o.faults.answer(DATASERVICE_FAULT, c.req.raw.signal);
    if (fault) return fault;
    const token = (await formFields(c))?.session;
    if (token === undefined || !sessions.delete(token)) return c.json(refusal('no such session'), 401);
    return c.json({ ended: true });
  });

  return app;
}
