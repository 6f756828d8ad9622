/** @jest-environment node */
import { createHash } from 'node:crypto';

import { sha256 } from './sha256.web';

// Node's own hash is the reference; the samples include the empty string and characters of several
// UTF-8 bytes.
describe('browser SHA-256', () => {
  it.each(['/home', '', '/recitations?type=dua&page=2', 'زیارت عاشورا — ü ✓ 🕌'])(
    'digests the UTF-8 bytes of %p as lower-case hex',
    async (text) => {
      expect(await sha256(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
    },
  );
});
