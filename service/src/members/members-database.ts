import { chmodSync, existsSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { keyFileName } from '../accounts/secrets.ts';
import { applyMigrations } from '../db/migrations.ts';
import { DamagedDatabaseError, makeDataDir, openCheckedDatabase } from '../db/open-database.ts';
import { outboxFolderName } from '../mail/mailer.ts';
import { memberMigrations } from './schema.ts';

export const membersFileName = 'members.sqlite';

export function membersFileOf(dataDir: string): string {
  return join(dataDir, membersFileName);
}

/**
 * Member data cannot be rebuilt from anything, so a damaged file is never repaired or replaced
 * behind the operator's back: the service stops and says what to do.
 */
export class MembersDatabaseDamaged extends Error {
  readonly file: string;

  constructor(file: string, detail: string) {
    super(
      `The member database ${file} is damaged (${detail}). The service will not start on it, ` +
        'because accounts and albums cannot be rebuilt. Stop the service, move that file and its ' +
        '-wal and -shm files aside, copy your latest backup (made with "npm run members -w service ' +
        '-- backup FILE") to that name, and start again. See service/README.md, "Member data".',
    );
    this.name = 'MembersDatabaseDamaged';
    this.file = file;
  }
}

const restoreWords =
  'Stop the service, copy your latest backup (made with "npm run members -w service -- backup ' +
  'FILE") to that name, with the key kept beside it, and start again. To begin with no accounts ' +
  'on purpose, run "npm run members -w service -- create". See service/README.md, "Member data".';

/**
 * The member database is missing or empty (0 bytes: the usual trace of a failed copy or
 * restore). Taken for a new one, every account would be gone without a word.
 */
export class MembersDatabaseMissing extends Error {
  constructor(file: string, state: 'missing' | 'empty', traces: string[]) {
    const what = state === 'missing' ? 'is missing' : 'is empty (0 bytes)';
    const since =
      traces.length > 0
        ? `, but this data folder shows that there were members (${traces.join(', ')})`
        : '';
    super(
      `The member database ${file} ${what}${since}. The service will not start on an empty ` +
        `member database in its place. ${restoreWords}`,
    );
    this.name = 'MembersDatabaseMissing';
  }
}

/** What the data folder holds that only a member database in use leaves behind. */
function traceOfMembers(dataDir: string, file: string): string[] {
  const traces: string[] = [];
  if (existsSync(join(dataDir, keyFileName))) traces.push(`the key file ${keyFileName}`);
  const outbox = join(dataDir, outboxFolderName);
  if (existsSync(outbox) && readdirSync(outbox).length > 0) traces.push('mail in the outbox');
  for (const suffix of ['-wal', '-shm']) {
    if (existsSync(file + suffix)) traces.push(`its ${suffix.slice(1).toUpperCase()} file`);
  }
  return traces;
}

function sizeOf(file: string): number | undefined {
  try {
    return statSync(file).size;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

/** The member file and its journal are for the service's own user only. */
function keepPrivate(file: string): void {
  for (const suffix of ['', '-wal', '-shm']) {
    if (existsSync(file + suffix)) chmodSync(file + suffix, 0o600);
  }
}

export type OpenMembers = {
  /**
   * Make a new, empty member database: the operator's "create" only. Refused when the file
   * holds anything, or a journal beside it may.
   */
  create?: boolean;
};

/**
 * Opens the member database, checks it in full, and brings its schema up to date. It is made
 * only on a first start (a data folder without any trace of members) or by "create"; a file
 * that is there is never written over.
 */
export function openMembersDatabase(dataDir: string, options: OpenMembers = {}): DatabaseSync {
  makeDataDir(dataDir);
  const file = membersFileOf(dataDir);
  const size = sizeOf(file);
  if (options.create) {
    if (size || existsSync(`${file}-wal`)) {
      throw new Error(
        `There is a member database at ${file} already (or its WAL file, which may hold its ` +
          'latest changes); "create" never writes over one. Move it aside first to begin anew.',
      );
    }
    rmSync(`${file}-shm`, { force: true });
    rmSync(file, { force: true });
  } else if (!size) {
    const traces = traceOfMembers(dataDir, file);
    if (size === 0 || traces.length > 0) {
      throw new MembersDatabaseMissing(file, size === 0 ? 'empty' : 'missing', traces);
    }
  }
  if (size === undefined || options.create) {
    // Made here with its mode, so that SQLite (which gives the journal the file's own mode)
    // never makes it readable by others; wx: never over a file that appeared meanwhile.
    writeFileSync(file, '', { flag: 'wx', mode: 0o600 });
  }
  keepPrivate(file);
  let db: DatabaseSync;
  try {
    db = openCheckedDatabase(file, 'integrity_check');
  } catch (error) {
    if (error instanceof DamagedDatabaseError) {
      throw new MembersDatabaseDamaged(file, error.problems.slice(0, 3).join('; '));
    }
    throw error;
  }
  try {
    db.exec('PRAGMA synchronous = FULL');
    applyMigrations(db, memberMigrations);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/**
 * A consistent copy of the member database, made through its own connection while the service
 * may be writing: VACUUM INTO reads one snapshot, so the copy holds whole transactions only.
 */
export function backupMembers(dataDir: string, target: string): string {
  const file = membersFileOf(dataDir);
  const size = sizeOf(file);
  if (size === undefined) throw new Error(`There is no member database at ${file}.`);
  if (size === 0) throw new Error(`The member database ${file} is empty (0 bytes).`);
  const to = resolve(target);
  try {
    // VACUUM INTO fills an empty file as it finds it, so the copy keeps this private mode.
    writeFileSync(to, '', { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    throw new Error(`${to} exists already; name a new file for the backup.`);
  }
  const db = new DatabaseSync(file, { readOnly: true });
  try {
    db.exec('PRAGMA busy_timeout = 5000');
    db.prepare('VACUUM INTO ?').run(to);
  } catch (error) {
    rmSync(to, { force: true });
    throw error;
  } finally {
    db.close();
  }
  return to;
}
