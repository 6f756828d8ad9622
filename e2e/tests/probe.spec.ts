/*
 * Opens a reader by keyboard and leaves it with Escape, printing what has focus, then takes
 * pictures of the player; its one assertion is the visible Close button, so the rest is read from
 * the output.
 */
import { expect, openApp, openMore, openTab, test } from '../fixtures';

test('probe focus', async ({ page }) => {
  await openApp(page);
  await openTab(page, 'Duas');
  const row = page.getByRole('button', { name: /^Surah al-Waqiah/ }).first();
  await row.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('button', { name: 'Close', exact: true })).toBeVisible();
  await page.waitForTimeout(300);
  console.log('focus', await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 100)));
  await page.keyboard.press('Escape');
  await page.waitForTimeout(300);
  console.log('back focus', await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 300)));
  await page.getByRole('button', { name: /^Play: Surah al-Waqiah/ }).first().click();
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/a11y/mini.png' });
  // The small size stays for the rest of the test, so the last picture has it too.
  await page.setViewportSize({ width: 206, height: 430 });
  await page.screenshot({ path: '/tmp/a11y/mini-zoom.png' });
  await page.getByRole('button', { name: /^Surah al-Waqiah/ }).last().click();
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/a11y/full-zoom.png' });
});
