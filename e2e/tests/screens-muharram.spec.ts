/*
 * Fixes the day in Muharram, switches to Arabic and waits for the season's palette before the
 * pictures are taken.
 */
import { chooseLanguage, days, expectPalette, openApp, test } from '../fixtures';
import { shoot, shootGuide } from '../shoot';

test.use({ today: days.muharram });

test('screenshots in Arabic under the Muharram palette @screens', async ({ page }) => {
  await openApp(page);
  await chooseLanguage(page, 'ar');
  await expectPalette(page, 'muharram');
  await shoot(page, 'ar', 'muharram');
  await shootGuide(page, 'ar', 'muharram');
});
