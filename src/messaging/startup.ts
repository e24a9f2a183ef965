import { createPushClient } from './push';
import { createWebpageLookup } from './target';

/**
 * Start-up work of messaging, before any screen's set-up: the push client (its callbacks are this
 * module's functions) and the push-target lookup, which so belongs to no screen.
 */
export function startMessaging(): void {
  createPushClient();
  createWebpageLookup();
}
