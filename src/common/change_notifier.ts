import { useSyncExternalStore } from 'react';

export type Listener = () => void;

/**
 * A process-wide object that tells its listeners when it changes. Components read it through
 * `useNotifier`, which re-renders them on each notification.
 */
export class ChangeNotifier {
  private _listeners = new Set<Listener>();
  private _version = 0;

  /** Adds a listener; returns the function that removes it. */
  subscribe(listener: Listener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** Grows on every notification, so a snapshot can tell one state from the next. */
  get version(): number {
    return this._version;
  }

  protected notify(): void {
    this._version += 1;
    for (const listener of [...this._listeners]) listener();
  }
}

/**
 * Re-renders the component whenever `notifier` notifies and returns `select(notifier)`.
 * Without `select` the notifier itself is returned (read its fields directly).
 */
export function useNotifier<N extends ChangeNotifier>(notifier: N): N;
export function useNotifier<N extends ChangeNotifier, T>(notifier: N, select: (n: N) => T): T;
export function useNotifier<N extends ChangeNotifier, T>(notifier: N, select?: (n: N) => T): N | T {
  useSyncExternalStore(
    (onChange) => notifier.subscribe(onChange),
    () => notifier.version,
    () => notifier.version,
  );
  return select ? select(notifier) : notifier;
}
