import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';
import { startTestService } from './helpers.ts';

/** The service's log lines, parsed, as they would reach its standard output. */
function logLines(): { stream: Writable; lines: Record<string, unknown>[] } {
  const lines: Record<string, unknown>[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      for (const line of chunk.toString().split('\n').filter(Boolean)) lines.push(JSON.parse(line));
      done();
    },
  });
  return { stream, lines };
}

describe('the request log', () => {
  for (const [level, slowRequestMs, expected] of [
    // An operator's level: requests answered well and quickly write nothing.
    ['info', 60_000, []],
    // Over the threshold, one line at info that says how long it took.
    ['info', 0, [{ level: 30, msg: 'slow request' }]],
    // Looking closer, one line per request, never two.
    ['debug', 60_000, [{ level: 20, msg: 'request' }]],
  ] as const) {
    it(`at ${level}, with a threshold of ${slowRequestMs} ms, writes ${expected.length === 0 ? 'nothing' : 'one line'} for a request`, async () => {
      const { stream, lines } = logLines();
      const service = await startTestService({ logger: { level, stream }, slowRequestMs });
      try {
        lines.length = 0;
        const answer = await service.get('/api/v1/guide?x=1');
        assert.equal(answer.status, 200);
        await answer.arrayBuffer();
      } finally {
        await service.close();
      }
      const requests = lines.filter((l) => l.url !== undefined || /request/.test(String(l.msg)));
      assert.equal(requests.length, expected.length, JSON.stringify(requests));
      for (const [i, want] of expected.entries()) {
        assert.deepEqual(
          { level: requests[i]?.level, msg: requests[i]?.msg },
          { level: want.level, msg: want.msg },
        );
        assert.equal(requests[i]?.method, 'GET');
        assert.equal(requests[i]?.url, '/api/v1/guide?x=1');
        assert.equal(requests[i]?.status, 200);
        assert.equal(typeof requests[i]?.ms, 'number');
      }
    });
  }
});
