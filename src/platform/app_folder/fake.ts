import type { AppFolderPort } from './port';

export type AppFolderOp = 'ensure' | 'exists' | 'list' | 'read' | 'write' | 'rename' | 'delete';

interface Switch {
  op: AppFolderOp;
  /** Only calls that touch this file name (for rename: either name); any file when undefined. */
  name?: string;
  once: boolean;
}

/**
 * An in-memory app folder. Failure switches work per operation and, optionally, per file name,
 * so a test can make one file's write fail while the others succeed.
 */
export class FakeAppFolder implements AppFolderPort {
  /** What is stored, by file name. */
  readonly files = new Map<string, string>();
  /** Every call, in order, as "op name" (rename as "rename from>to"). */
  readonly calls: string[] = [];
  readonly location = 'memory://app-folder';
  private _switches: Switch[] = [];

  /** Makes every call of `op` (on the file `name`, when given) fail until `heal`. */
  fail(op: AppFolderOp, name?: string): void {
    this._switches.push({ op, name, once: false });
  }

  /** Makes the next call of `op` (on the file `name`, when given) fail. */
  failNext(op: AppFolderOp, name?: string): void {
    this._switches.push({ op, name, once: true });
  }

  heal(): void {
    this._switches = [];
  }

  /** The stored text of a file, for assertions. */
  peek(name: string): string | undefined {
    return this.files.get(name);
  }

  seed(entries: Record<string, string>): void {
    for (const [name, text] of Object.entries(entries)) this.files.set(name, text);
  }

  /** The stored files as a plain object, for `toEqual`. */
  snapshot(): Record<string, string> {
    return Object.fromEntries([...this.files].sort(([a], [b]) => a.localeCompare(b)));
  }

  private _enter(op: AppFolderOp, ...names: string[]): void {
    this.calls.push(
      op === 'rename' ? `rename ${names[0]}>${names[1]}` : `${op} ${names[0] ?? ''}`.trim(),
    );
    const hit = this._switches.find(
      (s) => s.op === op && (s.name === undefined || names.includes(s.name)),
    );
    if (!hit) return;
    if (hit.once) this._switches = this._switches.filter((s) => s !== hit);
    throw new Error(`app folder ${op}${names.length ? ' of ' + names.join(' and ') : ''} failed`);
  }

  async ensure(): Promise<string> {
    this._enter('ensure');
    return this.location;
  }

  async exists(name: string): Promise<boolean> {
    this._enter('exists', name);
    return this.files.has(name);
  }

  async list(): Promise<string[]> {
    this._enter('list');
    return [...this.files.keys()];
  }

  async read(name: string): Promise<string> {
    this._enter('read', name);
    const text = this.files.get(name);
    if (text === undefined) throw new Error(`No file ${name} in the app folder.`);
    return text;
  }

  async write(name: string, text: string): Promise<void> {
    this._enter('write', name);
    this.files.set(name, text);
  }

  async rename(from: string, to: string): Promise<void> {
    this._enter('rename', from, to);
    const text = this.files.get(from);
    if (text === undefined) throw new Error(`No file ${from} in the app folder.`);
    this.files.delete(from);
    this.files.set(to, text);
  }

  async delete(name: string): Promise<void> {
    this._enter('delete', name);
    this.files.delete(name);
  }
}
