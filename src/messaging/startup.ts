/** Start-up work of messaging: the push client, its callbacks and the push-target lookup. */
export function startMessaging(): void {}
