/*
 * Tests the home's logic without rendering anything: first the pure functions that turn data into
 * tile text and layout, then the controller's reads, refresh and push request. The asynchronous
 * tests hold back each answer and release it by hand, so they can check the state in between and
 * let answers arrive in the wrong order. Fresh platform fakes are installed for each test, and the
 * log fake shows which failures were recorded.
 */
import { AppSettings } from '@/common/app_settings';
import { AttendanceRecord } from '@/models/attendance_record';
import { AttendanceSummary } from '@/models/attendance_summary';
import { MarksSummary } from '@/models/marks_summary';
import { Student } from '@/models/student';
import { SubjectMark } from '@/models/subject_mark';
import { installFakes, type Fakes } from '@/platform/fakes';

import {
  attendanceTileText,
  DashboardController,
  marksTileText,
  shortcutCellRatio,
  shortcutCountText,
  wholeClassRows,
  withHelpline,
} from './dashboard_controller';

/**
 * Two children are needed to show that a summary belongs to the child it was read for. The rows
 * built below carry `adm` 1234 even when they answer a read for `ben`, so it is the read, not the
 * row, that ties a summary to a child.
 */
const anu = Student.fromJson({ adm: '1234', name: 'ANU SHARMA', className: 'V-A' }, []);
const ben = Student.fromJson({ adm: '1300', name: 'BEN SHARMA', className: 'II-B' }, []);

/**
 * The tiles' percentage comes from `sessionPercent` and not from the days: 19 of 20 days would be
 * 95%, yet a record made with 86.5 is expected to read 87%.
 */
const month = (session: string, percent: number) =>
  new AttendanceRecord({
    ...{ session, month: 'December', className: 'V-A', adm: '1234' },
    ...{ workingDays: 20, leave: 0, absent: 1, present: 19, sessionPercent: percent },
  });
const summaryOf = (percent: number) => AttendanceSummary.fromRecords([month('2025-26', percent)]);
/**
 * One subject out of 100 makes the marks obtained equal to the exam's percentage, so 62 stands for
 * 62% without further sums.
 */
const mark = (exam: string, examOrder: number, obtained: number | null, session = '2025-26') =>
  new SubjectMark({
    ...{ session, exam, examOrder, adm: '1234', className: 'V-A', subject: 'MATHS' },
    ...{ subjectOrder: 1, status: '', theoryMax: 100, theoryObtained: obtained },
    ...{ assignMax: null, assignObtained: null },
  });

/** A repository whose answers the test gives, in any order. */
function heldRepository() {
  // Entries stand in the order the reads were made, so `asked[1]` is the second read, whichever
  // child it was for.
  const asked: { adm: string; answer: (s: AttendanceSummary) => void; fail: (e: Error) => void }[] =
    [];
  return {
    asked,
    // A promise runs its executor at once, so the entry exists as soon as the controller asks.
    // That lets a test answer `asked[0]` straight after calling `read`, with no await in between.
    forStudent: (adm: string) =>
      new Promise<AttendanceSummary>((answer, fail) => asked.push({ adm, answer, fail })),
  };
}

let fakes: Fakes;
// Without a new set of fakes, log lines from an earlier test would be counted in the later ones.
beforeEach(() => {
  fakes = installFakes();
});

describe('what the tiles show', () => {
  // Rows hold at most three tiles, and a lone tile on the last row is avoided: 4 becomes 2 + 2 and
  // not 3 + 1, and 7 becomes 3 + 2 + 2. Only a single tile overall makes a row of one.
  test.each([
    [1, [1]],
    [3, [3]],
    [4, [2, 2]],
    [5, [3, 2]],
    [7, [3, 2, 2]],
    [10, [3, 3, 2, 2]],
  ])('%i whole-class tiles make rows of %j', (n, sizes) => {
    const rows = wholeClassRows(Array.from({ length: n }, (_, i) => i));
    expect(rows.map((r) => r.length)).toEqual(sizes);
    // The sizes alone would not notice a lost, doubled or reordered tile; joining the rows again
    // must give the input back.
    expect(rows.flat()).toEqual(Array.from({ length: n }, (_, i) => i));
  });

  test.each([
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [250, '9+'],
  ])('a shortcut count of %i reads %j', (count, text) => {
    expect(shortcutCountText(count)).toBe(text);
  });

  // The ratio is 1.06 divided by the scale, held between 0.62 and 1.1. At 1.3 it is about 0.815;
  // at 0.8 the division gives 1.325 and the upper bound applies; at 3 it gives about 0.353 and the
  // lower one does. `toBeCloseTo` compares to two decimals by default.
  test.each([
    [0.8, 1.1],
    [1, 1.06],
    [1.3, 1.06 / 1.3],
    [3, 0.62],
  ])('at a text scale of %d a shortcut cell is %d wide per height', (scale, ratio) => {
    expect(shortcutCellRatio(scale)).toBeCloseTo(ratio);
  });

  test('attendance: the current session and its rounded percentage, else not published', () => {
    expect(attendanceTileText(summaryOf(86.5))).toEqual({
      line: 'Session 2025-26',
      percent: '87%',
    });
    expect(attendanceTileText(AttendanceSummary.fromRecords([]))).toEqual({
      line: 'Not published yet',
      percent: null,
    });
    expect(attendanceTileText(null).percent).toBeNull();
  });

  // In the first case SA-II has both the higher order and the higher mark but belongs to 2024-25,
  // so SA-I with 62 wins and grades B. In the second the flag hides SA-I, and the choice falls
  // back to PA-1 with 95, an A. When no exam is left, hidden or absent, the text is the same.
  test.each([
    [
      'the newest session only',
      {},
      [mark('SA-I', 2, 62), mark('SA-II', 3, 99, '2024-25')],
      'SA-I',
      'B',
    ],
    [
      'the last exam the school shows',
      { 'show_exam_SA-I': false },
      [mark('PA-1', 1, 95), mark('SA-I', 2, 62)],
      'PA-1',
      'A',
    ],
    ['every exam hidden', { 'show_exam_PA-1': false }, [mark('PA-1', 1, 95)], null, null],
    ['nothing published', {}, [], null, null],
  ])('marks: %s', (_, flags, rows, exam, grade) => {
    const settings = AppSettings.fromJson({ flags });
    const text = marksTileText(MarksSummary.fromRows(rows), settings, (p) => (p >= 90 ? 'A' : 'B'));
    expect(text).toEqual({
      line: exam === null ? 'Not published yet' : `${exam}  ·  Session 2025-26`,
      grade,
    });
  });

  // The number is trimmed before it is judged, so blanks alone count as no helpline and add no
  // line.
  test.each([
    ['', 'Call us.'],
    ['   ', 'Call us.'],
    [' 98100 12345 ', 'Call us.\nHelpline 98100 12345'],
  ])('the helpline %j', (number, text) => {
    expect(withHelpline('Call us.', number)).toBe(text);
  });
});

describe('the tiles’ summaries', () => {
  test('only the newest read of a kind is kept; the same child’s summary stays while it reads again', async () => {
    const dashboard = new DashboardController();
    const repository = heldRepository();
    const { summaries } = dashboard;
    const first = summaries.read('attendance', anu, repository);
    const second = summaries.read('attendance', ben, repository);
    // The newer read is answered first and the older one second, the order in which a careless
    // controller would let the child left behind overwrite the one now shown.
    repository.asked[1].answer(summaryOf(40));
    repository.asked[0].answer(summaryOf(90));
    // Both promises must settle, the superseded one too: a read whose answer is dropped still has
    // to end for whoever awaits it.
    await Promise.all([first, second]);
    expect(summaries.attendanceFor(anu)).toBeNull();
    expect(summaries.attendanceFor(ben)?.currentPercent).toBe(40);

    // A new record of the same child: the summary shown stays until the answer.
    const again = summaries.read('attendance', ben, repository);
    expect(summaries.attendanceFor(ben)?.currentPercent).toBe(40);
    repository.asked[2].answer(summaryOf(55));
    await again;
    expect(summaries.attendanceFor(ben)?.currentPercent).toBe(55);
    // The kinds do not supersede each other.
    expect(summaries.marksFor(ben)).toBeNull();
  });

  test('a failed read is logged and shows nothing; answers after the tile or the page went are dropped', async () => {
    const dashboard = new DashboardController();
    const repository = heldRepository();
    const { summaries } = dashboard;
    const failed = summaries.read('attendance', anu, repository);
    repository.asked[0].fail(new Error('disk gone'));
    // The repository's rejection must not come out of `read`; if it did, this await would throw
    // and end the test.
    await failed;
    expect(summaries.attendanceFor(anu)).toBeNull();
    expect(fakes.log.starting('Could not read the attendance summary for the home: ')).toEqual([
      expect.stringContaining('disk gone'),
    ]);

    const late = summaries.read('attendance', anu, repository);
    // The read is already under way and is not cancelled: its answer still arrives, and the
    // controller has to ignore it. Disposing the whole dashboard further down must have the same
    // effect.
    summaries.stopReading('attendance');
    repository.asked[1].answer(summaryOf(90));
    await late;
    expect(summaries.attendanceFor(anu)).toBeNull();

    const afterClose = summaries.read('attendance', anu, repository);
    dashboard.dispose();
    repository.asked[2].answer(summaryOf(90));
    await afterClose;
    expect(summaries.attendanceFor(anu)).toBeNull();
  });
});

describe('pull to refresh and TURN ON', () => {
  test('one catch-up at a time; a failed one is logged and ends the spinner', async () => {
    const dashboard = new DashboardController();
    // The placeholder is replaced when `catchUp` is called, because the promise hands over its
    // `reject` at once.
    let fail: (e: Error) => void = () => {};
    const catchUp = jest.fn(() => new Promise<void>((_, reject) => (fail = reject)));
    const running = dashboard.refresh(catchUp);
    // This await has to return while the first catch-up is still pending. If the second call
    // waited for the first, the test would hang, since `fail` is called only afterwards.
    await dashboard.refresh(catchUp);
    expect(catchUp).toHaveBeenCalledTimes(1);
    expect(dashboard.refreshing).toBe(true);
    fail(new Error('offline'));
    await running;
    expect(dashboard.refreshing).toBe(false);
    expect(fakes.log.starting('Could not refresh the home: ')).toHaveLength(1);
  });

  // The last column counts log lines. A failure after the page went is still logged, but its
  // outcome is "done", so no message is shown for it.
  test.each([
    ['an answer', () => Promise.resolve(), true, 'done', 0],
    ['a failure', () => Promise.reject(new Error('no service')), true, 'failed', 1],
    [
      'a failure after the page went',
      () => Promise.reject(new Error('no service')),
      false,
      'done',
      1,
    ],
  ])('TURN ON meets %s', async (_, ask, stillShown, outcome, logged) => {
    const dashboard = new DashboardController();
    const asking = dashboard.turnOnPush(ask);
    // Checked before anything is awaited: the flag has to be up as soon as the call returns, or a
    // quick second tap could slip through.
    expect(dashboard.pushBusy).toBe(true);
    if (!stillShown) dashboard.dispose();
    expect(await asking).toBe(outcome);
    // The flag drops after success, failure and disposal alike, so a page opened again does not
    // find its button stuck.
    expect(dashboard.pushBusy).toBe(false);
    expect(fakes.log.starting('Could not ask for notifications: ')).toHaveLength(logged);
  });
});
