/*
 * Checks where the accounts key comes from and how the mail settings are read from environment
 * variables. The key tests call the loader directly on throwaway folders, while the restart test
 * runs a whole service twice over one folder and one mailer, so that a code sent by the first run
 * is used on the second. Folders made by `fresh` are remembered in `dirs` and removed together
 * after the last test, not between tests.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { keyFileName, loadAccountsKey } from '../src/accounts/secrets.ts';
import { accountSettingsFromEnv } from '../src/settings.ts';
import { data, TestMailer } from './account-helpers.ts';
import { startTestService } from './helpers.ts';

const dirs: string[] = [];
const fresh = (): string => {
  const dir = mkdtempSync(join(tmpdir(), 'talvora-key-'));
  dirs.push(dir);
  return dir;
};
after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

describe('the accounts key', () => {
  it('is made once in the data folder, readable by its owner only, and kept', () => {
    const dir = fresh();
    const first = loadAccountsKey(dir, undefined);
    assert.equal(first.length, 32);
    // `mode` also carries the file type, so the mask keeps just the permission bits: 0o100600
    // becomes 0o600.
    assert.equal(statSync(join(dir, keyFileName)).mode & 0o777, 0o600);
    assert.deepEqual(loadAccountsKey(dir, undefined), first);
    assert.notDeepEqual(loadAccountsKey(fresh(), undefined), first, 'no key is built in');
    // 64 hex digits are 32 bytes. The folder already holds a key file here, so the setting has
    // something to win over.
    const set = 'ab'.repeat(32);
    assert.equal(loadAccountsKey(dir, set).toString('hex'), set, 'the setting wins');
  });

  it('refuses keys that are too short or not a key at all', () => {
    // The second is proper hex but gives 16 bytes. The third has 43 characters, so counting
    // characters against 32 would let it through.
    for (const key of ['secret', 'ab'.repeat(16), 'not a key at all, but long enough to pass?!']) {
      assert.throws(() => loadAccountsKey(fresh(), key), /at least 32 random bytes/, key);
    }
  });

  it('keeps a code valid across a restart of the service', async () => {
    const dir = fresh();
    const mail = new TestMailer();
    let service = await startTestService({ dataDir: dir, accounts: { mailer: mail } });
    await fetch(`${service.base}/api/v1/login/code`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'restart@example.org' }),
    });
    await service.close();
    // Taken between the two runs, so that a second start which replaced the file would show in the
    // last assertion.
    const key = readFileSync(join(dir, keyFileName), 'utf8');
    service = await startTestService({ dataDir: dir, accounts: { mailer: mail } });
    try {
      const login = await fetch(`${service.base}/api/v1/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          email: 'restart@example.org',
          code: mail.codeFor('restart@example.org'),
        }),
      });
      const body = { status: login.status, body: (await login.json()) as Record<string, unknown> };
      assert.equal(data(body as never).status, 'name_required');
      assert.equal(readFileSync(join(dir, keyFileName), 'utf8'), key);
    } finally {
      await service.close();
    }
  });
});

describe('mail settings', () => {
  it('read SMTP_URL, MAIL_FROM and ACCOUNTS_KEY, and refuse what cannot work', () => {
    assert.deepEqual(accountSettingsFromEnv({}), {});
    assert.deepEqual(
      accountSettingsFromEnv({
        SMTP_URL: 'smtps://u:p@mail.example:465',
        MAIL_FROM: 'a@b.example',
      }),
      { smtpUrl: 'smtps://u:p@mail.example:465', from: 'a@b.example' },
    );
    // With neither variable set the result is empty, but a mail server without a sender address
    // throws.
    assert.throws(() => accountSettingsFromEnv({ SMTP_URL: 'smtp://mail.example' }), /MAIL_FROM/);
    assert.throws(
      () => accountSettingsFromEnv({ SMTP_URL: 'http://mail.example', MAIL_FROM: 'a@b.example' }),
      /smtp:\/\//,
    );
  });
});
