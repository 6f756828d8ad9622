/*
 * Checks which palette the app shows for the phone's colour scheme, its own appearance setting and
 * the theme in the answer of `/home`. The season tests replace that answer before the app opens,
 * then choose an appearance and compare.
 */
import { chooseAppearance, expectPalette, openApp, test } from '../fixtures';
import type { PaletteName } from '../palettes';

test.describe('on an ordinary day', () => {
  test('the green palette follows the phone and the appearance setting', async ({ page }) => {
    await openApp(page);
    await expectPalette(page, 'normalLight');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expectPalette(page, 'normalDark');
    // The phone is still emulated as dark here, so light colours prove that the setting wins.
    await chooseAppearance(page, 'light');
    await expectPalette(page, 'normalLight');
  });
});

test.describe('a season announced by /home', () => {
  // The last case differs from `muharram` only in its capital letter, and expects the ordinary
  // palette.
  const cases: { theme: object; appearance: 'auto' | 'light' | 'dark'; palette: PaletteName }[] = [
    { theme: { mode: 'ramadan' }, appearance: 'light', palette: 'ramadanLight' },
    { theme: { mode: 'ramadan', darkest: true }, appearance: 'dark', palette: 'ramadanDark' },
    { theme: { mode: 'muharram' }, appearance: 'light', palette: 'muharram' },
    { theme: { mode: 'muharram', darkest: true }, appearance: 'light', palette: 'muharramDarkest' },
    { theme: { mode: 'Muharram' }, appearance: 'dark', palette: 'normalDark' },
  ];
  for (const { theme, appearance, palette } of cases) {
    test(`${JSON.stringify(theme)} with the appearance "${appearance}" gives ${palette}`, async ({
      page,
    }) => {
      // Matches `/api/v1/home` and `/api/v1/home?x=1`, but not `/api/v1/homes`.
      await page.route(/\/api\/v1\/home(\?|$)/, (route) =>
        route.fulfill({ json: { data: { theme } }, headers: { etag: '"season"' } }),
      );
      await openApp(page);
      await chooseAppearance(page, appearance);
      await expectPalette(page, palette);
    });
  }
});
