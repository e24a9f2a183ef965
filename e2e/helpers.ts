// Steps that many journeys share.

import { expect, type Page } from '@playwright/test';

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

export const systemOpens = (page: Page) =>
  page.evaluate(() => (window as unknown as { __systemOpens: string[][] }).__systemOpens);

/** A device storage entry of the app's page. */
export const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
