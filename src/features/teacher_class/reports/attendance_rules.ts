import type { Brightness, Colour } from '@/common/colour';
import type { ClassAttendance, ClassRank } from '@/services/class_repository';

import { compareUpper, type Order } from './report_rules';

/** A kind of attendance mark the teacher can count. */
export interface Mark {
  name: 'absent' | 'half' | 'leave' | 'late';
  short: string;
  singular: string;
  plural: string;
  count: (r: ClassRank) => number;
  saturdayCount: (r: ClassRank) => number;
}

export const MARKS: readonly Mark[] = Object.freeze([
  {
    name: 'absent',
    short: 'A',
    singular: 'Absent',
    plural: 'Absences',
    count: (r) => r.absent,
    saturdayCount: (r) => r.satAbsent,
  },
  {
    name: 'half',
    short: 'H',
    singular: 'Half Day',
    plural: 'Half Days',
    count: (r) => r.half,
    saturdayCount: (r) => r.satHalf,
  },
  {
    name: 'leave',
    short: 'L',
    singular: 'Leave',
    plural: 'Leaves',
    count: (r) => r.leave,
    saturdayCount: (r) => r.satLeave,
  },
  {
    name: 'late',
    short: 'Lt',
    singular: 'Late',
    plural: 'Lates',
    count: (r) => r.late,
    saturdayCount: (r) => r.satLate,
  },
]);

export type MarkName = Mark['name'];

export const DEFAULT_MARKS: ReadonlySet<MarkName> = new Set<MarkName>(['absent', 'half', 'leave']);

/** What the teacher chose on the attendance report. */
export interface AttendanceChoice {
  /** The window the teacher chose or that was restored; null for the school's own. */
  days: number | null;
  marks: ReadonlySet<MarkName>;
  saturdays: boolean;
  /** Every child, also those who missed nothing. Never saved. */
  everyone: boolean;
}

/** The ticked kinds in the enumeration's order. */
export function tickedMarks(marks: ReadonlySet<MarkName>): Mark[] {
  return MARKS.filter((m) => marks.has(m.name));
}

/** The kinds of a saved filter; none of them known keeps the default set. */
export function marksFromSaved(names: ReadonlySet<string>): ReadonlySet<MarkName> {
  const known = MARKS.filter((m) => names.has(m.name)).map((m) => m.name);
  return known.length === 0 ? DEFAULT_MARKS : new Set(known);
}

/** The window shown: the chosen one, else the answer's, else 10. */
export function shownWindow(days: number | null, answer: ClassAttendance | null): number {
  return days ?? answer?.days ?? 10;
}

export function score(r: ClassRank, c: AttendanceChoice): number {
  let sum = 0;
  for (const m of tickedMarks(c.marks)) sum += c.saturdays ? m.saturdayCount(r) : m.count(r);
  return sum;
}

/** The most-missed list as shown, in the page's order. */
export function rankedChildren(
  answer: ClassAttendance | null,
  c: AttendanceChoice,
  order: Order,
): ClassRank[] {
  if (answer === null) return [];
  const candidates = answer.mostMissed.filter((r) => c.everyone || score(r, c) >= 1);
  const byScore = (a: ClassRank, b: ClassRank) => score(b, c) - score(a, c) || b.absent - a.absent;
  const compare: Record<Order, (a: ClassRank, b: ClassRank) => number> = {
    high: byScore,
    low: (a, b) => score(a, c) - score(b, c) || b.absent - a.absent,
    name: (a, b) => compareUpper(a.name, b.name),
  };
  const sorted = [...candidates].sort(compare[order]);
  if (c.everyone) return sorted;
  const n = Math.max(0, answer.topN);
  if (n >= candidates.length) return sorted;
  if (order === 'high') return sorted.slice(0, n);
  // The low and name orders rearrange the children who missed most; they never pick the
  // children who missed least.
  const chosen = new Set([...candidates].sort(byScore).slice(0, n));
  return sorted.filter((r) => chosen.has(r));
}

/** "2 A, 1 H": the ticked kinds the child has; "-" in everyone mode when there are none. */
export function missedText(r: ClassRank, c: AttendanceChoice): string {
  const parts: string[] = [];
  for (const m of tickedMarks(c.marks)) {
    const n = c.saturdays ? m.saturdayCount(r) : m.count(r);
    if (n > 0) parts.push(`${n} ${m.short}`);
  }
  if (parts.length === 0) return c.everyone ? '-' : '';
  return parts.join(', ');
}

/** The windows the filter sheet offers. */
export function windows(shown: number): number[] {
  return [...new Set([10, 30, 90, shown])].filter((d) => d >= 1 && d <= 90).sort((a, b) => a - b);
}

export function filterLabel(c: AttendanceChoice, shown: number): string {
  if (c.everyone) return `Everyone · ${shown} d`;
  const ticked = tickedMarks(c.marks);
  if (ticked.length === 0) return `${shown} Days`;
  const shorts = ticked.map((m) => m.short).join('+');
  return c.saturdays ? `${shorts} · Sat` : `${shorts} · ${shown} d`;
}

export function mostMissedTitle(c: AttendanceChoice): string {
  if (c.everyone) return 'Everyone';
  const ticked = tickedMarks(c.marks);
  if (ticked.length === 0) return 'Most Missed';
  const title = `Most ${ticked.map((m) => m.plural).join(' + ')}`;
  return c.saturdays ? `${title}, on Saturdays` : title;
}

export function mostMissedSubtitle(answer: ClassAttendance): string {
  const upTo = answer.upTo === '' ? '' : ` · to ${answer.upTo}`;
  return `Last ${answer.days} Days${upTo}`;
}

export const ATTENDANCE_ORDER_LABELS: Readonly<Record<Order, string>> = Object.freeze({
  high: 'Most Days Missed - First',
  low: 'Fewest Days Missed - First',
  name: 'Name (A to Z)',
});

const BANDS: readonly { from: number; light: Colour; dark: Colour }[] = [
  { from: 85, light: 0xff1565c0, dark: 0xff7fb6f2 },
  { from: 80, light: 0xff8a6a00, dark: 0xffe0b84a },
  { from: -Infinity, light: 0xff7d2f3a, dark: 0xffe3939d },
];

/** The colour of a session percentage: the theme's error colour below the warn level. */
export function percentColour(
  p: number | null,
  warnLevel: number | null,
  brightness: Brightness,
): Colour | 'error' | null {
  if (p === null) return null;
  if (warnLevel !== null && p < warnLevel) return 'error';
  const band = BANDS.find((b) => p >= b.from)!;
  return brightness === 'dark' ? band.dark : band.light;
}
