// What a Chromium trace says the page's main thread spent its time on: the self time of each kind
// of task (style, layout, paint, script…) and of the script functions that cost most, from the
// trace's own CPU profile. For the figures a benchmark prints that miss their goal.

import { readFileSync } from 'node:fs';

const timeline = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
];

/** Records a trace of `page` while `work` runs, and prints what it found. */
export async function traced(browser, page, path, work) {
  await browser.startTracing(page, { path, categories: timeline });
  try {
    return await work();
  } finally {
    await browser.stopTracing();
    printTrace(path);
  }
}

/** The renderer's main thread: the busiest thread named CrRendererMain. */
function mainThread(events) {
  const named = events.filter((e) => e.ph === 'M' && e.args?.name === 'CrRendererMain');
  let best;
  let most = -1;
  for (const thread of named) {
    const count = events.filter((e) => e.pid === thread.pid && e.tid === thread.tid).length;
    if (count > most) [best, most] = [thread, count];
  }
  return best;
}

export function printTrace(path, top = 8) {
  const events = JSON.parse(readFileSync(path, 'utf8')).traceEvents ?? [];
  const main = mainThread(events);
  if (main === undefined) return console.log('  trace: no renderer main thread');
  const spans = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur > 0)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  // Self time: a span's length less that of the spans within it.
  const self = new Map();
  const open = [];
  for (const span of spans) {
    while (open.length > 0 && open.at(-1).ts + open.at(-1).dur <= span.ts) open.pop();
    const parent = open.at(-1);
    if (parent !== undefined) self.set(parent.name, (self.get(parent.name) ?? 0) - span.dur);
    self.set(span.name, (self.get(span.name) ?? 0) + span.dur);
    open.push(span);
  }
  const ms = (us) => `${(us / 1000).toFixed(1)} ms`;
  const tasks = [...self].filter(([, us]) => us > 0).sort((a, b) => b[1] - a[1]);
  console.log(`  trace ${path}: main thread self time by kind`);
  for (const [name, us] of tasks.slice(0, top)) console.log(`    ${name.padEnd(36)} ${ms(us)}`);

  // The sampled profile: each sample's time goes to the function on top of the stack.
  const nodes = new Map();
  const cost = new Map();
  for (const e of events) {
    if (e.name !== 'ProfileChunk' || e.pid !== main.pid) continue;
    const data = e.args?.data;
    for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
    const samples = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    for (let i = 0; i < samples.length; i++) {
      const frame = nodes.get(samples[i])?.callFrame;
      if (frame === undefined) continue;
      const key = `${frame.functionName || '(anonymous)'} ${(frame.url ?? '').split('/').at(-1)}:${frame.lineNumber + 1}:${frame.columnNumber + 1}`;
      cost.set(key, (cost.get(key) ?? 0) + (deltas[i + 1] ?? 0));
    }
  }
  const functions = [...cost]
    .filter(([key]) => !/^\((idle|program|garbage collector)\)/.test(key))
    .sort((a, b) => b[1] - a[1]);
  console.log('  script functions by self time (sampled)');
  for (const [key, us] of functions.slice(0, top)) console.log(`    ${key.padEnd(60)} ${ms(us)}`);
}
