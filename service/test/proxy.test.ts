import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { TrustProxy } from '../src/server.ts';
import { settingsFromEnv, trustProxyOf } from '../src/settings.ts';
import { startTestService } from './helpers.ts';

const place = '/api/v1/guide/places/masjid-al-kufa';

/** How many of `count` requests, each naming another address of its own first, get through. */
async function admitted(setting: string, forwarded: (i: number) => string, count = 4) {
  const { trustProxy } = settingsFromEnv({ TRUST_PROXY: setting });
  const service = await startTestService({ trustProxy, rateLimit: { max: 2, windowSeconds: 60 } });
  try {
    let passed = 0;
    for (let i = 0; i < count; i++) {
      const answer = await service.get('/healthz', { 'x-forwarded-for': forwarded(i) });
      if (answer.status === 200) passed++;
    }
    return passed;
  } finally {
    await service.close();
  }
}

describe('a trusted reverse proxy', () => {
  it('gives the address its nearest proxy saw, not one the client wrote', async () => {
    // nginx's $proxy_add_x_forwarded_for appends the address it saw to what the client sent.
    const appended = (i: number) => `203.0.113.${i}, 198.51.100.7`;
    assert.equal(await admitted('1', appended), 2, 'one hop: the appended address is counted');
    // Two proxies of one's own: the second appends what the first one saw.
    const twice = (i: number) => `203.0.113.${i}, 198.51.100.7, 10.0.0.2`;
    assert.equal(await admitted('2', twice), 2, 'two hops: the first proxy’s entry is counted');
    // Addresses of the proxies: the one this test connects from is among them.
    assert.equal(await admitted('127.0.0.1', appended), 2);
    // Each client that really comes from elsewhere has its own count.
    assert.equal(await admitted('1', (i) => `198.51.100.${i}`), 4);
  });

  it('is believed about the host and protocol only when it is trusted', async () => {
    const headers = {
      'x-forwarded-host': 'talvora.example',
      'x-forwarded-proto': 'https',
      'x-forwarded-for': '198.51.100.7',
    };
    for (const [trustProxy, origin] of [
      [1, 'https://talvora.example/'],
      [['10.0.0.2'], 'http://127.0.0.1:'],
      [false, 'http://127.0.0.1:'],
    ] as const) {
      const service = await startTestService({ trustProxy: trustProxy as TrustProxy });
      try {
        const text = await (await service.get(place, headers)).text();
        assert.ok(text.includes(`"${origin}`), `${JSON.stringify(trustProxy)}: ${text}`);
      } finally {
        await service.close();
      }
    }
  });

  it('is set by TRUST_PROXY as a number of hops or a list of addresses', () => {
    const cases: [string | undefined, TrustProxy][] = [
      [undefined, false],
      ['', false],
      ['0', false],
      ['false', false],
      ['true', 1],
      ['1', 1],
      ['2', 2],
      ['10.0.0.2', ['10.0.0.2']],
      [
        ' 10.0.0.2, 10.0.1.0/24 ,::1,fd00::/8,loopback',
        ['10.0.0.2', '10.0.1.0/24', '::1', 'fd00::/8', 'loopback'],
      ],
    ];
    for (const [raw, expected] of cases) assert.deepEqual(trustProxyOf(raw), expected, raw);
    for (const raw of ['yes', '11', '10.0.0.2,', '10.0.0.0/33', 'proxy.internal', '1.2.3.4/8/1']) {
      assert.throws(() => trustProxyOf(raw), /TRUST_PROXY must be/, raw);
    }
  });
});
