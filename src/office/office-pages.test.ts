// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { dataSources, runDataSource } from '../frame/backend/datasource';
import { percentEscape } from '../frame/backend/escape';
import type { ScreenDef } from '../frame/screen';
import { el, startTestApp, type TestApp } from '../frame/testing/screens';
import { APP_SETTINGS_READ, OFFICE_PICTURES, OfficeKey, officePageScreens } from './office-pages';

/**
 * The fields differ in how they are written, to show which ones a screen decodes. The description
 * mixes markup, %20, %2C and %u20AC with a plain "+" and a stray "%zz%"; the opening hours are
 * escaped as a whole; the mail address holds %40. Both addresses are in Amersfoort but have
 * different postcodes, so a joined line shows which one it was made from.
 */
const RECORD = {
  Id: 'settings-1',
  klantnaam: 'Van Dijk & De Vries',
  overonsbedrijf: '<p><b>Wij</b>%20helpen%20u%2C%20vanaf%20%u20AC%2095+btw%20%zz%</p>',
  openingstijden: percentEscape(
    '<table><tbody><tr><td>Maandag</td><td>08:30 - 17:30</td></tr></tbody></table>',
  ),
  klantbezoekadres: 'Stationsplein 12',
  klantbezoekpostcode: '3818 LE',
  klantbezoekplaats: 'Amersfoort',
  klantstraat: 'Postbus 1234',
  klantpostcode: '3800 BE',
  klantplaats: 'Amersfoort',
  algemenetelefoonnummer: '033 460 12 00',
  algemeneemail: 'info%40kantoor.example',
  klantwebsite: 'https://kantoor.example/',
};

/**
 * Gives the back buttons a screen to lead to, with a header and nothing else.
 */
const placeholder = (id: string): ScreenDef => ({ id, build: (m) => [m.header(id), m.content([])] });

describe('the office pages', () => {
  let app: TestApp;
  // Looked up at each call, because `app` is replaced before every test.
  const read = () => app.services[APP_SETTINGS_READ];
  const text = (screen: string, name: string) => el(screen, name).textContent;
  // Returns the markup where `text` returns the words alone, so it can tell rendered tags from
  // tags shown as text.
  const html = (screen: string, name: string) => el(screen, name).innerHTML;

  // The three contact keys start with an old value. A test can then tell a key that was
  // overwritten or removed from one that was never touched.
  beforeEach(() => {
    app = startTestApp([...officePageScreens, placeholder('Overons')], [APP_SETTINGS_READ], {
      storage: { [OfficeKey.website]: 'oud', [OfficeKey.email]: 'oud', [OfficeKey.phone]: 'oud' },
    });
  });

  describe('"Ons kantoor"', () => {
    /** The screen shown with the settings record answered. */
    const showAbout = () => {
      app.open('OverOnsBedrijf');
      // The first show sends one request, so its answer goes to call 0.
      read().succeed(0, { Result: RECORD });
    };

    it('reads the settings record once, at its first show', () => {
      app.open('OverOnsBedrijf');
      expect(document.querySelector('#OverOnsBedrijf .screen-title')?.textContent).toBe('Ons kantoor');
      expect(el<HTMLImageElement>('OverOnsBedrijf', 'mobileimage_4').getAttribute('src')).toBe(
        OFFICE_PICTURES.office,
      );
      // Counted before any answer is given: showing the screen is enough to send the request.
      expect(read().calls).toHaveLength(1);
      expect(read().calls[0].request.values).toEqual({ object_id: '{AppSettingsRecord}' });
    });

    it('shows the decoded description; "+" and a stray percent sign stay as they are', () => {
      showAbout();
      // Traced through: %20 becomes a space, %2C a comma and %u20AC the euro sign. The "+" is not
      // read as a space, and "%zz%" is no valid escape, so both survive, and the bold tag is
      // rendered as markup.
      expect(html('OverOnsBedrijf', 'mobilelabel_overonsbedrijf')).toBe(
        '<p><b>Wij</b> helpen u, vanaf € 95+btw %zz%</p>',
      );
    });

    it('fills the hidden contact grid and labels, and stores the contact fields as received', () => {
      showAbout();
      // The grid is filled although a class hides it; its cells keep working, as the tests that
      // click them show.
      expect(el('OverOnsBedrijf', 'mobilegrid_telefoonmailwebsite').classList).toContain('office-hidden');
      expect(
        [
          'mobilelabel_algemene_telefoon',
          'mobilelabel_algemene_email',
          'mobilelabel_website',
          'mobilelabel_kantoornaam',
          'mobilelabel_bezoekadres',
          'mobilelabel_bezoek_postcode',
          'mobilelabel_bezoek_plaats',
          'mobilelabel_post_adres',
          'mobilelabel_post_postcode',
          'mobilelabel_post_plaats',
        ].map((n) => text('OverOnsBedrijf', n)),
      ).toEqual([
        '033 460 12 00',
        'info%40kantoor.example',
        'https://kantoor.example/',
        'Van Dijk & De Vries',
        'Stationsplein 12',
        '3818 LE',
        'Amersfoort',
        'Postbus 1234',
        '3800 BE',
        // No join on this screen.
        'Amersfoort',
      ]);
      // The old values are gone: the answer writes to storage as well as to the labels, and the
      // cells' actions depend on these keys.
      expect(
        [OfficeKey.website, OfficeKey.email, OfficeKey.phone].map((k) => app.storage.getItem(k)),
      ).toEqual(['https://kantoor.example/', 'info%40kantoor.example', '033 460 12 00']);
    });

    it('shows the same on a later show without asking again', () => {
      showAbout();
      app.open('Overons');
      app.open('OverOnsBedrijf');
      // The count is still one after the second show, so the labels are kept with the screen and
      // not filled again.
      expect(read().calls).toHaveLength(1);
    });

    it('the hidden phone cell offers the general number and dials it', () => {
      showAbout();
      // A scripted click reaches the cell even though its grid is hidden.
      el('OverOnsBedrijf', 'mobilegridcell_31').click();
      expect(app.sheets[0].options).toMatchObject({
        title: 'Telefoonnummer',
        buttonLabels: ['nummer: 033 460 12 00'],
        addCancelButtonWithLabel: 'Cancel',
      });
      // Sheet buttons count from 1, and this sheet has a single number.
      app.sheets[0].choose(1);
      expect(app.opened).toEqual([['tel:033 460 12 00', '_system', 'location=no']]);
    });

    it('the hidden mail and website cells mail the stored address and open the stored site', () => {
      showAbout();
      el('OverOnsBedrijf', 'mobilegridcell_33').click();
      expect(app.mails).toEqual([
        { message: '', subject: '', to: ['info%40kantoor.example'], cc: [], bcc: [], files: [] },
      ]);
      el('OverOnsBedrijf', 'mobilegridcell_35').click();
      expect(app.opened).toHaveLength(1);
      const [address, target, options] = app.opened[0];
      expect([address, target]).toEqual(['https://kantoor.example/', '_blank']);
      // Checks only the title within the options string, so other options may change without
      // breaking this test.
      expect(options).toContain('fj_title=Over ons,');
    });

    it('the back button leads to the about menu', () => {
      app.open('OverOnsBedrijf');
      el('OverOnsBedrijf', 'backbutton_41').click();
      expect(app.active()).toBe('Overons');
    });

    it('a record without the contact fields removes their keys', () => {
      showAbout();
      // Takes the three contact fields out by name; `rest` is the record without them, and the
      // names themselves are not used further.
      const { klantwebsite, algemeneemail, algemenetelefoonnummer, ...rest } = RECORD;
      // The screen's read ran once; its data source maps a later answer the same way.
      read().calls.length = 0;
      app.open('OverOnsBedrijf');
      // Opening the screen again sends nothing, which is why the next line has to run the data
      // source directly.
      expect(read().calls).toHaveLength(0);
      runAgain();
      // The call list was emptied above, so the repeated read is call 0 again.
      read().succeed(0, { Result: rest });
      // Null means that the key itself is gone, not that it holds an empty text.
      expect(
        [OfficeKey.website, OfficeKey.email, OfficeKey.phone].map((k) => app.storage.getItem(k)),
      ).toEqual([null, null, null]);
    });
  });

  describe('"Adres en openingstijden"', () => {
    /** The screen shown with the settings record answered. */
    const showAddress = () => {
      app.open('AdresEnOpeningsTijden');
      read().succeed(0, { Result: RECORD });
    };

    it('joins postcode and place into one line under the street, and names the office three times', () => {
      read().calls.length = 0;
      app.open('AdresEnOpeningsTijden');
      expect(document.querySelector('#AdresEnOpeningsTijden .screen-title')?.textContent).toBe(
        'Adres en openingstijden',
      );
      // The visiting postcode gets a bold tag to show that the join works on text: '<b>3818</b>
      // LE' and 'Amersfoort' become '3818 LE Amersfoort'.
      read().succeed(0, { Result: { ...RECORD, klantbezoekpostcode: '<b>3818</b> LE' } });
      const A = 'AdresEnOpeningsTijden';
      expect(text(A, 'mobilelabel_bezoekadres')).toBe('Stationsplein 12');
      // Compared as markup on purpose, since a bold tag left in the label would not show in its
      // text.
      expect(html(A, 'mobilelabel_bezoek_plaats')).toBe('3818 LE Amersfoort');
      expect(text(A, 'mobilelabel_post_plaats')).toBe('3800 BE Amersfoort');
      // One field of the record fills three labels.
      expect(
        ['mobilelabel_kantoornaam', 'mobilelabel_klantnaam_kop', 'mobilelabel_klantnaam_kop2'].map((n) =>
          text(A, n),
        ),
      ).toEqual(['Van Dijk & De Vries', 'Van Dijk & De Vries', 'Van Dijk & De Vries']);
      // The hours arrive percent-escaped and end up as a real table in the label.
      expect(html(A, 'mobilelabel_openingstijden')).toBe(
        '<table><tbody><tr><td>Maandag</td><td>08:30 - 17:30</td></tr></tbody></table>',
      );
      expect(el(A, 'Postadres').classList).toContain('office-hidden');
    });

    it('a record without hours or visiting postcode shows "undefined" in their places', () => {
      const { openingstijden, klantbezoekpostcode, ...rest } = RECORD;
      showAddress();
      // `showAddress` has already used call 0, so the repeated read is call 1, and its answer
      // replaces labels that were filled before.
      runAgain('readappsettings');
      read().succeed(1, { Result: rest });
      expect(text('AdresEnOpeningsTijden', 'mobilelabel_openingstijden')).toBe('undefined');
      expect(text('AdresEnOpeningsTijden', 'mobilelabel_bezoek_plaats')).toBe('undefined Amersfoort');
    });

    it('an answer that arrives after the user left fills the labels, but the join finds nothing to join', () => {
      showAddress();
      runAgain('readappsettings');
      // The request is already out when the user leaves, so its answer meets another current
      // screen.
      app.open('Overons');
      read().succeed(1, { Result: RECORD });
      // The first answer had left '3818 LE Amersfoort' here. The second one writes the bare place
      // again, and without the join it stays that way.
      expect(text('AdresEnOpeningsTijden', 'mobilelabel_bezoek_plaats')).toBe('Amersfoort');
    });

    it('a failed read says nothing and keeps what the labels show', () => {
      showAddress();
      runAgain('readappsettings');
      // Fails the second read, so the street checked next is the one from the first answer.
      read().fail(1);
      expect(text('AdresEnOpeningsTijden', 'mobilelabel_bezoekadres')).toBe('Stationsplein 12');
      expect([app.boxes, app.toasts]).toEqual([[], []]);
    });

    it('the back button leads to the about menu', () => {
      app.open('AdresEnOpeningsTijden');
      el('AdresEnOpeningsTijden', 'backbutton_71').click();
      expect(app.active()).toBe('Overons');
    });
  });
});

/** A screen reads once per run: later answers are driven through its data source directly. */
function runAgain(name = 'ReadAppSettings'): void {
  // Names are case-sensitive and choose the screen: 'ReadAppSettings' belongs to "Ons kantoor" and
  // 'readappsettings' to the address page. The source is looked up when called, and the request
  // joins the same call list as the one from the first show.
  runDataSource(dataSources[name]);
}
