/*
 * Drives the account service through its sign-in steps: a mailed code, then a token, or a ticket
 * that a name or a second factor turns into one. Time is the service's own clock, which the tests
 * move by hand to cross expiries and rate limits without waiting. The first suite shares one
 * service, so each test uses its own addresses to keep the per-address limits apart. Its log text
 * and answer bodies pile up across the tests, and the last test searches them for codes, so it has
 * to stay last. A second suite starts another service with low limits per client.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';
import { TOTP } from 'otpauth';
import {
  data,
  members,
  signInAgain,
  signUp,
  startAccountService,
  type AccountService,
} from './account-helpers.ts';

/**
 * In milliseconds, the unit in which the service's clock is advanced.
 */
const minute = 60_000;

describe('sign-in', () => {
  let service: AccountService;
  // Filled by the logger's stream for as long as the suite runs, and read by its last test.
  let log = '';
  const answers: string[] = [];
  before(async () => {
    const stream = new Writable({
      write(chunk, _encoding, done) {
        log += String(chunk);
        done();
      },
    });
    // The logger at its most talkative, to see that no code reaches it.
    service = await startAccountService({
      logger: { level: 'trace', stream } as unknown as { level: string },
    });
    // The original method is bound first, because the wrapper below replaces it on the same object
    // and still has to reach it. From then on every answer body that passes through service.call
    // is kept as text for the last test.
    const call = service.call.bind(service);
    service.call = async (...args) => {
      const answer = await call(...args);
      answers.push(JSON.stringify(answer.body));
      return answer;
    };
  });
  after(() => service.close());

  it('makes an account for a new address: code, ticket for a name, then a token', async () => {
    // The spaces and capitals are deliberate: the mail must go to the trimmed, lower-case address,
    // and the next step signs in with that form.
    const sent = await service.call('POST', '/login/code', {
      body: { email: '  Fatima@Example.ORG ' },
    });
    assert.equal(sent.status, 200);
    assert.equal(sent.headers.get('cache-control'), 'no-store');
    const message = service.mail.sent.at(-1);
    assert.equal(message?.to, 'fatima@example.org');
    assert.match(message?.text ?? '', /10 minutes/);

    const login = await service.call('POST', '/login', {
      body: {
        email: 'fatima@example.org',
        code: service.mail.codeFor('fatima@example.org'),
        device_name: 'Android',
      },
    });
    assert.equal(login.status, 200);
    assert.equal(data(login).token, null);
    assert.equal(data(login).status, 'name_required');
    // Unpadded base64url carries 6 bits a character, so 43 characters are what 32 random-looking
    // bytes come to: 256 / 6, rounded up. The token below has the same shape.
    assert.match(String(data(login).ticket), /^[A-Za-z0-9_-]{43}$/);

    const named = await service.call('POST', '/login/name', {
      body: { ticket: data(login).ticket, name: '  Fatima  ' },
    });
    assert.equal(named.status, 200);
    assert.match(String(data(named).token), /^[A-Za-z0-9_-]{43}$/);
    // The id and creation time differ from run to run, so both are overwritten with fixed values;
    // every other field, and the absence of further ones, is still compared exactly.
    assert.deepEqual(
      { ...(data(named).user as object), id: 0, created_at: '' },
      { id: 0, name: 'Fatima', email: 'fatima@example.org', two_factor: false, created_at: '' },
    );
    // Using the token shows that it opens the account, not merely that it looks like one.
    const me = await service.call('GET', '/me', { token: String(data(named).token) });
    assert.equal((data(me) as { email: string }).email, 'fatima@example.org');

    // The same ticket with another name: were it still good, the call would return a token for an
    // account that already has its name.
    const again = await service.call('POST', '/login/name', {
      body: { ticket: data(login).ticket, name: 'Someone else' },
    });
    assert.equal(again.status, 422, 'a ticket works once');
    assert.ok((again.body.errors as Record<string, unknown>).ticket);
  });

  it('signs a known address in with the code alone, as one more phone', async () => {
    const first = await signUp(service, 'hasan@example.org', 'Hasan');
    const second = await signInAgain(service, 'hasan@example.org', 'Pixel');
    assert.notEqual(first, second);
    const devices = await service.call('GET', '/devices', { token: second });
    // The flag follows the token that makes the request, here the second one, so Pixel is marked
    // and Android is not. The comparison also fixes the order, with the earlier sign-in first.
    assert.deepEqual(
      (data(devices) as unknown as { name: string; is_this_device: boolean }[]).map((d) => [
        d.name,
        d.is_this_device,
      ]),
      [
        ['Android', false],
        ['Pixel', true],
      ],
    );
  });

  it('gives known and unknown addresses the same answer', async () => {
    await signUp(service, 'known@example.org');
    // Moves past the limit of one code a minute for an address, so that signing up just before
    // cannot make the known address answer 429.
    service.clock.advance(minute);
    const known = await service.call('POST', '/login/code', {
      body: { email: 'known@example.org' },
    });
    const unknown = await service.call('POST', '/login/code', {
      body: { email: 'nobody@example.org' },
    });
    assert.equal(known.status, unknown.status);
    assert.deepEqual(known.body, unknown.body);
    // Compares header names and their order, not their values. A header sent for only one of the
    // two would tell a caller which address has an account.
    assert.deepEqual(
      [...known.headers.keys()].filter((h) => h !== 'date' && h !== 'content-length'),
      [...unknown.headers.keys()].filter((h) => h !== 'date' && h !== 'content-length'),
    );
  });

  it('refuses malformed addresses with the field and a reason', async () => {
    for (const email of [
      '',
      '   ',
      'no-at-sign',
      'a@b',
      'two@@example.org',
      'a@example.org\r\nBcc: x@example.org',
      'a b@example.org',
      `${'x'.repeat(250)}@example.org`,
      'a@-example.org',
    ]) {
      const answer = await service.call('POST', '/login/code', { body: { email } });
      assert.equal(answer.status, 422, email);
      const errors = answer.body.errors as Record<string, string[]>;
      assert.equal(typeof errors.email?.[0], 'string', email);
      // The general message repeats the first reason given for the field, so a client that shows
      // only the message still tells the user what is wrong.
      assert.equal(answer.body.message, errors.email?.[0]);
    }
  });

  it('holds a code for 10 minutes only', async () => {
    await service.call('POST', '/login/code', { body: { email: 'late@example.org' } });
    const code = service.mail.codeFor('late@example.org');
    // Exactly ten minutes, not a moment more: the code must already be refused at the limit
    // itself.
    service.clock.advance(10 * minute);
    const login = await service.call('POST', '/login', {
      body: { email: 'late@example.org', code, device_name: 'Android' },
    });
    assert.equal(login.status, 422);
    assert.match((login.body.errors as { code: string[] }).code[0] ?? '', /no longer valid/);
  });

  it('holds a ticket for 10 minutes only', async () => {
    await service.call('POST', '/login/code', { body: { email: 'slow@example.org' } });
    const login = await service.call('POST', '/login', {
      body: { email: 'slow@example.org', code: service.mail.codeFor('slow@example.org') },
    });
    // The code was exchanged before the clock moved, so the ticket is the only thing that can have
    // run out here.
    service.clock.advance(10 * minute);
    const named = await service.call('POST', '/login/name', {
      body: { ticket: data(login).ticket, name: 'Slow' },
    });
    assert.equal(named.status, 422);
    assert.match((named.body.errors as { ticket: string[] }).ticket[0] ?? '', /expired/);
  });

  it('voids a code after five wrong tries, even for the right code after them', async () => {
    await service.call('POST', '/login/code', { body: { email: 'guess@example.org' } });
    const code = service.mail.codeFor('guess@example.org');
    // Picks a guess that cannot happen to be the code that was mailed.
    const wrong = code === '000000' ? '111111' : '000000';
    const statuses = [];
    for (let i = 0; i < 5; i++) {
      const answer = await service.call('POST', '/login', {
        body: { email: 'guess@example.org', code: wrong, device_name: 'Android' },
      });
      statuses.push(answer.status);
    }
    assert.deepEqual(statuses, [422, 422, 422, 422, 422]);
    // The clock has not moved since the code was sent, so age cannot be the reason for this
    // refusal; the five wrong tries are.
    const right = await service.call('POST', '/login', {
      body: { email: 'guess@example.org', code, device_name: 'Android' },
    });
    assert.equal(right.status, 422);
  });

  it('limits codes per address: one a minute, five an hour; a new code voids the old one', async () => {
    const email = 'often@example.org';
    const ask = () => service.call('POST', '/login/code', { body: { email } });
    assert.equal((await ask()).status, 200);
    // Kept for the check further down that later codes replace this one.
    const old = service.mail.codeFor(email);
    const soon = await ask();
    assert.equal(soon.status, 429);
    assert.equal(soon.headers.get('retry-after'), '60');
    assert.match(String(soon.body.message), /wait/);
    // The first code went out at minute 0 and these follow at minutes 1 to 4, which makes five.
    // The request refused in between does not count towards the hour, or the last of these would
    // fail.
    for (let i = 0; i < 4; i++) {
      service.clock.advance(minute);
      assert.equal((await ask()).status, 200, `code ${i + 2}`);
    }
    service.clock.advance(minute);
    const sixth = await ask();
    assert.equal(sixth.status, 429);
    // A full minute has passed since the fifth code, so the limit per minute is no longer in the
    // way. A wait longer than 60 seconds shows that the hourly limit answered.
    assert.ok(Number(sixth.headers.get('retry-after')) > 60);

    const fresh = service.mail.codeFor(email);
    // Two six-digit codes can be equal by chance, and then the old one would rightly sign in, so
    // the check is skipped in that case.
    if (fresh !== old) {
      const withOld = await service.call('POST', '/login', {
        body: { email, code: old, device_name: 'Android' },
      });
      assert.equal(withOld.status, 422, 'the old code is void');
    }
    service.clock.advance(60 * minute);
    assert.equal((await ask()).status, 200, 'an hour later the address may ask again');
  });

  it('signs a two-factor account in with an authenticator code once, and a recovery code once', async () => {
    const email = 'guarded@example.org';
    await signUp(service, email, 'Guarded');
    // Runs against the data directory of a service that is already up, so the sign-ins below also
    // show that the service notices the change without a restart.
    const on = members(service.dataDir, 'two-factor', 'on', email);
    assert.equal(on.status, 0, on.stderr);
    const uri = /^otpauth:\/\/totp\/\S+$/m.exec(on.stdout)?.[0];
    const recovery = on.stdout.match(/^[a-z2-9]{5}-[a-z2-9]{5}$/gm) ?? [];
    assert.ok(uri);
    assert.equal(recovery.length, 10);
    const secret = new URL(uri).searchParams.get('secret') ?? '';
    // Written out in full, so that the codes generated here agree with the ones the service
    // computes from the same secret.
    const totp = new TOTP({ secret, algorithm: 'SHA1', digits: 6, period: 30 });

    // Goes through the mailed code and returns the ticket for the second step. Each call moves the
    // clock by 13 minutes: codes asked for at minutes 0, 13, 26, 39 and 52 are five, and the next
    // at 65 already falls outside the first hour. A code for a given moment must therefore be
    // generated after this call, not before it.
    const ticketFor = async (): Promise<string> => {
      // Far enough apart to stay under the address's five codes an hour.
      service.clock.advance(13 * minute);
      await service.call('POST', '/login/code', { body: { email } });
      const login = await service.call('POST', '/login', {
        body: { email, code: service.mail.codeFor(email), device_name: 'Android' },
      });
      assert.equal(data(login).status, 'two_factor_required');
      assert.equal(data(login).token, null);
      return String(data(login).ticket);
    };
    const second = (ticket: string, code: string) =>
      service.call('POST', '/login/two-factor', { body: { ticket, code } });

    // One step of drift is allowed: a code of the step before now still works.
    const firstTicket = await ticketFor();
    const code = totp.generate({ timestamp: service.clock.now - 30_000 });
    // Sent in two groups of three with a space between, as 123456 would become "123 456", so the
    // service has to ignore the space.
    const first = await second(firstTicket, `${code.slice(0, 3)} ${code.slice(3)}`);
    assert.equal(first.status, 200, JSON.stringify(first.body));
    assert.equal((data(first).user as { two_factor: boolean }).two_factor, true);
    const replay = await second(await ticketFor(), code);
    assert.equal(replay.status, 422, 'an authenticator code is taken once');
    const oldTicket = await ticketFor();
    // Ninety seconds are three steps of 30, well beyond the single step of drift. The clock is
    // read after ticketFor has moved it; read earlier, the code would be minutes old.
    const tooOld = totp.generate({ timestamp: service.clock.now - 90_000 });
    assert.equal((await second(oldTicket, tooOld)).status, 422);
    const aheadTicket = await ticketFor();
    const tooFar = totp.generate({ timestamp: service.clock.now + 90_000 });
    assert.equal((await second(aheadTicket, tooFar)).status, 422);
    // Uses the same ticket that the code from too far ahead was just refused on, so a single wrong
    // code must leave a ticket usable.
    const ahead = totp.generate({ timestamp: service.clock.now + 30_000 });
    assert.equal((await second(aheadTicket, ahead)).status, 200, 'a step ahead works too');

    const recoveryCode = recovery[0] ?? '';
    const ticket = await ticketFor();
    const viaRecovery = await second(ticket, ` ${recoveryCode.toUpperCase()} `);
    assert.equal(viaRecovery.status, 200, 'a recovery code in capitals and with spaces');
    // The second recovery code has not been used yet, so the refusal can only be due to the
    // ticket. The next line turns this round, with a new ticket and the code already spent.
    assert.equal((await second(ticket, recovery[1] ?? '')).status, 422, 'the ticket is spent');
    assert.equal((await second(await ticketFor(), recoveryCode)).status, 422, 'spent code');

    const off = members(service.dataDir, 'two-factor', 'off', email);
    assert.equal(off.status, 0, off.stderr);
    // Keeps the spacing of ticketFor, which cannot be used here because it expects a second factor
    // to be asked for.
    service.clock.advance(13 * minute);
    await service.call('POST', '/login/code', { body: { email } });
    const plain = await service.call('POST', '/login', {
      body: { email, code: service.mail.codeFor(email), device_name: 'Android' },
    });
    // With the second factor off, the mailed code leads straight to a token again and no ticket
    // step follows.
    assert.equal(typeof data(plain).token, 'string');
    assert.match(
      members(service.dataDir, 'list').stdout,
      /guarded@example\.org\t"Guarded".*two-factor off/,
    );
  });

  it('voids a two-factor ticket after five wrong codes', async () => {
    const email = 'tries@example.org';
    await signUp(service, email);
    const on = members(service.dataDir, 'two-factor', 'on', email);
    const secret = new URL(/^otpauth:\S+$/m.exec(on.stdout)?.[0] ?? '').searchParams.get('secret');
    service.clock.advance(minute);
    await service.call('POST', '/login/code', { body: { email } });
    const login = await service.call('POST', '/login', {
      body: { email, code: service.mail.codeFor(email), device_name: 'Android' },
    });
    for (let i = 0; i < 5; i++) {
      // The guess has the shape of a recovery code, five characters, a hyphen and five more, so it
      // is a plausible wrong code and not just malformed input.
      await service.call('POST', '/login/two-factor', {
        body: { ticket: data(login).ticket, code: 'wrong-guess' },
      });
    }
    // Leaves out algorithm, digits and period because the library's defaults are the values
    // spelled out in the test above. The code is right for this moment, so its refusal comes from
    // the voided ticket.
    const right = new TOTP({ secret: secret ?? '' }).generate({ timestamp: service.clock.now });
    const late = await service.call('POST', '/login/two-factor', {
      body: { ticket: data(login).ticket, code: right },
    });
    assert.equal(late.status, 422);
  });

  it('lets one code sign in once when two requests race with it', async () => {
    const email = 'race@example.org';
    await signUp(service, email);
    service.clock.advance(minute);
    await service.call('POST', '/login/code', { body: { email } });
    const code = service.mail.codeFor(email);
    // All six requests are started before any is awaited. Checking the code and marking it used
    // must act as one step in the service; otherwise two of them could both see it unused and both
    // get 200.
    const tries = await Promise.all(
      Array.from({ length: 6 }, () =>
        service.call('POST', '/login', { body: { email, code, device_name: 'Android' } }),
      ),
    );
    // Sorted, because which of the six wins is not fixed.
    assert.deepEqual(tries.map((t) => t.status).sort(), [200, 422, 422, 422, 422, 422]);
  });

  it('makes one account when two name steps of one new address race', async () => {
    const email = 'twice@example.org';
    const tickets = [];
    // Collects both tickets before either is given a name, so each is issued while the address has
    // no account yet. The minute between them satisfies the limit on codes per address.
    for (let i = 0; i < 2; i++) {
      service.clock.advance(minute);
      await service.call('POST', '/login/code', { body: { email } });
      const login = await service.call('POST', '/login', {
        body: { email, code: service.mail.codeFor(email), device_name: `Phone ${i}` },
      });
      tickets.push(String(data(login).ticket));
    }
    const named = await Promise.all(
      tickets.map((ticket, i) =>
        service.call('POST', '/login/name', { body: { ticket, name: `Name ${i}` } }),
      ),
    );
    // The loser of the race is not turned away: it also gets 200, and the equal ids below show
    // that it was signed in to the account the other one made.
    assert.deepEqual(
      named.map((n) => n.status),
      [200, 200],
    );
    const ids = named.map((n) => (data(n).user as { id: number }).id);
    assert.equal(ids[0], ids[1]);
  });

  it('never puts a code into a log line or an answer', () => {
    // Takes the codes from the mails themselves, where each stands alone on a line after four
    // spaces.
    const codes = service.mail.sent.map((m) => /^ {4}(\d{6})$/m.exec(m.text)?.[1] ?? '');
    // This line and the next guard against an empty success: without codes to look for, or with a
    // log that recorded nothing, the loop below would pass whatever the service did.
    assert.ok(codes.length > 10);
    assert.ok(log.includes('/api/v1/login'), 'the log did record the requests');
    for (const code of codes) {
      assert.ok(!log.includes(code), `code ${code} in the log`);
      assert.ok(!answers.some((a) => a.includes(code)), `code ${code} in an answer`);
    }
  });
});

describe('sign-in limits per client address', () => {
  let service: AccountService;
  before(async () => {
    // Low limits let a few requests reach them.
    service = await startAccountService({
      accounts: { limits: { codesPerClientPerHour: 3, signInTriesPerClient: 4 } },
    });
  });
  after(() => service.close());

  it('answers 429 with Retry-After once one address asked too often', async () => {
    const codes = [];
    // Each request names another address, so the limit per address never applies and the fourth
    // refusal is the client's own: three are allowed an hour.
    for (let i = 0; i < 4; i++) {
      codes.push(
        await service.call('POST', '/login/code', { body: { email: `n${i}@example.org` } }),
      );
    }
    assert.deepEqual(
      codes.map((c) => c.status),
      [200, 200, 200, 429],
    );
    // The clock has stood still since the first request, so the whole hour is still to wait.
    assert.equal(codes[3]?.headers.get('retry-after'), '3600');
    const tries = [];
    // Four tries are allowed, so the fifth, at index 4, is the first over the limit. It is counted
    // apart from the code requests above and asks for a wait of 600 seconds.
    for (let i = 0; i < 5; i++) {
      tries.push(
        await service.call('POST', '/login', {
          body: { email: 'n0@example.org', code: '123456', device_name: 'Android' },
        }),
      );
    }
    assert.equal(tries[4]?.status, 429);
    assert.equal(tries[4]?.headers.get('retry-after'), '600');
  });
});
