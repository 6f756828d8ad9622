import { makeMailer, type MailSettings, type Mailer } from '../mail/mailer.ts';
import type { MemberDb } from '../members/member-db.ts';
import { openMemberDb } from '../members/open-member-db.ts';
import type { PostgresSettings } from '../members/postgres-db.ts';
import { defaultAccountLimits, minuteMs, type AccountLimits } from './limits.ts';
import { MemberStore, type Album, type SignedInDevice } from './member-store.ts';
import { checkedKey } from './key-check.ts';
import { Secrets, tokenDigest } from './secrets.ts';
import { SignIn, type Clock } from './sign-in.ts';

export type AccountSettings = MailSettings & {
  /** The key for codes, tickets and sealed secrets; else the data folder's key file. */
  key?: string;
  clock?: Clock;
  limits?: Partial<AccountLimits>;
  /** In place of the outbox or SMTP, for tests that look at the messages themselves. */
  mailer?: Mailer;
  /** A PostgreSQL server for member data, shared by instances; else SQLite in the data folder. */
  databaseUrl?: string;
  /** Time-outs, pool and start of the PostgreSQL connection. */
  postgres?: PostgresSettings;
};

export type Member = { userId: number; deviceId: number };

/** The digest a bearer token is kept by; undefined when the header holds no well-formed one. */
function tokenHashOf(authorization: string | undefined): string | undefined {
  // The scheme's name is case-insensitive, as every HTTP authentication scheme's is.
  const token = /^Bearer +([A-Za-z0-9_-]{43})$/i.exec(authorization ?? '')?.[1];
  return token === undefined ? undefined : tokenDigest(token);
}

/** The member database with everything that works on it, made once at start. */
export class Accounts {
  readonly db: MemberDb;
  readonly store: MemberStore;
  readonly secrets: Secrets;
  readonly signIn: SignIn;
  readonly clock: Clock;
  readonly limits: AccountLimits;
  private readonly mailer: Mailer;
  private readonly sweeper: NodeJS.Timeout;

  /** Opens the member database (waiting for a PostgreSQL server that is not up yet). */
  static async open(dataDir: string, settings: AccountSettings = {}): Promise<Accounts> {
    if (settings.databaseUrl && !settings.key) {
      // A key file in each instance's own data folder would give each instance its own key, and
      // none of them could read what another stored.
      throw new Error(
        'ACCOUNTS_KEY must be set with DATABASE_URL: every instance on one member database needs the same key',
      );
    }
    // The member database first: on a first start the key file is made after it, so a key
    // file beside a missing member database always means that one existed.
    const db = await openMemberDb(dataDir, settings.databaseUrl, settings.postgres);
    try {
      const key = await checkedKey(db, dataDir, settings.key);
      const accounts = new Accounts(dataDir, db, key, settings);
      await accounts.signIn.sweep();
      return accounts;
    } catch (error) {
      await db.close();
      throw error;
    }
  }

  private constructor(dataDir: string, db: MemberDb, key: Buffer, settings: AccountSettings) {
    this.db = db;
    this.store = new MemberStore(this.db);
    this.secrets = new Secrets(key);
    this.clock = settings.clock ?? Date.now;
    this.limits = { ...defaultAccountLimits, ...settings.limits };
    this.mailer = settings.mailer ?? makeMailer(dataDir, settings);
    this.signIn = new SignIn(this.store, this.secrets, this.mailer, this.clock, this.limits);
    // A sweep that finds the database away is simply the next one's work.
    this.sweeper = setInterval(() => this.signIn.sweep().catch(() => {}), 10 * minuteMs);
    this.sweeper.unref();
  }

  /**
   * The member a bearer token belongs to, or undefined for a missing, malformed, unknown or
   * revoked one. The phone's last use is written at most once a minute, so reads stay reads.
   */
  async member(authorization: string | undefined): Promise<Member | undefined> {
    const hash = tokenHashOf(authorization);
    const device = hash === undefined ? undefined : await this.store.deviceByToken(hash);
    return device && this.seen(device);
  }

  /** Like member, with one of the member's albums, read together in one statement. */
  async memberAndAlbum(
    authorization: string | undefined,
    albumId: number,
  ): Promise<{ member: Member; album: Album | undefined } | undefined> {
    const hash = tokenHashOf(authorization);
    const found = hash === undefined ? undefined : await this.store.deviceAndAlbum(hash, albumId);
    return found && { member: await this.seen(found.device), album: found.album };
  }

  private async seen(device: SignedInDevice): Promise<Member> {
    const now = this.clock();
    const last = device.lastUsedAt ? Date.parse(device.lastUsedAt) : Number.NaN;
    if (!(now - last < minuteMs)) {
      await this.store.touchDevice(device.deviceId, new Date(now).toISOString());
    }
    return { userId: device.userId, deviceId: device.deviceId };
  }

  now(): string {
    return new Date(this.clock()).toISOString();
  }

  async close(): Promise<void> {
    clearInterval(this.sweeper);
    this.mailer.close();
    await this.db.close();
  }
}
