import { chmodSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { migrate } from './migrations.ts';

/** The content tables: a copy of the content folder, rebuilt from it whenever it is damaged. */
export const databaseFileName = 'content.sqlite';

/** A database file that SQLite cannot read soundly, with what its check found. */
export class DamagedDatabaseError extends Error {
  readonly file: string;
  readonly problems: string[];

  constructor(file: string, problems: string[]) {
    super(`The database ${file} is damaged: ${problems.slice(0, 3).join('; ')}`);
    this.name = 'DamagedDatabaseError';
    this.file = file;
    this.problems = problems;
  }
}

/** SQLITE_CORRUPT and SQLITE_NOTADB, whatever their extended codes. */
const damageCodes = new Set([11, 26]);

function isDamage(error: unknown): boolean {
  const { errcode } = error as { errcode?: unknown };
  return typeof errcode === 'number' && damageCodes.has(errcode & 0xff);
}

/**
 * The data folder, made if need be, readable by the service's own user only: it holds the
 * member database, its backups' key and the outbox. A folder of another owner is left as it is.
 */
export function makeDataDir(dataDir: string): void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  try {
    chmodSync(dataDir, 0o700);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EPERM') throw error;
  }
}

/**
 * Opens (or makes) one SQLite file in WAL mode and checks it: SQLite's quick check, or the
 * full integrity check, which also compares every index with its table. A file that fails the
 * check, or is not a database at all, throws DamagedDatabaseError and is left closed and
 * untouched: what to do about it (rebuild, or refuse to start) is the caller's.
 */
export function openCheckedDatabase(
  file: string,
  check: 'quick_check' | 'integrity_check' = 'quick_check',
): DatabaseSync {
  let db: DatabaseSync | undefined;
  try {
    db = new DatabaseSync(file);
    db.exec('PRAGMA busy_timeout = 5000');
    db.exec('PRAGMA journal_mode = WAL');
    db.exec('PRAGMA foreign_keys = ON');
    const rows = db.prepare(`PRAGMA ${check}`).all();
    const problems = rows.map((row) => String(Object.values(row)[0])).filter((r) => r !== 'ok');
    if (problems.length > 0) throw new DamagedDatabaseError(file, problems);
    return db;
  } catch (error) {
    db?.close();
    if (error instanceof DamagedDatabaseError) throw error;
    if (isDamage(error)) throw new DamagedDatabaseError(file, [(error as Error).message]);
    throw error;
  }
}

export type OpenedContent = { db: DatabaseSync; rebuilt?: DamagedDatabaseError };

/**
 * Opens the content database of the data folder and brings its schema up to date. A damaged
 * file is removed with its journal and made anew; the import then fills it from the folder.
 */
export function openContentDatabase(dataDir: string): OpenedContent {
  makeDataDir(dataDir);
  const file = join(dataDir, databaseFileName);
  let rebuilt: DamagedDatabaseError | undefined;
  let db: DatabaseSync;
  try {
    db = openCheckedDatabase(file);
  } catch (error) {
    if (!(error instanceof DamagedDatabaseError)) throw error;
    rebuilt = error;
    for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
    db = openCheckedDatabase(file);
  }
  try {
    migrate(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return rebuilt ? { db, rebuilt } : { db };
}

/** The content database alone, for tools and tests that do not care whether it was rebuilt. */
export function openDatabase(dataDir: string): DatabaseSync {
  return openContentDatabase(dataDir).db;
}

/** Runs `work` in one transaction: all of it is stored, or none of it. */
export function inTransaction<T>(db: DatabaseSync, work: () => T): T {
  db.exec('BEGIN IMMEDIATE');
  try {
    const result = work();
    db.exec('COMMIT');
    return result;
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
}
