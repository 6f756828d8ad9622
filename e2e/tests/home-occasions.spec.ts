/*
 * Checks that a day with two occasions joins both titles in one banner heading and still shows a
 * separate note for each.
 */
import { expect, openApp, test } from '../fixtures';

// A day of two occasions.
test.use({ today: '2026-08-30' });

test('titles the banner with both and notes each', async ({ page }) => {
  await openApp(page);
  await expect(
    page.getByRole('heading', { name: 'Birth of the Prophet Birth of Imam al-Sadiq' }),
  ).toBeVisible();
  await expect(page.getByText(/^The Prophet Muhammad was born in Mecca/)).toBeVisible();
  await expect(page.getByText(/^The sixth Imam/)).toBeVisible();
});
