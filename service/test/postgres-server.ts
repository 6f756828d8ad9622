import { execFileSync, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';

/**
 * A throw-away PostgreSQL server for tests, from Debian's postgresql package: a new cluster in a
 * temporary folder, on a free port of the loopback address, its socket in that folder, gone when
 * stopped. PostgreSQL refuses to run as root, so as root it runs as the "postgres" user (or
 * "nobody").
 */
export type TestPostgres = {
  /** The superuser's URL of the "postgres" database. */
  adminUrl: string;
  port: number;
  /** A new empty database; its URL. */
  createDatabase(): Promise<string>;
  stop(): void;
};

function binDir(): string | undefined {
  const root = '/usr/lib/postgresql';
  if (existsSync(root)) {
    const versions = readdirSync(root)
      .filter((v) => existsSync(join(root, v, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions[0]) return join(root, versions[0], 'bin');
  }
  const found = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' });
  const initdb = found.stdout.trim();
  return found.status === 0 && initdb ? initdb.replace(/\/initdb$/, '') : undefined;
}

function runAs(): { uid: number; gid: number; user: string } | undefined {
  if (process.getuid?.() !== 0) return undefined;
  for (const user of ['postgres', 'nobody']) {
    const id = spawnSync('id', ['-u', user], { encoding: 'utf8' });
    const gid = spawnSync('id', ['-g', user], { encoding: 'utf8' });
    if (id.status === 0 && gid.status === 0) {
      return { uid: Number(id.stdout.trim()), gid: Number(gid.stdout.trim()), user };
    }
  }
  throw new Error('PostgreSQL does not run as root, and there is no "postgres" or "nobody" user');
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Why there is no server, when none can be had here; under CI one must start, so there it
 * throws instead.
 */
export function postgresMissing(): string | undefined {
  if (binDir()) return undefined;
  const why = 'PostgreSQL is not installed (apt-get install -y postgresql)';
  if (process.env.CI === 'true') throw new Error(`${why}; CI must run the PostgreSQL tests`);
  return why;
}

/** A new empty database on the server of `adminUrl`; its URL. */
export async function createTestDatabase(adminUrl: string): Promise<string> {
  // The name is made here, never taken from outside; CREATE DATABASE takes no parameters.
  const name = `t_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

export async function startTestPostgres(): Promise<TestPostgres> {
  const bin = binDir();
  if (!bin) throw new Error('PostgreSQL is not installed');
  const dir = mkdtempSync(join(tmpdir(), 'talvora-pg-'));
  const data = join(dir, 'data');
  const owner = runAs();
  if (owner) chownSync(dir, owner.uid, owner.gid);
  const run = (tool: string, args: string[]): void => {
    const command = owner
      ? ['runuser', ['-u', owner.user, '--', join(bin, tool), ...args]]
      : [join(bin, tool), args];
    execFileSync(command[0] as string, command[1] as string[], { stdio: 'pipe', cwd: dir });
  };
  const port = await freePort();
  try {
    run('initdb', ['-D', data, '-A', 'trust', '-U', 'talvora', '-E', 'UTF8', '--no-sync']);
    run('pg_ctl', [
      '-D',
      data,
      '-l',
      join(dir, 'server.log'),
      '-w',
      '-o',
      `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c full_page_writes=off`,
      'start',
    ]);
  } catch (error) {
    const log = existsSync(join(dir, 'server.log'))
      ? readFileSync(join(dir, 'server.log'), 'utf8')
      : '';
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`The test PostgreSQL did not start: ${(error as Error).message}\n${log}`);
  }
  const adminUrl = `postgres://talvora@127.0.0.1:${port}/postgres`;
  let stopped = false;
  const stop = (): void => {
    if (stopped) return;
    stopped = true;
    process.off('exit', stop);
    try {
      run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  };
  // The server runs apart from this process: a test run that ends early must not leave it.
  process.on('exit', stop);
  return { adminUrl, port, createDatabase: () => createTestDatabase(adminUrl), stop };
}
