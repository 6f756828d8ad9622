import type { Page } from '@playwright/test';

import { chooseAppearance, chooseLanguage, expect, openApp, openTab, test } from '../fixtures';
import { autoplayLaunch } from './playback-helpers';
import { languageNames, languages, tabNames } from '../words';

// 400 % zoom of a 1280 by 1024 screen: the page is 320 by 256 CSS pixels.
test.use({ launchOptions: autoplayLaunch, viewport: { width: 320, height: 256 } });

const play = { en: 'Play', ur: 'چلائیں', ar: 'تشغيل' } as const;

/** Whether the line marked as being recited lies whole inside the window. */
async function markedLineShown(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const line = document.querySelector('[aria-current="true"]');
    if (line === null) return false;
    const box = line.getBoundingClientRect();
    return box.height > 0 && box.top >= 0 && box.top + Math.min(box.height, 40) <= innerHeight;
  });
}

for (const language of languages) {
  for (const look of ['light', 'dark'] as const) {
    test(`at 400 % zoom in ${languageNames[language]}, ${look}, the marked line and the library stay in sight`, async ({
      page,
    }) => {
      await openApp(page);
      await chooseLanguage(page, language);
      await chooseAppearance(page, look, language);

      await page.goto('/duas/dua/surah-al-waqiah');
      const main = page.getByRole('main');
      await main.getByRole('button', { name: new RegExp(`^${play[language]}: `) }).click();
      await expect.poll(() => markedLineShown(page), { timeout: 10_000 }).toBe(true);
      await page.screenshot({ path: `test-results/zoom-400-reader-${language}-${look}.png` });

      // The library with the mini player keeps room for its list.
      await page.goto('/duas');
      await openTab(page, tabNames[language].duas);
      const row = page
        .getByRole('button', { name: new RegExp(`^${play[language]}: `) })
        .filter({ visible: true })
        .first();
      await expect(row).toBeAttached();
      // The height of the list's scrolling box that the window shows.
      const room = await row.evaluate((element) => {
        let box: Element | null = element;
        while (box !== null && !/auto|scroll/.test(getComputedStyle(box).overflowY)) {
          box = box.parentElement;
        }
        const shown = box?.getBoundingClientRect();
        return shown === undefined
          ? 0
          : Math.min(shown.bottom, innerHeight) - Math.max(shown.top, 0);
      });
      await page.screenshot({ path: `test-results/zoom-400-library-${language}-${look}.png` });
      expect(room).toBeGreaterThan(60);
    });
  }
}
