// Links and styles inside record values drawn as markup: they stay inside the app.

import type { Page } from '@playwright/test';
import { DEFAULT_PROFILE, expect, test } from './fixtures';
import { showScreen } from './helpers';

const AUDIENCE = {
  sector: DEFAULT_PROFILE.sector,
  doelgroep: DEFAULT_PROFILE.targetGroup,
  aantalmedewerkers: DEFAULT_PROFILE.totalEmployees,
};

const archiveRow = (page: Page, text: string) =>
  page.locator('#Berichtenarchief_mobilelist_7 > li[data-template-of]').filter({ hasText: text });

async function openArchive(page: Page): Promise<void> {
  await showScreen(page, 'Meer');
  await page.locator('#Meer_mobilelistitem_164').click();
  await expect(page.locator('#Berichtenarchief')).toBeVisible();
}

const appAddress = (page: Page) => page.evaluate(() => location.href);

test('a link in a message or a background text opens in the in-app browser; other addresses open nothing', async ({
  page,
  openApp,
  standIn,
}) => {
  const outside = `${standIn.url}/outside/uitleg`;
  await standIn.create('berichtenarchief', {
    ...AUDIENCE,
    bericht: `Lees <a href="${outside}">de uitleg,  hier,
      en meer</a>, <a href="#Profiel">uw profiel</a> of <a href="ftp://example.org/x">het archief</a>.`,
    webpagina: 'Profiel',
  });
  await standIn.create('employee', {
    name: 'Linda Link',
    firstName: 'Linda',
    background_details: `Zie <a href="${outside}?wie=linda">mijn site</a>.`,
  });
  await openApp(page, { registered: true });
  await expect(page.locator('#HomePage')).toBeVisible();
  await openArchive(page);
  const row = archiveRow(page, 'Lees de uitleg');
  const link = (text: string) => row.locator('[name="mobilelabel_bericht"] a').filter({ hasText: text });
  const before = await appAddress(page);

  let rowRead = false;
  page.on('request', (req) => {
    if (/\/berichtenarchief\/[^/?]+$/.test(new URL(req.url()).pathname)) rowRead = true;
  });
  await link('de uitleg').click();
  // Titled with the link's text as shown; its commas cannot add options of their own.
  await expect(page.locator('.inappbrowser-title')).toHaveText('de uitleg & hier & en meer');
  await expect(page.locator('.inappbrowser iframe')).toHaveAttribute('src', outside);
  await expect(page.frameLocator('.inappbrowser iframe').locator('body')).toContainText('externe pagina');
  const bar = page.locator('.inappbrowser-bar');
  await expect(bar).toHaveCSS('background-color', 'rgb(250, 181, 37)');
  await expect(page.locator('.inappbrowser-title')).toHaveCSS('color', 'rgb(255, 255, 255)');
  expect(await appAddress(page)).toBe(before);
  // The tap belongs to the link, not to the row around it.
  expect(rowRead).toBe(false);
  await page.locator('.inappbrowser-close').click();
  await expect(page.locator('.inappbrowser')).toHaveCount(0);

  // A fragment or another scheme: nothing opens, and the app stays where it is.
  for (const name of ['uw profiel', 'het archief']) {
    await link(name).click();
    expect(await appAddress(page)).toBe(before);
    await expect(page.locator('#Berichtenarchief')).toBeVisible();
    await expect(page.locator('.inappbrowser')).toHaveCount(0);
  }
  expect(rowRead).toBe(false);

  // The same rule on another screen.
  await showScreen(page, 'HetteamExtensive');
  await page.locator('#HetteamExtensive_mobilelistitem_3').click();
  await page
    .locator('#Onzemedewerkers_mobilelist_onzemedewerkers li[data-template-of]:visible')
    .filter({ hasText: 'Linda Link' })
    .click();
  await expect(page.locator('#EmpDetails_FullName')).toHaveText('Linda Link');
  await page.locator('#EmpDetails_achtergrond a').click();
  await expect(page.locator('.inappbrowser-title')).toHaveText('mijn site');
  await expect(page.locator('.inappbrowser iframe')).toHaveAttribute('src', `${outside}?wie=linda`);
  expect(new URL(await appAddress(page)).pathname).toBe(new URL(before).pathname);
});

test('styles in a message keep its formatting but cannot cover the app or leave its row', async ({
  page,
  openApp,
  standIn,
}) => {
  await standIn.create('berichtenarchief', {
    ...AUDIENCE,
    bericht:
      `Opgemaakt: <a style="position:fixed;inset:0;z-index:9999;background:rgba(255,0,0,.2)" href="${standIn.url}/outside/weg">weg</a>` +
      '<div class="inappbrowser">laag</div>' +
      '<span data-role="header" data-position="fixed">kop</span>' +
      '<p style="margin-top:-400px;transform:translateY(-200px);float:left">omhoog</p>' +
      '<div style="line-height:0;font-size:200px">G</div>' +
      '<dialog open>venster</dialog>' +
      '<math><mpadded voffset="-400px" lspace="-400px"><mtext>wiskunde</mtext></mpadded><mspace width="-900px"></mspace><mo lspace="-900px" rspace="-900px">+</mo><mi>y</mi></math>' +
      '<svg width="10" height="10" overflow="visible"><rect x="-500" y="-500" width="2000" height="2000"/></svg>' +
      '<p style="color:rgb(200, 0, 0);text-align:center;font-weight:bold;margin:4px 0 0;display:none">blijft</p>',
    webpagina: 'Profiel',
  });
  await openApp(page, { registered: true });
  await expect(page.locator('#HomePage')).toBeVisible();
  await openArchive(page);
  const row = archiveRow(page, 'Opgemaakt');
  await expect(row).toBeVisible();

  // Everything the message draws lies inside its own row.
  const escapes = await row.evaluate((li) => {
    const box = li.getBoundingClientRect();
    const out: string[] = [];
    // A drawing's own shapes are clipped to its picture: the picture is what counts.
    for (const el of li.querySelectorAll('[name="mobilelabel_bericht"] :not(svg *)')) {
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (style.position !== 'static') out.push(`${el.textContent}: ${style.position}`);
      if (r.top < box.top || r.bottom > box.bottom || r.left < box.left || r.right > box.right)
        out.push(`${el.textContent}: outside its row`);
    }
    return out;
  });
  expect(escapes).toEqual([]);

  // Office formatting stays; hiding does not.
  const kept = row.locator('p', { hasText: 'blijft' });
  await expect(kept).toBeVisible();
  await expect(kept).toHaveCSS('color', 'rgb(200, 0, 0)');
  await expect(kept).toHaveCSS('text-align', 'center');
  await expect(kept).toHaveCSS('font-weight', '700');
  await expect(kept).toHaveCSS('margin-top', '4px');

  // The header's back button is not covered.
  await page.locator('#Berichtenarchief_backbutton_21').click();
  await expect(page.locator('#Meer')).toBeVisible();
});
