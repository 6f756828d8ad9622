import { CryptoDigestAlgorithm, CryptoEncoding, digestStringAsync } from 'expo-crypto';

import type { Sha256 } from './types';

// expo-crypto digests the UTF-8 bytes of the text and writes hex digits in lower case.
export const sha256 = ((text) =>
  digestStringAsync(CryptoDigestAlgorithm.SHA256, text, {
    encoding: CryptoEncoding.HEX,
  })) satisfies Sha256;
