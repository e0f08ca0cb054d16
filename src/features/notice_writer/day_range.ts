import { localDate, localToday } from '@/models/json_reading';

/** The days a picker offers, both ends included, each at local midnight. */
export interface DayRange {
  start: Date;
  end: Date;
}

/** The same date `years` later (earlier when negative); the day itself past the calendar's end. */
export function yearsOn(day: Date, years: number): Date {
  return localDate(day.getFullYear() + years, day.getMonth() + 1, day.getDate()) ?? day;
}

const earlier = (a: Date, b: Date) => (a.getTime() <= b.getTime() ? a : b);
const later = (a: Date, b: Date) => (a.getTime() >= b.getTime() ? a : b);

/** From a day to the same date one year later. */
export function yearFrom(first: Date): DayRange {
  const start = localToday(first.getTime());
  return { start, end: yearsOn(start, 1) };
}

/**
 * An event's start day: a year back to two years ahead, widened to hold the day it opens at,
 * so an old or far event can still be edited.
 */
export function startRange(today: Date, opening: Date): DayRange {
  return {
    start: earlier(yearsOn(today, -1), opening),
    end: later(yearsOn(today, 2), opening),
  };
}

/** An event's end day: from the start day to two years ahead, widened likewise. */
export function endRange(today: Date, start: Date, opening: Date | null): DayRange {
  const end = later(yearsOn(today, 2), start);
  return { start, end: opening === null ? end : later(end, opening) };
}

/** The day a picker opens at: the wanted one, kept inside the picker's range. */
export function openingDay(range: DayRange, wanted: Date | null): Date {
  if (wanted === null) return range.start;
  const day = localToday(wanted.getTime());
  if (day.getTime() < range.start.getTime()) return range.start;
  if (day.getTime() > range.end.getTime()) return range.end;
  return day;
}
