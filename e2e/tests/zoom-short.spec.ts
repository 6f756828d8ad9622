import type { Locator, Page } from '@playwright/test';

import { chooseAppearance, chooseLanguage, expect, openApp, openTab, test } from '../fixtures';
import { autoplayLaunch } from './playback-helpers';
import { languageNames, languages, tabNames } from '../words';

// 400 % zoom of a 1280 by 1024 screen: the page is 320 by 256 CSS pixels.
test.use({ launchOptions: autoplayLaunch, viewport: { width: 320, height: 256 } });

const play = { en: 'Play', ur: 'چلائیں', ar: 'تشغيل' } as const;
const repeatLine = { en: 'Repeat this line', ur: 'یہ سطر دہرائیں', ar: 'كرّر هذا السطر' } as const;

/** How many square pixels of the marked line the button covers. */
async function coveredOfMarked(page: Page, button: Locator): Promise<number> {
  const box = await button.boundingBox();
  return page.evaluate((button) => {
    const line = document.querySelector('[aria-current="true"]')?.getBoundingClientRect();
    if (line === undefined || button === null) return -1;
    const across = Math.min(line.right, button.x + button.width) - Math.max(line.left, button.x);
    const down = Math.min(line.bottom, button.y + button.height) - Math.max(line.top, button.y);
    return Math.max(0, across) * Math.max(0, down);
  }, box);
}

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
    test(`at 400 % zoom in ${languageNames[language]}, ${look}, the marked line, clear of its repeat, and the library stay in sight`, async ({
      page,
    }) => {
      await openApp(page);
      await chooseLanguage(page, language);
      await chooseAppearance(page, look, language);

      await page.goto('/duas/dua/surah-al-waqiah');
      const main = page.getByRole('main');
      await main.getByRole('button', { name: new RegExp(`^${play[language]}: `) }).click();
      await expect.poll(() => markedLineShown(page), { timeout: 10_000 }).toBe(true);
      // The repeat of the marked line stays at hand, by its name and by the keyboard, and hides
      // none of the line being recited.
      const repeat = page.getByRole('button', { name: repeatLine[language], exact: true });
      await expect(repeat).toBeVisible();
      expect(await coveredOfMarked(page, repeat)).toBe(0);
      await page.screenshot({ path: `test-results/zoom-400-reader-${language}-${look}.png` });
      await repeat.focus();
      await page.keyboard.press('Enter');
      await expect(page.getByRole('dialog', { name: repeatLine[language] })).toBeVisible();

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
