/*
 * Checks the library's list, groups and search, with the service reachable and with its requests
 * aborted by routes. Locators find rows by their English title, and the lastPages addresses tell
 * when the whole list has arrived or has been cached. Waits and listeners are set up before the
 * app opens, because they see only what happens afterwards. Tests that need every row loaded await
 * those pages before they block anything.
 */
import type { Page, Request } from '@playwright/test';

import { expect, openApp, openTab, shownText, test } from '../fixtures';
import { tabNames } from '../words';

const hint = 'Search by name, for example Kumayl';
const offlineWords = 'No connection. Please try again.';
const api = /\/api\/v1\//;
/**
 * Matches only requests with a q right after the type, so list pages such as ?type=dua&page=4 pass
 * through when searches are blocked.
 */
const searches = /\/api\/v1\/recitations\?type=\w+&q=/;

const field = (page: Page) => page.getByPlaceholder(hint);
const choice = (page: Page, name: string) => page.getByRole('radio', { name, exact: true });
const row = (page: Page, title: string) => shownText(page, title, { exact: true });

/**
 * Tied to the sample content and its page size: if either changes the number of pages, these must
 * follow. They serve both as the ends of response addresses and as the exact texts hashed for the
 * cache names.
 */
const lastPages = ['/recitations?type=dua&page=4', '/recitations?type=ziarat&page=2'];

/** Waits until the last list page of both types has come, so every row is loaded. */
async function everyPageLoaded(page: Page): Promise<void> {
  // Call it before openApp and await the promise later; a response that has already come is not
  // seen, and the wait would time out.
  await Promise.all(
    lastPages.map((last) => page.waitForResponse((response) => response.url().endsWith(last))),
  );
}

/**
 * Waits until the page cache holds the last list pages of both types: a file named by the
 * SHA-256 of the page's path, somewhere in the origin's private file system.
 */
async function everyPageCached(page: Page): Promise<void> {
  // Runs in the page, which can't see this module's variables, so lastPages is handed over as an
  // argument. It gives one answer for the moment and is polled, since a file may be written some
  // time after its response came.
  const cached = () =>
    page.evaluate(async (paths) => {
      const names = new Set<string>();
      const walk = async (folder: FileSystemDirectoryHandle): Promise<void> => {
        for await (const [name, handle] of folder as unknown as AsyncIterable<
          [string, FileSystemHandle]
        >) {
          if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle);
          else names.add(name);
        }
      };
      await walk(await navigator.storage.getDirectory());
      const digests = await Promise.all(
        paths.map(async (path) => {
          const bytes = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(path));
          // Each byte becomes two lowercase hex digits; without the padding, byte 10 would give
          // 'a' instead of '0a' and the name would not match.
          return [...new Uint8Array(bytes)].map((b) => b.toString(16).padStart(2, '0')).join('');
        }),
      );
      return digests.every((digest) => names.has(digest + '.json'));
    }, lastPages);
  await expect.poll(cached).toBe(true);
}

/** The searches the page sends, by their search text. */
function searchTexts(page: Page): string[] {
  // The array is returned at once and fills up as requests are sent, so a test reads it later
  // through the same reference.
  const texts: string[] = [];
  page.on('request', (request: Request) => {
    if (searches.test(request.url()))
      texts.push(new URL(request.url()).searchParams.get('q') ?? '');
  });
  return texts;
}

test.describe('the library', () => {
  test('a search waits for a pause in typing, and closing it goes back to the list', async ({
    page,
  }) => {
    const sent = searchTexts(page);
    // The page's timers are the test's to move on: the pause after one letter is no wait.
    await page.clock.install();
    await openApp(page);
    await openTab(page, tabNames.en.duas);
    await expect(row(page, 'Ayat al-Kursi')).toBeVisible();

    await field(page).pressSequentially('W');
    // A full second of page time passes, so an empty list means that one letter is not searched at
    // all, not that its request is still due.
    await page.clock.runFor(1000);
    expect(sent).toEqual([]);

    // These keys are added to the W already there. With 80 ms between them the pause never
    // completes, so 'Waq' is sent and 'Wa' is not.
    await field(page).pressSequentially('aq', { delay: 80 });
    await expect(row(page, 'Surah al-Waqiah')).toBeVisible();
    await expect(row(page, 'Ayat al-Kursi')).toHaveCount(0);
    expect(sent).toEqual(['Waq']);
    // No groups while searching.
    await expect(choice(page, 'All')).toHaveCount(0);

    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(field(page)).toHaveValue('');
    await expect(row(page, 'Ayat al-Kursi')).toBeVisible();
    await expect(choice(page, 'All')).toBeChecked();
  });

  test('with the search service unreachable, the loaded rows are searched by title', async ({
    page,
  }) => {
    const loaded = everyPageLoaded(page);
    await openApp(page);
    await openTab(page, tabNames.en.duas);
    await loaded;
    // Only searches fail here; the list pages were all loaded before.
    await page.route(searches, (route) => route.abort('internetdisconnected'));

    // Capitals find 'Dua Kumayl', so the search by title ignores case.
    await field(page).fill('KUM');
    await expect(row(page, 'Dua Kumayl')).toBeVisible();
    await expect(row(page, 'Ayat al-Kursi')).toHaveCount(0);
    await expect(shownText(page, offlineWords)).toHaveCount(0);

    // The Urdu title counts too.
    await field(page).fill('کمیل');
    await expect(row(page, 'Dua Kumayl')).toBeVisible();
  });

  test('a group narrows the list, and switching the type clears it', async ({ page }) => {
    await openApp(page);
    await openTab(page, tabNames.en.duas);
    await expect(choice(page, 'Duas')).toBeChecked();
    await expect(choice(page, 'All')).toBeChecked();

    await choice(page, 'Friday').click();
    await expect(choice(page, 'Friday')).toBeChecked();
    await expect(choice(page, 'All')).not.toBeChecked();
    await expect(row(page, 'Surah al-Kahf')).toBeVisible();
    await expect(row(page, 'Ayat al-Kursi')).toHaveCount(0);

    await choice(page, 'Ziarats').click();
    await expect(choice(page, 'Ziarats')).toBeChecked();
    await expect(choice(page, 'Duas')).not.toBeChecked();
    await expect(choice(page, 'All')).toBeChecked();
    await expect(row(page, 'Permission to Enter')).toBeVisible();
    await expect(row(page, 'Ziarat Ashura')).toBeVisible();

    await choice(page, 'Duas').click();
    await expect(choice(page, 'All')).toBeChecked();
    await expect(row(page, 'Ayat al-Kursi')).toBeVisible();
  });

  test('a first start without the service says so, finds nothing, and fills both types on "Try again"', async ({
    page,
  }) => {
    await page.route(api, (route) => route.abort('internetdisconnected'));
    await openApp(page);
    await openTab(page, tabNames.en.duas);
    await expect(shownText(page, offlineWords)).toBeVisible();

    // No row was ever loaded, so the search by title has nothing to look through and must say so
    // instead of repeating the connection message.
    await field(page).fill('kum');
    await expect(page.getByText('Nothing found.')).toBeVisible();
    await page.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(shownText(page, offlineWords)).toBeVisible();

    await page.unroute(api);
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(row(page, 'Ayat al-Kursi')).toBeVisible();
    // The second type is filled by the same press of the button; it isn't pressed again for
    // Ziarats.
    await choice(page, 'Ziarats').click();
    await expect(row(page, 'Permission to Enter')).toBeVisible();
  });

  test('a second start without the service shows both lists from the cache', async ({ page }) => {
    const loaded = everyPageLoaded(page);
    await openApp(page);
    await openTab(page, tabNames.en.duas);
    await loaded;
    // A response that has arrived may not be stored yet; reloading before the files exist would
    // leave the second start without them.
    await everyPageCached(page);

    // Only the service's requests are aborted, so the reload can still fetch the app itself.
    await page.route(api, (route) => route.abort('internetdisconnected'));
    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible();
    await openTab(page, tabNames.en.duas);
    await expect(row(page, 'Ayat al-Kursi')).toBeVisible();
    await choice(page, 'Ziarats').click();
    await expect(row(page, 'Permission to Enter')).toBeVisible();
    await expect(shownText(page, offlineWords)).toHaveCount(0);

    // Every page came from the cache: the search falls back on the rows of the last ones too.
    await choice(page, 'Duas').click();
    await field(page).fill('Tawassul');
    await expect(row(page, 'Dua Tawassul')).toBeVisible();
  });
});
