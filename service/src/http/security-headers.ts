import type { Guard } from './guards.ts';

/*
 * Written here rather than taken from @fastify/helmet: helmet sets its headers in an onRequest
 * hook, and Fastify answers an address it cannot decode (frameworkErrors) and a request that is
 * not HTTP (clientErrorHandler) without running any hook, so those answers would go without
 * them. Here one guard serves the hook and frameworkErrors alike, and clientErrorHandler writes
 * baseHeaders itself. Pinned by http.test.ts, "addresses that cannot be read" (nosniff and the
 * data policy on each 400) and "answers a request that is not HTTP in its own shape too".
 */

/** For answers that are data (JSON, audio, packages): nothing in them may run or be framed. */
export const dataPolicy =
  "default-src 'none'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'";

/** For the privacy page: its own inline style and nothing else. */
export const pagePolicy =
  "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'";

/**
 * For the web app: its scripts, styles and fonts from this origin; react-native-web writes
 * its styles inline; recordings and pages may come from the public origin when that differs.
 */
export function appPolicy(publicOrigin: string | undefined): string {
  const extra = publicOrigin ? ` ${publicOrigin}` : '';
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `media-src 'self' blob: data:${extra}`,
    `connect-src 'self'${extra}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Headers of every answer, the framework's own errors included. */
export const baseHeaders: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
  'cross-origin-opener-policy': 'same-origin',
  'content-security-policy': dataPolicy,
};

export function securityHeaders(https: boolean): Guard {
  return (_request, reply) => {
    reply.headers(baseHeaders);
    if (https) reply.header('strict-transport-security', 'max-age=31536000');
    return false;
  };
}
