// A signed-in member's album reads per second and their p99, under 64 connections, next to the
// public list page (an answer the service keeps made) on the same service, with member data in
// SQLite and on PostgreSQL (a throw-away server from Debian's postgresql package, as the
// service's tests start one; skipped when it is not installed). Both services run at once, each
// in a process of its own with a fresh data folder and no rate limit, and are measured in rounds
// that alternate which store goes first, so that a change in the machine's load falls on both.
// The load comes from wrk when installed, else autocannon over several threads (load.mjs).
// Every run is bounded in time and stops by itself.
//
// Run: node bench/accounts.mjs [--seconds 5] [--connections 64] [--tracks 20] [--rounds 3] [--short]
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { postgresMissing, startTestPostgres } from '../service/test/postgres-server.ts';
import { median, option, printLoad } from './common.mjs';
import { generatorName, hammer } from './load.mjs';

const settings = {
  seconds: Math.round(option('seconds', 5, 1)),
  connections: Math.round(option('connections', 64, 16)),
  tracks: Math.round(option('tracks', 20)),
  rounds: Math.round(option('rounds', 3, 1)),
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

/** Every recording of the sample content, across both lists and all their pages. */
async function allTracks(base) {
  const ids = [];
  for (const type of ['dua', 'ziarat']) {
    for (let page = 1, last = 1; page <= last; page += 1) {
      const body = await call(base, 'GET', `/recitations?type=${type}&page=${page}`);
      ids.push(...body.data.map((item) => item.track?.id).filter(Boolean));
      last = body.meta?.last_page ?? 1;
    }
  }
  return ids;
}

/** A service on `env` with a member whose album holds the tracks; the two paths to load. */
async function prepare(store, env) {
  const child = await startChild(env);
  try {
    const { base, dataDir } = child;
    const token = await member(base, dataDir);
    const { data: album } = await call(base, 'POST', '/albums', { name: 'Bench' }, token);
    const ids = (await allTracks(base)).slice(0, settings.tracks);
    if (ids.length < settings.tracks)
      throw new Error(`The sample content has ${ids.length} recordings, not ${settings.tracks}`);
    for (const track of ids) {
      await call(base, 'POST', `/albums/${album.id}/tracks`, { track }, token);
    }
    const albumPath = `/api/v1/albums/${album.id}`;
    const listPath = '/api/v1/recitations?type=dua&page=1';
    const headers = { authorization: `Bearer ${token}` };
    const albumText = await (await fetch(base + albumPath, { headers })).text();
    const held = JSON.parse(albumText).data?.tracks?.length;
    const listBytes = (await (await fetch(base + listPath)).text()).length;
    return {
      store,
      stop: child.stop,
      held,
      albumBytes: albumText.length,
      listBytes,
      album: { url: base + albumPath, headers },
      list: { url: base + listPath },
      runs: { album: [], list: [] },
    };
  } catch (error) {
    await child.stop();
    throw error;
  }
}

function line(name, runs) {
  const bad = runs.reduce((sum, r) => sum + r.failed, 0);
  const rate = median(runs.map((r) => r.perSecond));
  return `${name.padEnd(48)} ${String(Math.round(rate)).padStart(8)} /s   p50 ${median(runs.map((r) => r.p50)).toFixed(2)} ms   p99 ${median(runs.map((r) => r.p99)).toFixed(2)} ms${bad ? `   (${bad} failed)` : ''}`;
}

const rate = (runs) => median(runs.map((r) => r.perSecond));

console.log(
  `load: ${settings.connections} keep-alive connections from ${generatorName}, ${settings.seconds} s a run, ` +
    `${settings.rounds} round(s) alternating the stores; each service in its own process`,
);
printLoad();
const stores = [];
let postgres;
try {
  stores.push(await prepare('SQLite', {}));
  const missing = postgresMissing();
  if (missing) {
    console.log(`PostgreSQL: skipped, ${missing}`);
  } else {
    postgres = await startTestPostgres();
    const databaseUrl = await postgres.createDatabase();
    stores.push(
      await prepare('PostgreSQL', {
        DATABASE_URL: databaseUrl,
        ACCOUNTS_KEY: randomBytes(32).toString('hex'),
      }),
    );
  }
  for (let round = 0; round < settings.rounds; round++) {
    const order = round % 2 === 0 ? stores : [...stores].reverse();
    for (const kind of ['album', 'list']) {
      for (const store of order) {
        store.runs[kind].push(
          await hammer({
            ...store[kind],
            connections: settings.connections,
            seconds: settings.seconds,
          }),
        );
      }
    }
  }
  for (const store of stores) {
    console.log(
      line(
        `${store.store}: album of ${store.held} tracks (${store.albumBytes} B)`,
        store.runs.album,
      ),
    );
    console.log(line(`${store.store}: public list page (${store.listBytes} B)`, store.runs.list));
    console.log(
      `${store.store}: album reads are ${(rate(store.runs.album) / rate(store.runs.list)).toFixed(2)} of the list page's rate`,
    );
  }
  if (stores.length === 2)
    console.log(
      `album reads, PostgreSQL / SQLite: ${(rate(stores[1].runs.album) / rate(stores[0].runs.album)).toFixed(2)}`,
    );
} finally {
  for (const store of stores) await store.stop();
  postgres?.stop();
}
