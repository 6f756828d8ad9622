import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { ClockMessage } from './serve';

export const repoRoot = resolve(import.meta.dirname, '..');
export const webDir = join(repoRoot, 'app', 'dist');
// The service's own start, with a clock of accounts the tests can move on.
const serviceMain = join(import.meta.dirname, 'serve.ts');
// A content set made for the tests wins over the sample content when the service ships one.
const testContent = join(repoRoot, 'service', 'test', 'content');

export interface RunningService {
  /** The address it printed, ending in "/". */
  url: string;
  /** Its data folder, where the outbox of mailed codes lies. */
  dataDir: string;
  /**
   * Moves the service's clock of accounts (codes, tickets, limits, phones' last use) this far on,
   * in place of waiting that long.
   */
  advanceClock(ms: number): Promise<void>;
  /** The time on the service's clock of accounts, in milliseconds. */
  now(): number;
  stop(): Promise<void>;
}

const startLimitMs = 60_000;
const stopLimitMs = 5_000;

/** Resolves with the address the service prints once it listens; fails with its last words. */
function announced(child: ChildProcess): Promise<string> {
  return new Promise((resolvePromise, reject) => {
    let said = '';
    const timer = setTimeout(
      () => fail(`did not start within ${startLimitMs / 1000} s`),
      startLimitMs,
    );
    const fail = (why: string) => {
      clearTimeout(timer);
      reject(new Error(`The content service ${why}.\n${said.slice(-4000)}`));
    };
    const listen = (chunk: Buffer) => {
      said += chunk.toString();
      const url = said.match(/is running at (http:\/\/\S+)/)?.[1];
      if (url === undefined) return;
      clearTimeout(timer);
      child.stdout?.off('data', listen);
      resolvePromise(url.endsWith('/') ? url : url + '/');
    };
    child.stdout?.on('data', listen);
    child.stderr?.on('data', (chunk: Buffer) => (said += chunk.toString()));
    child.once('error', (error) => fail(`could not run: ${error.message}`));
    child.once('exit', (code, signal) =>
      fail(`ended (${signal ?? `exit ${code}`}) before it listened`),
    );
  });
}

async function ended(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const gone = new Promise<void>((done) => child.once('exit', () => done()));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), stopLimitMs);
  await gone;
  clearTimeout(timer);
}

/**
 * Starts the reference content service on a free port with a fresh data folder, the given fixed
 * date and the web build, the way a person runs it.
 */
export async function startContentService(
  today: string,
  options: { webDir?: string } = {},
): Promise<RunningService> {
  const web = options.webDir ?? webDir;
  if (!existsSync(join(web, 'index.html'))) {
    throw new Error('The web app is not built: run `npm run build:web` first.');
  }
  const dataDir = await mkdtemp(join(tmpdir(), 'talvora-e2e-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    TODAY: today,
    WEB_DIR: web,
    LOG_LEVEL: 'warn',
  };
  delete env.CONTENT_DIR;
  if (existsSync(testContent)) env.CONTENT_DIR = testContent;
  const child = spawn(process.execPath, [serviceMain], {
    cwd: repoRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe', 'ipc'],
  });
  // Keep both pipes drained for the life of the service, whatever it writes.
  child.stdout?.resume();
  child.stderr?.resume();
  const stop = async () => {
    await ended(child);
    await rm(dataDir, { recursive: true, force: true });
  };
  let shiftMs = 0;
  const advanceClock = (ms: number) =>
    new Promise<void>((done, reject) => {
      const moved = (message: { shiftMs: number }) => {
        shiftMs = message.shiftMs;
        done();
      };
      child.once('message', moved);
      const message: ClockMessage = { advanceMs: ms };
      child.send(message, (error) => {
        if (error === null) return;
        child.off('message', moved);
        reject(error);
      });
    });
  try {
    const url = await announced(child);
    return { url, dataDir, advanceClock, now: () => Date.now() + shiftMs, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
