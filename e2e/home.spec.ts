import { expect, test } from './fixtures';

test('a registered device comes to the home screen: logo, a running slider and the footer', async ({
  page,
  openApp,
  standIn,
}) => {
  await openApp(page, { registered: true });
  const home = page.locator('#HomePage');
  await expect(home).toBeVisible();
  await expect(home.locator('[data-role="header"]')).toHaveCount(0);

  // The logo stands behind the content; both slide pictures load.
  await expect(page.locator('#HomePage_mobilecontainerhomepage')).toHaveCSS(
    'background-image',
    /files\/views\/assets\/image\/logo\.png/,
  );
  for (const [id, file] of [
    ['#HomePage_image1', 'slide-1.jpg'],
    ['#HomePage_image2', 'slide-2.jpg'],
  ]) {
    await expect(page.locator(id)).toHaveAttribute('src', `files/views/assets/image/${file}`);
    // The attribute alone would pass for a file that is missing: naturalWidth stays 0 until the
    // picture has really loaded.
    await expect
      .poll(() => page.locator(id).evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
  }

  // The slider moves its track by itself (every 5 s).
  const track = page.locator('#HomePage_mobileslider > .slider-track');
  await expect(track).toHaveCount(1);
  const transform = () => track.evaluate((el) => getComputedStyle(el).transform);
  // Read once as the starting point; the 8 s limit leaves room for one 5 s step wherever in its
  // interval this reading falls.
  const before = await transform();
  await expect.poll(transform, { timeout: 8_000 }).not.toBe(before);

  // Footer: four icons over four labels.
  const grid = page.locator('#HomePage_mobilegrid_57');
  await expect(grid).toBeVisible();
  await expect(grid.locator('.home-label')).toHaveText(['Over ons', 'Contact', 'Afspraak', 'Meer']);
  await expect(grid.locator('.home-tap .icon')).toHaveCount(4);

  // The office list was read once, for the contact rule.
  const offices = await standIn.records('kantoor');
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CountKantoren')))
    .toBe(String(offices.length));
  // Without offices both sides are null: getItem gives null for a missing entry, and `?? null`
  // turns the undefined of an empty list into the same, as toBe is strict. This is read once, so
  // the entry must be stored by the time the count is.
  expect(await page.evaluate(() => localStorage.getItem('KantoordetailID'))).toBe(offices[0]?.Id ?? null);
});

test('showing the home screen again leaves one slider', async ({ page, openApp }) => {
  await openApp(page, { registered: true });
  // Three rounds, since a setup that ran again at each show would add up.
  for (let i = 0; i < 3; i++) {
    await page.locator('#HomePage_mobilegridcell_91').click();
    await expect(page.locator('#Meer')).toBeVisible();
    await page.locator('#Meer_backbutton_230').click();
    await expect(page.locator('#HomePage')).toBeVisible();
  }
  // One track, its slides not wrapped again.
  await expect(page.locator('#HomePage_mobileslider .slider-track')).toHaveCount(1);
  await expect(page.locator('#HomePage_mobileslider .slider-slide')).toHaveCount(2);
});

test('a tap on a footer label does nothing; the icon above it navigates', async ({ page, openApp }) => {
  await openApp(page, { registered: true });
  // The check after this tap passes at once while the home screen stands; the next click needs
  // that screen too, so a late navigation would still show.
  await page.locator('#HomePage_mobilegridcell_59').click();
  await expect(page.locator('#HomePage')).toBeVisible();
  await page.locator('#HomePage_mobilegridcell_58').click();
  await expect(page.locator('#Overons')).toBeVisible();
  await expect(page.locator('#Overons [data-role="header"] h1')).toHaveText('Over ons');
  await page.locator('#Overons_backbutton_223').click();
  await expect(page.locator('#HomePage')).toBeVisible();
});

test('the slide pictures have no address until the home screen sets them', async ({ page, openApp }) => {
  // A first start builds the home screen without showing it.
  await openApp(page);
  for (const id of ['#HomePage_image1', '#HomePage_image2']) {
    await expect(page.locator(id)).toHaveCount(1);
    // Null means no attribute at all; an empty one would give an empty string and fail.
    expect(await page.locator(id).getAttribute('src')).toBeNull();
  }
});
