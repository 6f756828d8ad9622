import {
  createCipheriv,
  createDecipheriv,
  createHash,
  createHmac,
  hkdfSync,
  randomBytes,
  randomInt,
  timingSafeEqual,
} from 'node:crypto';
import { chmodSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const keyFileName = 'accounts.key';

/** The key as the setting or the key file gives it: 64 hexadecimal digits, or base64 of 32+ bytes. */
function decodeKey(text: string, where: string): Buffer {
  const value = text.trim();
  const bytes = /^[0-9a-fA-F]{64,}$/.test(value)
    ? Buffer.from(value, 'hex')
    : /^[A-Za-z0-9+/_-]+={0,2}$/.test(value)
      ? Buffer.from(value, 'base64')
      : Buffer.alloc(0);
  if (bytes.length < 32) {
    throw new Error(
      `${where} must hold at least 32 random bytes, as 64 hexadecimal digits or base64 ` +
        '(for example the output of "openssl rand -hex 32").',
    );
  }
  return bytes;
}

/**
 * The service's own key: the ACCOUNTS_KEY setting, else the key file of the data folder, made
 * once from the random source. There is no built-in key.
 */
export function loadAccountsKey(dataDir: string, setting: string | undefined): Buffer {
  if (setting) return decodeKey(setting, 'ACCOUNTS_KEY');
  const file = join(dataDir, keyFileName);
  try {
    return decodeKey(readFileSync(file, 'utf8'), file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  try {
    // wx: two processes starting at once must not each write a key of their own.
    writeFileSync(file, randomBytes(32).toString('hex') + '\n', { flag: 'wx', mode: 0o600 });
    chmodSync(file, 0o600);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  return decodeKey(readFileSync(file, 'utf8'), file);
}

/** Keyed hashes and sealing with keys derived from the service's key, one per use. */
export class Secrets {
  private readonly hashKey: Buffer;
  private readonly sealKey: Buffer;

  constructor(key: Buffer) {
    const derive = (use: string): Buffer =>
      Buffer.from(hkdfSync('sha256', key, Buffer.alloc(0), `talvora accounts ${use}`, 32));
    this.hashKey = derive('hash');
    this.sealKey = derive('seal');
  }

  /** HMAC-SHA-256 of a value, bound to what it is for so that one digest never stands for another. */
  hash(use: string, value: string): string {
    return createHmac('sha256', this.hashKey).update(`${use}\0${value}`).digest('hex');
  }

  /** AES-256-GCM: a stolen copy of the database does not give away authenticator secrets. */
  seal(plain: string): string {
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', this.sealKey, iv);
    const sealed = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
    return [iv, cipher.getAuthTag(), sealed].map((part) => part.toString('base64url')).join('.');
  }

  open(sealed: string): string {
    const [iv, tag, data] = sealed.split('.').map((part) => Buffer.from(part, 'base64url'));
    if (!iv || !tag || !data) throw new Error('A sealed value is malformed.');
    const decipher = createDecipheriv('aes-256-gcm', this.sealKey, iv);
    decipher.setAuthTag(tag);
    return Buffer.concat([decipher.update(data), decipher.final()]).toString('utf8');
  }
}

/** Equality of two digests in time that does not depend on where they differ. */
export function sameDigest(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

/** A bearer token or ticket: 32 random bytes. */
export function randomSecret(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

export function randomCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

const recoveryAlphabet = 'abcdefghjkmnpqrstuvwxyz23456789';

/** Ten letters and digits that cannot be mistaken for one another, as "xxxxx-xxxxx". */
export function randomRecoveryCode(): string {
  let code = '';
  for (let i = 0; i < 10; i++) code += recoveryAlphabet[randomInt(0, recoveryAlphabet.length)];
  return `${code.slice(0, 5)}-${code.slice(5)}`;
}

/** The form a recovery code is hashed in: what a person may type differently is folded away. */
export function foldRecoveryCode(text: string): string {
  return text.toLowerCase().replace(/[\s-]/g, '');
}
