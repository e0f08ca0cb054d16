/*
 * Runs the shell with a fake class client and a small home that prints the shown child's admission
 * number and draws the pickers. Each test queues the client's answers, lets the shell settle, and
 * then works the pickers, notices or banner callback as a teacher would. The values passed to the
 * home are collected in built, so a test can check both the screen and the data behind it. The
 * picker state is one shared instance and is reset before each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TeacherPick } from '@/common/teacher_pick';
import { renderView, settle } from '@/common/test_utils';
import { installFakes } from '@/platform/fakes';
import { TeacherException } from '@/services/teacher_exception';
import { ClassStudent, TeacherClasses } from '@/services/teacher_models';

import { TeacherShell, type TeacherHomeValues } from './teacher_shell';

/**
 * The extra fields are spread last, so they replace the defaults: answer({ students: [] }) keeps
 * VIII-C as the open class but brings no roll for it.
 */
const answer = (extra: Record<string, unknown> = {}) =>
  TeacherClasses.fromJson({
    name: 'Mrs Rao',
    classes: [
      { className: 'VI-A', count: 1 },
      { className: 'VIII-C', count: 2 },
    ],
    openClass: 'VIII-C',
    students: [
      { adm: '801', name: 'ANU SHARMA' },
      { adm: '802', name: 'RAVI NEGI' },
    ],
    message: 'Staff meeting',
    devicesUsed: 1,
    devicesAllowed: 2,
    ...extra,
  });

/**
 * One entry for each time the home is built; the last entry is what the screen shows now.
 */
let built: TeacherHomeValues[];
let signedOut: number;
const repo = { classes: jest.fn(), students: jest.fn() };

function show() {
  const fakes = installFakes();
  renderView(
    <TeacherShell
      repository={repo}
      homeBuilder={(values) => {
        built.push(values);
        // Just the header is drawn. Drawing the class-only variants as well would put several
        // pickers with the same test ID on the screen.
        return (
          <>
            <Text>{`Home of ${values.admissionNo}`}</Text>
            {values.header}
          </>
        );
      }}
      onClassOpened={() => undefined}
      onRevoked={async () => undefined}
      onSignOut={async () => {
        signedOut += 1;
      }}
    />,
    { fakes, navigation: true },
  );
}

/**
 * Opens the named picker and chooses a row inside the sheet. The search is kept to the sheet so
 * that text on the page behind it cannot match.
 */
async function pickIn(picker: string, row: string) {
  fireEvent.press(screen.getByTestId(picker));
  const sheet = screen.getByTestId('pick-sheet');
  fireEvent.press(within(sheet).getByRole('radio', { name: row }));
  await settle();
}

beforeEach(() => {
  // The shared instance outlives a test, so a class, child or whole-class choice would otherwise
  // carry over.
  TeacherPick.instance.forget();
  TeacherPick.instance.showAllStudents(false);
  // The client mocks are shared as well. A reset also drops answers queued with the Once methods
  // that a test never used up.
  repo.classes.mockReset();
  repo.students.mockReset();
  built = [];
  signedOut = 0;
});

test('the home gets the values of the answer and the pickers that switch child and class', async () => {
  repo.classes.mockResolvedValue(answer());
  show();
  // Checked before settling, while the class request is still pending.
  expect(screen.getByText('Opening your classes')).toBeOnTheScreen();
  await settle();
  expect(screen.getByText('Home of 801')).toBeOnTheScreen();
  expect(built.at(-1)).toMatchObject({
    message: 'Staff meeting',
    devices: [1, 2],
    topics: ['ntc_all', 'evt_all'],
  });
  expect(built.at(-1)?.menu.map((d) => d.name)).toEqual([
    'classAttendance',
    'classMarks',
    'classFees',
    'teacherLinks',
  ]);

  // The child sheet marks the shown child; a dismissed sheet changes nothing.
  fireEvent.press(screen.getByTestId('student-picker'));
  const sheet = screen.getByTestId('pick-sheet');
  expect(within(sheet).getByText('Choose a student')).toBeOnTheScreen();
  // The roll has "ANU SHARMA"; the sheet shows the name with just its initials in capitals.
  expect(within(sheet).getByRole('radio', { name: 'Anu Sharma' })).toBeChecked();
  // The whole-class row belongs to the activity page, so it must be missing here.
  expect(within(sheet).queryByText('All Students')).toBeNull();
  await pickIn('student-picker', 'Ravi Negi');
  expect(screen.getByText('Home of 802')).toBeOnTheScreen();

  // The first answer brought the roll of VIII-C alone, so choosing VI-A needs a request. Its
  // answer has to be queued before the row is pressed.
  repo.students.mockResolvedValueOnce([ClassStudent.fromJson({ adm: '601', name: 'IRA JOSHI' })]);
  await pickIn('class-picker', 'VI-A');
  expect(repo.students).toHaveBeenCalledWith('VI-A');
  expect(screen.getByText('Home of 601')).toBeOnTheScreen();
});

test('on the activity page the child sheet starts with the whole class', async () => {
  repo.classes.mockResolvedValue(answer());
  show();
  await settle();
  // The home names the page as it opens it; the page's pickers are drawn then.
  TeacherPick.instance.currentScreen = 'activityView';
  // The screen name must be set first: this call makes the pickers redraw, and they read the name
  // as they do.
  act(() => TeacherPick.instance.set());
  await pickIn('student-picker', 'All Students');
  expect(TeacherPick.instance.allStudents).toBe(true);
  // Choosing the whole class changes the flag but keeps the child, so the home stays on 801.
  expect(screen.getByText('Home of 801')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('student-picker'));
  const sheet = screen.getByTestId('pick-sheet');
  expect(within(sheet).getByText('Whole class')).toBeOnTheScreen();
  expect(within(sheet).getByRole('radio', { name: 'All Students' })).toBeChecked();
});

test('a revoked roll request shows the error notice with "Sign out"; "Try again" loads again', async () => {
  repo.classes.mockResolvedValue(answer({ students: [] }));
  // The second argument is the code that marks the teacher as revoked; it is what brings "Sign
  // out" onto the notice.
  repo.students.mockRejectedValueOnce(new TeacherException('Gone from the list.', 'not_a_teacher'));
  show();
  await settle();
  expect(screen.getByTestId('teacher-notice-message')).toHaveTextContent('Gone from the list.');
  fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
  expect(signedOut).toBe(1);
  // The refusal was queued for one call, so the retry needs a roll of its own, while the class
  // answer is a lasting one.
  repo.students.mockResolvedValueOnce([ClassStudent.fromJson({ adm: '801', name: 'ANU' })]);
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await settle();
  expect(screen.getByText('Home of 801')).toBeOnTheScreen();
});

test('a class without children shows its sentence under the class picker, without "Sign out"', async () => {
  repo.classes.mockResolvedValue(answer({ students: [] }));
  // An empty roll is a good answer and not a failure. The class picker stays so that the teacher
  // can move to another class, and there is no reason to offer signing out.
  repo.students.mockResolvedValueOnce([]);
  show();
  await settle();
  expect(screen.getByText('There are no children in VIII-C yet.')).toBeOnTheScreen();
  expect(screen.getByTestId('class-picker')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Sign out' })).toBeNull();
});

test('a banner saved from the home shows in the next home at once, both sides and who saved it', async () => {
  repo.classes.mockResolvedValue(
    answer({ bannerBy: 'Office', bannerAt: '30/06/2025 08:00', bannerTeachersTill: '' }),
  );
  show();
  await settle();
  // Null says that nothing was saved here, which leaves the parents' banner to the family's own.
  expect(built.at(-1)).toMatchObject({ message: 'Staff meeting', parentsMessage: null });
  act(() =>
    built.at(-1)?.onBannerSaved({
      at: '01/07/2025 09:30',
      by: 'Meera Iyer',
      parents: '',
      teachers: 'PTM at 10',
      parentsTill: '',
      teachersTill: '09/07/2025',
    }),
  );
  const home = built.at(-1);
  // An empty parents' text is kept as "" and not turned into null: the teacher saved a blank
  // banner, which differs from having saved none.
  expect(home).toMatchObject({ message: 'PTM at 10', parentsMessage: '' });
  expect(home?.banner).toMatchObject({
    by: 'Meera Iyer',
    at: '01/07/2025 09:30',
    teachersTill: '09/07/2025',
  });
});
