// Time per search of the library on the sample content: the store's query itself (the answer
// cache in front of it is left out, since each distinct text a person types misses it once),
// over a mix of exact titles, other spellings, typos, Arabic and Urdu, and texts that find
// nothing. Also one round through HTTP with a new text each time, cache and all.
//
// Run: node bench/search.mjs [--rounds 2000] [--short]
// Prints figures; asserts nothing.

import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

const short = process.argv.includes('--short');

function option(name, fallback) {
  const at = process.argv.indexOf(`--${name}`);
  if (at < 0) return fallback;
  const value = Number(process.argv[at + 1]);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} wants a number above 0`);
  return value;
}

const rounds = option('rounds', short ? 100 : 2000);

const queries = [
  ['dua', 'Dua Kumayl'],
  ['dua', 'kum'],
  ['dua', 'kumail'],
  ['dua', 'komail'],
  ['dua', 'kumeel'],
  ['dua', 'tawasul'],
  ['dua', 'nudbah'],
  ['dua', 'jowshan kabeer'],
  ['dua', 'دعاء كميل'],
  ['dua', 'دعائے کمیل'],
  ['dua', 'xyzzy'],
  ['ziarat', 'ziyarat ashura'],
  ['ziarat', 'ziarat-e-ashura'],
  ['ziarat', 'ashura ziarat'],
  ['ziarat', 'waris'],
  ['ziarat', 'a'.repeat(100)],
];

function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const { startService } = await import('../service/src/server.ts');
const { RecitationStore } = await import('../service/src/store/recitation-store.ts');
const dataDir = mkdtempSync(join(tmpdir(), 'talvora-bench-search-'));
const service = await startService({ dataDir, today: '2026-05-05', rateLimit: false });
try {
  console.log(`machine load (1 min): ${loadavg()[0].toFixed(2)}; Node ${process.version}`);
  const { DatabaseSync } = await import('node:sqlite');
  const db = new DatabaseSync(join(dataDir, 'content.sqlite'), { readOnly: true });
  const store = new RecitationStore(db);
  const origin = 'http://127.0.0.1';
  const ask = (type, q) => store.list({ type, q, page: 1, perPage: 50 }, origin);
  for (const [type, q] of queries) ask(type, q); // warm the statements

  const each = [];
  for (const [type, q] of queries) {
    const started = performance.now();
    for (let i = 0; i < rounds; i++) ask(type, q);
    const micro = ((performance.now() - started) * 1000) / rounds;
    const found = ask(type, q).data.map((item) => item.slug);
    each.push(micro);
    console.log(
      `  ${type} "${q.length > 24 ? q.slice(0, 21) + '...' : q}": ${micro.toFixed(1)} µs, ${found.length} found${found.length ? ` (first ${found[0]})` : ''}`,
    );
  }
  const sorted = [...each].sort((a, b) => a - b);
  const mean = each.reduce((s, v) => s + v, 0) / each.length;
  console.log(
    `store, per query over ${queries.length} texts × ${rounds}: mean ${mean.toFixed(1)} µs, median ${percentile(sorted, 50).toFixed(1)} µs, slowest ${sorted.at(-1).toFixed(1)} µs`,
  );
  db.close();

  // Through HTTP, every text new to the answer cache.
  const httpRounds = short ? 100 : 1000;
  const times = [];
  for (let i = 0; i < httpRounds; i++) {
    const [type, q] = queries[i % queries.length];
    const text = `${q.slice(0, 90)} ${i}`;
    const started = performance.now();
    const response = await fetch(
      `${service.url}api/v1/recitations?type=${type}&q=${encodeURIComponent(text)}`,
    );
    await response.arrayBuffer();
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  console.log(
    `HTTP, a new text each time, ${httpRounds} requests one after another: median ${percentile(times, 50).toFixed(2)} ms, p95 ${percentile(times, 95).toFixed(2)} ms`,
  );
} finally {
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
}
