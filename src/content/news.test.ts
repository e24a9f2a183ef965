/*
 * Runs the news screens in a test app whose settings service is answered by hand. Tests open a
 * page, let the recorded read succeed or fail, and then check the two stored keys and what the
 * footer buttons do with them. The pages share those keys, so an answer received on one page
 * changes the buttons of another. `beforeEach` builds a new app for each test, which keeps calls,
 * opened addresses and mails from carrying over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bindListLinks } from '../frame/links';
import { el, startTestApp, type TestApp } from '../frame/testing/screens';
import { framedPagesLoadEmpty } from '../platform/testing';
import { settings } from '../settings';
import { APP_SETTINGS_READ, NEWS_GROUPS, NewsKey, newsScreens } from './news';

describe('the news archives', () => {
  let app: TestApp;
  const read = () => app.services[APP_SETTINGS_READ];
  // Index of the newest read, for tests where several pages have each sent one.
  const last = () => read().calls.length - 1;
  const tap = (page: string, cell: string) => el(page, cell).click();

  let framed: string[];

  beforeEach(() => {
    // Each news page frames its group's page.
    framed = framedPagesLoadEmpty();
    // List links are bound after the screens exist, since the binding looks for rows already in
    // the document.
    app = startTestApp(newsScreens, [APP_SETTINGS_READ]);
    bindListLinks();
  });

  it('Nieuws lists the four archive links in order; a tap opens one titled with its text', () => {
    app.open('Nieuws');
    expect(document.querySelector('#Nieuws .screen-title')?.textContent).toBe('Nieuwsarchieven');
    const links = Array.from(document.querySelectorAll<HTMLAnchorElement>('#Nieuws_mobilelist_2 > li > a'));
    expect(links.map((a) => [a.textContent, a.getAttribute('href'), a.dataset.link])).toEqual([
      ['BV en DGA', `${settings.archive_site_url}/orvelde/?target=bv`, 'ext'],
      ['IB Ondernemers', `${settings.archive_site_url}/orvelde/?target=ibondernemers`, 'ext'],
      ['Particulier', `${settings.archive_site_url}/orvelde/?target=particulier`, 'ext'],
      ['Verenigingen en stichtingen', `${settings.archive_site_url}/orvelde/?target=versti`, 'ext'],
    ]);
    // Index 3 is the last group, so this address ends in `target=versti`.
    links[3].click();
    expect(app.opened).toHaveLength(1);
    expect(app.opened[0][0]).toBe(`${settings.archive_site_url}/orvelde/?target=versti`);
    expect(app.opened[0][1]).toBe('_blank');
    expect(app.opened[0][2]).toContain('fj_title=Verenigingen en stichtingen,fj_titlecolor=');
    // The menu itself needs no settings; reads belong to the news pages.
    expect(read().calls).toHaveLength(0);
    el('Nieuws', 'backbutton_54').click();
    expect(app.active()).toBe('Meer');
  });

  // No page is opened here: title, frame and footer texts are already in the document once the
  // screens are built.
  it.each(NEWS_GROUPS.map((g) => [g.page, g.pageTitle, g.target] as const))(
    '%s is titled "%s" and frames the group\'s page',
    (page, title, target) => {
      expect(document.querySelector(`#${page} .screen-title`)?.textContent).toBe(title);
      expect(document.querySelector(`#${page}_html_nieuws1 iframe`)?.getAttribute('src')).toBe(
        `${settings.archive_site_url}/lumeno/?target=${target}`,
      );
      expect(framed).toContain(`${settings.archive_site_url}/lumeno/?target=${target}`);
      expect(el(page, 'html_belons').textContent).toBe('Bel ons');
      expect(el(page, 'html_mailons').textContent).toBe('Mail ons');
    },
  );

  // With nothing stored, the two buttons differ: the call is dropped, while the mail still opens,
  // with an empty recipient list instead of one holding null.
  it('before any answer on a fresh install, "Bel ons" dials nothing and "Mail ons" has no recipient', () => {
    app.open('Nieuws_bv_dga');
    expect(read().calls).toHaveLength(1);
    expect(read().calls[0].request.values).toEqual({ object_id: '{AppSettingsRecord}' });
    tap('Nieuws_bv_dga', 'mobilegridcell_3');
    expect(app.opened).toEqual([]);
    tap('Nieuws_bv_dga', 'mobilegridcell_4');
    expect(app.mails).toEqual([{ message: '', subject: '', to: [], cc: [], bcc: [], files: [] }]);
  });

  it('the read stores number and address as received; the buttons use them, a tap on the icon too', () => {
    app.open('Nieuws_bv_dga');
    read().succeed(0, {
      Result: { algemenetelefoonnummer: '+31 (0)33-460 12 00', algemeneemail: 'info@kantoor.example' },
    });
    expect(app.storage.getItem(NewsKey.phone)).toBe('+31 (0)33-460 12 00');
    expect(app.storage.getItem(NewsKey.email)).toBe('info@kantoor.example');
    // The click starts on the icon inside the cell and has to bubble up to the handler on the
    // cell.
    document
      .querySelector('#Nieuws_bv_dga_mobilegridcell_3 .icon')
      ?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // The number goes into the `tel:` address with its blanks and brackets as stored.
    expect(app.opened).toEqual([['tel:+31 (0)33-460 12 00', '_system', 'location=no']]);
    el('Nieuws_bv_dga', 'html_mailons').click();
    expect(app.mails[0].to).toEqual(['info@kantoor.example']);
  });

  // The read hangs on a page's first display. `Nieuws` adds none, so the count is 1 after the
  // first news page and 2 after the second.
  it('showing a page again sends no request; another page reads once at its first display', () => {
    app.open('Nieuws');
    app.open('Nieuws_bv_dga');
    expect(read().calls).toHaveLength(1);
    app.open('Nieuws_particulier');
    expect(read().calls).toHaveLength(2);
    el('Nieuws_particulier', 'backbutton_6').click();
    expect(app.active()).toBe('Nieuws');
  });

  // Follows the keys through four pages: the first stores a number, the second fails and leaves
  // it, the third brings only an address and so removes the number, the fourth brings only a
  // number and so removes the address.
  it('a failed read keeps both keys; a record without a field removes its key', () => {
    app.open('Nieuws_bv_dga');
    read().succeed(0, { Result: { algemenetelefoonnummer: '+31 (0)33-460 12 00' } });
    app.open('Nieuws_particulier');
    read().fail(last());
    expect(app.storage.getItem(NewsKey.phone)).toBe('+31 (0)33-460 12 00');
    app.open('Nieuws_ib_ondernemers');
    read().succeed(last(), { Result: { algemeneemail: 'post@kantoor.example' } });
    expect(app.storage.getItem(NewsKey.phone)).toBeNull();
    // Every page reads the same keys.
    tap('Nieuws_ib_ondernemers', 'mobilegridcell_3');
    tap('Nieuws_ib_ondernemers', 'mobilegridcell_4');
    expect(app.opened).toEqual([]);
    expect(app.mails[0].to).toEqual(['post@kantoor.example']);
    app.open('Nieuws_verenigingenEnStichtingen');
    read().succeed(last(), { Result: { algemenetelefoonnummer: '0331234567' } });
    expect(app.storage.getItem(NewsKey.email)).toBeNull();
    expect(app.storage.getItem(NewsKey.phone)).toBe('0331234567');
    // The failed read above must not have raised a message box either.
    expect(app.boxes).toEqual([]);
  });
});
