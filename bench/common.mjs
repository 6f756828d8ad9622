// What every benchmark shares: its options, the short mode that the tests run, the machine's
// load printed beside the figures (the machine may be shared, so a figure means little without
// it), and the words when a tool it needs is missing.
import { spawnSync } from 'node:child_process';
import { availableParallelism, loadavg } from 'node:os';

/** `--short`: a run of a few seconds that proves the benchmark still works; figures are rough. */
export const short = process.argv.includes('--short');

/** A number given as `--name N`, else `fallback` (or `shortFallback` in the short mode). */
export function option(name, fallback, shortFallback = fallback) {
  const at = process.argv.indexOf(`--${name}`);
  if (at < 0) return short ? shortFallback : fallback;
  const value = Number(process.argv[at + 1]);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} wants a number above 0`);
  return value;
}

/** A text given as `--name text`, else undefined. */
export function textOption(name) {
  const at = process.argv.indexOf(`--${name}`);
  return at < 0 ? undefined : process.argv[at + 1];
}

/** Prints the load averages next to the number of cores, with a word of what it is for. */
export function printLoad(when = 'now') {
  const [one, five, fifteen] = loadavg().map((n) => n.toFixed(1));
  console.log(
    `machine load ${when}: ${one} / ${five} / ${fifteen} (1, 5, 15 min) on ${availableParallelism()} cores` +
      (short ? ' (short mode: figures are rough)' : ''),
  );
}

/**
 * A tool the benchmark cannot run without is missing. Under CI the short modes must run, so
 * there it is a failure; elsewhere the benchmark says what to install and ends without figures.
 */
export function missing(what) {
  if (process.env.CI === 'true') throw new Error(`Cannot run: ${what}`);
  console.log(`skipped: ${what}`);
  process.exit(0);
}

/** Whether a program answers on PATH (`args` asks it something harmless). */
export function installed(command, args = ['--version']) {
  const found = spawnSync(command, args, { stdio: 'ignore' });
  return found.error === undefined;
}

/** The value at `share` (0.5 for the median) of the sorted values; NaN for none. */
export function percentile(values, share) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

export const median = (values) => percentile(values, 0.5);
