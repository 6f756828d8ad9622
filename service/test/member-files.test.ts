/*
 * Checks the data folder from the operator's side: the file modes, and what the service and the
 * members command do when the database or the key file is emptied, deleted or altered. A test
 * first makes accounts through a service in this process and stops it before harming a file, then
 * starts main.ts as a child to read its exit status and its words. Two tests also put the right
 * file back and show that the account is usable again.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { copyFileSync, readFileSync, rmSync, statSync, truncateSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';
import { keyFileName } from '../src/accounts/secrets.ts';
import { membersFileName } from '../src/members/members-database.ts';
import { data, members, signUp, startAccountService } from './account-helpers.ts';
import { freshFolder } from './helpers.ts';

const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));
/**
 * The mask drops the file type bits: 0o100600 becomes 0o600.
 */
const modeOf = (path: string): number => statSync(path).mode & 0o777;

/** Starts the service as the operator does; only a start that is refused comes back by itself. */
function startRefused(dir: string): string {
  const run = spawnSync(process.execPath, [main], {
    env: { ...process.env, DATA_DIR: dir, PORT: '0', LOG_LEVEL: 'silent' },
    encoding: 'utf8',
    timeout: 20_000,
  });
  assert.equal(run.status, 1, `the start was not refused: ${run.stdout}${run.stderr}`);
  return run.stderr;
}

/** A data folder whose member database holds one account, and the service stopped. */
async function folderWithMember(email = 'kept@example.org'): Promise<string> {
  const dir = freshFolder();
  const service = await startAccountService({ dataDir: dir });
  await signUp(service, email);
  await service.close();
  return dir;
}

describe('member files', () => {
  it('are readable by the service’s user only: the folder, the database, its WAL, backups', async () => {
    // A folder that does not exist yet, so that the service creates it and the mode checked is the
    // one the service gives.
    const dir = join(freshFolder(), 'data');
    const service = await startAccountService({ dataDir: dir });
    try {
      await signUp(service, 'private@example.org');
      const file = join(dir, membersFileName);
      assert.equal(modeOf(dir), 0o700);
      // The -wal and -shm files are there while the database is open, so their modes are read
      // before the service closes.
      for (const path of [file, `${file}-wal`, `${file}-shm`, join(dir, keyFileName)]) {
        assert.equal(modeOf(path), 0o600, path);
      }
      const backup = join(dir, 'backup.sqlite');
      assert.equal(members(dir, 'backup', backup).status, 0);
      assert.equal(modeOf(backup), 0o600);
    } finally {
      await service.close();
    }
  });

  it('refuses to start on an emptied or deleted member file, and says how to restore it', async () => {
    const dir = await folderWithMember();
    const file = join(dir, membersFileName);
    const backup = join(dir, 'backup.sqlite');
    assert.equal(members(dir, 'backup', backup).status, 0);

    // A copy or restore that failed half-way leaves the file cut to nothing.
    truncateSync(file, 0);
    // The key file is still in the folder, and that tells a lost database from a first start,
    // where a missing one is normal.
    const empty = startRefused(dir);
    assert.match(empty, /member database .*members\.sqlite is empty \(0 bytes\)/);
    assert.match(empty, /shows that there were members \(the key file accounts\.key/);
    assert.match(empty, /copy your latest backup/);
    assert.match(empty, /npm run members -w service -- create/);
    // Neither the start nor the operator's list writes anything into it.
    const list = members(dir, 'list');
    assert.equal(list.status, 1);
    assert.match(list.stderr, /is empty \(0 bytes\)/);
    // SQLite takes an empty file for a new database, so a single write would turn the loss into a
    // valid file without members.
    assert.equal(statSync(file).size, 0);

    rmSync(file);
    assert.match(startRefused(dir), /members\.sqlite is missing, but this data folder shows/);

    // Restored from the backup, the account is there again.
    copyFileSync(backup, file);
    assert.match(members(dir, 'list').stdout, /kept@example\.org/);
  });

  it('makes a fresh member database only when told to, and never over one that is there', async () => {
    const dir = await folderWithMember();
    const file = join(dir, membersFileName);
    const refused = members(dir, 'create');
    assert.equal(refused.status, 1);
    assert.match(refused.stderr, /never writes over one/);
    assert.match(members(dir, 'list').stdout, /kept@example\.org/);

    // A file of 0 bytes counts as not there: create now succeeds where it refused the full one.
    truncateSync(file, 0);
    const made = members(dir, 'create');
    assert.equal(made.status, 0, made.stderr);
    assert.equal(modeOf(file), 0o600);
    assert.match(members(dir, 'list').stdout, /No accounts yet/);
    const service = await startAccountService({ dataDir: dir });
    try {
      assert.equal((await service.call('GET', '/me')).status, 401);
    } finally {
      await service.close();
    }
  });

  it('refuses to start on a row that disagrees with its index', async () => {
    const dir = await folderWithMember('index@example.org');
    const file = join(dir, membersFileName);
    const db = new DatabaseSync(file);
    // Page numbers start at 1, so page n begins at (n - 1) * page_size: a root page 5 of 4096
    // bytes covers 16,384 up to 20,480.
    const page = Number(db.prepare('PRAGMA page_size').get()?.page_size);
    const root = Number(
      db.prepare("SELECT rootpage FROM sqlite_schema WHERE name = 'sqlite_autoindex_users_1'").get()
        ?.rootpage,
    );
    db.close();
    // The address as the unique index keeps it: the table still has the right one.
    const bytes = readFileSync(file);
    // The address is in the file more than once, in the table and in the index, so the search
    // begins at the index's root page and the check below turns down a hit past its end.
    const at = bytes.indexOf('index@example.org', (root - 1) * page);
    assert.ok(at >= (root - 1) * page && at < root * page, 'the index entry is on its root page');
    // Five bytes replace five, so lengths and page structure stay valid and the damage shows only
    // when the index is compared with the table.
    bytes.write('INDEX', at);
    writeFileSync(file, bytes);

    const words = startRefused(dir);
    assert.match(words, /members\.sqlite is damaged \(.*sqlite_autoindex_users_1/);
    assert.match(words, /copy your latest backup/);
  });

  it('refuses to start without the key that opens the two-factor secrets', async () => {
    const dir = freshFolder();
    const service = await startAccountService({ dataDir: dir });
    const token = await signUp(service, 'second@example.org');
    // This account has no two-factor, so the 1 in the refusal below counts accounts with it and
    // not members in general.
    await signUp(service, 'plain@example.org');
    const on = members(dir, 'two-factor', 'on', 'second@example.org');
    assert.equal(on.status, 0, on.stderr);
    // The phone signed in before two-factor keeps working until the operator signs it out.
    assert.match(on.stdout, /still signed in on 1 phones/);
    assert.match(on.stdout, /npm run members -w service -- sign-out second@example\.org/);
    assert.equal((await service.call('GET', '/me', { token })).status, 200);
    const out = members(dir, 'sign-out', 'second@example.org');
    assert.match(out.stdout, /signed out on 1 phones/);
    // The sign-out came through the members command and not through the service, yet the running
    // service turns the token down at the next request.
    assert.equal((await service.call('GET', '/me', { token })).status, 401);
    await service.close();

    const keyFile = join(dir, keyFileName);
    const key = readFileSync(keyFile);
    rmSync(keyFile);
    const words = startRefused(dir);
    assert.match(
      words,
      /accounts\.key is missing, and the member database .* has 1 accounts with two-factor/,
    );
    assert.match(words, /copy the accounts\.key kept with your backup back/);
    // A newly made key could not open the secrets stored under the old one, and its presence would
    // hide the loss at the next start.
    assert.throws(() => statSync(keyFile), 'no new key is left in its place');

    writeFileSync(keyFile, key, { mode: 0o600 });
    const again = await startAccountService({ dataDir: dir });
    try {
      // The sign-up already asked for a code for this address, so time moves on 61 seconds before
      // the next request for one.
      again.clock.advance(61_000);
      const login = await again.call('POST', '/login/code', {
        body: { email: 'second@example.org' },
      });
      assert.equal(login.status, 200);
      const step = await again.call('POST', '/login', {
        body: { email: 'second@example.org', code: again.mail.codeFor('second@example.org') },
      });
      // The mailed code was accepted and the account still asks for its second factor, so the
      // setting outlived the restart.
      assert.equal(data(step).status, 'two_factor_required');
    } finally {
      await again.close();
    }
  });
});
