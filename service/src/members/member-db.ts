import { AsyncLocalStorage } from 'node:async_hooks';
import type { DatabaseSync, SQLInputValue, StatementSync } from 'node:sqlite';
import { Attempts } from '../accounts/attempts.ts';
import type { Row } from '../store/rows.ts';

export type SqlValue = string | number | null;

/**
 * One statement of the member database. Its text is fixed in the code and written in the SQL
 * that SQLite and PostgreSQL both speak, with "?" for each value: nothing from outside ever
 * becomes part of the text.
 */
export type MemberStatement = {
  get(...values: SqlValue[]): Promise<Row | undefined>;
  all(...values: SqlValue[]): Promise<Row[]>;
  run(...values: SqlValue[]): Promise<{ changes: number }>;
};

/** Counts attempts per key in fixed windows; gives the seconds to wait once a key had its share. */
export type AttemptCounter = {
  take(key: string, now: number): Promise<number | undefined> | number | undefined;
};

/** The member database, whichever server holds it. */
export type MemberDb = {
  readonly kind: 'sqlite' | 'postgres';
  /** Where the data is, for messages: a file, or a server and database without password. */
  readonly where: string;
  sql(text: string): MemberStatement;
  /** All of `work` is stored, or none of it; work that is already inside one joins it. */
  transaction<T>(work: () => Promise<T>): Promise<T>;
  /** A limit per client that holds across every instance that shares this database. */
  counter(name: string, max: number, windowMs: number): AttemptCounter;
  /** Throws when the database cannot be reached now. */
  ping(): Promise<void>;
  close(): Promise<void>;
};

/**
 * The member database cannot be reached, or did not answer in time. Nothing of the request was
 * stored (its transaction is rolled back); the client may simply try again.
 */
export class MemberDbUnavailable extends Error {
  readonly statusCode = 503;
  readonly retryAfterSeconds = 5;

  constructor(detail: string, options?: ErrorOptions) {
    super(`The member database is unavailable (${detail}).`, options);
    this.name = 'MemberDbUnavailable';
  }
}

/**
 * The SQLite file of one instance. node:sqlite is synchronous and this is one connection, so
 * transactions take turns: a transaction's statements run while the others wait, and a
 * statement from outside waits for the open transaction to end instead of slipping into it.
 */
export class SqliteMemberDb implements MemberDb {
  readonly kind = 'sqlite';
  readonly where: string;
  readonly db: DatabaseSync;
  private readonly statements = new Map<string, StatementSync>();
  private readonly inside = new AsyncLocalStorage<true>();
  private turn: Promise<unknown> = Promise.resolve();

  constructor(db: DatabaseSync, file: string) {
    this.db = db;
    this.where = file;
  }

  private prepared(text: string): StatementSync {
    let statement = this.statements.get(text);
    if (!statement) {
      statement = this.db.prepare(text);
      this.statements.set(text, statement);
    }
    return statement;
  }

  private async ready(): Promise<void> {
    while (this.db.isTransaction && !this.inside.getStore()) await this.turn;
  }

  sql(text: string): MemberStatement {
    return {
      get: async (...values) => {
        await this.ready();
        return this.prepared(text).get(...(values as SQLInputValue[])) as Row | undefined;
      },
      all: async (...values) => {
        await this.ready();
        return this.prepared(text).all(...(values as SQLInputValue[])) as Row[];
      },
      run: async (...values) => {
        await this.ready();
        return { changes: Number(this.prepared(text).run(...(values as SQLInputValue[])).changes) };
      },
    };
  }

  transaction<T>(work: () => Promise<T>): Promise<T> {
    if (this.inside.getStore()) return work();
    const done = this.turn.then(() =>
      this.inside.run(true, async () => {
        this.db.exec('BEGIN IMMEDIATE');
        try {
          const result = await work();
          this.db.exec('COMMIT');
          return result;
        } catch (error) {
          this.db.exec('ROLLBACK');
          throw error;
        }
      }),
    );
    this.turn = done.catch(() => undefined);
    return done;
  }

  counter(_name: string, max: number, windowMs: number): AttemptCounter {
    // One instance only: its own memory is where these limits belong.
    return new Attempts(max, windowMs);
  }

  async ping(): Promise<void> {
    this.prepared('SELECT 1').get();
  }

  async close(): Promise<void> {
    await this.turn;
    this.db.close();
  }
}
