/*
 * Runs the service as a real child process and checks how it stops and when it refuses to start.
 * The stopping tests start it through npm on a free port with its own data folder, hold one
 * download and one unfinished request open, send a signal, and then look at the exit code, the
 * port and the database files. The small promise helpers at the top turn child output, exits and
 * port checks into values a test can await. Exit listeners have to be attached before the child
 * can end, since the event comes once.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, existsSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { connect, createServer } from 'node:net';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { databaseFileName } from '../src/db/open-database.ts';
import { defaultContentDir } from '../src/server.ts';
import { freshFolder } from './helpers.ts';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    // Port 0 lets the system choose. The address is read before closing, as a closed server has
    // none, and the number is handed out after the close so that the service can bind it.
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * Tries to bind the port and counts an error as taken. The trial server is closed before the
 * answer, so it does not hold the port itself.
 */
function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
  });
}

/**
 * One of the two is null: a process that ends by itself has a code, one killed by a signal has the
 * signal.
 */
type Exit = { code: number | null; signal: NodeJS.Signals | null };

function exited(child: ChildProcess): Promise<Exit> {
  return new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
}

/** Resolves with everything the child printed once its output matches the pattern. */
function printed(child: ChildProcess, pattern: RegExp): Promise<string> {
  // The pattern is tested against everything gathered so far, so a text split over two chunks is
  // still found. Once the promise has settled, later calls to resolve or reject do nothing, and
  // the listeners go on draining the pipes.
  return new Promise((resolve, reject) => {
    let output = '';
    const look = (chunk: Buffer): void => {
      output += chunk.toString();
      if (pattern.test(output)) resolve(output);
    };
    child.stdout?.on('data', look);
    child.stderr?.on('data', look);
    child.once('exit', () => reject(new Error(`exited before printing ${pattern}:\n${output}`)));
  });
}

describe('stopping', () => {
  // A recording larger than the socket buffers, so that its answer is still in flight when the
  // signal comes.
  const contentDir = freshFolder('talvora-content-');
  // The usual content is copied first, so the service starts on a complete folder and the large
  // file is only an addition.
  cpSync(defaultContentDir, contentDir, { recursive: true });
  const big = Buffer.alloc(48 * 1024 * 1024, 7);
  writeFileSync(join(contentDir, 'media', 'long.mp3'), big);

  const deliveries: [how: string, send: (npm: ChildProcess) => void][] = [
    ['SIGTERM to the npm process', (npm) => npm.kill('SIGTERM')],
    // What a terminal's Ctrl-C does: every process of the group gets SIGINT at once.
    ['SIGINT to the whole group, as Ctrl-C sends it', (npm) => process.kill(-npm.pid!, 'SIGINT')],
  ];
  for (const [how, send] of deliveries) {
    it(`on ${how}, "npm run service" finishes answers in flight, frees its port and exits 0`, async () => {
      const port = await freePort();
      const dataDir = freshFolder('talvora-data-');
      // `detached` makes npm the leader of a new process group. A signal to the negative pid then
      // reaches npm and the service under it, but not the test runner.
      const npm = spawn('npm', ['run', 'service'], {
        cwd: repoRoot,
        detached: true,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          PORT: String(port),
          HOST: '127.0.0.1',
          DATA_DIR: dataDir,
          CONTENT_DIR: contentDir,
          WEB_DIR: freshFolder('talvora-web-'),
          LOG_LEVEL: 'error',
        },
      });
      // Listening starts right after the spawn, so an early exit is not missed.
      const gone = exited(npm);
      try {
        await printed(npm, /Talvora is running at/);

        // A download that reads nothing for now, and a client that never finishes its request.
        const download = new Promise<{ bytes: number; complete: boolean }>((resolve, reject) => {
          get({ port, host: '127.0.0.1', path: '/media/long.mp3' }, (res) => {
            // Paused before the data listener is added; otherwise adding it would start the flow
            // and the download could finish before the signal.
            res.pause();
            let bytes = 0;
            res.on('data', (chunk: Buffer) => (bytes += chunk.length));
            res.on('end', () => resolve({ bytes, complete: res.complete }));
            res.on('error', reject);
            // The signal goes out 200 ms after the headers arrive and reading starts 500 ms after
            // that, so for half a second the service must keep an answer nobody is reading.
            setTimeout(() => {
              send(npm);
              setTimeout(() => res.resume(), 500);
            }, 200);
          }).on('error', reject);
        });
        // The blank line that ends the headers is missing, so this request stays incomplete. The
        // stop must not wait for it.
        const stalled = connect(port, '127.0.0.1', () =>
          stalled.write('GET /api/v1/guide HTTP/1.1\r\nHost: 127.0.0.1\r\n'),
        );
        // The service may reset this connection as it stops, and a socket error without a listener
        // would bring down the test process.
        stalled.on('error', () => {});

        const { bytes, complete } = await download;
        assert.equal(bytes, big.length);
        assert.ok(complete);
        assert.deepEqual(await gone, { code: 0, signal: null });
        // npm's exit alone would not prove that the service under it has gone; a free port does.
        assert.ok(await portIsFree(port), 'the port is free again');
        // SQLite folds the write-ahead log back into the file when the last connection closes.
        assert.ok(existsSync(join(dataDir, databaseFileName)));
        assert.ok(!existsSync(join(dataDir, `${databaseFileName}-wal`)), 'the database was closed');
        stalled.destroy();
      } finally {
        try {
          // Clears away whatever a failed test left running in the group. When nothing is left the
          // call throws, which is the good case.
          process.kill(-npm.pid!, 'SIGKILL');
        } catch {
          // already gone, as it should be
        }
      }
    });
  }
});

describe('starting', () => {
  it('refuses to listen off loopback without PUBLIC_ORIGIN, and says so', async () => {
    // Started with Node directly, without npm between, so the exit code is the service's own.
    const service = spawn(process.execPath, ['service/src/main.ts'], {
      cwd: repoRoot,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, HOST: '0.0.0.0', PORT: '0', DATA_DIR: freshFolder('talvora-data-') },
    });
    // Kept as a promise and awaited after the exit, so that output is collected from the start.
    // Should the process end without this text, the promise rejects with what was printed.
    const message = printed(service, /PUBLIC_ORIGIN must be set/);
    const exit = await exited(service);
    assert.match(await message, /listens on 0\.0\.0\.0, which is not a loopback address/);
    assert.deepEqual(exit, { code: 1, signal: null });
  });
});
