import AxeBuilder from '@axe-core/playwright';
import { cp, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { days, expect, openMore, test } from '../fixtures';
import { type RunningService, startContentService, webDir } from '../service';
import { bundlesOf, newEntry } from './build-helpers';

// This file runs its own service over a copy of the web build, so that it can rebuild it.
let copy: string;
let service: RunningService;

test.beforeAll(async () => {
  copy = await mkdtemp(join(tmpdir(), 'talvora-web-update-'));
  await cp(webDir, copy, { recursive: true });
  service = await startContentService(days.ordinary, { webDir: copy });
});

test.afterAll(async () => {
  await service?.stop();
  await rm(copy, { recursive: true, force: true });
});

/** A new build as a rebuild would leave it, the old entry bundle still beside the new one. */
async function rebuild(): Promise<void> {
  await newEntry(copy, '0000000000000000000000000000000a');
}

const checkButton = (page: import('@playwright/test').Page) =>
  page.getByRole('button', { name: /Check for a new version/ });

test('a reload is offered once the service serves a new web build, and not before', async ({
  page,
}) => {
  await page.goto(service.url);
  await expect(page.getByRole('tablist')).toBeVisible();
  await openMore(page);
  const dialog = page.getByRole('dialog', { name: 'A new version is ready' });

  await checkButton(page).click();
  await expect(page.getByText('You have the newest version.')).toBeVisible();
  await expect(page.getByText('A new version is ready')).toHaveCount(0);

  await rebuild();
  await checkButton(page).click();
  await expect(dialog).toBeVisible();
  // A reload is never a must and downloads nothing; it names the version the build wrote.
  await expect(page.getByRole('button', { name: /Later/ })).toBeVisible();
  await expect(dialog.getByText('Version 1.0.0', { exact: true })).toBeVisible();
  await expect(page.getByText('Please update to keep using the app safely.')).toHaveCount(0);
  const serious = (await new AxeBuilder({ page }).analyze()).violations.filter(
    (violation) => violation.impact === 'serious' || violation.impact === 'critical',
  );
  expect(serious.map((violation) => violation.id)).toEqual([]);

  // A tap outside does not close it; Escape does, and the next check offers it again.
  await page.mouse.click(4, 4);
  await expect(page.getByText('A new version is ready')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('A new version is ready')).toHaveCount(0);
  await checkButton(page).click();
  await expect(page.getByText('A new version is ready')).toBeVisible();
  await expect(page.getByRole('button', { name: /Update now/ })).toBeFocused();

  const reloaded = page.waitForEvent('load');
  await page.getByRole('button', { name: /Update now/ }).click();
  await reloaded;
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(dialog).toHaveCount(0);

  // Now running the new build, the same check finds nothing newer.
  await openMore(page);
  await checkButton(page).click();
  await expect(page.getByText('You have the newest version.')).toBeVisible();
  await expect(page.getByText('A new version is ready')).toHaveCount(0);
});

test.describe('a screen whose code is in no cache', () => {
  // Without a worker, as a file of the running build that no cache holds.
  test.use({ serviceWorkers: 'block' });

  test('a tab left open across a new build is offered the reload when a screen’s code is gone', async ({
    page,
  }) => {
    await page.goto(service.url);
    await expect(page.getByRole('tablist')).toBeVisible();
    // The new build replaced the old one's files: the guide's code of the running build is gone.
    const bundles = bundlesOf(copy);
    for (const name of await readdir(bundles)) {
      if (name.startsWith('guide-page-')) await rm(join(bundles, name));
    }
    await page.getByRole('tab', { name: 'Guide' }).click();
    await expect(page.getByRole('dialog', { name: 'A new version is ready' })).toBeVisible();
    await expect(
      page.getByText('A new version of Talvora is here. Reload to go on.', { exact: true }),
    ).toBeAttached();
    await expect(page.getByRole('button', { name: /Try again/ })).toHaveCount(0);
  });
});
