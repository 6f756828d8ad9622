// The HTTP load generator of the server benchmarks: wrk when it is installed (it is written in C
// and keeps up with nginx), else autocannon spread over several worker threads. The short mode
// always takes autocannon, so that it needs nothing outside the packages. Loopback addresses
// only; every run is bounded in time and stops by itself.
import { spawn } from 'node:child_process';
import { availableParallelism } from 'node:os';

import autocannon from 'autocannon';

import { installed, short } from './common.mjs';

const hasWrk = !short && !process.argv.includes('--autocannon') && installed('wrk', ['-v']);

/** Threads for the generator: enough to outrun one server thread, leaving cores to the server. */
export const generatorThreads = Math.max(2, Math.min(4, availableParallelism() - 4));

/** What the load comes from, for the figures' heading. */
export const generatorName = hasWrk
  ? `wrk, ${generatorThreads} threads`
  : `autocannon, ${generatorThreads} worker threads`;

function loopbackOnly(url) {
  const host = new URL(url).hostname;
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(host))
    throw new Error(`Load goes to this machine only, not to ${host}`);
}

const millis = (text) => {
  const [, value, unit] = /([\d.]+)(us|ms|s)/.exec(text) ?? [];
  if (value === undefined) return NaN;
  return Number(value) * (unit === 'us' ? 0.001 : unit === 's' ? 1000 : 1);
};

function withWrk({ url, headers, connections, seconds, threads }) {
  const args = ['-t', String(threads), '-c', String(connections), '-d', `${seconds}s`];
  for (const [name, value] of Object.entries(headers ?? {})) args.push('-H', `${name}: ${value}`);
  args.push('--latency', url);
  return new Promise((resolve, reject) => {
    const child = spawn('wrk', args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (out += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      const perSecond = Number(/Requests\/sec:\s+([\d.]+)/.exec(out)?.[1]);
      if (code !== 0 || !Number.isFinite(perSecond))
        return reject(new Error(`wrk failed:\n${out}`));
      const errors = /Socket errors: connect (\d+), read (\d+), write (\d+), timeout (\d+)/.exec(
        out,
      );
      const failed =
        Number(/Non-2xx or 3xx responses: (\d+)/.exec(out)?.[1] ?? 0) +
        (errors ? errors.slice(1).reduce((sum, n) => sum + Number(n), 0) : 0);
      resolve({
        perSecond,
        p50: millis(/^\s+50%\s+(\S+)/m.exec(out)?.[1] ?? ''),
        p99: millis(/^\s+99%\s+(\S+)/m.exec(out)?.[1] ?? ''),
        failed,
      });
    });
  });
}

function withAutocannon({ url, headers, connections, seconds, threads, status }) {
  return new Promise((resolve, reject) => {
    autocannon(
      { url, headers, connections, duration: seconds, pipelining: 1, workers: threads },
      (error, result) => {
        if (error) return reject(error);
        const total = Object.values(result.statusCodeStats ?? {}).reduce(
          (sum, s) => sum + s.count,
          0,
        );
        const expected = result.statusCodeStats?.[String(status)]?.count ?? 0;
        resolve({
          perSecond: result.requests.average,
          p50: result.latency.p50,
          p99: result.latency.p99,
          failed: total - expected + result.errors + result.timeouts,
        });
      },
    );
  });
}

/**
 * Requests per second and latency of `url` under `connections` keep-alive connections for
 * `seconds`. `status` is the answer every request should get; it is checked once before.
 */
export async function hammer({ url, headers = {}, connections, seconds, status = 200 }) {
  loopbackOnly(url);
  const check = await fetch(url, { headers });
  await check.arrayBuffer();
  if (check.status !== status)
    throw new Error(`${url} answered ${check.status} where ${status} was expected`);
  const run = hasWrk ? withWrk : withAutocannon;
  return run({ url, headers, connections, seconds, threads: generatorThreads, status });
}
