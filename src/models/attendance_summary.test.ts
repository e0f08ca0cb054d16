/*
 * Checks how monthly attendance rows are ordered and summed up by session, and how recent days are
 * read, sorted and counted. Fakes are installed before each test because
 * AttendanceSummary.fromRecords takes the current time from the platform clock, so a test whose
 * order depends on today sets that clock first. The functions that work on a single row or day
 * take what they need as arguments and do not need the clock.
 */
import { installFakes, type Fakes } from '@/platform/fakes';

import { AttendanceDay, AttendanceRecord } from './attendance_record';
import {
  AttendanceSummary,
  RecentAttendance,
  isSpecialDay,
  label,
  missedSomethingImportant,
  monthOrder,
  monthPositionAt,
  parsedDate,
} from './attendance_summary';

let fakes: Fakes;
beforeEach(() => {
  fakes = installFakes();
});

/**
 * Takes months as 1 to 12 and gives local time; the default day in mid-month keeps clear of month
 * edges.
 */
const at = (year: number, month: number, day = 15) => new Date(year, month - 1, day).getTime();

/**
 * Fields left out here read as empty text or 0, so each test names just what it is about.
 */
const row = (session: string, month: string, sessionPercent = 0) =>
  AttendanceRecord.fromJson({ session, month, sessionPercent });

const day = (date: string, status: string, extra: { weekday?: string; dayType?: string } = {}) =>
  AttendanceDay.fromJson({ date, status, ...extra });

describe('AttendanceSummary', () => {
  // The rows arrive out of order on purpose: May 2024 (position 24292) must come before April 2024
  // (24291) for 92.5 to be the current figure.
  test('sessions run newest first and the current figure is the newest month of the newest', () => {
    fakes.clock.set(at(2025, 6));
    const s = AttendanceSummary.fromRecords([
      row('2023-24', 'March', 81),
      row('2024-25', 'April', 90),
      row('2024-25', 'May', 92.5),
      row('2023-24', 'February', 80),
    ]);
    expect(s.sessions).toEqual(['2024-25', '2023-24']);
    expect(s.currentSession).toBe('2024-25');
    expect(s.currentPercent).toBe(92.5);
    expect(s.percentFor('2023-24')).toBe(81);
    expect(s.isEmpty).toBe(false);
  });

  // percentFor answers null for a session without rows, while currentPercent turns that null into
  // 0.
  test('a summary without rows, and a session it does not hold', () => {
    const s = AttendanceSummary.fromRecords([]);
    expect([s.isEmpty, s.currentSession, s.currentPercent]).toEqual([true, '', 0]);
    expect(s.percentFor('2024-25')).toBeNull();
    expect(s.monthsFor('2024-25')).toEqual([]);
  });

  // Positions are year × 12 + month − 1. In February 2025 (24301) a March of 2024-25 would be
  // 24302, still to come, so it drops by 12 to 24290, just below April 2024 at 24291.
  test.each([
    [
      'June 2025: January and March belong to 2025, April and May to 2024',
      at(2025, 6),
      ['April', 'May', 'January', 'March'],
      ['March', 'January', 'May', 'April'],
    ],
    [
      'February 2025: a March still to come is last March, after every other month',
      at(2025, 2),
      ['March', 'April', 'January'],
      ['January', 'April', 'March'],
    ],
    [
      'a month that names its year keeps it, whatever the session says',
      at(2025, 2),
      ['March', 'March 2025', 'April'],
      ['March 2025', 'April', 'March'],
    ],
    [
      'texts that name no month go last, in the order they came',
      at(2025, 6),
      ['Term 2', 'April', 'Term 1', 'May'],
      ['May', 'April', 'Term 2', 'Term 1'],
    ],
  ])('month order: %s', (_, now, months, expected) => {
    fakes.clock.set(now);
    const s = AttendanceSummary.fromRecords(months.map((m) => row('2024-25', m)));
    expect(s.monthsFor('2024-25').map((r) => r.month)).toEqual(expected);
  });

  // Only the first three letters are compared, so 'Sept 2024' matches September. Two letters are
  // refused because 'ma' would fit both May and March.
  test.each([
    ['Sept 2024', 5],
    [' JAN ', 9],
    ['mar', 11],
    ['May', 1],
    ['Term 1', 99],
    ['ma', 99],
    ['', 99],
  ])('monthOrder of %p is %p', (month, order) => {
    expect(monthOrder(row('2024-25', month))).toBe(order);
  });

  // A row needs both a month and a year: 'Current' holds no year and 'Term 1' no month, so both
  // give null.
  test.each([
    ['2024-25', 'December', 2024 * 12 + 11],
    ['2024-25', 'February', 2025 * 12 + 1],
    ['Current', 'May', null],
    ['2024-25', 'Term 1', null],
  ])('monthPositionAt in June 2025 of %p %p is %p', (session, month, position) => {
    expect(monthPositionAt(row(session, month), at(2025, 6))).toBe(position);
  });
});

describe('AttendanceDay readings', () => {
  // Known codes match in any letter case; an unknown one comes back untouched, which is why 'od'
  // is not capitalised.
  test.each([
    ['A', 'Absent'],
    ['l', 'Leave'],
    ['h', 'Half Day'],
    ['Lt', 'Late'],
    ['X', 'X'],
    ['od', 'od'],
  ])('status %p reads %p', (status, words) => {
    expect(label(day('03/06/2025', status))).toBe(words);
  });

  // A day past the month's end rolls over, so 31 February 2025 is 3 March; fewer than three
  // numbers, or a month in words, gives null.
  test.each([
    ['31/02/2025', new Date(2025, 2, 3)],
    ['3/6/2025', new Date(2025, 5, 3)],
    ['03/06', null],
    ['03/June/2025', null],
    ['', null],
  ])('parsedDate of %p', (date, expected) => {
    expect(parsedDate(day(date, 'A'))).toEqual(expected);
  });

  // A half day on a special day is not an important miss, since only 'A' and 'L' count as missed.
  test.each([
    ['', 'A', false, false],
    [' Regular ', 'A', false, false],
    ['Annual Day', 'a', true, true],
    ['Annual Day', 'L', true, true],
    ['Annual Day', 'H', true, false],
  ])('day type %p with status %p: special %p, important miss %p', (dayType, status, s, m) => {
    const d = day('03/06/2025', status, { dayType });
    expect([isSpecialDay(d), missedSomethingImportant(d)]).toEqual([s, m]);
  });
});

describe('RecentAttendance', () => {
  // 28/05 must land after 02/06, which comparing the texts would get wrong.
  test('days are kept newest first; a date that does not read goes after the dated ones', () => {
    const r = RecentAttendance.newestFirst(
      [
        day('02/06/2025', 'A'),
        day('someday', 'L'),
        day('05/06/2025', 'A'),
        day('03/06/2025', 'H'),
        day('28/05/2025', 'L'),
      ],
      30,
    );
    expect(r.days.map((d) => d.date)).toEqual([
      '05/06/2025',
      '03/06/2025',
      '02/06/2025',
      '28/05/2025',
      'someday',
    ]);
    expect(r.recentDays).toBe(30);
  });

  // Three days count as missed (two absent, one leave) and two of them are Saturdays, so the share
  // is 2/3. The half-day Saturday counts in neither number.
  test('counts compare the status trimmed and in capitals', () => {
    const r = RecentAttendance.newestFirst(
      [
        day('02/06/2025', 'a', { weekday: 'Saturday' }),
        day('03/06/2025', 'A'),
        day('04/06/2025', 'l', { weekday: ' saturday ' }),
        day('05/06/2025', 'H', { weekday: 'Saturday' }),
        day('06/06/2025', 'LT'),
      ],
      30,
    );
    expect([r.isEmpty, r.absent, r.leave, r.saturdaysMissed]).toEqual([false, 2, 1, 2]);
    expect(r.saturdayShare).toBeCloseTo(2 / 3);
  });

  // The guard matters here: without it the share would be 0 / 0, which is NaN.
  test('no missed day gives a Saturday share of 0', () => {
    const r = RecentAttendance.newestFirst([day('05/06/2025', 'H', { weekday: 'Saturday' })], 30);
    expect([r.saturdaysMissed, r.saturdayShare]).toEqual([0, 0]);
    expect(RecentAttendance.newestFirst([], 30).isEmpty).toBe(true);
  });

  // A repeated date has a difference of 0, not 1, so 3, 3, 4 June restarts at the second 3 June
  // and ends with a run of 2.
  test.each([
    ['3, 4 and 5 June', ['03/06/2025', '04/06/2025', '05/06/2025'], 3],
    ['3 and 5 June', ['03/06/2025', '05/06/2025'], 1],
    ['across a month end', ['31/05/2025', '01/06/2025'], 2],
    ['the same date twice restarts', ['03/06/2025', '03/06/2025', '04/06/2025'], 2],
    [
      'the longer of two runs',
      ['01/06/2025', '02/06/2025', '10/06/2025', '11/06/2025', '12/06/2025'],
      3,
    ],
    ['dates that do not read are skipped', ['03/06/2025', 'x', '04/06/2025'], 2],
    ['no absent day', [], 0],
  ])('longest absent run, %s', (_, dates, run) => {
    // The leave day on 6 June follows directly on 5 June in the first two cases, so it would
    // lengthen those runs if leave were counted as absence.
    const days = [...dates.map((d) => day(d, 'A')), day('06/06/2025', 'L')];
    expect(RecentAttendance.newestFirst(days, 30).longestAbsentRun).toBe(run);
  });

  // The result is newest first like the days themselves, and the plain absence of 2 June is left
  // out because its day type is empty.
  test('important misses keep the order of the days', () => {
    const r = RecentAttendance.newestFirst(
      [
        day('01/06/2025', 'A', { dayType: 'Sports Day' }),
        day('02/06/2025', 'A'),
        day('03/06/2025', 'L', { dayType: 'Unit Test' }),
      ],
      30,
    );
    expect(r.missedImportant.map((d) => d.dayType)).toEqual(['Unit Test', 'Sports Day']);
  });
});
