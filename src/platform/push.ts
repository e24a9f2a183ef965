/** The backend's push client and the push plugin's icon badge. */
import { settings } from '../settings';
import type { DeviceInfo } from './device';

export interface PushRegistrationSettings {
  android?: { senderID: string };
  iOS?: { badge: string; sound: string; alert: string };
  wp8?: { channelName: string };
  notificationCallbackAndroid: (notification: Record<string, unknown>) => void;
  notificationCallbackIOS: (notification: Record<string, unknown>) => void;
  notificationCallbackWP8: (notification: unknown) => void;
}

export interface PushClient {
  register(settings: PushRegistrationSettings, onSuccess: () => void, onError: (err: unknown) => void): void;
}

export interface PushClientFactory {
  create(options: { apiKey: string; scheme: string }): PushClient;
}

export interface Badge {
  setApplicationIconBadgeNumber(n: number, onSuccess?: () => void, onError?: (err: unknown) => void): void;
}

/** A notification as the service streams it. */
interface StreamedNotification {
  message?: unknown;
}

/** The service address under the client's scheme ("http" or "https"); null for any other scheme. */
export function serviceAddress(serviceUrl: string, scheme: string): string | null {
  if (scheme !== 'http' && scheme !== 'https') return null;
  const rest = serviceUrl.replace(/^[a-z][a-z0-9+.-]*:/i, '');
  return `${scheme}:${rest}`.replace(/\/+$/, '');
}

/** Hands one streamed notification to the callback of the device's platform, in that platform's form. */
export function deliverNotification(
  data: StreamedNotification,
  platformName: string,
  foreground: boolean,
  s: PushRegistrationSettings,
): void {
  const text = typeof data.message === 'string' ? data.message : '';
  if (platformName === 'iOS') s.notificationCallbackIOS({ alert: text, foreground: foreground ? '1' : '0' });
  else if (platformName === 'WinCE') s.notificationCallbackWP8(data);
  // Android, and a desktop browser standing in for an Android phone.
  else s.notificationCallbackAndroid({ message: text, foreground });
}

interface BrowserPushOptions {
  serviceUrl?: string;
  /** The device's information as installed when a registration runs. */
  device: () => DeviceInfo;
  win?: Window & typeof globalThis;
}

/**
 * Speaks the stand-in push service: registers the device for a stream token, then listens to the
 * device's event stream and hands each notification to the platform's callback.
 */
export function browserPushFactory(o: BrowserPushOptions): PushClientFactory {
  const win = o.win ?? window;
  const { device } = o;
  const serviceUrl = o.serviceUrl ?? settings.push.service_url;
  return {
    create({ apiKey, scheme }) {
      let stream: EventSource | null = null;
      return {
        register(s, onSuccess, onError) {
          const base = serviceAddress(serviceUrl, scheme);
          if (base === null) {
            queueMicrotask(() => onError(new Error(`Unknown push scheme "${scheme}"`)));
            return;
          }
          const info = device();
          const deviceId = info.uuid();
          const platformName = info.platform();
          // The request goes out in a task of its own, as a shell plugin's call would: a registration
          // at device-ready does not hold up the frame that shows the start screen.
          new Promise((ok) => setTimeout(ok, 0))
            .then(() =>
              win.fetch(`${base}/devices`, {
                method: 'POST',
                headers: { 'Content-Type': 'application/json' },
                body: JSON.stringify({ apiKey, deviceId, platform: platformName }),
              }),
            )
            .then(async (res) => {
              const body = (await res.json().catch(() => null)) as { token?: unknown } | null;
              if (!res.ok || typeof body?.token !== 'string') {
                throw new Error(`Push registration refused (HTTP ${res.status})`);
              }
              return body.token;
            })
            .then((token) => {
              stream?.close();
              const query = `device=${encodeURIComponent(deviceId)}&token=${encodeURIComponent(token)}`;
              stream = new win.EventSource(`${base}/stream?${query}`);
              stream.addEventListener('notification', (e) => {
                let data: StreamedNotification;
                try {
                  data = JSON.parse((e as MessageEvent).data);
                } catch {
                  return;
                }
                if (!data || typeof data !== 'object') return;
                deliverNotification(data, platformName, win.document.visibilityState === 'visible', s);
              });
              // Registered means listening: success once the stream is open, failure when it is refused.
              let settled = false;
              const opened = stream;
              opened.addEventListener('open', () => {
                if (settled) return;
                settled = true;
                onSuccess();
              });
              opened.addEventListener('error', () => {
                if (settled || opened.readyState !== win.EventSource.CLOSED) return;
                settled = true;
                onError(new Error('Push stream refused'));
              });
            })
            .catch((err) => onError(err));
        },
      };
    },
  };
}

export const BADGE_ATTR = 'data-badge';

/** The icon badge as a data attribute of the document; a number that no badge can show is refused. */
export function browserBadge(doc: Document = document): Badge {
  return {
    setApplicationIconBadgeNumber(n, onSuccess, onError) {
      if (!Number.isInteger(n) || n < 0) {
        onError?.(new Error(`Not a badge number: ${n}`));
        return;
      }
      doc.documentElement.setAttribute(BADGE_ATTR, String(n));
      onSuccess?.();
    },
  };
}
