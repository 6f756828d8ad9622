import type { Page } from '@playwright/test';

import { expect, openApp, openTab, shownText, test } from '../fixtures';
import { tabNames } from '../words';

// A tablet or an unfolded phone, both ways up: Android 16 no longer keeps the app in portrait
// there, and the browser gives any width. The content is one centred column, never rows, bars or
// lines of text stretched across the window.
const column = 720;
const windows = [
  { width: 1280, height: 800 },
  { width: 800, height: 1280 },
];

/** The left and right edges of the boxes the selector finds that are shown now. */
function edges(page: Page, selector: string) {
  return page.locator(selector).evaluateAll((elements) =>
    elements
      .filter((element) => element.checkVisibility() && !element.closest('[aria-hidden="true"]'))
      .map((element) => {
        const box = element.getBoundingClientRect();
        return { left: box.left, right: box.right, width: box.width };
      })
      .filter((box) => box.width > 0),
  );
}

/** The page and everything in it fit the window's width, inside one centred column. */
async function expectColumn(page: Page, width: number) {
  const scrollWidth = await page.evaluate(() => document.scrollingElement?.scrollWidth ?? 0);
  expect(scrollWidth).toBeLessThanOrEqual(width);
  const limit = Math.min(width, column);
  const start = (width - limit) / 2;
  for (const selector of ['[role="main"]', '[role="tablist"]', '[role="button"]', 'button']) {
    const boxes = await edges(page, selector);
    if (selector === '[role="main"]') expect(boxes.length, selector).toBeGreaterThan(0);
    for (const box of boxes) {
      expect(box.width, selector).toBeLessThanOrEqual(limit + 0.5);
      expect(box.left, selector).toBeGreaterThanOrEqual(start - 0.5);
      expect(box.right, selector).toBeLessThanOrEqual(width - start + 0.5);
    }
  }
}

for (const window of windows) {
  test.describe(`a ${window.width}×${window.height} window`, () => {
    test.use({ viewport: window });

    test('every tab is drawn in the centred column', async ({ page }) => {
      await openApp(page);
      for (const tab of ['home', 'duas', 'guide', 'more'] as const) {
        await openTab(page, tabNames.en[tab]);
        await expect(page.getByRole('tablist')).toBeVisible();
        await expectColumn(page, window.width);
      }
    });

    test('the reader keeps its lines to a readable measure', async ({ page }) => {
      await openApp(page);
      await openTab(page, tabNames.en.duas);
      await shownText(page, 'Surah al-Waqiah', { exact: true }).click();
      await expect(page.getByRole('button', { name: 'Size of the text' })).toBeVisible();
      await expectColumn(page, window.width);
      // An English text long enough to wrap is no wider than about 75 characters of its font.
      const measure = await page.locator('[role="main"] [lang="en"]').evaluateAll((lines) =>
        lines
          .filter((line) => line.checkVisibility() && !line.closest('[aria-hidden="true"]'))
          .filter((line) => (line.textContent ?? '').length > 60)
          .map((line) => ({
            text: line.textContent?.slice(0, 40),
            ems: line.getBoundingClientRect().width / parseFloat(getComputedStyle(line).fontSize),
          })),
      );
      expect(measure.length).toBeGreaterThan(0);
      for (const { text, ems } of measure) expect(ems, text).toBeLessThanOrEqual(38);
    });
  });
}
