// The guide's road next to the library's list of the same height, in the system Chromium:
//   - the frame rate while scrolling a route of twelve cities (12 rows of 176, 2,112 px) from
//     top to bottom with the mouse wheel, and the longest frame, and the same for the library's
//     list of duas scrolled over the same distance;
//   - the time from the tap on the tab to the first draw (the road's dots, the first row) on a
//     second start offline, from the page cache.
// The route and the list are made up with page.route; the web build and the rest of the
// service are the real ones. Prints medians of several runs; asserts nothing.
//
// Run after `npm run build:web`: node bench/guide.mjs [--runs 5] [--short]

import { option, printLoad } from './common.mjs';
import { withBrowser } from './with-browser.mjs';

const runs = Math.round(option('runs', 5, 1));

const slugs = ['najaf', 'kufa', 'karbala', 'kadhimiya', 'balad', 'samarra'];
const guidePath = /\/api\/v1\/guide$/;
const listPath = /\/api\/v1\/recitations\?type=(dua|ziarat)&page=(\d+)$/;
const rowsInList = 60;

function guide() {
  // The six pictures twice over, the way a long journey passes its cities.
  const cities = Array.from({ length: 12 }, (_, i) => ({
    slug: slugs[i % slugs.length],
    name: { en: `City ${i + 1}`, ur: `شہر ${i + 1}`, ar: `مدينة ${i + 1}` },
    places: [],
  }));
  return { data: [{ name: { en: 'Twelve cities' }, cities }] };
}

function list(type, origin) {
  const data = Array.from({ length: type === 'dua' ? rowsInList : 5 }, (_, i) => ({
    type,
    slug: `bench-${type}-${i + 1}`,
    group: 'daily',
    title: { en: `Bench ${type} ${i + 1}`, ar: `بنش ${i + 1}` },
    track: { id: 100_000 + i, url: `${origin}media/dua-dua-kumayl.mp3`, duration_seconds: 60 },
  }));
  return { data, meta: { current_page: 1, last_page: 1, per_page: 60, total: data.length } };
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/** Scrolls the page under the mouse by `distance` in wheel steps and counts animation frames. */
async function scrolled(page, distance) {
  await page.mouse.move(210, 500);
  await page.evaluate(() => {
    window.benchFrames = [];
    const tick = (time) => {
      window.benchFrames.push(time);
      if (!window.benchStop) requestAnimationFrame(tick);
    };
    window.benchStop = false;
    requestAnimationFrame(tick);
  });
  const step = 60;
  for (let moved = 0; moved < distance; moved += step) {
    await page.mouse.wheel(0, step);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(200);
  const frames = await page.evaluate(() => {
    window.benchStop = true;
    return window.benchFrames;
  });
  const gaps = frames.slice(1).map((t, i) => t - frames[i]);
  const seconds = (frames.at(-1) - frames[0]) / 1000;
  return { fps: (frames.length - 1) / seconds, longest: Math.max(...gaps) };
}

/** One run: fills the cache online, scrolls both, then the second start offline. */
async function run(browser, service) {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  const page = await context.newPage();
  let online = true;
  await page.route(guidePath, (route) =>
    online ? route.fulfill({ json: guide() }) : route.abort('internetdisconnected'),
  );
  await page.route(listPath, (route) => {
    const [, type] = route.request().url().match(listPath);
    return online
      ? route.fulfill({ json: list(type, service.url) })
      : route.abort('internetdisconnected');
  });

  await page.goto(service.url);
  await page.getByRole('tab', { name: 'Guide', exact: true }).click();
  await page.getByTestId('road-dots').waitFor({ state: 'attached' });
  const roadHeight = 12 * 176;
  const road = await scrolled(page, roadHeight);

  await page.getByRole('tab', { name: 'Duas', exact: true }).click();
  await page.getByText('Bench dua 1', { exact: true }).waitFor();
  const library = await scrolled(page, roadHeight);
  await page.waitForTimeout(500);

  online = false;
  const firstDraw = async (tab, drawn) => {
    await page.reload();
    await page.getByRole('tablist').waitFor();
    const tapped = Date.now();
    await page.getByRole('tab', { name: tab, exact: true }).click();
    await drawn();
    return Date.now() - tapped;
  };
  const roadFirst = await firstDraw('Guide', () =>
    page.getByTestId('road-dots').waitFor({ state: 'attached' }),
  );
  const listFirst = await firstDraw('Duas', () =>
    page.getByText('Bench dua 1', { exact: true }).waitFor(),
  );
  await context.close();
  return { road, library, roadFirst, listFirst };
}

await withBrowser('guide', {}, async ({ service, browser }) => {
  const results = [];
  for (let i = 0; i < runs; i++) results.push(await run(browser, service));
  const line = (name, pick) =>
    `  ${name}: ${median(results.map((r) => pick(r).fps)).toFixed(1)} frames/s, ` +
    `longest frame ${median(results.map((r) => pick(r).longest)).toFixed(1)} ms`;
  console.log(`Scrolling 2,112 px with the mouse wheel, median of ${runs} runs`);
  printLoad();
  console.log(line('road of 12 cities', (r) => r.road));
  console.log(line(`library, ${rowsInList} rows`, (r) => r.library));
  console.log(`First draw from the page cache, offline second start, median of ${runs} runs`);
  console.log(`  road of 12 cities: ${median(results.map((r) => r.roadFirst))} ms after the tap`);
  console.log(`  library list:      ${median(results.map((r) => r.listFirst))} ms after the tap`);
});
