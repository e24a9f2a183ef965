/*
 * Checks how a pushed message finds and opens its target, at three levels: the pure filter and
 * resolver by tables, the opening against a fake platform, and the lookup against a fake service.
 * The opening and lookup tests first build a world whose arrays record what the platform was asked
 * to do. The storage key `webpage` ties these two together: the lookup writes or removes it, and
 * the opening reads it. The lookup is kept in module state, so its set-up creates it anew before
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { dataSources, setServiceResolver } from '../frame/backend/datasource';
import { setCurrentScreen } from '../frame/current';
import { fakeService, installFakes, useServices } from '../frame/testing/backend';
import { installPlatform } from '../platform';
import type { DeviceInfo } from '../platform/device';
import type { ScreenFramework } from '../platform/screens/framework';
import { settings } from '../settings';
import { Services } from './records';
import {
  createWebpageLookup,
  LOOKUP_FAILED,
  messageFilter,
  openMessageTarget,
  resolveTarget,
  runWebpageLookup,
} from './target';

/**
 * Ends in `url=`, because the resolver cuts off exactly this prefix and takes the rest as the
 * inner address.
 */
const VIEWER = 'https://docs.viewer.example/viewerng/viewer?url=';

describe('the lookup filter', () => {
  // The rows hold characters that would end or break a JSON string if the text were pasted in
  // unescaped; a round trip through the parser has to give back the same text.
  it.each([
    ['plain', 'Nieuwe BTW-tips'],
    ['a double quote', 'Zeg "hallo"'],
    ['a backslash', 'C:\\map\\bestand'],
    ['a line break', 'regel 1\nregel 2'],
    ['the empty text', ''],
  ])('stays valid JSON that names exactly the text (%s)', (_case, text) => {
    const filter = messageFilter(text);
    expect(JSON.parse(filter)).toEqual({ message: text });
    expect(Object.keys(JSON.parse(filter))).toEqual(['message']);
  });
});

describe('resolving a stored target', () => {
  const ios = { ios: true, unwrapViewer: true, viewerUrl: VIEWER };
  const android = { ios: false, unwrapViewer: true, viewerUrl: VIEWER };
  const doc = 'https://kantoor.example/docs/folder 1.pdf';
  const viewerLink = VIEWER + encodeURIComponent(doc);
  it.each([
    ['a screen id', 'Profiel', android, { kind: 'screen', id: 'Profiel' }],
    ['an encoded screen id', encodeURIComponent('Profiel'), android, { kind: 'screen', id: 'Profiel' }],
    ['an unknown id (left to openScreen)', 'Bestaatniet', android, { kind: 'screen', id: 'Bestaatniet' }],
    [
      'a web address',
      'https://kantoor.example/a?b=1',
      android,
      { kind: 'web', address: 'https://kantoor.example/a?b=1' },
    ],
    [
      'an encoded web address',
      encodeURIComponent('http://x.example/é'),
      android,
      { kind: 'web', address: 'http://x.example/é' },
    ],
    ['a "+" that stays', 'http://x.example/a+b', android, { kind: 'web', address: 'http://x.example/a+b' }],
    [
      'a scheme in capitals (a screen id)',
      'HTTP://x.example',
      android,
      { kind: 'screen', id: 'HTTP://x.example' },
    ],
    ['a malformed escape', 'Profiel%2', android, { kind: 'none' }],
    ['escapes that are no UTF-8', 'http://x.example/%C3', android, { kind: 'none' }],
    ['an absent key', null, android, { kind: 'none' }],
    ['a viewer link on iOS', viewerLink, ios, { kind: 'web', address: doc }],
    ['an encoded viewer link on iOS', encodeURIComponent(viewerLink), ios, { kind: 'web', address: doc }],
    ['a viewer link on Android (decoded once)', viewerLink, android, { kind: 'web', address: VIEWER + doc }],
    [
      'a viewer link in the system browser copy',
      viewerLink,
      { ...ios, unwrapViewer: false },
      { kind: 'web', address: VIEWER + doc },
    ],
    ['a viewer link whose inner address is malformed', `${VIEWER}http%3A%2`, ios, { kind: 'none' }],
    [
      'an address on the viewer host with another path, on iOS',
      'https://docs.viewer.example/brochure.pdf',
      ios,
      { kind: 'web', address: 'https://docs.viewer.example/brochure.pdf' },
    ],
    [
      'the viewer address with another query key, on iOS',
      `${VIEWER.replace('url=', 'uri=')}${encodeURIComponent('http://a.example')}`,
      ios,
      { kind: 'web', address: `${VIEWER.replace('url=', 'uri=')}http://a.example` },
    ],
    [
      'another https address on iOS',
      'https://kantoor.example/x',
      ios,
      { kind: 'web', address: 'https://kantoor.example/x' },
    ],
  ] as const)('%s', (_case, stored, o, expected) => {
    // Worked example: the viewer link encoded as a whole loses one layer in the first decode, then
    // matches the viewer prefix, and the second decode turns `folder%201.pdf` into `folder 1.pdf`.
    // On Android the prefix is not looked at, so the wrapper stays and only the first decode
    // shows. Text that cannot be decoded gives `none` instead of throwing.
    expect(resolveTarget(stored, o)).toEqual(expected);
  });
});

interface World {
  opened: Array<[string, string, string]>;
  screens: string[];
  boxes: string[];
  ready: Array<() => void>;
  platformName: string;
  deviceReady: boolean;
}

/**
 * Installs the fakes, then a device, screens, browser and dialogs that write into the returned
 * object. The second install passes no storage, so the tests count on the one from `installFakes`
 * staying in use.
 */
function installWorld(initial: Record<string, string> = {}): World & ReturnType<typeof installFakes> {
  const fakes = installFakes(initial);
  const w: World = {
    opened: [],
    screens: [],
    boxes: [],
    ready: [],
    platformName: 'Android',
    deviceReady: true,
  };
  // Reads `platformName` and `deviceReady` at call time, so a test can change them after the world
  // is installed.
  const device = {
    platform: () => w.platformName,
    onDeviceReady: (h: () => void) => (w.deviceReady ? h() : w.ready.push(h)),
    isReady: () => w.deviceReady,
  } as unknown as DeviceInfo;
  const screens = {
    showLoading() {},
    hideLoading() {},
    refresh() {},
    changePage: (location: string) => w.screens.push(location),
  } as unknown as ScreenFramework;
  installPlatform({
    device,
    screens,
    browser: { open: (url, target, options) => w.opened.push([url, target, options]) },
    dialogs: {
      alert() {},
      messageBox: (text) => w.boxes.push(text),
      toastShortCenter() {},
    },
  });
  return Object.assign(w, fakes);
}

describe('opening the stored target', () => {
  it('opens a screen id with openScreen and an address in the in-app browser titled and coloured', () => {
    const w = installWorld({ webpage: 'Profiel' });
    openMessageTarget('Berichtgeving');
    expect(w.screens).toEqual(['#Profiel']);
    w.storage.setItem('webpage', encodeURIComponent('http://kantoor.example/a b'));
    openMessageTarget('Berichtgeving');
    expect(w.opened).toEqual([
      [
        'http://kantoor.example/a b',
        '_blank',
        'EnableViewPortScale=yes,fj_navigationbar=yes,fj_title=Berichtgeving,fj_titlecolor=,fj_barcolor=',
      ],
    ]);
  });

  it('opens nothing for an unknown id, a malformed text or an absent key', () => {
    // Three different ways to nothing: `Profiel_x` decodes to a screen id that `openScreen` does
    // not follow, `%E0%A4%A` ends in a cut escape and cannot be decoded, and null leaves the key
    // out. A new world per pass keeps the arrays from carrying over.
    for (const stored of ['Profiel_x', '%E0%A4%A', null]) {
      const w = installWorld(stored === null ? {} : { webpage: stored });
      openMessageTarget('Berichtgeving');
      expect([w.screens, w.opened, w.boxes]).toEqual([[], [], []]);
    }
  });

  it.each([
    ['a viewer-wrapped script address on iOS', 'in-app', 'iOS', 'javascript:alert(document.cookie)'],
    ['a viewer-wrapped data address on iOS', 'in-app', 'iOS', 'data:text/html,<script>alert(1)</script>'],
    ['a viewer-wrapped phone address on iOS', 'in-app', 'iOS', 'tel:0612345678'],
    ["an app's address that starts with http, in the popup", 'system', 'Android', 'httpx://kantoor.example/'],
    ['no address at all, in the popup', 'system', 'Android', 'http-pagina'],
  ] as const)('opens nothing that is no web page: %s', (_case, via, name, address) => {
    // Without the viewer prefix, `tel:0612345678` does not start with `http` and would be taken
    // for a screen id, so it would not reach the browser path this test is about.
    const wrapped = address.startsWith('http')
      ? address
      : settings.document_viewer_url + encodeURIComponent(address);
    const w = installWorld({ webpage: encodeURIComponent(wrapped) });
    w.platformName = name;
    openMessageTarget('Berichtgeving', via);
    expect([w.screens, w.opened]).toEqual([[], []]);
  });

  it('waits for device-ready and reads the key then', () => {
    const w = installWorld({ webpage: 'HomePage' });
    w.deviceReady = false;
    openMessageTarget('Berichtgeving');
    // Changed between the call and device-ready: that `#Profiel` opens and not `#HomePage` shows
    // that storage is read inside the handler.
    w.storage.setItem('webpage', 'Profiel');
    expect(w.screens).toEqual([]);
    for (const h of w.ready) h();
    expect(w.screens).toEqual(['#Profiel']);
  });

  it("the popup's copy opens the system browser without unwrapping viewer links", () => {
    const link = settings.document_viewer_url + encodeURIComponent('http://a.example/d.pdf');
    const w = installWorld({ webpage: link });
    w.platformName = 'iOS';
    openMessageTarget('x', 'system');
    expect(w.opened).toEqual([[decodeURIComponent(link), '_system', 'hidden=no']]);
    // Same stored link and same platform as before, so the default `via` alone explains why the
    // wrapper is now removed.
    openMessageTarget('Berichtgeving');
    expect(w.opened[1][0]).toBe('http://a.example/d.pdf');
  });
});

describe('the push-target lookup', () => {
  let world: ReturnType<typeof installWorld>;
  let svc: ReturnType<typeof fakeService>;
  beforeEach(() => {
    // The message has quotes, a backslash and a line break to escape. The earlier target
    // `HomePage` lets the tests tell a kept key from a removed or replaced one.
    world = installWorld({ message: 'Zeg "hoi"\\\n', webpage: 'HomePage' });
    svc = fakeService(Services.webpageQuery);
    useServices(svc.service);
    setCurrentScreen(null);
    createWebpageLookup();
  });
  afterEach(() => setServiceResolver());

  it('belongs to no screen and asks with the escaped filter only', () => {
    expect(dataSources.webpagequerysrv.screen).toBeNull();
    runWebpageLookup();
    expect(svc.calls[0].request).toEqual({
      values: { filter: '{"message":"Zeg \\"hoi\\"\\\\\\n"}' },
      headers: {},
    });
  });

  it('asks for the empty text when no message is stored', () => {
    // With the key gone no text reaches the transformation, which falls back to the empty one, so
    // the request still carries a filter.
    world.storage.removeItem('message');
    runWebpageLookup();
    expect(svc.calls[0].request.values).toEqual({ filter: '{"message":""}' });
  });

  it('stores the first record’s target and opens it with the push title', () => {
    runWebpageLookup();
    // The mapping reads `Result[0]`, so `Profiel` from the second record must not show up. The new
    // target has to be in storage before the completion step, because the opening reads it from
    // there.
    svc.succeed(0, {
      Result: [{ message: 'x', webpage: 'https://kantoor.example/n' }, { webpage: 'Profiel' }],
    });
    expect(world.storage.getItem('webpage')).toBe('https://kantoor.example/n');
    expect(world.opened.map((o) => [o[0], o[2].includes('fj_title=Berichtgeving,')])).toEqual([
      ['https://kantoor.example/n', true],
    ]);
  });

  it('removes the key and opens nothing when no record matched', () => {
    runWebpageLookup();
    // An empty list still counts as a success, so the opening does run; it finds the key removed
    // and resolves to `none`. Were the old value left in place, `HomePage` would open here.
    svc.succeed(0, { Result: [] });
    expect(world.storage.getItem('webpage')).toBeNull();
    expect([world.screens, world.opened, world.boxes]).toEqual([[], [], []]);
  });

  it('on failure shows the message box, keeps the earlier target and opens nothing', () => {
    runWebpageLookup();
    svc.fail(0);
    expect(world.boxes).toEqual([LOOKUP_FAILED]);
    // The earlier target is still stored, yet nothing opens, because completion goes on to the
    // opening only with the status `success`.
    expect(world.storage.getItem('webpage')).toBe('HomePage');
    expect([world.screens, world.opened]).toEqual([[], []]);
  });
});
