import type { Guard } from './guards.ts';

/*
 * Written here rather than taken from @fastify/rate-limit, which counts in an onRequest hook:
 * Fastify answers an address it cannot decode (frameworkErrors) without running hooks, so such
 * requests would go uncounted and a client could send them without limit. As a guard, the
 * limit runs for those too, and after the CORS guard, so that a 429 carries the CORS headers a
 * browser needs to read it and a preflight is never counted. Pinned by http.test.ts: "counts
 * them against the rate limit" and "lets a browser read a 429, and does not count preflights
 * against the limit"; its keying by address follows TRUST_PROXY (proxy.test.ts).
 */

export type RateLimit = { max: number; windowSeconds: number };

/**
 * A fixed-window count of requests per client address. Counts live in memory: the limit
 * guards this process only, so N instances behind one proxy let a client make N times as many
 * requests (the sign-in limits, which matter more, are shared through the member database).
 */
export function rateLimit(limit: RateLimit): Guard {
  const windowMs = limit.windowSeconds * 1000;
  let windowStart = Date.now();
  let counts = new Map<string, number>();

  return (request, reply) => {
    const now = Date.now();
    if (now - windowStart >= windowMs) {
      // Starting afresh also forgets every address of the last window: memory stays bounded by
      // the addresses seen in one window.
      windowStart = now;
      counts = new Map();
    }
    const address = request.ip;
    const count = (counts.get(address) ?? 0) + 1;
    counts.set(address, count);
    if (count <= limit.max) return false;
    const retry = Math.max(1, Math.ceil((windowStart + windowMs - now) / 1000));
    reply
      .code(429)
      .header('retry-after', String(retry))
      .type('application/json; charset=utf-8')
      .send({ message: 'Too many requests. Please wait a little.' });
    return true;
  };
}
