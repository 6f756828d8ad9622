import { createHash } from 'node:crypto';

/** A strong entity tag made from the bytes of the body. */
export function strongEtag(body: string | Buffer): string {
  return `"${createHash('sha256').update(body).digest('base64url')}"`;
}

/**
 * Whether an If-None-Match header names this tag. The comparison is the weak one that
 * the header calls for, so a tag that a proxy marked weak still revalidates.
 */
export function etagMatches(header: string | string[] | undefined, etag: string): boolean {
  if (header === undefined) return false;
  // What a client that keeps the tag sends back, and so the usual case.
  if (header === etag) return true;
  const value = Array.isArray(header) ? header.join(',') : header;
  const bare = etag.replace(/^W\//, '');
  for (const candidate of value.split(',')) {
    const tag = candidate.trim();
    if (tag === '*' || tag.replace(/^W\//, '') === bare) return true;
  }
  return false;
}
