/*
 * Checks how one family's attendance rows, notices and events are cut down to the few lines the
 * lock screen shows, with the time held at one morning. Small builders send plain records through
 * the models' own fromJson, so the filters work on parsed data as they do in the app. The alerts
 * helper fills in whatever a case leaves out, so each case names just the records it is about.
 */
import { AttendanceDay } from '@/models/attendance_record';
import { SchoolEvent } from '@/models/school_event';
import { SchoolNotification } from '@/models/school_notification';
import { Student } from '@/models/student';

import { AttendanceAlert, UnlockAlerts } from './unlock_alerts';

// Tuesday 10 March 2026, a quarter to eight in the morning, local time.
const NOW = new Date(2026, 2, 10, 7, 45).getTime();
/**
 * Must name the same day as NOW, with leading zeros: attendance and notices are matched by
 * comparing this text, not by comparing times.
 */
const TODAY = '10/03/2026';

const student = (adm: string, name: string, className = 'V-A') =>
  Student.fromJson({ adm, name, className }, []);
const day = (adm: string, status: string, date = TODAY) =>
  AttendanceDay.fromJson({ adm, status, date, weekday: 'Tuesday' });
/**
 * The spread comes last so that a case can replace the date or the text.
 */
const notice = (f: Record<string, string>) =>
  SchoolNotification.fromJson({ date: TODAY, text: 'Bring your library books.', ...f });
const event = (title: string, date: string, f: Record<string, string> = {}) =>
  SchoolEvent.fromJson({ title, date, ...f });

/**
 * The lower case and double space in the second name make "Kabir" a check of the tidying too. The
 * classes differ so that a notice for IX reaches the family through one child alone.
 */
const family = [student('101', 'RIYA SHARMA', 'V-A'), student('102', 'kabir  sharma', 'IX-B')];

const alerts = (
  f: {
    events?: SchoolEvent[];
    notices?: SchoolNotification[];
    days?: AttendanceDay[];
    students?: Student[];
  } = {},
) => UnlockAlerts.from(f.events ?? [], f.notices ?? [], f.days ?? [], f.students ?? family, NOW);

describe('attendance', () => {
  // A null label means no alert. The status is trimmed and put in capitals, then looked up whole,
  // so " a " counts as A while "ALT" matches nothing.
  test.each([
    ['A', 'Absent', true],
    [' a ', 'Absent', true],
    ['L', 'Leave', false],
    ['H', 'Half Day', false],
    ['lt', 'Late', false],
    ['P', null, false],
    ['', null, false],
    ['ALT', null, false],
  ])('status %p gives %p', (status, label, absent) => {
    const got = alerts({ days: [day('101', status)] }).attendance;
    expect(got).toEqual(label === null ? [] : [new AttendanceAlert('Riya', label, absent)]);
  });

  // For 101 the row of 9 March is passed over by its date, "A" is taken and the later "L" is never
  // reached. 103 belongs to no student of the family, so its row is dropped.
  test("lists the children in the family's order, one day each, today's only", () => {
    const got = alerts({
      days: [
        day('102', 'LT'),
        day('101', 'P', '09/03/2026'),
        day('101', 'A'),
        day('101', 'L'),
        day('103', 'A'),
      ],
    });
    expect(got.attendance).toEqual([
      new AttendanceAlert('Riya', 'Absent', true),
      new AttendanceAlert('Kabir', 'Late', false),
    ]);
    expect(got.isEmpty).toBe(false);
  });

  test.each([
    ['RIYA SHARMA', 'Riya'],
    ['  kabir   singh ', 'Kabir'],
    ['aarav', 'Aarav'],
    ['ÉLODIE MARTIN', 'Élodie'],
    ['', 'Your child'],
    ['    ', 'Your child'],
  ])('first name of %p is %p', (name, first) => {
    expect(UnlockAlerts._firstName(name)).toBe(first);
  });
});

describe('notice', () => {
  test.each([
    ['dated today without an expiry', [notice({})], 'Bring your library books.'],
    ['expiring today', [notice({ expiry: TODAY })], 'Bring your library books.'],
    ['expired yesterday', [notice({ expiry: '09/03/2026' })], null],
    ['dated yesterday', [notice({ date: '09/03/2026' })], null],
    ['dated tomorrow', [notice({ date: '11/03/2026' })], null],
    ['today written without leading zeros', [notice({ date: '10/3/2026' })], null],
    ['without text', [notice({ text: '' })], null],
    ['for another class', [notice({ classGroup: 'XII' })], null],
    ["for the second child's class", [notice({ forClasses: 'IX' })], 'Bring your library books.'],
    [
      'withdrawn, before a live one',
      [notice({ type: 'DELETED', text: 'Taken back.' }), notice({ text: 'Still on.' })],
      'Still on.',
    ],
    ['first in the list', [notice({ text: 'First.' }), notice({ text: 'Second.' })], 'First.'],
  ])('%s', (_case, notices, expected) => {
    expect(alerts({ notices }).notice).toBe(expected);
  });

  // A notice must apply to the class of at least one student, so with an empty list even one that
  // names no class is left out.
  test('no student means no family to address', () => {
    expect(alerts({ notices: [notice({})], students: [] }).notice).toBeNull();
  });
});

describe('event', () => {
  // Days 0 to 7 count, both ends included. A start yesterday gives -1, and a later end date does
  // not bring it back. 40 February 2026 reads as 12 March, as that month has 28 days, hence "in 2
  // days".
  test.each([
    [
      '3 and 1 days ahead',
      [event('Science fair', '13/03/2026'), event('PTM', '11/03/2026')],
      'PTM, tomorrow',
    ],
    ['today', [event('Sports day', TODAY)], 'Sports day, today'],
    ['7 days ahead', [event('Exams begin', '17/03/2026')], 'Exams begin, in 7 days'],
    ['8 days ahead', [event('Holi', '18/03/2026')], null],
    [
      'began yesterday, still running',
      [event('Camp', '09/03/2026', { endDate: '12/03/2026' })],
      null,
    ],
    ['a date that rolls over', [event('Rolled', '40/02/2026')], 'Rolled, in 2 days'],
    ['a date that does not read', [event('Soon', 'next week')], null],
    ['without a title', [event('', '11/03/2026')], null],
    ['for another class', [event('Farewell', '11/03/2026', { forClasses: 'XII' })], null],
    [
      'withdrawn, nearer than a live one',
      [event('Picnic', '11/03/2026', { type: 'Removed' }), event('Quiz', '12/03/2026')],
      'Quiz, in 2 days',
    ],
    [
      'a tie goes to the earlier in the list',
      [event('First', '12/03/2026'), event('Second', '12/03/2026')],
      'First, in 2 days',
    ],
  ])('%s', (_case, events, expected) => {
    expect(alerts({ events }).event).toBe(expected);
  });
});

// Each list holds a record that is filtered out: P has no label, 1 March is past and 18 March is 8
// days ahead.
test('nothing for today is empty', () => {
  const got = alerts({
    days: [day('101', 'P')],
    notices: [notice({ date: '01/03/2026' })],
    events: [event('Holi', '18/03/2026')],
  });
  expect(got).toEqual(new UnlockAlerts([], null, null));
  expect(got.isEmpty).toBe(true);
});
