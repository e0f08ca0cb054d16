import type { BackPressPort } from './port';

/** The back handlers of the page, asked newest first, as Android asks its own. */
export class BackListeners implements BackPressPort {
  private _handlers: { take: () => boolean }[] = [];

  onBackPress(handler: () => boolean): () => void {
    // One entry per subscription, so a handler added twice is removed once per unsubscriber.
    const entry = { take: handler };
    this._handlers.push(entry);
    return () => {
      const at = this._handlers.indexOf(entry);
      if (at >= 0) this._handlers.splice(at, 1);
    };
  }

  /** One press of back: true when a handler took it. */
  press(): boolean {
    for (const entry of [...this._handlers].reverse()) {
      if (entry.take()) return true;
    }
    return false;
  }

  get count(): number {
    return this._handlers.length;
  }
}

const GUARD = 'schoolAppBack';

/** The part of a browser window the guard uses. */
export interface HistoryWindow {
  history: { readonly state: unknown; pushState(data: unknown, unused: string): void };
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

const isGuard = (state: unknown) =>
  state !== null && typeof state === 'object' && (state as Record<string, unknown>)[GUARD] === true;

/**
 * Keeps one history entry of the app's own above the page's entry, so the browser's back lands
 * on the app's entry below it: the press is handed to `onBack` and the entry is pushed again.
 * Back therefore never leaves the app, and there is never a forward entry to go to. A reload
 * finds its entry already there and pushes none.
 */
export function guardHistory(win: HistoryWindow, onBack: () => void): void {
  if (!isGuard(win.history.state)) win.history.pushState({ [GUARD]: true }, '');
  win.addEventListener('popstate', (event) => {
    // Forward onto the app's own entry: nothing was pressed that the app knows.
    if (isGuard(event.state)) return;
    win.history.pushState({ [GUARD]: true }, '');
    onBack();
  });
}
