/*
 * Follows login-code mail from the HTTP request to the delivered message, then reads the code back
 * out of the raw text. The first suite shares one SMTP server, one service and the received array,
 * so a test there looks at the last entry straight after its own request. The second suite starts
 * a service per test, once with a port nobody listens on and once with the outbox folder in place
 * of a server. The last one calls the language choice directly.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { SMTPServer } from 'smtp-server';
import { mailLanguageOf } from '../src/mail/code-message.ts';
import { startTestService, type TestService } from './helpers.ts';

type Received = { from: string; to: string[]; raw: string };

/** The code as it stands alone on its line of the message. */
function codeIn(raw: string): string | undefined {
  // Six digits must fill the rest of the line after exactly four spaces: four spaces and 123456
  // give "123456", while seven digits give undefined. The optional \r lets the same pattern read
  // SMTP text and outbox files.
  return /^ {4}(\d{6})\r?$/m.exec(raw)?.[1];
}

function askCode(service: TestService, email: string, language?: string): Promise<Response> {
  return fetch(`${service.base}/api/v1/login/code`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(language ? { 'accept-language': language } : {}),
    },
    body: JSON.stringify({ email }),
  });
}

describe('mail through a real SMTP server', () => {
  const received: Received[] = [];
  let smtp: SMTPServer;
  let service: TestService;
  before(async () => {
    // With STARTTLS and AUTH not offered, the client sends in plain text and without a login, and
    // authOptional makes the server take that.
    smtp = new SMTPServer({
      authOptional: true,
      disabledCommands: ['STARTTLS', 'AUTH'],
      logger: false,
      onData(stream, session, callback) {
        let raw = '';
        stream.setEncoding('utf8');
        stream.on('data', (chunk: string) => (raw += chunk));
        stream.on('end', () => {
          // The entry goes in before callback() accepts the message, so it is there by the time
          // the service hears that the mail was taken.
          received.push({
            from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
            to: session.envelope.rcptTo.map((r) => r.address),
            raw,
          });
          callback();
        });
      },
    });
    // Port 0 lets the system pick a free port, known once listening has begun; the service needs
    // it in its smtpUrl and so starts second.
    await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
    const { port } = smtp.server.address() as AddressInfo;
    service = await startTestService({
      accounts: { smtpUrl: `smtp://127.0.0.1:${port}`, from: 'Talvora <codes@talvora.example>' },
    });
  });
  after(async () => {
    await service.close();
    await new Promise<void>((resolve) => smtp.close(() => resolve()));
  });

  it('sends the code that then signs in, in the language asked for', async () => {
    const asked = await askCode(service, 'reader@example.org', 'ur-PK,ur;q=0.9,en;q=0.5');
    assert.equal(asked.status, 200);
    const message = received.at(-1);
    assert.deepEqual(message?.to, ['reader@example.org']);
    assert.equal(message?.from, 'codes@talvora.example');
    assert.match(message?.raw ?? '', /^Content-Language: ur\r?$/m);
    const code = codeIn(message?.raw ?? '');
    assert.ok(code);
    const login = await fetch(`${service.base}/api/v1/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'reader@example.org', code, device_name: 'Android' }),
    });
    const body = (await login.json()) as { data: { status: string } };
    assert.equal(body.data.status, 'name_required');
  });

  it('writes in all three languages when none of them is asked for', async () => {
    await askCode(service, 'any@example.org', 'fr-FR,de;q=0.8');
    assert.match(received.at(-1)?.raw ?? '', /^Content-Language: en, ur, ar\r?$/m);
  });
});

describe('mail without a server', () => {
  it('answers 503 when the server cannot be reached, and lets the person try again at once', async () => {
    // Listening and closing again yields a port number where a connection is then refused.
    const closed = new SMTPServer({ disabledCommands: ['STARTTLS', 'AUTH'], logger: false });
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.server.address() as AddressInfo;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const service = await startTestService({
      accounts: { smtpUrl: `smtp://127.0.0.1:${port}`, from: 'codes@talvora.example' },
    });
    try {
      // The second round shows that a failed sending starts no waiting time: it must again end in
      // 503, not in a refusal for asking too soon.
      for (let i = 0; i < 2; i++) {
        const asked = await askCode(service, 'offline@example.org');
        assert.equal(asked.status, 503);
        assert.match(((await asked.json()) as { message: string }).message, /could not be sent/);
      }
    } finally {
      await service.close();
    }
  });

  it('writes one .eml per message to the outbox, named so that the newest sorts last', async () => {
    const service = await startTestService();
    try {
      for (const email of ['first@example.org', 'second@example.org', 'third@example.org']) {
        assert.equal((await askCode(service, email, 'en')).status, 200);
      }
      const outbox = join(service.dataDir, 'outbox');
      // Sorting by name has to give back the order of sending, which the list of To addresses
      // below checks.
      const names = readdirSync(outbox).sort();
      assert.equal(names.length, 3);
      assert.ok(names.every((n) => n.endsWith('.eml')));
      const messages = names.map((n) => readFileSync(join(outbox, n), 'utf8'));
      assert.deepEqual(
        messages.map((m) => /^To: (.+)$/m.exec(m)?.[1]?.trim()),
        ['first@example.org', 'second@example.org', 'third@example.org'],
      );
      assert.ok(messages.every((m) => codeIn(m)));
      // Quoted-printable text may break a long line with "=" at its end, so "minutes" may follow
      // on the next line and still match.
      assert.match(messages[0] ?? '', /valid for 10 =?\r?\n?minutes/);
    } finally {
      await service.close();
    }
  });
});

describe('the language of a message', () => {
  it('follows Accept-Language among English, Urdu and Arabic', () => {
    // An expected undefined means that none of the three was asked for. Weights decide, not order:
    // in "fr, ar;q=0.4, ur;q=0.6" French is passed over and 0.6 beats 0.4. A weight of 0 rules a
    // language out, so Urdu loses to English at 0.1.
    const cases: [string | undefined, string | undefined][] = [
      [undefined, undefined],
      ['', undefined],
      ['ar', 'ar'],
      ['en-GB,en;q=0.9', 'en'],
      ['fr, ar;q=0.4, ur;q=0.6', 'ur'],
      ['ur;q=0, en;q=0.1', 'en'],
      ['*', undefined],
      ['de-DE', undefined],
    ];
    for (const [header, language] of cases) assert.equal(mailLanguageOf(header), language, header);
  });
});
