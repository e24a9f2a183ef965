/*
 * Checks colour conversion and the building of titles and option texts as string functions, then
 * taps links in a test document. A recording platform takes the calls: opened addresses and screen
 * changes land in two arrays shared by the whole module, which the nested setups empty before each
 * test. List links get handlers of their own, so their screens must be in the document before
 * binding; links in outside markup share one handler on the document, so their markup may come
 * later.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { OUTSIDE_MARKUP } from '../platform/sanitize';
import type { ChangeOptions } from '../platform/screens/framework';
import { ScreenMarkup } from '../platform/screens/markup';
import {
  bindListLinks,
  bindMarkupLinks,
  headerColours,
  inAppBrowserOptions,
  linkTitle,
  openInAppBrowser,
  rgb2hex,
} from './links';

describe('rgb2hex', () => {
  // The pattern takes at most one blank or plus sign at each place around a comma, so two blanks
  // give the empty text, as does a blank before `rgb`. It ends at the third number, so an alpha
  // value or a lost closing parenthesis makes no difference. Channels above 255 keep their last
  // two hex digits: 300 is 12c and gives 2c, 4096 is 1000 and gives 00.
  it.each([
    ['rgb(250, 181, 37)', '#fab525'],
    ['rgb(255,255,255)', '#ffffff'],
    ['rgba(0, 0, 0, 0)', '#000000'],
    ['RGB(1,2,3)', '#010203'],
    ['rgb( 1 , 2 , 3 )', '#010203'],
    ['rgb(+1,+2,+3)', '#010203'],
    ['rgba (10, 11, 12, 0.5)', '#0a0b0c'],
    ['rgb(300, 4096, 0)', '#2c0000'],
    ['rgb(1, 2, 3', '#010203'],
    ['rgb(1,  2, 3)', ''],
    ['rgb(1, 2)', ''],
    [' rgb(1, 2, 3)', ''],
    ['#fab525', ''],
    ['white', ''],
    ['hsl(0, 0%, 100%)', ''],
    ['', ''],
  ])('%s -> "%s"', (input, expected) => {
    expect(rgb2hex(input)).toBe(expected);
  });
});

describe('titles and options text', () => {
  // The comma gives way to a blank and `&`, and the blank that followed it stays: `A, B, C`
  // becomes `A & B, C`.
  it.each([
    ['Linkedin ', 'Linkedin '],
    ['A, B, C', 'A & B, C'],
    ['Enquête', 'Enquête'],
    [',', ' &'],
  ])('link text %j gives title %j', (text, title) => {
    expect(linkTitle(text)).toBe(title);
  });

  it('puts the values in as they are, in the fixed order', () => {
    expect(inAppBrowserOptions('Linkedin ', '#ffffff', '#fab525')).toBe(
      'EnableViewPortScale=yes,fj_navigationbar=yes,fj_title=Linkedin ,fj_titlecolor=#ffffff,fj_barcolor=#fab525',
    );
    expect(inAppBrowserOptions('Enquête', '', '')).toBe(
      'EnableViewPortScale=yes,fj_navigationbar=yes,fj_title=Enquête,fj_titlecolor=,fj_barcolor=',
    );
  });
});

/**
 * Emptied with `length = 0` rather than replaced, since the platform callbacks push into these
 * same array objects.
 */
const opened: Array<[string, string, string]> = [];
const changes: Array<[string, ChangeOptions | undefined]> = [];

beforeEach(() => {
  installPlatform({
    log: { info: () => {}, error: () => {} },
    browser: { open: (url, target, options) => opened.push([url, target, options]) },
    screens: {
      // `openScreen` gets here although the document has no `Profiel` or `Video` section: nothing
      // builds screens on demand or is still loading, so it goes straight to the page change.
      changePage: (location: string, options?: ChangeOptions) => changes.push([location, options]),
    } as never,
  });
});

function screen(id: string, headerStyle: string, titleStyle: string): HTMLElement {
  const m = new ScreenMarkup(id);
  const page = m.page([
    m.header('Titel'),
    m.content([
      m.listview('mobilelist_2', [
        m.linkRow('mobilelistitem_1', 'Profiel', 'int', '#Profiel'),
        m.linkRow('mobilelistitem_2', 'A, B, C', 'ext', 'http://127.0.0.1:8787/outside/a', 'cloud'),
        m.linkRow('mobilelistitem_3', 'Uit', 'ext', 'http://127.0.0.1:8787/outside/b'),
        m.linkRow('mobilelistitem_4', 'Nergens', 'int', '#Bestaatniet'),
        m.linkRow('mobilelistitem_5', 'Video', 'int', '#Video'),
      ]),
    ]),
  ]);
  const header = page.querySelector('header') as HTMLElement;
  header.setAttribute('style', headerStyle);
  header.querySelector('h1')?.setAttribute('style', titleStyle);
  // For an external link the presence of the attribute counts, so the empty value disables too.
  // The selectors name rows of `Lijst`; the optional chaining passes over a screen without them.
  page.querySelector('#Lijst_mobilelistitem_3 a')?.setAttribute('disabled', '');
  page.querySelector('#Lijst_mobilelistitem_5 a')?.setAttribute('disabled', 'disabled');
  return page;
}

const link = (row: string) => document.querySelector(`#Lijst_${row} a`) as HTMLAnchorElement;

describe('list links', () => {
  beforeEach(() => {
    // The second screen has other colours, so reading a header other than the first would change
    // the expected options.
    document.body.replaceChildren(
      screen(
        'Lijst',
        'background-color: rgb(250, 181, 37); color: rgb(1, 2, 3)',
        'color: rgb(255, 255, 255)',
      ),
      screen('Tweede', 'background-color: rgb(0, 0, 0)', 'color: rgb(9, 9, 9)'),
    );
    // Has to follow the insertion above, as it binds the links it finds at that moment. The link
    // elements are new for each test, so none counts as bound already.
    bindListLinks();
    opened.length = 0;
    changes.length = 0;
  });

  it('an internal link opens its screen without animation, suppressing the default action', () => {
    const e = new MouseEvent('click', { bubbles: true, cancelable: true });
    link('mobilelistitem_1').dispatchEvent(e);
    expect(e.defaultPrevented).toBe(true);
    expect(changes).toEqual([['#Profiel', { transition: 'none', reverse: false }]]);
  });

  it('an internal target naming no screen does nothing; disabled has no effect on internal links', () => {
    // `Bestaatniet` is not in the table of screen ids, so `openScreen` logs it and returns.
    // `Video` opens because the internal handler does not read `disabled`.
    link('mobilelistitem_4').click();
    link('mobilelistitem_5').click();
    expect(changes).toEqual([['#Video', { transition: 'none', reverse: false }]]);
  });

  it("an external link opens the in-app browser titled by the link, coloured by the first header's title and bar", () => {
    link('mobilelistitem_2').click();
    expect(opened).toEqual([
      [
        'http://127.0.0.1:8787/outside/a',
        '_blank',
        'EnableViewPortScale=yes,fj_navigationbar=yes,fj_title=A & B, C,fj_titlecolor=#ffffff,fj_barcolor=#fab525',
      ],
    ]);
  });

  it('a disabled external link does nothing at all', () => {
    const e = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The handler prevents the default before it looks at `disabled`; in the other order the link
    // would still follow its address.
    link('mobilelistitem_3').dispatchEvent(e);
    expect(e.defaultPrevented).toBe(true);
    expect(opened).toEqual([]);
  });

  it('binding twice does not open twice', () => {
    bindListLinks();
    link('mobilelistitem_2').click();
    expect(opened).toHaveLength(1);
  });

  it('other callers read the title colour from the header bar itself', () => {
    // The `h1` is white while the bar's own text is rgb(1, 2, 3), which tells the two sources
    // apart; the background comes from the bar either way.
    expect(headerColours('title')).toEqual({ title: '#ffffff', bar: '#fab525' });
    expect(headerColours('bar')).toEqual({ title: '#010203', bar: '#fab525' });
    openInAppBrowser('http://127.0.0.1:8787/x', 'Berichtgeving');
    expect(opened[0][2]).toBe(
      'EnableViewPortScale=yes,fj_navigationbar=yes,fj_title=Berichtgeving,fj_titlecolor=#010203,fj_barcolor=#fab525',
    );
  });

  it('with no header rendered the colours are empty and the keys stay', () => {
    document.body.replaceChildren();
    openInAppBrowser('http://127.0.0.1:8787/x', 'T');
    expect(opened[0][2]).toBe(
      'EnableViewPortScale=yes,fj_navigationbar=yes,fj_title=T,fj_titlecolor=,fj_barcolor=',
    );
  });
});

describe('links in outside markup', () => {
  const address = 'http://127.0.0.1:8787/outside/a';
  beforeEach(() => {
    document.body.innerHTML =
      `<div id="box" ${OUTSIDE_MARKUP}></div>` +
      `<a id="row" href="#" ${OUTSIDE_MARKUP}><b>rij</b></a>` +
      `<div id="own" ${OUTSIDE_MARKUP}></div>` +
      '<p id="plain"><a href="http://127.0.0.1:8787/x">eigen</a></p>';
    // A screen that handles the links of its markup itself, as the news-flash reader does.
    document.getElementById('own')?.addEventListener('click', (e) => e.preventDefault());
    // The document outlives the tests, so the first call adds the handler and later calls return
    // early. The listener on `own` sits lower in the tree, so its `preventDefault` has run by the
    // time the click bubbles up to the document.
    bindMarkupLinks();
    bindMarkupLinks();
    opened.length = 0;
    changes.length = 0;
  });

  const tap = (container: string, markup: string) => {
    const box = document.getElementById(container) as HTMLElement;
    if (markup) box.innerHTML = markup;
    // Prefers the `b` inside a link, so that the handler has to climb from the tapped element to
    // the link around it.
    const target = box.querySelector('b') ?? box.querySelector('a') ?? box;
    const e = new MouseEvent('click', { bubbles: true, cancelable: true });
    target.dispatchEvent(e);
    return { prevented: e.defaultPrevented, opened: opened.map(([url, , options]) => [url, options]) };
  };
  const options = (title: string) =>
    `EnableViewPortScale=yes,fj_navigationbar=yes,fj_title=${title},fj_titlecolor=,fj_barcolor=`;

  // A link inside a marked element has its default prevented even when nothing opens;
  // `files/x.pdf`, for one, cannot be parsed without a base address. The search for the mark
  // starts at the link's parent, so `row`, which carries the mark itself, is left alone.
  it.each([
    [
      'an http address',
      'box',
      `<a href="${address}"> Lees, <b>meer</b>, hier\n</a>`,
      true,
      [[address, options('Lees & meer & hier')]],
    ],
    [
      'an https address with blanks around',
      'box',
      '<a href=" https://127.0.0.1/b ">b</a>',
      true,
      [['https://127.0.0.1/b', options('b')]],
    ],
    ['a fragment', 'box', '<a href="#Profiel">p</a>', true, []],
    ['a script address', 'box', '<a href="javascript:void 0">s</a>', true, []],
    ['a mail address', 'box', '<a href="mailto:a@b.nl">m</a>', true, []],
    ['a relative address', 'box', '<a href="files/x.pdf">r</a>', true, []],
    ['a link the screen handles itself', 'own', `<a href="${address}">o</a>`, true, []],
    ['the marked element itself being a link', 'row', '', false, []],
    ['a link outside markup', 'plain', '', false, []],
  ])('%s', (_case, container, markup, prevented, expected) => {
    expect(tap(container, markup)).toEqual({ prevented, opened: expected });
    expect(changes).toEqual([]);
  });
});
