/*
 * Exercises the calendar event model and the list built from it for one class: how dates read,
 * which days count as today or upcoming, which icon a type gets, and what a class sees in which
 * order. The helpers build events from blank fields and turn local calendar dates into
 * milliseconds, and those values are passed in as the current moment, so no result depends on the
 * day the tests run. One case also switches the process's time zone while it runs, and puts it
 * back before the next test starts.
 */
import { EventList, SchoolEvent, type SchoolEventFields } from './school_event';

/**
 * Blank fields with overrides let a case name only what it is about. The title is filled because
 * the class list drops events without one.
 */
const event = (f: Partial<SchoolEventFields>) =>
  new SchoolEvent({
    date: '',
    endDate: '',
    title: 'Event',
    type: '',
    forClasses: '',
    details: '',
    ...f,
  });

/** Local time on a calendar date. */
const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h).getTime();

/**
 * Compares local calendar parts with the month counted from 1, so expected dates read like the
 * written ones and hold in any time zone.
 */
const ymd = (d: Date | null) =>
  d === null ? null : [d.getFullYear(), d.getMonth() + 1, d.getDate()];

describe('SchoolEvent', () => {
  test('fromJson turns every value into trimmed text', () => {
    expect(SchoolEvent.fromJson({ date: ' 05/03/2025 ', title: 42, details: null })).toEqual(
      event({ date: '05/03/2025', title: '42', details: '' }),
    );
  });

  test('a three-day event is today on its middle day and upcoming through its last', () => {
    // 2025 is no leap year, so the span covers 28 February, 1 March and 2 March, which also
    // crosses a month's end.
    const e = event({ date: '28/02/2025', endDate: '02/03/2025' });
    expect(e.isMultiDay).toBe(true);
    expect(e.whenText).toBe('28/02/2025 to 02/03/2025');
    expect(e.isToday(at(2025, 3, 1))).toBe(true);
    expect(e.isToday(at(2025, 2, 27, 23))).toBe(false);
    // An hour decides nothing within a day: 23:00 on the last day still counts, and midnight an
    // hour later ends the event.
    expect(e.isUpcoming(at(2025, 3, 2, 23))).toBe(true);
    expect(e.isUpcoming(at(2025, 3, 3, 0))).toBe(false);
    expect(e.isToday(at(2025, 3, 3, 0))).toBe(false);
  });

  // An end that does not read falls back to the start, while an end before the start is kept but
  // makes no multi-day event. The lenient reading rolls 31/02/2025 over to 3 March, yet the shown
  // text stays as written.
  test.each([
    ['05/03/2025', 'soon', [2025, 3, 5], false, '05/03/2025'],
    ['05/03/2025', '', [2025, 3, 5], false, '05/03/2025'],
    ['05/03/2025', '04/03/2025', [2025, 3, 4], false, '05/03/2025'],
    ['31/02/2025', '', [2025, 3, 3], false, '31/02/2025'],
    ['someday', '07/03/2025', [2025, 3, 7], false, 'someday'],
    ['', '', null, false, ''],
  ])(
    'start %p and end %p end on %p (multi-day %p, shown %p)',
    (date, endDate, end, multi, when) => {
      const e = event({ date, endDate });
      expect(ymd(e.end)).toEqual(end);
      expect(e.isMultiDay).toBe(multi);
      expect(e.whenText).toBe(when);
    },
  );

  test('an event whose start does not read is never today, even within its end', () => {
    expect(event({ date: 'someday', endDate: '07/03/2025' }).isToday(at(2025, 3, 7))).toBe(false);
  });

  // The moment is 23:00, so a count of elapsed hours would come out short for later dates. 1 March
  // 2024 lies after that year's leap day, hence 365 and not 366.
  test.each([
    ['01/03/2025', 0],
    ['02/03/2025', 1],
    ['15/03/2025', 14],
    ['28/02/2025', -1],
    ['01/03/2024', -365],
    ['nope', null],
  ])('from 1 March 2025, %p is %p days away', (date, days) => {
    expect(event({ date }).daysUntil(at(2025, 3, 1, 23))).toBe(days);
  });

  test('days are counted on calendar dates across a change to summer time', () => {
    // Both the event's dates and the moments from the helper are local, so they must be made
    // inside the callback, while the switched zone is in force.
    withTimeZone('Europe/London', () => {
      // Clocks go forward on 30 March 2025; only 47 hours pass between these midnights.
      expect(event({ date: '31/03/2025' }).daysUntil(at(2025, 3, 29, 0))).toBe(2);
      expect(event({ date: '31/03/2025' }).isUpcoming(at(2025, 3, 31, 0))).toBe(true);
    });
  });

  // "HOLIDAY exam" pins the order of the checks, since it matches two of them and the holiday one
  // must win. " PA-1 " only matches its prefix once the blanks are trimmed.
  test.each([
    ['Summer Holiday', 'beach'],
    ['HOLIDAY exam', 'beach'],
    ['Unit Exam', 'note-edit-outline'],
    [' PA-1 ', 'note-edit-outline'],
    ['sa-II', 'note-edit-outline'],
    ['pb-1', 'note-edit-outline'],
    ['PTM', 'account-group'],
    ['Parents Meeting', 'account-group'],
    ['Fee Due', 'wallet-outline'],
    ['Sports Day', 'party-popper'],
    ['Activity', 'party-popper'],
    ['Annual Function', 'calendar-today'],
    ['', 'calendar-today'],
  ])('type %p shows the %p icon', (type, icon) => {
    expect(event({ type }).icon).toBe(icon);
  });
});

describe('EventList.forClass', () => {
  const now = at(2025, 3, 10);
  // "Cancelled", the untitled event and "Undated" are there to be dropped for every class. The two
  // events on 20 March and the two on 1 March test how ties are ordered.
  const events = [
    event({ title: 'Sports Day', date: '20/03/2025' }),
    event({ title: 'Holi', date: '14/03/2025', type: 'Holiday' }),
    event({ title: 'Science Fair', date: '20/03/2025', forClasses: 'VI, VII' }),
    event({ title: 'Old PTM', date: '01/03/2025', forClasses: 'Middle' }),
    event({ title: 'Quiz', date: '01/03/2025' }),
    event({ title: 'Yoga Week', date: '05/03/2025', endDate: '10/03/2025' }),
    event({ title: 'Senior Trip', date: '12/03/2025', forClasses: 'XI, XII' }),
    event({ title: 'Cancelled', date: '15/03/2025', type: ' deleted ' }),
    event({ title: '', date: '16/03/2025' }),
    event({ title: 'Undated', date: 'next week' }),
    event({ title: 'Republic Day', date: '26/01/2025' }),
  ];

  test('splits the class’s events: coming ones earliest first, earlier ones latest first', () => {
    // Yoga Week began on 5 March but ends on the 10th, the day given, so it is still a coming
    // event and its early start puts it first. Sports Day and Science Fair share a date and keep
    // their input order.
    const list = EventList.forClass('VI-A', events, now);
    expect(list.upcoming.map((e) => e.title)).toEqual([
      'Yoga Week',
      'Holi',
      'Sports Day',
      'Science Fair',
    ]);
    // Equal dates among past events come in reversed input order.
    expect(list.past.map((e) => e.title)).toEqual(['Quiz', 'Old PTM', 'Republic Day']);
    expect(list.isEmpty).toBe(false);
  });

  test('a class nobody addressed sees only the events for everyone', () => {
    // Senior Trip names XI and XII, so it reaches XI-B and sorts by its date, 12 March, before
    // Holi. Science Fair, for VI and VII, drops out.
    const list = EventList.forClass('XI-B', events, now);
    expect(list.upcoming.map((e) => e.title)).toEqual([
      'Yoga Week',
      'Senior Trip',
      'Holi',
      'Sports Day',
    ]);
    expect(EventList.forClass('VI-A', [], now).isEmpty).toBe(true);
  });
});

/** Runs `fn` with the process's local time zone switched, restoring it afterwards. */
function withTimeZone(zone: string, fn: () => void): void {
  // Jest hands each test file a copy of `process`; only the outer one moves the time zone.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const outerFunction = require('node:util').inspect.constructor as FunctionConstructor;
  // A function built by the outer constructor looks up `process` in the outer global scope, not in
  // the test file's own.
  const outer = outerFunction('return process')() as NodeJS.Process;
  const before = outer.env.TZ;
  outer.env.TZ = zone;
  try {
    // The callback must be synchronous: the zone is restored as soon as it returns, so work left
    // in a promise would run in the old zone.
    fn();
  } finally {
    // Assigning undefined to an environment variable would store the text "undefined", so a
    // variable that was unset has to be deleted.
    if (before === undefined) delete outer.env.TZ;
    else outer.env.TZ = before;
  }
}
