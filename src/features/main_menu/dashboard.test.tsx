/*
 * Tests the Dashboard in its parent and teacher forms, and the views shown in its place, by
 * rendering them against platform fakes. Dashboard tests take a complete set of props from
 * props(), override what the case is about, and render through show(), which waits for the reads
 * to settle. The fakes are renewed before each test with the clock at midday on 15 January 2026,
 * and the birthday and fee reminder cases rest on that date. Checks go by visible text, labels and
 * test IDs, by calls on the mock callbacks, and by lines in the fake log.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet, Text as PlainText } from 'react-native';

import { AppSettings } from '@/common/app_settings';
import { renderView, settle } from '@/common/test_utils';
import { AttendanceRecord } from '@/models/attendance_record';
import { AttendanceSummary } from '@/models/attendance_summary';
import { MarksSummary } from '@/models/marks_summary';
import { SubjectMark } from '@/models/subject_mark';
import { Student, type StudentFields } from '@/models/student';
import { installFakes, type Fakes } from '@/platform/fakes';
import type { AttendanceRepository, MarksRepository } from '@/services/repositories';

import { Dashboard, type DashboardProps } from './dashboard';
import { CouldNotReach, EmptyState, NoStudent } from './home_states';
import { MenuDestination as D } from '@/common/menu_destination';
import { UnreadTally } from './unread_tally';

/**
 * The amounts are null and not 0, so a child built without overrides has nothing known about fees.
 * The reminder cases lay their own figures over these.
 */
const NO_FEES = { dueTillToday: null, overdue: null, feeCategory: '', feeAlert: null };

/**
 * The overrides are spread last and must stay there to win over the defaults. The default birth
 * date is far from the fixed clock's 15 January, so a plain child brings no birthday line.
 */
function child(f: Partial<StudentFields>): Student {
  return new Student({
    ...{ adm: '1234', name: 'ANU SHARMA', className: 'V-A', dob: '10/10/2015', badges: [] },
    ...{ address: '', busStop: '', father: '', mother: '', feesCleared: null, joiningDate: '' },
    ...{ gender: '', house: '', mobile: '', fatherEmail: '', motherEmail: '', photoUrl: '' },
    ...{ feesPaid: null, totalBalance: null, concession: null, bus: null, admFee: null },
    ...{ prevBal: null, ...NO_FEES },
    ...f,
  });
}

const anu = child({});
/**
 * The lower case and the double space mean that a chip reading "Ben" depends on the name being
 * tidied.
 */
const ben = child({ adm: '1300', name: 'ben  sharma', dob: '02/02/2018' });
const cai = child({ adm: '1400', name: 'Cai Sharma', dob: '03/03/2013' });

/**
 * The spread replaces flags as a whole, so a test that passes flags starts from its own set and
 * nothing else.
 */
const settingsOf = (json: object = {}) => AppSettings.fromJson({ flags: {}, ...json });

/**
 * Answers any admission number with the same summary. The other method rejects, so code that came
 * to depend on it would meet an error instead of quiet empty data.
 */
const attendanceOf = (records: AttendanceRecord[]): AttendanceRepository => ({
  forStudent: () => Promise.resolve(AttendanceSummary.fromRecords(records)),
  recentForStudent: () => Promise.reject(new Error('not used')),
});
/**
 * The rows go through the real MarksSummary, so the tile tests cover its choice of exam as well as
 * the drawing.
 */
const marksOf = (rows: SubjectMark[]): MarksRepository => ({
  forStudent: () => Promise.resolve(MarksSummary.fromRows(rows)),
});

/** A tally whose counts come from child tags: `n` fee tags count n under fees. */
const tallyOf = (heldTags: string[], students: Student[] = [anu]) =>
  UnreadTally.from({
    assignments: [],
    events: [],
    examPapers: [],
    heldTags,
    notices: [],
    readPairs: new Set(),
    students,
    now: new Date(2026, 0, 15, 12, 0).getTime(),
  });
/**
 * For example, tags('fee|1234', 3) gives fee|1234|0, fee|1234|1 and fee|1234|2. The index keeps
 * the tags distinct, so each one counts.
 */
const tags = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}|${i}`);

/**
 * Describes a quiet parent home: one child, nothing unread, no fee threshold, push allowed. A null
 * teacherHeader is what makes it a parent home. Each call makes new mock callbacks, so a test that
 * checks calls must hold on to the object it rendered with.
 */
function props(over: Partial<DashboardProps> = {}): DashboardProps {
  return {
    student: anu,
    students: [anu],
    teacherHeader: null,
    teacherMessage: '',
    teacherDestinations: [],
    classSectionLabel: null,
    childSectionLabel: null,
    tally: UnreadTally.empty,
    settings: settingsOf(),
    attendanceRepository: attendanceOf([]),
    marksRepository: marksOf([]),
    pushAllowed: true,
    onTurnOnPush: jest.fn(),
    onRefresh: jest.fn(() => Promise.resolve()),
    onPickChild: jest.fn(),
    onOpenDestination: jest.fn(),
    familyNoticeDue: false,
    onFamilyNoticeRead: jest.fn(),
    ...over,
  };
}

/** A shortcut tile itself, not the inner views the card names after it. */
const TILE = /^tile-[A-Za-z]+$/;

/**
 * Replaced before each test, and shared by show(), the tests that move the clock and the checks on
 * the log.
 */
let fakes: Fakes;

beforeEach(() => {
  fakes = installFakes();
  // Midday, so the local date is the same in any time zone the tests run in.
  fakes.clock.set(new Date(2026, 0, 15, 12, 0).getTime());
});

/**
 * Settling first lets the attendance and marks reads finish or fail before the test looks at the
 * screen. The returned view is for rerendering, which keeps the mounted dashboard and its state.
 */
async function show(p: DashboardProps) {
  const view = renderView(<Dashboard {...p} />, { fakes });
  await settle();
  return view;
}

describe('fee reminder', () => {
  // Each row holds a title, whether the reminder is expected, the settings values and the child's
  // fee fields. The comparison is strict: 5000 against a threshold of 5000 stays hidden, 5000.5
  // shows. A missing or negative threshold turns its check off, and 1200 overdue against 1000 is
  // enough although 100 due is below 5000. For the RTE category feeAlert alone decides, whatever
  // the amounts, and the category matches despite spaces and lower case.
  test.each([
    ['owing exactly the threshold', false, { fee_reminder_above: '5000' }, { dueTillToday: 5000 }],
    ['owing just above it', true, { fee_reminder_above: '5000' }, { dueTillToday: 5000.5 }],
    [
      'overdue above its own threshold',
      true,
      { fee_reminder_above: '5000', fee_reminder_overdue_above: '1000' },
      { dueTillToday: 100, overdue: 1200 },
    ],
    ['no thresholds set', false, {}, { dueTillToday: 99999, overdue: 99999 }],
    ['a negative threshold', false, { fee_reminder_above: '-1' }, { dueTillToday: 99999 }],
    ['nothing known owed', false, { fee_reminder_above: '0' }, {}],
    [
      'an RTE child without the alert',
      false,
      { fee_reminder_above: '0' },
      { feeCategory: 'RTE', feeAlert: false, dueTillToday: 99999 },
    ],
    ['an RTE child with the alert', true, {}, { feeCategory: ' rte ', feeAlert: true }],
  ])('%s: shown %s', async (_, shown, values, fees) => {
    const kid = child({ ...NO_FEES, ...fees });
    await show(props({ student: kid, students: [kid], settings: settingsOf({ values }) }));
    // queryByText gives null where getByText would throw, so one line can check both the shown and
    // the hidden cases.
    expect(screen.queryByText('Fees are outstanding') !== null).toBe(shown);
  });

  test('put away until the next local day; a tap elsewhere opens fees', async () => {
    const kid = child({ dueTillToday: 8000 });
    const p = props({
      student: kid,
      students: [kid],
      settings: settingsOf({ values: { fee_reminder_above: '5000' } }),
    });
    const view = await show(p);
    fireEvent.press(screen.getByText('Tap to see the balance in Accounts.'));
    expect(p.onOpenDestination).toHaveBeenCalledWith(D.fees);

    // Hiding must not count as a tap on the card around it, so it has its own label to press.
    fireEvent.press(screen.getByLabelText('Hide until tomorrow'));
    await settle();
    expect(screen.queryByText('Fees are outstanding')).toBeNull();

    // Late the same evening it stays away; just after midnight it is back.
    fakes.clock.set(new Date(2026, 0, 15, 23, 59).getTime());
    // The props are the same object as before, so the clock is the only thing that differs. From
    // 23:59 to 00:01 is two minutes, yet the date changes, which shows that hiding goes by local
    // date and not by hours passed.
    view.rerender(<Dashboard {...p} />);
    expect(screen.queryByText('Fees are outstanding')).toBeNull();
    fakes.clock.set(new Date(2026, 0, 16, 0, 1).getTime());
    view.rerender(<Dashboard {...p} />);
    expect(screen.getByText('Fees are outstanding')).toBeTruthy();
  });
});

// On 15 January 2026 a birth date of 15/01/2016 makes a 10th birthday today, and 16/01/2019 a 7th
// birthday tomorrow. The family lists tomorrow's child first, so the expected order cannot come
// from the list.
test('birthday lines: today first whatever the family order, only the shown child for a teacher', async () => {
  const today = child({ adm: '1', name: 'RIYA  K', dob: '15/01/2016' });
  const tomorrow = child({ adm: '2', name: 'dev k', dob: '16/01/2019' });
  const view = await show(props({ student: tomorrow, students: [tomorrow, today] }));
  const lines = [screen.getByTestId('birthday-today'), screen.getByTestId('birthday-tomorrow')];
  expect(within(lines[0]).getByText('Happy 10th Birthday, Riya!')).toBeTruthy();
  expect(within(lines[1]).getByText("Dev's 7th birthday is tomorrow.")).toBeTruthy();
  // Matches come back in tree order, so the collected IDs give the order of the lines on the card.
  const order = screen.getAllByTestId(/^birthday-(today|tomorrow)$/).map((e) => e.props.testID);
  expect(order).toEqual(['birthday-today', 'birthday-tomorrow']);

  // The teacher header turns the same mounted dashboard into a teacher home. Riya is still in
  // students, but only the shown child keeps a line.
  view.rerender(
    <Dashboard
      {...props({ student: tomorrow, students: [tomorrow, today], teacherHeader: <PlainText /> })}
    />,
  );
  await settle();
  expect(screen.queryByText('Happy 10th Birthday, Riya!')).toBeNull();
  expect(screen.getByText("Dev's 7th birthday is tomorrow.")).toBeTruthy();
});

describe('shortcuts', () => {
  test('one per visible destination but attendance and marks, with its unread count', async () => {
    // Twelve fee tags and 150 attendance tags belong to the shown child; the receipt tag carries
    // an admission number outside the family.
    const tally = tallyOf([
      ...tags('fee|1234', 12),
      'receipt|9999',
      ...tags('attendance|1234', 150),
    ]);
    // The flag is given as the word NO here and as false in other tests; both forms hide the
    // destination.
    const p = props({ tally, settings: settingsOf({ flags: { show_events: 'NO' } }) });
    await show(p);
    const grid = screen.getByTestId('shortcut-grid');
    const shown = within(grid)
      .getAllByTestId(TILE)
      .map((e) => e.props.testID);
    // Comparing whole arrays checks the order of the tiles as well as which ones are there.
    // Attendance and marks are absent because they have larger tiles of their own.
    expect(shown).toEqual(
      ['studentProfile', 'assignment', 'examTimeTable', 'fees', 'notifications']
        .concat(['studentAlert', 'usefulLinks', 'aiReport', 'help'])
        .map((n) => `tile-${n}`),
    );
    // Twelve is over the shortcut limit of 9 and shows as 9+, while a tile with nothing unread
    // carries no digit.
    expect(within(screen.getByTestId('tile-fees')).getByText('9+')).toBeTruthy();
    expect(within(screen.getByTestId('tile-help')).queryByText(/\d/)).toBeNull();
    // The attendance tile carries its count in full up to 99.
    expect(within(screen.getByTestId('attendance-tile')).getByText('99+')).toBeTruthy();

    fireEvent.press(screen.getByTestId('tile-examTimeTable'));
    expect(p.onOpenDestination).toHaveBeenCalledWith(D.examTimeTable);
  });

  // The two sides of the limit: nine is still written out, ten is the first count to be shortened.
  test.each([
    [9, '9'],
    [10, '9+'],
  ])('a count of %i shows %j', async (n, text) => {
    await show(props({ tally: tallyOf(tags('fee|1234', n)) }));
    expect(within(screen.getByTestId('tile-fees')).getByText(text)).toBeTruthy();
  });

  test('cells narrow with large text, clamped at 0.62', async () => {
    // The test renderer's phone reports a font scale of 2: 1.06 / 2 is below the bound.
    await show(props());
    // The style can be an array inside arrays, so it is flattened before the search. The ratio of
    // 1.06 / 2 = 0.53 is raised to 0.62.
    const style = [screen.getAllByTestId('shortcut-cell')[0].props.style].flat(3);
    expect(style).toContainEqual(expect.objectContaining({ aspectRatio: 0.62 }));
  });

  // Both queries are needed, since losing the large tile must not make attendance turn up among
  // the shortcuts. The marks tile staying shows that the flag reaches no further.
  test('attendance hidden by its flag shows neither its tile nor a shortcut', async () => {
    await show(props({ settings: settingsOf({ flags: { show_attendance: false } }) }));
    expect(screen.queryByTestId('attendance-tile')).toBeNull();
    expect(screen.queryByTestId('tile-attendance')).toBeNull();
    expect(screen.getByTestId('marks-tile')).toBeTruthy();
  });
});

describe('attendance and marks tiles', () => {
  // The day counts stay at 19 present of 20, which would be 95%, so any other figure on the tile
  // must come from sessionPercent.
  const month = (session: string, percent: number) =>
    new AttendanceRecord({
      session,
      month: 'December',
      className: 'V-A',
      adm: '1234',
      ...{ workingDays: 20, leave: 0, absent: 1, present: 19, sessionPercent: percent },
    });
  // One subject with 100 theory marks and nothing else, so the marks obtained are also the
  // percentage. examOrder ranks the exams within a session.
  const mark = (exam: string, examOrder: number, obtained: number, session = '2025-26') =>
    new SubjectMark({
      ...{ session, exam, examOrder, adm: '1234', className: 'V-A', subject: 'MATHS' },
      ...{ subjectOrder: 1, status: '', theoryMax: 100, theoryObtained: obtained },
      ...{ assignMax: null, assignObtained: null },
    });

  // 86.6 from the newer session is rounded to 87%. In 2025-26, SA-I has the higher examOrder, and
  // its 62 gives B2; the 95 of PA-1 would give A1, so the grade proves which exam was picked.
  test('show the newest session and open their pages', async () => {
    const p = props({
      attendanceRepository: attendanceOf([month('2024-25', 70), month('2025-26', 86.6)]),
      marksRepository: marksOf([
        mark('PA-1', 1, 95),
        mark('SA-I', 2, 62),
        mark('PA-1', 1, 30, '2024-25'),
      ]),
    });
    await show(p);
    const attendance = within(screen.getByTestId('attendance-tile'));
    expect(attendance.getByText('Session 2025-26')).toBeTruthy();
    expect(attendance.getByText('87%')).toBeTruthy();
    const marks = within(screen.getByTestId('marks-tile'));
    expect(marks.getByText('SA-I  ·  Session 2025-26')).toBeTruthy();
    expect(marks.getByText('B2')).toBeTruthy();

    // The child's name counts as a way to a page too: pressing it opens studentProfile through the
    // same callback as the tiles.
    fireEvent.press(screen.getByText('Attendance'));
    fireEvent.press(screen.getByText('Marks'));
    fireEvent.press(screen.getByText('Anu Sharma'));
    expect(p.onOpenDestination).toHaveBeenNthCalledWith(1, D.attendance);
    expect(p.onOpenDestination).toHaveBeenNthCalledWith(2, D.marks);
    expect(p.onOpenDestination).toHaveBeenNthCalledWith(3, D.studentProfile);
  });

  // The flag's key ends in the exam's own name. With SA-I out, PA-1 is the newest left, and its 95
  // gives A1.
  test('an exam hidden by its flag gives way to the newest shown one', async () => {
    await show(
      props({
        settings: settingsOf({ flags: { 'show_exam_SA-I': false } }),
        marksRepository: marksOf([mark('PA-1', 1, 95), mark('SA-I', 2, 62)]),
      }),
    );
    expect(screen.getByText('PA-1  ·  Session 2025-26')).toBeTruthy();
    expect(screen.getByText('A1')).toBeTruthy();
  });

  // A rejected attendance read and an empty marks summary end in the same words, hence two
  // matches. The failure must also reach the log with its reason, as the screen does not tell the
  // two apart.
  test('failed reads and empty summaries say not published yet', async () => {
    await show(
      props({
        attendanceRepository: {
          forStudent: () => Promise.reject(new Error('disk gone')),
          recentForStudent: () => Promise.reject(new Error('not used')),
        },
        marksRepository: marksOf([]),
      }),
    );
    expect(screen.getAllByText('Not published yet')).toHaveLength(2);
    expect(screen.queryByText(/%$/)).toBeNull();
    expect(fakes.log.lines).toContainEqual(expect.stringMatching(/^Could not .*disk gone/));
  });

  test('an answer for a child no longer shown is dropped', async () => {
    // Does nothing until the read for Anu starts and puts its resolver here. The test can then
    // choose when that answer arrives.
    let answerAnu: (s: AttendanceSummary) => void = () => {};
    const repository: AttendanceRepository = {
      forStudent: (adm) =>
        adm === anu.adm
          ? new Promise((resolve) => (answerAnu = resolve))
          : Promise.resolve(AttendanceSummary.fromRecords([])),
      recentForStudent: () => Promise.reject(new Error('not used')),
    };
    const p = props({ students: [anu, ben], attendanceRepository: repository });
    const view = await show(p);
    view.rerender(<Dashboard {...p} student={ben} />);
    await settle();
    // By now Ben is shown and his empty answer has settled, so a late 90% for Anu would overwrite
    // the wrong child's tile. Resolving inside act lets any resulting update land before the
    // checks.
    await act(async () => answerAnu(AttendanceSummary.fromRecords([month('2025-26', 90)])));
    expect(screen.queryByText('90%')).toBeNull();
    expect(
      within(screen.getByTestId('attendance-tile')).getByText('Not published yet'),
    ).toBeTruthy();
  });
});

describe('child card', () => {
  // The chips begin at two children, so one child gives no row at all, not a row with a single
  // chip.
  test('a family of one has no chips', async () => {
    await show(props());
    expect(screen.queryByTestId('child-chips')).toBeNull();
    expect(screen.getByText('Adm No. 1234')).toBeTruthy();
    expect(screen.getByText('V-A')).toBeTruthy();
  });

  // Anu and Cai both have a fee tag, but Anu is the shown child and Ben has nothing, so one dot
  // remains. Pressing Cai reports 2, the position in the family list, not an admission number.
  test('three children give three chips; a dot only for another child with something unread', async () => {
    const family = [ben, anu, cai];
    const tally = tallyOf(['fee|1234', 'fee|1400'], family);
    const p = props({ student: anu, students: family, tally });
    await show(p);
    const chips = within(screen.getByTestId('child-chips'));
    // getByLabelText throws on a missing or repeated label, so the lookups themselves are the real
    // check here.
    expect(['Ben', 'Anu', 'Cai'].map((n) => chips.getByLabelText(n))).toHaveLength(3);
    expect(chips.getAllByTestId('unread-dot')).toHaveLength(1);
    expect(within(chips.getByLabelText('Cai')).getByTestId('unread-dot')).toBeTruthy();

    fireEvent.press(chips.getByLabelText('Cai'));
    expect(p.onPickChild).toHaveBeenCalledWith(2);
  });
});

describe('cards at the top', () => {
  // Both cards are off in the default props, so the overrides bring them in. Each button must
  // reach its own callback, exactly once.
  test('family check and push-off cards call the home', async () => {
    const p = props({ familyNoticeDue: true, pushAllowed: false });
    await show(p);
    expect(screen.getByText('Please check these are your children')).toBeTruthy();
    expect(screen.getByText('Notifications are turned off')).toBeTruthy();
    fireEvent.press(screen.getByText('GOT IT'));
    fireEvent.press(screen.getByText('TURN ON'));
    await settle();
    expect(p.onFamilyNoticeRead).toHaveBeenCalledTimes(1);
    expect(p.onTurnOnPush).toHaveBeenCalledTimes(1);
  });

  // The rejection must not escape from the press. The parent reads a plain sentence, while the
  // technical reason goes only to the log line checked here.
  test('a failure behind TURN ON is logged and told as a finished sentence', async () => {
    await show(
      props({ pushAllowed: false, onTurnOnPush: () => Promise.reject(new Error('no service')) }),
    );
    fireEvent.press(screen.getByText('TURN ON'));
    await settle();
    expect(screen.getByText('Something went wrong on this phone. Please try again.')).toBeTruthy();
    expect(fakes.log.lines).toContainEqual(expect.stringMatching(/^Could not .*no service/));
  });

  // A parent home has a single audience, so its banner carries no label; the teacher home below
  // needs labels to tell two banners apart.
  test('a parent home shows the home message without a label', async () => {
    await show(props({ settings: settingsOf({ homeMessage: 'School closed Friday' }) }));
    const banner = within(screen.getByTestId('home-banner'));
    expect(banner.getByText('School closed Friday')).toBeTruthy();
    expect(banner.queryByText('FOR PARENTS')).toBeNull();
    expect(screen.getByText('Shortcuts')).toBeTruthy();
  });
});

describe('teacher home', () => {
  // These defaults would bring out the fee reminder and the chips in a parent home: 500 due
  // against a threshold of 0, and two children. When they are missing, the teacher header is the
  // cause and not a lack of data.
  const teacher = (over: Partial<DashboardProps> = {}) =>
    props({
      teacherHeader: <PlainText>Class pickers</PlainText>,
      teacherMessage: 'Staff meeting at 3',
      settings: settingsOf({
        homeMessage: 'School closed Friday',
        values: { fee_reminder_above: '0' },
      }),
      student: child({ dueTillToday: 500 }),
      students: [anu, ben],
      ...over,
    });

  // Both section labels are null here, so the titles checked are the dashboard's own defaults.
  test('labelled banners, the pickers, default section titles and no parent-only parts', async () => {
    await show(teacher({ teacherDestinations: D.wholeClassDestinations }));
    expect(screen.getByText('FOR TEACHERS')).toBeTruthy();
    expect(screen.getByText('FOR PARENTS')).toBeTruthy();
    expect(
      within(screen.getByTestId('teacher-header-card')).getByText('Class pickers'),
    ).toBeTruthy();
    expect(screen.getByText('Whole Class')).toBeTruthy();
    expect(screen.getByText('This Child')).toBeTruthy();
    expect(screen.getByText('Class Attendance')).toBeTruthy();
    expect(screen.queryByText('Fees are outstanding')).toBeNull();
    expect(screen.queryByText('Shortcuts')).toBeNull();
    expect(screen.queryByTestId('child-chips')).toBeNull();
  });

  // Null and an empty string mean different things: null falls back to the home message in the
  // settings, while an empty string takes the banner down. Any other text replaces the message.
  test.each([
    ['the family answer', null, 'School closed Friday'],
    ['the one the teacher just saved', 'Fog: school opens at 9:30', 'Fog: school opens at 9:30'],
    ['none, once the teacher took it down', '', null],
  ])("the parents' banner is %s", async (_, parentsMessage, shown) => {
    await show(teacher({ parentsMessage }));
    if (shown === null) expect(screen.queryByText('FOR PARENTS')).toBeNull();
    else expect(screen.getByText(shown)).toBeTruthy();
  });

  // A row holds at most three tiles, and no row here is left with a single one: 4 splits into 2
  // and 2 instead of 3 and 1, and 7 into 3, 2 and 2 instead of 3, 3 and 1.
  test.each([
    [4, [2, 2]],
    [5, [3, 2]],
    [7, [3, 2, 2]],
    [8, [3, 3, 2]],
  ])('%i whole-class tiles are laid out in rows of %j', async (n, sizes) => {
    // Takes the last n destinations, as the layout depends on how many there are and not on which.
    // The first of them must be the first tile of the first row, which the press below confirms.
    const destinations = D.values.slice(D.values.length - n);
    const p = teacher({
      teacherDestinations: destinations,
      classSectionLabel: 'Whole Class  -  V-A',
    });
    await show(p);
    expect(screen.getByText('Whole Class  -  V-A')).toBeTruthy();
    const rows = screen.getAllByTestId('whole-class-row');
    expect(rows.map((r) => within(r).getAllByTestId(TILE).length)).toEqual(sizes);
    fireEvent.press(within(rows[0]).getAllByTestId(TILE)[0]);
    expect(p.onOpenDestination).toHaveBeenCalledWith(destinations[0]);
  });

  // The class list stays empty from props(), so its section goes together with its title. The
  // child's section stays and takes the given label in place of the default.
  test('no section for the class without teacher destinations', async () => {
    await show(teacher({ childSectionLabel: 'This Child  -  Anu Sharma' }));
    expect(screen.queryByText('Whole Class')).toBeNull();
    expect(screen.getByText('This Child  -  Anu Sharma')).toBeTruthy();
  });
});

test('pull-to-refresh runs the home catch-up once at a time', async () => {
  let finish: () => void = () => {};
  // The promise stays open until finish is called, so the second pull falls while the first is
  // still running and must not start another.
  const onRefresh = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  await show(props({ onRefresh }));
  // The tests call the control's handler directly, as no pull gesture is simulated.
  const pull = () => screen.UNSAFE_getByType(RefreshControl);
  act(() => pull().props.onRefresh());
  act(() => pull().props.onRefresh());
  expect(onRefresh).toHaveBeenCalledTimes(1);
  expect(pull().props.refreshing).toBe(true);
  // Async act lets the state change that follows the promise land before the spinner is checked
  // again.
  await act(async () => finish());
  expect(pull().props.refreshing).toBe(false);
});

describe('views in place of the dashboard', () => {
  // The number is given with spaces around it and must appear without them, on a line of its own
  // under the advice.
  test('could not reach: the helpline, trimmed, and Try Again', async () => {
    const onRetry = jest.fn();
    const view = renderView(<CouldNotReach helplineNumber=" 98100 12345 " onRetry={onRetry} />);
    expect(screen.getByText('Could not reach the school')).toBeTruthy();
    expect(
      screen.getByText('Please check your internet and try again.\nHelpline 98100 12345'),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Try Again'));
    expect(onRetry).toHaveBeenCalledTimes(1);

    // An empty number drops the whole helpline line, not just the digits. The teacher header adds
    // the bar with the pickers above the message.
    view.rerender(
      <CouldNotReach
        helplineNumber=""
        onRetry={onRetry}
        teacherHeader={<PlainText>Class pickers</PlainText>}
      />,
    );
    expect(screen.getByText('Please check your internet and try again.')).toBeTruthy();
    expect(screen.getByText('Class pickers')).toBeTruthy();
    // The pickers' bar: the surface colour with a thin line under it, not an elevation level.
    const bar = StyleSheet.flatten(screen.getByTestId('teacher-header-bar').props.style);
    expect(bar).toMatchObject({
      backgroundColor: view.theme.colors.surface,
      borderBottomWidth: 0.6,
      borderBottomColor: view.theme.colors.outlineVariant,
    });
  });

  test('empty state', () => {
    renderView(<EmptyState helplineNumber="98100 12345" />);
    expect(screen.getByText('No student found')).toBeTruthy();
    expect(
      screen.getByText('Please contact the school office.\nHelpline 98100 12345'),
    ).toBeTruthy();
  });

  // The header decides the form, not the handler: onLock is passed both times, yet Sign Out
  // appears only beside the pickers. A teacher can then choose another class or leave, and
  // pressing Sign Out runs onLock.
  test('no student: the empty state alone for a parent, a way on for a teacher', () => {
    const onLock = jest.fn();
    const view = renderView(<NoStudent helplineNumber="" onLock={onLock} />);
    expect(screen.getByText('Please contact the school office.')).toBeTruthy();
    expect(screen.queryByText('Sign Out')).toBeNull();

    view.rerender(
      <NoStudent
        helplineNumber=""
        onLock={onLock}
        teacherHeader={<PlainText>Class pickers</PlainText>}
      />,
    );
    expect(screen.getByText('Class pickers')).toBeTruthy();
    expect(screen.getByText('No student found')).toBeTruthy();
    expect(
      screen.getByText(
        'Choose another class above. If every class does this, the school has not finished setting up your children yet.',
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('Sign Out'));
    expect(onLock).toHaveBeenCalledTimes(1);
  });
});
