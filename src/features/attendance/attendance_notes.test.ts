/*
 * Pins down which notes buildAttendanceNotes gives, with their wording, tone and order. Small
 * helpers turn dates and status letters into recent days, and most tests pass a list chosen to
 * trip one rule while staying clear of the others. Where the percentage is left out it is null,
 * which silences the notes on the session figure, so an empty result means that no rule on the
 * recent days fired.
 */
import { buildAttendanceNotes, NoteTone } from './attendance_notes';
import { AttendanceDay } from '@/models/attendance_record';
import { RecentAttendance } from '@/models/attendance_summary';

/**
 * Weekday and day type are left out unless a test needs them, so a plain day can count neither as
 * a Saturday nor as a special day.
 */
const day = (date: string, status: string, extra: { weekday?: string; dayType?: string } = {}) =>
  AttendanceDay.fromJson({ date, status, ...extra });

const recent = (...days: AttendanceDay[]) => RecentAttendance.newestFirst(days, 30);

/**
 * For tests that care only about which notes appear and in what order.
 */
const titles = (r: RecentAttendance, percent: number | null = null) =>
  buildAttendanceNotes(r, percent).map((n) => n.title);

const RUN_TEXT =
  'A long unbroken absence is hard to catch up on, because each day builds on the one before. If there is a difficulty at home or with health, please do speak to the class teacher - the school can usually help.';

// An empty list returns before the percentage is looked at, so even 40 brings praise and no other
// note.
test('no recent day gives only the praise for the window, whatever the percent', () => {
  expect(buildAttendanceNotes(RecentAttendance.newestFirst([], 30), 40)).toEqual([
    {
      title: 'Not a single day missed in the last 30 days',
      text: 'Good and disciplined towards your academic goal. Turning up every day is half of doing well - keep it up.',
      tone: NoteTone.praise,
    },
  ]);
});

describe('missed special days', () => {
  test('one day is named by its type', () => {
    // The lower-case status still reads as Absent, and the 96 adds no praise because a note is
    // already there.
    const notes = buildAttendanceNotes(
      recent(day('03/06/2025', 'a', { dayType: 'Annual Day', weekday: 'Tuesday' })),
      96,
    );
    expect(notes).toEqual([
      { title: 'Annual Day missed', text: 'Annual Day on 03/06/2025 - Absent', tone: 'concern' },
    ]);
  });

  // The days go in oldest first, so the expected text also proves the sorting. The half day at the
  // fair is not counted as missed, which leaves 4; the title counts all of them while the text
  // drops the oldest, 02/06/2025.
  test('more are counted, and the first three listed newest first', () => {
    const [note] = buildAttendanceNotes(
      recent(
        day('02/06/2025', 'L', { dayType: 'Unit Test' }),
        day('05/06/2025', 'L', { dayType: 'Sports Day' }),
        day('09/06/2025', 'L', { dayType: 'Unit Test' }),
        day('12/06/2025', 'L', { dayType: 'PTM' }),
        day('13/06/2025', 'H', { dayType: 'Fair' }),
      ),
      null,
    );
    expect(note.title).toBe('4 important days missed');
    expect(note.text).toBe(
      'PTM on 12/06/2025 - Leave\nUnit Test on 09/06/2025 - Leave\nSports Day on 05/06/2025 - Leave',
    );
    expect(note.tone).toBe(NoteTone.concern);
  });
});

test('three absent days in a row give the run note; two do not', () => {
  const run = buildAttendanceNotes(
    recent(day('03/06/2025', 'A'), day('04/06/2025', 'A'), day('05/06/2025', 'A')),
    null,
  );
  // Only the first note is compared, because three absences without leave also raise the leave
  // note after it.
  expect(run[0]).toEqual({ title: '3 days absent in a row', text: RUN_TEXT, tone: 'concern' });
  expect(titles(recent(day('03/06/2025', 'A'), day('04/06/2025', 'A')))).toEqual([
    'No leave application on record',
  ]);
});

test('absences without any leave ask for leave applications', () => {
  const notes = buildAttendanceNotes(recent(day('03/06/2025', 'A'), day('05/06/2025', 'A')), null);
  expect(notes).toEqual([
    {
      title: 'No leave application on record',
      text: 'All 2 missed days are marked absent rather than leave. Informing the school and the class teacher in advance, through a leave application, keeps the record accurate - and it is a good discipline for a child to carry into later life.',
      tone: 'encourage',
    },
  ]);
  // One day of leave among the missed days is enough to silence the note, and the null percentage
  // adds nothing in its place.
  expect(
    titles(recent(day('03/06/2025', 'A'), day('05/06/2025', 'A'), day('09/06/2025', 'L'))),
  ).toEqual([]);
});

describe('missed Saturdays', () => {
  // Leave is the default status so that these days raise neither the absent run nor the missing
  // leave note.
  const sat = (date: string, status = 'L') => day(date, status, { weekday: 'Saturday' });
  const threeSaturdays = [sat('07/06/2025'), sat('14/06/2025'), sat('21/06/2025')];

  // Three of four is a share of exactly 0.75, which is enough; the 99 would earn praise if the
  // list of notes were still empty.
  test('three of four missed days', () => {
    const notes = buildAttendanceNotes(recent(...threeSaturdays, day('10/06/2025', 'L')), 99);
    expect(notes).toEqual([
      {
        title: 'Mostly Saturdays missed',
        text: '3 of the missed days were Saturdays. A Saturday carries the same syllabus as any other day, and the lesson missed still has to be caught up on Monday - going to school on Saturday matters just as much.',
        tone: 'encourage',
      },
    ]);
  });

  // Each case fails one condition: three of five is a share of 0.6, two of two has the share but
  // not the count of three, and the half day leaves only two missed Saturdays.
  test.each([
    [
      'three of five missed days',
      [...threeSaturdays, day('10/06/2025', 'L'), day('11/06/2025', 'L')],
    ],
    ['two of two', [sat('07/06/2025'), sat('14/06/2025')]],
    [
      'a half day on a Saturday is not missed',
      [...threeSaturdays.slice(1), sat('28/06/2025', 'H')],
    ],
  ])('no note for %s', (_, days) => {
    expect(titles(recent(...days))).toEqual([]);
  });
});

// One list trips all four rules: a special day, a run of 3, four absences with no leave, and
// Saturdays at 3 of 4.
test('the notes come most serious first', () => {
  // Only the weekday text is read, so three days in a row can all be called Saturday.
  expect(
    titles(
      recent(
        day('05/06/2025', 'A', { weekday: 'Saturday', dayType: 'Unit Test' }),
        day('06/06/2025', 'A', { weekday: 'Saturday' }),
        day('07/06/2025', 'A', { weekday: 'Saturday' }),
        day('10/06/2025', 'A', { weekday: 'Tuesday' }),
      ),
      99,
    ),
  ).toEqual([
    'Unit Test missed',
    '3 days absent in a row',
    'No leave application on record',
    'Mostly Saturdays missed',
  ]);
});

describe('the session figure, when the recent days raised nothing', () => {
  // One absence is below every threshold: the run is 1, and the leave note needs at least two. The
  // percentage alone therefore decides the result.
  const oneOrdinaryAbsence = recent(day('03/06/2025', 'A'));

  test.each([
    [100, 'Excellent attendance', 'praise'],
    [95, 'Excellent attendance', 'praise'],
    [94.99, 'On the way to Elite Attendance', 'encourage'],
    [90, 'On the way to Elite Attendance', 'encourage'],
  ])('%p gives %p', (percent, title, tone) => {
    const notes = buildAttendanceNotes(oneOrdinaryAbsence, percent);
    expect(notes.map((n) => [n.title, n.tone])).toEqual([[title, tone]]);
  });

  test('the praise texts', () => {
    expect(buildAttendanceNotes(oneOrdinaryAbsence, 96)[0].text).toBe(
      'Good and disciplined towards your academic goal. This is the habit that makes the rest of school easier.',
    );
  });

  // Rounding touches only the sentence. 92.5 goes up to 93, and 94.99 is written as 95% yet still
  // gets the nudge, since the tier is chosen from the unrounded figure.
  test.each([
    [
      92.6,
      'At 93%, a few more full weeks would earn the Elite Attendance badge at 95%. It is well within reach.',
    ],
    [
      92.5,
      'At 93%, a few more full weeks would earn the Elite Attendance badge at 95%. It is well within reach.',
    ],
    [
      94.99,
      'At 95%, a few more full weeks would earn the Elite Attendance badge at 95%. It is well within reach.',
    ],
  ])('%p is written whole in the nudge', (percent, text) => {
    expect(buildAttendanceNotes(oneOrdinaryAbsence, percent)[0].text).toBe(text);
  });

  // 89.99 is not rounded up to 90 before the test, and a missing figure is treated as no advice,
  // not as zero.
  test.each([[89.99], [0], [null]])('%p gives no note', (percent) => {
    expect(buildAttendanceNotes(oneOrdinaryAbsence, percent)).toEqual([]);
  });

  test('any other note leaves the figure unpraised, even beside a single note', () => {
    expect(titles(recent(day('03/06/2025', 'A'), day('05/06/2025', 'A')), 99)).toEqual([
      'No leave application on record',
    ]);
  });
});
