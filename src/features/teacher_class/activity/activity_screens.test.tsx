/*
 * Renders the two activity screens and works them as a teacher would, with presses, typing and
 * long presses. Repository methods are replaced by spies, while the screens, pickers and
 * controller run together for real. The tests call settle where a load, a save or an opening sheet
 * has to finish before the next check. The teacher's pick is a shared instance, so it is reset
 * before each test.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderView, settle, unnamedFields } from '@/common/test_utils';
import { TeacherPick } from '@/common/teacher_pick';
import { Student } from '@/models/student';
import { ActivityEntry, ActivityLists, ActivityRepository } from '@/services/activity_repository';
import { TeacherException } from '@/services/teacher_exception';

import { ActivityEntryScreen } from './activity_entry_screen';
import { ActivityViewScreen } from './activity_view_screen';

/**
 * Worked out at run time, so the note that uses it stays inside the 30-day window on whatever day
 * the tests run.
 */
const today = () => {
  const d = new Date();
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
};

beforeEach(() => {
  // Without this reset, the roll and the all-students mode set by one test would carry over into
  // the next.
  TeacherPick.instance.forget();
  TeacherPick.instance.showAllStudents(false);
});

afterEach(() => jest.restoreAllMocks());

// The page's separators are two blanks either side of a dot.
const raw = { normalizer: (text: string) => text };

describe('the new-note page', () => {
  test('a failed save leaves the note on a card, and Try again sends it', async () => {
    jest
      .spyOn(ActivityRepository, 'lists')
      .mockResolvedValue(
        ActivityLists.fromJson({ types: ['Sports'], subjects: ['Maths'], note: 'Be kind.' }),
      );
    // Replacing _send, rather than save, leaves the repository's own keeping of failed notes in
    // play. The first call rejects and the second answers, matching the save and then the retry.
    // The casts to never only get the name and values past the type checker.
    const send = jest
      .spyOn(ActivityRepository, '_send' as never)
      .mockRejectedValueOnce(new TeacherException('Could not reach the school.') as never)
      .mockResolvedValueOnce({ by: 'T1', date: '01/07/2025' } as never);
    renderView(<ActivityEntryScreen adm="0101" name="ANIKA SHARMA" className="X-B" />, {
      navigation: true,
    });
    // The form is not drawn until the lists have arrived; before that there is only the spinner.
    await settle();
    expect(screen.getByText('Anika Sharma  ·  0101')).toBeTruthy();
    expect(screen.getByText('Be kind.')).toBeTruthy();
    const save = screen.getByTestId('activity-save');
    // Nothing is picked or written yet. The button becomes enabled only after both picks and the
    // text.
    expect(save).toBeDisabled();

    fireEvent.press(screen.getByTestId('picker:Type'));
    fireEvent.press(screen.getByTestId('pick-option:Sports'));
    await settle();
    fireEvent.press(screen.getByTestId('picker:Subject'));
    fireEvent.press(screen.getByTestId('pick-option:Maths'));
    await settle();
    fireEvent.changeText(screen.getByTestId('activity-note'), 'Won the relay.');
    expect(save).toBeEnabled();
    fireEvent.press(save);
    await settle();

    expect(screen.getByTestId('activity-entry-error')).toHaveTextContent(
      'Could not reach the school.',
    );
    // Text matching normally folds a run of blanks into one, so the raw normaliser is needed for
    // the pattern to see both blanks on each side of the dot.
    expect(screen.getByTestId('failed-note')).toHaveTextContent(
      /Sports {2}· {2}Maths {2}· {2}Adm 0101/,
      raw,
    );
    // The field was emptied when the save began, and a failure does not put the text back; it
    // lives on the card instead.
    expect(screen.getByTestId('activity-note').props.value).toBe('');

    fireEvent.press(screen.getByTestId('failed-note-retry'));
    await settle();
    // One call for the save and one for the retry.
    expect(send).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('failed-note')).toBeNull();
    // After a retry the banner gives the admission number; a first save would have named the
    // child.
    expect(screen.getByTestId('activity-entry-saved')).toHaveTextContent(
      'Saved against Adm 0101 on 01/07/2025. Write another, or go back.',
    );
  });
});

describe('the activity page', () => {
  const student = Student.fromJson({ adm: '0101', name: 'Anika', className: 'X-B' }, []);
  // The two notes differ in child, type and age, so a filter by any of these can tell them apart.
  const notes = [
    ActivityEntry.fromJson({
      adm: '0101',
      name: 'Anika',
      date: today(),
      type: 'Sports',
      note: 'Ran.',
    }),
    ActivityEntry.fromJson({
      adm: '0102',
      name: 'Diya',
      date: '1/1/2001',
      type: 'Art',
      note: 'Drew.',
    }),
  ];

  test('lists the child notes, and explains an empty window', async () => {
    jest.spyOn(ActivityRepository, 'entries').mockResolvedValue(notes);
    renderView(<ActivityViewScreen student={student} header={null} />, { navigation: true });
    await settle();
    expect(screen.getByTestId('activity-status')).toHaveTextContent(
      'Date (Newest First)  ·  1 entry',
      raw,
    );
    expect(screen.getByText('Ran.')).toBeTruthy();
    // Diya's note is left out because the page is about 0101 and the all-students mode is off.
    expect(screen.queryByText('Drew.')).toBeNull();

    fireEvent.press(screen.getByTestId('activity-type'));
    // The option's label carries the number of notes of that type, so this press also checks the
    // count.
    fireEvent.press(screen.getByTestId('pick-option:Sports (1)'));
    await settle();
    fireEvent.press(screen.getByTestId('window:d30'));
    expect(screen.getByText('Ran.')).toBeTruthy();
    // One press moves from the date order to the next one, by name.
    fireEvent.press(screen.getByTestId('activity-order'));
    expect(screen.getByTestId('activity-status')).toHaveTextContent(/^Name \(A to Z\)/);
  });

  test.each([
    ['activity-order', 'Change the order'],
    ['activity-refresh', 'Refresh from the school'],
  ])('a long press on %s names it "%s"', async (testID, tip) => {
    jest.spyOn(ActivityRepository, 'entries').mockResolvedValue(notes);
    renderView(<ActivityViewScreen student={student} header={null} />, { navigation: true });
    await settle();
    // The tip is looked for only after settling, since it does not have to appear in the same step
    // as the long press.
    fireEvent(screen.getByTestId(testID), 'longPress');
    await settle();
    expect(screen.getByTestId('tooltip-container')).toHaveTextContent(tip);
  });

  test('in all-students mode shows the quiet children and their last notes', async () => {
    jest.spyOn(ActivityRepository, 'entries').mockResolvedValue(notes);
    // The page's child must be on the roll, or no quiet list can be worked out. 0101 has a note
    // from today and 0102 only one from 2001, so exactly one child is quiet.
    TeacherPick.instance.set({
      roll: ['0101', '0102'],
      rollNames: new Map([['0102', 'DIYA SHARMA']]),
      admissionNo: '0101',
    });
    TeacherPick.instance.showAllStudents(true);
    renderView(<ActivityViewScreen student={student} header={null} />, { navigation: true });
    await settle();
    expect(screen.getByText('Drew.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('quiet-banner'));
    expect(screen.getByText('No note in the last 180 days (1)')).toBeTruthy();
    // The full name comes from the roll's names, as the note itself only says Diya. The date of
    // her last note is shown as it was written.
    expect(screen.getByTestId('quiet-child:0102')).toHaveTextContent(
      /Diya Sharma.*0102 {2}· {2}last note 1\/1\/2001/,
      raw,
    );
    // Leaves the quiet list and brings the notes back.
    fireEvent.press(screen.getByText('Show Notes'));
    expect(screen.getByText('Ran.')).toBeTruthy();
  });
});

describe('the new-note page read aloud', () => {
  test('its note, the pick sheet search and the own-word field each have a name', async () => {
    const subjects = ['Maths', 'Science', 'English', 'Hindi', 'History', 'Art', 'Music', 'Games'];
    jest
      .spyOn(ActivityRepository, 'lists')
      .mockResolvedValue(ActivityLists.fromJson({ types: ['Sports'], subjects, note: '' }));
    renderView(<ActivityEntryScreen adm="0101" name="ANIKA SHARMA" className="X-B" />, {
      navigation: true,
    });
    await settle();
    // An empty result means that no field lacks a spoken name. The check is repeated below because
    // the search and the own-word field appear only after a press.
    expect(unnamedFields()).toEqual([]);
    // The note is read by its caption; its hint comes after.
    expect(screen.getByTestId('activity-note').props.accessibilityLabel).toBe('Note');

    // Enough subjects for the sheet to offer its search.
    fireEvent.press(screen.getByTestId('picker:Subject'));
    await settle();
    expect(screen.getByTestId('pick-search')).toBeOnTheScreen();
    expect(unnamedFields()).toEqual([]);

    // Picking Other opens a field for the teacher's own word, the last one that needs a name.
    fireEvent.press(screen.getByTestId('pick-option:Other'));
    await settle();
    expect(screen.getByTestId('own-word-field')).toBeOnTheScreen();
    expect(unnamedFields()).toEqual([]);
  });
});
