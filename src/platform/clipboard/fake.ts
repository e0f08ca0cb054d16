import type { ClipboardPort } from './port';

/** Records copied text; `refuse` makes `copy` answer false and copy nothing. */
export class FakeClipboard implements ClipboardPort {
  /** Every text that was copied successfully, in order. */
  readonly copied: string[] = [];
  /** Every text passed to `copy`, refused ones included. */
  readonly attempts: string[] = [];
  /** While true, `copy` answers false. */
  refuse = false;

  /** What the clipboard holds now. */
  get text(): string | undefined {
    return this.copied[this.copied.length - 1];
  }

  clear(): void {
    this.copied.length = 0;
    this.attempts.length = 0;
    this.refuse = false;
  }

  async copy(text: string): Promise<boolean> {
    this.attempts.push(text);
    if (this.refuse) return false;
    this.copied.push(text);
    return true;
  }
}
