/*
 * Checks how attendancePage turns loaded records and a picked session into what the page shows.
 * The helpers build records and wrap them in the summary and recent days that a load would bring,
 * and each test calls the function directly, with no rendering. The cases cover the empty page,
 * the fallback to the newest session, an earlier session, and the elite limit.
 */
import { installFakes } from '@/platform/fakes';

import { AttendanceDay, AttendanceRecord } from '@/models/attendance_record';
import { AttendanceSummary, RecentAttendance } from '@/models/attendance_summary';
import { attendancePage, type AttendanceLoaded } from './attendance_controller';

const row = (session: string, month: string, sessionPercent: number, className = '') =>
  new AttendanceRecord({
    session,
    month,
    className,
    adm: '0101',
    workingDays: 22,
    present: 20,
    absent: 0,
    leave: 2,
    sessionPercent,
  });

/**
 * A single ordinary absence raises no note of its own, so at 96 percent the advice comes from the
 * session figure.
 */
const absent = new AttendanceDay({
  date: '02/03/2026',
  weekday: 'Monday',
  adm: '0101',
  status: 'A',
  dayType: '',
});

function loaded(rows: AttendanceRecord[]): AttendanceLoaded {
  return {
    summary: AttendanceSummary.fromRecords(rows),
    recent: RecentAttendance.newestFirst([absent], 30),
  };
}

beforeEach(() => {
  installFakes();
});

const twoSessions = () =>
  loaded([row('2025-26', 'March', 96), row('2024-25', 'March', 88, 'IV-A')]);

describe('the attendance page', () => {
  // The values are functions so that they are built inside the test, after beforeEach; the table
  // itself is evaluated earlier, while the tests are collected.
  test.each([
    ['nothing was read', () => null],
    ['the school has no rows', () => loaded([])],
  ])('is empty when %s', (_, value) => {
    expect(attendancePage(value(), null, 'V-A')).toBeNull();
  });

  test.each([
    ['nothing is picked', null],
    ['the pick is no longer held', '2019-20'],
  ])('shows the newest session, with its advice and recent days, when %s', (_, picked) => {
    const page = attendancePage(twoSessions(), picked, 'V-A');
    expect(page).toMatchObject({
      sessions: ['2025-26', '2024-25'],
      session: '2025-26',
      className: 'V-A',
      percent: 96,
    });
    expect(page?.current?.recent.days).toEqual([absent]);
    expect(page?.current?.notes.length).toBeGreaterThan(0);
  });

  test('an earlier session has its own months and class, and no advice or recent days', () => {
    const page = attendancePage(twoSessions(), '2024-25', 'V-A');
    expect(page).toMatchObject({
      session: '2024-25',
      className: 'IV-A',
      percent: 88,
      elite: false,
    });
    expect(page?.rows.map((r) => r.session)).toEqual(['2024-25']);
    expect(page?.current).toBeNull();
  });

  // The limit is inclusive and is compared without rounding: 94.9 is not lifted to 95.
  test.each([
    [95, true],
    [94.9, false],
  ])('a session at %p%% is elite: %p', (percent, elite) => {
    expect(attendancePage(loaded([row('2025-26', 'March', percent)]), null, 'V-A')?.elite).toBe(
      elite,
    );
  });
});
