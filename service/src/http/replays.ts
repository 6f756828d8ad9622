import type { IncomingMessage, ServerResponse } from 'node:http';
import type { FastifyRequest } from 'fastify';
import { hostCount } from './origin.ts';
import type { RequestCounts } from './rate-limit.ts';

type Kept = { status: number; head: readonly string[]; body: Buffer | undefined };

/** Requests kept at most: their text (an address, a host) comes from outside. */
const keptAtMost = 1000;

/**
 * The whole of a request that a page's answer depends on, once the guards have let it through:
 * the address, the host (the origin of its addresses, and the host check), the origin (CORS),
 * the tag it holds, the codings it takes and the bytes it asks for. Undefined for a request that is not a plain GET
 * with exactly one Host: those are the router's and the guards' to answer every time.
 */
function keyOf(req: IncomingMessage): string | undefined {
  const { headers } = req;
  if (req.method !== 'GET') return undefined;
  if (headers['content-length'] !== undefined || headers['transfer-encoding'] !== undefined)
    return undefined;
  if (hostCount(req.rawHeaders) !== 1) return undefined;
  return `${req.url}\n${headers.host}\n${headers.origin ?? ''}\n${headers['if-none-match'] ?? ''}\n${headers['accept-encoding'] ?? ''}\n${headers.range ?? ''}\n${headers['if-range'] ?? ''}`;
}

/**
 * Answers of pages that stay the same while the service runs (the content is read at start)
 * and of the recordings kept in memory, kept by everything of the request they depend on, so
 * that the same request again — an app revalidating its pages, a player asking for the same
 * piece — is answered with the same status, headers and bytes before Fastify routes it. The guards and the route did their work when it was first answered;
 * only the rate limit counts it again, as it counts every request, and a request over the limit
 * goes the whole way, to be refused in the guard's words.
 */
export class Replays {
  private readonly kept = new Map<string, Kept>();
  private readonly counts: RequestCounts | undefined;
  private on: boolean;

  /**
   * `on` is false where a replay would skip something of Fastify's: a log line for every
   * request, or a client address that comes from a trusted proxy's headers.
   */
  constructor(on: boolean, counts: RequestCounts | undefined) {
    this.on = on;
    this.counts = counts;
  }

  /** Keeps the answer about to be sent to this request: its status, headers and body. */
  keep(
    request: FastifyRequest,
    status: number,
    headers: Readonly<Record<string, string | number | readonly string[] | undefined>>,
    body?: Buffer,
  ): void {
    if (!this.on) return;
    const key = keyOf(request.raw);
    if (key === undefined) return;
    const head: string[] = [];
    for (const [name, value] of Object.entries(headers)) {
      if (value === undefined) continue;
      if (Array.isArray(value)) for (const each of value) head.push(name, each);
      else head.push(name, String(value));
    }
    // As Fastify frames every answer that may have a body, an empty one included.
    if (status !== 304 && status !== 204 && headers['content-length'] === undefined)
      head.push('content-length', String(body?.length ?? 0));
    if (this.kept.size >= keptAtMost && !this.kept.has(key)) {
      const oldest = this.kept.keys().next();
      if (!oldest.done) this.kept.delete(oldest.value);
    }
    this.kept.set(key, { status, head: Object.freeze(head), body });
  }

  /** Answers a request that was answered before; false when it is Fastify's to answer. */
  answer(req: IncomingMessage, res: ServerResponse): boolean {
    if (!this.on || this.kept.size === 0) return false;
    const key = keyOf(req);
    const kept = key === undefined ? undefined : this.kept.get(key);
    if (kept === undefined) return false;
    if (this.counts && !this.counts.takeWithin(req.socket.remoteAddress ?? '', Date.now()))
      return false;
    res.writeHead(kept.status, kept.head as string[]);
    res.end(kept.body);
    return true;
  }

  /** From now on every request goes to Fastify, which answers them while the service stops. */
  stop(): void {
    this.on = false;
    this.kept.clear();
  }
}
