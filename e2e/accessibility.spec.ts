import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { SCREEN_IDS } from '../src/frame/pages';
import { expect, type StandIn, test } from './fixtures';
import { listening, SCREEN_READY, showScreen, tabTo } from './helpers';

// The header colours and the tab positions of the form controls are the office's design.
const DESIGNED = ['color-contrast', 'tabindex'];
// Beside every critical and serious finding: the structure a screen reader finds its way by.
const STRUCTURE = ['region', 'landmark-one-main', 'page-has-heading-one', 'heading-order'];

/** Regions that show a text the office writes as markup. */
const OFFICE_TEXT = '.page-body';

interface Scan {
  screen: string;
  /** A first start shows the form; every other screen is scanned on a registered device. */
  firstStart?: boolean;
  /** Present once the screen's data is drawn. */
  ready?: string;
  /** Brings up a layer or a part of the screen that is drawn on demand. */
  open?: { name: string; steps: (page: Page, standIn: StandIn, deviceId: string) => Promise<void> };
}

/** Opens a drawn option list from its button. */
const optionList = (label: RegExp) => async (page: Page) => {
  await page.getByRole('button', { name: label }).click();
  await expect(page.getByRole('listbox')).toBeVisible();
};

// The popup screen shows only as a popup over another screen.
const SCREENS = SCREEN_IDS.filter((id) => id !== 'MessagePopup');

const SCANS: Scan[] = [
  ...SCREENS.map((screen) => ({ screen, firstStart: screen === 'Welkom', ready: SCREEN_READY[screen] })),
  ...['Doelgroep:', 'Sector:', 'Aantal medewerkers:'].flatMap((label) => [
    {
      screen: 'Welkom',
      firstStart: true,
      ready: SCREEN_READY.Welkom,
      open: { name: label, steps: optionList(new RegExp(`^${label}`)) },
    },
    {
      screen: 'Profiel',
      ready: SCREEN_READY.Profiel,
      open: { name: label, steps: optionList(new RegExp(`^${label}`)) },
    },
  ]),
  { screen: 'BTWAlert', open: { name: 'Aangifte per', steps: optionList(/^Aangifte per/) } },
  {
    screen: 'Fotogalleryblueimp',
    open: {
      name: 'the lightbox',
      steps: async (page) => {
        await page.locator('#links a').first().click();
        await expect(page.locator('.gallery-lightbox .gallery-slide img').first()).toBeAttached();
      },
    },
  },
  ...[
    { name: 'the phone sheet', button: 'Bellen', layer: '.actionsheet' },
    { name: 'the mail composer', button: 'Mail', layer: '.composer' },
  ].map(({ name, button, layer }) => ({
    screen: 'EmpDetails',
    ready: SCREEN_READY.EmpDetails,
    open: {
      name,
      steps: async (page: Page) => {
        await page.getByRole('button', { name: button }).click();
        await expect(page.locator(layer)).toBeVisible();
      },
    },
  })),
  {
    screen: 'HomePage',
    ready: SCREEN_READY.HomePage,
    open: {
      name: 'the message box after a push',
      steps: async (page, standIn, deviceId) => {
        await listening(standIn, deviceId);
        await standIn.push('Controleer of uw berichtenprofiel nog klopt.', deviceId);
        await expect(page.getByRole('alertdialog')).toBeVisible();
      },
    },
  },
  {
    screen: 'Nieuws',
    open: {
      name: 'the in-app browser',
      steps: async (page) => {
        await page.getByRole('link', { name: 'Particulier' }).click();
        await expect(page.locator('.inappbrowser iframe')).toBeVisible();
      },
    },
  },
];

for (const scan of SCANS) {
  test(`${scan.screen}${scan.open ? ` with ${scan.open.name} open` : ''} passes the accessibility scan`, async ({
    page,
    openApp,
    standIn,
  }) => {
    // Detail screens show the first record of their list, as if tapped there.
    const first = async (collection: string) => (await standIn.records(collection))[0].Id;
    const storage = {
      emprecIDLSV: await first('employee'),
      foto_id: await first('photogallery'),
      KantoordetailID: await first('kantoor'),
    };
    const { deviceId } = await openApp(page, { registered: !scan.firstStart, storage });
    await expect(page.locator(scan.firstStart ? '#Welkom' : '#HomePage')).toBeVisible();
    if (scan.screen !== 'Welkom' && scan.screen !== 'HomePage') await showScreen(page, scan.screen);
    if (scan.ready) await expect(page.locator(scan.ready).first()).toBeAttached();
    await scan.open?.steps(page, standIn, deviceId);
    // Framed pages are the office's outside sites, not this app.
    const { violations } = await new AxeBuilder({ page }).disableRules(DESIGNED).exclude('iframe').analyze();
    const faults: string[] = [];
    for (const v of violations) {
      if (v.impact !== 'critical' && v.impact !== 'serious' && !STRUCTURE.includes(v.id)) continue;
      const targets = v.nodes.map((n) => n.target.join(' '));
      // The heading levels inside a page text are as the office wrote them.
      const own = [];
      for (const t of targets)
        if (
          v.id !== 'heading-order' ||
          !(await page.locator(t).evaluate((el, text) => !!el.closest(text), OFFICE_TEXT))
        )
          own.push(t);
      if (own.length) faults.push(`${v.id}: ${own.join(', ')}`);
    }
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

/** Contrast ratio of two colours given as rgb(...) texts. */
function contrast(a: string, b: string): number {
  const lum = (c: string) => {
    const [r, g, bl] = (c.match(/[\d.]+/g) ?? ['0', '0', '0']).slice(0, 3).map((v) => {
      const s = Number(v) / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
  return (x + 0.05) / (y + 0.05);
}

// A control on the orange header, one on a white screen, one on the black gallery.
const RINGED = [
  { screen: 'Meer', control: '#Meer_mobileheader .ui-btn' },
  { screen: 'Profiel', control: '#Profiel_mobilebutton_15' },
  { screen: 'Carousel3', control: '#Carousel3 .gallery-next' },
];

test('the focus ring stands out against the control and against what surrounds it', async ({
  page,
  openApp,
}) => {
  await openApp(page, { registered: true });
  await expect(page.locator('#HomePage')).toBeVisible();
  for (const { screen, control } of RINGED) {
    await showScreen(page, screen);
    await tabTo(page, page.locator(control));
    const ring = await page.locator(control).evaluate((el) => {
      // The first colour that is not see-through, from the element outwards.
      const backdrop = (from: Element | null) => {
        for (let e = from; e; e = e.parentElement) {
          const c = getComputedStyle(e).backgroundColor;
          if (c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent') return c;
        }
        return 'rgb(255, 255, 255)';
      };
      const s = getComputedStyle(el);
      return {
        style: s.outlineStyle,
        inner: s.outlineColor,
        outer: s.boxShadow.match(/rgba?\([^)]*\)/)?.[0] ?? '',
        own: backdrop(el),
        around: backdrop(el.parentElement),
      };
    });
    expect(ring.style, screen).not.toBe('none');
    const best = (against: string) => Math.max(contrast(ring.inner, against), contrast(ring.outer, against));
    expect(best(ring.own), `${screen}: against the control`).toBeGreaterThanOrEqual(3);
    expect(best(ring.around), `${screen}: against what surrounds it`).toBeGreaterThanOrEqual(3);
  }
});
