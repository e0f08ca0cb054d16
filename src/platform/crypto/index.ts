import * as ExpoCrypto from 'expo-crypto';

import type { CryptoPort } from './port';

/** expo-crypto: the platform's SHA-256 and its secure random source (SecureRandom on Android). */
export const crypto = {
  sha256Hex: (text) =>
    ExpoCrypto.digestStringAsync(ExpoCrypto.CryptoDigestAlgorithm.SHA256, text, {
      encoding: ExpoCrypto.CryptoEncoding.HEX,
    }).then((hex) => hex.toLowerCase()),
  randomBytes: (count) => ExpoCrypto.getRandomBytes(count),
} satisfies CryptoPort;
