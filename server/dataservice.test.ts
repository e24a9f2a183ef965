import { statSync, writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { accountFile, demoAccount } from './dataservice';
import { jsonBody, ORIGIN, settings, standIn, tempDir } from './test-helpers';

/**
 * The service's path comes from the same setting that dataServiceRoutes mounts it on, so a changed
 * setting moves both.
 */
const base = new URL(settings.dataservice.service_uri).pathname;
const form = (fields: Record<string, string>): RequestInit => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: ORIGIN },
  body: new URLSearchParams(fields).toString(),
});

describe('the data-service stand-in', () => {
  it('keeps one demo account per data folder, readable by the owner only', () => {
    const dir = tempDir();
    const account = demoAccount(dir);
    expect(account.user).toBe('demo');
    // 12 random bytes make exactly 16 base64url characters.
    expect(account.password.length).toBeGreaterThanOrEqual(16);
    expect(demoAccount(dir)).toEqual(account);
    // The mask drops the file-type bits of `mode` and leaves the permissions.
    expect(statSync(accountFile(dir)).mode & 0o777).toBe(0o600);
    // Edited by hand, it is taken as it stands.
    writeFileSync(accountFile(dir), JSON.stringify({ user: 'piet', password: 'eigen' }));
    expect(demoAccount(dir)).toEqual({ user: 'piet', password: 'eigen' });
  });

  it('logs the demo account in and out with a session token, for the app origin', async () => {
    const s = standIn();
    const account = demoAccount(s.dataDir);
    const login = await s.json(`${base}/login`, form({ username: account.user, password: account.password }));
    expect(login.status).toBe(200);
    expect(login.res.headers.get('Access-Control-Allow-Origin')).toBe(ORIGIN);
    expect(login.body.user).toBe('demo');
    const token = login.body.session as string;
    // 24 random bytes make 32 base64url characters.
    expect(token.length).toBeGreaterThanOrEqual(32);
    expect((await s.call(`${base}/logout`, form({ session: token }))).status).toBe(200);
    // Ended: a second logout does not know it.
    expect((await s.call(`${base}/logout`, form({ session: token }))).status).toBe(401);
  });

  // An empty password is still a field, so it is compared and gets 401; only an absent field, or a
  // body in another encoding, gets 400.
  it.each<[string, RequestInit, number]>([
    ['a wrong password', form({ username: 'demo', password: 'fout' }), 401],
    ['a wrong user name', form({ username: 'Demo', password: '' }), 401],
    ['no password field', form({ username: 'demo' }), 400],
    ['a JSON body', jsonBody('POST', { username: 'demo', password: 'x' }), 400],
  ])('answers %s with %i', async (_c, init, status) => {
    const s = standIn();
    const res = await s.json(`${base}/login`, init);
    expect(res.status).toBe(status);
    expect(res.body.session).toBeUndefined();
  });

  it('fails on purpose under the fault target "dataservice"', async () => {
    const s = standIn();
    const account = demoAccount(s.dataDir);
    await s.call(
      '/__control/faults',
      jsonBody('POST', { target: 'dataservice', mode: 'status', status: 503 }),
    );
    // The credentials are right, so the 503 can only come from the fault, which is asked before
    // the form is read.
    const res = await s.call(`${base}/login`, form({ username: account.user, password: account.password }));
    expect(res.status).toBe(503);
  });

  it('serves the demo pictures at the addresses of their settings', async () => {
    const s = standIn();
    // Only the path of each address is requested, so the host and port in the settings play no
    // part.
    for (const address of Object.values(settings.gallery)) {
      const res = await s.call(new URL(address).pathname);
      expect(res.status).toBe(200);
      expect(res.headers.get('Content-Type')).toBe('image/svg+xml');
      expect(await res.text()).toMatch(/^<svg /);
    }
  });
});
