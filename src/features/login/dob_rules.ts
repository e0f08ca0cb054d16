import { ChangeNotifier } from '@/common/change_notifier';
import { MONTH_NAMES } from '@/common/month_names';
import { dayMonthYear, localDate } from '@/models/json_reading';
import { platform } from '@/platform/registry';

/** The years a date-of-birth wheel offers, and the year it shows before a date is chosen. */
export interface DobRange {
  readonly firstYear: number;
  readonly lastYear: number;
  readonly startYear: number;
}

const thisYear = () => new Date(platform().clock.now()).getFullYear();

/** The two ranges, worked out from this year each time they are asked for. */
export const DobRange = Object.freeze({
  /** A pupil: 25 to 2 years back, opening 12 years back. */
  get child(): DobRange {
    const y = thisYear();
    return Object.freeze({ firstYear: y - 25, lastYear: y - 2, startYear: y - 12 });
  },
  /** An adult: 1950 to 18 years back, opening in 1990. */
  get adult(): DobRange {
    const y = thisYear();
    return Object.freeze({ firstYear: 1950, lastYear: y - 18, startYear: 1990 });
  },
});

/** The form the school expects a date of birth in: 05/03/2012. */
export function formatDob(date: Date): string {
  return dayMonthYear(date);
}

/** 28 to 31: the day before the first of the next month. */
export function daysInMonth(year: number, month: number): number {
  return localDate(year, month + 1, 0)?.getDate() ?? 31;
}

/** Where the wheels open: the given date, or 1 January of the start year, held inside the range. */
export function openingDay(value: Date | null, range: DobRange): [number, number, number] {
  const from = value ?? localDate(range.startYear, 1, 1);
  const day = from?.getDate() ?? 1;
  const month = (from?.getMonth() ?? 0) + 1;
  const year = Math.min(range.lastYear, Math.max(range.firstYear, from?.getFullYear() ?? 0));
  // A 29 February carried into a year that has none becomes the 28th.
  return [Math.min(day, daysInMonth(year, month)), month, year];
}

/** `index` held on a wheel of `count` items. */
export function onWheel(index: number, count: number): number {
  return Math.min(count - 1, Math.max(0, index));
}

/** The item of a wheel of `count` items, each `itemHeight` tall, nearest to its scroll offset. */
export function itemAtOffset(offset: number, itemHeight: number, count: number): number {
  return onWheel(Math.round(offset / itemHeight), count);
}

// The keys of a slider: up and right go to the next item (a later day, month or year).
const WHEEL_KEYS: Record<string, number | 'first' | 'last'> = {
  ArrowUp: 1,
  ArrowRight: 1,
  ArrowDown: -1,
  ArrowLeft: -1,
  PageUp: 5,
  PageDown: -5,
  Home: 'first',
  End: 'last',
};

/** The item a key turns a wheel to from item `at`, or null for a key the wheel ignores. */
export function itemForKey(key: string, at: number, count: number): number | null {
  const step = WHEEL_KEYS[key];
  if (step === undefined) return null;
  return onWheel(step === 'first' ? 0 : step === 'last' ? count - 1 : at + step, count);
}

/**
 * The day, month and year the sheet's three wheels stand on. A day the month or year turned to
 * does not have becomes its last day. The fields change as each wheel comes to rest, so two
 * wheels coming to rest together both count.
 */
export class DobPick extends ChangeNotifier {
  /** Where the wheels opened: day, month (1 to 12) and year. */
  readonly opening: { readonly day: number; readonly month: number; readonly year: number };
  private _day: number;
  private _month: number;
  private _year: number;

  constructor(
    value: Date | null,
    readonly range: DobRange,
  ) {
    super();
    const [day, month, year] = openingDay(value, range);
    this.opening = Object.freeze({ day, month, year });
    this._day = day;
    this._month = month;
    this._year = year;
  }

  get day(): number {
    return this._day;
  }

  /** 1 to 12. */
  get month(): number {
    return this._month;
  }

  get year(): number {
    return this._year;
  }

  /** The days the day wheel offers for the month and year chosen now. */
  get dayCount(): number {
    return daysInMonth(this._year, this._month);
  }

  get yearCount(): number {
    return this.range.lastYear - this.range.firstYear + 1;
  }

  /** The date as the sheet spells it: 5 March 2012. */
  get spelled(): string {
    return `${this._day} ${MONTH_NAMES[this._month - 1]} ${this._year}`;
  }

  /** The date the wheels stand on. */
  chosen(): Date | null {
    return localDate(this._year, this._month, this._day);
  }

  /** The day wheel rests on item `index`. */
  turnDay(index: number): void {
    this._day = index + 1;
    this.notify();
  }

  /**
   * The month wheel rests on item `index`. Answers the item the day wheel must move to when the
   * day was past the new month's last, else null.
   */
  turnMonth(index: number): number | null {
    return this._turnTo(this._year, index + 1);
  }

  /** The year wheel rests on item `index`; answers as `turnMonth` does. */
  turnYear(index: number): number | null {
    return this._turnTo(this.range.firstYear + index, this._month);
  }

  private _turnTo(year: number, month: number): number | null {
    const last = daysInMonth(year, month);
    const moved = this._day > last;
    this._day = Math.min(this._day, last);
    this._month = month;
    this._year = year;
    this.notify();
    return moved ? last - 1 : null;
  }
}
