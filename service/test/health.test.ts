/*
 * Follows one running service through its health answers: live and ready, then draining, then
 * unreachable.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { startService } from '../src/server.ts';

describe('health for a load balancer', () => {
  it('is live and ready while serving; when stopping, unready first, then gone', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'talvora-health-'));
    // Port 0 lets the system pick a free port, so the address is read from the service. The 400 ms
    // leave time for the requests made while it drains.
    const service = await startService({ dataDir, port: 0, stopDrainMs: 400 });
    const base = service.url.replace(/\/$/, '');
    try {
      const live = await fetch(`${base}/healthz`);
      assert.equal(live.status, 200);
      assert.deepEqual(await live.json(), { status: 'ok' });
      const ready = await fetch(`${base}/readyz`);
      assert.equal(ready.status, 200);
      assert.deepEqual(await ready.json(), { status: 'ready', content: true, members: true });
      assert.equal(ready.headers.get('cache-control'), 'no-store');

      // Not awaited yet, because the next requests must arrive during the drain.
      const stopping = service.close();
      const draining = await fetch(`${base}/readyz`);
      assert.equal(draining.status, 503);
      assert.equal(((await draining.json()) as { status: string }).status, 'stopping');
      // Still serving what the balancer sends before it notices.
      assert.equal((await fetch(`${base}/api/v1/guide`)).status, 200);
      await stopping;
      await assert.rejects(fetch(`${base}/healthz`));
    } finally {
      // Needed when an assertion fails early; otherwise it is a second `close`, which must not
      // throw.
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
