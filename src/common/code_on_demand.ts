import { describeFailure } from '@/platform/log/scrub';
import { platform } from '@/platform/registry';

import { ChangeNotifier } from './change_notifier';

/** How a piece of code is reached: at once (a phone's one bundle), or later (a split chunk). */
export type CodeLoad<T> = () => T | PromiseLike<T>;

const isThenable = <T>(value: T | PromiseLike<T>): value is PromiseLike<T> =>
  typeof (value as { then?: unknown } | null)?.then === 'function';

/**
 * Code that is read on first use. Its arrival is told to listeners as an ordinary update, never
 * as a Suspense retry: React lets any other update (a turning ring, say) put off a retry for ever
 * on a slow phone, while an update is drawn in one go. A load that fails can be tried again.
 */
export class CodeOnDemand<T> extends ChangeNotifier {
  private _value: T | undefined = undefined;
  private _ready = false;
  private _failed = false;
  private _loading = false;

  /** `what` names the code in the log line of a failed load. */
  constructor(
    private readonly _load: CodeLoad<T>,
    private readonly _what: string,
  ) {
    super();
  }

  /** The loaded code, or undefined until it has arrived. */
  get value(): T | undefined {
    return this._value;
  }

  get ready(): boolean {
    return this._ready;
  }

  /** The last load failed and no other has started since. */
  get failed(): boolean {
    return this._failed;
  }

  /**
   * Starts loading unless the code is here or on its way; after a failure it starts again.
   * Code that is there at once is ready when this returns, with no notification, so a view may
   * call this while it draws.
   */
  load(): void {
    if (this._ready || this._loading) return;
    const wasFailed = this._failed;
    this._failed = false;
    let result: T | PromiseLike<T>;
    try {
      result = this._load();
    } catch (e) {
      this._fail(e, false);
      return;
    }
    if (!isThenable(result)) {
      this._value = result;
      this._ready = true;
      return;
    }
    this._loading = true;
    if (wasFailed) this.notify();
    result.then(
      (value) => {
        this._loading = false;
        this._value = value;
        this._ready = true;
        this.notify();
      },
      (e: unknown) => {
        this._loading = false;
        this._fail(e, true);
      },
    );
  }

  private _fail(e: unknown, tell: boolean): void {
    platform().log.line(`Could not load ${this._what}: ${describeFailure(e)}`);
    this._failed = true;
    if (tell) this.notify();
  }
}
