import { cp, readFile, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { Page } from '@playwright/test';

/** The folder of a web build's bundles. */
export const bundlesOf = (build: string) => join(build, '_expo', 'static', 'js', 'web');

/**
 * A new build as a rebuild would leave it, in a copy of the web build: the entry bundle also
 * under a new digest in its name (the one given), and the page naming that one. The old entry
 * stays beside it.
 */
export async function newEntry(
  build: string,
  digest: string,
): Promise<{ entry: string; renamed: string }> {
  const bundles = bundlesOf(build);
  const entry = (await readdir(bundles)).find((name) => /^index-[0-9a-f]+\.js$/.test(name));
  if (entry === undefined) throw new Error('The web build has no entry bundle');
  const renamed = entry.replace(/-[0-9a-f]+\.js$/, `-${digest}.js`);
  await cp(join(bundles, entry), join(bundles, renamed));
  const index = join(build, 'index.html');
  await writeFile(index, (await readFile(index, 'utf8')).replaceAll(entry, renamed));
  return { entry, renamed };
}

/** Waits until the service worker controls the page, with the whole build precached. */
export async function workerInCharge(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller !== null) return;
    await new Promise<void>((done) =>
      navigator.serviceWorker.addEventListener('controllerchange', () => done(), { once: true }),
    );
  });
}
