import type { TimerHandle } from '@/platform/clock/port';
import { platform } from '@/platform/registry';

/** Where the tapped notice comes to rest, as a share of the list's height from its top. */
export const TAPPED_AT = 0.08;
/** Tries at reaching a tapped notice that lies beyond the cards drawn so far. */
export const SCROLL_TRIES = 6;
export const SCROLL_RETRY_MS = 120;

/** The two moves of the board's list that the scroll makes. */
export interface ListScroller {
  scrollToIndex(to: { index: number; viewOffset: number; animated: boolean }): void;
  scrollToOffset(to: { offset: number; animated: boolean }): void;
}

/**
 * Brings the tapped notice near the top of the list once per page. The list measures cards only
 * as it draws them, so a notice beyond the drawn cards is neared first and reached in a few
 * tries; a search stops it.
 */
export class TappedScroll {
  private _height: number | null = null;
  private _tries = 0;
  private _retry: TimerHandle | null = null;
  private _list: ListScroller | null = null;

  constructor(
    /** The tapped notice's place in the list as it is now, or -1. */
    private readonly _index: () => number,
    private readonly _shown: () => boolean,
  ) {}

  /** The list has a height; only the first one scrolls (a keyboard or a rotation does not). */
  laidOut(height: number, list: ListScroller | null): void {
    const first = this._height === null;
    this._height = height;
    this._list = list;
    if (first) this._go();
  }

  /** The list could not reach the notice yet: it jumps near it, then tries again a little later. */
  failed(info: { index: number; averageItemLength: number }, list: ListScroller | null): void {
    if (!this._shown() || this._retry !== null) return;
    this._list = list;
    list?.scrollToOffset({ offset: info.index * info.averageItemLength, animated: false });
    // The retry reads the board as it is by then.
    this._retry = platform().clock.after(SCROLL_RETRY_MS, () => this._go());
  }

  /** No further try. */
  stop(): void {
    this._retry?.cancel();
    this._retry = null;
  }

  private _go(): void {
    this._retry = null;
    const height = this._height;
    const index = this._index();
    if (index < 0 || height === null || !this._shown()) return;
    if (this._tries >= SCROLL_TRIES) return;
    this._tries += 1;
    this._list?.scrollToIndex({ index, viewOffset: height * TAPPED_AT, animated: true });
  }
}
