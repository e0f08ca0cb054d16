/*
 * Drives the registration screen through its rendered fields and buttons against a fake client
 * whose find and verify both answer with the same teacher unless a test queues something else. A
 * case starts at the details step through show, or at the code step through atCode, which fills
 * the details and presses "Continue". It then checks what the client was asked, what the screen
 * says, and what reached the default store and onDone. Button presses go through press, which
 * waits for the pending work, so the expectations after it see the finished answer.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderView, settle } from '@/common/test_utils';
import { TeacherException } from '@/services/teacher_exception';
import { TeacherIdentity } from '@/services/teacher_models';
import { DEFAULT_STORE } from '@/platform/secure_store/port';

import { TeacherRegistrationScreen } from './teacher_registration_screen';

const identity = (json: Record<string, unknown>) => TeacherIdentity.fromJson(json);
/**
 * Its id is upper case while several tests type "t042", so an expected "T042" proves that the
 * value came from the answer and not from the field.
 */
const FOUND = identity({
  teachId: 'T042',
  name: 'MEERA JOSHI',
  groups: 'VI-A, VII-B',
  hasClasses: true,
  office: false,
});

type Find = { dob: string; mobile5: string; teachId: string };
type Verify = { code: string; teachId: string };

/**
 * The fakes are handed back with the mocks so that a test can read the store and the log after the
 * screen has acted.
 */
function show() {
  const repository = {
    find: jest.fn<Promise<TeacherIdentity>, [Find]>(async () => FOUND),
    verify: jest.fn<Promise<TeacherIdentity>, [Verify]>(async () => FOUND),
  };
  const onDone = jest.fn();
  const onBack = jest.fn();
  const { fakes } = renderView(
    <TeacherRegistrationScreen onDone={onDone} onBack={onBack} repository={repository} />,
  );
  return { fakes, repository, onDone, onBack };
}

const field = (id: string) => screen.getByTestId(`teacher-registration-${id}`);
const type = (id: string, text: string) => fireEvent.changeText(field(id), text);
const button = (name: string) => screen.getByRole('button', { name });
/**
 * A press starts a promise that nobody returns to the test. Without the settle, the next
 * expectation would run while the step is still busy.
 */
const press = async (name: string) => {
  fireEvent.press(button(name));
  await settle();
};
/**
 * A query that gives null for a missing box, so that tests can assert its absence; a get query
 * would throw instead.
 */
const errorText = () => screen.queryByTestId('teacher-registration-error');

/** The date the adult wheels open on: 1 January 1990. */
async function chooseDate() {
  // Opens the sheet and accepts it without turning a wheel, so the chosen date is the opening one,
  // which the screen writes as 01/01/1990.
  fireEvent.press(screen.getByTestId('dob-field'));
  await press('OK');
}

async function atCode() {
  const shown = show();
  // Lower case and a trailing space let later tests tell the raw text from the trimmed one and
  // from the id the school answered with.
  type('id', 't042 ');
  await chooseDate();
  type('mobile', '54321');
  await press('Continue');
  return shown;
}

describe('the details step', () => {
  test('"Continue" waits for a Teacher ID, a date and the fifth mobile character', async () => {
    show();
    type('id', 'T042');
    type('mobile', '54321');
    // The id and the mobile digits are complete here, so the missing date alone holds the button.
    expect(button('Continue')).toBeDisabled();
    await chooseDate();
    expect(button('Continue')).toBeEnabled();
    // One character short of five turns an enabled button off again, so the rule is checked on
    // each edit and not just once.
    type('mobile', '5432');
    expect(button('Continue')).toBeDisabled();
    // The date is still chosen and the digits are complete again on the next line, so the button
    // can stay off just because an id of spaces counts as empty.
    type('id', '   ');
    type('mobile', '54321');
    expect(button('Continue')).toBeDisabled();
  });

  test('the mobile and code fields take at most 5 and 6 characters', async () => {
    await atCode();
    // The limit is read from the prop because changeText hands its whole text to the handler
    // whatever maxLength says.
    expect(field('code').props.maxLength).toBe(6);
    await press('Not me - go back');
    expect(field('mobile').props.maxLength).toBe(5);
  });

  test('a refused search shows the sentence and the step stays usable; "Back" leaves', async () => {
    const { repository, onBack } = show();
    // The refusal is queued for one call; a further search would get the default teacher again.
    repository.find.mockRejectedValueOnce(new TeacherException('Those details did not match.'));
    type('id', 'T042');
    await chooseDate();
    type('mobile', '54321');
    await press('Continue');
    expect(errorText()).toHaveTextContent('Those details did not match.');
    // An enabled button shows two things at once: the busy state has ended, and the typed fields
    // survived the refusal.
    expect(button('Continue')).toBeEnabled();
    await press('Back');
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test('a failure that is not the client’s own still ends the wait with a sentence', async () => {
    const { repository, fakes } = show();
    // A plain Error stands for a fault outside the client's own exception type. Its text must not
    // reach the teacher, who sees a general sentence, while the log gets one entry.
    repository.find.mockRejectedValueOnce(new Error('secure store read failed'));
    type('id', 'T042');
    await chooseDate();
    type('mobile', '54321');
    await press('Continue');
    expect(errorText()).toHaveTextContent('The school could not answer just now.');
    expect(fakes.log.starting('Could not look the teacher up')).toHaveLength(1);
    expect(button('Continue')).toBeEnabled();
  });
});

test('the step dots read as a progress bar with the step they stand on', async () => {
  // A function and not a stored element, so that each expectation queries the tree as it is after
  // the latest step change.
  const steps = () => screen.getByRole('progressbar', { name: 'Registration step' });
  show();
  expect(steps()).toHaveAccessibilityValue({ now: 1, max: 2, text: 'Step 1 of 2' });
  type('id', 't042');
  await chooseDate();
  type('mobile', '54321');
  await press('Continue');
  expect(steps()).toHaveAccessibilityValue({ now: 2, max: 2, text: 'Step 2 of 2' });
});

describe('the code step', () => {
  test('the school is asked with the date text and the fields as typed; the card names the teacher', async () => {
    const { repository } = await atCode();
    // The id goes out with its trailing space, so this screen and its controller leave the text
    // alone for the search. Compare the verify call, where the id is "T042" from the answer.
    expect(repository.find).toHaveBeenCalledWith({
      dob: '01/01/1990',
      mobile5: '54321',
      teachId: 't042 ',
    });
    expect(screen.getByText('Signing in as')).toBeOnTheScreen();
    expect(field('found')).toHaveTextContent('MEERA JOSHI  ·  T042');
    expect(screen.getByText('Classes: VI-A, VII-B')).toBeOnTheScreen();
  });

  // Both rows carry the groups "X-B", yet neither expected line shows them: the office flag wins
  // over the groups, and without classes the groups are ignored.
  test.each([
    [
      'the office sees every class',
      { office: true, hasClasses: true },
      'Classes: every class in the school',
    ],
    ['no classes yet', { office: false, hasClasses: false }, 'No classes allotted yet'],
  ])('%s', async (_, flags, line) => {
    const { repository } = show();
    repository.find.mockResolvedValueOnce(
      identity({ teachId: 'T1', name: 'A', groups: 'X-B', ...flags }),
    );
    type('id', 'T1');
    await chooseDate();
    type('mobile', '11111');
    await press('Continue');
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  test('"Finish" enables at the sixth character; a refused code shows its sentence and can be typed again', async () => {
    const { repository, onDone } = await atCode();
    type('code', '12345');
    expect(button('Finish')).toBeDisabled();
    type('code', '123456');
    // Queued after the code is complete and before "Finish", so it meets the first verify call;
    // the second one falls back to the default teacher and succeeds.
    repository.verify.mockRejectedValueOnce(new TeacherException('That code did not work.'));
    await press('Finish');
    expect(errorText()).toHaveTextContent('That code did not work.');
    type('code', '654321');
    // Typing a new code does not remove the old sentence; it stays in view until a later action
    // replaces or clears it.
    expect(errorText()).not.toBeNull();
    await press('Finish');
    // The code is the retyped one, and the id is the found teacher's "T042" although "t042 " was
    // typed.
    expect(repository.verify).toHaveBeenLastCalledWith({ code: '654321', teachId: 'T042' });
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  test('"Not me - go back" keeps everything typed and chosen, and removes the error', async () => {
    const { repository } = await atCode();
    type('code', '123456');
    repository.verify.mockRejectedValueOnce(new TeacherException('That code did not work.'));
    await press('Finish');
    await press('Not me - go back');
    // The failure belongs to the code step, so it must not follow the teacher back to the details.
    expect(errorText()).toBeNull();
    expect(field('id').props.value).toBe('t042 ');
    expect(field('mobile').props.value).toBe('54321');
    expect(screen.getByText('01/01/1990')).toBeOnTheScreen();
  });

  test('the identity stored and handed on is the one verify returned', async () => {
    const { repository, onDone, fakes } = await atCode();
    // Name and groups differ from the found teacher's, so the stored values below can have come
    // from the verify answer alone.
    const verified = identity({
      teachId: 'T042',
      name: 'Meera J. Joshi',
      groups: 'VI-A',
      hasClasses: true,
    });
    repository.verify.mockResolvedValueOnce(verified);
    type('code', '123456');
    await press('Finish');
    expect(onDone).toHaveBeenCalledWith(verified);
    expect(fakes.secureStore.peek(DEFAULT_STORE, 'teacher_id')).toBe('T042');
    expect(fakes.secureStore.peek(DEFAULT_STORE, 'teacher_name')).toBe('Meera J. Joshi');
    expect(fakes.secureStore.peek(DEFAULT_STORE, 'teacher_groups')).toBe('VI-A');
    expect(fakes.secureStore.peek(DEFAULT_STORE, 'app_mode')).toBe('teacher');
  });

  // A good verify answer without a Teacher ID must still leave a registration with one.
  test.each([
    ['the found identity’s id', 'T042', 'T042'],
    ['the typed id, trimmed, when the found one has none too', '', 't042'],
  ])('an empty id in the verify answer takes %s', async (_, foundId, stored) => {
    const { repository, onDone, fakes } = show();
    // The id falls back in order: the verify answer, then the found identity, then the typed text
    // trimmed. In the first row "" gives way to "T042"; in the second both answers are empty, so
    // "t042 " becomes "t042".
    repository.find.mockResolvedValueOnce(identity({ teachId: foundId, name: 'MEERA JOSHI' }));
    repository.verify.mockResolvedValueOnce(identity({ teachId: '', name: 'MEERA JOSHI' }));
    type('id', 't042 ');
    await chooseDate();
    type('mobile', '54321');
    await press('Continue');
    type('code', '123456');
    await press('Finish');
    expect(repository.verify).toHaveBeenCalledWith({ code: '123456', teachId: stored });
    expect(fakes.secureStore.peek(DEFAULT_STORE, 'teacher_id')).toBe(stored);
    // The identity handed to onDone must carry the filled-in id too, or the caller would disagree
    // with the store.
    expect(onDone.mock.calls[0][0].teachId).toBe(stored);
  });

  test('a store that refuses the write gives the phone sentence and nothing is handed on', async () => {
    const { onDone, fakes } = await atCode();
    type('code', '123456');
    // Armed after the details step, so the code itself is accepted and the fault strikes while the
    // registration is being stored.
    fakes.secureStore.failNext('write');
    await press('Finish');
    expect(errorText()).toHaveTextContent('Something went wrong on this phone. Please try again.');
    expect(fakes.log.starting('Could not store the teacher registration')).toHaveLength(1);
    // onDone promises a stored identity, so a failed write has to hold it back even though the
    // school accepted the code.
    expect(onDone).not.toHaveBeenCalled();
    expect(button('Finish')).toBeEnabled();
  });
});
