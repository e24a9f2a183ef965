import { describe, expect, it } from 'vitest';
import { browserDevice } from './device';

describe('browser device-ready', () => {
  it('comes once the running script has added its handlers, before any later task', async () => {
    const device = browserDevice(window);
    const order: string[] = [];
    device.onDeviceReady(() => order.push('first'));
    device.onDeviceReady(() => order.push('second'));
    setTimeout(() => order.push('task'), 0);
    // Not during the script that added the handlers...
    expect(device.isReady()).toBe(false);
    expect(order).toEqual([]);
    // ...but as soon as it ends, ahead of timers and frames (the splash goes before the next paint).
    await Promise.resolve();
    expect(device.isReady()).toBe(true);
    expect(order).toEqual(['first', 'second']);
    // A handler added afterwards runs at once.
    device.onDeviceReady(() => order.push('late'));
    expect(order).toEqual(['first', 'second', 'late']);
    await new Promise((ok) => setTimeout(ok, 0));
    expect(order).toEqual(['first', 'second', 'late', 'task']);
  });
});
