/*
 * Drives two small fixture screens through the real screen framework and checks set-up and show
 * order, header correction, tap binding, back buttons and the start settings per user agent.
 * Before each test the document is emptied, a new framework and platform are installed, both
 * screens are defined and the framework is started, so the start screen has already been set up
 * and shown when a test begins. The fixtures write to shared arrays that the tests read and clear.
 * The module state of the life cycle, such as its member table and reset counter, carries over
 * from one test to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import type { DeviceInfo } from '../platform/device';
import { browserScreens } from '../platform/screens';
import type { FrameworkDefaults } from '../platform/screens/framework';
import { ScreenMarkup } from '../platform/screens/markup';
import { memoryStorage } from '../platform/storage';
import { getCurrentScreen } from './current';
import { correctHeader } from './layout';
import { defineScreen, heightResetHandlers, members } from './lifecycle';
import { openScreen } from './pages';
import type { ScreenDef } from './screen';
import { applyMobileInit } from './startup';

/**
 * The user agent matches the /ip/i test, so each screen set-up in these tests also adds a height
 * reset. Version '7.1' parses to 7, which selects the header branch that changes paddings.
 */
const device = {
  ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 7_1 like Mac OS X)',
  platform: 'iOS',
  version: '7.1',
};
const fakeDevice: DeviceInfo = {
  platform: () => device.platform,
  version: () => device.version,
  uuid: () => 'device-1',
  userAgent: () => device.ua,
  onDeviceReady: (h) => h(),
  isReady: () => true,
};
let statusVisible = false;

const calls: string[] = [];
const tapped: string[] = [];

// Two small fixture screens under ids of the page table; the first section is the start screen.
const first: ScreenDef = {
  id: 'Ajaxtest',
  // Both links share the name 'rowlink', so the single event below serves the two rows; only the
  // second link carries the disabled mark.
  build: (m) => [
    m.header('Eerste'),
    m.content([
      m.listview('mobilelist_1', [
        m.c('li', 'row_1', {}, m.c('a', 'rowlink', { attrs: { href: '#' } }, 'Rij')),
        m.c('li', 'row_2', {}, m.c('a', 'rowlink', { attrs: { href: '#', disabled: true } }, 'Uit')),
      ]),
    ]),
  ],
  start: () => calls.push('start:first'),
  show: () => calls.push('show:first'),
  events: [{ name: 'rowlink', on: 'click', handler: (_e, el) => tapped.push(el.textContent ?? '') }],
  back: { button: 'backbutton_1', to: 'Video' },
};
const second: ScreenDef = {
  id: 'Video',
  build: (m) => [m.header('Tweede'), m.content([m.label('mobilelabel_1', 'Hallo')])],
  start: () => calls.push('start:second'),
  show: () => calls.push('show:second'),
  back: { button: 'backbutton_2' },
};

/**
 * Screens that are not showing carry the hidden attribute, so the first section without it is the
 * one on display.
 */
const active = () => document.querySelector<HTMLElement>('[data-role="page"]:not([hidden])')?.id;

let screens: ReturnType<typeof browserScreens> | undefined;

beforeEach(() => {
  screens?.dispose();
  document.body.replaceChildren();
  calls.length = 0;
  tapped.length = 0;
  screens = browserScreens(document, window);
  screens.defaults.pageTransition = 'none';
  installPlatform({
    storage: memoryStorage(),
    log: { info: () => {}, error: () => {} },
    device: fakeDevice,
    statusBar: {
      isVisible: () => statusVisible,
      hide: () => {
        statusVisible = false;
      },
    },
    screens,
  });
  // Both definitions come before the start: defining a screen puts its page-init listener on the
  // section, and the start already fires that for the first one. The order also decides which
  // section is first in the body.
  defineScreen(first);
  defineScreen(second);
  const header = document.getElementById('Video_mobileheader') as HTMLElement;
  header.style.paddingTop = '20px';
  (document.getElementById('Video') as HTMLElement).style.minHeight = '500px';
  screens.start(document);
});

describe('screen life cycle', () => {
  it('starts on the first section and runs its set-up before its first show', () => {
    expect(active()).toBe('Ajaxtest');
    expect(calls).toEqual(['start:first', 'show:first']);
    expect(getCurrentScreen()).toBe('Ajaxtest');
    expect(typeof members.Ajaxtest_js).toBe('function');
    // Members are generated when a screen is defined, so Video has all of them here without having
    // been opened. The comparison is order-sensitive: keys come back in the order in which they
    // were first assigned.
    expect(Object.keys(members).filter((k) => k.startsWith('Video_'))).toEqual([
      'Video_js',
      'Video_onLoad',
      'Video_elementsExtraJS',
      'Video_deviceEvents',
      'Video_windowEvents',
      'Video_elementsEvents',
      'Video_beforeshow',
    ]);
  });

  it('runs set-up once and the before-show step at every display', () => {
    // Drops the entries the start screen logged during beforeEach, so only the three openings
    // below count.
    calls.length = 0;
    openScreen('Video');
    openScreen('Ajaxtest');
    openScreen('Video');
    expect(calls).toEqual(['start:second', 'show:second', 'show:first', 'show:second']);
    expect(getCurrentScreen()).toBe('Video');
  });

  it.each(['video', 'VIDEO', '', 'Onbekend', '#Ajaxtest'])('ignores the id %j', (id) => {
    openScreen('Video');
    openScreen(id);
    expect(active()).toBe('Video');
  });

  it('on iOS 7 with the status bar hidden, takes the header padding away once', () => {
    const m = new ScreenMarkup('Nieuws');
    const page = m.page([m.header('Kop'), m.content([])]);
    document.body.append(page);
    const header = page.querySelector('header') as HTMLElement;
    header.style.paddingTop = '20px';
    page.style.minHeight = '500px';
    correctHeader(page);
    // The first call finds 20px of padding with the bar hidden, sets it to 0 and raises the
    // minimum height from 500 to 520. The second finds 0px, takes neither branch and leaves 520; a
    // repeated correction would give 540.
    correctHeader(page);
    expect(header.style.paddingTop).toBe('0px');
    expect(page.style.minHeight).toBe('520px');
    page.remove();
  });

  it('adds one more height reset per set-up on iPhone user agents', () => {
    // The counter is never set back between tests, so only the difference is meaningful. The
    // import is a live binding, so reading it again after the opening gives the new count.
    const before = heightResetHandlers;
    openScreen('Video');
    expect(heightResetHandlers).toBe(before + 1);
  });

  it('binds taps by form name and skips controls with the disabled mark', () => {
    openScreen('Ajaxtest');
    tapped.length = 0;
    const links = document.querySelectorAll<HTMLElement>('#Ajaxtest [name="rowlink"]');
    links[0].click();
    links[1].click();
    expect(tapped).toEqual(['Rij']);
    // Binding again replaces the handler instead of adding a second one.
    members.Ajaxtest_elementsEvents();
    // Bindings are keyed by screen, region, name and event, and the earlier listener is removed
    // first. Had it stayed, this one tap would log 'Rij' twice and make three entries.
    links[0].click();
    expect(tapped).toEqual(['Rij', 'Rij']);
  });

  it('reaches copies of a control made after binding', () => {
    // cloneNode copies no listeners. The copy still reacts because the listener sits on the region
    // and looks up the control by name from the tapped element; the handler then gets the copy
    // itself, hence 'Kopie' and not 'Rij'.
    const row = document.getElementById('Ajaxtest_row_1') as HTMLElement;
    const copy = row.cloneNode(true) as HTMLElement;
    copy.id = 'Ajaxtest_row_1_0';
    (copy.querySelector('a') as HTMLElement).textContent = 'Kopie';
    row.parentElement?.append(copy);
    tapped.length = 0;
    (copy.querySelector('a') as HTMLElement).click();
    expect(tapped).toEqual(['Kopie']);
  });

  it('the header draws the declared back button, which opens its fixed screen', () => {
    openScreen('Ajaxtest');
    (document.getElementById('Ajaxtest_backbutton_1') as HTMLElement).click();
    expect(active()).toBe('Video');
  });

  it('a header back button without a screen goes back in the history', () => {
    openScreen('Ajaxtest');
    openScreen('Video');
    // This back button declares no target, so the tap goes to the framework's own back step; the
    // two openings above give it a history to return through.
    (document.getElementById('Video_backbutton_2') as HTMLElement).click();
    expect(active()).toBe('Ajaxtest');
  });
});

describe('start settings by user agent', () => {
  // A function, because applyMobileInit changes the object it is given; each case needs fresh
  // values.
  const base = (): FrameworkDefaults => ({
    pageTransition: 'fade',
    dialogTransition: 'pop',
    buttonMarkupHoverDelay: 200,
    touchOverflowEnabled: false,
    allowCrossDomainPages: false,
    corsSupport: false,
  });
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; Pixel 7)',
      {
        pageTransition: 'none',
        dialogTransition: 'none',
        buttonMarkupHoverDelay: 50,
        touchOverflowEnabled: true,
      },
    ],
    [
      'Mozilla/5.0 (compatible; MSIE 10.0; Windows Phone 8.0)',
      { allowCrossDomainPages: true, corsSupport: true },
    ],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', {}],
  ])('%s', (ua, changed) => {
    const d = base();
    applyMobileInit(d, ua);
    // Spreading the changes over the base also checks that settings a case does not list keep
    // their values; for the iPhone that is all of them.
    expect(d).toEqual({ ...base(), ...changed });
  });
});
