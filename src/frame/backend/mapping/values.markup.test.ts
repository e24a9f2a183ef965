// @vitest-environment jsdom
// Markup from answers goes through the sanitizer, which only a real DOM runs faithfully.
import { beforeEach, expect, it } from 'vitest';
import { buildScreen, installFakes, mountScreens } from '../../testing/backend';
import { setUpDataSource } from '../datasource';

beforeEach(() => {
  installFakes();
  mountScreens(buildScreen('Welkom'));
});

/**
 * One string holds both what must survive (b, i, a link, a picture) and what must go (the onerror
 * handler), so the expected results below repeat it with only that attribute taken out.
 */
const markup =
  '<b>vet</b> <i>schuin</i> <a href="https://example.org/">link</a><img src="x.png" onerror="alert(1)">';

it('renders markup in a label and shows it as plain text in an option', () => {
  const ds = setUpDataSource({
    name: 'ds',
    service: 'x',
    response: [
      { PATH: ['v'], ID: 'lblName', ATTR: '@' },
      { PATH: ['Result'], ID: 'mobileselectmenu_59-0', SET: [{ PATH: ['v'], ID: 'mobileselectmenu_59-0' }] },
    ],
  });
  ds.mapAnswer({ v: markup, Result: [{ v: markup }] });
  const label = document.getElementById('Welkom_lblName') as HTMLElement;
  expect(label.innerHTML).toBe(
    '<b>vet</b> <i>schuin</i> <a href="https://example.org/">link</a><img src="x.png">',
  );
  // The id is the template's id plus "_0" from makeCopy. An option takes "@" through writeText, so
  // even the onerror text stays, as characters and not as an element.
  expect(document.getElementById('Welkom_mobileselectmenu_59-0_0')?.textContent).toBe(markup);
});

it('renders markup in every list row without letting script through', () => {
  const ds = setUpDataSource({
    name: 'ds',
    service: 'x',
    response: [
      { PATH: ['Result'], ID: 'mobilelistitem_8', SET: [{ PATH: ['bericht'], ID: 'mobilelabel_bericht' }] },
    ],
  });
  ds.mapAnswer({
    Result: [{ bericht: markup }, { bericht: '<p onclick="alert(1)">Twee</p><script>alert(1)</script>' }],
  });
  // The template stays in the list, hidden, with a label of the same name. Asking for
  // data-template-of above the label leaves it out, so one label per record remains.
  const labels = Array.from(
    document.querySelectorAll('[data-template-of] [data-name="mobilelabel_bericht"]'),
  );
  // In the second row the paragraph loses its onclick but stays, while the script element goes
  // together with its text.
  expect(labels.map((l) => l.innerHTML)).toEqual([
    '<b>vet</b> <i>schuin</i> <a href="https://example.org/">link</a><img src="x.png">',
    '<p>Twee</p>',
  ]);
});
