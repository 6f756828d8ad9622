/*
 * Checks in a browser what the web app keeps for later starts: which files its worker stores, when
 * the worker starts, and what still opens with the network cut. Tests that cut the network or read
 * the caches first open the app and await `workerInCharge`, because offline only stored files can
 * answer. The last two tests serve a temporary copy of `webDir`, so `rebuild` can change files
 * under open pages without touching the build the other tests use. `cached` and `runningBundle`
 * read the browser's state back from inside the page.
 */
import type { Page, Request } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { cp, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { days, expect, openApp, openTab, test } from '../fixtures';
import { repoRoot, startContentService, webDir } from '../service';
import { tabNames } from '../words';
import { bundlesOf, newEntry, workerInCharge } from './build-helpers';

test.describe('the web app without a network', () => {
  test('a second start opens the app and the library it has seen', async ({ page, context }) => {
    await openApp(page);
    await openTab(page, tabNames.en.duas);
    // A locator is looked up anew at each use, so this one also finds the row drawn after the
    // reload.
    const firstRow = page.getByRole('button', { name: /Dua Kumayl/ }).first();
    await expect(firstRow).toBeVisible();
    await workerInCharge(page);

    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible();
    await openTab(page, tabNames.en.duas);
    await expect(firstRow).toBeVisible();
    // A count of zero also holds for a page that has drawn nothing yet, so the row has to be
    // visible first.
    await expect(page.getByText('No connection. Please try again.')).toHaveCount(0);

    // An address never opened before comes from the same page of the app.
    await page.goto('/more/licences');
    await expect(page.getByText(/Talvora · Licences/)).toBeVisible();
  });

  test('the worker fetches no bundle the page has already loaded', async ({ page, context }) => {
    const asked: Request[] = [];
    // Listens on the context, which can report the worker's requests as well as the page's, and
    // before `openApp`, so that the first load is counted.
    context.on('requestfinished', (request) => asked.push(request));
    await openApp(page);
    await workerInCharge(page);
    const bundles = asked.filter((request) => request.url().includes('/_expo/static/'));
    expect(bundles.length).toBeGreaterThan(0);
    // A hashed name says all about its content: the worker takes it from the browser's cache.
    const sent = new Map<string, number>();
    for (const request of bundles) {
      const { responseBodySize } = await request.sizes();
      // Only answers that carried a body count. A bundle sent to the page and then taken from the
      // cache for the worker stays at 1; one sent twice reaches 2 and is listed by the check
      // below.
      if (responseBodySize > 0) sent.set(request.url(), (sent.get(request.url()) ?? 0) + 1);
    }
    expect([...sent].filter(([, times]) => times > 1)).toEqual([]);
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

/** The addresses each of the page's caches holds, by cache. */
const cached = (page: Page) =>
  page.evaluate(async () => {
    const all: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const requests = await (await caches.open(name)).keys();
      // Requests cannot leave the page, so plain strings are returned. The pathname drops the
      // query that Workbox may add as a revision: `/index.html?__WB_REVISION__=1` becomes
      // `/index.html`.
      all[name] = requests.map((request) => new URL(request.url).pathname);
    }
    return all;
  });

test.describe('fonts and icons a first visit does not need', () => {
  test('an English first visit precaches no Arabic or Urdu font and no large icon', async ({
    page,
  }) => {
    await openApp(page);
    await workerInCharge(page);
    const caches = await cached(page);
    const precached = Object.entries(caches)
      .filter(([name]) => name.startsWith('workbox-precache'))
      .flatMap(([, paths]) => paths);
    // Shows that the precache is filled; the check for unwanted files would also pass on an empty
    // list.
    expect(precached).toContain('/index.html');
    // The font names match anywhere in a path, but `/icons/` only at its start.
    expect(precached.filter((path) => /Amiri|Nastaliq|^\/icons\//.test(path))).toEqual([]);
    expect(
      Object.values(caches)
        .flat()
        .filter((path) => path.includes('Nastaliq')),
    ).toEqual([]);
    // The caches show only what was stored; the resource entries also show a font the page fetched
    // without keeping it.
    const fetched = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => entry.name),
    );
    expect(fetched.filter((url) => url.includes('Nastaliq'))).toEqual([]);
  });

  test('the worker starts once the home tab has drawn its content', async ({ page }) => {
    await page.addInitScript(() => {
      const order: string[] = [];
      (window as unknown as { order: string[] }).order = order;
      window.addEventListener('talvora-home-drawn', () => order.push('home drawn'));
      const register = ServiceWorkerContainer.prototype.register;
      // A `function`, not an arrow, so that `this` is the container `register` was called on. The
      // real `register` still runs, otherwise no worker would start and `workerInCharge` would
      // have nothing to wait for.
      ServiceWorkerContainer.prototype.register = function (...args) {
        order.push('worker registered');
        return register.apply(this, args);
      };
    });
    await openApp(page);
    await workerInCharge(page);
    // The whole array is compared, so a second registration fails the test just as a wrong order
    // does.
    expect(await page.evaluate(() => (window as unknown as { order: string[] }).order)).toEqual([
      'home drawn',
      'worker registered',
    ]);
  });

  test.describe('in Urdu', () => {
    test.use({ locale: 'ur-PK' });

    test('the first start without a network draws the Nastaliq it was drawn in', async ({
      page,
      context,
    }) => {
      await openApp(page);
      await workerInCharge(page);
      // Both weights are kept, the one not yet drawn too.
      const kept = async () =>
        ((await cached(page))['talvora-fonts'] ?? [])
          .filter((path) => path.includes('Nastaliq'))
          .map((path) => path.split('.')[0])
          .sort();
      // Polled because fonts may be stored after the page is drawn; until the cache exists the
      // list is empty. Names are cut at their first dot, so `/fonts/NotoNastaliqUrdu-400.x.woff2`
      // compares as `/fonts/NotoNastaliqUrdu-400`.
      await expect
        .poll(kept)
        .toEqual(['/fonts/NotoNastaliqUrdu-400', '/fonts/NotoNastaliqUrdu-700']);

      await context.setOffline(true);
      await page.reload();
      await expect(page.getByRole('tablist')).toBeVisible();
      const faces = await page.evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts]
          .filter((face) => face.family === 'Nastaliq')
          .map((face) => `${face.weight} ${face.status}`);
      });
      // Just the 400 weight has to be loaded: a face that no text uses stays `unloaded`, which is
      // fine, while `error` is not.
      expect(faces).toContain('400 loaded');
      expect(faces.filter((face) => face.endsWith('error'))).toEqual([]);
    });
  });
});

/** The names of the bundles the page lists itself. */
const runningBundle = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLScriptElement>('script[src*="/_expo/static/js/"]'))
      .map((script) => script.src.split('/').at(-1))
      .join(' '),
  );

/**
 * A rebuild as the build leaves it: the entry bundle under a new name, the old one gone, and the
 * worker made again over the new files. `gone` names files of the old build to leave out too.
 */
async function rebuild(copy: string, gone: (name: string) => boolean = () => false) {
  const bundles = bundlesOf(copy);
  const { entry, renamed } = await newEntry(copy, '0000000000000000000000000000000b');
  await rm(join(bundles, entry));
  for (const name of await readdir(bundles)) if (gone(name)) await rm(join(bundles, name));
  // Runs after the renaming and removals, so that the script sees the files as they will be
  // served. `spawnSync` blocks until it ends, so callers go on with a finished build.
  const made = spawnSync(process.execPath, [
    join(repoRoot, 'app', 'scripts', 'offline-web.mjs'),
    copy,
  ]);
  expect(made.status, made.stderr.toString()).toBe(0);
  return { entry, renamed };
}

test('a tab left open across a new build still opens the screens of its own build', async ({
  browser,
}) => {
  const copy = await mkdtemp(join(tmpdir(), 'talvora-old-build-'));
  await cp(webDir, copy, { recursive: true });
  const service = await startContentService(days.ordinary, { webDir: copy });
  const context = await browser.newContext({ baseURL: service.url });
  try {
    const left = await context.newPage();
    await openApp(left);
    await workerInCharge(left);
    // The new build has the guide's code under another name: the old one is gone from the service.
    await rebuild(copy, (name) => name.startsWith('guide-page-'));
    // In the same context as `left`, so both pages share their caches and worker; opening it lets
    // the browser find the new build.
    const fresh = await context.newPage();
    await openApp(fresh);
    await expect
      .poll(() =>
        fresh.evaluate(async () => (await caches.keys()).includes('talvora-previous-build')),
      )
      .toBe(true);
    await expect
      .poll(() => left.evaluate(() => navigator.serviceWorker.controller?.scriptURL))
      .toContain('sw.js');

    // This tab has not opened the guide before, so its code may be asked for only now, when the
    // service no longer has the old file.
    await openTab(left, tabNames.en.guide);
    await expect(left.getByRole('radio', { name: 'Najaf, Kufa and Karbala' })).toBeVisible();
  } finally {
    // The pages close before their service stops, and the copy goes last, when nothing serves from
    // it.
    await context.close();
    await service.stop();
    await rm(copy, { recursive: true, force: true });
  }
});

test('a new build takes over at the reload, and then opens without a network', async ({
  browser,
}) => {
  const copy = await mkdtemp(join(tmpdir(), 'talvora-offline-build-'));
  await cp(webDir, copy, { recursive: true });
  const service = await startContentService(days.ordinary, { webDir: copy });
  const context = await browser.newContext({ baseURL: service.url });
  try {
    const page = await context.newPage();
    await openApp(page);
    await workerInCharge(page);
    const before = await runningBundle(page);

    const { entry, renamed } = await rebuild(copy);

    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible();
    expect(await runningBundle(page)).toContain(renamed);
    expect(before).toContain(entry);
    // The new worker has the new build in its precache.
    await expect
      .poll(() =>
        page.evaluate(async (name) => {
          // Searches every cache, so the test does not depend on the name of the precache.
          for (const key of await caches.keys()) {
            const requests = await (await caches.open(key)).keys();
            if (requests.some((request) => request.url.includes(name))) return true;
          }
          return false;
        }, renamed),
      )
      .toBe(true);

    // Waits for the poll above: cut off earlier, the reload could find the new build only partly
    // stored.
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('tablist')).toBeVisible();
    expect(await runningBundle(page)).toContain(renamed);
  } finally {
    await context.close();
    await service.stop();
    await rm(copy, { recursive: true, force: true });
  }
});
