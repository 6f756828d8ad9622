/*
 * Checks the SQLite member database as a file on disk: its upgrade from the first schema, the
 * refusal to start when its bytes are damaged, and a backup taken from a running service. Accounts
 * and albums are made through the HTTP API, and the file or its copy is then opened directly to
 * see what was stored. Where the exit status and error text matter, main.ts runs as a child
 * process of its own.
 */
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { closeSync, openSync, readFileSync, readdirSync, statSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';
import { applyMigrations } from '../src/db/migrations.ts';
import { membersFileName, openMembersDatabase } from '../src/members/members-database.ts';
import { memberMigrations } from '../src/members/schema.ts';
import { data, members, signUp, startAccountService } from './account-helpers.ts';
import { freshFolder } from './helpers.ts';

const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));

describe('the member database', () => {
  it('upgrades a database of the first schema at start with nothing lost', async () => {
    const dir = freshFolder();
    const old = new DatabaseSync(join(dir, membersFileName));
    // Just the first migration is applied, so the start below has the remaining ones to run on a
    // file with rows in it.
    applyMigrations(old, memberMigrations.slice(0, 1));
    old.exec(`INSERT INTO users (id, email, name, created_at) VALUES (1, 'old@example.org', 'Old', '2025-01-01T00:00:00.000Z');
      INSERT INTO albums (id, user_id, name, created_at) VALUES (7, 1, 'From before', '2025-01-02T00:00:00.000Z');
      INSERT INTO album_tracks (album_id, track_id, position, added_at) VALUES (7, 2, 1, '2025-01-02T00:00:00.000Z');`);
    old.close();

    const service = await startAccountService({ dataDir: dir });
    try {
      await service.call('POST', '/login/code', { body: { email: 'old@example.org' } });
      const login = await service.call('POST', '/login', {
        body: {
          email: 'old@example.org',
          code: service.mail.codeFor('old@example.org'),
          device_name: 'Android',
        },
      });
      const token = String(data(login).token);
      const album = await service.call('GET', '/albums/7', { token });
      assert.equal(data(album).name, 'From before');
      assert.deepEqual(
        (data(album).tracks as { id: number }[]).map((t) => t.id),
        [2],
      );
      assert.equal(
        (data(await service.call('GET', '/me', { token })) as { two_factor: boolean }).two_factor,
        false,
      );
    } finally {
      await service.close();
    }
    const db = new DatabaseSync(join(dir, membersFileName), { readOnly: true });
    // The highest version on record has to equal the length of the list, so a migration added
    // later is covered without a change here.
    assert.equal(
      db.prepare('SELECT MAX(version) AS v FROM schema_migrations').get()?.v,
      memberMigrations.length,
    );
    assert.equal(db.prepare('PRAGMA journal_mode').get()?.journal_mode, 'wal');
    db.close();
  });

  // Each damage gets the file size and returns where to write and how much. The first covers the
  // 100-byte SQLite header. The second leaves two 4096-byte pages at the front and one at the end:
  // with 81,920 bytes it writes 69,632 from offset 8,192 up to 77,824.
  for (const [what, damage] of [
    ['a header that is not a database', (_size: number) => ({ at: 0, bytes: 100 })],
    [
      'overwritten pages',
      (size: number) => ({ at: 4096 * 2, bytes: Math.max(4096, size - 4096 * 3) }),
    ],
  ] as const) {
    it(`refuses to start on ${what}, naming the file and the way back`, async () => {
      const dir = freshFolder();
      const service = await startAccountService({ dataDir: dir });
      const token = await signUp(service, 'hurt@example.org');
      // Names of 68 or 69 characters add up to 4,130 over 60 albums, more than one 4096-byte page
      // holds, so the damage has filled pages to hit.
      for (let i = 0; i < 60; i++) {
        await service.call('POST', '/albums', {
          token,
          body: { name: `Album ${i} ${'x'.repeat(60)}` },
        });
      }
      await service.close();
      const file = join(dir, membersFileName);
      const db = new DatabaseSync(file);
      // Moves the WAL into the main file and empties it; pages left in the WAL could otherwise be
      // read in place of the damaged ones.
      db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
      db.close();
      const { at, bytes } = damage(statSync(file).size);
      // The r+ mode keeps the bytes outside the damaged range; w would cut the file to nothing
      // first.
      const fd = openSync(file, 'r+');
      writeSync(fd, Buffer.alloc(bytes, 0x5a), 0, bytes, at);
      closeSync(fd);

      assert.throws(
        () => openMembersDatabase(dir),
        (error: Error) => error.message.includes(file),
      );
      // A service that starts after all is killed after 20 seconds and has the status null, which
      // the check for 1 catches.
      const run = spawnSync(process.execPath, [main], {
        env: { ...process.env, DATA_DIR: dir, PORT: '0', LOG_LEVEL: 'silent' },
        encoding: 'utf8',
        timeout: 20_000,
      });
      assert.equal(run.status, 1);
      assert.match(
        run.stderr,
        new RegExp(`member database ${file.replace(/[/.]/g, '\\$&')} is damaged`),
      );
      assert.match(run.stderr, /backup/);
      assert.ok(statSync(file).size > 0, 'the damaged file is left for the operator');
    });
  }

  it('makes a consistent backup while the service runs and writes', async () => {
    const dir = freshFolder();
    const child = spawn(process.execPath, [main], {
      env: { ...process.env, DATA_DIR: dir, PORT: '0', LOG_LEVEL: 'silent', RATE_LIMIT_MAX: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      // The output is gathered because the line may come in pieces, and the pattern waits for the
      // white space after the address, so a port cut in half is not taken. An exit before that
      // fails the test; a later one finds the promise settled and does nothing.
      const base = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (chunk) => {
          out += String(chunk);
          const url = /running at (http:\/\/\S+?)\/?\s/.exec(out)?.[1];
          if (url) resolve(url);
        });
        child.once('exit', (code) => reject(new Error(`the service stopped (${code})`)));
      });
      // Sign up through the outbox, as a person trying the service would.
      const post = (path: string, body: unknown, token?: string) =>
        fetch(`${base}/api/v1${path}`, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            ...(token ? { authorization: `Bearer ${token}` } : {}),
          },
          body: JSON.stringify(body),
        }).then(async (r) => (await r.json()) as { data: Record<string, unknown> });
      await post('/login/code', { email: 'backup@example.org' });
      const outbox = join(dir, 'outbox');
      const message = readFileSync(join(outbox, readdirSync(outbox).sort().at(-1) ?? ''), 'utf8');
      assert.match(message, /^To: backup@example\.org$/m);
      const code = /^ {4}(\d{6})$/m.exec(message)?.[1];
      const ticket = (await post('/login', { email: 'backup@example.org', code })).data.ticket;
      const token = String((await post('/login/name', { ticket, name: 'Backup' })).data.token);

      let writing = true;
      // Clearing the flag ends the loop after the request in progress. The count is of posts that
      // were answered, which is the upper bound for the albums in the copy.
      const writes = (async () => {
        let n = 0;
        while (writing) await post('/albums', { name: `A${n++}` }, token);
        return n;
      })();
      // Gives the loop time to add albums, since the copy must hold at least one.
      await new Promise((r) => setTimeout(r, 100));
      const target = join(dir, 'copy.sqlite');
      const run = members(dir, 'backup', target);
      writing = false;
      const written = await writes;
      assert.equal(run.status, 0, run.stderr);
      assert.match(run.stdout, /copy\.sqlite/);
      assert.equal(members(dir, 'backup', target).status, 1, 'an existing file is not overwritten');

      const copy = new DatabaseSync(target, { readOnly: true });
      try {
        assert.equal(copy.prepare('PRAGMA integrity_check').get()?.integrity_check, 'ok');
        assert.equal(copy.prepare('SELECT email FROM users').get()?.email, 'backup@example.org');
        const albums = Number(copy.prepare('SELECT COUNT(*) AS n FROM albums').get()?.n);
        assert.ok(albums > 0 && albums <= written, `${albums} of ${written} albums`);
      } finally {
        copy.close();
      }
    } finally {
      // A child ended by a signal has exitCode null, hence the look at signalCode too. The exit
      // listener is set before the kill so that the event cannot be missed.
      if (child.exitCode === null && child.signalCode === null) {
        const gone = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await gone;
      }
    }
  });
});
