/*
 * Checks Home on a plain Thursday: no banner, and the weekday's duas before the daily ones. The
 * browser's clock is fixed to the service's date before the app opens.
 */
import { expect, openApp, test } from '../fixtures';
import { groupHeadings } from './home-helpers';

// A Thursday of an ordinary month.
test.use({ today: '2026-09-17' });

test('has no banner and suggests the Thursday duas, then the daily ones', async ({ page }) => {
  await page.clock.setFixedTime(new Date('2026-09-17T10:00:00'));
  await openApp(page);
  await expect(page.getByText('6 Rabi al-Thani 1448')).toBeVisible();
  await expect(page.getByTestId('banner')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Daily', exact: true })).toBeVisible();
  expect(await groupHeadings(page)).toEqual(['Thursday', 'Daily']);
});
