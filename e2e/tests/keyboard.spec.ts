import type { Page } from '@playwright/test';

import { expect, openApp, openTab, test } from '../fixtures';

/** What has focus now: its role and name as a screen reader says them. */
function focused(page: Page) {
  return page.evaluate(() => {
    const at = document.activeElement;
    return {
      role: at?.getAttribute('role') ?? at?.tagName.toLowerCase() ?? '',
      name: at?.getAttribute('aria-label') ?? at?.textContent?.slice(0, 60) ?? '',
      inDialog: at?.closest('[role="dialog"]') !== null,
    };
  });
}

test('the reading choices are a modal dialog', async ({ page }) => {
  await openApp(page);
  await openTab(page, 'Duas');
  await page.getByRole('button', { name: /^Surah al-Waqiah/ }).first().click();
  const size = page.getByRole('button', { name: 'Size of the text' });
  await size.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: 'Size of the text' });
  await expect(sheet).toBeVisible();
  expect((await focused(page)).inDialog).toBe(true);
  const seen: string[] = [];
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    const at = await focused(page);
    expect(at.inDialog).toBe(true);
    seen.push(at.name);
  }
  console.log(seen);
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(size).toBeFocused();
  await expect(page.getByRole('button', { name: 'Close', exact: true })).toBeVisible();
});
