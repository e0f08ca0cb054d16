/*
 * Lets a test bring the app back to the foreground by hand.
 */
import type { AppLifecyclePort } from './port';

export class FakeAppLifecycle implements AppLifecyclePort {
  private _listeners = new Set<() => void>();

  onResume(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** The app comes back to the foreground. */
  resume(): void {
    // Loops over a copy, so a listener added during the round waits for the next.
    for (const listener of [...this._listeners]) listener();
  }

  get listening(): number {
    return this._listeners.size;
  }
}
