// The library showing its rows from the page cache on a second start without the service: a
// list of 2,000 duas (40 cached pages of 50) next to one of 20 (one page), in the system
// Chromium. Prints, as medians of several runs, the time from the tap on the duas tab to the
// first rows drawn and to the request for the last page (made once the pages before it are
// read). Both are taken in the page, from the tap's event to the frame
// that shows the change, so that the driver's own round trips do not count; the second start
// opens the home tab, so that nothing of the library loads before the tap. The list answers are
// made up with page.route; the web build and the rest of the service are the real ones.
// Asserts nothing.
//
// Run after `npm run build:web`: node bench/library.mjs [--runs 5] [--short]

import { median, option, printLoad, short } from './common.mjs';
import { withBrowser } from './with-browser.mjs';

const runs = Math.round(option('runs', 5, 1));

const perPage = 50;
const groups = ['daily', 'prayer', 'thursday', 'friday', 'ramadan', 'rajab', 'shaban', 'other'];
const lists = /\/api\/v1\/recitations\?type=(dua|ziarat)&page=(\d+)$/;

/** One page of a made-up list of `total` rows of a type. */
function pageOf(type, total, page, origin) {
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const first = (page - 1) * perPage;
  const data = [];
  for (let i = first; i < Math.min(total, first + perPage); i++) {
    data.push({
      type,
      slug: `bench-${type}-${i + 1}`,
      group: groups[i % groups.length],
      title: { en: `Bench ${type} ${i + 1}`, ur: `بینچ ${i + 1}`, ar: `بنش ${i + 1}` },
      note: i % 3 === 0 ? 'After every prayer' : undefined,
      track:
        i % 4 === 3
          ? null
          : {
              id: 100_000 + i,
              url: `${origin}media/dua-dua-kumayl.mp3`,
              reciter: 'Bench',
              duration_seconds: 60 + (i % 600),
            },
    });
  }
  return { data, meta: { current_page: page, last_page: lastPage, per_page: perPage, total } };
}

/**
 * In the page, before its scripts: from the first click on, the frame that first shows the first
 * row, and the moment the last page is asked for.
 */
function watchRows({ firstRow, lastPage }) {
  const marks = {};
  window.benchMarks = marks;
  addEventListener('click', () => (marks.tap ??= performance.now()), { capture: true });
  const request = window.fetch;
  window.fetch = function (input, init) {
    const url = typeof input === 'string' ? input : (input?.url ?? String(input));
    if (marks.tap !== undefined && marks.lastPage === undefined && url.endsWith(lastPage))
      marks.lastPage = performance.now() - marks.tap;
    return request.call(this, input, init);
  };
  const drawn = (name, text) => {
    if (marks[name] !== undefined || !(document.body?.textContent ?? '').includes(text)) return;
    marks[name] = NaN;
    requestAnimationFrame((frame) => (marks[name] = frame - marks.tap));
  };
  new MutationObserver(() => {
    if (marks.tap === undefined) return;
    drawn('first', firstRow);
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/** One second start: the cache filled online first, then the tap on the tab offline. */
async function secondStart(browser, service, total) {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  let online = true;
  let lastRead;
  const wrote = new Set();
  await page.route(lists, (route) => {
    const [, type, n] = route.request().url().match(lists);
    const number = Number(n);
    if (!online) {
      if (type === 'dua' && number === lastPage) lastRead = Date.now();
      return route.abort('internetdisconnected');
    }
    wrote.add(`${type}:${number}`);
    return route.fulfill({ json: pageOf(type, type === 'dua' ? total : 10, number, service.url) });
  });

  await page.goto(service.url);
  await page.getByRole('tab', { name: 'Duas', exact: true }).click();
  await page.getByText('Bench dua 1', { exact: true }).waitFor();
  const start = Date.now();
  while (!(wrote.has(`dua:${lastPage}`) && wrote.has('ziarat:1')) && Date.now() - start < 60_000) {
    await page.waitForTimeout(50);
  }
  // The last answer is written to the cache after it came; give the write a moment.
  await page.waitForTimeout(500);

  online = false;
  await page.addInitScript(watchRows, {
    firstRow: 'Bench dua 1',
    lastPage: `type=dua&page=${lastPage}`,
  });
  await page.goto(service.url);
  await page.getByRole('tablist').waitFor();
  await page.getByRole('tab', { name: 'Duas', exact: true }).click();
  await page.getByText('Bench dua 1', { exact: true }).waitFor();
  const waited = Date.now();
  while (lastRead === undefined && Date.now() - waited < 60_000) await page.waitForTimeout(10);
  await page.waitForTimeout(short ? 300 : 1000);
  const marks = await page.evaluate(() => window.benchMarks);
  await context.close();
  return { shown: marks.first, read: marks.lastPage ?? NaN };
}

async function main() {
  await withBrowser('library', {}, async ({ service, browser }) => {
    console.log(`Library from the cache, offline second start, median of ${runs} runs`);
    printLoad();
    const ms = (value) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : 'never');
    for (const total of short ? [20, 200] : [20, 2000]) {
      const results = [];
      for (let i = 0; i < runs; i++) results.push(await secondStart(browser, service, total));
      const pages = Math.ceil(total / perPage);
      console.log(
        `  ${String(total).padStart(5)} rows (${pages} page${pages === 1 ? '' : 's'}): ` +
          `first rows ${ms(median(results.map((r) => r.shown)))} after the tap, ` +
          `last page asked for ${ms(median(results.map((r) => r.read)))} after it`,
      );
    }
  });
}

await main();
