/*
 * Checks the ways out of Home into the guide and the library, and that Refresh asks the service
 * again.
 */
import { expect, openApp, test } from '../fixtures';

test('the guide card opens the guide tab, and "All" the library', async ({ page }) => {
  await openApp(page);
  await page.getByRole('button', { name: /Open the Ziarat Guide/ }).click();
  await expect(page.getByRole('tab', { name: 'Guide', selected: true })).toBeVisible();
  await expect(page.getByRole('radio', { name: 'Najaf, Kufa and Karbala' })).toBeVisible();
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'All' }).first().click();
  await expect(page.getByRole('tab', { name: 'Duas', selected: true })).toBeVisible();
});

test('the web refresh button reloads today', async ({ page }) => {
  await openApp(page);
  // The wait starts before the click and is awaited after it; started later, it could miss a quick
  // request.
  const reloaded = page.waitForRequest((request) => request.url().endsWith('/api/v1/home'));
  await page.getByRole('button', { name: 'Refresh' }).click();
  await reloaded;
});
