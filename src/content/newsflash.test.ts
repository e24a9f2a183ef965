/*
 * Tests the news-flash screen at three levels: the shortened text, the rebuilding of feed rows,
 * and the whole screen on a real screen framework with a fake feed widget. The fake records each
 * load and does nothing else; a test then calls `answer` to put rows into the container and fire
 * the callback, if the load has one. That split lets a test look at the screen both before and
 * after a feed arrives. Taps are real bubbling click events, so they pass through the screen's own
 * handlers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineScreen } from '../frame/lifecycle';
import { openScreen } from '../frame/pages';
import type { ScreenDef } from '../frame/screen';
import { installPlatform } from '../platform';
import type { FeedOptions } from '../platform/rss';
import { browserScreens } from '../platform/screens';
import { h } from '../platform/screens/markup';
import { memoryStorage } from '../platform/storage';
import { settings } from '../settings';
import { Ajaxtest, BACK_TEXT, ENTRY_OPTIONS, OVERVIEW_OPTIONS, rebuildRows, shortText } from './newsflash';

/**
 * One recorded call of the feed widget, with what is needed to answer it later.
 */
interface Load {
  container: HTMLElement;
  address: string;
  options: FeedOptions;
  /**
   * Present for overview loads, which rebuild their rows afterwards; absent for entry loads.
   */
  done?: () => void;
}

/** A row as the widget makes it: title link, date, text; `extra` stands for anything more it adds. */
function widgetRow(o: { title?: string; href?: string; date?: string; text?: string; extra?: boolean }) {
  // Text and title are set as markup, because feed content may carry tags and entities that the
  // rebuild must deal with.
  const p = h('p');
  p.innerHTML = o.text ?? '';
  const link = h('a', { attrs: { href: o.href } });
  link.innerHTML = o.title ?? 'Titel';
  return h(
    'div',
    { cls: 'rssRow' },
    h('h4', {}, link),
    h('div', { text: o.date ?? '1 juli 2025' }),
    p,
    o.extra ? h('span', { cls: 'rssMore', text: 'meer' }) : null,
  );
}

/**
 * `:scope >` restricts the search to direct children, so tags inside the title or the text cannot
 * be mistaken for the row's own parts.
 */
const rowParts = (row: Element) => ({
  title: row.querySelector(':scope > h4')?.innerHTML,
  date: row.querySelector(':scope > div')?.textContent,
  link: row.querySelector(':scope > p > a')?.getAttribute('href'),
  short: row.querySelector(':scope > p > a')?.textContent,
  children: Array.from(row.children).map((c) => c.localName),
});

describe('the short text', () => {
  const a100 = 'a'.repeat(100);
  // The limit counts UTF-16 code units. In the fourth case 98 letters leave room for two more, so
  // `woord` becomes `wo`; in the fifth, 99 letters leave room for one, which keeps just the first
  // half of the emoji. The dots follow even when nothing was cut.
  it.each([
    ['shorter', 'Kort bericht', 'Kort bericht...'],
    ['empty', '', '...'],
    ['exactly 100 code units', a100, `${a100}...`],
    ['longer, cut inside a word', `${'b'.repeat(98)}woord`, `${'b'.repeat(98)}wo...`],
    ['cut inside a surrogate pair', `${'c'.repeat(99)}😀!`, `${'c'.repeat(99)}\ud83d...`],
  ])('%s', (_, text, short) => {
    expect(shortText(text)).toBe(short);
  });
});

describe('the row rebuild', () => {
  // The date contains `<b>` as literal characters and has to stay that way, while the text loses
  // its tags and keeps the decoded `<script>` as plain characters. The second row has no address,
  // so its new link must lack `href` too.
  it('keeps the title markup, puts date and short text in as text, and drops everything else', () => {
    const box = h(
      'div',
      {},
      widgetRow({
        title: 'Omzet &lt; <b>grens</b>',
        href: 'http://feed.test/item?id=1&x=2',
        date: 'vandaag <b>8:00</b>',
        text: '<b>Vet</b> en &lt;script&gt; als tekst',
        extra: true,
      }),
      widgetRow({ title: 'Zonder link', text: '' }),
    );
    rebuildRows(box);
    const [first, second] = Array.from(box.children).map(rowParts);
    expect(first).toEqual({
      title: '<a href="http://feed.test/item?id=1&amp;x=2">Omzet &lt; <b>grens</b></a>',
      date: 'vandaag <b>8:00</b>',
      link: 'http://feed.test/item?id=1&x=2',
      short: 'Vet en <script> als tekst...',
      children: ['h4', 'div', 'p'],
    });
    // Looks for real elements: neither the decoded `<script>` nor the `<b>` in the date may have
    // turned into one.
    expect(box.querySelector('script, :scope > div > div > b')).toBeNull();
    expect(second.link).toBeNull();
    expect(second.short).toBe('...');
  });
});

describe('the news-flash screen', () => {
  // Shared by the tests of this block and emptied in `beforeEach`; the arrays stay the same
  // objects because the fake widget pushes into them.
  const loads: Load[] = [];
  const scrolls: number[] = [];
  const container = () => document.getElementById('Ajaxtest_RSS_container') as HTMLElement;
  const buttons = () => document.querySelectorAll<HTMLButtonElement>('.rssback');
  const button = () => buttons()[0];
  const shown = () => !button().classList.contains('hide');
  const last = () => loads[loads.length - 1];
  /** The widget's answer to a load: its rows, then the callback. */
  const answer = (load: Load, rows: HTMLElement[]) => {
    // Rows go in before the callback, since the callback rebuilds whatever the container holds at
    // that moment.
    load.container.replaceChildren(...rows);
    load.done?.();
  };
  // The event must be cancelable, or `preventDefault` would have no effect; it is returned so that
  // a test can check `defaultPrevented`.
  const tap = (el: Element) => {
    const e = new MouseEvent('click', { bubbles: true, cancelable: true });
    el.dispatchEvent(e);
    return e;
  };
  let active: () => string | undefined;
  let screens: ReturnType<typeof browserScreens> | undefined;
  /** The screen shown with the overview's two rows. */
  const showOverview = () => {
    openScreen('Ajaxtest');
    answer(last(), [
      widgetRow({ title: 'Een', href: 'http://feed.test/1', text: 'een' }),
      widgetRow({ title: 'Twee', href: 'http://feed.test/2', text: 'twee' }),
    ]);
  };

  beforeEach(() => {
    // The previous test's framework is disposed of before its elements are removed and a new one
    // takes over the same document.
    screens?.dispose();
    document.body.replaceChildren();
    loads.length = 0;
    scrolls.length = 0;
    const framework = browserScreens(document, window);
    screens = framework;
    // Without a transition, tests can check the active page right after opening a screen.
    framework.defaults.pageTransition = 'none';
    active = () => framework.activePage()?.id;
    installPlatform({
      storage: memoryStorage({}),
      log: { info: () => {}, error: () => {} },
      statusBar: null,
      screens: framework,
      device: {
        platform: () => 'Android',
        version: () => '13',
        uuid: () => 'device-1',
        userAgent: () => 'Mozilla/5.0 (Linux; Android 13)',
        onDeviceReady: (handler) => handler(),
        isReady: () => true,
      },
      rss: {
        // Nothing is fetched: the call is only noted, and the rows arrive when a test calls
        // `answer`.
        load: (container, address, options, done) => void loads.push({ container, address, options, done }),
        scrollToTop: (_, ms) => void scrolls.push(ms),
      },
    });
    // Bare screens with a header and empty content; `Meer` has to exist as the target of the back
    // button.
    const placeholder = (id: string): ScreenDef => ({ id, build: (m) => [m.header(id), m.content([])] });
    // Definitions come before `framework.start`, and `Start` is defined first.
    for (const def of [placeholder('Start'), placeholder('Meer'), Ajaxtest]) defineScreen(def);
    framework.start(document);
  });

  // The state after building alone: neither the button nor a load exists until the screen is
  // shown.
  it('holds a non-breaking blank in its container and an empty footer before the first show', () => {
    expect(document.querySelector('#Ajaxtest .screen-title')?.textContent).toBe('Nieuwsflitsen RSS');
    expect(container().textContent).toBe('\u00a0');
    expect(document.getElementById('Ajaxtest_mobilefooter')?.childElementCount).toBe(0);
    expect(buttons()).toHaveLength(0);
    expect(loads).toHaveLength(0);
  });

  it('loads the overview at its first show, with the hidden button right before the container', () => {
    openScreen('Ajaxtest');
    expect(active()).toBe('Ajaxtest');
    expect(loads).toHaveLength(1);
    expect(last()).toMatchObject({ address: settings.news_feed_url, options: OVERVIEW_OPTIONS });
    expect(last().container).toBe(container());
    expect(buttons()).toHaveLength(1);
    expect(button().textContent).toBe(BACK_TEXT);
    // Being a sibling, not a child, the button survives when `answer` replaces the container's
    // content.
    expect(button().nextElementSibling).toBe(container());
    expect(button().parentElement?.id).toBe('Ajaxtest_mobilecontainer');
    expect(shown()).toBe(false);

    // The text holds 120 letters inside a paragraph tag; the tag does not count, so 100 letters
    // and the dots remain.
    answer(last(), [
      widgetRow({ title: 'Een', href: 'http://feed.test/1', text: `<p>${'x'.repeat(120)}</p>` }),
      widgetRow({ title: 'Twee', href: 'http://feed.test/2', text: 'kort' }),
    ]);
    expect(Array.from(container().children).map((r) => rowParts(r).short)).toEqual([
      `${'x'.repeat(100)}...`,
      'kort...',
    ]);
  });

  // Each case uses another row, so the expected address also proves that the link's own entry is
  // loaded and not simply the first.
  it.each([
    ['the title link', 'h4 > a', 'http://feed.test/1'],
    ['the short-text link', 'p > a', 'http://feed.test/2'],
  ])(
    'a tap on %s shows that entry with the button, and later the overview button goes back',
    (_, selector, address) => {
      showOverview();
      const rows = Array.from(container().querySelectorAll('.rssRow'));
      const link = (selector === 'h4 > a' ? rows[0] : rows[1]).querySelector(selector) as HTMLElement;
      const before = loads.length;
      const e = tap(link);
      // Otherwise the browser would follow the link and leave the app's page.
      expect(e.defaultPrevented).toBe(true);
      expect(loads).toHaveLength(before + 1);
      // No callback means that an entry's rows are not cut down to the short text.
      expect(last()).toMatchObject({ address, options: ENTRY_OPTIONS, done: undefined });
      expect(scrolls.at(-1)).toBe(200);
      // Whether the entry's feed loads or fails (no callback), the button stays until tapped.
      tap(button());
      expect(last()).toMatchObject({ address: settings.news_feed_url, options: OVERVIEW_OPTIONS });
      expect(shown()).toBe(false);
      expect(scrolls.at(-1)).toBe(200);
      answer(last(), [
        widgetRow({ title: 'Een', href: 'http://feed.test/1', text: 'een' }),
        widgetRow({ title: 'Twee', href: 'http://feed.test/2', text: 'twee' }),
      ]);
    },
  );

  // The entry is answered without a rebuild, so the link inside its text is still there to be
  // tapped. The handler treats it like any other link in the container, and the button stays
  // visible.
  it('a link inside an entry text is loaded as a feed too', () => {
    showOverview();
    tap(container().querySelector('h4 > a') as Element);
    answer(last(), [widgetRow({ title: 'Een', text: '<a href="http://elders.test/pagina">bron</a>' })]);
    tap(container().querySelector('p > a') as Element);
    expect(last()).toMatchObject({ address: 'http://elders.test/pagina', options: ENTRY_OPTIONS });
    expect(shown()).toBe(true);
  });

  it('coming back from another screen starts at the overview, with the one button hidden', () => {
    showOverview();
    tap(container().querySelector('h4 > a') as Element);
    expect(shown()).toBe(true);
    // Counted while an entry is displayed, so the one extra load must come from showing the screen
    // again.
    const before = loads.length;
    openScreen('Meer');
    openScreen('Ajaxtest');
    expect(loads).toHaveLength(before + 1);
    expect(last()).toMatchObject({ address: settings.news_feed_url, options: OVERVIEW_OPTIONS });
    // The second show must reuse the button from the first one, not insert another.
    expect(buttons()).toHaveLength(1);
    expect(shown()).toBe(false);
  });

  it('its back button opens Meer', () => {
    openScreen('Ajaxtest');
    tap(document.getElementById('Ajaxtest_mobilebutton_1') as HTMLElement);
    expect(active()).toBe('Meer');
  });
});
