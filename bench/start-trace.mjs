// Where the first load's main-thread time goes: a Chromium trace of a first visit on a CPU slowed
// four times, from navigation until the home data is drawn, summed by kind of task and by script
// function, and the sampled script time summed by module (Metro writes one module to a line, so a
// sample's line in a chunk names its module through the chunk's sectioned source map). Needs a
// build with source maps: the figures are the same as the plain build's, the maps only name.
// Prints figures; asserts nothing.
//
// Run: node bench/start-trace.mjs --dist /tmp/talvora-maps [--path /] [--trace file.json]
// (make the build with `node bench/first-chunk.mjs`, which exports into that folder.)
import { existsSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import sourceMap from 'source-map';

import { printLoad, textOption } from './common.mjs';
import { traced } from './trace-summary.mjs';
import { withBrowser } from './with-browser.mjs';

const dist = resolve(textOption('dist') ?? join(tmpdir(), 'talvora-maps'));
const path = textOption('path') ?? '/';
const tracePath = textOption('trace') ?? join(tmpdir(), 'talvora-start-trace.json');
const homeText = 'Surah al-Mulk';

const short = (source) => (source ?? '(runtime)').replace(/^.*node_modules\//, '');

/** For a chunk's address, the source of the module that begins on each line, and the map. */
function chunkMap(url) {
  const name = url.split('/').at(-1);
  const file = join(dist, '_expo', 'static', 'js', 'web', name);
  if (!existsSync(`${file}.map`)) return undefined;
  const raw = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
  return {
    lines: raw.sections.map((s) => ({ line: s.offset.line, source: short(s.map.sources[0]) })),
    consumer: new sourceMap.SourceMapConsumer(raw),
  };
}

function moduleAt(lines, line) {
  let low = 0;
  let high = lines.length - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (lines[middle].line <= line) low = middle;
    else high = middle - 1;
  }
  return lines[low]?.source ?? '?';
}

function printByModule(top = 25) {
  const events = JSON.parse(readFileSync(tracePath, 'utf8')).traceEvents ?? [];
  const nodes = new Map();
  const cost = new Map();
  const functions = new Map();
  const maps = new Map();
  for (const e of events) {
    if (e.name !== 'ProfileChunk') continue;
    const data = e.args?.data;
    for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const samples = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      const frame = nodes.get(samples[i])?.callFrame;
      if (frame?.url === undefined || !frame.url.includes('/_expo/static/js/')) continue;
      if (!maps.has(frame.url)) maps.set(frame.url, chunkMap(frame.url));
      const map = maps.get(frame.url);
      const key = map === undefined ? frame.url : moduleAt(map.lines, frame.lineNumber);
      const us = deltas[i + 1] ?? 0;
      cost.set(key, (cost.get(key) ?? 0) + us);
      // The function's own name and line in its source, where the map knows them.
      const at = map?.consumer.originalPositionFor({
        line: frame.lineNumber + 1,
        column: frame.columnNumber,
      });
      const fn = `${at?.name ?? frame.functionName ?? '(anonymous)'} ${key}:${at?.line ?? '?'}`;
      functions.set(fn, (functions.get(fn) ?? 0) + us);
    }
  }
  const total = [...cost.values()].reduce((a, b) => a + b, 0);
  console.log(
    `  script self time by module (sampled, ${(total / 1000).toFixed(1)} ms in the app's chunks)`,
  );
  const print = (map) => {
    for (const [key, us] of [...map].sort((a, b) => b[1] - a[1]).slice(0, top))
      console.log(`    ${(us / 1000).toFixed(1).padStart(7)} ms  ${key}`);
  };
  print(cost);
  console.log('  script functions by self time, named through the source maps');
  print(functions);
}

printLoad();
await withBrowser('start-trace', { webDir: dist }, async ({ service, browser }) => {
  const context = await browser.newContext({ serviceWorkers: 'block' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await traced(browser, page, tracePath, async () => {
    await page.goto(new URL(path, service.url).href);
    await page.getByText(homeText).first().waitFor({ state: 'attached', timeout: 60_000 });
  });
  printByModule();
  await context.close();
});
