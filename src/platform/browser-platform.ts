import { settings } from '../settings';
import { installPlatform, platform } from '.';
import { browserActionSheet } from './actionsheet';
import { browserPageAddress } from './address';
import { browserCamera } from './camera';
import { browserDataService } from './dataservice';
import { browserDevice } from './device';
import { browserDialogs } from './dialogs';
import { browserGalleryViewer } from './gallery-open';
import { browserHttp, workerHttp } from './http';
import { browserInAppBrowser } from './in-app-browser';
import { browserLog } from './log';
import { browserMaps } from './map';
import { browserBadge, browserPushFactory } from './push';
import { browserFeedReader } from './rss';
import { setMarkup } from './sanitize';
import { browserScreens } from './screens';
import { browserComposers } from './share';
import { browserSplash, browserStatusBar } from './statusbar';
import { browserStorage, STORAGE_FULL_TEXT } from './storage';
import { browserVideo } from './video';

/**
 * The browser build of every platform interface. The map and video providers' scripts, the
 * loading indicator's picture and the request worker are asked for once `afterFirstScreen`
 * settles: loading and running them stays out of the way of the first screen.
 */
export function installBrowserPlatform(afterFirstScreen: Promise<unknown> = Promise.resolve()): void {
  const screens = browserScreens(document, window, afterFirstScreen);
  installPlatform({
    // Said once the first screen is up: a write may be refused before there is a page to say it on.
    storage: browserStorage(window.localStorage, () =>
      platform.device.onDeviceReady(() =>
        setTimeout(() => platform.dialogs.messageBox(STORAGE_FULL_TEXT), 0),
      ),
    ),
    log: browserLog(),
    http: workerHttp({
      makeWorker: () => new Worker(new URL('./http-worker.ts', import.meta.url), { type: 'module' }),
      fallback: browserHttp(),
      after: afterFirstScreen,
      base: document.baseURI,
      // An answer is mapped once its screen is painted, not behind every frame and task after that.
      handOn: (task) => screens.afterScreenPaint(task),
    }),
    device: browserDevice(),
    statusBar: browserStatusBar(),
    splash: browserSplash(),
    dialogs: browserDialogs(),
    browser: browserInAppBrowser(),
    push: browserPushFactory({ device: () => platform.device }),
    badge: browserBadge(),
    camera: browserCamera(),
    composers: browserComposers(),
    actionSheet: browserActionSheet(),
    screens,
    pageAddress: browserPageAddress(),
    gallery: browserGalleryViewer(),
    dataservice: browserDataService({ timeoutMs: settings.backend.http_timeout_ms }),
    maps: browserMaps({ after: afterFirstScreen }),
    rss: browserFeedReader(platform, setMarkup, settings.backend.http_timeout_ms),
    video: browserVideo(settings.video.player_api_url, window, afterFirstScreen),
  });
}
