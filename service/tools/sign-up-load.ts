// Sign-ups under load on PostgreSQL: CLIENTS clients (16) for SECONDS seconds (20) make new
// accounts through two instances that share one throw-away PostgreSQL server, each step on
// the instance the other step did not use, and the statuses of every step are counted.
// Run at the top of the repository: node service/tools/sign-up-load.ts
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { MailMessage, Mailer } from '../src/mail/mailer.ts';
import { startService, type RunningService } from '../src/server.ts';
import { startTestPostgres } from '../test/postgres-server.ts';

const clients = Number(process.env.CLIENTS ?? 16);
const seconds = Number(process.env.SECONDS ?? 20);

/** The last code mailed to each address, read from the message as a person would. */
class Codes implements Mailer {
  /**
   * Keyed by recipient, so a newer code replaces the older one and clients running at once never
   * read each other's.
   */
  readonly last = new Map<string, string>();
  async send(message: MailMessage): Promise<void> {
    // The m flag lets ^ and $ match at each line: the code must stand alone on a line, four spaces
    // and then exactly six digits. A message without such a line changes nothing.
    const code = /^ {4}(\d{6})$/m.exec(message.text)?.[1];
    if (code) this.last.set(message.to, code);
  }
  close(): void {}
}

const server = await startTestPostgres();
const dirs: string[] = [];
const services: RunningService[] = [];
try {
  const databaseUrl = await server.createDatabase();
  // Both instances get the same key, database and mailer, since a sign-up begun on one is
  // continued on the other.
  const key = randomBytes(32).toString('hex');
  const codes = new Codes();
  const limit = 1_000_000;
  for (let i = 0; i < 2; i++) {
    const dataDir = mkdtempSync(join(tmpdir(), 'talvora-load-'));
    // Noted before the service starts, so the directory is removed even if that start fails.
    dirs.push(dataDir);
    services.push(
      await startService({
        dataDir,
        rateLimit: false,
        accounts: {
          databaseUrl,
          key,
          mailer: codes,
          limits: { codesPerClientPerHour: limit, signInTriesPerClient: limit },
        },
      }),
    );
  }
  const counts = new Map<string, number>();
  const count = (step: string, status: number): void => {
    const name = `${step} ${status}`;
    counts.set(name, (counts.get(name) ?? 0) + 1);
  };
  // The parity of `on` picks the instance: client 3 asks for its code on 1, logs in on 0 (4 % 2)
  // and sets its name on 1. An answer that isn't JSON throws and ends the run.
  const post = async (on: number, path: string, body: unknown) => {
    const response = await fetch(`${services[on % 2]?.url}api/v1${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return {
      status: response.status,
      body: (await response.json()) as { data?: { ticket?: string } },
    };
  };
  const until = Date.now() + seconds * 1000;
  let made = 0;
  await Promise.all(
    Array.from({ length: clients }, async (_, client) => {
      // The deadline is checked only between sign-ups, so one already begun runs to its end. n
      // also rises after a failed step, so no address is used twice.
      for (let n = 0; Date.now() < until; n++) {
        const email = `load-${client}-${n}@example.org`;
        const sent = await post(client, '/login/code', { email });
        count('code', sent.status);
        if (sent.status !== 200) continue;
        const login = await post(client + 1, '/login', {
          email,
          code: codes.last.get(email),
          device_name: 'Load',
        });
        count('login', login.status);
        if (login.status !== 200) continue;
        const named = await post(client, '/login/name', {
          ticket: login.body.data?.ticket,
          name: `Load ${client}`,
        });
        count('name', named.status);
        if (named.status === 200) made++;
      }
    }),
  );
  // Names look like "login 500", so the suffix picks that status for every step; a 503 isn't
  // included.
  const fiveHundreds = [...counts]
    .filter(([k]) => k.endsWith(' 500'))
    .reduce((a, [, v]) => a + v, 0);
  console.log(`${clients} clients, ${seconds} s, two instances on one PostgreSQL`);
  for (const [name, n] of [...counts].sort()) console.log(`  ${name}: ${n}`);
  console.log(`accounts made: ${made}; answers 500: ${fiveHundreds}`);
} finally {
  // The services close before the database server they use stops; their data directories go last.
  await Promise.all(services.map((s) => s.close()));
  server.stop();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
}
