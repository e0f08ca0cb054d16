/*
 * Keeps entries in one in-memory map per namespace and lets a test make chosen operations fail.
 * The four port methods run `_check` before they touch the map, so a failing call rejects and
 * leaves the data as it was. `seed` and `peek` skip that check.
 */
import type { SecureNamespace, SecureStorePort } from './port';

type Op = 'read' | 'write' | 'delete' | 'readAll';

/** An in-memory secure store with failure switches for tests. */
export class FakeSecureStore implements SecureStorePort {
  readonly data: Record<string, Map<string, string>> = {};
  private _failing = new Set<Op>();
  private _failNext = new Set<Op>();

  private _ns(ns: SecureNamespace): Map<string, string> {
    // The map is made on first use, so even a `peek` or a read adds an empty namespace to `data`.
    return (this.data[ns] ??= new Map());
  }

  /**
   * The one-time failure is used up first: after `fail('read')` and `failNext('read')`, the first
   * read clears only the one-time entry and later reads still fail until `heal`.
   */
  private _check(op: Op): void {
    if (this._failNext.has(op)) {
      this._failNext.delete(op);
      throw new Error(`secure store ${op} failed`);
    }
    if (this._failing.has(op)) throw new Error(`secure store ${op} failed`);
  }

  /** Makes the next call of `op` fail. */
  failNext(op: Op): void {
    this._failNext.add(op);
  }

  /** Makes every call of `op` fail until `heal`. */
  fail(op: Op): void {
    this._failing.add(op);
  }

  heal(): void {
    this._failing.clear();
    this._failNext.clear();
  }

  /** Direct look at what is stored, for assertions. */
  peek(ns: SecureNamespace, key: string): string | undefined {
    return this._ns(ns).get(key);
  }

  seed(ns: SecureNamespace, entries: Record<string, string>): void {
    for (const [k, v] of Object.entries(entries)) this._ns(ns).set(k, v);
  }

  async read(ns: SecureNamespace, key: string): Promise<string | null> {
    this._check('read');
    return this._ns(ns).get(key) ?? null;
  }

  async write(ns: SecureNamespace, key: string, value: string): Promise<void> {
    this._check('write');
    this._ns(ns).set(key, value);
  }

  async delete(ns: SecureNamespace, key: string): Promise<void> {
    this._check('delete');
    this._ns(ns).delete(key);
  }

  async readAll(ns: SecureNamespace): Promise<Record<string, string>> {
    this._check('readAll');
    return Object.fromEntries(this._ns(ns));
  }
}
