import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { MemberDb } from '../members/member-db.ts';
import { keyFileName, loadAccountsKey, Secrets } from './secrets.ts';

/**
 * The accounts' key, once it is known to open the authenticator secrets already stored: a lost
 * key file (made anew) or another ACCOUNTS_KEY would otherwise only show as a failure at each
 * two-factor sign-in. A key file made just now for such a database is removed again, so that
 * restoring the right one is simply copying it back.
 */
export async function checkedKey(
  db: MemberDb,
  dataDir: string,
  setting: string | undefined,
): Promise<Buffer> {
  const file = join(dataDir, keyFileName);
  const made = !setting && !existsSync(file);
  const key = loadAccountsKey(dataDir, setting);
  const sealed = await db
    .sql('SELECT totp_secret FROM users WHERE totp_secret IS NOT NULL ORDER BY id LIMIT 1')
    .get();
  if (!sealed) return key;
  try {
    new Secrets(key).open(String(sealed.totp_secret));
    return key;
  } catch {
    if (made) rmSync(file, { force: true });
    const row = await db.sql('SELECT COUNT(*) AS n FROM users WHERE totp_secret IS NOT NULL').get();
    const accounts = `${Number(row?.n)} accounts with two-factor sign-in`;
    throw new Error(
      made
        ? `The accounts key ${file} is missing, and the member database ${db.where} has ${accounts}, ` +
            'whose authenticator secrets only that key opens. The service will not start with a new ' +
            'key: copy the accounts.key kept with your backup back to that name (or set ACCOUNTS_KEY ' +
            'to it), and start again.'
        : `The accounts key (${setting ? 'ACCOUNTS_KEY' : file}) does not open the authenticator ` +
            `secrets of the ${accounts} in the member database ${db.where}: it is not the key ` +
            'they were sealed with. Give the service the key kept with that database, and start again.',
    );
  }
}
