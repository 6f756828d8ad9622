/*
 * Tests the member store on a real PostgreSQL under load and under lasting conflict. The first
 * test sends 32 people through the three sign-up steps on two service instances that share one
 * database. The second forces a conflict on every try and checks how the store gives up. Both use
 * one server, but each has a database of its own.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { MemberDbUnavailable } from '../src/members/member-db.ts';
import { PostgresMemberDb } from '../src/members/postgres-db.ts';
import { memberMigrations } from '../src/members/schema.ts';
import { data, startAccountService, TestClock, TestMailer } from './account-helpers.ts';
import { postgresMissing, startTestPostgres, type TestPostgres } from './postgres-server.ts';

const missing = postgresMissing();

describe('sign-ups at once on PostgreSQL', { skip: missing }, () => {
  let server: TestPostgres;
  before(async () => {
    server = await startTestPostgres();
  });
  after(() => server?.stop());

  it('all succeed through two instances, none of them in conflict with the others', async () => {
    // All 32 people come from the same client, so the limits per client are raised out of the way.
    const accounts = {
      databaseUrl: await server.createDatabase(),
      key: randomBytes(32).toString('hex'),
      limits: { codesPerClientPerHour: 1000, signInTriesPerClient: 1000 },
    };
    // With one clock and one mailer for both, the instances agree on the time, and a code is found
    // whichever of them sent it.
    const shares = { clock: new TestClock(), mail: new TestMailer() };
    const both = await Promise.all([
      startAccountService({ accounts }, shares),
      startAccountService({ accounts }, shares),
    ]);
    try {
      const people = Array.from({ length: 32 }, (_, i) => `crowd${i}@example.org`);
      // Even numbers go to the first instance and odd ones to the second.
      const on = (i: number) => both[i % 2] as (typeof both)[number];
      const step = async (name: string, i: number, path: string, body: unknown) => {
        const answer = await on(i).call('POST', path, { body });
        assert.equal(answer.status, 200, `${name} of ${people[i]}: ${JSON.stringify(answer.body)}`);
        return data(answer);
      };
      const tickets = await Promise.all(
        people.map(async (email, i) => {
          await step('code', i, '/login/code', { email });
          const code = shares.mail.codeFor(email);
          // The login goes to the other instance: person 0 asks for a code at instance 0, logs in
          // at 1 and gives the name at 0. Codes and tickets must therefore live in the database
          // and not in one process.
          return (await step('login', i + 1, '/login', { email, code })).ticket;
        }),
      );
      // The name steps all at once: each makes an account, a phone and spends a ticket.
      await Promise.all(
        tickets.map((ticket, i) => step('name', i, '/login/name', { ticket, name: `P${i}` })),
      );
      const made = await both[0]?.queryMembers('SELECT COUNT(*) AS n FROM users');
      // Exactly 32, so no account was lost and none was made twice.
      assert.equal(Number(made?.[0]?.n), people.length);
    } finally {
      await Promise.all(both.map((s) => s.close()));
    }
  });

  it('gives a transaction that stays in conflict back as a 503 to try again', async () => {
    const db = await PostgresMemberDb.open(await server.createDatabase(), memberMigrations);
    try {
      let tries = 0;
      // 40001 is PostgreSQL's code for a serialization failure, which a new try may cure. Here it
      // is raised each time, so no try can succeed.
      const conflict = db.transaction(async () => {
        tries++;
        await db
          .sql("DO $$ BEGIN RAISE EXCEPTION 'conflict' USING ERRCODE = '40001'; END $$")
          .run();
      });
      await assert.rejects(conflict, (error: unknown) => {
        assert.ok(error instanceof MemberDbUnavailable, String(error));
        assert.equal(error.statusCode, 503);
        assert.ok(error.retryAfterSeconds > 0);
        return true;
      });
      // The body ran 20 times before the store gave up, so whatever is passed to transaction must
      // bear being run again.
      assert.equal(tries, 20);
    } finally {
      await db.close();
    }
  });
});
