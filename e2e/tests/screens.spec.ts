import { chooseAppearance, chooseLanguage, days, openApp, test } from '../fixtures';
import { shoot, shootGuide } from '../shoot';

// Every tab and the guide's road, city and place, drawn whole in each language and look; the
// pictures are saved for people to look at with `npm run screens`.
test.describe('screens @screens', () => {
  test('English, light', async ({ page }) => {
    await openApp(page);
    await chooseAppearance(page, 'light');
    await shoot(page, 'en', 'light', 'normalLight');
    await shootGuide(page, 'en', 'light', 'normalLight');
  });

  test('Urdu, dark', async ({ page }) => {
    await openApp(page);
    await chooseLanguage(page, 'ur');
    await chooseAppearance(page, 'dark', 'ur');
    await shoot(page, 'ur', 'dark', 'normalDark');
    await shootGuide(page, 'ur', 'dark', 'normalDark');
  });

  test.describe('in Muharram', () => {
    test.use({ today: days.muharram });

    test('Arabic under the Muharram palette', async ({ page }) => {
      await openApp(page);
      await chooseLanguage(page, 'ar');
      await shoot(page, 'ar', 'muharram', 'muharram');
      await shootGuide(page, 'ar', 'muharram', 'muharram');
    });
  });
});
