import type { Page } from '@playwright/test';
import { SCREEN_IDS } from '../src/frame/pages';
import { expect, test } from './fixtures';
import { showScreen } from './helpers';

const SIZES = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
];

/** What is wrong with the shown screen's header: a title over a button, or cut without an ellipsis. */
const headerFaults = (page: Page) =>
  page.evaluate(() => {
    const screen = document.querySelector<HTMLElement>('[data-role="page"].ui-page-active');
    const header = screen?.querySelector<HTMLElement>(':scope > [data-role="header"]');
    const title = header?.querySelector<HTMLElement>('h1');
    if (!screen || !header || !title) return [];
    const faults: string[] = [];
    const t = title.getBoundingClientRect();
    for (const button of header.querySelectorAll<HTMLElement>('.ui-btn')) {
      const b = button.getBoundingClientRect();
      if (b.width === 0) continue;
      if (t.left < b.right && b.left < t.right && t.top < b.bottom && b.top < t.bottom)
        faults.push(`${screen.id}: the title runs under ${button.id || button.className}`);
    }
    if (title.scrollWidth > title.clientWidth && getComputedStyle(title).textOverflow !== 'ellipsis')
      faults.push(`${screen.id}: the title is cut without an ellipsis`);
    return faults;
  });

for (const viewport of SIZES) {
  test.describe(`${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport });

    test('no header title runs under the buttons beside it', async ({ page, openApp, standIn }) => {
      test.slow();
      // The detail screens show the first employee and photo, as if tapped in their lists.
      const first = async (collection: string) => (await standIn.records(collection))[0].Id;
      const storage = { emprecIDLSV: await first('employee'), foto_id: await first('photogallery') };
      await openApp(page, { registered: true, storage });
      const faults: string[] = [];
      for (const id of SCREEN_IDS) {
        if (id === 'Welkom' || id === 'MessagePopup') continue;
        await showScreen(page, id);
        faults.push(...(await headerFaults(page)));
      }
      expect(faults).toEqual([]);
    });

    test('a screen reached from a scrolled screen shows from its top', async ({ page, openApp }) => {
      await openApp(page, { registered: true });
      const scrollY = () => page.evaluate(() => window.scrollY);

      // "Versturen" at the end of the profile leads to the menu.
      await showScreen(page, 'Profiel');
      const send = page.locator('#Profiel_mobilebutton_15');
      await send.scrollIntoViewIfNeeded();
      expect(await scrollY()).toBeGreaterThan(0);
      await send.click();
      await expect(page.locator('#Meer')).toBeVisible();
      expect(await scrollY()).toBe(0);

      // Back from the end of the news flashes.
      await showScreen(page, 'Ajaxtest');
      await expect(page.locator('#Ajaxtest_RSS_container > .rssRow')).toHaveCount(25);
      await page.locator('#Ajaxtest_RSS_container > .rssRow').last().scrollIntoViewIfNeeded();
      expect(await scrollY()).toBeGreaterThan(0);
      await page.locator('#Ajaxtest_mobilebutton_1').click();
      await expect(page.locator('#Meer')).toBeVisible();
      expect(await scrollY()).toBe(0);
    });
  });
}

test.describe('320 x 568', () => {
  test.use({ viewport: SIZES[0] });

  test('a long job title stands whole in its team card', async ({ page, openApp }) => {
    await openApp(page, { registered: true });
    await showScreen(page, 'HetteamSimpleCMS');
    const title = page.locator('#HetteamSimpleCMS_mobilelist_107 [name="mobilelabel_functie"]', {
      hasText: 'Salarisadministrateur',
    });
    await expect(title).toBeVisible();
    const room = await title.evaluate((el) => {
      const card = el.closest('li') as HTMLElement;
      const inner =
        card.getBoundingClientRect().right - Number.parseFloat(getComputedStyle(card).paddingRight);
      return { overflow: el.scrollWidth - el.clientWidth, past: el.getBoundingClientRect().right - inner };
    });
    expect(room.overflow).toBeLessThanOrEqual(0);
    expect(room.past).toBeLessThanOrEqual(0);
  });
});
