import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { showScreen } from './helpers';

// The header colours and the tab positions of the form controls are the office's design.
const DESIGNED = ['color-contrast', 'tabindex'];
// Beside every critical and serious finding: the structure a screen reader finds its way by.
const STRUCTURE = ['region', 'landmark-one-main', 'page-has-heading-one', 'heading-order'];

interface Scan {
  screen: string;
  /** A first start shows the form; every other screen is scanned on a registered device. */
  firstStart?: boolean;
  /** Present once the screen's data is drawn. */
  ready?: string;
  /** Brings up a part of the screen that is drawn on demand. */
  open?: (page: Page) => Promise<void>;
  /** A detail screen shows the record whose id the list stored: the first of this collection. */
  record?: { collection: string; key: string };
}

const SCANS: Scan[] = [
  { screen: 'Welkom', firstStart: true, ready: '#Welkom_mobileselectmenu_58 option:nth-child(2)' },
  { screen: 'HomePage', ready: '#HomePage_image1[src]' },
  { screen: 'Meer' },
  { screen: 'Profiel', ready: '#Profiel_mobileselectmenu_31 option:nth-child(2)' },
  {
    screen: 'Profiel',
    ready: '#Profiel_mobileselectmenu_33 option:nth-child(2)',
    open: async (page) => {
      await page.getByRole('button', { name: /^Sector:/ }).click();
      await expect(page.getByRole('listbox')).toBeVisible();
    },
  },
  { screen: 'BTWAlert' },
  { screen: 'LoonBelastingAlert' },
  { screen: 'Berichtenarchief' },
  { screen: 'Ik_ontvang_geen_berichten' },
  { screen: 'Overons' },
  { screen: 'HetteamExtensive' },
  { screen: 'Onzemedewerkers', ready: '#Onzemedewerkers .ui-li-divider' },
  { screen: 'Onzemedewerkers_expertise', ready: '#Onzemedewerkers_expertise .ui-li-divider' },
  { screen: 'Onzemedewerkers_favorieten' },
  {
    screen: 'EmpDetails',
    record: { collection: 'employee', key: 'emprecIDLSV' },
    ready: '#EmpDetails_FullName:not(:empty)',
  },
  { screen: 'HetteamSimpleCMS', ready: '#HetteamSimpleCMS_mobilelist_107 li[data-template-of]' },
  { screen: 'OverOnsBedrijf' },
  { screen: 'AdresEnOpeningsTijden' },
  { screen: 'Kantoren', ready: '#Kantoren_mobilelabel_kantoornaam_0' },
  { screen: 'KantoorDetails' },
  { screen: 'Nieuws' },
  { screen: 'Brochures', ready: '#Brochures_mobilelabel_25_0' },
  { screen: 'Ajaxtest', ready: '#Ajaxtest_RSS_container > .rssRow' },
  { screen: 'Logins' },
  { screen: 'MailFoto' },
  { screen: 'Deeldeapp' },
  { screen: 'Overdezeapp' },
  { screen: 'Disclaimer' },
  { screen: 'Carousel3', ready: '#Carousel3 .gallery-indicator > *' },
];

for (const scan of SCANS) {
  test(`${scan.screen}${scan.open ? ' (drawn on demand)' : ''} passes the accessibility scan`, async ({
    page,
    openApp,
    standIn,
  }) => {
    const storage = scan.record
      ? { [scan.record.key]: (await standIn.records(scan.record.collection))[0].Id }
      : undefined;
    await openApp(page, { registered: !scan.firstStart, storage });
    await expect(page.locator(scan.firstStart ? '#Welkom' : '#HomePage')).toBeVisible();
    if (scan.screen !== 'Welkom' && scan.screen !== 'HomePage') await showScreen(page, scan.screen);
    if (scan.ready) await expect(page.locator(scan.ready).first()).toBeAttached();
    await scan.open?.(page);
    // Framed pages are the office's outside sites, not this app.
    const { violations } = await new AxeBuilder({ page }).disableRules(DESIGNED).exclude('iframe').analyze();
    const faults = violations
      .filter((v) => v.impact === 'critical' || v.impact === 'serious' || STRUCTURE.includes(v.id))
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    expect(faults).toEqual([]);
  });
}

const LABELLED = [
  { screen: 'Welkom', firstStart: true, labels: ['Doelgroep:', 'Sector:', 'Aantal medewerkers:'] },
  { screen: 'Profiel', labels: ['Doelgroep:', 'Sector:', 'Aantal medewerkers:'] },
  { screen: 'BTWAlert', labels: ['Aangifte per'] },
  { screen: 'LoonBelastingAlert', labels: ['Aangifte per'] },
];

for (const { screen, firstStart, labels } of LABELLED) {
  test(`${screen}: each select box is read as its label and its choice`, async ({ page, openApp }) => {
    await openApp(page, { registered: !firstStart });
    await expect(page.locator(firstStart ? '#Welkom' : '#HomePage')).toBeVisible();
    if (!firstStart) await showScreen(page, screen);
    await expect(page.locator(`#${screen} select option:nth-child(2)`).first()).toBeAttached();
    for (const label of labels)
      await expect(
        page.locator(`#${screen}`).getByRole('button', { name: new RegExp(`^${label}`) }),
      ).toBeVisible();
  });
}
