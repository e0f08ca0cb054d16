import { useEffect, useState } from 'react';

/**
 * Says whether an answer may still be applied: the page that asked is still shown and no newer
 * call of the same kind has begun since. Answers that lose either test are dropped, so a slow
 * answer never overwrites a newer one nor touches a page that has gone.
 */
export class CallGuard {
  private _shown = true;
  private readonly _newest = new Map<string, number>();

  /** Whether the page is still shown. */
  get shown(): boolean {
    return this._shown;
  }

  /**
   * Starts a call of `kind` (calls of other kinds do not supersede it) and answers a check that
   * stays true while the page is shown and this is the newest call of its kind.
   */
  begin(kind = ''): () => boolean {
    const mine = (this._newest.get(kind) ?? 0) + 1;
    this._newest.set(kind, mine);
    return () => this._shown && this._newest.get(kind) === mine;
  }

  /** The page went away: every check answers false from now on. */
  close(): void {
    this._shown = false;
  }

  /** The page is shown again (a remounted effect under React's strict mode). */
  reopen(): void {
    this._shown = true;
  }
}

/** A guard that closes when the component unmounts. */
export function useCallGuard(): CallGuard {
  const [guard] = useState(() => new CallGuard());
  useEffect(() => {
    guard.reopen();
    return () => guard.close();
  }, [guard]);
  return guard;
}
