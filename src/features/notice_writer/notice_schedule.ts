import { dayMonthYear, localDate, readIntegerText } from '@/models/json_reading';

import { SchoolNotification } from '@/models/school_notification';

/** A local date and time, seconds zero; never converted between time zones. */
export type Moment = Date;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DEFAULT_HOUR = 11;

/** Its digits, with a "0" in front when there is only one. */
export function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The moment of a calendar day at an hour and minute; null beyond the calendar's range. */
export function momentOf(day: Date, hour: number, minute: number): Moment | null {
  const d = localDate(day.getFullYear(), day.getMonth() + 1, day.getDate());
  if (d === null) return null;
  d.setHours(hour, minute, 0, 0);
  return d;
}

export { readable };

/**
 * The date and time forms of the writing tools: what the school is sent (05/03/2025 09:30) and
 * what the teacher reads (5 Mar 2025, 9:30 AM).
 */
export const NoticeSchedule = {
  /** 05/03/2025 */
  dmy(m: Moment): string {
    return dayMonthYear(m);
  },

  /** 05/03/2025 09:30 */
  dmyHm(m: Moment): string {
    return `${dayMonthYear(m)} ${two(m.getHours())}:${two(m.getMinutes())}`;
  },

  /** 5 Mar 2025 */
  readable(m: Moment): string {
    return readable(m);
  },

  /** 5 Mar */
  shortDay(m: Moment): string {
    return `${m.getDate()} ${MONTHS[m.getMonth()]}`;
  },

  /** 9:30 AM; midnight is 12:05 AM and noon 12:00 PM. */
  readableTime(m: Moment): string {
    const h = m.getHours();
    return `${h % 12 === 0 ? 12 : h % 12}:${two(m.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
  },

  /** A send moment as the school writes it (dd/MM/yyyy HH:mm, leading zeros optional), or null. */
  parseMoment(text: string): Moment | null {
    const words = text.trim().split(/\s+/);
    if (words.length !== 2) return null;
    const day = SchoolNotification._parse(words[0]);
    if (day === null) return null;
    const parts = words[1].split(':');
    if (parts.length !== 2 || parts.some((p) => !/^\d+$/.test(p))) return null;
    const hour = readIntegerText(parts[0]);
    const minute = readIntegerText(parts[1]);
    if (hour === null || minute === null || hour > 23 || minute > 59) return null;
    return momentOf(day, hour, minute);
  },

  /** 11:00 today while it is still before then, else 11:00 of the next calendar day. */
  nextDefault(now: Date): Moment {
    const today = momentOf(now, DEFAULT_HOUR, 0) ?? new Date(now.getTime());
    if (now.getTime() < today.getTime()) return today;
    const next = new Date(today.getTime());
    // A calendar step, so a day of 23 or 25 hours still lands on 11:00.
    next.setDate(next.getDate() + 1);
    next.setHours(DEFAULT_HOUR, 0, 0, 0);
    return next;
  },
} as const;

/** The long day form the three writers show: 5 Mar 2025. */
function readable(m: Moment): string {
  return `${m.getDate()} ${MONTHS[m.getMonth()]} ${m.getFullYear()}`;
}
