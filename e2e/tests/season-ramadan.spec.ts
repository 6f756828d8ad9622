import { days, expectPalette, openApp, test } from '../fixtures';

// The service's own calendar gives this fixed date its season.
test.use({ today: days.ramadan });

test('the season of the service turns the app to ramadanLight', async ({ page }) => {
  await openApp(page);
  await expectPalette(page, 'ramadanLight');
});
