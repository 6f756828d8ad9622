import { spawnSync } from 'node:child_process';
import { createHmac } from 'node:crypto';
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';

import { type Page, expect } from '@playwright/test';

import { openMore } from '../fixtures';
import { repoRoot } from '../service';

/** A fresh address for each sign-in of a run: the service sends one code per address a minute. */
export function address(who: string): string {
  return `${who}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 6)}@example.com`;
}

/** The last code the service mailed to `to`, read from the .eml files of its outbox. */
export async function mailedCode(dataDir: string, to: string): Promise<string> {
  let code: string | undefined;
  await expect
    .poll(
      async () => {
        const outbox = join(dataDir, 'outbox');
        const names = (await readdir(outbox).catch(() => [] as string[])).sort();
        for (const name of names.reverse()) {
          const text = await readFile(join(outbox, name), 'utf8');
          if (!new RegExp(`^To: ${to.replace(/[.+]/g, '\\$&')}\\r?$`, 'mi').test(text)) continue;
          code = /^ {4}(\d{6})\r?$/m.exec(text)?.[1];
          if (code !== undefined) return true;
        }
        return false;
      },
      { message: `a code mailed to ${to}` },
    )
    .toBe(true);
  return code!;
}

/** Runs the operator's command for member data against the service's data folder. */
export function members(dataDir: string, ...args: string[]): string {
  const run = spawnSync(
    process.execPath,
    [join(repoRoot, 'service/src/members/command.ts'), ...args],
    {
      cwd: repoRoot,
      env: { ...process.env, DATA_DIR: dataDir },
      encoding: 'utf8',
    },
  );
  if (run.status !== 0) throw new Error(`members ${args.join(' ')} failed: ${run.stderr}`);
  return run.stdout;
}

function base32(text: string): Buffer {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
  let bits = '';
  for (const char of text.replace(/=+$/, '').toUpperCase()) {
    const value = alphabet.indexOf(char);
    if (value < 0) throw new Error(`Not base32: ${char}`);
    bits += value.toString(2).padStart(5, '0');
  }
  const bytes = bits.match(/.{8}/g) ?? [];
  return Buffer.from(bytes.map((byte) => parseInt(byte, 2)));
}

/** The authenticator app's code now, for an otpauth:// address (RFC 6238 with its parameters). */
export function totp(uri: string, at = Date.now()): string {
  const query = new URL(uri).searchParams;
  const secret = base32(query.get('secret') ?? '');
  const digits = Number(query.get('digits') ?? 6);
  const period = Number(query.get('period') ?? 30);
  const algorithm = (query.get('algorithm') ?? 'SHA1').toLowerCase();
  const counter = Buffer.alloc(8);
  counter.writeBigUInt64BE(BigInt(Math.floor(at / 1000 / period)));
  const mac = createHmac(algorithm, secret).update(counter).digest();
  const offset = mac[mac.length - 1]! & 0xf;
  const number = (mac.readUInt32BE(offset) & 0x7fffffff) % 10 ** digits;
  return String(number).padStart(digits, '0');
}

/** The words of signing in, in English. */
export const signInWords = {
  signIn: 'Sign in',
  email: 'Email',
  sendCode: 'Send me a code',
  code: 'Code',
  yourName: 'Your name',
  goOn: 'Continue',
} as const;

/**
 * Goes through the sign-in screen, which must be open: the address, the mailed code (whose sixth
 * digit sends it), and a name when the account is new. Ends on the screen that opened it.
 */
export async function signInHere(
  page: Page,
  dataDir: string,
  email: string,
  options: { name?: string; secondFactor?: () => string } = {},
): Promise<void> {
  await page.getByLabel(signInWords.email, { exact: true }).fill(email);
  await page.getByRole('button', { name: signInWords.sendCode }).click();
  await expect(page.getByText(email)).toBeVisible();
  const code = await mailedCode(dataDir, email);
  await page.getByLabel(signInWords.code, { exact: true }).pressSequentially(code);
  if (options.name !== undefined) {
    await page.getByLabel(signInWords.yourName, { exact: true }).fill(options.name);
    await page.getByRole('button', { name: signInWords.goOn }).click();
  }
  if (options.secondFactor !== undefined) {
    await expect(page.getByText(/authenticator app/)).toBeVisible();
    await page.getByLabel(signInWords.code, { exact: true }).fill(options.secondFactor());
    await page.getByRole('button', { name: signInWords.goOn }).click();
  }
  await expect(page.getByRole('button', { name: signInWords.sendCode })).toHaveCount(0);
}

/** Signs in from the More tab's account row. */
export async function signInFromMore(
  page: Page,
  dataDir: string,
  email: string,
  options: { name?: string; secondFactor?: () => string } = {},
): Promise<void> {
  await openMore(page);
  await page.getByRole('button', { name: /Sign in/ }).click();
  await signInHere(page, dataDir, email, options);
  await expect(page.getByRole('button', { name: /Account/ })).toBeVisible();
}
