/*
 * Takes screenshots of the home screen, the More tab and one dua in three languages and two looks,
 * 18 pictures in six tests; the only thing asserted is that the tab list shows.
 */
import { expect, openTab, test } from '../fixtures';
import { tabNames } from '../words';

const favourites = JSON.stringify([
  { type: 'dua', slug: 'dua-kumayl', title: { en: 'Dua Kumayl', ur: 'دعائے کمیل', ar: 'دعاء كميل' } },
]);

for (const language of ['en', 'ur', 'ar'] as const) {
  for (const look of ['light', 'dark'] as const) {
    test(`shots ${language} ${look}`, async ({ page }) => {
      // Runs in the browser before the page's own scripts on every load, so the settings are in
      // place at first drawing and written again at the later goto. It can't see the test's
      // variables, hence the argument array.
      await page.addInitScript(
        ([l, a, f]) => {
          localStorage.setItem('language', JSON.stringify(l));
          localStorage.setItem('appearance', JSON.stringify(a));
          localStorage.setItem('favourites', JSON.stringify(f));
          localStorage.setItem('hijri_offset', '1');
        },
        [language, look, favourites],
      );
      await page.goto('/');
      await expect(page.getByRole('tablist')).toBeVisible();
      // A fixed pause, since a visible tab list doesn't prove the rest has been drawn.
      await page.waitForTimeout(1200);
      await page.screenshot({ path: `/tmp/shots/${language}-${look}-home.png` });
      await openTab(page, tabNames[language].more);
      await page.waitForTimeout(600);
      await page.screenshot({ path: `/tmp/shots/${language}-${look}-more.png`, fullPage: true });
      await page.goto('/duas/dua/dua-kumayl');
      await page.waitForTimeout(1500);
      await page.screenshot({ path: `/tmp/shots/${language}-${look}-reader.png` });
    });
  }
}
