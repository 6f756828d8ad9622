import type { Locator, Page } from '@playwright/test';

import { expect, openApp, openTab, test } from '../fixtures';

/** What has focus: its role and the start of its name, or "body". */
const focusedNow = (page: Page) =>
  page.evaluate(() => {
    const at = document.activeElement as HTMLElement | null;
    if (at === null || at === document.body) return 'body';
    return `${at.getAttribute('role') ?? at.tagName.toLowerCase()}: ${(at.getAttribute('aria-label') ?? at.textContent ?? '').trim().slice(0, 40)}`;
  });

/**
 * The ways to a row that opens the reader, each ending with the row, and with what is to come
 * in while the reader is open.
 */
const ways: [string, (page: Page) => Promise<Locator | [Locator, () => Promise<unknown>]>][] = [
  [
    "Home's groups",
    async (page) => {
      await openApp(page);
      return page
        .getByRole('button', { name: /^Surah al-Waqiah/ })
        .filter({ visible: true })
        .first();
    },
  ],
  [
    'the library after a search',
    async (page) => {
      await openApp(page);
      await openTab(page, 'Duas');
      const search = page.getByRole('searchbox', { name: /^Search by name/ });
      await search.focus();
      // The row is opened before the service's results come and redraw the list under the
      // reader: the search's answers are held until the reader is open.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route(/[?&]q=/, async (route) => {
        await held;
        await route.continue();
      });
      const results = page.waitForResponse(/[?&]q=mulk/);
      await page.keyboard.type('mulk');
      return [
        page.getByRole('button', { name: /^Surah al-Mulk/ }).filter({ visible: true }),
        () => {
          release();
          return results;
        },
      ];
    },
  ],
  [
    'a favourite',
    async (page) => {
      await openApp(page);
      await openTab(page, 'Duas');
      await page.getByRole('button', { name: 'Add to favourites: Dua Kumayl' }).click();
      await openTab(page, 'Home');
      await expect(page.getByRole('heading', { name: 'Favourites' })).toBeVisible();
      return page.getByRole('button', { name: /^Dua Kumayl/ }).first();
    },
  ],
  [
    "the guide's place page",
    async (page) => {
      await openApp(page, '/guide/karbala/al-abbas-shrine');
      await expect(page.getByRole('heading', { name: /al-Abbas/, level: 1 })).toBeVisible();
      await expect(page.getByRole('heading', { name: /al-Abbas/, level: 1 })).toBeVisible();
      return page.getByRole('button', { name: /^2 ?Ziarat of al-Abbas/ });
    },
  ],
];

for (const [way, reach] of ways) {
  test(`Escape from the reader opened from ${way} gives focus back to its row`, async ({
    page,
  }) => {
    const reached = await reach(page);
    const [row, meanwhile] = Array.isArray(reached) ? reached : [reached, undefined];
    await row.focus();
    const name = await focusedNow(page);
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/(dua|ziarat)\//);
    await expect(page.getByRole('heading', { level: 1 }).first()).toBeVisible();
    await meanwhile?.();
    await page.keyboard.press('Escape');
    await expect(page).not.toHaveURL(/\/(dua|ziarat)\/[^/]+$/);
    await expect.poll(() => focusedNow(page)).toBe(name);
  });
}
