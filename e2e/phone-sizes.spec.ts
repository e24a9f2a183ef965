/*
 * Measures the app's screens in a real browser at small phone sizes, in landscape and with doubled
 * text. Most checks go the same way: the app is opened, a screen is shown by its id, and in-page
 * measurements come back as a list of readable faults that must be empty. Because faults are
 * gathered before the one expectation, a run names the faulty screens together instead of stopping
 * at the first. The remaining tests look at single points: the scroll position after leaving a
 * screen, one card's width, and the size and visibility of controls.
 */
import type { Page } from '@playwright/test';
import { SCREEN_IDS } from '../src/frame/pages';
import { expect, test } from './fixtures';
import { doubleTextSize, layoutFaults, SCREEN_READY, showScreen } from './helpers';

/**
 * The order matters: the team card test below takes the first entry as its 320 px viewport.
 */
const SIZES = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
];

/** What is wrong with the shown screen's header: a title over a button, or cut without an ellipsis. */
const headerFaults = (page: Page) =>
  page.evaluate(() => {
    // This callback runs inside the browser, so it can use only what it declares itself and must
    // return plain data. The search starts from the active page because other screens may be in
    // the same document.
    const screen = document.querySelector<HTMLElement>('[data-role="page"].ui-page-active');
    const header = screen?.querySelector<HTMLElement>(':scope > [data-role="header"]');
    const title = header?.querySelector<HTMLElement>('h1');
    // A screen without a header or an h1 gives an empty list, so it counts as having no header
    // faults.
    if (!screen || !header || !title) return [];
    const faults: string[] = [];
    const t = title.getBoundingClientRect();
    for (const button of header.querySelectorAll<HTMLElement>('.ui-btn')) {
      const b = button.getBoundingClientRect();
      // A button that is not displayed measures zero wide and cannot cover anything.
      if (b.width === 0) continue;
      // Two boxes overlap only if they do so both across and down. The comparisons are strict, so
      // touching is allowed: a title from 60 to 200 beside a button from 200 to 240 fails 200 <
      // 200 and is no fault.
      if (t.left < b.right && b.left < t.right && t.top < b.bottom && b.top < t.bottom)
        faults.push(`${screen.id}: the title runs under ${button.id || button.className}`);
    }
    // scrollWidth exceeds clientWidth when the text needs more room than its box has. That is
    // accepted only where the style ends the text with an ellipsis.
    if (title.scrollWidth > title.clientWidth && getComputedStyle(title).textOverflow !== 'ellipsis')
      faults.push(`${screen.id}: the title is cut without an ellipsis`);
    return faults;
  });

for (const viewport of SIZES) {
  test.describe(`${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport });

    test('no header title runs under the buttons beside it', async ({ page, openApp, standIn }) => {
      // Triples the time limit, since this single test walks through all screen ids but two.
      test.slow();
      // The detail screens show the first employee and photo, as if tapped in their lists.
      const first = async (collection: string) => (await standIn.records(collection))[0].Id;
      const storage = { emprecIDLSV: await first('employee'), foto_id: await first('photogallery') };
      await openApp(page, { registered: true, storage });
      const faults: string[] = [];
      for (const id of SCREEN_IDS) {
        // Welkom is measured as the first-start form in a test of its own further down.
        if (id === 'Welkom' || id === 'MessagePopup') continue;
        await showScreen(page, id);
        faults.push(...(await headerFaults(page)));
      }
      expect(faults).toEqual([]);
    });

    test('a screen reached from a scrolled screen shows from its top', async ({ page, openApp }) => {
      await openApp(page, { registered: true });
      // Reads the position anew at each call, so the same helper serves before and after a tap.
      const scrollY = () => page.evaluate(() => window.scrollY);

      // "Versturen" at the end of the profile leads to the menu.
      await showScreen(page, 'Profiel');
      const send = page.locator('#Profiel_mobilebutton_15');
      await send.scrollIntoViewIfNeeded();
      // Proves that the page really scrolled. Without it, the zero expected after the tap would
      // also hold on a screen that never moved.
      expect(await scrollY()).toBeGreaterThan(0);
      await send.click();
      await expect(page.locator('#Meer')).toBeVisible();
      // Read once, without retrying: the scroll position must already be back at the top when the
      // menu is visible.
      expect(await scrollY()).toBe(0);

      // Back from the end of the news flashes.
      await showScreen(page, 'Ajaxtest');
      // The full count comes first, because last() picks whichever row is last at that moment and
      // an early one might need no scrolling.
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
    // Both numbers are in px and may not be above zero. With a card ending at 310 and 10 px of
    // padding, the inner edge is 300; a title ending at 296 gives a past of -4 and fits.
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

/** Landscape, and the phone's text size doubled on a small and a common phone. */
const LARGE = [
  { label: 'landscape 844 x 390', viewport: { width: 844, height: 390 }, doubled: false },
  { label: 'doubled text at 320 x 568', viewport: { width: 320, height: 568 }, doubled: true },
  { label: 'doubled text at 390 x 844', viewport: { width: 390, height: 844 }, doubled: true },
];

// Four groups of screens, so that each test stays short.
const SHOWN = SCREEN_IDS.filter((id) => id !== 'Welkom' && id !== 'MessagePopup');
/**
 * Deals the screens out in turn: of ten, the first group gets indexes 0, 4 and 8, the last 3 and
 * 7. A new screen id joins a group by itself.
 */
const GROUPS = [0, 1, 2, 3].map((g) => SHOWN.filter((_, i) => i % 4 === g));

for (const { label, viewport, doubled } of LARGE) {
  test.describe(label, () => {
    test.use({ viewport });

    const faultsOf = async (page: Page, id: string) =>
      [...(await layoutFaults(page)), ...(await headerFaults(page))].map((f) => `${id}: ${f}`);

    test('the first-start form: nothing overlaps, no word is cut, every control on screen', async ({
      page,
      openApp,
    }) => {
      await openApp(page);
      // Waits until the select has a second option, so that the form is measured with its choices
      // filled in.
      await expect(page.locator('#Welkom_mobileselectmenu_58 option:nth-child(2)')).toBeAttached();
      if (doubled) await doubleTextSize(page);
      // With its contact fields shown.
      await page.locator('#Welkom').getByText('Ik ben klant', { exact: true }).click();
      expect(await faultsOf(page, 'Welkom')).toEqual([]);
    });

    for (const [g, screens] of GROUPS.entries()) {
      test(`screens ${g + 1} of 4: nothing overlaps, no word is cut, every control on screen`, async ({
        page,
        openApp,
        standIn,
      }) => {
        test.slow();
        const first = async (collection: string) => (await standIn.records(collection))[0].Id;
        const storage = {
          emprecIDLSV: await first('employee'),
          foto_id: await first('photogallery'),
          KantoordetailID: await first('kantoor'),
        };
        await openApp(page, { registered: true, storage });
        await expect(page.locator('#HomePage')).toBeVisible();
        if (doubled) await doubleTextSize(page);
        const faults: string[] = [];
        for (const id of screens) {
          await showScreen(page, id);
          // Lists drawn from answers: checked once their rows are in.
          const ready = SCREEN_READY[id];
          // Screens without an entry are measured at once. first() is needed because the selector
          // may match several rows, and the expectation accepts only one element.
          if (ready) await expect(page.locator(ready).first()).toBeAttached();
          faults.push(...(await faultsOf(page, id)));
        }
        expect(faults).toEqual([]);
      });
    }
  });
}

test.describe('landscape 844 x 390', () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test('the share screen shows its two controls when it opens, and the carousel its targets at 24 px', async ({
    page,
    openApp,
  }) => {
    await openApp(page, { registered: true });
    await expect(page.locator('#HomePage')).toBeVisible();
    await showScreen(page, 'Deeldeapp');
    for (const name of ['Sms', 'E-mail'])
      await expect(page.getByRole('button', { name })).toBeInViewport({ ratio: 1 });

    await showScreen(page, 'Carousel3');
    // evaluateAll does not wait for elements, so the indicators must be there before the targets
    // are measured.
    await expect(page.locator('#Carousel3 .gallery-indicator > *')).toHaveCount(3);
    // Keeps only targets under 24 px in either direction and reports them by label. The test uses
    // the exact size and the text a rounded one, so 23.6 by 30 is listed as "24 x 30".
    const small = await page.locator('#Carousel3 .gallery [role="button"]').evaluateAll((els) =>
      els
        .map((el) => ({ name: el.getAttribute('aria-label'), box: el.getBoundingClientRect() }))
        .filter(({ box }) => box.width < 24 || box.height < 24)
        .map(({ name, box }) => `${name}: ${Math.round(box.width)} x ${Math.round(box.height)}`),
    );
    expect(small).toEqual([]);
  });
});
