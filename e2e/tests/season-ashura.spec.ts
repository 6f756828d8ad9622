import { days, expectPalette, openApp, test } from '../fixtures';

// The service's own calendar gives this fixed date its season.
test.use({ today: days.ashura });

test('the season of the service turns the app to muharramDarkest', async ({ page }) => {
  await openApp(page);
  await expectPalette(page, 'muharramDarkest');
});
