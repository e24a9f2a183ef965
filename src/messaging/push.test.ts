/*
 * Checks how notifications are received and how the device registers, against a faked platform and
 * a faked lookup service. The reception tests hand a payload to a platform's callback and read
 * what it left behind: the stored text, the recorded dialogs, the lookup requests and the events
 * on the document. Dialogs are kept with their dismiss callback, so a test decides when the user
 * closes one. The registration test likewise keeps the callbacks given to the client and calls
 * them by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setServiceResolver } from '../frame/backend/datasource';
import { setCurrentScreen } from '../frame/current';
import { fakeService, installFakes, useServices } from '../frame/testing/backend';
import { installPlatform } from '../platform';
import type { PushRegistrationSettings } from '../platform/push';
import { settings } from '../settings';
import {
  androidInForeground,
  createPushClient,
  iosInForeground,
  onAndroidPushReceived,
  onIosPushReceived,
  onWP8PushReceived,
  registerForPush,
} from './push';
import { Services } from './records';
import { createWebpageLookup } from './target';

// The two rules differ on a missing flag: `{}` is background on Android, which needs the boolean
// true, but foreground on iOS, where only "0" or 0 means background.
describe('foreground rules', () => {
  it.each([
    [{ foreground: true }, true],
    [{ foreground: false }, false],
    [{ foreground: 'true' }, false],
    [{}, false],
  ])('Android %o in the foreground: %s', (n, expected) => {
    expect(androidInForeground(n)).toBe(expected);
  });

  it.each([
    [{ foreground: '1' }, true],
    [{}, true],
    [{ foreground: '0' }, false],
    [{ foreground: 0 }, false],
    [{ foreground: 1 }, true],
  ])('iOS %o in the foreground: %s', (n, expected) => {
    expect(iosInForeground(n)).toBe(expected);
  });
});

describe('receiving a notification', () => {
  let fakes: ReturnType<typeof installFakes>;
  let lookup: ReturnType<typeof fakeService>;
  let alerts: Array<{ text: string; title: string; button: string; dismiss: () => void }>;
  let events: Array<[string, unknown]>;
  // One shared function, because `removeEventListener` only works with the same reference that was
  // added.
  const listen = (e: Event) => events.push([e.type, (e as CustomEvent).detail]);

  beforeEach(() => {
    fakes = installFakes();
    alerts = [];
    events = [];
    // Only the dialogs are replaced here; the storage from `installFakes` stays in use, which is
    // why the tests can read `fakes.storage`.
    installPlatform({
      dialogs: {
        alert: (text, dismiss, title, button) => alerts.push({ text, title, button, dismiss }),
        messageBox() {},
        toastShortCenter() {},
      },
    });
    lookup = fakeService(Services.webpageQuery);
    useServices(lookup.service);
    setCurrentScreen(null);
    createWebpageLookup();
    document.addEventListener('push-notification', listen);
  });
  afterEach(() => {
    setServiceResolver();
    document.removeEventListener('push-notification', listen);
  });

  // One filter text per lookup request, in call order; an empty list means that no lookup has
  // started.
  const filters = () => lookup.calls.map((c) => c.request.values.filter);

  // The payload has no `alert`, yet the event shows one: the callback writes it into the payload
  // object, and that same object becomes the event's detail.
  it('Android in the background: stores the text, looks up at once, no dialog', () => {
    onAndroidPushReceived({ message: 'Nieuws', foreground: false });
    expect(fakes.storage.getItem('message')).toBe('Nieuws');
    expect(alerts).toEqual([]);
    expect(filters()).toEqual(['{"message":"Nieuws"}']);
    expect(events).toEqual([
      ['push-notification', { message: 'Nieuws', alert: 'Nieuws', foreground: false }],
    ]);
  });

  // The dialog call returns without waiting for the user, so the event is already raised while the
  // lookup still hangs on `dismiss`.
  it('Android in the foreground: the dialog first, the lookup at its dismissal, the event at once', () => {
    onAndroidPushReceived({ message: 'Nieuws', foreground: true });
    expect(alerts.map((a) => [a.text, a.title, a.button])).toEqual([['Nieuws', 'Berichtgeving', 'OK']]);
    expect(filters()).toEqual([]);
    expect(events.length).toBe(1);
    alerts[0].dismiss();
    expect(filters()).toEqual(['{"message":"Nieuws"}']);
  });

  it('iOS copies alert into message; "0" goes straight to the lookup, no flag shows the dialog', () => {
    onIosPushReceived({ alert: 'Eerste', foreground: '0' });
    expect(alerts).toEqual([]);
    expect(filters()).toEqual(['{"message":"Eerste"}']);
    onIosPushReceived({ alert: 'Tweede' });
    expect(alerts.map((a) => a.text)).toEqual(['Tweede']);
    expect(events.map((e) => e[1])).toEqual([
      { alert: 'Eerste', message: 'Eerste', foreground: '0' },
      { alert: 'Tweede', message: 'Tweede' },
    ]);
  });

  // Both notifications write the same storage key. "Tweede" has replaced "Eerste" by the time the
  // first dialog closes, and the lookup reads the key only then. Each notification still gets its
  // own dialog.
  it('dismissing an older dialog looks up the latest text', () => {
    onIosPushReceived({ alert: 'Eerste', foreground: '1' });
    onIosPushReceived({ alert: 'Tweede', foreground: '1' });
    alerts[0].dismiss();
    expect(filters()).toEqual(['{"message":"Tweede"}']);
    expect(alerts.length).toBe(2);
  });

  it('Windows Phone only raises the event', () => {
    const n = { raw: 'x' };
    onWP8PushReceived(n);
    expect(events).toEqual([['push-notification', n]]);
    expect(fakes.storage.getItem('message')).toBeNull();
    expect(filters()).toEqual([]);
  });
});

describe('registering for push', () => {
  it('creates the client with the project key and scheme and registers with each platform’s settings', () => {
    const created: unknown[] = [];
    let given: PushRegistrationSettings | null = null;
    let succeed = () => {};
    let fail: (e: unknown) => void = () => {};
    // The fake client answers nothing by itself: it stores the settings and both callbacks, so
    // success and failure can be fired after the settings are checked.
    installPlatform({
      push: {
        create(o) {
          created.push(o);
          return {
            register(s, ok, err) {
              given = s;
              succeed = ok;
              fail = err;
            },
          };
        },
      },
    });
    createPushClient();
    expect(created).toEqual([{ apiKey: settings.backend.database_id, scheme: 'http' }]);
    registerForPush();
    // The cast is needed because TypeScript still takes `given` for null: it doesn't follow the
    // assignment made inside the `register` callback.
    const s = given as unknown as PushRegistrationSettings;
    expect([s.android, s.iOS, s.wp8]).toEqual([
      { senderID: settings.push.android_sender_id },
      { badge: 'true', sound: 'true', alert: 'true' },
      { channelName: 'EverlivePushChannel' },
    ]);
    // Functions are compared by reference, so a wrapper around a callback would fail here.
    expect([s.notificationCallbackAndroid, s.notificationCallbackIOS, s.notificationCallbackWP8]).toEqual([
      onAndroidPushReceived,
      onIosPushReceived,
      onWP8PushReceived,
    ]);
    // The order of this list matters: one success raises two events, registration first and then
    // init. A `CustomEvent` created without a detail reports null, hence the nulls.
    const seen: Array<[string, unknown]> = [];
    for (const name of ['pushregistrationsuccess', 'pushinit', 'pushregistrationfail']) {
      document.addEventListener(name, (e) => seen.push([e.type, (e as CustomEvent).detail]));
    }
    succeed();
    fail('denied');
    expect(seen).toEqual([
      ['pushregistrationsuccess', null],
      ['pushinit', null],
      ['pushregistrationfail', 'denied'],
    ]);
  });
});
