// Test fixtures: each worker talks to its own stand-in, and each test gets a fresh browser context.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test as base, expect, type Page, type Response } from '@playwright/test';
import type { Settings } from '../src/settings-schema';
import { appStarted, showScreen } from './helpers';

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';
export const IOS_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 16_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.5 Mobile/15E148 Safari/604.1';

const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

function env(name: string): string {
  const v = process.env[name];
  if (!v) throw new Error(`${name} is not set: run the tests through playwright.config.ts (global setup)`);
  return v;
}

type FaultMode = 'status' | 'not-json' | 'quoted-text' | 'hang';
type Rec = Record<string, unknown> & { Id: string; CreatedAt: string; ModifiedAt: string };

/** The worker's own stand-in: its records, injected faults and push messages. */
export class StandIn {
  readonly settings: Settings;

  constructor(
    /** e.g. http://127.0.0.1:40123 */
    readonly url: string,
    private readonly dataDir: string,
  ) {
    this.settings = JSON.parse(readFileSync(env('E2E_CONFIG'), 'utf8'));
  }

  private async call(path: string, init: RequestInit = {}): Promise<unknown> {
    const res = await fetch(`${this.url}${path}`, {
      ...init,
      headers: { 'Content-Type': 'application/json', ...(init.headers ?? {}) },
    });
    const body = await res.json().catch(() => null);
    if (!res.ok)
      throw new Error(`stand-in ${init.method ?? 'GET'} ${path}: ${res.status} ${JSON.stringify(body)}`);
    return body;
  }

  /** Every record of a collection as stored now. */
  async records(collection: string): Promise<Rec[]> {
    return ((await this.call(`/__control/records/${encodeURIComponent(collection)}`)) as { Result: Rec[] })
      .Result;
  }

  /** Creates a record through the REST API, as the app would. */
  async create(collection: string, fields: Record<string, unknown>): Promise<Rec> {
    const path = `${new URL(this.settings.backend.database_url).pathname}/${this.settings.backend.database_id}/${collection}`;
    return ((await this.call(path, { method: 'POST', body: JSON.stringify(fields) })) as { Result: Rec })
      .Result;
  }

  /** Makes every request to a collection (or to "DeleteOldEntries") fail, until `clearFaults`. */
  async fault(target: string, mode: FaultMode, status?: number): Promise<void> {
    await this.call('/__control/faults', { method: 'POST', body: JSON.stringify({ target, mode, status }) });
  }

  async clearFaults(): Promise<void> {
    await this.call('/__control/faults', { method: 'DELETE' });
  }

  /** Back to the seed records. */
  async reset(): Promise<void> {
    await this.call('/__control/reset', { method: 'POST' });
  }

  async pushDevices(): Promise<Array<{ deviceId: string; platform: string; streams: number }>> {
    return ((await this.call('/__control/push/devices')) as { devices: never[] }).devices;
  }

  /** Sends a push message as the office does; answers how many devices had it delivered. */
  async push(text: string, device?: string): Promise<number> {
    const { pushSenderToken } = JSON.parse(readFileSync(join(this.dataDir, 'secrets.json'), 'utf8'));
    const path = `${new URL(this.settings.push.service_url).pathname}/send`;
    const answer = (await this.call(path, {
      method: 'POST',
      headers: { Authorization: `Bearer ${pushSenderToken}` },
      body: JSON.stringify(device === undefined ? { text } : { text, device }),
    })) as { delivered: number };
    return answer.delivered;
  }
}

export interface OpenAppOptions {
  /** A device with an `app_user` record (its Id under `appUserId`); default: a first start. */
  registered?: boolean;
  /** Chooses the platform: ANDROID_UA (default) or IOS_UA. */
  userAgent?: string;
  /** The device's unique id; default one of this test's own. */
  deviceId?: string;
  /** Fields of the `app_user` record of a registered device. */
  profile?: Record<string, unknown>;
  /** Further device storage entries before the app loads. */
  storage?: Record<string, string>;
  /** After those entries, the device storage is filled to its quota: every later write is refused. */
  fillStorage?: boolean;
}

export interface OpenedApp {
  deviceId: string;
  appUserId?: string;
}

export const DEFAULT_PROFILE = {
  push: true,
  targetGroup: 'bv_dga',
  totalEmployees: '6-20',
  sector: 'dienstverlening',
  customer: true,
  contact: 'Test Gebruiker',
  company: 'Testbedrijf BV',
  email: 'test@testbedrijf.example',
  isNew: '1',
  salutation: 'Dhr',
  phone: '06 9999 0000',
};

const escapeForRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The console error of a failed load: an answer with `status`, or a network error ("net::ERR_..."),
 * for an address whose path holds `path`.
 */
export function failedLoad(status: number | string, path: string): RegExp {
  const reason =
    typeof status === 'number'
      ? `the server responded with a status of ${status} \\([^)]*\\)`
      : escapeForRegExp(status);
  return new RegExp(`^Failed to load resource: ${reason} https?://[^/\\s]+\\S*${escapeForRegExp(path)}`);
}

interface Fixtures {
  standIn: StandIn;
  /** Opens the app as a device would and waits for its start screen: `HomePage` when registered, else `Welkom`. */
  openApp: (page: Page, options?: OpenAppOptions) => Promise<OpenedApp>;
  /**
   * Opens the app registered, with every request to `target` (a collection, or "DeleteOldEntries")
   * answering `status` and its console error allowed, then shows `screen`; resolves with that
   * failed answer once it came.
   */
  openScreenFailing: (
    page: Page,
    screen: string,
    target: string,
    o?: { status?: number; app?: OpenAppOptions },
  ) => Promise<Response>;
  /**
   * Lets through the page's console errors that match, for errors the journey provokes on purpose (a
   * request it makes fail). Outside requests that the tests block are always let through.
   */
  allowConsoleErrors: (...patterns: RegExp[]) => void;
}

export const test = base.extend<Fixtures, { workerStandIn: StandIn }>({
  workerStandIn: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies destructured
    async ({}, use, workerInfo) => {
      const ports = env('E2E_STAND_IN_PORTS').split(',');
      const index = workerInfo.parallelIndex % ports.length;
      await use(new StandIn(`http://127.0.0.1:${ports[index]}`, join(env('E2E_WORK_DIR'), `data-${index}`)));
    },
    { scope: 'worker' },
  ],

  // Every test starts from the seed with no fault: the stand-in belongs to this worker alone.
  standIn: async ({ workerStandIn }, use) => {
    await workerStandIn.clearFaults();
    await workerStandIn.reset();
    await use(workerStandIn);
    await workerStandIn.clearFaults();
  },

  context: async ({ context, standIn }, use) => {
    // Nothing reaches the internet: outside requests (maps, videos) fail at once.
    await context.route(
      (url) => !LOCAL_HOSTS.has(url.hostname),
      (route) => route.abort('blockedbyclient'),
    );
    // The app is built for the first stand-in; this worker's requests go to its own.
    const builtPort = new URL(`http://${env('E2E_STAND_IN')}`).port;
    const ownPort = new URL(standIn.url).port;
    if (ownPort !== builtPort) {
      await context.route(
        (url) => url.port === builtPort && LOCAL_HOSTS.has(url.hostname),
        (route) => {
          const url = new URL(route.request().url());
          url.port = ownPort;
          return route.continue({ url: url.href });
        },
      );
    }
    await use(context);
  },

  // Every journey fails on a console error or an uncaught exception of the page that it did not allow.
  allowConsoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      const allowed: RegExp[] = [];
      const blocked = (address: string) => {
        try {
          return !LOCAL_HOSTS.has(new URL(address).hostname);
        } catch {
          return false;
        }
      };
      page.on('console', (msg) => {
        const { url } = msg.location();
        // A failed load names no address of its own: its location is the address.
        if (msg.type() === 'error' && !blocked(url)) errors.push(url ? `${msg.text()} ${url}` : msg.text());
      });
      page.on('pageerror', (err) => errors.push(`${err.name}: ${err.message}`));
      await use((...patterns) => {
        allowed.push(...patterns);
      });
      const unexpected = errors.filter((e) => !allowed.some((p) => p.test(e)));
      expect(unexpected, 'console errors and page errors of the journey').toEqual([]);
    },
    { auto: true },
  ],

  openApp: async ({ standIn }, use, testInfo) => {
    let n = 0;
    await use(async (page, options = {}) => {
      const deviceId = options.deviceId ?? `e2e-${testInfo.testId}-${testInfo.retry}-${n++}`;
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setUserAgentOverride', { userAgent: options.userAgent ?? ANDROID_UA });
      const storage: Record<string, string> = { 'device.uuid': deviceId, ...(options.storage ?? {}) };
      let appUserId: string | undefined;
      if (options.registered) {
        appUserId = (
          await standIn.create('app_user', { ...DEFAULT_PROFILE, ...options.profile, deviceID: deviceId })
        ).Id;
        storage.appUserId = appUserId;
      }
      // Once per tab: later loads (the redirect, a reload) keep what the app stored since.
      await page.addInitScript(
        ({ entries, fill }: { entries: Record<string, string>; fill: boolean }) => {
          // Framed outside pages are other origins: only the app's own window is seeded.
          if (window !== window.top || sessionStorage.getItem('e2e.seeded')) return;
          for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
          sessionStorage.setItem('e2e.seeded', '1');
          if (!fill) return;
          // Ever smaller pieces, until not one more character fits.
          let n = 0;
          for (let size = 1 << 20; size >= 1; ) {
            try {
              localStorage.setItem(`e2e.fill.${n}`, 'x'.repeat(size));
              n++;
            } catch {
              size >>= 1;
            }
          }
        },
        { entries: storage, fill: options.fillStorage === true },
      );
      await page.goto(`${env('E2E_APP_URL')}/`);
      // The app's own test of a registered id; its module reads the build's settings, which Node lacks.
      const registered = typeof storage.appUserId === 'string' && storage.appUserId.includes('-');
      await expect(page.locator(registered ? '#HomePage' : '#Welkom')).toBeVisible();
      await appStarted(page);
      return { deviceId, appUserId };
    });
  },

  openScreenFailing: async ({ standIn, openApp, allowConsoleErrors }, use) => {
    await use(async (page, screen, target, { status = 500, app = {} } = {}) => {
      allowConsoleErrors(failedLoad(status, `/${target}`));
      await standIn.fault(target, 'status', status);
      await openApp(page, { registered: true, ...app });
      const failed = page.waitForResponse(
        (res) => res.status() === status && new URL(res.url()).pathname.includes(`/${target}`),
      );
      await showScreen(page, screen);
      return failed;
    });
  },
});

export { expect };
