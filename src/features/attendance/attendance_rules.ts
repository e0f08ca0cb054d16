import { colourToCss, type Brightness, type Colour } from '@/common/colour';

import type { AttendanceRecord } from '@/models/attendance_record';

/** The Elite banner's threshold, in per cent. */
export const ELITE_FROM = 95;

const BLUE = { light: 0xff1565c0, dark: 0xff7fb6f2 };
const AMBER = { light: 0xff8a6a00, dark: 0xffe0b84a };
const ROSE = { light: 0xff7d2f3a, dark: 0xffe3939d };

/** A percentage is under the school's warn level; without either there is no warning. */
export function isBelowWarn(percent: number | null, warnBelow: number | null): boolean {
  return percent !== null && warnBelow !== null && percent < warnBelow;
}

/**
 * The colour of a percentage: the theme's error colour under the warn level (tested before the
 * bands), then blue from 85, amber from 80, rose below; null (the view's own) for none.
 */
export function bandColour(
  percent: number | null,
  warnBelow: number | null,
  brightness: Brightness,
  error: string,
): string | null {
  if (percent === null) return null;
  if (isBelowWarn(percent, warnBelow)) return error;
  const band = percent >= 85 ? BLUE : percent >= 80 ? AMBER : ROSE;
  return colourToCss(band[brightness]);
}

const STATUS_COLOURS: Readonly<Record<string, { light: Colour; dark: Colour }>> = {
  L: { light: 0xff1565c0, dark: 0xff64b5f6 },
  H: { light: 0xffe65100, dark: 0xffffb74d },
  LT: { light: 0xff8d6e00, dark: 0xffffd54f },
};

/** The colour of a recent day's status word. */
export function statusColour(
  status: string,
  brightness: Brightness,
  theme: { error: string; onSurface: string },
): string {
  const s = status.trim().toUpperCase();
  if (s === 'A') return theme.error;
  const fixed = STATUS_COLOURS[s];
  return fixed === undefined ? theme.onSurface : colourToCss(fixed[brightness]);
}

/** The class of a session: its newest month's class when the school wrote one, else the child's. */
export function classForSession(rows: readonly AttendanceRecord[], childClass: string): string {
  const first = rows[0];
  return first !== undefined && first.className.trim() !== '' ? first.className : childClass;
}

/** A month's own figure; none for a month without working days. */
export function monthPercent(row: AttendanceRecord): number | null {
  return row.workingDays > 0 ? (row.present / row.workingDays) * 100 : null;
}

export function monthCaption(row: AttendanceRecord): string {
  let text = `Present ${row.present} of ${row.workingDays} Working Days`;
  if (row.absent >= 1) text += `  ·  Absent ${row.absent}`;
  if (row.leave >= 1) text += `  ·  Leave ${row.leave}`;
  return text;
}

export function warningText(warnBelow: number): string {
  const level = Math.sign(warnBelow) * Math.round(Math.abs(warnBelow)) + 0;
  return (
    `Attendance is below ${level}%. It is time to take this matter seriously and make a ` +
    'conscious effort to be more regular.'
  );
}

/** The recent day's second line: its kind when it is not an ordinary school day. */
export function dayTypeLine(dayType: string): string | null {
  const t = dayType.trim().toLowerCase();
  return t === '' || t === 'regular' ? null : dayType;
}
