// Steps that many journeys share.

import { expect, type Locator, type Page } from '@playwright/test';
import { DATA_SOURCE_COMPLETE } from '../src/frame/backend/types';
import type { StandIn } from './fixtures';
import { ScreenEvent } from '../src/platform/screens/framework';

/** Shows a screen by changing the address fragment, as a message target or a menu would reach it. */
export async function showScreen(page: Page, screen: string): Promise<void> {
  await page.evaluate((id) => {
    location.hash = `#${id}`;
  }, screen);
  await expect(page.locator(`#${screen}`)).toBeVisible();
}

/** Records what the app hands to the system browser (dialler, maps application) instead of opening it. */
export async function recordSystemOpens(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const opened: string[][] = [];
    Object.assign(window, { __systemOpens: opened });
    window.open = (...args: unknown[]) => {
      opened.push(args.map(String));
      return null;
    };
  });
}

/** Records, at the call, the address of every request the app's page makes. */
export async function recordFetches(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (window !== window.top) return;
    const calls: string[] = [];
    Object.assign(window, { __fetched: calls });
    const send = window.fetch;
    window.fetch = (input, init) => {
      calls.push(input instanceof Request ? input.url : String(input));
      return send(input, init);
    };
  });
}

export const fetched = (page: Page) =>
  page.evaluate(() => (window as unknown as { __fetched: string[] }).__fetched);

export const systemOpens = (page: Page) =>
  page.evaluate(() => (window as unknown as { __systemOpens: string[][] }).__systemOpens);

/** A device storage entry of the app's page. */
export const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

interface EventMatch {
  /** The element the event is raised on (or inside the document at all when none). */
  selector?: string;
  /** The data source that `detail.name` names. */
  name?: string;
}

/**
 * Arms a wait for the next event of a type on the app's document or an element inside it; the answer
 * resolves once it has come. Arm it before the step that raises the event: a check that nothing
 * appeared then follows the event that ends the step, not a guess of how long that takes.
 */
export async function nextEvent(
  page: Page,
  type: string,
  match: EventMatch = {},
): Promise<() => Promise<void>> {
  const armed = await page.evaluateHandle(
    ({ type, selector, name }) => ({
      done: new Promise<void>((ok) => {
        const on = (e: Event) => {
          if (selector && !(e.target instanceof Element && e.target.matches(selector))) return;
          if (name && (e as CustomEvent<{ name?: string }>).detail?.name !== name) return;
          document.removeEventListener(type, on, true);
          ok();
        };
        // Capturing: screen events and load errors do not bubble.
        document.addEventListener(type, on, true);
      }),
    }),
    { type, ...match },
  );
  return () => armed.evaluate((a) => a.done);
}

/** The next completion of a data source: its handlers have run and its answer is mapped. */
export const nextCompletion = (page: Page, dataSource: string) =>
  nextEvent(page, DATA_SOURCE_COMPLETE, { name: dataSource });

/** The next display of a screen, once its show handlers have run. */
export const nextShow = (page: Page, screen: string) =>
  nextEvent(page, ScreenEvent.show, { selector: `#${screen}` });

/**
 * Presses Tab (Shift+Tab going back) until the target has the focus, as a keyboard user walks to a
 * control; fails when it is not reached within `max` presses.
 */
export async function tabTo(page: Page, target: Locator, o: { back?: boolean; max?: number } = {}) {
  const { back = false, max = 60 } = o;
  await expect(target).toBeVisible();
  for (let i = 0; i < max; i++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  await expect(target, `reached by ${back ? 'Shift+Tab' : 'Tab'}`).toBeFocused({ timeout: 1 });
}

/** Tab and Shift+Tab, pressed more times than the layer has controls, never take the focus out of it. */
export async function expectFocusKeptIn(page: Page, layer: Locator, presses = 6): Promise<void> {
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let i = 0; i < presses; i++) {
      await page.keyboard.press(key);
      expect(await layer.evaluate((l) => l.contains(document.activeElement)), `${key} stays inside`).toBe(
        true,
      );
    }
  }
}

/** Waits until the device listens on its push stream, so a message sent now reaches it. */
export async function listening(standIn: StandIn, deviceId: string): Promise<void> {
  await expect
    .poll(async () => (await standIn.pushDevices()).find((d) => d.deviceId === deviceId)?.streams ?? 0)
    .toBeGreaterThan(0);
}
