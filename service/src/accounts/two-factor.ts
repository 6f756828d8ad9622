import { Secret, TOTP } from 'otpauth';
import type { MemberStore, User } from './member-store.ts';
import { foldRecoveryCode, randomRecoveryCode, type Secrets } from './secrets.ts';

const issuer = 'Talvora';
const recoveryCodeCount = 10;

function totpOf(secret: string, label: string): TOTP {
  // RFC 6238 with the parameters every authenticator app takes: SHA-1, six digits, 30 seconds.
  return new TOTP({ issuer, label, algorithm: 'SHA1', digits: 6, period: 30, secret });
}

export type Enrolment = { uri: string; recoveryCodes: string[] };

/**
 * Turns two-factor sign-in on (anew) for an account: a fresh authenticator secret, kept sealed,
 * and ten fresh recovery codes, kept only as keyed hashes. Both are shown to the operator once.
 */
export async function enableTwoFactor(
  store: MemberStore,
  secrets: Secrets,
  user: User,
): Promise<Enrolment> {
  const secret = new Secret({ size: 20 }).base32;
  const recoveryCodes = Array.from({ length: recoveryCodeCount }, randomRecoveryCode);
  await store.transaction(async () => {
    await store
      .sql('UPDATE users SET totp_secret = ?, totp_last_counter = NULL WHERE id = ?')
      .run(secrets.seal(secret), user.id);
    await store.sql('DELETE FROM recovery_codes WHERE user_id = ?').run(user.id);
    const insert = store.sql('INSERT INTO recovery_codes (user_id, code_hash) VALUES (?, ?)');
    for (const code of recoveryCodes) {
      await insert.run(user.id, secrets.hash('recovery', `${user.id}:${foldRecoveryCode(code)}`));
    }
  });
  return { uri: totpOf(secret, user.email).toString(), recoveryCodes };
}

export async function disableTwoFactor(store: MemberStore, user: User): Promise<void> {
  await store.transaction(async () => {
    await store
      .sql('UPDATE users SET totp_secret = NULL, totp_last_counter = NULL WHERE id = ?')
      .run(user.id);
    await store.sql('DELETE FROM recovery_codes WHERE user_id = ?').run(user.id);
  });
}

/**
 * Whether the text is a valid second factor for the user now, using it up if so: an
 * authenticator code of this or a neighbouring 30-second step that is later than the last one
 * taken, or one of the unused recovery codes. Runs inside the caller's transaction.
 */
export async function takeSecondFactor(
  store: MemberStore,
  secrets: Secrets,
  user: User,
  text: string,
  now: number,
): Promise<boolean> {
  if (!user.totpSecret) return false;
  // Authenticator apps show the six digits in two groups; people type them so.
  const digits = text.replace(/\s/g, '');
  if (/^\d{6}$/.test(digits)) {
    const totp = totpOf(secrets.open(user.totpSecret), user.email);
    const delta = totp.validate({
      token: digits,
      timestamp: now,
      window: 1,
      afterCounter: user.totpLastCounter ?? null,
    });
    if (delta === null) return false;
    await store
      .sql('UPDATE users SET totp_last_counter = ? WHERE id = ?')
      .run(totp.counter({ timestamp: now }) + delta, user.id);
    return true;
  }
  const hash = secrets.hash('recovery', `${user.id}:${foldRecoveryCode(text)}`);
  const { changes } = await store
    .sql('DELETE FROM recovery_codes WHERE user_id = ? AND code_hash = ?')
    .run(user.id, hash);
  return changes > 0;
}

export async function recoveryCodesLeft(store: MemberStore, user: User): Promise<number> {
  const row = await store
    .sql('SELECT COUNT(*) AS n FROM recovery_codes WHERE user_id = ?')
    .get(user.id);
  return Number(row?.n ?? 0);
}
