// The content service next to nginx on the same answers: a library list page (200 with its
// body), 64 KiB ranges of a recording (206) and revalidations of the list page (304), each with
// the same connections from the same load generator (wrk when installed, else autocannon over
// several threads: see load.mjs), in rounds that alternate which server goes first. nginx serves
// the same bytes as static files with its own ETags; its figure is also the check that the load
// generator is not the limit. Loopback only; every run is bounded in time and stops by itself.
//
// Run: node bench/service.mjs [--seconds 3] [--connections 64] [--rounds 3] [--short] [--autocannon]
//   [--log info]
// --log starts the service with its logger at that level, writing to a file, as it runs in
// production (the default is no logger at all), and says how much it wrote.
import { spawn } from 'node:child_process';
import {
  chmodSync,
  createWriteStream,
  mkdirSync,
  mkdtempSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer, connect } from 'node:net';
import { join } from 'node:path';

import { installed, median, option, printLoad } from './common.mjs';
import { generatorName, hammer } from './load.mjs';

const pagePath = '/api/v1/recitations?type=dua&page=1';
const rangeBytes = 64 * 1024;

async function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function waitForPort(port, limitMs) {
  const until = Date.now() + limitMs;
  while (Date.now() < until) {
    const ok = await new Promise((resolve) => {
      const s = connect(port, '127.0.0.1', () => {
        s.destroy();
        resolve(true);
      });
      s.on('error', () => resolve(false));
    });
    if (ok) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`nothing listened on ${port} within ${limitMs} ms`);
}

/** nginx, one worker, serving `files` (name to bytes) as static files; its origin and a stop. */
async function startNginx(files) {
  const dir = mkdtempSync(join(tmpdir(), 'talvora-bench-nginx-'));
  const port = await freePort();
  // Run as root, nginx reads files as an unprivileged user: let that user in.
  chmodSync(dir, 0o755);
  mkdirSync(join(dir, 'www'), { mode: 0o755 });
  for (const [name, bytes] of Object.entries(files))
    writeFileSync(join(dir, 'www', name), bytes, { mode: 0o644 });
  const temp = (name) => join(dir, name);
  writeFileSync(
    join(dir, 'nginx.conf'),
    `daemon off;
worker_processes 1;
pid ${temp('nginx.pid')};
error_log ${temp('error.log')} warn;
events { worker_connections 4096; }
http {
  access_log off;
  client_body_temp_path ${temp('body')};
  proxy_temp_path ${temp('proxy')};
  fastcgi_temp_path ${temp('fastcgi')};
  uwsgi_temp_path ${temp('uwsgi')};
  scgi_temp_path ${temp('scgi')};
  keepalive_requests 100000000;
  sendfile on;
  server {
    listen 127.0.0.1:${port};
    root ${temp('www')};
    location / { default_type application/octet-stream; etag on; }
  }
}
`,
  );
  const child = spawn(
    'nginx',
    ['-p', dir, '-c', join(dir, 'nginx.conf'), '-e', temp('error.log')],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let stderr = '';
  child.stderr.on('data', (c) => (stderr += c));
  const stop = async () => {
    if (child.exitCode === null) {
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await waitForPort(port, 5000);
  } catch (error) {
    await stop();
    throw new Error(`${error.message}\n${stderr}`);
  }
  return { origin: `http://127.0.0.1:${port}`, stop };
}

/** The three kinds of request on one server. */
async function targets(origin, pageUrl, mediaUrl) {
  const first = await fetch(origin + pageUrl);
  const etag = first.headers.get('etag');
  await first.arrayBuffer();
  if (etag === null) throw new Error(`${origin + pageUrl} sent no ETag`);
  return {
    page: { url: origin + pageUrl, status: 200 },
    range: {
      url: origin + mediaUrl,
      headers: { range: `bytes=0-${rangeBytes - 1}` },
      status: 206,
    },
    revalidate: { url: origin + pageUrl, headers: { 'if-none-match': etag }, status: 304 },
  };
}

const kinds = [
  ['page', 'list page, 200 with its body'],
  ['range', `recording, ${rangeBytes / 1024} KiB ranges (206)`],
  ['revalidate', 'list page revalidated, 304'],
];

async function main() {
  const settings = {
    seconds: Math.round(option('seconds', 3, 1)),
    connections: Math.round(option('connections', 64, 16)),
    rounds: Math.round(option('rounds', 3, 1)),
  };
  const { startService } = await import('../service/src/server.ts');
  const dataDir = mkdtempSync(join(tmpdir(), 'talvora-bench-'));
  const logAt = process.argv.indexOf('--log');
  const logLevel = logAt >= 0 ? process.argv[logAt + 1] : undefined;
  const logFile = join(dataDir, 'service.log');
  const logger = logLevel && { level: logLevel, stream: createWriteStream(logFile) };
  const service = await startService({
    dataDir,
    today: '2026-05-05',
    rateLimit: false,
    ...(logger ? { logger } : {}),
  });
  const servers = [];
  try {
    const origin = new URL(service.url).origin;
    const list = await (await fetch(origin + pagePath)).json();
    const media = list.data.find((item) => item.track?.url)?.track.url;
    if (media === undefined) throw new Error('The first list page has no recording');
    const mediaPath = new URL(media).pathname;
    const body = Buffer.from(await (await fetch(origin + pagePath)).arrayBuffer());
    const recording = Buffer.from(await (await fetch(origin + mediaPath)).arrayBuffer());
    console.log(
      `list page ${pagePath}: ${body.length} bytes; recording ${mediaPath}: ${recording.length} bytes`,
    );
    printLoad();
    console.log(
      `load: ${settings.connections} keep-alive connections from ${generatorName}, ` +
        `${settings.seconds} s a run, ${settings.rounds} round(s) alternating which server goes first`,
    );
    servers.push({
      name: `service (Node ${process.version}, one thread)`,
      ...(await targets(origin, pagePath, mediaPath)),
    });
    if (!installed('nginx', ['-v'])) {
      console.log('nginx: skipped (nginx is not installed)');
    } else {
      const nginx = await startNginx({ 'page.json': body, 'recording.mp3': recording });
      servers.push({
        name: 'nginx (one worker, static files)',
        stop: nginx.stop,
        ...(await targets(nginx.origin, '/page.json', '/recording.mp3')),
      });
    }
    const figures = servers.map(() => Object.fromEntries(kinds.map(([kind]) => [kind, []])));
    for (let round = 0; round < settings.rounds; round++) {
      for (const [kind] of kinds) {
        const order = servers.map((_, i) => i);
        if (round % 2 === 1) order.reverse();
        for (const i of order) {
          const target = servers[i][kind];
          const result = await hammer({
            ...target,
            connections: settings.connections,
            seconds: settings.seconds,
          });
          if (result.failed > 0)
            throw new Error(
              `${servers[i].name}, ${kind}: ${result.failed} answers were not ${target.status}`,
            );
          figures[i][kind].push(result);
        }
      }
    }
    for (const [kind, label] of kinds) {
      console.log(`${label}:`);
      const rates = servers.map((server, i) => {
        const runs = figures[i][kind];
        const rate = median(runs.map((r) => r.perSecond));
        console.log(
          `  ${server.name.padEnd(40)} ${String(Math.round(rate)).padStart(7)} /s   ` +
            `p50 ${median(runs.map((r) => r.p50)).toFixed(2)} ms   p99 ${median(runs.map((r) => r.p99)).toFixed(2)} ms`,
        );
        return rate;
      });
      if (rates.length === 2)
        console.log(`  ratio service / nginx: ${(rates[0] / rates[1]).toFixed(2)}`);
    }
    if (logger) {
      await new Promise((resolve) => logger.stream.write('', resolve));
      const bytes = statSync(logFile).size;
      console.log(`log at ${logLevel}: ${(bytes / 1e6).toFixed(1)} MB written during the run`);
    }
  } finally {
    for (const server of servers) await server.stop?.();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
