/*
 * Drives the class marks screen against a fake platform: the exam it opens on, subject cards and
 * bands, the focus switch, the rankings, and filters restored from an earlier visit. The tests
 * share one fixture of three exams over two sessions, and most expected orders can be worked out
 * from its scores and totals. Tests that need another answer or a saved filter set it before
 * show(), because the screen loads on opening.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { renderView, settle } from '@/common/test_utils';
import type { Fakes } from '@/platform/fakes';
import { TeacherFilters } from '@/services/teacher_cache';

import { ClassMarksScreen } from './class_marks_screen';
import { deferred, freshReports, reportRequests, type ReportAnswer } from './reports_for_tests';

let fakes: Fakes;
/**
 * The fake calls this through a closure, so replacing it changes the next reply.
 */
let answer: ReportAnswer;
let onOpen: jest.Mock;

/**
 * The exams name children by `adm` alone. The names on screen come from this list, redrawn in
 * title case.
 */
const roll = [
  { adm: '0101', name: 'ASHA RAO' },
  { adm: '0102', name: 'BELA KHAN' },
  { adm: '0103', name: 'CHETAN DAS' },
];

/**
 * A total is the mean of the child's scores in that exam: in SA-I Asha has (20 + 33) / 2 = 26.5
 * and Bela (58 + 95) / 2 = 76.5, while Chetan has a Hindi score only, so 52. The `average` fields
 * are set separately: the two Maths scores give 64 but the field says 72, so a test that finds
 * "72.0%" knows the field itself is drawn.
 */
const marks = (extra: Record<string, unknown> = {}) => ({
  students: 3,
  topN: 2,
  roll,
  exams: [
    {
      session: '2026-27',
      exam: 'PA-I',
      sat: 3,
      average: 60,
      subjects: [{ subject: 'MATHS', average: 60, scores: [['0101', 30]] }],
      totals: { '0101': 30, '0102': 70, '0103': 80 },
    },
    {
      session: '2026-27',
      exam: 'SA-I',
      sat: 3,
      average: 67.25,
      subjects: [
        {
          subject: 'HINDI',
          average: 55.5,
          absent: 2,
          scores: [
            ['0101', 20],
            ['0102', 58],
            ['0103', 52],
          ],
        },
        {
          subject: 'MATHS',
          average: 72,
          absent: 1,
          leave: 1,
          scores: [
            ['0101', 33],
            ['0102', 95],
          ],
        },
      ],
      totals: { '0101': 26.5, '0102': 76.5, '0103': 52 },
    },
    {
      session: '2025-26',
      exam: 'SA-II',
      sat: 3,
      average: 70,
      subjects: [],
      totals: { '0101': 90 },
    },
  ],
  ...extra,
});

beforeEach(() => {
  answer = () => marks();
  fakes = freshReports((r) => answer(r));
  // A new mock for each test, so calls from an earlier one are not counted.
  onOpen = jest.fn();
});

async function show() {
  const shown = renderView(<ClassMarksScreen className="X-B" header={null} onOpen={onOpen} />, {
    fakes,
    navigation: true,
  });
  await settle();
  // Handed back so that a test can compare a drawn colour with the theme in use.
  return shown.theme;
}

/** Taps a row of the exam sheet; `nth` counts rows of the same label (one per session). */
async function inSheet(label: string, nth = 0) {
  fireEvent.press(screen.getByTestId('marks-filter'));
  const sheet = within(screen.getByTestId('marks-filter-sheet'));
  // "All Exams" appears once per session, so the label alone can match several rows; 0 takes the
  // first in the sheet.
  fireEvent.press(sheet.getAllByTestId(`choice:${label}`)[nth]);
  await settle();
}

/**
 * "subject:" is 8 characters long. The colon in the pattern also keeps out the "subject-divider"
 * ids inside the rows.
 */
const subjectsShown = () =>
  screen.getAllByTestId(/^subject:/).map((s) => String(s.props.testID).slice(8));
const rankNames = () => screen.getAllByTestId('rank-name').map((n) => String(n.props.children));

describe('the class marks report', () => {
  it('opens on the latest exam of the current session, subjects by highest average', async () => {
    await show();
    // SA-I is the second of the two 2026-27 exams. SA-II stands last in the whole list but belongs
    // to 2025-26, so taking simply the last exam would fail here.
    expect(within(screen.getByTestId('marks-filter')).getByText('SA-I')).toBeOnTheScreen();
    expect(screen.getAllByTestId('exam-card')).toHaveLength(1);
    expect(screen.getByText('67.25%')).toBeOnTheScreen();
    expect(screen.getByText('2026-27  ·  3 of 3 sat it')).toBeOnTheScreen();
    expect(subjectsShown()).toEqual(['MATHS', 'HINDI']);
    const maths = screen.getByTestId('subject:MATHS');
    expect(within(maths).getByText('72.0%')).toBeOnTheScreen();
    expect(within(maths).getByText('1 abs')).toBeOnTheScreen();
    expect(within(maths).getByText('1 lv')).toBeOnTheScreen();
    const hindi = screen.getByTestId('subject:HINDI');
    expect(within(hindi).getByText('2 abs')).toBeOnTheScreen();
    // The Hindi entry has no `leave` field, and a missing count draws nothing rather than "0 lv".
    expect(within(hindi).queryByText(/lv$/)).toBeNull();
    expect(screen.getByText('Highest Average First')).toBeOnTheScreen();
  });

  it('divides the subject rows of a card, with no line under the last one in any order', async () => {
    await show();
    const divided = () =>
      screen
        .getAllByTestId(/^subject:/)
        .map((s) => within(s).queryAllByTestId('subject-divider').length);
    expect(subjectsShown()).toEqual(['MATHS', 'HINDI']);
    expect(divided()).toEqual([1, 0]);
    fireEvent.press(screen.getByLabelText('Change the order'));
    await settle();
    expect(subjectsShown()).toEqual(['HINDI', 'MATHS']);
    // The same pattern after the subjects have changed places: the divider depends on a row's
    // position in the card, not on its subject.
    expect(divided()).toEqual([1, 0]);
  });

  it("lists a band's children, highest score first, and opens a tapped one", async () => {
    await show();
    const hindi = screen.getByTestId('subject:HINDI');
    // Hindi's 58 and 52 fall in C1 and its 20 in E. Bands without a child are left out.
    expect(
      within(hindi)
        .getAllByTestId(/^band:/)
        .map((b) => b.props.testID),
    ).toEqual(['band:C1', 'band:E']);
    fireEvent.press(within(hindi).getByTestId('band:C1'));
    expect(
      within(hindi)
        .getAllByTestId(/^band-child:/)
        .map((c) => c.props.testID),
    ).toEqual(['band-child:0102', 'band-child:0103']);
    fireEvent.press(within(hindi).getByText('Chetan Das'));
    expect(onOpen).toHaveBeenCalledWith('0103');
    // A second tap on the same band closes it.
    fireEvent.press(within(hindi).getByTestId('band:C1'));
    expect(within(hindi).queryAllByTestId(/^band-child:/)).toEqual([]);
  });

  it('switches to the children in the two lowest bands, where the order does not apply', async () => {
    await show();
    fireEvent(screen.getByLabelText('Needs Focus'), 'valueChange', true);
    await settle();
    // Only Asha counts, with 20 in Hindi and 33 in Maths; the other scores lie above the two
    // lowest bands.
    expect(screen.getByText('1 in the class have a D and E in something')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('exam-card')).toEqual([]);
    expect(screen.getByText('0101  ·  Hindi, Maths')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Change the order')).toBeNull();
    await inSheet('Everyone');
    expect(screen.getByLabelText('Change the order')).toBeOnTheScreen();
    // Ranked by the SA-I totals 76.5, 52 and 26.5. All three are listed although `topN` is 2,
    // which limits only the best and lowest views.
    expect(rankNames()).toEqual(['Bela Khan', 'Chetan Das', 'Asha Rao']);
    fireEvent.press(screen.getByLabelText('Change the order'));
    await settle();
    expect(rankNames()).toEqual(['Asha Rao', 'Chetan Das', 'Bela Khan']);
    await inSheet('All Subjects');
    // Leaving the subjects view and coming back does not switch the focus off.
    expect(screen.getByLabelText('Needs Focus')).toHaveProp('value', true);
  });

  it('ranks by the mean of the shown exams; Best and Lowest take topN', async () => {
    const theme = await show();
    // The first "All Exams" row belongs to 2026-27, so the 90 Asha has in 2025-26 stays out of the
    // means. Bela's is (70 + 76.5) / 2 = 73.25, Chetan's (80 + 52) / 2 = 66 and Asha's (30 + 26.5)
    // / 2 = 28.25.
    await inSheet('All Exams');
    await inSheet('Best Scorers');
    expect(screen.getByText('2 exams, averaged')).toBeOnTheScreen();
    // Means: Bela 73.25, Chetan 66, Asha 28.25.
    expect(rankNames()).toEqual(['Bela Khan', 'Chetan Das']);
    // The ranking rounds 73.25 to a whole percent, unlike the exam card, which shows 67.25% in
    // full.
    expect(screen.getByText('73%')).toBeOnTheScreen();
    await inSheet('Lowest Scorers');
    expect(rankNames()).toEqual(['Asha Rao', 'Chetan Das']);
    expect(within(screen.getByTestId('rank-row:0101')).getByTestId('rank-value')).toHaveStyle({
      color: theme.colors.error,
    });
    expect(screen.queryByLabelText('Change the order')).toBeNull();
    // `exam: null` stands for all exams of the session. The focus switch is not among the saved
    // fields.
    expect(await TeacherFilters.marks()).toEqual({
      exam: null,
      order: 'high',
      session: '2026-27',
      view: 'worst',
    });
    expect(reportRequests(fakes, 'classMarks')).toHaveLength(1);
  });

  it('keeps a saved session the answer lacks, offering only the sessions it has', async () => {
    // Written before the screen opens, so that it is there to be restored.
    await TeacherFilters.setMarks({
      exam: null,
      order: 'low',
      session: '2019-20',
      view: 'subjects',
    });
    await show();
    expect(
      screen.getByText('Nothing has been published for this class in 2019-20.'),
    ).toBeOnTheScreen();
    // Once in the box's label and once in the line below it, which appears when the shown session
    // is not the current one.
    expect(within(screen.getByTestId('marks-filter')).getAllByText('2019-20')).toHaveLength(2);
    fireEvent.press(screen.getByTestId('marks-filter'));
    const sheet = within(screen.getByTestId('marks-filter-sheet'));
    // The screen passes "(current)" in small letters; the heading draws it in capitals.
    expect(sheet.getByText('2026-27  (CURRENT)')).toBeOnTheScreen();
    expect(sheet.getByText('2025-26')).toBeOnTheScreen();
    expect(sheet.queryByText('2019-20')).toBeNull();
  });

  it('never swaps the latest exam in over a restored choice of all exams', async () => {
    // A saved `exam: null` is a choice in its own right and must be told apart from having no
    // saved filter, which opens on the latest exam.
    await TeacherFilters.setMarks({ exam: null, order: 'low', session: null, view: 'subjects' });
    await show();
    expect(within(screen.getByTestId('marks-filter')).getByText('All Exams')).toBeOnTheScreen();
    expect(screen.getAllByTestId('exam-card')).toHaveLength(2);
    // Lowest average first inside each card.
    expect(subjectsShown()).toEqual(['MATHS', 'HINDI', 'MATHS']);
  });

  it('offers only the views before the first answer', async () => {
    const later = deferred<ReturnType<typeof marks>>();
    answer = () => later.promise;
    await show();
    fireEvent.press(screen.getByTestId('marks-filter'));
    const sheet = screen.getByTestId('marks-filter-sheet');
    // The four views. Session and exam rows are built from the answer, which has not come yet.
    expect(within(sheet).getAllByTestId(/^choice:/)).toHaveLength(4);
    expect(screen.getByText('Fetching Marks')).toBeOnTheScreen();
  });

  it('shows no bands and no focus card for a trimmed answer, with a note saying why', async () => {
    // The exam here has averages but no scores or totals, so there is nothing to sort into bands
    // or to find the lowest children by.
    answer = () =>
      marks({
        trimmed: true,
        exams: [
          {
            session: '2026-27',
            exam: 'SA-I',
            average: 61,
            subjects: [{ subject: 'EVS', average: 61 }],
          },
        ],
      });
    await show();
    expect(screen.queryAllByTestId(/^band:/)).toEqual([]);
    expect(screen.queryByTestId('focus-tile')).toBeNull();
    expect(
      screen.getByText(/too large for the school to prepare the grade spread/),
    ).toBeOnTheScreen();
  });

  it('says nothing was published when the answer has no exams, in every view', async () => {
    answer = () => marks({ exams: [] });
    await show();
    expect(screen.getByText('No marks have been published for this class yet.')).toBeOnTheScreen();
    await inSheet('Everyone');
    expect(screen.getByText('No marks have been published for this class yet.')).toBeOnTheScreen();
  });
});
