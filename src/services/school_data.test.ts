/*
 * Feeds parseSchoolData one realistic family answer, then small answers that each bend a top-level
 * value. The helper builds a fresh answer on each call, so a test can spread or parse it without
 * touching another test's copy. The first test also hands the parsed lists to the per-class lists
 * with a fixed time, which ties parsing to what one child's pages show. The later tests separate
 * values that fall back to defaults from those that throw a TypeError.
 */
import { AppSettings } from '@/common/app_settings';
import { AssignmentList } from '@/models/assignment';
import { EventList } from '@/models/school_event';
import { ExamTimeTable } from '@/models/exam_paper';
import { NotificationList } from '@/models/school_notification';

import { parseSchoolData } from './school_data';

/** A family of two children as the school sends it, a few rows of each list. */
const familyAnswer = () => ({
  ok: true,
  hash: 'c0ffee',
  badges: { '1024': ['Star Reader', ' ', null], '1025 ': ['Not matched'], '1031': 'Chess' },
  students: [
    {
      adm: '1024',
      name: 'ASHA VERMA',
      className: 'VI-A',
      busStop: 'Civil Lines',
      feeCategory: 'General',
      feesCleared: false,
      dob: '12/08/2013',
      mobile: '+91 98765 43210',
      fatherEmail: 'R.Verma@@Mail.com',
      motherEmail: '--',
      totalBalance: '₹ 4,500',
      dueTillToday: 1500,
      overdue: '',
      familyId: 'F77',
      rollNo: 12,
    },
    'not a student',
    {
      adm: 1025,
      name: 'RAVI VERMA',
      className: 'II-B',
      busStop: 'N/A',
      totalBalance: 0,
    },
  ],
  attendance: [
    {
      session: '2024-25',
      month: 'February',
      className: 'VI-A',
      adm: '1024',
      workingDays: 22,
      leave: '1',
      absent: 2,
      present: 19,
      sessionPercent: '91.5',
      name: 'ASHA VERMA',
    },
    {
      session: '2024-25',
      month: 'February',
      adm: '1025',
      workingDays: 22,
      present: 22,
      sessionPercent: 96,
    },
  ],
  recentAttendance: [
    { date: '03/03/2025', weekday: 'Monday', adm: '1024', status: 'A', dayType: 'regular' },
    { date: '05/03/2025', weekday: 'Wednesday', adm: '1025', status: 'lt', className: 'II-B' },
  ],
  marks: [
    {
      session: '2024-25',
      exam: 'pa-3',
      examOrder: 3,
      adm: '1024',
      subject: 'Maths',
      subjectOrder: 1,
      theoryMax: 40,
      theoryObtained: '36.5',
      assignMax: 10,
      assignObtained: 9,
    },
    { session: '2024-25', exam: 'PA-3', adm: '1024', subject: 'Hindi', status: 'a' },
  ],
  events: [
    { date: '14/03/2025', title: 'Holi', type: 'Holiday', forClasses: 'All' },
    { date: '08/03/2025', title: 'Sports Day', type: 'Sports', forClasses: 'Primary' },
    { date: '01/03/2025', title: 'Old PTM', type: 'PTM', forClasses: 'VI' },
  ],
  notifications: [
    { date: '05/03/2025', id: 'N1', type: 'Circular', text: 'Fee camp on Saturday' },
    { date: '06/03/2025', id: 'N2', type: 'Delete', text: 'Fee camp on Saturday' },
    { date: '07/03/2025', id: 'N3', text: 'Science fair', classGroup: 'Middle' },
  ],
  assignments: [
    { id: 'A1', date: '06/03/2025', subject: 'Maths', text: 'Ex 4.1', classGroup: 'VI-A' },
    { date: '07/03/2025', subject: 'EVS', text: 'Draw a leaf', classGroup: 'II' },
  ],
  studentAlerts: [{ date: '07/03/2025', text: 'Asha left her bottle', classGroup: 'VI-A' }],
  examPapers: [
    { session: '2024-25', exam: 'SA-II', className: 'VI', date: '17/03/2025', subject: 'English' },
    { session: '2024-25', exam: 'SA-II', className: 'II', date: '18/03/2025', subject: 'EVS' },
  ],
  topics: ['att_1024', ' ntc_all', null],
  settings: { flags: { show_fees: 'yes', show_marks: false }, homeMessage: ' Welcome back ' },
  devicesUsed: '2',
  devicesAllowed: 3,
  recentDays: 14.5,
});

describe('parseSchoolData', () => {
  // Months count from zero, so this is 8 March 2025, 09:00 local time. Sports Day falls on this
  // same day, Holi after it and Old PTM before it.
  const now = new Date(2025, 2, 8, 9).getTime();

  test('reads a whole family answer', () => {
    const data = parseSchoolData(familyAnswer());

    // The blank badge is dropped after trimming, while null becomes the text 'null' and stays.
    // Ravi gets none because the key '1025 ' keeps its trailing space and his number reads as
    // '1025'. The row that is plain text yields no student.
    expect(data.students.map((s) => [s.adm, s.className, s.badges])).toEqual([
      ['1024', 'VI-A', ['Star Reader', 'null']],
      ['1025', 'II-B', []],
    ]);
    const [asha, ravi] = data.students;
    // Money text loses its sign and comma, so '₹ 4,500' reads 4500, while an empty amount is null
    // and not 0. The mobile keeps its last ten digits, the doubled @ collapses to one, and '--'
    // adds no address.
    expect(asha).toMatchObject({
      totalBalance: 4500,
      dueTillToday: 1500,
      overdue: null,
      feesCleared: false,
      validMobile: '9876543210',
      validEmails: ['r.verma@mail.com'],
      usesSchoolBus: true,
    });
    // Overdue is null here, so it contributes no payable entry.
    expect(asha.payableAmounts.map((p) => p.label)).toEqual(['Total Balance', 'Due Till Today']);
    // A balance of 0 counts as fully paid, and a stop of 'N/A' is shown as 'Self' and means no
    // bus.
    expect([ravi.isFullyPaid, ravi.busStopLabel, ravi.usesSchoolBus]).toEqual([
      true,
      'Self',
      false,
    ]);

    // Ravi's row has no leave or absent key, and both read as 0; numbers sent as text, such as
    // '91.5', are converted.
    expect(data.attendance.map((r) => [r.adm, r.leave, r.absent, r.sessionPercent])).toEqual([
      ['1024', 1, 2, 91.5],
      ['1025', 0, 0, 96],
    ]);
    // The status keeps the case it was sent in, so 'lt' stays lower case, unlike the status of a
    // mark below.
    expect(data.recentAttendance.map((d) => [d.adm, d.status, d.dayType])).toEqual([
      ['1024', 'A', 'regular'],
      ['1025', 'lt', ''],
    ]);
    // Exam names and mark statuses are upper-cased, which puts 'pa-3' and 'PA-3' under one name. A
    // row without an exam order gets 99, and a missing theory mark is null, so it can't be
    // mistaken for a zero score.
    expect(data.marks.map((m) => [m.exam, m.examOrder, m.status, m.theoryObtained])).toEqual([
      ['PA-3', 3, '', 36.5],
      ['PA-3', 99, 'A', null],
    ]);

    // Topics go through asText without trimming or filtering: the leading space survives and null
    // becomes 'null'. Badges, by contrast, are trimmed.
    expect(data.topics).toEqual(['att_1024', ' ntc_all', 'null']);
    expect(data.settings.isOn('show_fees')).toBe(true);
    expect(data.settings.isOn('show_marks')).toBe(false);
    expect(data.settings.homeMessage).toBe('Welcome back');
    // The day count rounds half away from zero, so 14.5 gives 15, whereas the device counts cut
    // any fraction off.
    expect([data.devicesUsed, data.devicesAllowed, data.recentDays]).toEqual([2, 3, 15]);

    // What each child's pages show, from the same answer.
    const titles = (list: EventList) => list.upcoming.map((e) => e.title);
    expect(titles(EventList.forClass('VI-A', data.events, now))).toEqual(['Holi']);
    // II-B falls under 'Primary', so it sees Sports Day as well. The order is by date, not as
    // sent, and an event dated today still counts as upcoming.
    expect(titles(EventList.forClass('II-B', data.events, now))).toEqual(['Sports Day', 'Holi']);
    expect(EventList.forClass('VI-A', data.events, now).past.map((e) => e.title)).toEqual([
      'Old PTM',
    ]);
    // Newest first: N3 reaches VI-A through 'Middle', and N1 names no class yet is shown. The
    // 'Delete' row N2 is not listed, and N1 stays although its text is the same.
    expect(
      NotificationList.forClass('VI-A', data.notifications, now).notices.map((n) => n.id),
    ).toEqual(['N3', 'N1']);
    expect(
      NotificationList.forClass('VI-A', data.studentAlerts, now).notices.map((n) => n.text),
    ).toEqual(['Asha left her bottle']);
    // This assignment was sent without an id; its signature joins date, subject and text. The
    // group 'II' covers section II-B.
    expect(
      AssignmentList.forClass(data.assignments, 'II-B').assignments.map((a) => a.signature),
    ).toEqual(['07/03/2025|EVS|Draw a leaf']);
    const table = ExamTimeTable.forClass('VI-A', data.examPapers, '2024-25', now);
    expect(table.schedules.map((s) => s.papers.map((p) => p.subject))).toEqual([['English']]);
  });

  test('an answer with no keys gives empty lists, empty settings, no devices and 30 days', () => {
    const data = parseSchoolData({});
    for (const list of [
      data.students,
      data.attendance,
      data.recentAttendance,
      data.marks,
      data.events,
      data.notifications,
      data.assignments,
      data.studentAlerts,
      data.examPapers,
      data.topics,
    ]) {
      expect(list).toEqual([]);
    }
    // Missing settings must equal what AppSettings builds from undefined, so the defaults are not
    // spelled out a second time here.
    expect(data.settings).toEqual(AppSettings.fromJson(undefined));
    expect([data.devicesUsed, data.devicesAllowed, data.recentDays]).toEqual([0, 0, 30]);
  });

  test('the result cannot be changed', () => {
    const data = parseSchoolData(familyAnswer());
    expect(Object.isFrozen(data)).toBe(true);
    expect(Object.isFrozen(data.students)).toBe(true);
    expect(Object.isFrozen(data.students[0])).toBe(true);
    // Students without badges share one constant list, so a list that could be changed would leak
    // badges between children.
    expect(Object.isFrozen(data.students[0].badges)).toBe(true);
  });

  // The two device counts accept whole-number text, and cut numbers toward zero: -2.9 gives -2.
  // Text such as '2.0' is not an integer and gives 0. The day count takes numbers only, so even
  // '14' falls back to 30, as does 2 ** 53, which is one past the largest safe integer.
  test.each([
    ['devicesUsed', '2', 2],
    ['devicesUsed', ' 2 ', 2],
    ['devicesUsed', 2.9, 2],
    ['devicesUsed', -2.9, -2],
    ['devicesUsed', 'two', 0],
    ['devicesUsed', '2.0', 0],
    ['devicesUsed', null, 0],
    ['devicesAllowed', true, 0],
    ['recentDays', 14.5, 15],
    ['recentDays', 14.4, 14],
    ['recentDays', '14', 30],
    ['recentDays', null, 30],
    ['recentDays', Infinity, 30],
    ['recentDays', -Infinity, 30],
    ['recentDays', NaN, 30],
    ['recentDays', 2 ** 53, 30],
    ['recentDays', -(2 ** 53), 30],
    ['recentDays', Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
  ])('%s sent as %p reads %p', (key, value, n) => {
    // The cast only satisfies the type checker; the key may be any of the three number fields in
    // the table.
    expect(parseSchoolData({ [key]: value })[key as 'devicesUsed']).toBe(n);
  });

  // Badges are lenient where topics and settings are strict: a value of the wrong kind is treated
  // as no badges and the students still load.
  test.each([
    ['missing', undefined, []],
    ['null', null, []],
    ['a text', 'Gold', []],
    ['a list', [['Gold']], []],
  ])('badges that are %s give every student none', (_kind, badges, expected) => {
    const data = parseSchoolData({ badges, students: [{ adm: '1024' }] });
    expect(data.students[0].badges).toEqual(expected);
  });

  // Only the student's side is trimmed: ' 7 ' looks up '7' and misses the key ' 7'. The number 8
  // is turned into '8' and matches.
  test('a badge list is found by the student’s trimmed number, never under a trimmed key', () => {
    const data = parseSchoolData({
      badges: { ' 7': ['Spaced key'], '8': ['Eight'] },
      students: [{ adm: ' 7 ' }, { adm: 8 }],
    });
    expect(data.students.map((s) => s.badges)).toEqual([[], ['Eight']]);
  });

  // Only undefined and null fall back to defaults for these two keys. Other values of the wrong
  // kind throw, even false or an empty list.
  test.each([
    ['topics as text', { topics: 'att_1024' }],
    ['topics as an object', { topics: { a: 'att_1024' } }],
    ['topics as a number', { topics: 7 }],
    ['settings as a list', { settings: [] }],
    ['settings as text', { settings: 'none' }],
    ['settings as false', { settings: false }],
  ])('fails on %s', (_kind, answer) => {
    // The bad key is spread last so that it replaces the good one, leaving the rest of the answer
    // valid and this key as the sole cause of the failure.
    expect(() => parseSchoolData({ ...familyAnswer(), ...answer })).toThrow(TypeError);
  });

  // A list is an object to JavaScript, yet it is refused here, while an empty object is accepted
  // and gives defaults.
  test.each([null, [], 'ok', 7])('fails on an answer that is not an object: %p', (answer) => {
    expect(() => parseSchoolData(answer)).toThrow(TypeError);
  });
});
