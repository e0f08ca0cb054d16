import type { CryptoPort } from './port';
import { sha256Hex, utf8 } from './sha256';

/**
 * Real SHA-256 (pure TypeScript) and a seeded, repeatable random source: the same seed gives the
 * same bytes. `queueBytes` hands out fixed bytes first; `failNextDigest` makes a digest reject.
 */
export class FakeCrypto implements CryptoPort {
  /** The texts digested, in order. */
  readonly digested: string[] = [];
  /** The byte counts asked for, in order. */
  readonly randomCalls: number[] = [];
  private _state = 1;
  private _queued: Uint8Array[] = [];
  private _failDigest = false;

  constructor(seed = 0x2545f491) {
    this.seed(seed);
  }

  /** Restarts the random source from `seed`. */
  seed(seed: number): void {
    this._state = seed >>> 0 || 1;
  }

  /** The next `randomBytes` calls answer these bytes (cut or zero-filled to the count asked). */
  queueBytes(...bytes: (Uint8Array | number[])[]): void {
    this._queued.push(...bytes.map((b) => Uint8Array.from(b)));
  }

  failNextDigest(): void {
    this._failDigest = true;
  }

  async sha256Hex(text: string): Promise<string> {
    this.digested.push(text);
    if (this._failDigest) {
      this._failDigest = false;
      throw new Error('digest failed');
    }
    return sha256Hex(utf8(text));
  }

  randomBytes(count: number): Uint8Array {
    this.randomCalls.push(count);
    const out = new Uint8Array(count);
    const queued = this._queued.shift();
    if (queued) {
      out.set(queued.subarray(0, count));
      return out;
    }
    for (let i = 0; i < count; i++) {
      // xorshift32
      let x = this._state;
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      this._state = x >>> 0;
      out[i] = this._state & 0xff;
    }
    return out;
  }
}
