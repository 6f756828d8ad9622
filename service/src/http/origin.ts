import type { FastifyRequest } from 'fastify';

const hostPattern =
  /^(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The origin written into absolute addresses: the configured public origin, else the one
 * the request was made to. A Host header that is not a plain host name falls back to the
 * address the service listens on, so no odd text from outside ends up in an address.
 */
export function originOf(
  request: FastifyRequest,
  publicOrigin: string | undefined,
  fallback: string,
): string {
  if (publicOrigin) return publicOrigin;
  const host = request.host;
  if (!host || !hostPattern.test(host)) return fallback;
  return `${request.protocol}://${host}`;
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
