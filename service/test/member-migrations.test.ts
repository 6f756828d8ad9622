/*
 * Loads a dump of an old member database into SQLite and into PostgreSQL, starts the account
 * service on it, and checks over HTTP that the member can still sign in and find their data. Each
 * test then makes an empty database with the current code and compares its schema with that of the
 * old one. The service is closed before its tables are inspected. Both stores go through the same
 * sign-in helper and must show the same version rows.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { after, before, describe, it } from 'node:test';
import pg from 'pg';
import { membersFileName, openMembersDatabase } from '../src/members/members-database.ts';
import { PostgresMemberDb } from '../src/members/postgres-db.ts';
import { memberMigrations } from '../src/members/schema.ts';
import { data, startAccountService, type AccountService } from './account-helpers.ts';
import { postgresMissing, startTestPostgres, type TestPostgres } from './postgres-server.ts';
import { freshFolder } from './helpers.ts';

// Databases as the service made them at schema version 4, before the schema was written once
// for both stores: each holds one member with an album.
const fixture = (name: string): string =>
  readFileSync(new URL(`fixtures/${name}`, import.meta.url), 'utf8');
/**
 * The rows schema_migrations must still hold after the service has run. The times are compared to
 * the millisecond, so a version added, or one applied again with a new time, fails the test.
 */
const versionsBefore = [
  [1, '2026-12-21T17:09:29.376Z'],
  [2, '2026-12-21T17:09:29.377Z'],
  [3, '2026-12-21T17:09:29.378Z'],
  [4, '2026-12-21T17:09:29.380Z'],
];

/** The member of the fixtures signs in and finds their album, and a new album gets a new id. */
async function findsTheMemberFromBefore(service: AccountService): Promise<void> {
  const email = 'before@example.org';
  await service.call('POST', '/login/code', { body: { email } });
  // The code is read from the service's test mailer, so the request to /login/code has to come
  // first.
  const login = await service.call('POST', '/login', {
    body: { email, code: service.mail.codeFor(email), device_name: 'Android' },
  });
  assert.equal(login.status, 200, JSON.stringify(login.body));
  const token = String(data(login).token);
  assert.equal(
    data<{ name: string }>(await service.call('GET', '/me', { token })).name,
    'From before',
  );
  // Album 3 and its single track 2 come from the fixture: old ids must stay valid, not just old
  // names.
  const album = data<{ name: string; tracks: { id: number }[] }>(
    await service.call('GET', '/albums/3', { token }),
  );
  assert.equal(album.name, 'Kept');
  assert.deepEqual(
    album.tracks.map((t) => t.id),
    [2],
  );
  const made = await service.call('POST', '/albums', { token, body: { name: 'New' } });
  assert.equal(made.status, 201, JSON.stringify(made.body));
  // An id counter that began again at 1 would hand out ids the old data already uses.
  assert.ok(data<{ id: number }>(made).id > 3);
}

describe('a member database made before the schema was written once for both stores', () => {
  it('keeps working on SQLite, and a new one has exactly its schema', async () => {
    const dir = freshFolder();
    const old = new DatabaseSync(join(dir, membersFileName));
    old.exec(fixture('members-v4.sqlite.sql'));
    // The handle is released before the service opens the same file.
    old.close();

    const service = await startAccountService({ dataDir: dir });
    try {
      await findsTheMemberFromBefore(service);
    } finally {
      await service.close();
    }

    // sqlite_master keeps the text of each CREATE statement, so a table that behaves alike but is
    // written differently also counts as a difference. SQLite makes sqlite_sequence by itself, so
    // it is left out.
    const schemaOf = (db: DatabaseSync): unknown[] =>
      db
        .prepare(
          "SELECT type, name, sql FROM sqlite_master WHERE name != 'sqlite_sequence' ORDER BY name",
        )
        .all();
    // Read-only, so that the inspection cannot alter the file it compares.
    const upgraded = new DatabaseSync(join(dir, membersFileName), { readOnly: true });
    const fresh = openMembersDatabase(freshFolder());
    try {
      assert.deepEqual(
        upgraded
          .prepare('SELECT version, applied_at FROM schema_migrations ORDER BY version')
          .all()
          .map(Object.values),
        versionsBefore,
      );
      assert.deepEqual(schemaOf(fresh), schemaOf(upgraded));
    } finally {
      upgraded.close();
      fresh.close();
    }
  });

  // A reason skips the group and undefined lets it run.
  describe('on PostgreSQL', { skip: postgresMissing() }, () => {
    let server: TestPostgres;
    before(async () => {
      server = await startTestPostgres();
    });
    // The server is unset when its start failed, and stopping must not hide that first error.
    after(() => server?.stop());

    // Opens a connection for each call and ends it even when the query fails. Without parameters
    // pg accepts several statements in one text, which lets a whole dump run. Rows come as arrays,
    // in the shape of versionsBefore.
    async function query(url: string, text: string): Promise<unknown[][]> {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      try {
        return (await client.query({ text, rowMode: 'array' })).rows as unknown[][];
      } finally {
        await client.end();
      }
    }
    // Columns, indexes and constraints, each sorted by name, because the catalogue gives no order
    // of its own.
    const schemaOf = async (url: string): Promise<unknown[][][]> => [
      await query(
        url,
        `SELECT table_name, column_name, data_type, is_nullable, is_identity, column_default
         FROM information_schema.columns WHERE table_schema = 'public' ORDER BY 1, 2`,
      ),
      await query(
        url,
        "SELECT indexname, indexdef FROM pg_indexes WHERE schemaname = 'public' ORDER BY 1",
      ),
      await query(
        url,
        `SELECT conname, pg_get_constraintdef(oid) FROM pg_constraint
         WHERE connamespace = 'public'::regnamespace ORDER BY 1`,
      ),
    ];

    it('keeps working, and a new one has exactly its schema', async () => {
      const databaseUrl = await server.createDatabase();
      await query(databaseUrl, fixture('members-v4.postgres.sql'));

      const service = await startAccountService({
        accounts: { databaseUrl, key: randomBytes(32).toString('hex') },
      });
      try {
        await findsTheMemberFromBefore(service);
      } finally {
        await service.close();
      }

      const freshUrl = await server.createDatabase();
      // Opening applies the migrations, and the comparison below uses its own connections, so this
      // one closes at once.
      await (await PostgresMemberDb.open(freshUrl, memberMigrations)).close();
      assert.deepEqual(
        await query(
          databaseUrl,
          'SELECT version, applied_at FROM schema_migrations ORDER BY version',
        ),
        versionsBefore,
      );
      assert.deepEqual(await schemaOf(freshUrl), await schemaOf(databaseUrl));
    });
  });
});
