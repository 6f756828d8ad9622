import type { Page } from '@playwright/test';

import { expect, openApp, openTab, test } from '../fixtures';
import { tabNames } from '../words';

/** Waits until the service worker controls the page, with the whole build precached. */
async function workerInCharge(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller === null) {
      await new Promise<void>((done) =>
        navigator.serviceWorker.addEventListener('controllerchange', () => done(), { once: true }),
      );
    }
    return registration.active?.state;
  });
}

test.describe('the web app without a network', () => {
  test('a second start opens the app and the library it has seen', async ({ page, context }) => {
    await openApp(page);
    await openTab(page, tabNames.en.duas);
    const firstRow = page.getByRole('button', { name: /Dua Kumayl/ }).first();
    await expect(firstRow).toBeVisible();
    await workerInCharge(page);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible();
    await openTab(page, tabNames.en.duas);
    await expect(firstRow).toBeVisible();
    await expect(page.getByText('No connection. Please try again.')).toHaveCount(0);
  });

  test('the page links its manifest, which names the app and its icons', async ({ page }) => {
    await openApp(page);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBe('/manifest.webmanifest');
    const manifest = (await (await page.request.get(href ?? '')).json()) as {
      name: string;
      display: string;
      start_url: string;
      icons: { src: string }[];
    };
    expect(manifest).toMatchObject({ name: 'Talvora', display: 'standalone', start_url: '/' });
    for (const icon of manifest.icons) {
      const answer = await page.request.get(icon.src);
      expect(answer.headers()['content-type']).toBe('image/png');
    }
  });
});
