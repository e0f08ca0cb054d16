import type { CryptoPort } from './port';

/** getRandomValues fills at most this many bytes per call. */
const RANDOM_CHUNK = 65536;

/** Web Crypto: `crypto.subtle` (a secure context: https or 127.0.0.1) and `getRandomValues`. */
export const crypto = {
  async sha256Hex(text) {
    const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
    return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
  },
  randomBytes(count) {
    const bytes = new Uint8Array(count);
    for (let i = 0; i < count; i += RANDOM_CHUNK) {
      globalThis.crypto.getRandomValues(bytes.subarray(i, Math.min(count, i + RANDOM_CHUNK)));
    }
    return bytes;
  },
} satisfies CryptoPort;
