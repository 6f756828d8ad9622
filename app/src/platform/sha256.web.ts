/*
 * Digests text with WebCrypto and spells the result in hexadecimal.
 */
import type { Sha256 } from './types';

export const sha256 = (async (text) => {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  // Without the padding, byte 10 would give "a" instead of "0a".
  return Array.from(new Uint8Array(digest), (byte) => byte.toString(16).padStart(2, '0')).join('');
}) satisfies Sha256;
