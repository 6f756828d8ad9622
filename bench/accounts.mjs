// A signed-in member's album reads per second and their p99, under 64 connections, next to the
// public list page (an answer the service keeps made) on the same run and the same service, with
// member data in SQLite and then on PostgreSQL (a throw-away server from Debian's postgresql
// package, as the service's tests start one; skipped when it is not installed).
// The service runs in a process of its own with a fresh data folder and no rate limit; the load
// comes from autocannon in this process. Every run is bounded in time and stops by itself.
//
// Run: node bench/accounts.mjs [--seconds 5] [--connections 64] [--tracks 20]
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { postgresMissing, startTestPostgres } from '../service/test/postgres-server.ts';

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  const value = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} wants a positive number`);
  return value;
}

const settings = {
  seconds: option('seconds', 5),
  connections: option('connections', 64),
  tracks: option('tracks', 20),
};
const main = fileURLToPath(new URL('../service/src/main.ts', import.meta.url));

/** The service in a process of its own on a fresh data folder; its address and a stop. */
async function startChild(env) {
  const dataDir = mkdtempSync(join(tmpdir(), 'talvora-bench-accounts-'));
  const child = spawn(process.execPath, [main], {
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      PORT: '0',
      HOST: '127.0.0.1',
      RATE_LIMIT_MAX: '0',
      LOG_LEVEL: 'warn',
      TODAY: '2026-05-05',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = async () => {
    child.kill('SIGTERM');
    await new Promise((resolve) =>
      child.exitCode !== null ? resolve() : child.once('exit', resolve),
    );
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const base = await new Promise((resolve, reject) => {
      let out = '';
      const timer = setTimeout(
        () => reject(new Error('the service did not start in 30 s')),
        30_000,
      );
      child.stdout.on('data', (chunk) => {
        out += chunk;
        const url = /running at (http:\/\/\S+?)\/?\s/.exec(out)?.[1];
        if (url) {
          clearTimeout(timer);
          resolve(url);
        }
      });
      child.once('exit', (code) => reject(new Error(`the service stopped (${code})`)));
    });
    return { base, dataDir, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

async function call(base, method, path, body, token) {
  const response = await fetch(`${base}/api/v1${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    ...(body ? { body: JSON.stringify(body) } : {}),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path}: ${response.status} ${text}`);
  return text ? JSON.parse(text) : {};
}

/** Signs a member up the way a person would, reading the code from the outbox. */
async function member(base, dataDir) {
  const email = 'bench@example.org';
  await call(base, 'POST', '/login/code', { email });
  const outbox = join(dataDir, 'outbox');
  const newest = readdirSync(outbox).sort().at(-1);
  const code = /^ {4}(\d{6})\r?$/m.exec(readFileSync(join(outbox, newest), 'utf8'))?.[1];
  const { data: login } = await call(base, 'POST', '/login', {
    email,
    code,
    device_name: 'Bench',
  });
  const { data: named } = await call(base, 'POST', '/login/name', {
    ticket: login.ticket,
    name: 'Bench',
  });
  return named.token;
}

function load(url, headers) {
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url,
        headers,
        connections: settings.connections,
        duration: settings.seconds,
        pipelining: 1,
      },
      (error, result) => (error ? reject(error) : resolve(result)),
    );
  });
}

function line(name, result) {
  const bad = result.non2xx + result.errors + result.timeouts;
  return `${name.padEnd(46)} ${String(Math.round(result.requests.average)).padStart(8)} /s   p50 ${String(result.latency.p50).padStart(3)} ms   p99 ${String(result.latency.p99).padStart(3)} ms${bad ? `   (${bad} failed)` : ''}`;
}

/** Album reads of one member, and the public list page, on one service. */
async function measure(env) {
  const { base, dataDir, stop } = await startChild(env);
  try {
    const token = await member(base, dataDir);
    const { data: album } = await call(base, 'POST', '/albums', { name: 'Bench' }, token);
    const { data: page } = await call(base, 'GET', '/recitations?type=dua&page=1');
    const ids = page
      .map((item) => item.track?.id)
      .filter(Boolean)
      .slice(0, settings.tracks);
    for (const track of ids) {
      await call(base, 'POST', `/albums/${album.id}/tracks`, { track }, token);
    }
    const albumPath = `/api/v1/albums/${album.id}`;
    const listPath = '/api/v1/recitations?type=dua&page=1';
    const albumBytes = (
      await (
        await fetch(base + albumPath, { headers: { authorization: `Bearer ${token}` } })
      ).text()
    ).length;
    const listBytes = (await (await fetch(base + listPath)).text()).length;
    const albumRun = await load(base + albumPath, { authorization: `Bearer ${token}` });
    const listRun = await load(base + listPath, {});
    return { tracks: ids.length, albumBytes, listBytes, albumRun, listRun };
  } finally {
    await stop();
  }
}

function report(store, run) {
  console.log(line(`${store}: album of ${run.tracks} tracks (${run.albumBytes} B)`, run.albumRun));
  console.log(line(`${store}: public list page (${run.listBytes} B)`, run.listRun));
  console.log(
    `${store}: album reads are ${(run.albumRun.requests.average / run.listRun.requests.average).toFixed(2)} of the list page's rate`,
  );
}

console.log(
  `load: ${settings.connections} keep-alive connections, ${settings.seconds} s each, autocannon in this process, the service in its own`,
);
report('SQLite', await measure({}));
const missing = postgresMissing();
if (missing) {
  console.log(`PostgreSQL: skipped, ${missing}`);
} else {
  const server = await startTestPostgres();
  try {
    const databaseUrl = await server.createDatabase();
    report(
      'PostgreSQL',
      await measure({ DATABASE_URL: databaseUrl, ACCOUNTS_KEY: randomBytes(32).toString('hex') }),
    );
  } finally {
    server.stop();
  }
}
