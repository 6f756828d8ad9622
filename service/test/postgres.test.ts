/*
 * Tests the member database against a real PostgreSQL server, started once for the suite and
 * handed to the tests through `server`. One test runs other test files against it in a child
 * process; others start two service instances or open several connections on one new database, to
 * show that limits, tokens and migrations are kept there and not in process memory. The nested
 * group reaches its database through a TCP proxy that can refuse, cut or stall, so an outage is
 * played without stopping the server. Its tests share that proxy and one database, so each must
 * leave the proxy accepting for the next.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { MemberDbUnavailable } from '../src/members/member-db.ts';
import { PostgresMemberDb } from '../src/members/postgres-db.ts';
import { memberMigrations } from '../src/members/schema.ts';
import { data, signUp, startAccountService, TestClock, TestMailer } from './account-helpers.ts';
import { postgresMissing, startTestPostgres, type TestPostgres } from './postgres-server.ts';
import { TcpProxy } from './tcp-proxy.ts';

// Without a server to start here these are skipped; CI installs one, and there they must run.
const missing = postgresMissing();

describe('member data on PostgreSQL', { skip: missing }, () => {
  let server: TestPostgres;
  before(async () => {
    server = await startTestPostgres();
  });
  // The optional call covers a start that failed and left `server` unset; the failure reported is
  // then the start's own.
  after(() => server?.stop());

  it('passes the account tests', async () => {
    // Resolved against this module, so the run does not depend on the folder it is started from.
    const files = ['sign-in.test.ts', 'members.test.ts'].map((f) =>
      fileURLToPath(new URL(f, import.meta.url)),
    );
    // Without the runner's own mark this is a run of its own, not a part of this one.
    const { NODE_TEST_CONTEXT: _, ...outer } = process.env;
    // A separate process cannot see `server`, so the address travels in the environment.
    const env = { ...outer, TALVORA_TEST_POSTGRES: server.adminUrl };
    // The same Node binary runs the files, and the TAP reporter is named because the summary lines
    // matched below are in its form.
    const child = spawn(process.execPath, ['--test', '--test-reporter=tap', ...files], {
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    // Both pipes are read as they fill: an unread pipe would in the end block the child. The text
    // also serves as the message when an assertion fails.
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // "close" comes after the output streams have ended, unlike "exit", so `output` is complete
    // here. A child killed by a signal gives null, which fails the next check.
    const status = await new Promise<number | null>((resolve) => child.on('close', resolve));
    assert.equal(status, 0, output);
    // Exit code 0 alone would also come from a run in which everything was skipped, so at least
    // one pass is asked for.
    assert.match(output, /# pass [1-9]/, output);
    assert.match(output, /# fail 0/, output);
  });

  it('shares sign-in, tokens, albums and every sign-in limit between two instances', async () => {
    const databaseUrl = await server.createDatabase();
    // Both instances get this one clock and mailer: advancing it moves time for both, and a code
    // can be read whichever instance sent it.
    const clock = new TestClock();
    const mail = new TestMailer();
    // The same database and key go to both instances. The limits are low so that a handful of
    // requests reaches them; the counts further down depend on these two numbers.
    const accounts = {
      databaseUrl,
      key: randomBytes(32).toString('hex'),
      limits: { codesPerClientPerHour: 6, signInTriesPerClient: 7 },
    };
    const [one, two] = await Promise.all([
      startAccountService({ accounts }, { clock, mail }),
      startAccountService({ accounts }, { clock, mail }),
    ]);
    try {
      // Signed up through one, the token and the albums work through the other.
      const token = await signUp(one, 'both@example.org', 'Both');
      const me = await two.call('GET', '/me', { token });
      assert.equal(me.status, 200);
      assert.equal(data(me).email, 'both@example.org');
      const made = await two.call('POST', '/albums', { token, body: { name: 'Arbaeen' } });
      assert.equal(made.status, 201);
      // Written through the first and read through the second, the reverse of the album's
      // creation, so changes are seen in both directions.
      await one.call('POST', `/albums/${data(made).id}/tracks`, { token, body: { track: 1 } });
      const listed = await two.call('GET', '/albums', { token });
      assert.deepEqual(data(listed), [{ id: data(made).id, name: 'Arbaeen', tracks_count: 1 }]);

      // One code a minute per address, whichever instance is asked.
      const email = 'limits@example.org';
      assert.equal((await one.call('POST', '/login/code', { body: { email } })).status, 200);
      // This instance has not seen the request before it; it can refuse only by what the database
      // holds.
      assert.equal((await two.call('POST', '/login/code', { body: { email } })).status, 429);

      // One code signs in once, also when both instances take it at the same moment.
      clock.advance(61_000);
      // The sign-up already took a code for this address, so this request passes only because the
      // shared clock has moved more than a minute on.
      await two.call('POST', '/login/code', { body: { email: 'both@example.org' } });
      const code = mail.codeFor('both@example.org');
      const body = { email: 'both@example.org', code, device_name: 'Race' };
      const raced = await Promise.all([
        one.call('POST', '/login', { body }),
        two.call('POST', '/login', { body }),
      ]);
      // Either instance may win the race, so the statuses are sorted before comparing: one sign-in
      // succeeds and the other finds the code used.
      assert.deepEqual(raced.map((a) => a.status).sort(), [200, 422]);

      // Codes per client address: six an hour in all, not six per instance (four so far).
      const asks = [];
      for (const [i, service] of [one, two, one].entries()) {
        asks.push(
          (await service.call('POST', '/login/code', { body: { email: `c${i}@example.org` } }))
            .status,
        );
      }
      assert.deepEqual(asks, [200, 200, 429]);

      // Sign-in tries per client address: seven in ten minutes across both (four so far).
      const tries = [];
      // Failed tries count too. After four, these are the fifth to the eighth: three are refused
      // for the code with 422, and the eighth is over the limit of seven and gets 429.
      for (const service of [two, one, two, one]) {
        const wrong = { email: 'nobody@example.org', code: '000000' };
        tries.push((await service.call('POST', '/login', { body: wrong })).status);
      }
      assert.deepEqual(tries, [422, 422, 422, 429]);
    } finally {
      await Promise.all([one.close(), two.close()]);
    }
  });

  it('lets one of two instances migrate a new database while the other waits', async () => {
    const url = await server.createDatabase();
    // Three opens race on one empty database. If two of them ran the same migration, an open would
    // fail or a version would be listed twice.
    const dbs = await Promise.all(
      Array.from({ length: 3 }, () => PostgresMemberDb.open(url, memberMigrations)),
    );
    try {
      const rows = await dbs[0]
        ?.sql('SELECT version FROM schema_migrations ORDER BY version')
        .all();
      // A version is the migration's place in the list counted from 1, so the first entry is
      // version 1.
      assert.deepEqual(
        rows?.map((r) => r.version),
        memberMigrations.map((_, i) => i + 1),
      );
    } finally {
      await Promise.all(dbs.map((db) => db.close()));
    }
  });

  it("stops the start at once on what waiting cannot mend, with the server's word for it", async () => {
    const messages: string[] = [];
    // Only the database name is changed, so the server is reached and itself gives the refusal.
    const nowhere = new URL(server.adminUrl);
    nowhere.pathname = '/no_such_database';
    await assert.rejects(
      PostgresMemberDb.open(nowhere.toString(), memberMigrations, {
        log: (m) => messages.push(m),
      }),
      /could not be opened: database "no_such_database" does not exist/,
    );
    // Waiting writes a log message for each pause, so an empty list shows that no retry was made.
    assert.deepEqual(messages, []);
  });

  describe('when the server goes away', () => {
    let proxy: TcpProxy;
    let url: string;
    before(async () => {
      const direct = new URL(await server.createDatabase());
      proxy = await TcpProxy.start(Number(direct.port));
      // Assigning `port` goes through the URL's setter and changes `direct` itself, which is why
      // the real port is read for the proxy first. From here the group connects through the proxy.
      url = Object.assign(direct, { port: String(proxy.port) }).toString();
    });
    after(() => proxy.close());

    it('waits for it at start with a growing pause, saying where it looks and never the password', async () => {
      proxy.refuse();
      const messages: string[] = [];
      // The password is put in so that there is something that could leak into a message.
      const secretUrl = url.replace('talvora@', 'talvora:s3cret@');
      const opening = PostgresMemberDb.open(secretUrl, memberMigrations, {
        log: (message) => {
          messages.push(message);
          // The second message reopens the way. The first attempt fails and announces 0.5 s, the
          // second fails and announces 1 s, and the third connects, which makes exactly two
          // messages.
          if (messages.length === 2) proxy.accept();
        },
      });
      const db = await opening;
      await db.close();
      assert.equal(messages.length, 2);
      for (const message of messages) {
        assert.match(message, new RegExp(`PostgreSQL 127\\.0\\.0\\.1:${proxy.port}/t_`));
        assert.doesNotMatch(message, /s3cret/);
      }
      assert.match(messages[0] ?? '', /trying again in 0\.5 s/);
      assert.match(messages[1] ?? '', /trying again in 1 s/);

      proxy.refuse();
      // With no time allowed for waiting the open gives up, and this final error must hide the
      // password as the log messages do.
      await assert.rejects(
        PostgresMemberDb.open(secretUrl, memberMigrations, { startTimeoutMs: 0, log: () => {} }),
        (error: Error) =>
          /could not be opened/.test(error.message) && !/s3cret/.test(error.message),
      );
      proxy.accept();
    });

    it('stores nothing of a transaction whose connection breaks half-way', async () => {
      const db = await PostgresMemberDb.open(url, memberMigrations);
      try {
        await assert.rejects(
          db.transaction(async () => {
            // Awaited before the cut, so the row has reached the open transaction when the
            // connection breaks.
            await db
              .sql('INSERT INTO users (email, name, created_at) VALUES (?, ?, ?)')
              .run('half@example.org', 'Half', '2026-05-05');
            proxy.cut();
            // This statement is the one that meets the broken connection; its failure must come
            // out of `transaction` as `MemberDbUnavailable`.
            await db.sql('DELETE FROM albums').run();
          }),
          MemberDbUnavailable,
        );
        // The same `db` is used for the check, so it has to connect anew by itself.
        proxy.accept();
        const rows = await db.sql('SELECT id FROM users WHERE email = ?').all('half@example.org');
        assert.deepEqual(rows, []);
      } finally {
        // Repeated here because a failed assertion may have skipped the call above, and the next
        // test needs the proxy open.
        proxy.accept();
        await db.close();
      }
    });

    it('answers 503 with Retry-After when it is lost or too slow, /readyz says so, and recovers', async () => {
      // Short timeouts keep the stalled request below to a fraction of a second or so.
      const service = await startAccountService({
        accounts: {
          databaseUrl: url,
          key: randomBytes(32).toString('hex'),
          postgres: { statementTimeoutMs: 300, connectTimeoutMs: 500 },
        },
      });
      try {
        const token = await signUp(service, 'away@example.org');
        assert.equal((await service.get('/readyz')).status, 200);

        proxy.cut();
        const lost = await service.call('POST', '/albums', { token, body: { name: 'Lost' } });
        assert.equal(lost.status, 503);
        assert.equal(lost.headers.get('retry-after'), '5');
        const code = await service.call('POST', '/login/code', {
          body: { email: 'away@example.org' },
        });
        assert.equal(code.status, 503, 'the database away, not the mail');
        assert.equal(code.headers.get('retry-after'), '5');
        assert.equal((await service.get('/readyz')).status, 503);
        // Health does not depend on the database while readiness does: the process is alive though
        // it cannot serve members.
        assert.equal((await service.get('/healthz')).status, 200);

        // A server that takes connections but never answers: the request ends, it does not hang.
        proxy.stall();
        const slow = await service.call('GET', '/albums', { token });
        assert.equal(slow.status, 503);

        proxy.accept();
        assert.equal((await service.get('/readyz')).status, 200);
        const albums = await service.call('GET', '/albums', { token });
        assert.equal(albums.status, 200);
        // The album refused with 503 during the outage was not stored either.
        assert.deepEqual(data(albums), []);
      } finally {
        proxy.accept();
        await service.close();
      }
    });
  });
});
