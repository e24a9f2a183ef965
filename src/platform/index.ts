/*
 * Holds the one `platform` object through which the app reaches its outside services. Until
 * `installPlatform` copies the real parts in, every part but `statusBar` is a placeholder that
 * throws when a property is read. The object is changed in place, so modules that imported it
 * earlier see the new parts, but a part saved in a variable before that stays the placeholder.
 */
import type { ActionSheet } from './actionsheet';
import type { PageAddress } from './address';
import type { Camera } from './camera';
import type { DataServiceClient } from './dataservice';
import type { DeviceInfo } from './device';
import type { Dialogs } from './dialogs';
import type { GalleryViewer } from './gallery';
import type { HttpClient } from './http';
import type { InAppBrowser } from './in-app-browser';
import type { DiagnosticLog } from './log';
import type { MapService } from './map';
import type { Badge, PushClientFactory } from './push';
import type { FeedReader } from './rss';
import type { ScreenFramework } from './screens/framework';
import type { Composers } from './share';
import type { SplashScreen, StatusBar } from './statusbar';
import type { DeviceStorage } from './storage';
import type { VideoPlayers } from './video';

/** Everything the shell and outside widgets give the app. main.ts fills it; tests swap in fakes. */
interface Platform {
  storage: DeviceStorage;
  log: DiagnosticLog;
  http: HttpClient;
  device: DeviceInfo;
  /**
   * Null is a valid value here, so callers must check for it before use.
   */
  statusBar: StatusBar | null;
  splash: SplashScreen;
  dialogs: Dialogs;
  browser: InAppBrowser;
  push: PushClientFactory;
  badge: Badge;
  camera: Camera;
  composers: Composers;
  actionSheet: ActionSheet;
  screens: ScreenFramework;
  pageAddress: PageAddress;
  gallery: GalleryViewer;
  dataservice: DataServiceClient;
  maps: MapService;
  rss: FeedReader;
  video: VideoPlayers;
}

/**
 * Reading `platform.http.send` throws "platform.http is not installed" before any call is made.
 * The placeholder itself is truthy, so a plain truth test does not tell whether a part is
 * installed.
 */
const missing = (name: string) =>
  new Proxy(
    {},
    {
      get() {
        throw new Error(`platform.${name} is not installed`);
      },
    },
  );

export const platform: Platform = {
  storage: missing('storage'),
  log: missing('log'),
  http: missing('http'),
  device: missing('device'),
  statusBar: null,
  splash: missing('splash'),
  dialogs: missing('dialogs'),
  browser: missing('browser'),
  push: missing('push'),
  badge: missing('badge'),
  camera: missing('camera'),
  composers: missing('composers'),
  actionSheet: missing('actionSheet'),
  screens: missing('screens'),
  pageAddress: missing('pageAddress'),
  gallery: missing('gallery'),
  dataservice: missing('dataservice'),
  maps: missing('maps'),
  rss: missing('rss'),
  video: missing('video'),
} as unknown as Platform;

/**
 * Parts left out keep their present value, and a later call overwrites an earlier one. A key given
 * as undefined is copied too and replaces what was there.
 */
export function installPlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts);
}
