import { MONTH_NAMES } from '@/common/month_names';
import { platform } from '@/platform/registry';
import { dayNumber, readLenientDate } from './json_reading';

import type { AttendanceDay, AttendanceRecord } from './attendance_record';

// ---- Monthly rows ------------------------------------------------------------------------

/** The months of a school year, which starts in April. */
export const schoolYearMonths: readonly string[] = Object.freeze([
  ...MONTH_NAMES.slice(3),
  ...MONTH_NAMES.slice(0, 3),
]);

const NO_MONTH = 99;
const YEAR = /(?:19|20)\d\d/;

/** The row's month as 0 (April) to 11 (March); 99 for a text that names no month. */
export function monthOrder(record: AttendanceRecord): number {
  const m = record.month.trim().toLowerCase();
  if (m.length < 3) return NO_MONTH;
  const start = m.slice(0, 3);
  const i = schoolYearMonths.findIndex((name) => name.toLowerCase().startsWith(start));
  return i < 0 ? NO_MONTH : i;
}

function yearIn(text: string): number | null {
  const found = YEAR.exec(text);
  return found === null ? null : Number(found[0]);
}

/** The row's month as year × 12 + calendar month − 1, so later months are larger; null when unknown. */
export function monthPositionAt(record: AttendanceRecord, now: number): number | null {
  const order = monthOrder(record);
  if (order === NO_MONTH) return null;
  const month = order > 8 ? order - 8 : order + 4;
  const ownYear = yearIn(record.month);
  if (ownYear !== null) return ownYear * 12 + month - 1;
  const sessionYear = yearIn(record.session);
  if (sessionYear === null) return null;
  // A session starts in April, so its January to March fall in the next calendar year.
  const year = month < 4 ? sessionYear + 1 : sessionYear;
  const position = year * 12 + month - 1;
  const clock = new Date(now);
  const nowPosition = clock.getFullYear() * 12 + clock.getMonth();
  // A month still to come is last year's row of the same name (a March row seen in February).
  return nowPosition < position ? position - 12 : position;
}

/** Newest first, the way sessions are named ("2024-25" after "2023-24"). */
function newestFirst(texts: Iterable<string>): string[] {
  return [...new Set(texts)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)).reverse();
}

/** A child's monthly rows by school session, newest session and newest month first. */
export class AttendanceSummary {
  private constructor(
    readonly sessions: readonly string[],
    readonly bySession: ReadonlyMap<string, readonly AttendanceRecord[]>,
  ) {
    Object.freeze(this);
  }

  static fromRecords(records: readonly AttendanceRecord[]): AttendanceSummary {
    const now = platform().clock.now();
    const sessions = newestFirst(records.map((r) => r.session));
    const bySession = new Map<string, readonly AttendanceRecord[]>();
    for (const session of sessions) {
      const placed = records
        .filter((r) => r.session === session)
        .map((record) => ({ record, position: monthPositionAt(record, now) }));
      // The sort is stable, so rows without a position keep their order at the end.
      placed.sort((a, b) => {
        if (a.position === null || b.position === null) {
          return (a.position === null ? 1 : 0) - (b.position === null ? 1 : 0);
        }
        return b.position - a.position;
      });
      bySession.set(session, Object.freeze(placed.map((p) => p.record)));
    }
    return new AttendanceSummary(Object.freeze(sessions), bySession);
  }

  /** The session's figure as the school last sent it (its newest month); null without rows. */
  percentFor(session: string): number | null {
    const rows = this.bySession.get(session);
    return rows === undefined || rows.length === 0 ? null : rows[0].sessionPercent;
  }

  monthsFor(session: string): readonly AttendanceRecord[] {
    return this.bySession.get(session) ?? [];
  }

  get currentSession(): string {
    return this.sessions[0] ?? '';
  }

  get currentPercent(): number {
    return this.percentFor(this.currentSession) ?? 0;
  }

  get isEmpty(): boolean {
    return this.sessions.length === 0;
  }
}

// ---- Recent days -------------------------------------------------------------------------

/** The day's status, trimmed and in capitals, as every status test compares it. */
export function _s(day: AttendanceDay): string {
  return day.status.trim().toUpperCase();
}

const STATUS_WORDS: Readonly<Record<string, string>> = Object.freeze({
  A: 'Absent',
  L: 'Leave',
  H: 'Half Day',
  LT: 'Late',
});

/** The status in words; a code the app does not know is shown as the school wrote it. */
export function label(day: AttendanceDay): string {
  return STATUS_WORDS[_s(day)] ?? day.status;
}

export function parsedDate(day: AttendanceDay): Date | null {
  return readLenientDate(day.date);
}

export function isSaturday(day: AttendanceDay): boolean {
  return day.weekday.trim().toLowerCase() === 'saturday';
}

export function isSpecialDay(day: AttendanceDay): boolean {
  const t = day.dayType.trim().toLowerCase();
  return t !== '' && t !== 'regular';
}

const isMissed = (day: AttendanceDay) => _s(day) === 'A' || _s(day) === 'L';

export function missedSomethingImportant(day: AttendanceDay): boolean {
  return isSpecialDay(day) && isMissed(day);
}

/**
 * Dated days newest first. A day whose date does not read cannot be placed among them, so it
 * goes after them, in the order it came; letting it compare equal to every day would leave the
 * order of the dated days to the sorting algorithm.
 */
function sortedNewestFirst(days: readonly AttendanceDay[]): AttendanceDay[] {
  const placed = days.map((day) => {
    const date = parsedDate(day);
    return { day, at: date === null ? null : dayNumber(date) };
  });
  placed.sort((a, b) => {
    if (a.at === null || b.at === null) return (a.at === null ? 1 : 0) - (b.at === null ? 1 : 0);
    return b.at - a.at;
  });
  return placed.map((p) => p.day);
}

/** A child's recent days that were not plain presence, with the length of the window looked at. */
export class RecentAttendance {
  readonly days: readonly AttendanceDay[];

  /** `days` as they are to be shown: newest first. */
  constructor(
    days: readonly AttendanceDay[],
    readonly recentDays: number,
  ) {
    this.days = Object.freeze([...days]);
    Object.freeze(this);
  }

  /** `days` in any order, put newest first. */
  static newestFirst(days: readonly AttendanceDay[], recentDays: number): RecentAttendance {
    return new RecentAttendance(sortedNewestFirst(days), recentDays);
  }

  get isEmpty(): boolean {
    return this.days.length === 0;
  }

  get absent(): number {
    return this.days.filter((d) => _s(d) === 'A').length;
  }

  get leave(): number {
    return this.days.filter((d) => _s(d) === 'L').length;
  }

  get saturdaysMissed(): number {
    return this.days.filter((d) => isSaturday(d) && isMissed(d)).length;
  }

  get saturdayShare(): number {
    const missed = this.days.filter(isMissed).length;
    return missed === 0 ? 0 : this.saturdaysMissed / missed;
  }

  /** Absent days on consecutive calendar dates; the same date twice starts again. */
  get longestAbsentRun(): number {
    const dates = this.days
      .filter((d) => _s(d) === 'A')
      .map(parsedDate)
      .filter((d): d is Date => d !== null)
      .map(dayNumber)
      .sort((a, b) => a - b);
    if (dates.length === 0) return 0;
    let run = 1;
    let best = 1;
    for (let i = 1; i < dates.length; i++) {
      if (dates[i] - dates[i - 1] === 1) {
        run += 1;
        best = Math.max(best, run);
      } else {
        run = 1;
      }
    }
    return best;
  }

  get missedImportant(): readonly AttendanceDay[] {
    return this.days.filter(missedSomethingImportant);
  }
}
