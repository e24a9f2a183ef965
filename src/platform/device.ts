/** What the shell tells about the device, and its device-ready signal. */
export interface DeviceInfo {
  /** "Android", "iOS", "WinCE" or "browser". */
  platform(): string;
  /** The system version, such as "7.1". */
  version(): string;
  /** The device's unique id; stays across starts. */
  uuid(): string;
  userAgent(): string;
  /** Runs the handler once the shell's plugins are usable; at once when they already are. */
  onDeviceReady(handler: () => void): void;
  isReady(): boolean;
}

function platformFromUserAgent(ua: string): { platform: string; version: string } {
  const ios = /(iPhone|iPad|iPod).*? OS (\d+)[_.]?(\d+)?/i.exec(ua);
  if (ios) return { platform: 'iOS', version: `${ios[2]}.${ios[3] ?? '0'}` };
  const android = /Android (\d+(?:\.\d+)*)/i.exec(ua);
  if (android) return { platform: 'Android', version: android[1] };
  const wp = /Windows Phone (\d+(?:\.\d+)*)/i.exec(ua);
  if (wp) return { platform: 'WinCE', version: wp[1] };
  return { platform: 'browser', version: '' };
}

const UUID_KEY = 'device.uuid';

/** A browser stands in for the shell: ready once the document is, with an id kept in local storage. */
export function browserDevice(win: Window = window): DeviceInfo {
  const { platform, version } = platformFromUserAgent(win.navigator.userAgent);
  let ready = false;
  /** The id made in this run, whether or not the storage took it. */
  let made: string | null = null;
  const waiting: Array<() => void> = [];
  const fire = () => {
    ready = true;
    for (const h of waiting.splice(0)) h();
  };
  if (win.document.readyState === 'loading')
    win.document.addEventListener('DOMContentLoaded', () => setTimeout(fire, 0));
  // The document is parsed: ready once the script running now has added its handlers, before the
  // next frame, so the splash is not drawn once more over a screen that is there already.
  else queueMicrotask(fire);
  return {
    platform: () => platform,
    version: () => version,
    userAgent: () => win.navigator.userAgent,
    uuid() {
      let id = made ?? win.localStorage.getItem(UUID_KEY);
      if (!id) {
        id = win.crypto.randomUUID().replace(/-/g, '').slice(0, 16);
        made = id;
        try {
          win.localStorage.setItem(UUID_KEY, id);
        } catch {
          // A full storage keeps the id for this run only.
        }
      }
      return id;
    },
    onDeviceReady(handler) {
      if (ready) handler();
      else waiting.push(handler);
    },
    isReady: () => ready,
  };
}
