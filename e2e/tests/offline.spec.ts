/*
 * Checks the app when its page still loads but its API does not answer. `offline` aborts just the
 * page's requests that match `api`, so no worker is needed here. `firstRouteName` asks the service
 * through the separate `request` fixture, and the tests look for that name on the page to tell
 * real guide content from an empty screen.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, openApp, openTab, shownText, test } from '../fixtures';
import { tabNames } from '../words';

const api = /\/api\/v1\//;

/** The English name of the guide's first route, as the service gives it. */
async function firstRouteName(request: APIRequestContext): Promise<string> {
  // No leading slash, so the path is resolved below the base URL instead of replacing its path.
  const answer = await request.get('api/v1/guide');
  expect(answer.ok()).toBe(true);
  const body = (await answer.json()) as { data?: { name?: { en?: string } }[] };
  const name = body.data?.[0]?.name?.en;
  if (name === undefined)
    throw new Error('The guide of the content service has no route with an English name');
  return name;
}

const offline = (page: Page) => page.route(api, (route) => route.abort('internetdisconnected'));

test.describe('without the service', () => {
  test('a second start shows the guide it has seen from the cache', async ({ page, request }) => {
    const route = await firstRouteName(request);
    await openApp(page);
    await openTab(page, tabNames.en.guide);
    await expect(page.getByText(route, { exact: true })).toBeVisible();

    // Set only after the guide has been shown once, so that there is something to show again; the
    // route outlives the reload.
    await offline(page);
    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible();
    await openTab(page, tabNames.en.guide);
    await expect(page.getByText(route, { exact: true })).toBeVisible();
    await expect(shownText(page, 'No connection. Please try again.')).toHaveCount(0);
  });

  test('a first start says there is no connection, and Try again loads once it answers', async ({
    page,
    request,
  }) => {
    const route = await firstRouteName(request);
    await offline(page);
    await openApp(page);
    await openTab(page, tabNames.en.guide);
    await expect(shownText(page, 'No connection. Please try again.')).toBeVisible();
    const again = page.getByRole('button', { name: 'Try again' });
    await expect(again).toBeVisible();

    // Without a handler argument, `unroute` removes every route set for this pattern.
    await page.unroute(api);
    await again.click();
    await expect(page.getByText(route, { exact: true })).toBeVisible();
    await expect(shownText(page, 'No connection. Please try again.')).toHaveCount(0);
  });
});
