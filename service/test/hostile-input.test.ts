/*
 * Sends the account service input that a well-behaved client would not, such as odd JSON members,
 * invisible names and broken Host headers, and checks that it answers with a fitting status. The
 * tests of the first group share one service and its record of sent mail, so what one test sends
 * is there for those after it. The second group starts a service whose mailer fails.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';
import type { MailMessage, Mailer } from '../src/mail/mailer.ts';
import { data, signUp, startAccountService, type AccountService } from './account-helpers.ts';

/** One request written by hand, for what fetch would never send; the whole answer as text. */
function rawRequest(base: string, head: string): Promise<string> {
  const url = new URL(base);
  return new Promise((resolve, reject) => {
    // The head goes out exactly as given, so it must carry its own line ends and the blank line
    // that closes it.
    const socket = connect(Number(url.port), url.hostname, () => socket.write(head));
    let text = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (text += chunk));
    // Comes only when the server ends the connection. A request therefore has to ask for
    // 'Connection: close' or be HTTP/1.0, or the promise waits on a connection kept open.
    socket.on('end', () => resolve(text));
    socket.on('error', reject);
  });
}

describe('hostile input', () => {
  let service: AccountService;
  before(async () => {
    service = await startAccountService();
  });
  after(() => service.close());

  it('refuses "__proto__" and "constructor" as members like any unknown one', async () => {
    // Written as raw JSON because an object literal with "__proto__" sets the prototype instead of
    // a member, and JSON.stringify would then leave it out.
    for (const raw of [
      '{"email":"proto@example.org","__proto__":{"admin":true}}',
      '{"email":"proto@example.org","constructor":{"prototype":{"admin":true}}}',
    ]) {
      const answer = await service.call('POST', '/login/code', { raw });
      assert.equal(answer.status, 422, raw);
      const member = raw.includes('__proto__') ? '__proto__' : 'constructor';
      // hasOwn matters here: 'constructor' is inherited by ordinary objects, so a plain lookup
      // would find it even if the answer did not name it.
      assert.ok(Object.hasOwn(answer.body.errors as object, member), JSON.stringify(answer.body));
    }
    // Holds only while no earlier test on this shared service has had a code sent; the next test
    // does so.
    assert.equal(service.mail.sent.length, 0, 'no code was sent for either');
  });

  it('refuses a name that shows nothing, and closes an isolate left open', async () => {
    await service.call('POST', '/login/code', { body: { email: 'unseen@example.org' } });
    const login = await service.call('POST', '/login', {
      body: { email: 'unseen@example.org', code: service.mail.codeFor('unseen@example.org') },
    });
    const ticket = data(login).ticket;
    // Zero-width and filler characters, joiners, tag characters, and a byte order mark with a
    // space: each string has a length but shows nothing.
    for (const name of [
      '\u200b',
      '\u3164\u3164',
      '\u2060\u200d',
      '\u{E0041}\u{E0042}',
      '\ufeff \u200c',
    ]) {
      const named = await service.call('POST', '/login/name', { body: { ticket, name } });
      assert.equal(named.status, 422, JSON.stringify(name));
      assert.deepEqual(named.body.errors, { name: ['Give a name.'] });
    }
    // The ticket is the one already used for the five refused names, so a refusal must not use it
    // up. The name opens a right-to-left isolate with U+2067, and the service appends the closing
    // U+2069.
    const named = await service.call('POST', '/login/name', {
      body: { ticket, name: '\u2067زہرا' },
    });
    assert.equal(named.status, 200);
    assert.equal((data(named).user as { name: string }).name, '\u2067زہرا\u2069');
  });

  it('takes the Bearer scheme in any case', async () => {
    const token = await signUp(service, 'case@example.org');
    for (const scheme of ['Bearer', 'bearer', 'BEARER']) {
      const me = await service.call('GET', '/me', {
        headers: { authorization: `${scheme} ${token}` },
      });
      assert.equal(me.status, 200, scheme);
    }
    // The same valid token under another scheme, so the 401 comes from the scheme alone.
    const wrong = await service.call('GET', '/me', {
      headers: { authorization: `Basic ${token}` },
    });
    assert.equal(wrong.status, 401);
  });

  it('answers a request with two Host headers, or none, with its own 400', async () => {
    const host = new URL(service.base).host;
    for (const [head, words] of [
      [
        `GET /healthz HTTP/1.1\r\nHost: ${host}\r\nHost: evil.example\r\nConnection: close\r\n\r\n`,
        'more than one Host',
      ],
      ['GET /healthz HTTP/1.1\r\nConnection: close\r\n\r\n', 'no Host'],
    ] as const) {
      const text = await rawRequest(service.base, head);
      assert.match(text, /^HTTP\/1\.1 400 /, head);
      assert.match(text, /content-type: application\/json/i);
      assert.match(text, /x-content-type-options: nosniff/i);
      assert.ok(text.includes(`"message":"The request has ${words} header`), text);
    }
    // HTTP/1.0 knows no Host header; one request of it without is answered.
    const old = await rawRequest(service.base, 'GET /healthz HTTP/1.0\r\n\r\n');
    // The status line names the server's version, 1.1, though the request was 1.0.
    assert.match(old, /^HTTP\/1\.1 200 /);
  });
});

describe('a code that cannot be mailed', () => {
  class DownMailer implements Mailer {
    /**
     * Being async, it rejects its promise rather than throwing at the call, as a failed delivery
     * would.
     */
    async send(_message: MailMessage): Promise<void> {
      throw new Error('the mail server is away');
    }
    close(): void {}
  }
  let service: AccountService;
  before(async () => {
    service = await startAccountService({ accounts: { mailer: new DownMailer() } });
  });
  after(() => service.close());

  it('answers 503 with a Retry-After', async () => {
    const answer = await service.call('POST', '/login/code', {
      body: { email: 'down@example.org' },
    });
    assert.equal(answer.status, 503);
    // A missing header reads as null, which Number turns into 0, so this checks presence as well
    // as value.
    assert.ok(Number(answer.headers.get('retry-after')) > 0);
    assert.match(String(answer.body.message), /could not be sent/);
  });
});
