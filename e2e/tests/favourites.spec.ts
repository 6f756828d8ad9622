/*
 * Follows one dua through its life as a favourite: added in the library, shown on Home, kept over
 * a reload, opened without a connection and removed again. The steps share one page and build on
 * each other, so their order matters.
 */
import { expect, openApp, openTab, shownText, test } from '../fixtures';

test('a favourite is on Home above the groups, over a reload and offline', async ({ page }) => {
  await openApp(page);
  await expect(page.getByRole('heading', { name: 'Favourites' })).toHaveCount(0);
  await openTab(page, 'Duas');
  await page.getByRole('button', { name: 'Add to favourites: Dua Kumayl' }).click();
  await openTab(page, 'Home');
  const favourites = page.getByRole('heading', { name: 'Favourites' });
  await expect(favourites).toBeVisible();
  const headings = await page.getByRole('heading').allInnerTexts();
  // A missing "Daily" gives -1, and no index is below that, so the comparison fails.
  expect(headings.indexOf('Favourites')).toBeLessThan(headings.indexOf('Daily'));

  await page.reload();
  await expect(favourites).toBeVisible();
  await expect(
    page.getByRole('button', { name: 'Remove from favourites: Dua Kumayl' }),
  ).toBeVisible();

  // Offline, the favourite and the text it opens come from the phone.
  await page.route(/\/api\/v1\//, (route) => route.abort('internetdisconnected'));
  // Only the service's requests are aborted, so the page itself can still load.
  await page.reload();
  await expect(favourites).toBeVisible();
  // The anchor leaves out the "Remove from favourites: Dua Kumayl" button.
  await page
    .getByRole('button', { name: /^Dua Kumayl/ })
    .first()
    .click();
  await expect(page).toHaveURL(/\/duas\/dua\/dua-kumayl$/);
  await expect(shownText(page, 'No connection. Please try again.')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
  await page.getByRole('button', { name: 'Remove from favourites' }).click();
  await page.goBack();
  await expect(favourites).toHaveCount(0);
});
