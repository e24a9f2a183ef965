/*
 * Drives the first-start screen through its controls, with the real screen framework in a document
 * and a platform of small fakes. Each boot is a separate app run; its requests collect in `sent`
 * in sending order and wait there until a test answers them and lets the result settle. On a first
 * start the three lists come first, then the clean-up, then the create request, and the tests pick
 * requests by that position. The last group boots with a stored record id and checks which screen
 * the start ends on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResponse } from '../platform/http';
import { settings } from '../settings';

/** One answer per request, decided by the test; unanswered requests stay in flight. */
interface Pending {
  request: HttpRequest;
  answer(status: number, body?: unknown): void;
}

interface World {
  sent: Pending[];
  toasts: string[];
  storage: Map<string, string>;
  /**
   * Device calls in the order they happen. Logged errors land here too, so an unexpected one
   * breaks the exact list the first test expects.
   */
  steps: string[];
  active(): string | undefined;
  tap(name: string): void;
  setValue(name: string, value: string): void;
  check(name: string, on?: boolean): void;
  /** Lets the answers' promises and the mapping run. */
  settle(): Promise<void>;
  select(name: string): HTMLSelectElement;
}

const HOME_DEF = { id: 'HomePage', build: () => [] };

let running: { dispose(): void } | undefined;

/** A fresh app run: new modules, a new document, the platform made of small fakes. */
async function boot(stored: Record<string, string> = {}): Promise<World> {
  // Module state such as the `registering` flag starts anew only when the modules load again,
  // which is why the app is imported inside this function. The `settings` imported at the top is a
  // separate instance, used just to read the database id.
  vi.resetModules();
  // The run before stops listening: its framework would show this run's screens too.
  running?.dispose();
  document.body.replaceChildren();
  const { installPlatform } = await import('../platform');
  const { browserScreens } = await import('../platform/screens');
  const { defineScreen } = await import('../frame/lifecycle');
  const { welkomScreen } = await import('./welkom');
  const storage = new Map(Object.entries(stored));
  const sent: Pending[] = [];
  const toasts: string[] = [];
  const steps: string[] = [];
  const screens = browserScreens(document, window);
  running = screens;
  screens.defaults.pageTransition = 'none';
  installPlatform({
    storage: {
      getItem: (k) => storage.get(k) ?? null,
      setItem: (k, v) => void storage.set(k, String(v)),
      removeItem: (k) => void storage.delete(k),
    },
    log: { info() {}, error: (...a: unknown[]) => steps.push(`log:${a.join(' ')}`) },
    http: {
      send: (request) =>
        new Promise<HttpResponse>((resolve) => {
          sent.push({
            request,
            // Error statuses resolve the promise as well; this transport never rejects, so a
            // failure in these tests is an answer and not a broken connection.
            answer: (status, body = {}) =>
              resolve({ status, statusText: status < 400 ? 'OK' : 'Error', text: JSON.stringify(body) }),
          });
        }),
    },
    device: {
      platform: () => 'Android',
      version: () => '10',
      uuid: () => 'dev-42',
      userAgent: () => 'Mozilla/5.0 (Linux; Android 10)',
      onDeviceReady: (h) => h(),
      isReady: () => true,
    },
    statusBar: { isVisible: () => true, hide: () => steps.push('statusbar') },
    splash: { hide: () => steps.push('splash') },
    dialogs: {
      alert() {},
      messageBox() {},
      // Confirms at once. The screen passes its move to `HomePage` as this callback, so without
      // the call the app would stay on `Welkom` after a saved profile.
      toastShortCenter: (text, ok) => {
        toasts.push(text);
        ok?.();
      },
    },
    push: {
      create: () => ({ register: () => steps.push('register') }),
    },
    badge: { setApplicationIconBadgeNumber: (n) => steps.push(`badge:${n}`) },
    screens,
  });
  defineScreen(welkomScreen);
  defineScreen(HOME_DEF);
  screens.start(document);
  const byName = (name: string) => document.querySelector<HTMLElement>(`#Welkom [data-name="${name}"]`)!;
  return {
    sent,
    toasts,
    storage,
    steps,
    active: () => screens.activePage()?.id,
    tap: (name) => byName(name).dispatchEvent(new MouseEvent('click', { bubbles: true })),
    setValue: (name, value) => {
      (byName(name) as HTMLInputElement).value = value;
    },
    check(name, on = true) {
      const input = byName(name) as HTMLInputElement;
      input.checked = on;
      // Setting `checked` from script fires no event, and the screen's handlers listen for
      // `change`, so it is sent by hand.
      input.dispatchEvent(new Event('change', { bubbles: true }));
    },
    // A timer runs after the promise callbacks already queued and those they add, so one wait
    // carries an answer through to the next request.
    settle: () => new Promise((r) => setTimeout(r, 0)),
    select: (name) => byName(name) as HTMLSelectElement,
  };
}

const path = (p: Pending) => new URL(p.request.url).pathname;
const collection = (p: Pending) => path(p).split('/').pop();

async function answerLists(w: World, rows: Record<string, Array<{ name: string; database_name: string }>>) {
  for (const p of w.sent.filter((s) =>
    ['targetgroup', 'sector', 'totalemployees'].includes(collection(s) ?? ''),
  )) {
    // Lists left out of `rows` get an empty result. `Count` stays 0 even when there are rows, so
    // the selects have to fill from `Result` alone.
    p.answer(200, { Result: rows[collection(p) ?? ''] ?? [], Count: 0 });
  }
  await w.settle();
}

describe('Welkom on a first start', () => {
  let w: World;
  beforeEach(async () => {
    w = await boot();
  });

  it('loads the three lists in order with their sort headers, and does the device work', () => {
    expect(w.active()).toBe('Welkom');
    // The sizes load before the sectors. Later tests rely on these three requests taking indexes 0
    // to 2, which makes the clean-up index 3.
    expect(w.sent.map((p) => [collection(p), p.request.headers['X-Everlive-Sort']])).toEqual([
      ['targetgroup', '{"name":1}'],
      ['totalemployees', '{"ModifiedAt" : 1}'],
      ['sector', '{"name":1}'],
    ]);
    expect(w.steps).toEqual(['statusbar', 'splash', 'register', 'badge:0']);
    expect(w.storage.get('pushNotificationDeviceID')).toBe('dev-42');
    // The show step stores the ticked check box before anything is touched.
    expect(w.storage.get('pushLSV')).toBe('Item 1');
    const tabs = Array.from(document.querySelectorAll('#Welkom [tabindex]')).map((e) =>
      e.getAttribute('tabindex'),
    );
    expect(tabs.filter((t) => Number(t) > 0)).toEqual(['12', '13', '14']);
  });

  it('fills each select in the answer order and ends with "Maak uw keuze" selected', async () => {
    await answerLists(w, {
      targetgroup: [
        { name: 'Particulier', database_name: 'part' },
        { name: 'Ondernemer', database_name: 'ond' },
      ],
    });
    const tg = w.select('mobileselectmenu_58');
    expect(Array.from(tg.options).map((o) => [o.value, o.textContent])).toEqual([
      ['', ''],
      ['part', 'Particulier'],
      ['ond', 'Ondernemer'],
      ['Leeg', 'Maak uw keuze'],
    ]);
    expect(tg.value).toBe('Leeg');
    // An empty list offers only the no-choice option.
    expect(Array.from(w.select('mobileselectmenu_59').options).map((o) => o.value)).toEqual(['', 'Leeg']);
    expect(w.select('mobileselectmenu_59').value).toBe('Leeg');
  });

  it('"Start" clears the device first, then creates the profile with the body in order', async () => {
    await answerLists(w, { sector: [{ name: 'Bouw', database_name: 'bouw' }] });
    // Works only after the lists were answered: a select given a value that none of its options
    // has ends up with no selection.
    w.select('mobileselectmenu_59').value = 'bouw';
    w.check('mobileradiobutton_70');
    w.check('mobileradiobutton_97');
    w.setValue('inputCP_77', '  Jan  ');
    w.setValue('inputMail_85', ' jan@x.nl');
    w.tap('mobilebutton_40');
    const clean = w.sent[3];
    expect(path(clean)).toBe(`/bs-api/v1/${settings.backend.database_id}/Functions/DeleteOldEntries`);
    expect(new URL(clean.request.url).searchParams.get('device_id')).toBe('dev-42');
    // The codes are stored at the tap, before the clean-up answers.
    expect([w.storage.get('targetGroup'), w.storage.get('sector'), w.storage.get('totalEmployees')]).toEqual([
      'Leeg',
      'bouw',
      'Leeg',
    ]);
    // Still four, as the create request waits for the clean-up's answer. Sent together, the
    // clean-up could remove the profile just made.
    expect(w.sent.length).toBe(4);
    clean.answer(200, {});
    await w.settle();
    const create = w.sent[4];
    expect([create.request.method, collection(create)]).toEqual(['POST', 'app_user']);
    const body = JSON.parse(create.request.body as string);
    // Compared as entries because `toEqual` on objects ignores key order. The stored texts go out
    // as booleans (`Item 1` gives push true, `'true'` gives customer true), and the typed values
    // have lost their outer spaces.
    expect(Object.entries(body)).toEqual([
      ['deviceID', 'dev-42'],
      ['push', true],
      ['targetGroup', 'Leeg'],
      ['totalEmployees', 'Leeg'],
      ['sector', 'bouw'],
      ['customer', true],
      ['contact', 'Jan'],
      ['company', ''],
      ['email', 'jan@x.nl'],
      ['isNew', '1'],
      ['salutation', 'Mevr'],
      ['phone', ''],
    ]);
    create.answer(201, { Result: { Id: 'a1b2-c3', CreatedAt: 'x' } });
    await w.settle();
    expect(w.storage.get('appUserId')).toBe('a1b2-c3');
    expect(w.toasts).toEqual(['De gegevens zijn succesvol opgeslagen']);
    expect(w.active()).toBe('HomePage');
  });

  it('sends push false and customer false for an unticked box and no customer choice', async () => {
    w.check('mobilecheckbox_57', false);
    expect(w.storage.get('pushLSV')).toBe('');
    w.tap('mobilebutton_40');
    w.sent[3].answer(200, {});
    await w.settle();
    const body = JSON.parse(w.sent[4].request.body as string);
    // Lists that never arrived: the empty value goes out as "Leeg".
    expect([body.push, body.customer, body.targetGroup, body.salutation]).toEqual([false, false, 'Leeg', '']);
    // Storage gets the select's raw value, so it stays empty where the request body says `Leeg`.
    expect(w.storage.get('targetGroup')).toBe('');
  });

  it('shows the contact grid on either customer choice', () => {
    const grid = document.getElementById('Welkom_mobilegrid_43_73')!;
    expect(grid.style.display).toBe('none');
    // This is the choice that stores `false`; the grid opens for it too, since both handlers call
    // the same show step.
    w.check('mobileradiobutton_71');
    expect(grid.style.display).toBe('');
    expect(w.storage.get('customer')).toBe('false');
  });

  it('starts no second registration while one is under way, and allows one after a failed clean-up', async () => {
    w.tap('mobilebutton_40');
    // The second tap meets the `registering` flag and returns before anything is sent, so the
    // count stays at three lists plus one clean-up.
    w.tap('mobilebutton_40');
    expect(w.sent.length).toBe(4);
    w.sent[3].answer(500, { message: 'down' });
    await w.settle();
    // Nothing follows a failed clean-up, silently.
    expect([w.sent.length, w.toasts, w.active()]).toEqual([4, [], 'Welkom']);
    // The failed clean-up cleared the flag, so this tap sends another clean-up, at index 4.
    w.tap('mobilebutton_40');
    expect(w.sent.length).toBe(5);
    w.sent[4].answer(200, {});
    await w.settle();
    // The flag outlasts the clean-up: it is now held for the create request at index 5, and this
    // tap adds nothing.
    w.tap('mobilebutton_40');
    expect(w.sent.length).toBe(6);
    w.sent[5].answer(500, {});
    await w.settle();
    expect(w.toasts).toEqual(['De gegevens zijn niet opgeslagen']);
    expect(w.storage.has('appUserId')).toBe(false);
    expect(w.active()).toBe('Welkom');
    // A failed create request frees the form as well, and the new attempt begins with the clean-up
    // again.
    w.tap('mobilebutton_40');
    expect(path(w.sent[6])).toMatch(/DeleteOldEntries$/);
  });
});

describe('Welkom on a later start', () => {
  it.each([
    ['a record id', '3f2a-77', true],
    ['a text without a dash', 'abc', false],
  ])('with %s stored goes on to HomePage: %s', async (_case, id, registered) => {
    // Stored before the start, because `start` and `show` both decide by this id. The empty
    // `pushLSV` is an earlier opt-out, so an overwrite by the ticked box would be visible.
    const w = await boot({ appUserId: id, pushLSV: '' });
    expect(w.active()).toBe(registered ? 'HomePage' : 'Welkom');
    expect(w.sent.length).toBe(registered ? 0 : 3);
    // A registered client's opt-out stands; the form's ticked box is only a first start's default.
    expect(w.storage.get('pushLSV')).toBe(registered ? '' : 'Item 1');
    // The device work happens either way.
    expect(w.steps).toContain('register');
    expect(w.storage.get('pushNotificationDeviceID')).toBe('dev-42');
  });
});
