/*
 * Drives the waiting screens through a real screen framework, with the browser's idle callbacks
 * replaced by a queue the tests empty by hand. `buildWhenIdle` puts a callback in that queue and
 * stays suspended until `runIdle` calls it with a chosen time left; `openScreen` reaches the same
 * waiting screens without any idle time. Set-ups are recorded apart from the presence of a
 * section, which keeps built and shown distinct. The waiting screens are module state that
 * outlives a test, so each test's leftovers are built before the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import type { DeviceInfo } from '../platform/device';
import { browserScreens } from '../platform/screens';
import { memoryStorage } from '../platform/storage';
import { defineScreen } from './lifecycle';
import { awaitScreens, buildScreensWith, openScreen } from './pages';
import type { ScreenDef } from './screen';
import { buildScreen, buildWhenIdle } from './screen-queue';

buildScreensWith(buildScreen);

const device: DeviceInfo = {
  platform: () => 'Android',
  version: () => '13',
  uuid: () => 'device-1',
  userAgent: () => 'Mozilla/5.0 (Linux; Android 13)',
  onDeviceReady: (h) => h(),
  isReady: () => true,
};

const setUps: string[] = [];
const screen = (id: string): ScreenDef => ({
  id,
  build: (m) => [m.header(id), m.content([m.label('mobilelabel_1', id)])],
  start: () => setUps.push(id),
});

/** Idle callbacks run when the test says, each with the idle time it gives. */
const idleQueue: Array<(d: { timeRemaining(): number }) => void> = [];
function runIdle(timeLeftMs: number): void {
  // Emptied before the callbacks run, so one queued meanwhile waits for the next call.
  const due = idleQueue.splice(0);
  for (const cb of due) cb({ timeRemaining: () => timeLeftMs });
}
/**
 * A timer fires after the pending promise steps, so by then `buildWhenIdle` has built its slice
 * and asked for the next idle callback.
 */
const flush = () => new Promise((ok) => setTimeout(ok, 0));
const built = (id: string) => document.getElementById(id) !== null;
const active = () => document.querySelector<HTMLElement>('.ui-page-active')?.id;

let screens: ReturnType<typeof browserScreens> | undefined;

beforeEach(() => {
  screens?.dispose();
  document.body.replaceChildren();
  vi.stubGlobal('requestIdleCallback', (cb: (d: { timeRemaining(): number }) => void) => {
    idleQueue.push(cb);
    return idleQueue.length;
  });
  const framework = browserScreens(document, window);
  screens = framework;
  framework.defaults.pageTransition = 'none';
  installPlatform({
    storage: memoryStorage(),
    log: { info: () => {}, error: () => {} },
    device,
    screens: framework,
  });
  defineScreen(screen('Welkom'));
  framework.start(document);
  // Cleared after the start, so that the opening screen's own set-up does not count in a test.
  setUps.length = 0;
});

afterEach(async () => {
  // Whatever a test left waiting is built before the next one starts.
  while (idleQueue.length) {
    runIdle(50);
    await flush();
  }
  setUps.length = 0;
});

describe('screens built when idle or when asked for', () => {
  it('builds one screen a slice when idle time is short, all at once when it is long', async () => {
    const done = buildWhenIdle(['Video', 'Nieuws', 'Ajaxtest'].map(screen));
    expect(['Video', 'Nieuws', 'Ajaxtest'].filter(built)).toEqual([]);
    // A slice builds before it looks at the clock, so even 0 ms yields one screen; 0 is not above
    // the 10 ms reserve, so it ends there.
    runIdle(0);
    await flush();
    expect(['Video', 'Nieuws', 'Ajaxtest'].filter(built)).toEqual(['Video']);
    // The time left stays at 50, above the reserve, so this one slice builds both remaining
    // screens.
    runIdle(50);
    await done;
    expect(['Nieuws', 'Ajaxtest'].every(built)).toBe(true);
    // Built is not shown: no set-up has run.
    expect(setUps).toEqual([]);
  });

  it('builds and shows a waiting screen asked for, and runs its set-up once', async () => {
    const done = buildWhenIdle(['Kantoren', 'Disclaimer'].map(screen));
    // Second in the queue but built first: `buildScreen` takes it out of the waiting map, so the
    // later idle slice builds only Kantoren.
    openScreen('Disclaimer');
    expect(active()).toBe('Disclaimer');
    expect(built('Kantoren')).toBe(false);
    runIdle(50);
    await done;
    openScreen('Welkom');
    openScreen('Disclaimer');
    expect(setUps).toEqual(['Disclaimer']);
    expect(document.querySelectorAll('#Disclaimer')).toHaveLength(1);
  });

  it('shows a screen asked for before its chunk came once the chunk is there', async () => {
    let arrive = () => {};
    const chunk = new Promise<void>((ok) => {
      arrive = ok;
    });
    // `buildWhenIdle` registers its screens before its first await, so Brochures is waiting by the
    // time this promise settles. No idle callback is run here: only the earlier request can have
    // built it.
    awaitScreens(chunk.then(() => void buildWhenIdle([screen('Brochures')])));
    openScreen('Brochures');
    expect(built('Brochures')).toBe(false);
    arrive();
    await flush();
    expect(active()).toBe('Brochures');
    expect(setUps).toEqual(['Brochures']);
  });
});
