import type { FieldErrors } from '../http/problems.ts';
import { codeMessage, type MailLanguage } from '../mail/code-message.ts';
import type { Mailer } from '../mail/mailer.ts';
import type { AttemptCounter, MemberDb } from '../members/member-db.ts';
import { minuteMs, type AccountLimits } from './limits.ts';
import type { MemberStore, User } from './member-store.ts';
import { randomCode, randomSecret, sameDigest, tokenDigest, type Secrets } from './secrets.ts';
import { takeSecondFactor } from './two-factor.ts';

/** Milliseconds since the epoch; the tests' clock moves when they say. */
export type Clock = () => number;

export type UserRecord = {
  id: number;
  name: string;
  email: string;
  two_factor: boolean;
  created_at: string;
};

export type SignInOutcome =
  | { kind: 'sent' }
  | { kind: 'signed in'; token: string; user: UserRecord }
  | { kind: 'ticket'; ticket: string; status: 'name_required' | 'two_factor_required' }
  | { kind: 'refused'; errors: FieldErrors }
  | { kind: 'limited'; retryAfter: number; message: string };

type TicketStep = 'name' | 'two_factor';
type TicketRow = { email: string; device_name: string; expires_at: number; tries_left: number };

export function userRecord(user: User): UserRecord {
  return {
    id: user.id,
    name: user.name,
    email: user.email,
    two_factor: user.totpSecret !== undefined,
    created_at: user.createdAt,
  };
}

const expiredTicket: FieldErrors = {
  ticket: ['This sign-in has expired. Ask for a new code and start again.'],
};

function waitWords(seconds: number): string {
  return seconds <= 60 ? 'a minute' : `${Math.ceil(seconds / 60)} minutes`;
}

/**
 * Sign-in by an emailed code. Every check and its consequence run inside one transaction, so
 * two requests with one code or one ticket cannot both succeed, on one instance or on several.
 */
export class SignIn {
  private readonly store: MemberStore;
  private readonly secrets: Secrets;
  private readonly mailer: Mailer;
  private readonly clock: Clock;
  private readonly limits: AccountLimits;
  private readonly codesPerClient: AttemptCounter;
  private readonly triesPerClient: AttemptCounter;

  constructor(
    store: MemberStore,
    secrets: Secrets,
    mailer: Mailer,
    clock: Clock,
    limits: AccountLimits,
  ) {
    this.store = store;
    this.secrets = secrets;
    this.mailer = mailer;
    this.clock = clock;
    this.limits = limits;
    const db: MemberDb = store.db;
    this.codesPerClient = db.counter('codes', limits.codesPerClientPerHour, 60 * minuteMs);
    this.triesPerClient = db.counter('tries', limits.signInTriesPerClient, 10 * minuteMs);
  }

  private iso(): string {
    return new Date(this.clock()).toISOString();
  }

  private limited(retryAfter: number, what: string): SignInOutcome {
    return {
      kind: 'limited',
      retryAfter: Math.max(1, retryAfter),
      message: `${what} Please wait ${waitWords(retryAfter)} and try again.`,
    };
  }

  /**
   * Drops codes and tickets that have run out, and the record of codes sent more than an hour
   * ago, so that not even a hashed address outstays its purpose. It runs on its own, now and
   * then, never inside a sign-in: the steps read only live rows by themselves, and a sweep in
   * each of them made every sign-in conflict with every other on PostgreSQL.
   */
  async sweep(): Promise<void> {
    const now = this.clock();
    await this.store.transaction(async () => {
      await this.store.sql('DELETE FROM code_sends WHERE sent_at <= ?').run(now - 60 * minuteMs);
      await this.store.sql('DELETE FROM login_codes WHERE expires_at <= ?').run(now);
      await this.store.sql('DELETE FROM tickets WHERE expires_at <= ?').run(now);
    });
  }

  /** Emails a fresh code; the answer is the same whether the address has an account or not. */
  async requestCode(
    email: string,
    language: MailLanguage | undefined,
    client: string,
  ): Promise<SignInOutcome> {
    const now = this.clock();
    const clientWait = await this.codesPerClient.take(client, now);
    if (clientWait) return this.limited(clientWait, 'Too many codes were asked for from here.');
    const address = this.secrets.hash('email', email);
    const code = randomCode();
    const refused = await this.store.transaction(async (): Promise<SignInOutcome | undefined> => {
      const sends = (
        (await this.store
          .sql(
            'SELECT sent_at FROM code_sends WHERE email_hash = ? AND sent_at > ? ORDER BY sent_at',
          )
          .all(address, now - 60 * minuteMs)) as { sent_at: number }[]
      ).map((row) => row.sent_at);
      const lastMinute = sends.filter((at) => at > now - minuteMs);
      if (lastMinute.length >= this.limits.codesPerAddressPerMinute) {
        return this.limited(
          Math.ceil(((lastMinute[0] ?? now) + minuteMs - now) / 1000),
          'A code was sent to this address just now.',
        );
      }
      if (sends.length >= this.limits.codesPerAddressPerHour) {
        return this.limited(
          Math.ceil(((sends[0] ?? now) + 60 * minuteMs - now) / 1000),
          `${sends.length} codes were sent to this address in the last hour.`,
        );
      }
      await this.store
        .sql('INSERT INTO code_sends (email_hash, sent_at) VALUES (?, ?)')
        .run(address, now);
      // A new code takes the place of the old one, which is void from now on.
      await this.store
        .sql(
          `INSERT INTO login_codes (email_hash, code_hash, expires_at, tries_left) VALUES (?, ?, ?, ?)
           ON CONFLICT (email_hash) DO UPDATE SET code_hash = excluded.code_hash,
             expires_at = excluded.expires_at, tries_left = excluded.tries_left`,
        )
        .run(
          address,
          this.secrets.hash('code', `${address}:${code}`),
          now + this.limits.codeMinutes * minuteMs,
          this.limits.codeTries,
        );
      return undefined;
    });
    if (refused) return refused;
    try {
      await this.mailer.send(codeMessage(email, code, this.limits.codeMinutes, language));
    } catch (error) {
      // Undo what was stored for a message that never left, so the person may simply try again.
      await this.store.transaction(async () => {
        await this.store
          .sql('DELETE FROM code_sends WHERE email_hash = ? AND sent_at = ?')
          .run(address, now);
        await this.store.sql('DELETE FROM login_codes WHERE email_hash = ?').run(address);
      });
      throw error;
    }
    return { kind: 'sent' };
  }

  /** Counts a try of the sign-in steps from this client; a refusal when it had its share. */
  private async tooManyTries(client: string): Promise<SignInOutcome | undefined> {
    const wait = await this.triesPerClient.take(client, this.clock());
    return wait ? this.limited(wait, 'Too many sign-in tries from here.') : undefined;
  }

  /** The emailed code: signs in, or hands out a ticket for the name or the second factor. */
  async login(
    email: string,
    code: string,
    deviceName: string,
    client: string,
  ): Promise<SignInOutcome> {
    const limited = await this.tooManyTries(client);
    if (limited) return limited;
    const now = this.clock();
    const address = this.secrets.hash('email', email);
    return this.store.transaction(async (): Promise<SignInOutcome> => {
      const row = (await this.store
        .sql('SELECT code_hash, expires_at, tries_left FROM login_codes WHERE email_hash = ?')
        .get(address)) as { code_hash: string; expires_at: number; tries_left: number } | undefined;
      const forget = async (): Promise<void> => {
        await this.store.sql('DELETE FROM login_codes WHERE email_hash = ?').run(address);
      };
      if (!row || row.expires_at <= now) {
        if (row) await forget();
        return {
          kind: 'refused',
          errors: { code: ['This code is no longer valid. Ask for a new one.'] },
        };
      }
      if (!sameDigest(row.code_hash, this.secrets.hash('code', `${address}:${code}`))) {
        const left = row.tries_left - 1;
        if (left <= 0) await forget();
        else {
          await this.store
            .sql('UPDATE login_codes SET tries_left = ? WHERE email_hash = ?')
            .run(left, address);
        }
        return {
          kind: 'refused',
          errors: {
            code: [
              left > 0
                ? 'That code is not right. Check the email and try again.'
                : 'That code is not right, and it was tried too often. Ask for a new one.',
            ],
          },
        };
      }
      await forget();
      return this.next(email, deviceName);
    });
  }

  /** After the address is proven: sign in, or the step that the account still needs. */
  private async next(email: string, deviceName: string): Promise<SignInOutcome> {
    const user = await this.store.userByEmail(email);
    if (!user) return this.ticket('name', email, deviceName, 'name_required');
    if (user.totpSecret) return this.ticket('two_factor', email, deviceName, 'two_factor_required');
    return this.signIn(user, deviceName);
  }

  private async ticket(
    step: TicketStep,
    email: string,
    deviceName: string,
    status: 'name_required' | 'two_factor_required',
  ): Promise<SignInOutcome> {
    const ticket = randomSecret();
    await this.store
      .sql(
        `INSERT INTO tickets (ticket_hash, email, step, device_name, expires_at, tries_left)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(
        this.secrets.hash('ticket', ticket),
        email,
        step,
        deviceName,
        this.clock() + this.limits.ticketMinutes * minuteMs,
        this.limits.ticketTries,
      );
    return { kind: 'ticket', ticket, status };
  }

  private async signIn(user: User, deviceName: string): Promise<SignInOutcome> {
    const token = randomSecret();
    await this.store.addDevice(
      user.id,
      tokenDigest(token),
      deviceName,
      this.iso(),
      this.limits.devicesPerUser,
    );
    return { kind: 'signed in', token, user: userRecord(user) };
  }

  /** A live ticket of the step, or undefined. */
  private async findTicket(
    ticket: string,
    step: TicketStep,
  ): Promise<(TicketRow & { hash: string }) | undefined> {
    const hash = this.secrets.hash('ticket', ticket);
    const row = (await this.store
      .sql(
        `SELECT email, device_name, expires_at, tries_left FROM tickets
         WHERE ticket_hash = ? AND step = ? AND expires_at > ?`,
      )
      .get(hash, step, this.clock())) as TicketRow | undefined;
    return row && { ...row, hash };
  }

  /**
   * A step on a ticket: counted against the client's tries, and done in one transaction on a
   * ticket still live for that step (a ticket that is not is refused in the same words).
   */
  private async withTicket(
    ticket: string,
    step: TicketStep,
    client: string,
    work: (row: TicketRow & { hash: string }) => Promise<SignInOutcome>,
  ): Promise<SignInOutcome> {
    const limited = await this.tooManyTries(client);
    if (limited) return limited;
    return this.store.transaction(async (): Promise<SignInOutcome> => {
      const row = await this.findTicket(ticket, step);
      return row ? work(row) : { kind: 'refused', errors: expiredTicket };
    });
  }

  /** A name for a new account: the account is made and signed in. */
  async giveName(ticket: string, name: string, client: string): Promise<SignInOutcome> {
    return this.withTicket(ticket, 'name', client, async (row) => {
      await this.store.sql('DELETE FROM tickets WHERE ticket_hash = ?').run(row.hash);
      // Two sign-ins of one new address may both have reached this step: the second one joins
      // the account the first one made, through its second factor if that was turned on since.
      if (await this.store.userByEmail(row.email)) return this.next(row.email, row.device_name);
      const user = await this.store.createUser(row.email, name, this.iso());
      return this.signIn(user, row.device_name);
    });
  }

  /** The authenticator's code or a recovery code. */
  async twoFactor(ticket: string, code: string, client: string): Promise<SignInOutcome> {
    return this.withTicket(ticket, 'two_factor', client, async (row) => {
      const user = await this.store.userByEmail(row.email);
      if (!user) {
        await this.store.sql('DELETE FROM tickets WHERE ticket_hash = ?').run(row.hash);
        return { kind: 'refused', errors: expiredTicket };
      }
      if (
        !user.totpSecret ||
        (await takeSecondFactor(this.store, this.secrets, user, code, this.clock()))
      ) {
        await this.store.sql('DELETE FROM tickets WHERE ticket_hash = ?').run(row.hash);
        return this.signIn(user, row.device_name);
      }
      const left = row.tries_left - 1;
      if (left <= 0)
        await this.store.sql('DELETE FROM tickets WHERE ticket_hash = ?').run(row.hash);
      else {
        await this.store
          .sql('UPDATE tickets SET tries_left = ? WHERE ticket_hash = ?')
          .run(left, row.hash);
      }
      return {
        kind: 'refused',
        errors: {
          code: [
            left > 0
              ? 'That code is not right. Enter the code your authenticator app shows now, or a recovery code.'
              : 'That code is not right, and it was tried too often. Ask for a new email code.',
          ],
        },
      };
    });
  }
}
