/*
 * Keeps the time as a number and the timers as a list, so a test decides when callbacks run. Both
 * after and sleep queue entries; advance runs the due ones, while set moves the time without
 * running any.
 */
import type { ClockPort, TimerHandle } from './port';

interface Pending {
  at: number;
  seq: number;
  fn: () => void;
}

/** A clock that only moves when a test moves it. */
export class FakeClock implements ClockPort {
  private _now: number;
  private _seq = 0;
  private _pending: Pending[] = [];

  constructor(start = Date.UTC(2026, 0, 15, 4, 30)) {
    this._now = start;
  }

  now(): number {
    return this._now;
  }

  set(ms: number): void {
    this._now = ms;
  }

  after(ms: number, fn: () => void): TimerHandle {
    const entry: Pending = { at: this._now + Math.max(0, ms), seq: this._seq++, fn };
    this._pending.push(entry);
    return {
      cancel: () => {
        this._pending = this._pending.filter((p) => p !== entry);
      },
    };
  }

  /**
   * Code awaiting this resumes no sooner than advance returns, so a further sleep counts from the
   * time advance ended on.
   */
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }

  /** Moves time forward, running every timer that falls due, in order. */
  advance(ms: number): void {
    const target = this._now + ms;
    for (;;) {
      // Chosen afresh each round, since a callback may cancel timers or add ones due within the
      // same span. Equal times run in queue order.
      const due = this._pending
        .filter((p) => p.at <= target)
        .sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (!due) break;
      this._pending = this._pending.filter((p) => p !== due);
      // Time never steps back for an overdue timer: due at 500 when set has moved to 900, it runs
      // at 900.
      this._now = Math.max(this._now, due.at);
      due.fn();
    }
    this._now = target;
  }

  get pendingCount(): number {
    return this._pending.length;
  }
}

export const fakeClock = (start?: number) => new FakeClock(start) satisfies ClockPort;
