/*
 * Checks the exam time table at three depths: the pure rules, the controller's working copy of the
 * papers, and the rendered screen. The last two groups install fresh fakes before each test, so
 * HTTP answers are scripted there and the screen tests can count requests. Controller tests
 * collect the sentences meant for the user in an array, while the screen tests look for them as
 * text on the page. The screen group also sets the clock, because whether an exam is coming or a
 * paper is past depends on the day.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { PageRefresh } from '@/common/page_refresh';
import { chosenSession } from '@/common/session_picker';
import { renderView, settle } from '@/common/test_utils';
import { installFakes, type Fakes } from '@/platform/fakes';
import { FakeHttp } from '@/platform/http/fake';

import { ExamPaper, type ExamPaperFields, ExamSchedule } from '@/models/exam_paper';
import { ExamTimeTableController, paperCaption, sharedTiming } from './exam_timetable';
import { ExamTimeTableScreen, type ExamTimeTableScreenProps } from './exam_timetable_screen';

/**
 * The overrides are spread last, so a test names just the fields it is about. The default id is
 * empty, which the screen treats as a paper without tools, so a test that edits or deletes must
 * give an id.
 */
const paper = (f: Partial<ExamPaperFields>) =>
  new ExamPaper({
    id: '',
    session: '2025-26',
    exam: 'Half Yearly',
    className: 'VI',
    date: '10/09/2025',
    day: 'wednesday',
    subject: 'Maths',
    syllabus: '',
    timing: '',
    imageThumb: '',
    imageFull: '',
    attachKind: '',
    attachOpen: '',
    attachName: '',
    ...f,
  });

describe('the rules', () => {
  it.each([
    [['9:00 AM', ' 9:00 AM '], '9:00 AM'],
    [['9:00 AM', ''], null],
    [['9:00 AM', '11:00 AM'], null],
    [['', ''], null],
  ])('timings %j share %j', (timings, shared) => {
    const schedule = new ExamSchedule(
      'Half Yearly',
      timings.map((timing) => paper({ timing })),
    );
    // Outer spaces do not count, so the first row shares '9:00 AM'. One blank among the timings is
    // enough for null, as the second row shows.
    expect(sharedTiming(schedule)).toBe(shared);
  });

  it('keeps the picked session while the papers have it, else the newest', () => {
    expect(chosenSession(['2025-26', '2024-25'], '2024-25')).toBe('2024-25');
    expect(chosenSession(['2025-26'], '2024-25')).toBe('2025-26');
    // With no sessions at all the answer is an empty string rather than null.
    expect(chosenSession([], null)).toBe('');
  });

  it('captions a picture with the syllabus when there is one', () => {
    expect(paperCaption(paper({}))).toBe('Maths');
    expect(paperCaption(paper({ syllabus: 'Ch 1' }))).toBe('Maths - Ch 1');
  });
});

describe('the working copy', () => {
  let fakes: Fakes;
  const said: string[] = [];
  beforeEach(() => {
    fakes = installFakes();
    // The array is emptied in place because the controllers' callbacks push into this same
    // constant.
    said.length = 0;
  });

  it('replaces every paper of a saved id, and deletes every paper of an id', async () => {
    const a = paper({ id: 'A', subject: 'Maths' });
    // Shares its id with the paper above but has another date. Editing and removing match on id
    // alone, so the saved paper takes both places and one deletion clears both.
    const twin = paper({ id: 'A', subject: 'Maths', date: '11/09/2025' });
    const b = paper({ id: 'B', subject: 'Hindi' });
    const c = new ExamTimeTableController([a, twin, b], (t) => said.push(t));
    const edited = paper({ id: 'A', subject: 'Maths', syllabus: 'Ch 2' });
    c.edited({ message: 'Saved.', paper: edited });
    expect(c.papers).toEqual([edited, edited, b]);

    fakes.http.respond(() => FakeHttp.json({ ok: true, note: '' }));
    // The paper passed here is the one from before the edit. That still works, since the
    // controller reads nothing but its id.
    await c.remove(a);
    expect(c.papers).toEqual([b]);
    // The empty note in the answer is what makes the controller use its own sentence, 'Paper
    // deleted.'.
    expect(said).toEqual(['Saved.', 'Paper deleted.']);
    expect(c.busy).toBe(false);
  });

  it('keeps the papers when the school refuses a deletion', async () => {
    const b = paper({ id: 'B' });
    const c = new ExamTimeTableController([b], (t) => said.push(t));
    fakes.http.respond(() => FakeHttp.json({ ok: false, error: 'no_permission' }));
    await c.remove(b);
    expect(c.papers).toEqual([b]);
    expect(said).toHaveLength(1);
  });

  it('takes fresh papers after a refresh but not an empty answer, keeping the session', () => {
    const old = paper({ session: '2024-25' });
    const c = new ExamTimeTableController([old], () => undefined);
    c.pick('2024-25');
    const fresh = [paper({ session: '2024-25', syllabus: 'new' }), paper({})];
    c.refreshed(fresh);
    // Compares identity, not content: the controller adopts the list it is given without copying
    // it.
    expect(c.papers).toBe(fresh);
    c.refreshed([]);
    expect(c.papers).toBe(fresh);
    expect(c.picked).toBe('2024-25');
  });
});

describe('the page', () => {
  let fakes: Fakes;
  beforeEach(() => {
    fakes = installFakes();
    // Months count from 0, so this is 11 September 2025 at ten in the morning. A paper dated
    // 10/09/2025 is then past, while one dated 11/09/2025 is today's.
    fakes.clock.set(new Date(2025, 8, 11, 10).getTime());
  });

  // The freshness steps resolve at once, so pressing refresh succeeds and goes on to onDone.
  const refresh = (onDone = () => {}) =>
    new PageRefresh(
      { prime: async () => {}, catchUp: async () => {}, refresh: async () => {}, devices: [0, 0] },
      onDone,
    );
  const show = (props: Partial<ExamTimeTableScreenProps>) =>
    renderView(
      <ExamTimeTableScreen
        papers={[]}
        className="VI-A"
        note=""
        header={<Text>Header</Text>}
        refresh={refresh()}
        loadPapers={async () => []}
        mayEdit={false}
        teacherLayout={false}
        {...props}
      />,
      { fakes, navigation: true },
    );

  it('says there is no time table yet for the class', () => {
    // The list is not empty, but its one paper belongs to another class, so the grouping leaves
    // nothing to show.
    show({ papers: [paper({ className: 'VIII' })] });
    expect(screen.getByText('No time table yet')).toBeTruthy();
    expect(
      screen.getByText('The exam time table for VI-A appears here once the school publishes it.'),
    ).toBeTruthy();
  });

  it('marks a coming exam, mutes a past paper and offers the tools only for papers with an id', () => {
    show({
      mayEdit: true,
      papers: [
        paper({ id: 'P1', date: '10/09/2025', timing: '9:00 AM' }),
        paper({ id: '', subject: 'Hindi', date: '11/09/2025', timing: '9:00 AM' }),
      ],
    });
    const exam = screen.getByTestId('exam:Half Yearly');
    // One paper was yesterday and one is today, and the exam still counts as coming.
    expect(within(exam).getByText('Coming up')).toBeTruthy();
    expect(within(within(exam).getByTestId('shared-timing')).getByText('9:00 AM')).toBeTruthy();
    // Shown once, under the exam's name.
    expect(screen.getAllByText('9:00 AM')).toHaveLength(1);
    expect(within(screen.getByTestId('paper:Maths')).getByText('Edit Syllabus')).toBeTruthy();
    expect(within(screen.getByTestId('paper:Hindi')).queryByText('Edit Syllabus')).toBeNull();
    // Both rows print the day stored in the paper, recapitalised; it is not worked out from the
    // date, so the paper of 11/09 shows it too.
    expect(screen.getAllByText('Wednesday')).toHaveLength(2);
  });

  it('deletes a paper only after the dialog says yes', async () => {
    fakes.http.respond(() => FakeHttp.json({ ok: true, note: '' }));
    show({ mayEdit: true, papers: [paper({ id: 'P1' })] });
    fireEvent.press(screen.getByText('Delete Paper'));
    await settle();
    expect(screen.getByText('Delete Maths on 10/09/2025?')).toBeTruthy();
    fireEvent.press(screen.getByText('Go Back'));
    await settle();
    expect(fakes.http.requests).toHaveLength(0);

    fireEvent.press(screen.getByText('Delete Paper'));
    await settle();
    // The row's button and the dialog's button carry the same words, so the search is limited to
    // the dialog.
    fireEvent.press(within(screen.getByTestId('delete-paper')).getByText('Delete Paper'));
    await settle();
    // One entry for two presses of the row's button: going back sent nothing.
    expect(fakes.http.requests.map((r) => r.query.action)).toEqual(['examRemove']);
    expect(screen.getByText('Paper deleted.')).toBeTruthy();
    expect(screen.getByText('No time table yet')).toBeTruthy();
  });

  it('reads the papers again after a good refresh', async () => {
    const load = jest.fn(async () => [paper({ subject: 'Science' })]);
    const onDone = jest.fn();
    show({ papers: [paper({})], refresh: refresh(onDone), loadPapers: load });
    fireEvent.press(screen.getByLabelText('Check with the school'));
    await settle();
    expect(onDone).toHaveBeenCalled();
    expect(load).toHaveBeenCalled();
    expect(screen.getByText('Science')).toBeTruthy();
  });
});
