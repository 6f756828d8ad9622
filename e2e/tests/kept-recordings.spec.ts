/*
 * Drives the app in a browser to check that recordings kept on the device play, are counted and
 * can be removed. The tests keep recordings through the visible buttons, then look for the effect:
 * a blob: source in the page's audio, marks in the lists, counts in the settings, or file names in
 * the origin's private file system. The two offline tests share an order: wait until the copies
 * are marked as kept, wait for workerInCharge, and only then cut the network and reload.
 */
import type { Page } from '@playwright/test';

import { expect, openApp, openMore, openTab, test } from '../fixtures';
import { tabNames } from '../words';
import { workerInCharge } from './build-helpers';
import { autoplayLaunch, keepAudioElements, rowPlay, words } from './playback-helpers';

// The sample content's first two duas, both recorded.
const kept = 'Ayat al-Kursi';
const notKept = 'Surah al-Mulk';

// Stands at the top level because Playwright refuses launchOptions inside a describe group: they
// need a browser of their own.
test.use({ launchOptions: autoplayLaunch });

/** Whether the page's audio plays a kept copy (an object address of a stored file) past 0.5 s. */
function playsKeptCopy(page: Page): Promise<boolean> {
  // Runs inside the page and answers for this moment only, so callers poll it. A source set but
  // stuck at 0 s gives false, as does a page with no audio yet.
  return page.evaluate(() => {
    const audio = window.talvoraAudio();
    return (
      audio !== undefined &&
      audio.src.startsWith('blob:') &&
      !audio.paused &&
      audio.currentTime > 0.5
    );
  });
}

test('a kept recording plays without a network, and one not kept says it needs a connection', async ({
  page,
  context,
}) => {
  await keepAudioElements(page);
  await openApp(page);
  await openTab(page, tabNames.en.duas);
  // The size comes before the tap.
  const keep = page.getByRole('button', {
    name: new RegExp(`^Keep offline \\(\\d+ KB\\): ${kept}$`),
  });
  // The click waits for a label with a size in whole KB; a label without one would time out here.
  await keep.click();
  await expect(page.getByRole('img', { name: `Kept offline: ${kept}` })).toBeVisible();
  // With no network the reload has to be answered locally, so this must finish before setOffline.
  await workerInCharge(page);

  await context.setOffline(true);
  await page.reload();
  await openTab(page, tabNames.en.duas);
  await expect(page.getByRole('img', { name: `Kept offline: ${kept}` })).toBeVisible();
  await rowPlay(page, kept).click();
  await expect.poll(() => playsKeptCopy(page)).toBe(true);

  await rowPlay(page, notKept).click();
  await expect(page.getByText(words.playError)).toBeVisible();

  // Its text was kept with it, though it was never opened before.
  await page.getByText(kept, { exact: true }).first().click();
  await expect(page.getByRole('button', { name: /Kept offline/ })).toBeVisible();
  // An absence check passes at once on an empty screen; the line above first makes sure the text's
  // own screen is open.
  await expect(page.getByText('No connection. Please try again.')).toHaveCount(0);
});

test('the settings count the kept recordings and remove them one by one or all', async ({
  page,
}) => {
  await openApp(page);
  await openTab(page, tabNames.en.duas);
  for (const title of [kept, notKept]) {
    await page.getByRole('button', { name: new RegExp(`^Keep offline .*: ${title}$`) }).click();
    await expect(page.getByRole('img', { name: `Kept offline: ${title}` })).toBeVisible();
  }

  await openMore(page);
  const row = page.getByRole('button', { name: /Recordings kept offline/ });
  await expect(row).toContainText(/2 kept, [\d.]+\s[KM]B/);
  await row.click();
  await page.getByRole('button', { name: `Remove: ${kept}` }).click();
  await expect(page.getByRole('button', { name: `Remove: ${kept}` })).toHaveCount(0);
  // The More tab below keeps its row; the page on top shows the same words.
  await expect(page.getByText(/^1 kept, [\d.]+\s[KM]B$/).last()).toBeVisible();
  await page.getByRole('button', { name: /Remove all/ }).click();
  // Scoped to the dialog, because the button just pressed carries the same words.
  await page
    .getByRole('dialog', { name: 'Remove every kept recording from this phone?' })
    .getByRole('button', { name: /Remove all/ })
    .click();
  await expect(page.getByText(/No recordings are kept yet/)).toBeVisible();

  // Nothing of them is left in the browser's storage.
  const left = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    // Without the create option this rejects when the folder is missing, so the folder must
    // outlive its recordings.
    const support = await root.getDirectoryHandle('support');
    const folder = await support.getDirectoryHandle('kept');
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) {
      names.push(name);
    }
    return names;
  });
  // Read once, without polling: the files must be gone by the time the empty message shows. Only
  // the list file stays.
  expect(left).toEqual(['kept.json']);
});

test("a city's recordings kept in one go play offline through Play all in order", async ({
  page,
  context,
}) => {
  await keepAudioElements(page);
  await openApp(page);
  await openTab(page, tabNames.en.guide);
  await page.getByRole('button', { name: /^Karbala/ }).click();
  // What it takes is told before anything is fetched.
  await expect(page.getByText(/^\d+ recordings, [\d.]+\s[KM]B$/)).toBeVisible();
  await page.getByRole('button', { name: /Keep this city's recordings for the journey/ }).click();
  // Many downloads run behind this one text, hence the longer wait.
  await expect(page.getByText('All kept offline')).toBeVisible({ timeout: 30_000 });
  await workerInCharge(page);

  await context.setOffline(true);
  await page.reload();
  await openTab(page, tabNames.en.guide);
  await page.getByRole('button', { name: /^Karbala/ }).click();
  await expect(page.getByText('All kept offline')).toBeVisible();
  await page.getByRole('button', { name: /Shrine of al-Abbas/ }).click();
  await page.getByRole('button', { name: /Play all in order/ }).click();
  await expect.poll(() => playsKeptCopy(page)).toBe(true);
  await expect(page.getByText(words.playError)).toHaveCount(0);
});

test('two tabs keeping at once both keep what they kept, and each shows what the other kept', async ({
  context,
}) => {
  // Two pages of one context share their storage, which is what lets the tabs collide.
  const [first, second] = [await context.newPage(), await context.newPage()];
  for (const page of [first, second]) {
    await openApp(page);
    await openTab(page, tabNames.en.duas);
  }
  const keepIn = (page: Page, title: string) =>
    page.getByRole('button', { name: new RegExp(`^Keep offline .*: ${title}$`) }).click();
  // This settles when both clicks are done, not when the recordings are stored; the loop below
  // waits for that.
  await Promise.all([keepIn(first, kept), keepIn(second, notKept)]);

  // Each tab shows the other's without a reload; after one, the list still holds both.
  for (const page of [first, second]) {
    for (const title of [kept, notKept]) {
      await expect(page.getByRole('img', { name: `Kept offline: ${title}` })).toBeVisible();
    }
  }
  // A fresh start reads the stored list again, so a tab that had overwritten the other's entry
  // would show up here.
  await second.reload();
  await openTab(second, tabNames.en.duas);
  for (const title of [kept, notKept]) {
    await expect(second.getByRole('img', { name: `Kept offline: ${title}` })).toBeVisible();
  }
});
