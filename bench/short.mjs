// Runs every benchmark in its short mode, so that a benchmark that no longer runs fails the
// tests. Each prints its figures as usual; none is asserted. A few run at once to keep the whole
// set short; each one's output is printed whole when it ends, so that lines do not mix.
//
// Run after `npm run build:web`: node bench/short.mjs [names...]
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { printLoad } from './common.mjs';

const benchmarks = [
  'reader',
  'player',
  'library',
  'web-start',
  'lighthouse',
  'guide',
  'offline',
  'service',
  'accounts',
  'fingerprint',
  'search',
];
const chosen = process.argv.slice(2).filter((name) => !name.startsWith('--'));
const unknown = chosen.filter((name) => !benchmarks.includes(name));
if (unknown.length > 0) throw new Error(`No benchmark named ${unknown.join(', ')}`);
const names = chosen.length > 0 ? chosen : benchmarks;
const atOnce = 3;
const limitMs = 150_000;

function runOne(name) {
  return new Promise((resolve) => {
    const began = Date.now();
    const child = spawn(process.execPath, [join(import.meta.dirname, `${name}.mjs`), '--short'], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    const timer = setTimeout(() => {
      output += `\ngave up after ${limitMs / 1000} s\n`;
      child.kill('SIGTERM');
    }, limitMs);
    child.on('exit', (code, signal) => {
      clearTimeout(timer);
      const seconds = ((Date.now() - began) / 1000).toFixed(1);
      const skipped = code === 0 && /^skipped: /m.test(output);
      const outcome = code === 0 ? (skipped ? 'skipped' : 'ran') : 'FAILED';
      process.stdout.write(
        `\n=== bench/${name}.mjs --short: ${outcome} in ${seconds} s` +
          `${code === 0 ? '' : ` (${signal ?? `exit ${code}`})`}\n${output}`,
      );
      resolve({ name, ok: code === 0, skipped });
    });
  });
}

printLoad('before the benchmarks');
const queue = [...names];
const results = [];
await Promise.all(
  Array.from({ length: Math.min(atOnce, queue.length) }, async () => {
    while (queue.length > 0) results.push(await runOne(queue.shift()));
  }),
);
const failed = results.filter((r) => !r.ok);
const skipped = results.filter((r) => r.skipped).length;
console.log('');
if (failed.length > 0) console.log(`failed: ${failed.map((r) => r.name).join(', ')}`);
console.log(
  `benchmarks: ${results.length - failed.length - skipped} passed, ${failed.length} failed, ${skipped} skipped`,
);
process.exit(failed.length > 0 ? 1 : 0);
