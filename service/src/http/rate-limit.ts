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
export class RequestCounts {
  private readonly limit: RateLimit;
  private readonly windowMs: number;
  private windowStart = Date.now();
  private counts = new Map<string, number>();

  constructor(limit: RateLimit) {
    this.limit = limit;
    this.windowMs = limit.windowSeconds * 1000;
  }

  /** Counts a request of this address; the seconds it must wait when it is over the limit. */
  take(address: string, now: number): number | undefined {
    const count = this.current(now).get(address) ?? 0;
    this.counts.set(address, count + 1);
    if (count < this.limit.max) return undefined;
    return Math.max(1, Math.ceil((this.windowStart + this.windowMs - now) / 1000));
  }

  /** Counts a request of this address only when it is within the limit; whether it was. */
  takeWithin(address: string, now: number): boolean {
    const count = this.current(now).get(address) ?? 0;
    if (count >= this.limit.max) return false;
    this.counts.set(address, count + 1);
    return true;
  }

  private current(now: number): Map<string, number> {
    if (now - this.windowStart >= this.windowMs) {
      // Starting afresh also forgets every address of the last window: memory stays bounded by
      // the addresses seen in one window.
      this.windowStart = now;
      this.counts = new Map();
    }
    return this.counts;
  }
}

export function rateLimit(counts: RequestCounts): Guard {
  return (request, reply) => {
    const retry = counts.take(request.ip, Date.now());
    if (retry === undefined) return false;
    reply
      .code(429)
      .header('retry-after', String(retry))
      .type('application/json; charset=utf-8')
      .send({ message: 'Too many requests. Please wait a little.' });
    return true;
  };
}
