import { beforeEach, describe, expect, it, vi } from 'vitest';
import { browserInAppBrowser, parseBrowserOptions } from './in-app-browser';
import { framedPagesLoadEmpty } from './testing';

/**
 * The comma inside the title is followed by " C", not by a known key and "=", so it stays in the
 * value; the other four commas split.
 */
const OPTIONS =
  'EnableViewPortScale=yes,fj_navigationbar=yes,fj_title=A & B, C,fj_titlecolor=#ffffff,fj_barcolor=#fab525';

describe('options text', () => {
  it('splits only where a known key follows, so titles keep their commas and blanks', () => {
    expect(parseBrowserOptions(OPTIONS)).toEqual({
      EnableViewPortScale: 'yes',
      fj_navigationbar: 'yes',
      fj_title: 'A & B, C',
      fj_titlecolor: '#ffffff',
      fj_barcolor: '#fab525',
    });
    // Nothing trims a value, so the blank after "Linkedin" survives, and a key with nothing after
    // its "=" is kept with an empty text rather than dropped.
    expect(parseBrowserOptions('fj_title=Linkedin ,fj_titlecolor=,fj_barcolor=')).toEqual({
      fj_title: 'Linkedin ',
      fj_titlecolor: '',
      fj_barcolor: '',
    });
    expect(parseBrowserOptions('hidden=no')).toEqual({ hidden: 'no' });
    expect(parseBrowserOptions('')).toEqual({});
  });
});

describe('in-app browser overlay', () => {
  const win = { open: vi.fn() };
  let browser: ReturnType<typeof browserInAppBrowser>;
  beforeEach(() => {
    framedPagesLoadEmpty();
    document.body.replaceChildren();
    // The mock is shared by the whole block, so calls recorded in one test would otherwise count
    // in the next.
    win.open.mockClear();
    browser = browserInAppBrowser(document, win as unknown as Window);
  });
  const overlays = () => document.querySelectorAll('.inappbrowser');

  it('draws the bar from the options and frames the page; closing removes it', () => {
    browser.open('http://127.0.0.1:8787/outside/a', '_blank', OPTIONS);
    const overlay = document.querySelector('.inappbrowser') as HTMLElement;
    expect(overlay.getAttribute('role')).toBe('dialog');
    expect(overlay.querySelector('.inappbrowser-title')?.textContent).toBe('A & B, C');
    // A DOM may give a colour back as it was written or as rgb(), so both spellings pass.
    expect((overlay.querySelector('.inappbrowser-title') as HTMLElement).style.color).toMatch(
      /#ffffff|rgb\(255, 255, 255\)/,
    );
    expect((overlay.querySelector('.inappbrowser-bar') as HTMLElement).style.backgroundColor).toMatch(
      /#fab525|rgb\(250, 181, 37\)/,
    );
    expect(overlay.querySelector('iframe')?.getAttribute('src')).toBe('http://127.0.0.1:8787/outside/a');
    (overlay.querySelector('.inappbrowser-close') as HTMLElement).click();
    expect(overlays()).toHaveLength(0);
    expect(win.open).not.toHaveBeenCalled();
  });

  it('keeps one browser at a time and ignores colours that are not #rrggbb', () => {
    browser.open('http://127.0.0.1:8787/a', '_blank', 'fj_title=Een,fj_titlecolor=red;x:y,fj_barcolor=');
    browser.open('http://127.0.0.1:8787/b', '_blank', 'fj_title=Twee');
    expect(overlays()).toHaveLength(1);
    const overlay = overlays()[0] as HTMLElement;
    expect(overlay.querySelector('.inappbrowser-title')?.textContent).toBe('Twee');
    browser.open('http://127.0.0.1:8787/c', '_blank', 'fj_title=Drie,fj_titlecolor=red;x:y');
    // A refused colour must leave no style attribute at all, which shows that no part of "red;x:y"
    // was written to the heading.
    expect((document.querySelector('.inappbrowser-title') as HTMLElement).getAttribute('style')).toBeNull();
  });

  it('hands "_system" to the browser itself, whatever the options', () => {
    // The "_system" branch returns before the options are parsed, and the address goes out under
    // the target "_blank".
    browser.open('http://127.0.0.1:8787/a', '_system', 'hidden=no');
    expect(win.open).toHaveBeenCalledWith('http://127.0.0.1:8787/a', '_blank', 'noopener');
    expect(overlays()).toHaveLength(0);
  });

  it('frames web pages only', () => {
    // The address is tested before the current overlay is closed, so a refused one neither draws
    // an overlay nor removes one.
    browser.open('javascript:alert(1)', '_blank', 'fj_title=X');
    browser.open('data:text/html,<script>1</script>', '_blank', 'fj_title=X');
    expect(overlays()).toHaveLength(0);
  });
});
