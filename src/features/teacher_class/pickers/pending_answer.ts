import { useEffect, useState } from 'react';

import { ChangeNotifier, useNotifier } from '@/common/change_notifier';

/**
 * One question on screen at a time: `ask` shows a request and completes with its answer; a newer
 * request, `cancel` or the page going away completes the one before with null.
 */
export class PendingAnswer<Q, A> extends ChangeNotifier {
  private _open: { request: Q; resolve: (answer: A | null) => void } | null = null;

  /** The request on screen, or null. */
  get request(): Q | null {
    return this._open?.request ?? null;
  }

  ask(request: Q): Promise<A | null> {
    return new Promise<A | null>((resolve) => {
      this._open?.resolve(null);
      this._open = { request, resolve };
      this.notify();
    });
  }

  /** Closes the request on screen with this answer (null: dismissed). */
  answer(answer: A | null): void {
    const open = this._open;
    this._open = null;
    this.notify();
    open?.resolve(answer);
  }

  cancel(): void {
    this._open?.resolve(null);
    this._open = null;
  }
}

/** A pending answer that is dismissed when the component unmounts. */
export function usePendingAnswer<Q, A>(): PendingAnswer<Q, A> {
  const [pending] = useState(() => new PendingAnswer<Q, A>());
  useEffect(() => () => pending.cancel(), [pending]);
  useNotifier(pending);
  return pending;
}
