import { AsyncLocalStorage } from 'node:async_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import pg from 'pg';
import { postgresDialect, runMigrations, type Migration } from '../db/migration-runner.ts';
import type { Row } from '../store/rows.ts';
import {
  MemberDbUnavailable,
  type AttemptCounter,
  type MemberDb,
  type MemberStatement,
  type SqlValue,
} from './member-db.ts';

export type PostgresSettings = {
  /** How long one statement may run before the server cancels it. */
  statementTimeoutMs?: number;
  /** How long a request waits for a free connection or a new one. */
  connectTimeoutMs?: number;
  /** Connections of this instance. */
  poolSize?: number;
  /** Gives up starting after this long; by default the service waits for its database. */
  startTimeoutMs?: number;
  /** Told about each failed try at start and the wait before the next. */
  log?: (message: string) => void;
};

// int8 columns (ids, times in milliseconds, counts) fit a JavaScript number by far.
const types = {
  getTypeParser(oid: number, format?: string) {
    if (oid === 20) return (text: string) => Number(text);
    return pg.types.getTypeParser(oid, format as 'text');
  },
};

/** "?" in the shared SQL becomes PostgreSQL's "$1", "$2"...; quoted text is left alone. */
export function numberedPlaceholders(text: string): string {
  let n = 0;
  return text.replace(/'(?:[^']|'')*'|"(?:[^"]|"")*"|\?/g, (match) =>
    match === '?' ? `$${++n}` : match,
  );
}

// The SQLSTATE classes and codes that mean "the database is not there (now)", as opposed to a
// fault of the statement: connection exceptions, shutting down, cancelled by the time-out.
const unavailableCodes = new Set(['57P01', '57P02', '57P03', '57014', '53300', '08000']);
const retryCodes = new Set(['40001', '40P01']);
/** Tries of a transaction that the server keeps finding in conflict with others. */
const maxAttempts = 20;

function isUnavailable(error: unknown): boolean {
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string') {
    if (unavailableCodes.has(code) || code.startsWith('08')) return true;
    if (/^E[A-Z]+$/.test(code)) return true; // ECONNREFUSED, ECONNRESET, ETIMEDOUT...
  }
  return (
    typeof message === 'string' &&
    /Connection terminated|timeout exceeded when trying to connect|Query read timeout|not queryable/i.test(
      message,
    )
  );
}

function unavailable(error: unknown): unknown {
  if (!isUnavailable(error) || error instanceof MemberDbUnavailable) return error;
  return new MemberDbUnavailable((error as Error).message, { cause: error });
}

/** The server and database of a URL, never its password. */
export function describeUrl(url: string): string {
  try {
    const parsed = new URL(url);
    const host = parsed.searchParams.get('host') ?? parsed.host;
    return `PostgreSQL ${host || 'localhost'}${parsed.pathname}`;
  } catch {
    return 'PostgreSQL (DATABASE_URL is not a URL)';
  }
}

// Any fixed number, the same in every instance: the migrations take this advisory lock.
const migrationLock = 0x7a1f_0a;

type Queryable = pg.Pool | pg.PoolClient;

/** Statements prepared by name at most; more are sent as they come (the texts are fixed). */
const namedAtMost = 500;

/**
 * Member data on a PostgreSQL server shared by several instances. Transactions are serializable
 * and retried when the server finds them in conflict, so every check-then-change (a code's tries,
 * a ticket used once, an album's limit) holds across instances as it does in one SQLite file.
 */
export class PostgresMemberDb implements MemberDb {
  readonly kind = 'postgres';
  readonly where: string;
  private readonly pool: pg.Pool;
  private readonly client = new AsyncLocalStorage<pg.PoolClient>();
  /**
   * Each statement in PostgreSQL's spelling, with a name, so that each connection parses and
   * plans it once: planning one of these small statements takes the server several times as
   * long as running it. The texts are fixed in the code, and name their columns, so a column
   * that a newer instance adds does not change a result that a statement was prepared for.
   */
  private readonly statements = new Map<string, { name?: string; text: string }>();

  private constructor(pool: pg.Pool, where: string) {
    this.pool = pool;
    this.where = where;
  }

  /**
   * Connects (waiting with a growing pause while the server cannot be reached) and brings the
   * schema up to date under an advisory lock: of two instances starting at once, one migrates
   * and the other waits, then finds nothing left to do.
   */
  static async open(
    url: string,
    steps: readonly Migration[],
    settings: PostgresSettings = {},
  ): Promise<PostgresMemberDb> {
    const where = describeUrl(url);
    const pool = new pg.Pool({
      connectionString: url,
      max: settings.poolSize ?? 10,
      connectionTimeoutMillis: settings.connectTimeoutMs ?? 5000,
      statement_timeout: settings.statementTimeoutMs ?? 5000,
      // The client's own limit, for a server that stops answering altogether.
      query_timeout: (settings.statementTimeoutMs ?? 5000) + 2000,
      idleTimeoutMillis: 30_000,
      application_name: 'talvora',
      types,
    });
    // A connection that breaks while idle in the pool is dropped by it; this only keeps the
    // break from being an unhandled error.
    pool.on('error', () => {});
    const log = settings.log ?? ((message: string) => console.error(message));
    const started = Date.now();
    let pause = 500;
    for (;;) {
      try {
        const db = new PostgresMemberDb(pool, where);
        await db.migrate(steps);
        return db;
      } catch (error) {
        const waited = Date.now() - started;
        if (!isUnavailable(error) || waited >= (settings.startTimeoutMs ?? Infinity)) {
          await pool.end();
          throw new Error(
            `The member database at ${where} could not be opened: ${(error as Error).message}`,
            { cause: error },
          );
        }
        log(
          `The member database at ${where} cannot be reached (${(error as Error).message}); ` +
            `trying again in ${pause / 1000} s.`,
        );
        await sleep(pause);
        pause = Math.min(pause * 2, 30_000);
      }
    }
  }

  private async migrate(steps: readonly Migration[]): Promise<void> {
    const client = await this.checkOut();
    try {
      // Waiting for another instance's migrations may take longer than a statement may.
      await client.query('SET statement_timeout = 0');
      await client.query('SELECT pg_advisory_lock($1)', [migrationLock]);
      try {
        await runMigrations(steps, postgresDialect, async ({ sql, values }) => {
          const text = values ? numberedPlaceholders(sql) : sql;
          return (await client.query<Row>(text, values ? [...values] : undefined)).rows;
        });
      } finally {
        await client.query('SELECT pg_advisory_unlock($1)', [migrationLock]);
      }
      await client.query('RESET statement_timeout');
      client.release();
    } catch (error) {
      // A connection in an unknown state is not handed back to the pool.
      client.release(error as Error);
      throw error;
    }
  }

  /**
   * A connection of the pool for work of several statements. A break between two of them is
   * told by the next one's failure; the client's own error event must not end the process.
   */
  private async checkOut(): Promise<pg.PoolClient> {
    const client = await this.pool.connect();
    if (client.listenerCount('error') === 0) client.on('error', () => {});
    return client;
  }

  private async query(text: string, values: SqlValue[]): Promise<pg.QueryResult<Row>> {
    const on: Queryable = this.client.getStore() ?? this.pool;
    let statement = this.statements.get(text);
    if (statement === undefined) {
      const numbered = numberedPlaceholders(text);
      statement =
        this.statements.size < namedAtMost
          ? { name: `talvora_${this.statements.size + 1}`, text: numbered }
          : { text: numbered };
      this.statements.set(text, statement);
    }
    try {
      return await on.query<Row>({ ...statement, values });
    } catch (error) {
      throw unavailable(error);
    }
  }

  sql(text: string): MemberStatement {
    return {
      get: async (...values) => (await this.query(text, values)).rows[0],
      all: async (...values) => (await this.query(text, values)).rows,
      run: async (...values) => ({ changes: (await this.query(text, values)).rowCount ?? 0 }),
    };
  }

  async transaction<T>(work: () => Promise<T>): Promise<T> {
    if (this.client.getStore()) return work();
    for (let attempt = 1; ; attempt++) {
      let client: pg.PoolClient;
      try {
        client = await this.checkOut();
      } catch (error) {
        throw unavailable(error);
      }
      let broken: Error | undefined;
      try {
        await client.query('BEGIN ISOLATION LEVEL SERIALIZABLE');
        const result = await this.client.run(client, work);
        await client.query('COMMIT');
        return result;
      } catch (error) {
        try {
          await client.query('ROLLBACK');
        } catch {
          broken = error as Error;
        }
        const code = (error as { code?: unknown }).code;
        if (typeof code === 'string' && retryCodes.has(code)) {
          if (attempt < maxAttempts) {
            // Another instance's transaction got there first: start again on what it stored.
            await sleep(Math.random() * 5 * attempt);
            continue;
          }
          // Nothing of it was stored, and the next try may well pass: the client's to make.
          throw new MemberDbUnavailable(`still in conflict after ${attempt} tries`, {
            cause: error,
          });
        }
        throw unavailable(error);
      } finally {
        client.release(broken);
      }
    }
  }

  counter(name: string, max: number, windowMs: number): AttemptCounter {
    return new SharedAttempts(this, name, max, windowMs);
  }

  async ping(): Promise<void> {
    await this.query('SELECT 1', []);
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

/**
 * Attempts counted in the shared database, so that a client cannot multiply its share by the
 * number of instances. One statement counts and reads, atomically on the server.
 */
class SharedAttempts implements AttemptCounter {
  private readonly db: PostgresMemberDb;
  private readonly name: string;
  private readonly max: number;
  private readonly windowMs: number;
  private lastSweep = 0;

  constructor(db: PostgresMemberDb, name: string, max: number, windowMs: number) {
    this.db = db;
    this.name = name;
    this.max = max;
    this.windowMs = windowMs;
  }

  async take(key: string, now: number): Promise<number | undefined> {
    const spent = now - this.windowMs;
    if (Math.abs(now - this.lastSweep) >= this.windowMs) {
      this.lastSweep = now;
      await this.db
        .sql('DELETE FROM client_attempts WHERE bucket = ? AND window_start <= ?')
        .run(this.name, spent);
    }
    const row = await this.db
      .sql(
        `INSERT INTO client_attempts (bucket, client, window_start, count) VALUES (?, ?, ?, 1)
         ON CONFLICT (bucket, client) DO UPDATE SET
           window_start = CASE WHEN client_attempts.window_start <= ?
             THEN excluded.window_start ELSE client_attempts.window_start END,
           count = CASE WHEN client_attempts.window_start <= ?
             THEN 1 ELSE client_attempts.count + 1 END
         RETURNING window_start, count`,
      )
      .get(this.name, key, now, spent, spent);
    const start = Number(row?.window_start);
    if (Number(row?.count) <= this.max) return undefined;
    return Math.max(1, Math.ceil((start + this.windowMs - now) / 1000));
  }
}
