/*
 * Opens Reminders from the More tab and expects the browser's limit to be stated, with no switch
 * on the page.
 */
import { expect, openApp, openMore, test } from '../fixtures';

test('the browser says it cannot remind while the app is closed', async ({ page }) => {
  await openApp(page);
  await openMore(page);
  await page.getByRole('button', { name: 'Reminders' }).click();
  await expect(page.getByText(/cannot remind you while the app is closed/)).toBeVisible();
  await expect(page.getByRole('switch')).toHaveCount(0);
});
