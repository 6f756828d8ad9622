import type { DatabaseSync } from 'node:sqlite';
import { makeMailer, type MailSettings, type Mailer } from '../mail/mailer.ts';
import { openMembersDatabase } from '../members/members-database.ts';
import { defaultAccountLimits, minuteMs, type AccountLimits } from './limits.ts';
import { MemberStore } from './member-store.ts';
import { loadAccountsKey, Secrets, tokenDigest } from './secrets.ts';
import { SignIn, type Clock } from './sign-in.ts';

export type AccountSettings = MailSettings & {
  /** The key for codes, tickets and sealed secrets; else the data folder's key file. */
  key?: string;
  clock?: Clock;
  limits?: Partial<AccountLimits>;
  /** In place of the outbox or SMTP, for tests that look at the messages themselves. */
  mailer?: Mailer;
};

export type Member = { userId: number; deviceId: number };

/** The member database with everything that works on it, made once at start. */
export class Accounts {
  readonly db: DatabaseSync;
  readonly store: MemberStore;
  readonly secrets: Secrets;
  readonly signIn: SignIn;
  readonly clock: Clock;
  readonly limits: AccountLimits;
  private readonly mailer: Mailer;
  private readonly sweeper: NodeJS.Timeout;

  constructor(dataDir: string, settings: AccountSettings = {}) {
    const key = loadAccountsKey(dataDir, settings.key);
    this.db = openMembersDatabase(dataDir);
    this.store = new MemberStore(this.db);
    this.secrets = new Secrets(key);
    this.clock = settings.clock ?? Date.now;
    this.limits = { ...defaultAccountLimits, ...settings.limits };
    this.mailer = settings.mailer ?? makeMailer(dataDir, settings);
    this.signIn = new SignIn(this.store, this.secrets, this.mailer, this.clock, this.limits);
    this.signIn.sweep();
    this.sweeper = setInterval(() => this.signIn.sweep(), 10 * minuteMs);
    this.sweeper.unref();
  }

  /**
   * The member a bearer token belongs to, or undefined for a missing, malformed, unknown or
   * revoked one. The phone's last use is written at most once a minute, so reads stay reads.
   */
  member(authorization: string | undefined): Member | undefined {
    const match = /^Bearer ([A-Za-z0-9_-]{43})$/.exec(authorization ?? '');
    if (!match?.[1]) return undefined;
    const device = this.store.deviceByToken(tokenDigest(match[1]));
    if (!device) return undefined;
    const now = this.clock();
    const last = device.lastUsedAt ? Date.parse(device.lastUsedAt) : Number.NaN;
    if (!(now - last < minuteMs)) {
      this.store.touchDevice(device.deviceId, new Date(now).toISOString());
    }
    return { userId: device.userId, deviceId: device.deviceId };
  }

  now(): string {
    return new Date(this.clock()).toISOString();
  }

  close(): void {
    clearInterval(this.sweeper);
    this.mailer.close();
    this.db.close();
  }
}
