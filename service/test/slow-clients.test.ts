/*
 * Opens raw sockets that send a request body one byte at a time and checks that the service cuts
 * off those exceeding its time limit while still answering others. slowPost starts a request and
 * returns promises that settle when the socket closes, so the tests can start several before
 * awaiting any. The service runs with a limit of 600 ms, and the pace of the bytes decides which
 * side of it a request falls on.
 */
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { startTestService, type TestService } from './helpers.ts';

type Slow = { socket: Socket; answer: Promise<string>; elapsedMs: Promise<number> };

/** A POST whose body arrives one byte at a time, far more slowly than any phone sends it. */
let posts = 0;
function slowPost(base: string, everyMs: number): Slow {
  const url = new URL(base);
  const socket = connect(Number(url.port), url.hostname);
  const started = performance.now();
  const body = JSON.stringify({ email: `slow${++posts}@example.org` });
  // The headers go out at once and complete; only the body is slow. Content-Length may count
  // characters because the body is plain ASCII.
  socket.write(
    `POST /api/v1/login/code HTTP/1.1\r\nHost: ${url.host}\r\n` +
      `Content-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
  );
  let sent = 0;
  const drip = setInterval(() => {
    if (sent < body.length && socket.writable) socket.write(body[sent++] ?? '');
  }, everyMs);
  let text = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (text += chunk));
  // An error event without a listener would end the test process; the close event that follows
  // still settles the promises.
  socket.on('error', () => {});
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  const answer = closed.then(() => {
    clearInterval(drip);
    return text;
  });
  return { socket, answer, elapsedMs: closed.then(() => performance.now() - started) };
}

describe('a client that sends its body slowly', () => {
  let service: TestService;
  before(async () => {
    service = await startTestService({ requestTimeoutMs: 600 });
  });
  after(() => service.close());

  it('is cut off with a 408 after the limit, while other clients are answered', async () => {
    // The body is 29 bytes, so at 150 ms a byte it would need over four seconds, far beyond the
    // limit.
    const slow = Array.from({ length: 5 }, () => slowPost(service.base, 150));
    // While all five drip, the service goes on answering everybody else at once.
    const health = await service.get('/healthz');
    assert.equal(health.status, 200);

    for (const { answer, elapsedMs } of slow) {
      const text = await answer;
      assert.match(text, /^HTTP\/1\.1 408 /);
      assert.match(text, /"message":"The request took too long to arrive\."/);
      assert.match(text, /x-content-type-options: nosniff/i);
      const ms = await elapsedMs;
      assert.ok(ms >= 600 && ms < 3000, `cut after ${Math.round(ms)} ms`);
    }
    assert.equal((await service.get('/healthz')).status, 200);
  });

  it('is not cut off when its body is whole within the limit', async () => {
    // At 10 ms a byte the same 29 bytes take about 300 ms, half the limit.
    const { answer } = slowPost(service.base, 10);
    assert.match(await answer, /^HTTP\/1\.1 200 /);
  });
});
