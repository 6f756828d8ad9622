// How fast the web app starts in the system Chromium: from navigation to the first frame that
// draws the shell's tab bar and the home data, on a first visit, on a second visit that has
// the page cache, and on a first visit over a slow link (9 Mbit/s down, 150 ms round trip) on a
// CPU slowed four times, as a mid-range phone's, next to a blank Expo web app visited the same way. The blank app (bench/blank) is built from the
// repository's own packages with the app's build flags (tree shaking) and precompressed by the
// app's own script, and is served by the same service, so both travel with the same compression
// and headers. Also the bytes sent and the requests of a first visit, and the size of both web
// bundles. Prints figures; asserts nothing.
//
// Run after `npm run build:web`: node bench/web-start.mjs [--runs 7] [--dist app/dist] [--short]
// The blank app is exported once into the temporary folder and reused while its files and the
// installed Expo stay the same.
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { chromiumArgs } from '../e2e/chromium.ts';
import { startService } from '../service/src/server.ts';
import { option, printLoad, short, textOption } from './common.mjs';
import { blankBuild } from './blank-build.mjs';
import { browserOrSkip } from './with-browser.mjs';

const root = resolve(import.meta.dirname, '..');
const talvoraDist = resolve(textOption('dist') ?? join(root, 'app', 'dist'));
const today = '2026-08-10';
// The service worker's own fetches count among a visit's bytes.
process.env.PW_EXPERIMENTAL_SERVICE_WORKER_NETWORK_EVENTS = '1';

/** A slow mobile link as Chromium emulates it: latency is added to every round trip. */
/** How many times slower the slow visit's CPU runs. */
const cpuSlowdown = 4;
const slowLink = {
  offline: false,
  latency: 150,
  downloadThroughput: (9 * 1000 * 1000) / 8,
  uploadThroughput: -1,
};

const runs = Math.round(option('runs', 7, 1));

const blankText = 'A blank Expo app';

/**
 * Before the page's own scripts: notes, for each target, the time of the frame that first draws
 * it. A target is a selector or a text that appears in the page.
 */
function watchTargets(targets) {
  const marks = {};
  const seen = new Set();
  window.__marks = marks;
  // Every layout shift the user did not cause, summed: what arrives late and moves the page.
  window.__shift = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) window.__shift += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
  const found = (target) =>
    target.selector !== undefined
      ? document.querySelector(target.selector) !== null
      : (document.body?.textContent ?? '').includes(target.text);
  const check = () => {
    for (const [name, target] of Object.entries(targets)) {
      if (seen.has(name) || !found(target)) continue;
      seen.add(name);
      requestAnimationFrame((frame) => (marks[name] = frame));
    }
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
  });
}

/** Opens the page, slowed to `link` when given, and waits for the targets and the first paint. */
async function visit(page, url, names, link) {
  const cdp = await page.context().newCDPSession(page);
  if (link !== undefined) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', link);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  await page.goto(url);
  // The paint entry is queued a little after the frame it times; wait for it rather than read
  // an empty list.
  await page.waitForFunction(
    (wanted) =>
      wanted.every((name) => window.__marks?.[name] !== undefined) &&
      performance.getEntriesByName('first-contentful-paint').length > 0,
    names,
    { timeout: 60_000 },
  );
  const marks = await page.evaluate(() => ({
    ...window.__marks,
    paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    origin: performance.timeOrigin,
  }));
  await cdp.detach();
  return marks;
}

const median = (values) => {
  const sorted = values.filter((v) => v !== undefined).sort((a, b) => a - b);
  if (sorted.length === 0) return undefined;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

/**
 * Counts what a context fetches, its service worker's fetches included: the bytes on the wire
 * (headers and bodies as sent) and the requests, each with the moment its answer ended (the
 * browser's own clock where it gives one).
 */
function countBytes(context) {
  const done = [];
  context.on('requestfinished', async (request) => {
    const seen = Date.now();
    const sizes = await request.sizes().catch(() => undefined);
    if (sizes === undefined) return;
    const timing = request.timing();
    const at =
      timing.startTime > 0 && timing.responseEnd >= 0
        ? timing.startTime + timing.responseEnd
        : seen;
    const { pathname } = new URL(request.url());
    done.push({
      at,
      bytes: sizes.responseBodySize + sizes.responseHeadersSize,
      what: `${request.serviceWorker() === null ? 'page' : 'worker'} ${request.resourceType()} ${pathname}`,
    });
  });
  const sum = (list) => ({ requests: list.length, bytes: list.reduce((n, r) => n + r.bytes, 0) });
  const list = (from, to) =>
    done.filter((r) => r.at > from && r.at <= to).sort((a, b) => a.at - b.at);
  return {
    before: (time) => sum(list(-Infinity, time)),
    all: () => sum(done),
    list,
  };
}

/** The sizes of the scripts the page loads at once (named in its HTML) and of all of them. */
function bundleSize(dist) {
  const folder = join(dist, '_expo', 'static', 'js', 'web');
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const sum = (names) => {
    const size = { files: names.length, raw: 0, gzip: 0, brotli: 0 };
    for (const name of names) {
      const bytes = readFileSync(join(folder, name));
      size.raw += bytes.length;
      size.gzip += gzipSync(bytes, { level: 9 }).length;
      size.brotli += brotliCompressSync(bytes).length;
    }
    return size;
  };
  const all = readdirSync(folder).filter((n) => n.endsWith('.js'));
  return { initial: sum(all.filter((name) => html.includes(name))), all: sum(all) };
}

async function main() {
  const executablePath = browserOrSkip(talvoraDist);
  const blankDist = blankBuild();

  // Both builds are served by the content service, so that they travel with the same headers.
  const dataDir = mkdtempSync(join(tmpdir(), 'talvora-bench-web-'));
  const serve = (webDir, name) =>
    startService({
      port: 0,
      dataDir: join(dataDir, name),
      webDir,
      today,
      rateLimit: false,
      logger: false,
    });
  const service = await serve(talvoraDist, 'talvora');
  const blank = await serve(blankDist, 'blank');
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  try {
    const home = await (await fetch(`${service.url}api/v1/home`)).json();
    const year = home?.data?.islamic_date?.year;
    if (typeof year !== 'number') throw new Error('The service gave /home without an Islamic year');
    const talvoraTargets = {
      shell: { selector: '[role="tablist"]' },
      content: { text: String(year) },
    };
    const samples = {
      first: [],
      second: [],
      slow: [],
      blankFirst: [],
      blankSecond: [],
      blankSlow: [],
      bytes: [],
      shift: [],
    };
    let requestList;

    for (let i = 0; i < runs; i++) {
      // A fresh profile each run: no page cache and no HTTP cache on the first visit.
      const context = await browser.newContext({
        viewport: { width: 420, height: 860 },
        locale: 'en-GB',
      });
      await context.addInitScript(watchTargets, talvoraTargets);
      const counted = countBytes(context);
      const page = await context.newPage();
      const first = await visit(page, service.url, ['shell', 'content']);
      samples.first.push(first);
      const drawn = first.origin + first.content;
      // What the first visit goes on to fetch once drawn (the service worker's precache).
      await page.waitForTimeout(short ? 500 : 3000);
      samples.bytes.push({ drawn: counted.before(drawn), all: counted.all() });
      samples.shift.push(await page.evaluate(() => window.__shift));
      if (i === 0)
        requestList = {
          before: counted.list(-Infinity, drawn),
          after: counted.list(drawn, Infinity),
        };
      samples.second.push(await visit(page, service.url, ['shell', 'content']));
      await context.close();

      const blankContext = await browser.newContext({ viewport: { width: 420, height: 860 } });
      await blankContext.addInitScript(watchTargets, { shell: { text: blankText } });
      const blankPage = await blankContext.newPage();
      samples.blankFirst.push(await visit(blankPage, blank.url, ['shell']));
      samples.blankSecond.push(await visit(blankPage, blank.url, ['shell']));
      await blankContext.close();

      const slowContext = await browser.newContext({
        viewport: { width: 420, height: 860 },
        locale: 'en-GB',
      });
      await slowContext.addInitScript(watchTargets, talvoraTargets);
      const slowPage = await slowContext.newPage();
      samples.slow.push(await visit(slowPage, service.url, ['shell', 'content'], slowLink));
      await slowContext.close();

      const blankSlowContext = await browser.newContext({ viewport: { width: 420, height: 860 } });
      await blankSlowContext.addInitScript(watchTargets, { shell: { text: blankText } });
      const blankSlowPage = await blankSlowContext.newPage();
      samples.blankSlow.push(await visit(blankSlowPage, blank.url, ['shell'], slowLink));
      await blankSlowContext.close();
    }

    const m = (list, key) => median(list.map((sample) => sample[key]));
    const ms = (value) => (value === undefined ? '-' : `${value.toFixed(0)} ms`);
    const ratio = (value, blankValue) =>
      value === undefined || !blankValue
        ? ''
        : `${(value / blankValue).toFixed(2)} x the blank app's first paint`;
    console.log(
      `\nWeb start: median of ${runs} runs, Chromium ${browser.version()} headless, from navigation`,
    );
    printLoad();
    for (const [visitName, talvora, blankApp] of [
      ['first visit (fresh profile)', samples.first, samples.blankFirst],
      ['second visit (page cache and HTTP cache)', samples.second, samples.blankSecond],
      [
        `first visit, 9 Mbit/s down, 150 ms round trip, ${cpuSlowdown}x CPU slowdown`,
        samples.slow,
        samples.blankSlow,
      ],
    ]) {
      console.log(`  ${visitName}`);
      const blankPaint = m(blankApp, 'paint');
      for (const [label, value, against] of [
        ['blank Expo app: first contentful paint', blankPaint],
        ['blank Expo app: its text drawn', m(blankApp, 'shell')],
        ['Talvora: first contentful paint', m(talvora, 'paint'), blankPaint],
        ['Talvora: tab bar drawn', m(talvora, 'shell'), blankPaint],
        ['Talvora: home data drawn', m(talvora, 'content'), blankPaint],
      ]) {
        console.log(`    ${label.padEnd(40)} ${ms(value).padStart(8)}  ${ratio(value, against)}`);
      }
    }
    const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;
    const sent = (pick) =>
      `${kb(median(samples.bytes.map((b) => pick(b).bytes)))} in ` +
      `${median(samples.bytes.map((b) => pick(b).requests))} requests`;
    console.log(
      `  Talvora, first visit: ${sent((b) => b.drawn)} until the home data is drawn, ` +
        `${sent((b) => b.all)} in all (${short ? 0.5 : 3} s later, the service worker's included)`,
    );
    console.log(
      `  Talvora, first visit: layout shift ${median(samples.shift).toFixed(3)} ` +
        `(sum of the shifts not caused by input, until ${short ? 0.5 : 3} s after the home data)`,
    );
    for (const [when, list] of [
      ['until the home data is drawn', requestList.before],
      ['after it', requestList.after],
    ]) {
      console.log(`  first run's requests ${when}:`);
      for (const { bytes, what } of list) console.log(`    ${kb(bytes).padStart(8)}  ${what}`);
    }
    for (const [name, dist] of [
      ['Talvora', talvoraDist],
      ['blank Expo app', blankDist],
    ]) {
      const { initial, all } = bundleSize(dist);
      const line = (size) =>
        `${size.files} files, ${kb(size.raw)} raw, ${kb(size.gzip)} gzip, ${kb(size.brotli)} brotli`;
      console.log(`  web bundle, ${name}: loaded at start ${line(initial)}; in all ${line(all)}`);
    }
  } finally {
    await browser.close();
    await blank.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
