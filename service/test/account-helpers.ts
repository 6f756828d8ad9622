import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import type { MailMessage, Mailer } from '../src/mail/mailer.ts';
import { openMemberDb } from '../src/members/open-member-db.ts';
import type { ServiceOptions } from '../src/server.ts';
import type { Row } from '../src/store/rows.ts';
import { startTestService, type TestService } from './helpers.ts';
import { createTestDatabase } from './postgres-server.ts';

/**
 * The account tests run on SQLite, and once more on PostgreSQL when this names the superuser's
 * URL of a test server (postgres.test.ts starts one and runs them so).
 */
const testPostgres = process.env.TALVORA_TEST_POSTGRES;

/** The member database of each service started here, for the operator's command and queries. */
const memberDatabases = new Map<string, { databaseUrl?: string; key?: string }>();

/** A clock the tests move by hand. */
export class TestClock {
  now = Date.parse('2026-05-05T08:00:00.000Z');
  read = (): number => this.now;
  advance(ms: number): void {
    this.now += ms;
  }
}

/** Keeps the messages instead of sending them. */
export class TestMailer implements Mailer {
  readonly sent: MailMessage[] = [];
  async send(message: MailMessage): Promise<void> {
    this.sent.push(message);
  }
  close(): void {}
  /** The code of the last message to this address. */
  codeFor(to: string): string {
    const message = this.sent.findLast((m) => m.to === to);
    const code = /^ {4}(\d{6})$/m.exec(message?.text ?? '')?.[1];
    assert.ok(code, `no code was mailed to ${to}`);
    return code;
  }
}

export type Answer = { status: number; body: Record<string, unknown>; headers: Headers };

export type AccountService = TestService & {
  clock: TestClock;
  mail: TestMailer;
  call(
    method: string,
    path: string,
    options?: { token?: string; body?: unknown; raw?: string; headers?: Record<string, string> },
  ): Promise<Answer>;
  /** Reads the member database beside the service, whichever it is. */
  queryMembers(text: string, ...values: (string | number)[]): Promise<Row[]>;
};

export async function startAccountService(
  options: Partial<ServiceOptions> = {},
  /** For instances that share one clock and one mailbox. */
  shares: { clock?: TestClock; mail?: TestMailer } = {},
): Promise<AccountService> {
  const clock = shares.clock ?? new TestClock();
  const mail = shares.mail ?? new TestMailer();
  const shared =
    testPostgres && !options.accounts?.databaseUrl
      ? {
          databaseUrl: await createTestDatabase(testPostgres),
          key: randomBytes(32).toString('hex'),
        }
      : {};
  const service = await startTestService({
    ...options,
    accounts: { clock: clock.read, mailer: mail, ...shared, ...options.accounts },
  });
  const memberDb = { databaseUrl: undefined, key: undefined, ...shared, ...options.accounts };
  memberDatabases.set(service.dataDir, memberDb);
  return {
    ...service,
    clock,
    mail,
    async queryMembers(text, ...values) {
      const db = await openMemberDb(service.dataDir, memberDb.databaseUrl);
      try {
        return await db.sql(text).all(...values);
      } finally {
        await db.close();
      }
    },
    async call(method, path, { token, body, raw, headers = {} } = {}) {
      const response = await fetch(`${service.base}/api/v1${path}`, {
        method,
        headers: {
          accept: 'application/json',
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...headers,
        },
        ...(raw !== undefined
          ? { body: raw }
          : body !== undefined
            ? { body: JSON.stringify(body) }
            : {}),
      });
      const text = await response.text();
      return {
        status: response.status,
        body: text ? (JSON.parse(text) as Record<string, unknown>) : {},
        headers: response.headers,
      };
    },
  };
}

export function data<T = Record<string, unknown>>(answer: Answer): T {
  return answer.body.data as T;
}

/** Signs a new address up through the whole flow and gives its token. */
export async function signUp(
  service: AccountService,
  email: string,
  name = 'Zahra',
  device = 'Android',
): Promise<string> {
  const sent = await service.call('POST', '/login/code', { body: { email } });
  assert.equal(sent.status, 200, JSON.stringify(sent.body));
  const code = service.mail.codeFor(email);
  const login = await service.call('POST', '/login', {
    body: { email, code, device_name: device },
  });
  assert.equal(data(login).status, 'name_required');
  const named = await service.call('POST', '/login/name', {
    body: { ticket: data(login).ticket, name },
  });
  assert.equal(named.status, 200, JSON.stringify(named.body));
  return String(data(named).token);
}

/** Signs a known address in again (without two-factor); the clock moves past the resend limit. */
export async function signInAgain(
  service: AccountService,
  email: string,
  device = 'Android',
): Promise<string> {
  service.clock.advance(61_000);
  await service.call('POST', '/login/code', { body: { email } });
  const login = await service.call('POST', '/login', {
    body: { email, code: service.mail.codeFor(email), device_name: device },
  });
  assert.equal(login.status, 200, JSON.stringify(login.body));
  return String(data(login).token);
}

const command = fileURLToPath(new URL('../src/members/command.ts', import.meta.url));

/** The operator's command against a data folder. */
export function members(
  dataDir: string,
  ...args: string[]
): { status: number; stdout: string; stderr: string } {
  const run = spawnSync(process.execPath, [command, ...args], {
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      ...(memberDatabases.get(dataDir)?.databaseUrl
        ? {
            DATABASE_URL: memberDatabases.get(dataDir)?.databaseUrl,
            ACCOUNTS_KEY: memberDatabases.get(dataDir)?.key,
          }
        : {}),
    },
    encoding: 'utf8',
    timeout: 30_000,
  });
  return { status: run.status ?? -1, stdout: run.stdout, stderr: run.stderr };
}
