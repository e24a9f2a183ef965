// Steps that many journeys share.

import { expect, type Locator, type Page, type Route } from '@playwright/test';
import { DATA_SOURCE_COMPLETE, DATA_SOURCE_DROPPED } from '../src/frame/backend/types';
import { ScreenEvent } from '../src/platform/screens/framework';
import type { StandIn } from './fixtures';

/**
 * Waits until the app has started. The page's own script shows the start screen before the app
 * runs: an address set before then would be replaced by the start's own display.
 */
export async function appStarted(page: Page): Promise<void> {
  await page.waitForFunction(() => performance.getEntriesByName('first-screen').length > 0);
}

/** Shows a screen by changing the address fragment, as a message target or a menu would reach it. */
export async function showScreen(page: Page, screen: string): Promise<void> {
  // The address follows a screen change once the new screen is painted: set before then, the
  // fragment could be the one the address still holds, and change nothing. The framework's write
  // for a change made before this call is queued ahead of this frame's timer.
  await page.evaluate(
    (id) =>
      new Promise<void>((done) =>
        requestAnimationFrame(() =>
          setTimeout(() => {
            location.hash = `#${id}`;
            done();
          }, 0),
        ),
      ),
    screen,
  );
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

/** A promise and what settles it: a gate the test opens. */
function gate(): { passed: Promise<void>; open: () => void } {
  let open = () => {};
  const passed = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { passed, open };
}

/**
 * Holds the app's requests whose address matches until the answer is called; then they go on to
 * the harness's own routing, which sends them to this worker's stand-in. For answers that come late.
 */
export async function holdRequests(page: Page, match: (url: URL) => boolean): Promise<() => void> {
  const release = gate();
  await page.route(match, async (route) => {
    await release.passed;
    await route.fallback();
  });
  return release.open;
}

/** This worker's stand-in's answer to a request, fetched now. */
function standInAnswer(route: Route, standInUrl: string) {
  const address = new URL(route.request().url());
  address.host = new URL(standInUrl).host;
  return route.fetch({ url: address.href });
}

/**
 * Answers the app's reads (GET) whose address matches with the stand-in's answer as it was when
 * asked (`read` once it is in), handed over only at `deliver`: an answer that comes late, and out
 * of date.
 */
export async function lateReads(
  page: Page,
  standInUrl: string,
  match: (url: URL) => boolean,
): Promise<{ read: Promise<void>; deliver: () => void }> {
  const fetched = gate();
  const late = gate();
  await page.route(match, async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    const response = await standInAnswer(route, standInUrl);
    fetched.open();
    await late.passed;
    await route.fulfill({ response });
  });
  return { read: fetched.passed, deliver: late.open };
}

/** Answers the app's requests whose address matches with the stand-in's own answer, edited. */
async function editAnswers(
  page: Page,
  standInUrl: string,
  match: (url: URL) => boolean,
  edit: (body: Record<string, unknown>) => unknown,
): Promise<void> {
  await page.route(match, async (route) => {
    const response = await standInAnswer(route, standInUrl);
    await route.fulfill({ response, json: edit(await response.json()) });
  });
}

/** Answers the app's settings reads with the stand-in's settings record, edited. */
export const editSettings = (
  page: Page,
  standInUrl: string,
  edit: (settings: Record<string, unknown>) => Record<string, unknown>,
) =>
  editAnswers(
    page,
    standInUrl,
    (url) => url.pathname.includes('/AppSettings/'),
    (body) => ({ Result: edit(body.Result as Record<string, unknown>) }),
  );

/** The next answer of a data source that was dropped, since a newer run of it replaced its read. */
export const nextDrop = (page: Page, dataSource: string) =>
  nextEvent(page, DATA_SOURCE_DROPPED, { name: dataSource });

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

/** The phone's text size doubled, as its web view does it: the root and body font sizes twice theirs. */
export async function doubleTextSize(page: Page): Promise<void> {
  await page.addStyleTag({
    content: 'html { font-size: 32px !important; } body { font-size: 32px !important; }',
  });
}

/**
 * What is wrong with the layout of the shown screen: controls off screen or over each other, a text
 * over another text or a control, a word cut (clipped, or broken over two lines where it would fit
 * one).
 */
export const layoutFaults = (page: Page) =>
  page.evaluate(() => {
    const screen = document.querySelector<HTMLElement>('[data-role="page"].ui-page-active');
    if (!screen) return ['no screen shown'];
    const faults: string[] = [];
    const name = (el: Element) =>
      el.id || `${el.tagName.toLowerCase()}${el.className ? `.${String(el.className).split(' ')[0]}` : ''}`;
    const visible = (el: Element) => {
      const s = getComputedStyle(el);
      return (
        s.visibility !== 'hidden' && el.getClientRects().length > 0 && !el.closest('.ui-hidden-accessible')
      );
    };
    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
    const width = document.documentElement.clientWidth;
    const height = window.innerHeight;
    const fixedRegion = (el: Element) =>
      el.closest('[data-role="header"], [data-role="footer"]') as HTMLElement | null;
    // The content scrolls from under a bar that stays: only what shares a region can collide.
    const apart = (a: Element, b: Element) => fixedRegion(a) !== fixedRegion(b);

    const controls = Array.from(
      screen.querySelectorAll<HTMLElement>(
        'a[href], button, input:not([type="hidden"]), textarea, [role="button"], [role="switch"], [tabindex="0"]',
      ),
    ).filter((el) => visible(el) && !el.closest('[data-role="listview"] li.ui-screen-hidden'));
    const shownControls = controls.filter((el) => {
      // Inputs drawn by their label (radios, check boxes) are that label.
      const r = el.getBoundingClientRect();
      return r.width > 1 && r.height > 1;
    });
    for (const el of shownControls) {
      const r = el.getBoundingClientRect();
      if (r.left < -1 || r.right > width + 1) faults.push(`${name(el)} is off screen to the side`);
      const region = fixedRegion(el);
      if (region && getComputedStyle(region).position !== 'static' && (r.top < -1 || r.bottom > height + 1))
        faults.push(`${name(el)} is off screen in its fixed bar`);
    }
    for (let i = 0; i < shownControls.length; i++)
      for (let j = i + 1; j < shownControls.length; j++) {
        const [a, b] = [shownControls[i], shownControls[j]];
        if (a.contains(b) || b.contains(a) || apart(a, b)) continue;
        if (overlap(a.getBoundingClientRect(), b.getBoundingClientRect()))
          faults.push(`${name(a)} and ${name(b)} overlap`);
      }

    // Each piece of text as the boxes of its lines, with the element that holds it.
    const texts: Array<{ el: Element; rects: DOMRect[] }> = [];
    const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || !node.textContent?.trim() || !visible(el) || el.closest('select, option, script, style'))
        continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
      if (rects.length) texts.push({ el, rects });
      // A word over two lines is a word cut; after a hyphen or a slash a line may break.
      const text = node.textContent;
      for (const m of text.matchAll(/[^\s\-/]{2,}/g)) {
        const word = document.createRange();
        word.setStart(node, m.index);
        word.setEnd(node, m.index + m[0].length);
        const parts = Array.from(word.getClientRects()).filter((r) => r.width > 0);
        if (new Set(parts.map((r) => Math.round(r.top))).size < 2) continue;
        // Broken although it would fit a line of its own: a word longer than the line has to break.
        let block: Element = el;
        while (getComputedStyle(block).display.startsWith('inline') && block.parentElement)
          block = block.parentElement;
        const s = getComputedStyle(block);
        const line = block.clientWidth - Number.parseFloat(s.paddingLeft) - Number.parseFloat(s.paddingRight);
        const whole = parts.reduce((sum, r) => sum + r.width, 0);
        if (whole <= line) faults.push(`"${m[0]}" in ${name(el)} is broken over two lines`);
      }
    }
    for (let i = 0; i < texts.length; i++)
      for (let j = i + 1; j < texts.length; j++) {
        const [a, b] = [texts[i], texts[j]];
        if (a.el === b.el || apart(a.el, b.el)) continue;
        if (a.rects.some((ra) => b.rects.some((rb) => overlap(ra, rb))))
          faults.push(`the texts of ${name(a.el)} and ${name(b.el)} overlap`);
      }
    for (const t of texts)
      for (const c of shownControls) {
        if (c.contains(t.el) || apart(c, t.el)) continue;
        const cr = c.getBoundingClientRect();
        if (t.rects.some((r) => overlap(r, cr)))
          faults.push(`the text of ${name(t.el)} runs under ${name(c)}`);
      }
    // A text cut by its box: running past the edge of a box that clips, or shortened with an ellipsis.
    for (const t of texts) {
      for (let box = t.el as Element | null; box && box !== screen; box = box.parentElement) {
        const s = getComputedStyle(box);
        if (s.textOverflow === 'ellipsis' && box.scrollWidth > box.clientWidth + 1) {
          faults.push(`the text of ${name(t.el)} is cut short by ${name(box)}`);
          break;
        }
        if (s.overflowX === 'visible') continue;
        const r = box.getBoundingClientRect();
        const right = r.left + box.clientLeft + box.clientWidth;
        const left = r.left + box.clientLeft;
        // Partly out of the box; a text wholly outside it is put away by design (a switch's other side).
        const outside = (tr: DOMRect) => tr.right > right + 1 || tr.left < left - 1;
        const inside = (tr: DOMRect) => tr.left < right && tr.right > left;
        if (t.rects.some(outside) && t.rects.some(inside)) {
          faults.push(`the text of ${name(t.el)} is cut by ${name(box)}`);
          break;
        }
      }
    }
    return [...new Set(faults)];
  });

/** Present once a screen's data is drawn. */
export const SCREEN_READY: Record<string, string> = {
  Welkom: '#Welkom_mobileselectmenu_58 option:nth-child(2)',
  HomePage: '#HomePage_image1[src]',
  Profiel: '#Profiel_mobileselectmenu_31 option:nth-child(2)',
  Onzemedewerkers: '#Onzemedewerkers .ui-li-divider',
  Onzemedewerkers_expertise: '#Onzemedewerkers_expertise .ui-li-divider',
  EmpDetails: '#EmpDetails_FullName:not(:empty)',
  HetteamSimpleCMS: '#HetteamSimpleCMS_mobilelist_107 li[data-template-of]',
  Kantoren: '#Kantoren_mobilelabel_kantoornaam_0',
  Brochures: '#Brochures_mobilelabel_25_0',
  Ajaxtest: '#Ajaxtest_RSS_container > .rssRow',
  Carousel3: '#Carousel3 .gallery-indicator > *',
  Fotogalerij: '#Fotogalerij [data-template-of] img',
};
