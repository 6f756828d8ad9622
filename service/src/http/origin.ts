import { isIP } from 'node:net';
import type { FastifyRequest } from 'fastify';
import type { Guard } from './guards.ts';

const hostPattern =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::(\d{1,5}))?$/;

/** Whether a Host header is a host name or address, with a port from 1 to 65535 if any. */
export function isValidHost(host: string): boolean {
  const match = hostPattern.exec(host);
  if (!match) return false;
  const port = match[1];
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) return false;
  if (host.startsWith('[')) return isIP(host.slice(1, host.lastIndexOf(']'))) === 6;
  return true;
}

/** Whether the service listens only where no other machine can reach it. */
export function isLoopback(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (bare === 'localhost' || bare === '::1') return true;
  return isIP(bare) === 4 && bare.startsWith('127.');
}

/** How many Host headers a request has, from the headers as they came. */
export function hostCount(rawHeaders: readonly string[]): number {
  let count = 0;
  for (let i = 0; i < rawHeaders.length; i += 2) {
    if (rawHeaders[i]?.length === 4 && rawHeaders[i]?.toLowerCase() === 'host') count++;
  }
  return count;
}

/**
 * Refuses an HTTP/1.1 request without exactly one Host header (HTTP/1.0 may have none): with
 * two, which one a proxy and this service each read is anybody's guess.
 */
export function oneHost(): Guard {
  return (request, reply) => {
    const count = hostCount(request.raw.rawHeaders);
    if (count === 1 || (count === 0 && request.raw.httpVersion === '1.0')) return false;
    reply
      .code(400)
      .type('application/json; charset=utf-8')
      .send({
        message:
          count === 0
            ? 'The request has no Host header.'
            : 'The request has more than one Host header.',
      });
    return true;
  };
}

/**
 * Refuses a request whose Host (or, behind a trusted proxy, X-Forwarded-Host) is not a host
 * and port, since without a public origin that host is written into the answers' addresses.
 */
export function hostCheck(): Guard {
  let lastGood = '';
  return (request, reply) => {
    const host = request.host;
    if (!host || host === lastGood) return false;
    if (isValidHost(host)) {
      lastGood = host;
      return false;
    }
    reply
      .code(400)
      .type('application/json; charset=utf-8')
      .send({ message: 'The Host header is not a valid host name and port.' });
    return true;
  };
}

/**
 * The origin written into absolute addresses: the configured public origin, else the one the
 * request was made to (its Host was checked on arrival), else the address listened on.
 */
export function originOf(
  request: FastifyRequest,
  publicOrigin: string | undefined,
  fallback: string,
): string {
  if (publicOrigin) return publicOrigin;
  const host = request.host;
  return host ? `${request.protocol}://${host}` : fallback;
}

/** Checks and normalises a configured origin ("https://example.org", no path). */
export function normaliseOrigin(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`PUBLIC_ORIGIN "${value}" is not an address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`PUBLIC_ORIGIN "${value}" must be an http or https origin`);
  }
  if ((url.pathname !== '/' && url.pathname !== '') || url.search || url.hash || url.username) {
    throw new Error(`PUBLIC_ORIGIN "${value}" must be an origin only, without path or query`);
  }
  return url.origin;
}
