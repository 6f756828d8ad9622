/*
 * Checks that the chosen offset is sent to the service, changes the date on Home and is kept over
 * a reload.
 */
import { expect, openApp, openTab, test } from '../fixtures';

// The fixed day is the 27th of Safar 1448 by the calculated calendar.
test('the Islamic date chosen in More moves the home date, and stays after a reload', async ({
  page,
}) => {
  await openApp(page);
  await expect(page.getByText('27 Safar 1448', { exact: true })).toBeVisible();

  await openTab(page, 'More');
  const choices = page.getByRole('radiogroup', { name: 'Islamic date' });
  await expect(choices.getByRole('radio', { name: 'As calculated' })).toBeChecked();
  const moved = page.waitForRequest((r) => r.url().endsWith('/api/v1/home?hijri_offset=-2'));
  // The label has the true minus sign, U+2212, while the request carries a plain hyphen.
  await choices.getByRole('radio', { name: '\u22122 days' }).click();
  await moved;
  await openTab(page, 'Home');
  await expect(page.getByText('25 Safar 1448', { exact: true })).toBeVisible();

  await page.reload();
  await expect(page.getByText('25 Safar 1448', { exact: true })).toBeVisible();
  await openTab(page, 'More');
  await page.getByRole('radio', { name: '+1 day' }).click();
  await openTab(page, 'Home');
  // The offset counts from the calculated date and replaces the earlier one: 27 + 1 = 28, not 25 +
  // 1.
  await expect(page.getByText('28 Safar 1448', { exact: true })).toBeVisible();
});
