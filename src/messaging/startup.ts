import { platform } from '../platform';
import { createPushClient, registerForPush } from './push';
import { StorageKey } from './records';
import { createWebpageLookup } from './target';

/**
 * Start-up work of messaging, before any screen's set-up: the push client (its callbacks are this
 * module's functions) and the push-target lookup, which so belongs to no screen.
 */
export function startMessaging(): void {
  createPushClient();
  createWebpageLookup();
}

/**
 * Device work of every start, registered or not: the first-start screen runs it at device-ready,
 * as every start sets that screen up.
 */
export function welkomDeviceReady(): void {
  platform.statusBar?.hide();
  platform.storage.setItem(StorageKey.pushNotificationDeviceID, platform.device.uuid());
  platform.splash.hide();
  registerForPush();
  try {
    platform.badge.setApplicationIconBadgeNumber(
      0,
      () => {},
      () => {},
    );
  } catch {
    // A badge that cannot be cleared changes nothing else.
  }
}
