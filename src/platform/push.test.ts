/*
 * Exercises push delivery, registration and the icon badge without a network. A fake window
 * answers the registration request and supplies a fake event source, which the tests drive by
 * hand: they call register, wait one tick for the request and its answer, then take the newest
 * stream and emit events on it. Callbacks append to arrays, so the assertions cover order and
 * count as well as content.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceInfo } from './device';
import {
  BADGE_ATTR,
  browserBadge,
  browserPushFactory,
  deliverNotification,
  type PushRegistrationSettings,
  serviceAddress,
} from './push';

/**
 * Each callback tags its notification with its platform, so an exact match on the list also shows
 * that no other callback ran.
 */
function recorder() {
  const got: Array<[string, unknown]> = [];
  const s: PushRegistrationSettings = {
    notificationCallbackAndroid: (n) => got.push(['android', n]),
    notificationCallbackIOS: (n) => got.push(['ios', n]),
    notificationCallbackWP8: (n) => got.push(['wp8', n]),
  };
  return { got, s };
}

describe('delivering a streamed notification', () => {
  it.each([
    ['Android', true, ['android', { message: 'Hoi', foreground: true }]],
    ['Android', false, ['android', { message: 'Hoi', foreground: false }]],
    ['browser', true, ['android', { message: 'Hoi', foreground: true }]],
    ['iOS', true, ['ios', { alert: 'Hoi', foreground: '1' }]],
    ['iOS', false, ['ios', { alert: 'Hoi', foreground: '0' }]],
    ['WinCE', true, ['wp8', { message: 'Hoi' }]],
  ] as const)('on %s (visible: %s) in that platform’s form', (platformName, visible, expected) => {
    const { got, s } = recorder();
    // WinCE gets the streamed object unchanged, so visibility has no trace in its expected value;
    // iOS gets it as the string '1' or '0', Android as a boolean.
    deliverNotification({ message: 'Hoi' }, platformName, visible, s);
    expect(got).toEqual([expected]);
  });
});

describe('the service address', () => {
  it.each([
    ['http://127.0.0.1:8787/push', 'http', 'http://127.0.0.1:8787/push'],
    ['http://127.0.0.1:8787/push/', 'https', 'https://127.0.0.1:8787/push'],
    ['https://push.example', 'ftp', null],
  ])('%s under %s is %s', (url, scheme, expected) => {
    expect(serviceAddress(url, scheme)).toBe(expected);
  });
});

class FakeEventSource {
  static CLOSED = 2;
  /**
   * The client creates its stream internally, so the constructor leaves it here for the test to
   * reach. The field is shared by all tests: read it only after the tick in which the stream is
   * made.
   */
  static last: FakeEventSource | null = null;
  readyState = 0;
  closed = false;
  private listeners = new Map<string, Array<(e: unknown) => void>>();
  constructor(readonly url: string) {
    FakeEventSource.last = this;
  }
  addEventListener(type: string, fn: (e: unknown) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), fn]);
  }
  emit(type: string, e: unknown = {}) {
    // Listeners run synchronously, so a test can assert right after emitting.
    for (const fn of this.listeners.get(type) ?? []) fn(e);
  }
  close() {
    this.closed = true;
  }
}

function fakeWindow(answer: { status: number; body: unknown }) {
  const posts: Array<{ url: string; body: unknown }> = [];
  const win = {
    fetch: async (url: string, init: RequestInit) => {
      // The body is parsed back from JSON, so tests compare the fields sent and not their text.
      posts.push({ url, body: JSON.parse(init.body as string) });
      return new Response(JSON.stringify(answer.body), { status: answer.status });
    },
    EventSource: FakeEventSource,
    document: { visibilityState: 'visible' },
  };
  return { win: win as unknown as Window & typeof globalThis, posts };
}

const device = (platformName: string) => () =>
  ({ uuid: () => 'dev 1', platform: () => platformName }) as unknown as DeviceInfo;

/**
 * The client queues its own zero timeout inside register, before this one, so the request has gone
 * out by the time a tick ends.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('the browser push client', () => {
  it('registers the device, opens its stream and succeeds once it is open', async () => {
    const { win, posts } = fakeWindow({ status: 200, body: { token: 't/1' } });
    const client = browserPushFactory({ win, serviceUrl: 'http://h:1/push', device: device('iOS') }).create({
      apiKey: 'KEY',
      scheme: 'http',
    });
    const { got, s } = recorder();
    const outcome: string[] = [];
    client.register(
      s,
      () => outcome.push('ok'),
      () => outcome.push('fail'),
    );
    // Sent in a task of its own, not in the device-ready handler that asked for it.
    await Promise.resolve();
    // A microtask turn is not enough to send the request: it waits for a timer.
    expect(posts).toEqual([]);
    await tick();
    expect(posts).toEqual([
      { url: 'http://h:1/push/devices', body: { apiKey: 'KEY', deviceId: 'dev 1', platform: 'iOS' } },
    ]);
    const es = FakeEventSource.last!;
    // Both values are percent-encoded: the space in "dev 1" becomes %20 and the slash in "t/1"
    // becomes %2F.
    expect(es.url).toBe('http://h:1/push/stream?device=dev%201&token=t%2F1');
    // A token alone is not success; onSuccess waits for the stream's open event.
    expect(outcome).toEqual([]);
    es.emit('open');
    es.emit('notification', { data: '{"message":"Nieuw"}' });
    es.emit('notification', { data: 'not json' });
    expect(outcome).toEqual(['ok']);
    // One entry for two events: the text that does not parse is dropped without calling onError.
    expect(got).toEqual([['ios', { alert: 'Nieuw', foreground: '1' }]]);
  });

  it.each([
    ['a refused registration', { status: 403, body: { error: 'bad-api-key' } }, 'http'],
    ['an answer without a token', { status: 200, body: {} }, 'http'],
    ['an unknown scheme', { status: 200, body: { token: 't' } }, 'gopher'],
  ])('reports %s as a failure', async (_case, answer, scheme) => {
    const { win } = fakeWindow(answer);
    const client = browserPushFactory({
      win,
      serviceUrl: 'http://h:1/push',
      device: device('Android'),
    }).create({
      apiKey: 'KEY',
      scheme,
    });
    const outcome: unknown[] = [];
    client.register(
      recorder().s,
      () => outcome.push('ok'),
      (e) => outcome.push(e instanceof Error),
    );
    await tick();
    // Exactly one entry, so onSuccess stayed silent and onError ran once with an Error. The
    // unknown scheme fails before any request is made.
    expect(outcome).toEqual([true]);
  });

  it('reports a stream that is refused before it opened as a failure', async () => {
    const { win } = fakeWindow({ status: 200, body: { token: 't' } });
    const outcome: string[] = [];
    browserPushFactory({ win, serviceUrl: 'http://h:1/push', device: device('Android') })
      .create({ apiKey: 'KEY', scheme: 'http' })
      .register(
        recorder().s,
        () => outcome.push('ok'),
        () => outcome.push('fail'),
      );
    await tick();
    const es = FakeEventSource.last!;
    // The client ignores an error event unless the stream is closed, so the state must be set
    // before emitting; at the fake's initial 0 the outcome would stay empty.
    es.readyState = FakeEventSource.CLOSED;
    es.emit('error');
    expect(outcome).toEqual(['fail']);
  });
});

describe('the icon badge', () => {
  it('keeps the number and refuses one no badge can show', () => {
    const badge = browserBadge(document);
    const outcome: string[] = [];
    badge.setApplicationIconBadgeNumber(
      3,
      () => outcome.push('ok'),
      () => outcome.push('fail'),
    );
    expect(document.documentElement.getAttribute(BADGE_ATTR)).toBe('3');
    badge.setApplicationIconBadgeNumber(
      -1,
      () => outcome.push('ok'),
      () => outcome.push('fail'),
    );
    expect(outcome).toEqual(['ok', 'fail']);
    // The refused -1 leaves the earlier 3 in place, because the check comes before the attribute
    // is written.
    expect(document.documentElement.getAttribute(BADGE_ATTR)).toBe('3');
  });
});
