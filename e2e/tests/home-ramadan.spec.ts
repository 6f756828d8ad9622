/*
 * Checks Home on a Friday in Ramadan, where the month's greeting and duas take the place of the
 * Friday group.
 */
import { expect, expectPalette, openApp, test } from '../fixtures';
import { groupHeadings } from './home-helpers';

// A Friday of Ramadan.
test.use({ today: '2026-02-20' });

test('is blue, greets Ramadan and suggests its duas before the daily ones', async ({ page }) => {
  // The service's date and the browser's clock are set separately; both must name the same day,
  // and the clock before the app opens.
  await page.clock.setFixedTime(new Date('2026-02-20T10:00:00'));
  await openApp(page);
  await expectPalette(page, 'ramadanLight');
  await expect(page.getByText('3 Ramadan 1447')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Ramadan Mubarak' })).toBeVisible();
  await expect(page.getByText(/^Next: 15 Ramadan: Birth of Imam Hasan$/)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Ramadan', exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Friday', exact: true })).toHaveCount(0);
  expect(await groupHeadings(page)).toEqual(['Ramadan', 'Daily']);
});
