/*
 * Runs one set of tests against SQLite in a temporary folder and against a PostgreSQL test server,
 * through the same MemberDb calls. The loop registers a suite per store, which opens its database
 * before its tests and closes it after them; the outer cleanup then stops the server and removes
 * the folders. Tests of one store share one database, so rows of an earlier test are still there
 * in a later one.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import type { MemberDb } from '../src/members/member-db.ts';
import { openMemberDb } from '../src/members/open-member-db.ts';
import { postgresMissing, startTestPostgres, type TestPostgres } from './postgres-server.ts';

const missing = postgresMissing();

/** The two stores behind one interface: the same statements must mean the same on both. */
const stores: { name: string; skip?: string; open(): Promise<MemberDb> }[] = [];
let server: TestPostgres | undefined;
const dirs: string[] = [];
stores.push({
  name: 'SQLite',
  open() {
    const dir = mkdtempSync(join(tmpdir(), 'talvora-memberdb-'));
    dirs.push(dir);
    return openMemberDb(dir, undefined);
  },
});
stores.push({
  name: 'PostgreSQL',
  ...(missing ? { skip: missing } : {}),
  async open() {
    // Started at the first open and then kept, so a skipped suite starts no server.
    server ??= await startTestPostgres();
    return openMemberDb(tmpdir(), await server.createDatabase());
  },
});

describe('the member database interface', () => {
  after(() => {
    server?.stop();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  for (const store of stores) {
    describe(store.name, { skip: store.skip }, () => {
      let db: MemberDb;
      before(async () => {
        db = await store.open();
      });
      after(() => db?.close());

      const emails = async (): Promise<string[]> =>
        (await db.sql('SELECT email FROM users ORDER BY email').all()).map((r) => String(r.email));
      const addUser = (email: string) =>
        db
          .sql('INSERT INTO users (email, name, created_at) VALUES (?, ?, ?) RETURNING id')
          .get(email, email, '2026-05-05T08:00:00.000Z');

      it('keeps overlapping transactions apart, and nothing of one that fails', async () => {
        // Not awaited here: the 30 ms pause holds the transaction open while the two writes below
        // are issued. assert.rejects has to be attached before the throw, or the rejection would
        // go unhandled.
        const failing = db.transaction(async () => {
          await addUser('undone@example.org');
          await sleep(30);
          throw new Error('undo');
        });
        await sleep(5);
        // Written while that transaction is open: it must not be undone with it.
        const outside = addUser('outside@example.org');
        const counting = db.transaction(async () => {
          const row = await db.sql('SELECT COUNT(*) AS n FROM users').get();
          await sleep(5);
          // The number in the address depends on whether the outside row was already in, so the
          // check below looks at the prefix.
          await addUser(`after-${Number(row?.n)}@example.org`);
        });
        await assert.rejects(failing, /undo/);
        await Promise.all([outside, counting]);
        const seen = await emails();
        assert.ok(!seen.includes('undone@example.org'), seen.join());
        assert.ok(seen.includes('outside@example.org'), seen.join());
        assert.equal(seen.filter((e) => e.startsWith('after-')).length, 1);
      });

      it('gives generated ids, counts of changes and whole numbers as numbers', async () => {
        const row = await addUser('ids@example.org');
        assert.equal(typeof row?.id, 'number');
        const { changes } = await db
          .sql('UPDATE users SET name = ? WHERE email LIKE ?')
          .run('Renamed', '%@example.org');
        assert.ok(changes >= 2);
        const big = 1_893_456_000_000; // milliseconds, past what 32 bits hold
        await db
          .sql(
            'INSERT INTO login_codes (email_hash, code_hash, expires_at, tries_left) VALUES (?, ?, ?, ?)',
          )
          .run('h', 'c', big, 5);
        const code = await db
          .sql('SELECT expires_at FROM login_codes WHERE email_hash = ?')
          .get('h');
        // Strict equality also turns down the right number handed back as a string.
        assert.equal(code?.expires_at, big);
      });

      it('counts attempts per client in windows', async () => {
        // Two attempts per 60,000 ms; take gives undefined when one is allowed and otherwise the
        // seconds left. The third comes 2,000 ms in, so (60,000 - 2,000) / 1,000 = 58, and at
        // 60,000 the count starts again.
        const counter = db.counter('test', 2, 60_000);
        const at = 1_800_000_000_000;
        assert.equal(await counter.take('10.0.0.1', at), undefined);
        assert.equal(await counter.take('10.0.0.1', at + 1000), undefined);
        assert.equal(await counter.take('10.0.0.1', at + 2000), 58);
        assert.equal(await counter.take('10.0.0.2', at + 2000), undefined, 'another client');
        assert.equal(await counter.take('10.0.0.1', at + 60_000), undefined, 'a new window');
      });
    });
  }
});
