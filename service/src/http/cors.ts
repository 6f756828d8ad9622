import type { Guard } from './guards.ts';
import { addVary } from './guards.ts';

/** What the app sends beyond the headers that browsers allow on their own. */
const allowedHeaders = 'Authorization, Content-Type, If-None-Match, Range';
const exposedHeaders = 'ETag, Content-Range, Content-Length, Accept-Ranges, Retry-After';

/**
 * Lets the browser app of the configured origins read every answer, errors and 429 included.
 * A preflight is answered here, before the rate limit, so it never uses up a client's
 * requests; it offers the methods that some route takes at that address.
 */
export function cors(origins: readonly string[], methodsAt: (path: string) => string[]): Guard {
  const allowed = new Set(origins);
  return (request, reply) => {
    addVary(reply, 'Origin');
    const origin = request.headers.origin;
    if (origin === undefined || !allowed.has(origin)) return false;
    reply.header('access-control-allow-origin', origin);
    const preflight =
      request.method === 'OPTIONS' && request.headers['access-control-request-method'];
    if (!preflight) {
      reply.header('access-control-expose-headers', exposedHeaders);
      return false;
    }
    const path = request.url.split('?')[0] ?? '/';
    reply
      .code(204)
      .header('access-control-allow-methods', methodsAt(path).join(', '))
      .header('access-control-allow-headers', allowedHeaders)
      .header('access-control-max-age', '600')
      .send();
    return true;
  };
}
