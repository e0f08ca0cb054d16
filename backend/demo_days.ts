// A child's attendance kept day by day; the month rows, the recent days and the class reports
// are all read from the same days, so every page tells the same story.
import type { Random } from './random';
import { MONTH_NAMES } from '../src/common/month_names';

/** A day a child was not simply present: absent, on leave, a half day, or late. */
export type DayMark = 'A' | 'L' | 'H' | 'LT';

/** The days a child was not simply present, keyed dd/MM/yyyy; every other school day is present. */
export type DayLog = Record<string, DayMark>;

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
// The calendar's month names, as the app reads them.
export const MONTHS = MONTH_NAMES;

// Gazetted holidays, day/month.
const HOLIDAYS = new Set(['26/1', '14/3', '15/8', '2/10', '12/11', '25/12']);

export function addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

export function dmy(day: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(day.getDate())}/${two(day.getMonth() + 1)}/${day.getFullYear()}`;
}

/** The school meets Monday to Saturday, except in the summer and autumn breaks and on holidays. */
export function isSchoolDay(day: Date): boolean {
  if (day.getDay() === 0) return false;
  const month = day.getMonth();
  const date = day.getDate();
  if ((month === 4 && date >= 20) || (month === 5 && date <= 20)) return false;
  if (month === 9 && date >= 19 && date <= 24) return false;
  return !HOLIDAYS.has(`${date}/${month + 1}`);
}

// The same spans are asked for every child of the roll; the calendar never changes.
const spans = new Map<string, Date[]>();

/** The school days from `from` to `to`, both included, oldest first. */
export function schoolDaysBetween(from: Date, to: Date): Date[] {
  const key = `${from.getTime()}-${to.getTime()}`;
  let days = spans.get(key);
  if (!days) {
    days = [];
    for (let day = from; day <= to; day = addDays(day, 1)) if (isSchoolDay(day)) days.push(day);
    if (spans.size > 2000) spans.clear();
    spans.set(key, days);
  }
  return days;
}

const keys = new WeakMap<Date, string>();

/** dd/MM/yyyy of a day of the calendar, worked out once. */
function keyOf(day: Date): string {
  let key = keys.get(day);
  if (key === undefined) {
    key = dmy(day);
    keys.set(day, key);
  }
  return key;
}

/** The last `count` school days up to `from`, newest first. */
export function lastSchoolDays(from: Date, count: number): Date[] {
  const days: Date[] = [];
  for (let back = 0; days.length < count && back < 800; back++) {
    const day = addDays(from, -back);
    if (isSchoolDay(day)) days.push(day);
  }
  return days;
}

/** The school days of the last `window` calendar days up to `today`, newest first. */
export function recentSchoolDays(today: Date, window: number): Date[] {
  return [...schoolDaysBetween(addDays(today, 1 - window), today)].reverse();
}

/** First and last day of the school year that starts in April of `startYear`. */
export function sessionBounds(startYear: number): [Date, Date] {
  return [new Date(startYear, 3, 1), new Date(startYear + 1, 2, 31)];
}

/**
 * A child's days over a span: now and then a run of absences or of leave, the odd half day and
 * late arrival. `missRate` is roughly the share of days missed.
 */
export function drawDays(rnd: Random, days: Date[], missRate: number, log: DayLog = {}): DayLog {
  for (let i = 0; i < days.length; i++) {
    const roll = rnd.next();
    if (roll < missRate * 0.35) {
      // A short illness: one to three days away.
      const run = rnd.int(1, 3);
      for (let k = 0; k < run && i < days.length; k++, i++) log[keyOf(days[i])] = 'A';
      i--;
    } else if (roll < missRate * 0.55) {
      // A family trip or a wedding: leave asked for, up to four days.
      const run = rnd.int(1, 4);
      for (let k = 0; k < run && i < days.length; k++, i++) log[keyOf(days[i])] = 'L';
      i--;
    } else if (roll < missRate * 0.55 + 0.006) {
      log[keyOf(days[i])] = 'H';
    } else if (roll < missRate * 0.55 + 0.02) {
      log[keyOf(days[i])] = 'LT';
    }
  }
  return log;
}

/** How a showcase child's recent days look, so that every attendance note has a child to show it. */
export type DayProfile = 'special' | 'run' | 'perfect' | 'saturdays' | 'few';

/** Days of the window that are not of the ordinary kind, such as a parent-teacher meeting. */
export type SpecialDays = Record<string, string>;

/** Replaces the marks of the recent school days (newest first) with the profile's. */
export function applyProfile(
  rnd: Random,
  log: DayLog,
  recent: Date[],
  profile: DayProfile,
): SpecialDays {
  for (const day of recent) delete log[dmy(day)];
  const special: SpecialDays = {};
  const mark = (day: Date | undefined, status: DayMark, dayType?: string) => {
    if (!day) return;
    log[dmy(day)] = status;
    if (dayType) special[dmy(day)] = dayType;
  };
  switch (profile) {
    case 'special':
      mark(recent[0], 'LT');
      mark(recent[6], 'A', 'PTM');
      mark(recent[15], 'L');
      break;
    case 'run': {
      // Three absences on following calendar days, so no Sunday or holiday falls inside the run.
      const from = recent.findIndex(
        (d, i) =>
          i >= 6 && recent[i + 2] !== undefined && dmy(addDays(recent[i + 2], 2)) === dmy(d),
      );
      if (from >= 0) [0, 1, 2].forEach((k) => mark(recent[from + k], 'A'));
      if (from >= 0) mark(recent[from + 10], 'H');
      break;
    }
    case 'saturdays': {
      const saturdays = recent.filter((d) => d.getDay() === 6);
      saturdays.slice(0, 3).forEach((d) => mark(d, 'A'));
      mark(
        recent.find((d) => d.getDay() === 3),
        'L',
      );
      break;
    }
    case 'few':
      mark(recent[rnd.int(2, 10)], 'A');
      mark(recent[rnd.int(12, 22)], rnd.pick<DayMark>(['L', 'LT']));
      break;
    case 'perfect':
      break;
  }
  return special;
}

export interface MonthRow {
  [key: string]: string | number;
  session: string;
  month: string;
  className: string;
  adm: string;
  name: string;
  workingDays: number;
  leave: number;
  absent: number;
  present: number;
  sessionPercent: number;
}

function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/**
 * The school's monthly sheet for one child and one session, up to `upTo`: a half day and a late
 * arrival count as present, as the register has them.
 */
export function monthRows(
  log: DayLog,
  child: { adm: string; name: string; className: string },
  session: string,
  upTo: Date,
): MonthRow[] {
  const startYear = Number(session.slice(0, 4));
  const [first, last] = sessionBounds(startYear);
  const end = upTo < last ? upTo : last;
  const rows: MonthRow[] = [];
  let worked = 0;
  let present = 0;
  for (let m = 0; m < 12; m++) {
    const monthStart = new Date(startYear, 3 + m, 1);
    if (monthStart > end || monthStart < first) break;
    const monthEnd = new Date(monthStart.getFullYear(), monthStart.getMonth() + 1, 0);
    const days = schoolDaysBetween(monthStart, monthEnd < end ? monthEnd : end);
    let absent = 0;
    let leave = 0;
    for (const day of days) {
      const status = log[keyOf(day)];
      if (status === 'A') absent += 1;
      if (status === 'L') leave += 1;
    }
    worked += days.length;
    present += days.length - absent - leave;
    rows.push({
      session,
      month: MONTHS[monthStart.getMonth()],
      className: child.className,
      adm: child.adm,
      name: child.name,
      workingDays: days.length,
      leave,
      absent,
      present: days.length - absent - leave,
      sessionPercent: worked === 0 ? 0 : round2((present / worked) * 100),
    });
  }
  return rows;
}

/** The days of the recent window on which the child was not simply present, oldest first. */
export function recentRows(
  log: DayLog,
  special: SpecialDays,
  child: { adm: string; className: string },
  recent: Date[],
): Record<string, string>[] {
  return [...recent]
    .reverse()
    .filter((day) => log[dmy(day)] !== undefined)
    .map((day) => ({
      date: dmy(day),
      weekday: WEEKDAYS[day.getDay()],
      adm: child.adm,
      className: child.className,
      status: log[dmy(day)],
      dayType: special[dmy(day)] ?? 'regular',
    }));
}
