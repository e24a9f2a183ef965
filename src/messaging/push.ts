/** Push registration and reception: store the text, announce it in the foreground, look up its target. */
import { platform } from '../platform';
import type { PushClient, PushRegistrationSettings } from '../platform/push';
import { settings } from '../settings';
import { StorageKey } from './records';
import { PUSH_TITLE, runWebpageLookup } from './target';

/** The push road's outward signals, raised on the document. */
const PushEvent = {
  registrationSuccess: 'pushregistrationsuccess',
  init: 'pushinit',
  registrationFail: 'pushregistrationfail',
  notification: 'push-notification',
} as const;

const WP8_CHANNEL = 'EverlivePushChannel';
const OK = 'OK';

let client: PushClient | null = null;

function raise(name: string, detail?: unknown): void {
  document.dispatchEvent(new CustomEvent(name, { detail }));
}

/** Created once at start-up, before any screen's set-up. */
export function createPushClient(): PushClient {
  client = platform.push.create({ apiKey: settings.backend.database_id, scheme: settings.push.scheme });
  return client;
}

function registrationSettings(): PushRegistrationSettings {
  return {
    android: { senderID: settings.push.android_sender_id },
    iOS: { badge: 'true', sound: 'true', alert: 'true' },
    wp8: { channelName: WP8_CHANNEL },
    notificationCallbackAndroid: onAndroidPushReceived,
    notificationCallbackIOS: onIosPushReceived,
    notificationCallbackWP8: onWP8PushReceived,
  };
}

/** Registers the device; no retry: the next start registers again. */
export function registerForPush(): void {
  const c = client ?? createPushClient();
  c.register(registrationSettings(), _onDeviceIsRegistered, (err) => raise(PushEvent.registrationFail, err));
}

function _onDeviceIsRegistered(): void {
  raise(PushEvent.registrationSuccess);
  raise(PushEvent.init);
}

/** Android tells the foreground as a boolean. */
export function androidInForeground(n: Record<string, unknown>): boolean {
  return n.foreground === true;
}

/** iOS tells it as "1" / "0"; only "0" (text or number) counts as the background. */
export function iosInForeground(n: Record<string, unknown>): boolean {
  return !(n.foreground === '0' || n.foreground === 0);
}

const asText = (v: unknown): string =>
  typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v);

function received(n: Record<string, unknown>, text: string, foreground: boolean): void {
  platform.storage.setItem(StorageKey.message, text);
  if (foreground) {
    // The lookup reads the key when it runs: a later notification's text wins.
    platform.dialogs.alert(
      platform.storage.getItem(StorageKey.message) ?? '',
      () => runWebpageLookup(),
      PUSH_TITLE,
      OK,
    );
  } else {
    runWebpageLookup();
  }
  raise(PushEvent.notification, n);
}

export function onAndroidPushReceived(n: Record<string, unknown>): void {
  n.alert = n.message;
  received(n, asText(n.message), androidInForeground(n));
}

export function onIosPushReceived(n: Record<string, unknown>): void {
  n.message = n.alert;
  received(n, asText(n.alert), iosInForeground(n));
}

export function onWP8PushReceived(n: unknown): void {
  raise(PushEvent.notification, n);
}
