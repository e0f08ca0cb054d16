/*
 * Checks how loosely typed JSON values become the numbers and texts of attendance rows. Counts and
 * the percentage fall back to 0 when the value does not read as a number.
 */
import { AttendanceDay, AttendanceRecord } from './attendance_record';

describe('AttendanceRecord.fromJson', () => {
  // A fractional number is rounded, so 1.5 gives 2, but the text '21.0' does not read as a whole
  // number and gives 0.
  test.each([
    [{ workingDays: 22, present: '20', leave: 1.5, absent: null }, [22, 20, 2, 0]],
    [{ workingDays: '21.0', present: 'twenty', leave: ' 1 ' }, [0, 0, 1, 0]],
  ])('day counts of %p are %p', (json, counts) => {
    const r = AttendanceRecord.fromJson(json);
    expect([r.workingDays, r.present, r.leave, r.absent]).toEqual(counts);
  });

  test.each([
    [91.5, 91.5],
    [' 88.25 ', 88.25],
    ['88%', 0],
    [undefined, 0],
  ])('session percent of %p is %p', (sessionPercent, percent) => {
    expect(AttendanceRecord.fromJson({ sessionPercent }).sessionPercent).toBe(percent);
  });
});

test('AttendanceDay keeps the status in its own case and trims every text', () => {
  expect(
    AttendanceDay.fromJson({ date: ' 03/02/2025 ', weekday: 'Monday', adm: 1024, status: 'lt' }),
  ).toEqual(
    new AttendanceDay({
      date: '03/02/2025',
      weekday: 'Monday',
      adm: '1024',
      status: 'lt',
      dayType: '',
    }),
  );
});
