/*
 * Loads the start screens' markup much as a browser would and checks the resulting DOM. The
 * sections go into the body first, then the script runs against them and unhides one according to
 * the stored `appUserId`. Document and `localStorage` are shared by the tests, so both are emptied
 * after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { isRegisteredId } from './messaging/records';
import { FIRST_SCREENS } from './messaging/welkom';
import { browserScreens } from './platform/screens';
import { startScreensMarkup } from './start-markup';

/** The page document's body as the build writes it: the start screens' markup, its script run. */
function writtenBody(storedUserId: string | null): void {
  const markup = startScreensMarkup(document, window);
  document.body.innerHTML = markup.replace(/<script>[\s\S]*<\/script>$/, '');
  localStorage.clear();
  if (storedUserId !== null) localStorage.setItem('appUserId', storedUserId);
  // A script inserted through `innerHTML` does not run, so its text is cut out and called by hand,
  // once storage holds the id it reads.
  const script = /<script>([\s\S]*)<\/script>$/.exec(markup)?.[1] ?? '';
  new Function(script)();
}

describe('the start screens written into the page document', () => {
  afterEach(() => {
    document.body.replaceChildren();
    localStorage.clear();
  });

  it('holds the sections drawn as the start draws them, so drawing them again changes nothing', () => {
    writtenBody(null);
    const before = FIRST_SCREENS.map((id) => document.getElementById(id)?.outerHTML);
    // A missing section yields undefined, which fails here instead of matching another undefined
    // below.
    expect(before.every((html) => html?.includes('ui-page'))).toBe(true);
    // A fresh framework, as the bundle's: it has drawn none of these widgets yet.
    const framework = browserScreens(document, window);
    for (const id of FIRST_SCREENS) framework.enhance(document.getElementById(id) as HTMLElement);
    expect(FIRST_SCREENS.map((id) => document.getElementById(id)?.outerHTML)).toEqual(before);
  });

  it('keeps the state of the markup that properties alone would lose: the ticked push box', () => {
    writtenBody(null);
    const box = document.getElementById('Welkom_mobilecheckbox_57') as HTMLInputElement;
    // `outerHTML` carries attributes, not properties, so the tick survives only if it was written
    // as an attribute.
    expect(box.checked).toBe(true);
    expect(box.nextElementSibling?.classList.contains('ui-checkbox-on')).toBe(true);
  });

  it.each([
    [null, 'Welkom'],
    ['', 'Welkom'],
    ['12345', 'Welkom'],
    ['6f1c-42', 'HomePage'],
  ])('with app user id %j, shows %s and leaves the other hidden', (id, shown) => {
    writtenBody(id);
    // Ties the script's choice to `isRegisteredId`: '12345' is stored yet must count as
    // unregistered in both.
    expect(isRegisteredId(id)).toBe(shown === 'HomePage');
    const visible = FIRST_SCREENS.filter((s) => !(document.getElementById(s) as HTMLElement).hidden);
    expect(visible).toEqual([shown]);
  });

  it('shows nothing and throws nothing where storage cannot be read', () => {
    const markup = startScreensMarkup(document, window);
    document.body.innerHTML = markup.replace(/<script>[\s\S]*<\/script>$/, '');
    const script = /<script>([\s\S]*)<\/script>$/.exec(markup)?.[1] ?? '';
    // The parameter shadows the global `localStorage` inside the script, so its read hits the
    // throwing stub.
    const run = new Function('localStorage', script);
    expect(() =>
      run({
        getItem: () => {
          throw new Error('denied');
        },
      }),
    ).not.toThrow();
    expect(FIRST_SCREENS.every((s) => (document.getElementById(s) as HTMLElement).hidden)).toBe(true);
  });
});
