import { resetContentHeight, watchContentHeight } from './frame/layout';
import { defineScreen } from './frame/lifecycle';
import { bindListLinks, bindMarkupLinks } from './frame/links';
import { awaitScreens, buildScreensWith } from './frame/pages';
import { buildLater, buildScreen, buildWhenIdle } from './frame/screen-queue';
import { afterNextPaint, installMobileInit, onDeviceReady } from './frame/startup';
import { startMessaging } from './messaging/startup';
import { platform } from './platform';
import { installBrowserPlatform } from './platform/browser-platform';
import { loadSanitizer } from './platform/sanitize';
import { fragmentId } from './platform/screens/address';
import { ScreenEvent } from './platform/screens/framework';
import { laterScreens, startScreens } from './screens';

let seen: () => void = () => {};
/** The first screen has been painted, the splash gone. */
const firstScreenShown = new Promise<void>((ok) => {
  seen = ok;
});

installBrowserPlatform(firstScreenShown);
// A screen asked for before its section is built is built then, from the queue of waiting screens.
buildScreensWith(buildScreen);
// The framework raises its start event once, as it starts: the settings go first.
installMobileInit();
// The push client, its callbacks and the push-target lookup exist before any screen's set-up.
startMessaging();

// Only the start screen is built now: the others wait until asked for or until the browser is idle.
const [startScreen, ...otherStartScreens] = startScreens;
defineScreen(startScreen);
buildLater(otherStartScreens);
// Created as a dialog, the popup screen initialises its components like a page; it may be built
// after this, so the document hears its event on the way down.
document.addEventListener(
  ScreenEvent.dialogCreated,
  (e) => {
    const popup = e.target;
    if (popup instanceof HTMLElement && popup.id === 'MessagePopup')
      popup.dispatchEvent(new CustomEvent(ScreenEvent.created));
  },
  { capture: true },
);

// Device-ready takes the splash away: the first screen is seen in the frame after it.
platform.device.onDeviceReady(() =>
  afterNextPaint(() => {
    performance.mark('first-screen');
    seen();
  }),
);

const ready = () => {
  // Runs before the framework's own handler, so that the screen the fragment names is there for it.
  window.addEventListener('hashchange', () => buildScreen(fragmentId(window)));
  platform.screens.start(document);
  bindListLinks();
  bindMarkupLinks();
  watchContentHeight();
  // The start's own displays came before the watch: the screen they end on fits now, measured once.
  const shown = platform.screens.activePage();
  if (shown) resetContentHeight(shown);
  // The other screens come in a chunk of their own once the first screen is seen, with the
  // sanitizer of outside markup, and are built when the browser is idle; one asked for before is
  // built then.
  awaitScreens(
    firstScreenShown
      .then(() => Promise.all([laterScreens(), loadSanitizer()]))
      .then(([defs]) => {
        void buildWhenIdle(defs);
        // An address fragment that named one of them before it was there takes effect now.
        buildScreen(fragmentId(window));
        platform.screens.followFragment();
      }),
  );
};
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', ready, { once: true });
else ready();

platform.device.onDeviceReady(onDeviceReady);
