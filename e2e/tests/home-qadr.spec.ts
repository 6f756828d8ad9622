import { expect, openApp, test } from '../fixtures';

// The eve of a night of Qadr.
test.use({ today: '2026-03-07' });

test('says so in place of the next holy day', async ({ page }) => {
  await openApp(page);
  await expect(page.getByText('Tonight is a Night of Qadr')).toBeVisible();
  await expect(page.getByText(/^Next:/)).toHaveCount(0);
});
