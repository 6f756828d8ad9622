import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { applyMigrations } from '../db/migrations.ts';
import { DamagedDatabaseError, openCheckedDatabase } from '../db/open-database.ts';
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

/** Opens (or makes) the member database, checks it, and brings its schema up to date. */
export function openMembersDatabase(dataDir: string): DatabaseSync {
  mkdirSync(dataDir, { recursive: true });
  const file = membersFileOf(dataDir);
  let db: DatabaseSync;
  try {
    db = openCheckedDatabase(file);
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
  if (!existsSync(file)) throw new Error(`There is no member database at ${file}.`);
  const to = resolve(target);
  if (existsSync(to)) throw new Error(`${to} exists already; name a new file for the backup.`);
  const db = new DatabaseSync(file, { readOnly: true });
  try {
    db.exec('PRAGMA busy_timeout = 5000');
    db.prepare('VACUUM INTO ?').run(to);
  } finally {
    db.close();
  }
  return to;
}
