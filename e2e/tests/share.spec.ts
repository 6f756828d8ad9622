/*
 * Presses the reader's Share button with and without a share sheet, replacing the browser's
 * functions with recorders whose lists hang on window and are read back after the click. The
 * replacements go in through addInitScript before goto, so that they are in place when the page's
 * own scripts run.
 */
import { expect, shownText, test } from '../fixtures';

type Shared = { title?: string; url?: string };

test('Share hands the share sheet the title and the address of the reader', async ({ page }) => {
  await page.addInitScript(() => {
    const shared: Shared[] = [];
    Object.assign(window, { shared });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: Shared) => void shared.push(data),
    });
  });
  await page.goto('/duas/dua/dua-kumayl');
  await page.getByRole('button', { name: 'Share' }).click();
  const origin = new URL(page.url()).origin;
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: Shared[] }).shared))
    .toEqual([{ title: 'Dua Kumayl', url: `${origin}/duas/dua/dua-kumayl` }]);
  await expect(shownText(page, 'Link copied')).toHaveCount(0);
});

test('without a share sheet the address is copied and said so', async ({ page }) => {
  await page.addInitScript(() => {
    const copied: string[] = [];
    Object.assign(window, { copied });
    // An own property set to undefined hides any share function the browser has on the prototype.
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (text: string) => void copied.push(text) },
    });
  });
  await page.goto('/duas/dua/dua-kumayl');
  await page.getByRole('button', { name: 'Share' }).click();
  await expect(shownText(page, 'Link copied')).toBeVisible();
  const origin = new URL(page.url()).origin;
  // One reading is enough, since the message above has already confirmed the copy.
  expect(await page.evaluate(() => (window as unknown as { copied: string[] }).copied)).toEqual([
    `${origin}/duas/dua/dua-kumayl`,
  ]);
});
