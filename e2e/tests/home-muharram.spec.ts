/*
 * Opens the app on the first day of Muharram and checks the palette and the sorrow banner's words
 * and colour in English, then saves a picture of the Arabic home page.
 */
import { join } from 'node:path';

import { chooseLanguage, expect, expectPalette, openApp, test } from '../fixtures';
import { screenshotFolder } from '../shoot';
import { tabNames } from '../words';

// The first day of Muharram.
test.use({ today: '2026-06-16' });

test('draws the sorrow banner with its note, in black', async ({ page }) => {
  await openApp(page);
  await expectPalette(page, 'muharram');
  const banner = page.getByTestId('banner-sorrow');
  await expect(banner.getByRole('heading', { name: 'The month of Muharram begins' })).toBeVisible();
  await expect(banner.getByText('The days of mourning for Imam Husayn begin.')).toBeVisible();
  await expect(banner.locator('stop').first()).toHaveAttribute('stop-color', /#4A1111/i);
});

test('in Arabic @screens', async ({ page }) => {
  await openApp(page);
  await chooseLanguage(page, 'ar');
  await page.getByRole('tab', { name: tabNames.ar.home, exact: true }).click();
  await expect(page.getByTestId('banner-sorrow')).toBeVisible();
  // A visible banner may still be moving, so the picture is taken a little later.
  await page.waitForTimeout(400);
  // Only writes the file; it is compared with nothing.
  await page.screenshot({ path: join(screenshotFolder, 'ar-muharram-home-sorrow.png') });
});
