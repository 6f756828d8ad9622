import { days, expectPalette, openApp, test } from '../fixtures';

// The service's own calendar gives this fixed date its season.
test.use({ today: days.muharram });

test('the season of the service turns the app to muharram', async ({ page }) => {
  await openApp(page);
  await expectPalette(page, 'muharram');
});
