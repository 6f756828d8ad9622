// The operator's command for member data: two-factor sign-in, the list of accounts, backups.
// Run with "npm run members -w service -- <command>" at the top of the repository; it reads the
// same DATA_DIR and ACCOUNTS_KEY as the service, and may run while the service runs.
import { normaliseEmail } from '../accounts/input.ts';
import { MemberStore } from '../accounts/member-store.ts';
import { checkedKey } from '../accounts/key-check.ts';
import { Secrets } from '../accounts/secrets.ts';
import { disableTwoFactor, enableTwoFactor, recoveryCodesLeft } from '../accounts/two-factor.ts';
import { settingsFromEnv } from '../settings.ts';
import { backupMembers, membersFileOf } from './members-database.ts';
import { openMemberDb } from './open-member-db.ts';

/**
 * Printed through fail, so to standard error and with exit code 1, when the command or its number
 * of arguments does not fit.
 */
const usage = `Usage: npm run members -w service -- <command>

  list                       the accounts: id, address, name, since, two-factor, phones, albums
  two-factor on <address>    turns two-factor sign-in on (anew): prints the authenticator's
                             otpauth:// address and ten recovery codes, once
  two-factor off <address>   turns it off
  sign-out <address>         signs the account out on every phone it is signed in on
  backup <file>              writes a consistent copy of the member database to a new file,
                             also while the service runs
  create                     makes a new, empty member database where there is none: only to
                             begin with no accounts on purpose (the service never does)`;

/**
 * The `never` return type lets TypeScript narrow after a call: once fail has dealt with a missing
 * user, the code below may use `user` without another check.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

/**
 * `backup` and `create` are finished before the shared open further down: the first works from the
 * data folder and the second opens with its own option. The remaining commands use one open
 * database and one store.
 */
async function main(args: string[]): Promise<void> {
  const settings = settingsFromEnv(process.env);
  const [command, ...rest] = args;
  if (settings.accounts?.databaseUrl && !settings.accounts.key) {
    // As for the service: a key file of this machine would seal what no instance can open.
    fail('ACCOUNTS_KEY must be set with DATABASE_URL, the same as the service instances have.');
  }
  if (command === 'backup') {
    // Exactly one file name is taken, and an empty one is refused like a missing one.
    if (rest.length !== 1 || !rest[0]) fail(usage);
    if (settings.accounts?.databaseUrl) {
      fail(
        'With DATABASE_URL the member data is on PostgreSQL: back it up with pg_dump, as ' +
          'service/README.md shows under "Member data".',
      );
    }
    const to = backupMembers(settings.dataDir, rest[0]);
    console.log(`The member database ${membersFileOf(settings.dataDir)} is copied to ${to}.`);
    console.log('Keep the key (ACCOUNTS_KEY, or accounts.key in the data folder) with it.');
    return;
  }
  if (command === 'create') {
    if (rest.length !== 0) fail(usage);
    if (settings.accounts?.databaseUrl) {
      fail('With DATABASE_URL the service makes the schema on the PostgreSQL database itself.');
    }
    // DATABASE_URL has been turned away above, hence the undefined. This is the only open here
    // that passes `create`; the open for the other commands does not ask for a new database.
    const db = await openMemberDb(settings.dataDir, undefined, { create: true });
    // Opening was the whole task, so the database is closed at once.
    await db.close();
    console.log(`A new, empty member database is made at ${membersFileOf(settings.dataDir)}.`);
    return;
  }
  // The arguments of the commands below are checked after this open, so a mistyped command shows
  // the usage only once the database has been reached.
  const db = await openMemberDb(settings.dataDir, settings.accounts?.databaseUrl, {
    startTimeoutMs: 10_000,
  });
  const store = new MemberStore(db);
  try {
    if (command === 'list' && rest.length === 0) {
      const users = await store.users();
      if (users.length === 0) console.log('No accounts yet.');
      for (const user of users) {
        const phones = (await store.devicesOf(user.id)).length;
        const albums = (await store.albumsOf(user.id)).length;
        const twoFactor = user.totpSecret
          ? `two-factor on (${await recoveryCodesLeft(store, user)} recovery codes left)`
          : 'two-factor off';
        // Columns are separated by tabs. JSON.stringify quotes the name and escapes tabs and line
        // breaks in it, so a name cannot break its row. The slice keeps the first ten characters
        // of createdAt, which in an ISO time are the date.
        console.log(
          [user.id, user.email, JSON.stringify(user.name), user.createdAt.slice(0, 10), twoFactor]
            .concat(`${phones} phones`, `${albums} albums`)
            .join('\t'),
        );
      }
      return;
    }
    // The address is normalised before the lookup, and a malformed or unknown one ends the command
    // here, so callers always get an existing user.
    const account = async (address: string) => {
      const email = normaliseEmail(address);
      if ('problem' in email) fail(email.problem);
      const user = await store.userByEmail(email.email);
      if (!user) fail(`There is no account for ${email.email}.`);
      return user;
    };
    // The length check makes the `?? ''` below a matter of types only.
    if (command === 'sign-out' && rest.length === 1) {
      const user = await account(rest[0] ?? '');
      const phones = await store.deleteDevicesOf(user.id);
      console.log(`${user.email} is signed out on ${phones} phones.`);
      return;
    }
    if (command === 'two-factor' && rest.length === 2 && (rest[0] === 'on' || rest[0] === 'off')) {
      const user = await account(rest[1] ?? '');
      // Turning it off returns before the key is read; only turning it on needs the key, for the
      // Secrets handed to enableTwoFactor.
      if (rest[0] === 'off') {
        await disableTwoFactor(store, user);
        console.log(`Two-factor sign-in is off for ${user.email}.`);
        return;
      }
      const key = await checkedKey(db, settings.dataDir, settings.accounts?.key);
      const { uri, recoveryCodes } = await enableTwoFactor(store, new Secrets(key), user);
      console.log(`Two-factor sign-in is on for ${user.email}. Give the member, once and safely:`);
      console.log(`\nFor the authenticator app (as a QR code or typed in):\n${uri}`);
      console.log(`\nRecovery codes, each good for one sign-in:\n${recoveryCodes.join('\n')}`);
      console.log('\nNone of this can be shown again; turning two-factor on again makes new ones.');
      const phones = (await store.devicesOf(user.id)).length;
      if (phones > 0) {
        // A phone signed in before stays signed in without the second factor: if the account
        // was turned on because it may be in other hands, those phones must go too.
        console.log(
          `\n${user.email} is still signed in on ${phones} phones, which are not asked for the ` +
            'second factor. To sign them all out, so that each signs in anew with it:\n' +
            `npm run members -w service -- sign-out ${user.email}`,
        );
      }
      return;
    }
    // Reached when no branch above returned: no command, an unknown one, or a wrong number of
    // arguments.
    fail(usage);
  } finally {
    // Runs after each return in the try and after a thrown error. Success does not call
    // process.exit, so Node ends by itself only when nothing is left open.
    await db.close();
  }
}

// Whatever main throws, reading the settings included, ends as one line with the error's message
// and exit code 1, without a stack trace.
try {
  await main(process.argv.slice(2));
} catch (error) {
  fail((error as Error).message);
}
