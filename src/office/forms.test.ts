// @vitest-environment jsdom
// jsdom leaves the frames unloaded without a word about it.
import { beforeEach, describe, expect, it } from 'vitest';
import { el, startTestApp, type TestApp } from '../frame/testing/screens';
import { settings } from '../settings';
import { FORM_TWINS, formAddress, formScreens, NO_FRAMES_TEXT, portalAddress } from './forms';

/**
 * Looks the frame up in the document at each call, so two results can be compared to see whether
 * the element was replaced.
 */
const frameOf = (id: string) => el(id, 'html_2').querySelector('iframe') as HTMLIFrameElement;

describe('the framed forms', () => {
  let app: TestApp;

  beforeEach(() => {
    app = startTestApp(formScreens, []);
  });

  it('every frame is in the document, with its address, before its screen ever shows', () => {
    const f = settings.forms;
    // Each entry holds title, address, frame height in pixels and scrolling. The ids go in
    // unencoded, so the addresses match only while the settings hold ids that URL encoding leaves
    // unchanged.
    const expected: Record<string, [string, string, number, 'no' | 'auto']> = {
      FormulierOverig: ['Aanmelden nieuwsbrief', `${f.account_url}/forms/${f.id_overig}/`, 800, 'no'],
      EnqueteExternal: ['Enquête', `${f.account_url}/forms/${f.id_enquete}/`, 1000, 'no'],
      OfferteaanvraagExternal: ['Offerteaanvraag', `${f.account_url}/forms/${f.id_offerte}/`, 1500, 'no'],
      AfspraakExternal: ['Afspraak', `${f.account_url}/forms/${f.id_afspraak}/`, 1500, 'no'],
      SteleenvraagExternal: ['Stel een vraag', `${f.account_url}/forms/${f.id_vraag}/`, 800, 'no'],
      AfspraakCMS: [
        'Afspraak',
        `${f.portal_url}?c=${f.portal_c}&p=${f.portal_p}&g=${f.portal_g}`,
        500,
        'auto',
      ],
    };
    // The order counts too: a new form needs an entry here at the same place as in `FORM_TWINS`.
    expect(FORM_TWINS.map((t) => t.id)).toEqual(Object.keys(expected));
    for (const [id, [title, src, height, scrolling]] of Object.entries(expected)) {
      expect(document.querySelector(`#${id} .screen-title`)?.textContent, id).toBe(title);
      const frame = frameOf(id);
      expect(frame.getAttribute('src'), id).toBe(src);
      expect(frame.getAttribute('height'), id).toBe(String(height));
      expect(frame.getAttribute('width'), id).toBe('100%');
      expect(frame.getAttribute('scrolling'), id).toBe(scrolling);
      expect(el(id, 'html_2').style.height, id).toBe(`${height}px`);
    }
    // Text inside an iframe element is its fallback content; the portal frame has one and the
    // survey frame, checked as a sample, has none.
    expect(frameOf('AfspraakCMS').textContent).toBe(NO_FRAMES_TEXT);
    expect(frameOf('EnqueteExternal').textContent).toBe('');
  });

  it('the form screens hide what overflows the frame and put it back in the flow; the portal page stays fixed', () => {
    for (const t of FORM_TWINS) {
      app.open(t.id);
      const block = el(t.id, 'html_2');
      // An empty string means that no inline style is set, so the portal block is left to the
      // stylesheet, while an inline `static` overrides it for the forms.
      expect(block.style.position, t.id).toBe(t.kind === 'form' ? 'static' : '');
      expect(block.style.overflow, t.id).toBe(t.kind === 'form' ? 'hidden' : '');
      expect(block.classList.contains('outside-page'), t.id).toBe(true);
    }
  });

  it.each(FORM_TWINS.map((t) => [t.id, t.id === 'AfspraakExternal' ? 'HomePage' : 'Meer']))(
    '%s goes back to %s, and its frame is the same one when it shows again',
    (id, target) => {
      app.open(id);
      const frame = frameOf(id);
      el(id, 'backbutton_4').click();
      expect(app.active()).toBe(target);
      app.open(id);
      // `toBe` compares the element itself. A rebuilt iframe would load its page again and lose
      // what the user had typed.
      expect(frameOf(id)).toBe(frame);
    },
  );

  it('addresses: no double slash after the account, identifiers encoded, differing from the menu forms', () => {
    expect(formAddress('a b')).toBe(`${settings.forms.account_url.replace(/\/+$/, '')}/forms/a%20b/`);
    // The pattern wants the three parameters in this order, each with a value, and nothing after
    // the last.
    expect(portalAddress()).toMatch(/\?c=[^&]+&p=[^&]+&g=[^&]+$/);
    const menuForms = [
      settings.links.form_question,
      settings.links.form_quote,
      settings.links.form_survey,
      settings.links.form_newsletter,
    ];
    for (const t of FORM_TWINS) expect(menuForms).not.toContain(t.address);
  });
});
