/*
 * Opens two readers in one browser context and expects the hint only in the first, so its having
 * been shown must outlast a full page load.
 */
import { expect, shownText, test } from '../fixtures';

test('the first reader tells how to repeat a line, once and never again', async ({ page }) => {
  const hint = () => shownText(page, 'Press and hold to repeat this line');
  await page.goto('/duas/dua/surah-al-mulk');
  await expect(page.getByRole('heading', { name: 'Surah al-Mulk', level: 1 })).toBeVisible();
  await expect(hint()).toBeVisible();

  await page.goto('/duas/dua/surah-al-waqiah');
  await expect(page.getByRole('heading', { name: 'Surah al-Waqiah', level: 1 })).toBeVisible();
  // Given the time a hint would take to come.
  await expect(page.getByRole('button', { name: /^Play: Surah al-Waqiah/ })).toBeVisible();
  // A count of zero also passes before anything has rendered, hence the waits above.
  await expect(hint()).toHaveCount(0);
});
