// Lighthouse on three screens of the web app, as a phone on a mobile link would see them (its
// default: a mid-range phone, simulated 4G and a 4× slower CPU): the home tab, the library and a
// reader, each opened by its address on the reference service over the last web build, in the
// system Chromium (Lighthouse launches it; no browser is downloaded). Prints the performance and
// SEO scores, the total blocking time, the largest contentful paint and the layout shift of each. A first visit
// each time: Lighthouse clears the browser's storage before it loads a page. Next to them the
// blank Expo app (blank-build.mjs), served the same way. Asserts nothing.
//
// Run after `npm run build:web`: node bench/lighthouse.mjs [--runs 1] [--dist app/dist] [--short]
// The short mode audits the home tab alone.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { chromiumArgs } from '../e2e/chromium.ts';
import { startService } from '../service/src/server.ts';
import { blankBuild } from './blank-build.mjs';
import { median, option, printLoad, short, textOption } from './common.mjs';
import { browserOrSkip } from './with-browser.mjs';

const runs = Math.round(option('runs', 1));
const screens = [
  ['home', '/'],
  ['library', '/duas'],
  ['reader', '/duas/dua/dua-kumayl'],
].slice(0, short ? 1 : undefined);

const webDir = resolve(textOption('dist') ?? join(import.meta.dirname, '..', 'app', 'dist'));
const executablePath = browserOrSkip(webDir);
const dataDir = mkdtempSync(join(tmpdir(), 'talvora-bench-lighthouse-'));
const serve = (webDir, name) =>
  startService({
    port: 0,
    dataDir: join(dataDir, name),
    webDir,
    today: '2026-08-10',
    rateLimit: false,
    logger: false,
  });
const service = await serve(webDir, 'talvora');
const blank = short ? undefined : await serve(blankBuild(), 'blank');
const chrome = await chromeLauncher.launch({
  chromePath: executablePath,
  chromeFlags: ['--headless=new', ...chromiumArgs()],
});
try {
  const origin = new URL(service.url).origin;
  const pages = screens.map(([name, path]) => [name, path, origin + path]);
  if (blank !== undefined) pages.push(['blank', '/ (blank Expo app)', blank.url]);
  console.log(
    `Lighthouse ${(await import('lighthouse/package.json', { with: { type: 'json' } })).default.version}, ` +
      `mobile, median of ${runs} run(s) a screen`,
  );
  printLoad();
  for (const [name, path, url] of pages) {
    const results = [];
    for (let run = 0; run < runs; run++) {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'seo'],
      });
      const { categories, audits } = result.lhr;
      if (result.lhr.runtimeError) throw new Error(`${name}: ${result.lhr.runtimeError.message}`);
      results.push({
        performance: categories.performance.score * 100,
        seo: categories.seo.score * 100,
        tbt: audits['total-blocking-time'].numericValue,
        lcp: audits['largest-contentful-paint'].numericValue,
        fcp: audits['first-contentful-paint'].numericValue,
        cls: audits['cumulative-layout-shift'].numericValue,
      });
    }
    const m = (key) => median(results.map((r) => r[key]));
    console.log(
      `  ${name.padEnd(8)} ${path.padEnd(22)} performance ${m('performance').toFixed(0).padStart(3)}, ` +
        `SEO ${m('seo').toFixed(0).padStart(3)}, TBT ${m('tbt').toFixed(0).padStart(5)} ms, ` +
        `LCP ${(m('lcp') / 1000).toFixed(1)} s, FCP ${(m('fcp') / 1000).toFixed(1)} s, ` +
        `CLS ${m('cls').toFixed(3)}`,
    );
  }
} finally {
  chrome.kill();
  await service.close();
  await blank?.close();
  rmSync(dataDir, { recursive: true, force: true });
}
