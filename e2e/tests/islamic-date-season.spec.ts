/*
 * Checks that moving the Islamic date by one day also moves the season: the normal palette is
 * confirmed first, then "+1 day" turns the last day of Dhu al-Hijja into 1 Muharram, with its
 * colours and banner.
 */
import { expect, expectPalette, openApp, openTab, test } from '../fixtures';

// The day before the calculated 1st of Muharram: the last day of Dhu al-Hijja 1447.
test.use({ today: '2026-06-15' });

test('a day later by sighting, the month of mourning has begun: its banner and colours', async ({
  page,
}) => {
  await openApp(page);
  await expectPalette(page, 'normalLight');
  await openTab(page, 'More');
  await page.getByRole('radio', { name: '+1 day' }).click();
  await openTab(page, 'Home');
  await expect(page.getByText('1 Muharram 1448', { exact: true })).toBeVisible();
  await expectPalette(page, 'muharram');
  const banner = page.getByTestId('banner-sorrow');
  await expect(banner.getByRole('heading', { name: 'The month of Muharram begins' })).toBeVisible();
});
