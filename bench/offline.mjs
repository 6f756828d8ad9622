// The web app without a network: how fast a second start draws the shell's tab bar with the
// network cut (served by the service worker and the page cache), next to the same start online;
// and how fast "Keep offline" keeps a recording (fetched in pieces, written to the browser's
// storage, proven by its digest), next to the same file fetched whole into memory. Prints
// figures; asserts nothing.
//
// Run after `npm run build:web`: node bench/offline.mjs [--runs 7] [--short]
import { option, printLoad } from './common.mjs';
import { withBrowser } from './with-browser.mjs';

const runs = Math.round(option('runs', 7, 1));

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value) => `${value.toFixed(0)} ms`;
const rate = (bytes, millis) => `${(bytes / 1e6 / (millis / 1000)).toFixed(1)} MB/s`;

async function workerInCharge(page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller !== null) return;
    await new Promise((done) =>
      navigator.serviceWorker.addEventListener('controllerchange', () => done(), { once: true }),
    );
  });
}

/** From a reload to the first frame that shows the tab bar. */
async function startTime(page) {
  const begun = performance.now();
  await page.reload({ waitUntil: 'commit' });
  await page.getByRole('tablist').waitFor({ state: 'visible' });
  return performance.now() - begun;
}

await withBrowser('offline', {}, async ({ service, browser }) => {
  const base = service.url.endsWith('/') ? service.url : `${service.url}/`;

  // Starts: one context that has seen the app once, so the worker and the page cache are there.
  const context = await browser.newContext({ baseURL: base });
  const page = await context.newPage();
  await page.goto('/');
  await page.getByRole('tablist').waitFor({ state: 'visible' });
  await workerInCharge(page);
  const online = [];
  const offline = [];
  for (let run = 0; run < runs; run += 1) {
    await context.setOffline(false);
    online.push(await startTime(page));
    await context.setOffline(true);
    offline.push(await startTime(page));
  }
  await context.close();

  // Downloads: the largest recording of the first list page.
  const list = await (await fetch(`${base}api/v1/recitations?type=dua&page=1`)).json();
  const item = list.data
    .filter((entry) => entry.track?.size_bytes)
    .sort((a, b) => b.track.size_bytes - a.track.size_bytes)[0];
  if (item === undefined) throw new Error('No recording on the first list page announces its size');
  const { url, size_bytes: bytes } = item.track;
  const title = item.title.en;
  const kept = [];
  const whole = [];
  for (let run = 0; run < runs; run += 1) {
    const fresh = await browser.newContext({ baseURL: base });
    const tab = await fresh.newPage();
    await tab.goto('/');
    await tab.getByRole('tab', { name: 'Duas' }).click();
    const keep = tab.getByRole('button', { name: new RegExp(`^Keep offline .*: ${title}$`) });
    await keep.waitFor({ state: 'visible' });
    whole.push(
      await tab.evaluate(async (address) => {
        const begun = performance.now();
        await (await fetch(address, { cache: 'no-store' })).arrayBuffer();
        return performance.now() - begun;
      }, url),
    );
    // Timed in the page, from the click's event to the frame that first holds the kept mark, so
    // that the driver's own checks before a click and its polling after it do not count.
    const done = tab.evaluate(
      (label) =>
        new Promise((resolve) => {
          let clicked = 0;
          addEventListener('click', () => (clicked = performance.now()), {
            capture: true,
            once: true,
          });
          new MutationObserver((_, observer) => {
            if (document.querySelector(`[aria-label="${label}"]`) === null) return;
            observer.disconnect();
            resolve(performance.now() - clicked);
          }).observe(document.body, { subtree: true, childList: true, attributes: true });
        }),
      `Kept offline: ${title}`,
    );
    await keep.click();
    kept.push(await done);
    await fresh.close();
  }

  printLoad();
  console.log(`Web app start, median of ${runs} reloads, to the tab bar:`);
  console.log(`  online (page fetched fresh): ${ms(median(online))}`);
  console.log(`  offline (service worker and page cache): ${ms(median(offline))}`);
  console.log(`Keeping "${title}" (${(bytes / 1e6).toFixed(2)} MB), median of ${runs}:`);
  console.log(
    `  Keep offline, from the tap to the kept mark: ${ms(median(kept))} (${rate(bytes, median(kept))})`,
  );
  console.log(
    `  the same file fetched whole into memory: ${ms(median(whole))} (${rate(bytes, median(whole))})`,
  );
});
