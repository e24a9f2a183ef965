import { resetContentHeight, watchContentHeight } from './frame/layout';
import { defineScreen } from './frame/lifecycle';
import { bindListLinks, bindMarkupLinks } from './frame/links';
import { awaitScreens } from './frame/pages';
import { installMobileInit, onDeviceReady } from './frame/startup';
import { startMessaging } from './messaging/startup';
import { platform } from './platform';
import { installBrowserPlatform } from './platform/browser-platform';
import { ScreenEvent } from './platform/screens/framework';
import { laterScreens, startScreens } from './screens';

installBrowserPlatform();
// The framework raises its start event once, as it starts: the settings go first.
installMobileInit();
// The push client, its callbacks and the push-target lookup exist before any screen's set-up.
startMessaging();

for (const def of startScreens) defineScreen(def);
// Created as a dialog, the popup screen initialises its components like a page.
const popup = document.getElementById('MessagePopup');
popup?.addEventListener(ScreenEvent.dialogCreated, () =>
  popup.dispatchEvent(new CustomEvent(ScreenEvent.created)),
);

const ready = () => {
  platform.screens.start(document);
  bindListLinks();
  bindMarkupLinks();
  watchContentHeight();
  // The start's own displays came before the watch: the screen they end on fits now, measured once.
  const shown = platform.screens.activePage();
  if (shown) resetContentHeight(shown);
  performance.mark('first-screen');
  // The other screens come in a chunk of their own, so the first screen loads less script.
  awaitScreens(
    laterScreens().then((defs) => {
      for (const def of defs) {
        const page = defineScreen(def);
        platform.screens.enhance(page);
        bindListLinks(page);
      }
      // An address fragment that named one of them before it was there takes effect now.
      platform.screens.followFragment();
    }),
  );
};
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', ready, { once: true });
else ready();

platform.device.onDeviceReady(onDeviceReady);
