// @vitest-environment jsdom
// DOMPurify needs a faithful DOM to be tested; happy-dom is not one.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { compactUrl, sanitizeHtml, setMarkup } from './sanitize';

/**
 * Each non-blank line becomes a test case of its own. The path starts from this directory, so the
 * working directory of the test run does not matter.
 */
const payloads = readFileSync(resolve(__dirname, 'fixtures/xss-payloads.txt'), 'utf8')
  .split('\n')
  .filter((line) => line.trim() !== '');

/**
 * Anchored and lower-case only, so it is applied to what `compactUrl` returns and not to the raw
 * attribute value.
 */
const SCRIPT_ADDRESS = /^(?:javascript|vbscript|data:text\/html)/;

/** Everything in a tree that could run script: script elements, event attributes, script addresses. */
function dangers(root: ParentNode): string[] {
  const found: string[] = [];
  const visit = (node: ParentNode) => {
    for (const el of node.querySelectorAll('*')) {
      if (el.tagName.toLowerCase() === 'script') found.push('script element');
      for (const attr of Array.from(el.attributes)) {
        const name = attr.name.toLowerCase();
        if (name.startsWith('on')) found.push(`event attribute ${name}`);
        if (SCRIPT_ADDRESS.test(compactUrl(attr.value))) found.push(`script address in ${name}`);
        // Looks at the raw value, in either case and at any position, so it also catches script
        // text in the middle of a list or a style. One attribute may be reported twice, which does
        // no harm because callers expect an empty list.
        if (/javascript:|data:text\/html/i.test(attr.value)) found.push(`script text in ${name}`);
      }
      // A template's content is a separate fragment that `querySelectorAll` does not enter, so it
      // needs its own visit.
      if (el instanceof HTMLTemplateElement) visit(el.content);
    }
  };
  visit(root);
  return found;
}

/** What could lift outside markup out of its row: positioning or hiding styles, the app's own classes. */
function escapes(root: ParentNode): string[] {
  const found: string[] = [];
  // Covers descendants only. The element passed in may carry attributes of its own, such as the
  // mark `setMarkup` leaves on its target, without being reported.
  for (const el of root.querySelectorAll<HTMLElement>('*')) {
    for (const prop of [
      'position',
      'z-index',
      'transform',
      'display',
      'float',
      'visibility',
      'opacity',
      'top',
      'left',
    ]) {
      // An unset property reads as an empty string, so any inline value counts, however harmless.
      // The optional call is for elements that have no style object.
      if (el.style?.getPropertyValue(prop)) found.push(`${prop} on ${el.tagName}`);
    }
    for (const attr of Array.from(el.attributes)) {
      if (attr.name === 'class' || attr.name.startsWith('data-')) found.push(`${attr.name} on ${el.tagName}`);
    }
  }
  return found;
}

describe('sanitizeHtml', () => {
  it('has payloads to test', () => {
    // A nearly empty fixture would leave the cases below with little to check and still pass, so
    // at least 51 payloads are required.
    expect(payloads.length).toBeGreaterThan(50);
  });

  it.each(payloads)('leaves nothing that runs: %s', (payload) => {
    const clean = sanitizeHtml(payload);
    // This reads the result as text and would also reject such wording outside a tag. The checks
    // further down look at real elements and attributes instead.
    expect(clean).not.toMatch(/<script|javascript:|data:text\/html|\son\w+\s*=/i);
    // Put into a document, and read back and put in once more: still nothing that runs.
    const host = document.createElement('div');
    // Attached to the document before the payload is written, so that the markup is tested in a
    // live tree.
    document.body.append(host);
    setMarkup(host, payload);
    expect(dangers(host)).toEqual([]);
    expect(escapes(host)).toEqual([]);
    // Serialising a tree and parsing it again can give a different tree, so the second one is
    // checked separately.
    const again = document.createElement('div');
    again.innerHTML = host.innerHTML;
    expect(dangers(again)).toEqual([]);
    host.remove();
    // Fails if anything has set this global in the test window, even where the tree itself looks
    // harmless.
    expect((window as unknown as { __xss?: unknown }).__xss).toBeUndefined();
  });

  it('keeps formatting, links and pictures', () => {
    // The input is also the expected output, so it has to be written exactly as the DOM serialises
    // it: `0px` rather than `0`, a space after each colon and a closing semicolon.
    const html =
      '<p style="color: red; text-align: center; margin: 4px 0px;"><b>vet</b> <i>schuin</i> <u>onder</u><br><a href="https://example.org/a?b=1">link</a></p>' +
      '<ul><li>een</li></ul><img src="files/views/assets/image/logo.png" alt="logo">' +
      '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">' +
      '<img src="a.png" srcset="a.png 1x, https://example.org/b.png 2x,data:image/png;base64,AA 3x">';
    expect(sanitizeHtml(html)).toBe(html);
  });

  it('opens outside links without a handle on the app', () => {
    // `noopener` keeps the opened page from reaching this window through `window.opener`, and
    // `noreferrer` leaves out the referring address.
    expect(sanitizeHtml('<a href="https://example.org/" target="_blank">x</a>')).toBe(
      '<a href="https://example.org/" target="_blank" rel="noopener noreferrer">x</a>',
    );
  });
});

describe('styles and attributes of outside markup', () => {
  // Returns the style attribute as it stands after sanitizing, or null when the attribute is gone
  // altogether. The style is placed between double quotes, so a case must not contain one.
  const styled = (style: string) => {
    const host = document.createElement('div');
    host.innerHTML = sanitizeHtml(`<a href="https://example.org/" style="${style}">x</a>`);
    return host.querySelector('a')?.getAttribute('style') ?? null;
  };

  // Each row gives a style and the exact attribute text that should remain. Declarations are
  // judged one by one: from `position:absolute;top:0;left:0;color:red` only the colour is left.
  // Values count as well as names, since a font size of 60px stays and one of 900px goes. Kept
  // values come back in the DOM's notation, so `#c00` is expected as `rgb(204, 0, 0)`.
  it.each([
    ['a layer over the app', 'position:fixed;inset:0;z-index:9999', null],
    ['a layer with a colour that may stay', 'position:absolute;top:0;left:0;color:red', 'color: red;'],
    ['an escaped property name', 'posi\\tion:fixed', null],
    ['a commented property name', 'position/**/:fixed', null],
    ['z-index alone', 'z-index:10', null],
    ['a transform', 'transform:translateY(-300px)', null],
    ['hiding', 'display:none', null],
    ['invisibility', 'visibility:hidden;opacity:0', null],
    ['a float', 'float:left', null],
    ['a negative margin', 'margin:-400px 0 0', null],
    ['a negative indent', 'text-indent:-9999px', null],
    ['a shadow drawn far away', 'box-shadow:0 0 0 9999px red;outline:9999px solid red', null],
    ['a line height that lets a large font spill', 'line-height:0;font-size:60px', 'font-size: 60px;'],
    ['a line height that spaces lines a screen apart', 'line-height:900', null],
    ['a font no phone screen holds', 'font-size:900px', null],
    ['a font no phone screen holds, in other units', 'font-size:50em;width:500vw;height:1e6px', null],
    ['a computed size', 'width:calc(100vw * 90);padding:max(1px, 9999px)', null],
    ['a line drawn thicker than a screen', 'text-decoration-thickness:900px', null],
    [
      'borders and spacing wider than a screen',
      'border-top-width:900px;letter-spacing:800px;margin-bottom:5000px;color:red',
      'color: red;',
    ],
    [
      'sizes a phone holds',
      'width:300px;max-width:100%;font-size:2em;border:1px solid',
      'width: 300px; max-width: 100%; font-size: 2em; border: 1px solid;',
    ],
    ['a line height in pixels', 'line-height:1px', null],
    ['a line height in percent', 'line-height:150%', 'line-height: 1.5;'],
    ['a vertical shift', 'vertical-align:-500px', null],
    ['a vertical alignment', 'vertical-align:top', 'vertical-align: top;'],
    ['important formatting', 'color:red !important;z-index:1 !important', 'color: red !important;'],
    [
      'office formatting',
      'color:#c00;background-color:yellow;font-weight:bold;font-size:14px;text-align:center;margin:4px 0;padding:2px;width:50%;list-style-type:square',
      'color: rgb(204, 0, 0); background-color: yellow; font-weight: bold; font-size: 14px; text-align: center; margin: 4px 0px; padding: 2px; width: 50%; list-style-type: square;',
    ],
  ])('%s', (_case, style, kept) => {
    expect(styled(style)).toBe(kept);
  });

  // What is dropped differs per row: sometimes only an attribute, sometimes an element whose text
  // stays, as with the dialog, and sometimes an element with everything in it, as with svg and
  // math. Ids and the attributes that refer to them must get the same prefix, or a label would
  // lose its field. Reference lists are handled name by name, and `user-content-y`, which already
  // has the prefix, does not get it twice.
  it.each([
    ["the app's own classes", '<div class="inappbrowser">x</div>', '<div>x</div>'],
    [
      'data attributes the style sheet positions by',
      '<p data-role="header" data-position="fixed">x</p>',
      '<p>x</p>',
    ],
    ['hidden content', '<p hidden>x</p><p popover>y</p>', '<p>x</p><p>y</p>'],
    ['an open dialog', '<dialog open>x</dialog>', 'x'],
    [
      'drawings and formulas, with what they hold',
      'a<svg width="390" transform="translate(0,150)"><a href="https://example.org/"><rect fill="url(https://example.org/p#p)"/></a></svg>' +
        '<math><mpadded voffset="-400px"><mo>+</mo></mpadded></math>b',
      'ab',
    ],
    [
      'image maps',
      '<img src="p.png" usemap="#user-content-m" ismap><map name="m"><area shape="default" href="https://example.org/"></map>',
      '<img src="p.png">',
    ],
    [
      "addresses that fetch past a picture's own",
      '<table background="https://example.org/t.png"><tbody><tr><td background="t.png">x</td></tr></tbody></table>' +
        '<img dynsrc="https://example.org/d" lowsrc="https://example.org/l" srcset="a.png 1x, data:image/svg+xml,x 2x">' +
        '<video poster="javascript:alert(1)"></video>',
      '<table><tbody><tr><td>x</td></tr></tbody></table><img><video></video>',
    ],
    [
      'references to elements by id, prefixed as ids are',
      '<label for="Profiel_mobilecheckbox_30">a</label><p aria-describedby="x user-content-y" aria-labelledby="Welkom_mobilelabel_1">b</p>' +
        '<table><tbody><tr><th id="h">k</th><td headers="h">v</td></tr></tbody></table>',
      '<label for="user-content-Profiel_mobilecheckbox_30">a</label><p aria-describedby="user-content-x user-content-y" aria-labelledby="user-content-Welkom_mobilelabel_1">b</p>' +
        '<table><tbody><tr><th id="user-content-h">k</th><td headers="user-content-h">v</td></tr></tbody></table>',
    ],
    [
      "the app's own control and element names",
      '<a name="mobilebutton_40" id="Profiel_mobilebutton_40">x</a>',
      '<a id="user-content-Profiel_mobilebutton_40" name="user-content-mobilebutton_40">x</a>',
    ],
  ])('drops %s', (_case, html, clean) => {
    // Compares serialised strings, so attribute order matters too: the last case has `name` first
    // in its input and `id` first in its result.
    expect(sanitizeHtml(html)).toBe(clean);
  });
});

describe('setMarkup', () => {
  // The entities row shows that an escaped `<b>` stays text: it is decoded on parsing, and
  // `innerHTML` escapes it again on reading.
  it.each([
    ['plain text', 'Tom en Jerry', 'Tom en Jerry'],
    ['entities', 'Tom &amp; Jerry &lt;b&gt;', 'Tom &amp; Jerry &lt;b&gt;'],
    ['markup', '<b>vet</b><script>x()</script>', '<b>vet</b>'],
  ])('writes %s', (_label, text, html) => {
    const el = document.createElement('div');
    setMarkup(el, text);
    expect(el.innerHTML).toBe(html);
  });
});

describe('outside markup before the sanitizer has loaded', () => {
  it('shows its text without elements, and as sanitized markup once the sanitizer is there', async () => {
    // Makes the next import run the module afresh, giving a copy whose sanitizer has not loaded
    // yet. The functions imported at the top belong to another copy, so this test must use `early`
    // throughout.
    vi.resetModules();
    const early = await import('./sanitize');
    const waiting = document.createElement('div');
    const replaced = document.createElement('div');
    early.setMarkup(waiting, '<b>vet</b> &amp; <img src="x" onerror="alert(1)">dun');
    early.setMarkup(replaced, '<i>oud</i>');
    // Until the sanitizer is there, tags vanish, the picture with its handler included, and
    // `&amp;` is already decoded to a plain ampersand.
    expect(waiting.children).toHaveLength(0);
    expect(waiting.textContent).toBe('vet & dun');
    // The early result is still a string of markup, so `&lt;y&gt;` has to stay escaped; decoded,
    // it would become a tag when inserted. The script's own text is left out as well.
    expect(early.sanitizeHtml('<i>x &lt;y&gt;</i><script>alert(1)</script>')).toBe('x &lt;y&gt;');
    // Written again meanwhile: the later text stands.
    replaced.textContent = 'nieuw';
    await early.loadSanitizer();
    // The bold text and the picture return, although the interim text held neither, so this is
    // built from the original markup and not from what the element showed.
    expect(waiting.innerHTML).toBe('<b>vet</b> &amp; <img src="x">dun');
    expect(waiting.hasAttribute(early.OUTSIDE_MARKUP)).toBe(true);
    expect(replaced.innerHTML).toBe('nieuw');
    expect(early.sanitizeHtml('<i>x</i>')).toBe('<i>x</i>');
  });
});
