/*
 * Runs the accessibility check on Home once per language on a day of sorrow, waiting for the
 * sorrow banner first so that the banner is part of what is examined.
 */
import { chooseLanguage, expect, openApp, test } from '../fixtures';
import { seriousFindings } from '../axe';
import { languageNames, languages, tabNames } from '../words';

// The home page on a day of sorrow.
test.use({ today: '2026-06-25' });

for (const language of languages) {
  test(`passes axe in ${languageNames[language]}`, async ({ page }) => {
    await openApp(page);
    await chooseLanguage(page, language);
    await page.getByRole('tab', { name: tabNames[language].home, exact: true }).click();
    await expect(page.getByTestId('banner-sorrow')).toBeVisible();
    expect(await seriousFindings(page, 'home')).toEqual([]);
  });
}
