/** An in-memory Web Storage, for running the browser forms of the ports outside a browser. */
export class MemoryStorage implements Storage {
  private _items = new Map<string, string>();
  /** When set, `setItem` throws it (a full or refusing storage). */
  failWrites: Error | null = null;

  get length(): number {
    return this._items.size;
  }

  key(index: number): string | null {
    return [...this._items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    return this._items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.failWrites) throw this.failWrites;
    this._items.set(key, String(value));
  }

  removeItem(key: string): void {
    this._items.delete(key);
  }

  clear(): void {
    this._items.clear();
  }

  [name: string]: unknown;
}
