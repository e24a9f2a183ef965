// @vitest-environment jsdom
// The page bodies render through the sanitizer, which only a real DOM runs faithfully.
import { beforeEach, describe, expect, it } from 'vitest';
import { dataSources, runDataSource } from '../frame/backend/datasource';
import { percentEscape } from '../frame/backend/escape';
import type { ScreenDef } from '../frame/screen';
import { SETTINGS_QUERY } from '../frame/setting-reader';
import { el, startTestApp, type TestApp } from '../frame/testing/screens';
import { settings } from '../settings';
import { CONTENT_PAGES, PAGINA_QUERY, pageScreens } from './pages';

/**
 * An empty screen under the id that several back buttons lead to. It also gives the second-display
 * test somewhere to go before it returns to the page.
 */
const overons: ScreenDef = { id: 'Overons', build: (m) => [m.content([])] };

describe('the content pages, disclaimer and about screen', () => {
  let app: TestApp;
  // A function rather than a constant, because `app` is assigned in beforeEach, after this
  // describe body has already run.
  const pagina = () => app.services[PAGINA_QUERY];
  const body = (id: string) => el(id, 'mobilelabel_4');

  // A new app for each test, so that call 0 of a service is the first request of that test and the
  // call counts can be compared with exact numbers.
  beforeEach(() => {
    app = startTestApp([...pageScreens, overons], [PAGINA_QUERY, SETTINGS_QUERY]);
  });

  // The cases come from the page table itself, so a page added there is tested too. The id stands
  // twice in a pair because the first element fills the %s of the test name.
  it.each(Object.values(CONTENT_PAGES).map((t) => [t.id, t] as const))(
    '%s: its title, its one request for its page key, and its back button',
    (id, twin) => {
      app.open(id);
      expect(document.querySelector(`#${id} .screen-title`)?.textContent).toBe(twin.title);
      expect(pagina().calls).toHaveLength(1);
      // The filter travels as JSON text inside `values`, not as an object: for the second page it
      // is the string {"name":"pagina_2"}.
      expect(pagina().calls[0].request).toEqual({
        values: { filter: JSON.stringify({ name: twin.pageKey }) },
        headers: {},
      });
      // Only the first page has a picture above the body.
      expect(document.querySelector(`#${id}_mobilecontainer img`)?.getAttribute('src') ?? null).toBe(
        id === 'extra_pagina_1' ? 'files/views/assets/image/OnzeDiensten.jpg' : null,
      );
      el(id, twin.back.button).click();
      expect(app.active()).toBe(twin.back.to);
    },
  );

  // Two records are answered, but the page reads element 0, so "tweede" must not show. The heading
  // and the paragraph are separate elements, and textContent joins them without a blank.
  it('shows the first record of the answer decoded and rendered; no second request on a later display', () => {
    app.open('extra_pagina_1');
    pagina().succeed(0, {
      Result: [
        {
          name: 'Onze diensten',
          htmlpagina: percentEscape('<h3>Onze diensten</h3><p>Vanaf € 750 & meer</p>'),
        },
        { name: 'Onze diensten', htmlpagina: percentEscape('<p>tweede</p>') },
      ],
    });
    expect(body('extra_pagina_1').querySelector('h3')?.textContent).toBe('Onze diensten');
    expect(body('extra_pagina_1').textContent).toBe('Onze dienstenVanaf € 750 & meer');
    // Leaving for another screen and coming back displays the page a second time. The count stays
    // at 1 because the first answer is still on the page.
    app.open('Overons');
    app.open('extra_pagina_1');
    expect(pagina().calls).toHaveLength(1);
    // The sample block of the design never shows.
    expect(el('extra_pagina_1', 'html_30').hidden).toBe(true);
  });

  // In the body, %3C and %3E become the angle brackets of a tag and %20 a blank. In "100%+1" the
  // percent sign has no two hex digits after it, so it stays as it is, and the plus is not turned
  // into a blank.
  it('escapes written for markup and blanks are decoded and rendered sanitized; "+" and a lone "%" stay', () => {
    app.open('extra_pagina_2');
    pagina().succeed(0, {
      Result: [
        { htmlpagina: '%3Cb%3EBakkerij%3C/b%3E%20100%+1%3Cimg%20src%3Dx.png%20onerror%3Dalert(1)%3E' },
      ],
    });
    expect(body('extra_pagina_2').querySelector('b')?.textContent).toBe('Bakkerij');
    expect(body('extra_pagina_2').textContent).toBe('Bakkerij 100%+1');
    // Shown sanitized: the picture stays, its handler goes.
    expect(body('extra_pagina_2').querySelector('img')?.outerHTML).toBe('<img src="x.png">');
  });

  it('without a record the page shows "undefined"; a failed read leaves it empty without a message', () => {
    app.open('extra_pagina_3');
    pagina().succeed(0, { Result: [], Count: 0 });
    expect(body('extra_pagina_3').textContent).toBe('undefined');
    app.open('extra_pagina_2');
    body('extra_pagina_2').textContent = '';
    // Runs the source by its declared name, since displaying the page again would send nothing.
    // Calls are counted over all pages: 0 is page 3, 1 is the opening of page 2, and 2 is this
    // run, hence fail(2).
    runDataSource(dataSources.querypagina_2);
    pagina().fail(2);
    expect(body('extra_pagina_2').textContent).toBe('');
    expect(app.boxes).toEqual([]);
    expect(app.toasts).toEqual([]);
  });

  it('the disclaimer is a fixed text over the logo, and goes back to Overons', () => {
    app.open('Disclaimer');
    const text = el('Disclaimer', 'htmldisclaimer').textContent ?? '';
    expect(text).toMatch(/grootst mogelijke zorg/);
    expect(text.match(/Ons kantoor/g)).toHaveLength(2);
    // The text has five sentences, but the last ends right before the closing tag. Only four full
    // stops are followed by a blank.
    expect(text.match(/\. /g)?.length).toBe(4);
    const area = el('Disclaimer', 'mobilecontainer');
    expect(area.style.backgroundImage).toContain('logo.png');
    expect(area.style.backgroundPosition).toBe('center 98%');
    el('Disclaimer', 'backbutton_3').click();
    expect(app.active()).toBe('Overons');
  });

  it('the about screen calls and mails its producer; the store badges do nothing; its readers never run', () => {
    app.open('Overdezeapp');
    expect(el('Overdezeapp', 'mobilelabel_18').textContent).toBe('Productie');
    // These are the centred pictures that the screen really builds; the table in the code lists
    // two more names. The second argument of expect puts the picture's name in a failure message.
    for (const name of ['mobileimage_19', 'mobileimage_35', 'mobileimage_36']) {
      expect(el('Overdezeapp', name).style.marginLeft, name).toBe('auto');
    }
    el('Overdezeapp', 'mobilegridcell_44').click();
    expect(app.opened).toEqual([[`tel:${settings.contact.maker_phone}`, '_system', 'location=no']]);
    el('Overdezeapp', 'mobilegridcell_47').click();
    expect(app.mails).toEqual([
      { message: '', subject: '', to: [settings.contact.maker_email], cc: [], bcc: [], files: [] },
    ]);
    el('Overdezeapp', 'mobileimage_35').click();
    el('Overdezeapp', 'mobileimage_36').click();
    // Still the one call and the one mail from the taps above, so neither badge added anything.
    expect(app.opened).toHaveLength(1);
    expect(app.mails).toHaveLength(1);
    expect(app.active()).toBe('Overdezeapp');
    // The settings service is among the recorded ones so that a run of either declared reader
    // would be counted here.
    expect(app.services[SETTINGS_QUERY].calls).toHaveLength(0);
    el('Overdezeapp', 'backbutton_57').click();
    expect(app.active()).toBe('Overons');
  });
});
