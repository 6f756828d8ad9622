import { chooseAppearance, chooseLanguage, openApp, test } from '../fixtures';
import { shoot, shootGuide } from '../shoot';

test.describe('screenshots @screens', () => {
  test('English, light', async ({ page }) => {
    await openApp(page);
    await chooseAppearance(page, 'light');
    await shoot(page, 'en', 'light');
    await shootGuide(page, 'en', 'light');
  });

  test('Urdu, dark', async ({ page }) => {
    await openApp(page);
    await chooseLanguage(page, 'ur');
    await chooseAppearance(page, 'dark', 'ur');
    await shoot(page, 'ur', 'dark');
    await shootGuide(page, 'ur', 'dark');
  });
});
