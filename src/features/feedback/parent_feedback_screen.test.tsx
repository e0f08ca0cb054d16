/*
 * Runs the whole feedback page against faked platform services and checks what the writer sees and
 * what is posted to the school. Each test mounts the page for the same child, fills the fields by
 * testID, presses Send and then reads the screen or the recorded requests. The fakes are shared
 * through one variable that is replaced before each test, so answers, failures and stored sign-ins
 * must be set up inside the test or its own group. Settling after a press lets pending promises
 * finish before the checks look.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SchoolConfig } from '@/common/school_config';
import { seedKey } from '@/common/theme/scheme_colours';
import { SCHOOL_SCHEMES } from '@/common/theme/school_schemes';
import { renderView, settle } from '@/common/test_utils';
import { Student } from '@/models/student';
import { installFakes, type Fakes } from '@/platform/fakes';
import { FakeHttp } from '@/platform/http/fake';
import { DEFAULT_STORE } from '@/platform/secure_store/port';

import { ParentFeedbackScreen } from './parent_feedback_screen';

/**
 * Shaped to reach the fallbacks: the blank father makes the form start with the mother's name, the
 * capitals show the recasing, and the blanks around the number show the trimming.
 */
const anaya = Student.fromJson(
  {
    adm: '0102',
    name: 'ANAYA RAO',
    className: 'VI-A',
    father: '',
    mother: 'MEERA RAO',
    mobile: ' 98765 43210 ',
  },
  [],
);

let fakes: Fakes;

// New fakes each time, so requests counted in one test do not include those of another.
beforeEach(() => {
  fakes = installFakes();
});

const show = () =>
  renderView(<ParentFeedbackScreen student={anaya} />, { fakes, navigation: true });

/**
 * The bodies of the POST requests, in the order they were made. A request without a body counts as
 * an empty object, so it still shows up in the list.
 */
const sentForms = () =>
  fakes.http.requests
    .filter((r) => r.method === 'POST')
    .map((r) => JSON.parse(r.body ?? '{}') as Record<string, string>);

/**
 * The menu items exist only once the menu is open, so the item is awaited after the first press.
 */
async function chooseKind(kind: string) {
  fireEvent.press(screen.getByTestId('feedback-type'));
  fireEvent.press(await screen.findByText(kind));
  await settle();
}

test('every check runs before anything leaves the phone; the kind is asked for last', async () => {
  show();
  fireEvent.changeText(screen.getByTestId('feedback-name'), '  ');
  // Nine digits once the "+" and blanks are left out, one short of the ten that contactProblem
  // asks for.
  fireEvent.changeText(screen.getByTestId('feedback-contact'), '+91 98765 43');
  fireEvent.press(screen.getByTestId('feedback-send'));
  await settle();
  screen.getByText('Please write your name.');
  screen.getByText('That number looks too short.');
  screen.getByText('Please write your feedback.');
  // The missing kind is not reported yet: send returns after the field checks, before it looks at
  // the kind.
  expect(screen.queryByTestId('feedback-error')).toBeNull();

  fireEvent.changeText(screen.getByTestId('feedback-name'), 'Meera Rao');
  fireEvent.changeText(screen.getByTestId('feedback-contact'), '+91 98765 43210');
  fireEvent.changeText(screen.getByTestId('feedback-message'), 'The bus was late.');
  fireEvent.press(screen.getByTestId('feedback-send'));
  await settle();
  within(screen.getByTestId('feedback-error')).getByText('Please choose what your query is about.');
  expect(screen.queryByText('Please write your name.')).toBeNull();
  // Both presses stopped at a check, so nothing was requested.
  expect(fakes.http.requests).toEqual([]);
});

test('a parent sends the form with the child added; the class goes as stored', async () => {
  fakes.http.respond(() => FakeHttp.json({ ok: true }));
  show();
  // The mother's name when the father's is blank; the number trimmed.
  expect(screen.getByTestId('feedback-name').props.value).toBe('Meera Rao');
  expect(screen.getByTestId('feedback-contact').props.value).toBe('98765 43210');
  screen.getByText('Adm No.');
  await chooseKind('Accounts');
  fireEvent.changeText(screen.getByTestId('feedback-message'), 'Please send the fee receipt.');
  fireEvent.press(screen.getByTestId('feedback-send'));
  await screen.findByText('Sent to the school');
  // Comparing the whole list also proves there was a single POST. objectContaining lets the body
  // carry further fields without failing the test.
  expect(sentForms()).toEqual([
    expect.objectContaining({
      action: 'feedback',
      parentName: 'Meera Rao',
      contact: '98765 43210',
      studentName: 'Anaya Rao',
      className: 'VI-A',
      adm: '0102',
      type: 'Accounts',
      message: 'Please send the fee receipt.',
    }),
  ]);
});

test('a failed send keeps everything written; the next send clears the error first', async () => {
  // The first send fails at the network; heal below lifts this before the second one.
  fakes.http.fail('network');
  show();
  await chooseKind('Marks');
  fireEvent.changeText(screen.getByTestId('feedback-message'), 'When is the result out?');
  fireEvent.press(screen.getByTestId('feedback-send'));
  within(await screen.findByTestId('feedback-error')).getByText(
    'Could not reach the school. Please check your internet and try again - what you have written is still here.',
  );
  expect(screen.getByTestId('feedback-message').props.value).toBe('When is the result out?');
  within(screen.getByTestId('feedback-type')).getByText('Marks');

  // Holds the second send open: the request stays unanswered until the test calls this, which
  // leaves time to look at the page while it is sending.
  let answer: (() => void) | null = null;
  fakes.http.heal();
  fakes.http.respond(
    () =>
      new Promise((resolve) => {
        answer = () => resolve(FakeHttp.json({ ok: false, error: 'Closed for the holidays.' }));
      }),
  );
  fireEvent.press(screen.getByTestId('feedback-send'));
  await settle();
  // The old error goes at the start of the send, before any answer has come.
  expect(screen.queryByTestId('feedback-error')).toBeNull();
  screen.getByTestId('feedback-sending');
  screen.getByTestId('feedback-busy');
  // One send at a time.
  fireEvent.press(screen.getByTestId('feedback-send'));
  await settle();
  // Two are the failed send and the held one. A third would mean the press during sending got
  // through.
  expect(fakes.http.requests.filter((r) => r.method === 'POST')).toHaveLength(2);
  answer!();
  within(await screen.findByTestId('feedback-error')).getByText('Closed for the holidays.');
  expect(screen.queryByTestId('feedback-busy')).toBeNull();
});

test.each(['light', 'dark'] as const)(
  'the fixed card sits on the highest surface container colour (%s)',
  (brightness) => {
    renderView(<ParentFeedbackScreen student={anaya} />, { fakes, navigation: true, brightness });
    const scheme = SCHOOL_SCHEMES[seedKey(SchoolConfig.current.brandColor)][brightness];
    const card = screen.getByTestId('feedback-fixed-container');
    // The colour may sit on the container or on one directly inside it, so both levels are
    // gathered. Text children are plain strings without props and give undefined.
    const colours = [card, ...card.children].map((n) =>
      typeof n === 'string' ? undefined : StyleSheet.flatten(n.props.style)?.backgroundColor,
    );
    expect(colours).toContain(scheme.surfaceContainerHighest);
  },
);

describe('on a phone that holds a teacher sign-in', () => {
  // Runs after the outer beforeEach, so the sign-in lands in the fakes this test will use.
  beforeEach(async () => {
    await fakes.secureStore.write(DEFAULT_STORE, 'teacher_id', 'T001');
    await fakes.secureStore.write(DEFAULT_STORE, 'teacher_name', 'PRIYA NAIR');
  });

  test("the teacher's name and id replace the parent's, and adm goes as the teacher", async () => {
    fakes.http.respond(() => FakeHttp.json({ ok: true }));
    show();
    // The sign-in is read after the page is first drawn, so the parent's name stands until this
    // settles.
    await settle();
    expect(screen.getByTestId('feedback-name').props.value).toBe('Priya Nair');
    screen.getByText('Teacher ID');
    screen.getByText('T001');
    expect(screen.queryByText('Adm No.')).toBeNull();
    await chooseKind('Others');
    fireEvent.changeText(screen.getByTestId('feedback-message'), 'A note from the class.');
    fireEvent.press(screen.getByTestId('feedback-send'));
    await screen.findByText('Sent to the school');
    expect(sentForms()[0]).toMatchObject({ parentName: 'Priya Nair', adm: 'Teacher T001' });
  });

  test('a name typed before the teacher sign-in is read stays', async () => {
    show();
    // Typed before the stored name arrives, so the name no longer equals the starting "Meera Rao"
    // and the form leaves it alone. The id is still taken over, as the T001 check shows.
    fireEvent.changeText(screen.getByTestId('feedback-name'), 'Ravi Rao');
    await settle();
    screen.getByText('T001');
    expect(screen.getByTestId('feedback-name').props.value).toBe('Ravi Rao');
  });
});
