import { platform } from '../platform';
import { FRAMEWORK_START, type FrameworkDefaults } from '../platform/screens/framework';
import { postRankedTask, type TaskPriority } from '../platform/tasks';

/** The framework's start settings, chosen by the user agent. */
export function applyMobileInit(defaults: FrameworkDefaults, userAgent: string): void {
  const ua = userAgent.toLowerCase();
  if (ua.includes('android')) {
    defaults.pageTransition = 'none';
    defaults.dialogTransition = 'none';
    defaults.buttonMarkupHoverDelay = 50;
    defaults.touchOverflowEnabled = true;
  }
  if (ua.includes('msie')) {
    defaults.allowCrossDomainPages = true;
    defaults.corsSupport = true;
  }
}

/** Must be installed before the framework starts: it raises its start event once. */
export function installMobileInit(): void {
  document.addEventListener(
    FRAMEWORK_START,
    () => applyMobileInit(platform.screens.defaults, platform.device.userAgent()),
    { once: true },
  );
}

/** The main script's device-ready handler. */
export function onDeviceReady(): void {
  platform.statusBar?.hide();
}

/**
 * Runs once the next frame has been painted: a frame callback, then the task that follows it. Where
 * the browser lets tasks be ranked, that task goes ahead of the timers and network answers queued
 * meanwhile, so it runs as the frame is done rather than after them; work that only improves what
 * is seen goes behind them (`user-visible`), after the user's.
 */
export function afterNextPaint(
  fn: () => void,
  priority: Exclude<TaskPriority, 'background'> = 'user-blocking',
): void {
  requestAnimationFrame(() => {
    if (postRankedTask(fn, priority)) return;
    if (priority === 'user-visible') {
      setTimeout(fn, 0);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      fn();
    };
    channel.port2.postMessage(null);
  });
}
