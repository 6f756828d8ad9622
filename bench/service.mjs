// Revalidations per second of a library page: the service answering If-None-Match with 304,
// and, when nginx is installed, nginx answering the same for that page's body as a static
// file with its own ETag. Loopback only; every run is bounded in time and stops by itself.
//
// Run: node bench/service.mjs [--seconds 3] [--connections 64] [--workers 4] [--log info]
// --log starts the service with its logger at that level, writing to a file, as it runs in
// production (the default is no logger at all), and says how much it wrote.
import { spawn, spawnSync } from 'node:child_process';
import {
  chmodSync,
  createWriteStream,
  mkdirSync,
  mkdtempSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { createServer, connect } from 'node:net';
import { join } from 'node:path';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';

const pagePath = '/api/v1/recitations?type=dua&page=1';

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  const value = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isFinite(value) || value <= 0) throw new Error(`--${name} wants a positive number`);
  return value;
}

// ---- load worker: raw keep-alive sockets, one request in flight per socket ----
if (!isMainThread) {
  const { port, path, etag, connections, warmupMs, seconds } = workerData;
  const request = `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nIf-None-Match: ${etag}\r\n\r\n`;
  let counting = false;
  let notModified = 0;
  let other = 0;
  const sockets = [];
  for (let c = 0; c < connections; c++) {
    const socket = connect(port, '127.0.0.1');
    socket.setNoDelay(true);
    let pending = '';
    socket.on('connect', () => socket.write(request));
    socket.on('data', (chunk) => {
      pending += chunk.toString('latin1');
      let end;
      while ((end = pending.indexOf('\r\n\r\n')) >= 0) {
        const head = pending.slice(0, end);
        pending = pending.slice(end + 4);
        if (head.startsWith('HTTP/1.1 304')) {
          if (counting) notModified++;
        } else {
          other++;
          socket.destroy(new Error(`expected 304, got: ${head.split('\r\n')[0]}`));
          return;
        }
        socket.write(request);
      }
    });
    socket.on('error', () => {});
    sockets.push(socket);
  }
  setTimeout(() => {
    counting = true;
    const started = performance.now();
    setTimeout(() => {
      counting = false;
      const elapsed = (performance.now() - started) / 1000;
      for (const s of sockets) s.destroy();
      parentPort.postMessage({ notModified, other, elapsed });
    }, seconds * 1000);
  }, warmupMs);
} else {
  await main();
}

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

async function measure(port, path, etag, settings) {
  const workers = settings.workers;
  const perWorker = Math.max(1, Math.round(settings.connections / workers));
  const results = await Promise.all(
    Array.from({ length: workers }, () => {
      const worker = new Worker(new URL(import.meta.url), {
        workerData: {
          port,
          path,
          etag,
          connections: perWorker,
          warmupMs: 500,
          seconds: settings.seconds,
        },
      });
      return new Promise((resolve, reject) => {
        worker.once('message', resolve);
        worker.once('error', reject);
      }).finally(() => worker.terminate());
    }),
  );
  const total = results.reduce((sum, r) => sum + r.notModified, 0);
  const other = results.reduce((sum, r) => sum + r.other, 0);
  if (other > 0) throw new Error(`${other} answers were not 304`);
  const elapsed = Math.max(...results.map((r) => r.elapsed));
  return total / elapsed;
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

async function nginxFigure(body, settings) {
  const found = spawnSync('nginx', ['-v'], { encoding: 'utf8' });
  if (found.error) return { skipped: 'nginx is not installed' };
  const dir = mkdtempSync(join(tmpdir(), 'talvora-bench-nginx-'));
  const port = await freePort();
  // Run as root, nginx reads files as an unprivileged user: let that user in.
  chmodSync(dir, 0o755);
  mkdirSync(join(dir, 'www'), { mode: 0o755 });
  writeFileSync(join(dir, 'www', 'page.json'), body, { mode: 0o644 });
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
  server {
    listen 127.0.0.1:${port};
    root ${temp('www')};
    location / { default_type application/json; etag on; }
  }
}
`,
  );
  const child = spawn(
    'nginx',
    ['-p', dir, '-c', join(dir, 'nginx.conf'), '-e', temp('error.log')],
    {
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  let stderr = '';
  child.stderr.on('data', (c) => (stderr += c));
  try {
    await waitForPort(port, 5000);
    const first = await fetch(`http://127.0.0.1:${port}/page.json`);
    const etag = first.headers.get('etag');
    await first.arrayBuffer();
    const check = await fetch(`http://127.0.0.1:${port}/page.json`, {
      headers: { 'if-none-match': etag },
    });
    if (check.status !== 304) throw new Error(`nginx answered ${check.status} to its own ETag`);
    return { perSecond: await measure(port, '/page.json', etag, settings), etag };
  } catch (error) {
    throw new Error(`${error.message}\n${stderr}`);
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => child.once('exit', r));
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  const settings = {
    seconds: option('seconds', 3),
    connections: option('connections', 64),
    workers: option('workers', Math.max(1, Math.min(4, availableParallelism() - 2))),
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
  try {
    const port = Number(new URL(service.url).port);
    const first = await fetch(`http://127.0.0.1:${port}${pagePath}`);
    const etag = first.headers.get('etag');
    const body = Buffer.from(await first.arrayBuffer());
    console.log(`page ${pagePath}: ${body.length} bytes, ETag ${etag}`);
    console.log(
      `load: ${settings.connections} keep-alive connections from ${settings.workers} worker threads, ${settings.seconds} s after 0.5 s of warm-up`,
    );
    const ours = await measure(port, pagePath, etag, settings);
    console.log(
      `service (Node ${process.version}, one thread): ${Math.round(ours)} revalidations (304) per second`,
    );
    if (logger) {
      await new Promise((resolve) => logger.stream.write('', resolve));
      const bytes = statSync(logFile).size;
      console.log(`log at ${logLevel}: ${(bytes / 1e6).toFixed(1)} MB written during the run`);
    }

    const nginx = await nginxFigure(body, settings);
    if (nginx.skipped) {
      console.log(`nginx: skipped (${nginx.skipped})`);
    } else {
      const version = spawnSync('nginx', ['-v'], { encoding: 'utf8' }).stderr.trim();
      console.log(
        `nginx (${version}, one worker, static file): ${Math.round(nginx.perSecond)} revalidations (304) per second`,
      );
      console.log(`ratio service / nginx: ${(ours / nginx.perSecond).toFixed(2)}`);
    }
  } finally {
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
