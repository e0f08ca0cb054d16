import type { UrlLauncherPort } from './port';

/** Records every address it is asked to open; `refuse` makes `open` answer false. */
export class FakeUrlLauncher implements UrlLauncherPort {
  /** Every address passed to `open`, in order, refused ones included. */
  readonly opened: string[] = [];
  /** While true, `open` answers false (nothing could open the address). */
  refuse = false;
  private _refuseNext = 0;

  /** Makes the next `count` calls answer false. */
  refuseNext(count = 1): void {
    this._refuseNext += count;
  }

  get last(): string | undefined {
    return this.opened[this.opened.length - 1];
  }

  clear(): void {
    this.opened.length = 0;
    this.refuse = false;
    this._refuseNext = 0;
  }

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    if (this._refuseNext > 0) {
      this._refuseNext--;
      return false;
    }
    return !this.refuse;
  }
}
