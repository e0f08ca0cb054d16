/*
 * Renders the whole marks screen over a stub repository and checks what a reader sees for missed
 * papers, held-back exams, top grades and a chart too wide for the phone. Test data is written as
 * plain mark rows that pass through the same parsing and grouping as real ones, so totals and
 * chips come from the app's own rules. `show` must be awaited before a test queries the page.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AppSettings } from '@/common/app_settings';
import { renderView, settle } from '@/common/test_utils';
import { Student } from '@/models/student';
import { installFakes } from '@/platform/fakes';

import { MarksScreen } from './marks_screen';
import { MarksSummary } from '@/models/marks_summary';
import { SubjectMark } from '@/models/subject_mark';

const child = Student.fromJson({ adm: '0101', name: 'ANU SHARMA', className: 'VII-A' }, []);
type Row = Parameters<typeof SubjectMark.fromJson>[0];
/**
 * A field left out is part of the data: a row with no `status` and no `theoryObtained` describes a
 * paper without a result.
 */
const rows = (...r: Row[]) => MarksSummary.fromRows(r.map((x) => SubjectMark.fromJson(x)));

const freshness = {
  prime: async () => {},
  catchUp: async () => {},
  refresh: async () => {},
  devices: [0, 0] as const,
};

/**
 * The fakes go in before the render and are returned so a test can read what reached them, such as
 * the sounds played. `settle` gives the repository's promise time to resolve before the first
 * query.
 */
async function show(summary: MarksSummary, settings = AppSettings.fallback) {
  const fakes = installFakes();
  renderView(
    <MarksScreen
      repository={{ forStudent: async () => summary }}
      child={child}
      header={null}
      onOpenProfile={() => {}}
      freshness={freshness}
      settings={settings}
    />,
    { fakes, navigation: true },
  );
  await settle();
  return fakes;
}

const now = { session: '2025-26', className: 'VII-A' };

test('an exam with absent and leave papers: the header total, the missed card, the rows', async () => {
  await show(
    rows(
      {
        ...now,
        exam: 'PA-1',
        examOrder: 1,
        subject: 'Maths',
        subjectOrder: 1,
        theoryMax: 50,
        theoryObtained: 45,
      },
      {
        ...now,
        exam: 'PA-1',
        examOrder: 1,
        subject: 'Hindi',
        subjectOrder: 2,
        theoryMax: 50,
        status: 'A',
      },
      {
        ...now,
        exam: 'PA-1',
        examOrder: 1,
        subject: 'Art',
        subjectOrder: 3,
        theoryMax: 50,
        status: 'L',
      },
      { ...now, exam: 'PA-1', examOrder: 1, subject: 'EVS', subjectOrder: 4, theoryMax: 50 },
    ),
  );
  // Maths gives 45 of 50 and the absent Hindi paper adds 50 to the maximum with no marks, hence 45
  // out of 100. Art and EVS add nothing to either sum.
  const header = within(screen.getByTestId('exam-header'));
  expect(header.getByText('45 out of 100')).toBeOnTheScreen();
  expect(header.getByTestId('exam-grade')).toHaveTextContent('C2');
  expect(
    within(screen.getByTestId('missed-card')).getByText('1 Absent  ·  1 Leave'),
  ).toBeOnTheScreen();
  // EVS has neither status nor mark, so its row reads LEAVE beside Art's, though the card above
  // counts one leave. The chart's short labels, ABS and LV, do not match these queries.
  expect(screen.getAllByText('LEAVE')).toHaveLength(2);
  expect(screen.getByText('ABSENT')).toBeOnTheScreen();
  expect(screen.queryByTestId('trophy-banner')).toBeNull();
});

test('SA-II without its flag is held back in the newest session, shown in the older one', async () => {
  await show(
    rows(
      { ...now, exam: 'PA-1', examOrder: 1, subject: 'Maths', theoryMax: 50, theoryObtained: 30 },
      { ...now, exam: 'SA-II', examOrder: 4, subject: 'Maths', theoryMax: 80, theoryObtained: 60 },
      {
        session: '2024-25',
        exam: 'SA-II',
        examOrder: 4,
        subject: 'Maths',
        theoryMax: 80,
        theoryObtained: 70,
      },
    ),
  );
  expect(
    screen.getAllByTestId('exam-chip').map((c) => within(c).getByText(/./).props.children),
  ).toEqual(['PA-1']);
  // No exam was tapped, so the older session opens on its last shown exam.
  await pickSession('2024-25');
  expect(within(screen.getByTestId('exam-header')).getByText('SA-II')).toBeOnTheScreen();
});

test('every exam held back: the school’s message in the held view', async () => {
  const settings = AppSettings.fromJson({
    flags: { 'show_exam_PA-1': false },
    messages: { 'show_exam_PA-1': 'PA-1 results come out on Monday.' },
  });
  await show(
    rows({ ...now, exam: 'PA-1', examOrder: 1, theoryMax: 50, theoryObtained: 30 }),
    settings,
  );
  expect(screen.getByText('Results Not Published Yet')).toBeOnTheScreen();
  expect(screen.getByText('PA-1 results come out on Monday.')).toBeOnTheScreen();
});

test('a top latest result: the banner, the celebration, and the strip on the earlier exam', async () => {
  const fakes = await show(
    rows(
      { ...now, exam: 'PA-1', examOrder: 1, subject: 'Maths', theoryMax: 50, theoryObtained: 48 },
      { ...now, exam: 'PA-2', examOrder: 2, subject: 'Maths', theoryMax: 50, theoryObtained: 47 },
    ),
  );
  // PA-2 is the latest at 47 of 50, and PA-1 before it had a top grade too, which makes the moment
  // `again`. Once PA-1 is tapped it counts as `past` and gets the strip instead.
  const banner = within(screen.getByTestId('trophy-banner'));
  expect(banner.getByText('You Did It Again!')).toBeOnTheScreen();
  expect(banner.getByText('PA-2  ·  Grade A1')).toBeOnTheScreen();
  expect(banner.getByLabelText('Turn the celebration sound off')).toBeOnTheScreen();
  expect(fakes.sound.played).toEqual(['sounds/pa_celebration.mp3']);

  fireEvent.press(screen.getAllByTestId('exam-chip')[0]);
  expect(screen.queryByTestId('trophy-banner')).toBeNull();
  const strip = within(screen.getByTestId('trophy-strip'));
  expect(strip.getByText('Well Done In PA-1.')).toBeOnTheScreen();
  expect(strip.queryByTestId('trophy-thumbs-up')).toBeNull();
});

test('twelve subjects on a narrow phone: the chart slides sideways', async () => {
  await show(
    rows(
      ...Array.from({ length: 12 }, (_, i) => ({
        ...now,
        exam: 'PA-1',
        examOrder: 1,
        subject: `Subject ${i}`,
        subjectOrder: i,
        theoryMax: 20,
        theoryObtained: 10,
      })),
    ),
  );
  // The test renderer measures nothing, so the width is sent by hand: 12 columns of 52 need 624,
  // more than 372.
  fireEvent(screen.getByTestId('subject-chart-area'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 372, height: 200 } },
  });
  expect(screen.getByText('Slide across for more subjects')).toBeOnTheScreen();
  expect(screen.getAllByTestId('chart-bar')).toHaveLength(12);
});

/**
 * Waits for the menu to go, so later queries cannot match its items.
 */
async function pickSession(session: string) {
  fireEvent.press(screen.getByTestId('session-picker'));
  fireEvent.press(screen.getByText(session));
  await waitFor(() => expect(screen.queryByRole('menuitem')).toBeNull());
}
