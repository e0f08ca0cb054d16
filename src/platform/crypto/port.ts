export interface CryptoPort {
  /** SHA-256 of the UTF-8 text, as 64 lowercase hexadecimal digits. */
  sha256Hex(text: string): Promise<string>;
  /** `count` bytes from the platform's cryptographically secure source. */
  randomBytes(count: number): Uint8Array;
}
