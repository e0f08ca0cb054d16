/*
 * Drives the rendered registration screen through its details, code and PIN steps, with fakes for
 * the platform and a service made of two jest mocks. `show` renders the screen and returns the
 * fakes, the mocks and `onDone`; small helpers then type by test id and press by button name. A
 * step is reached by passing the ones before it, so `atCode` and `atPin` walk there as a parent
 * would. The mocks answer with success unless a test queues one other answer, and the success is
 * back for the next press.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderView, settle, unnamedFields } from '@/common/test_utils';
import { installFakes } from '@/platform/fakes';
import { PARENT_STORE } from '@/platform/secure_store/port';

import { ParentSession } from '@/models/parent_session';
import { RegistrationResult, type RegistrationService } from './registration_service';
import { RegistrationScreen } from './registration_screen';

/**
 * Results are built from raw answer objects, so the fallbacks inside `fromAnswer`, such as a null
 * `error` giving way to `message`, take part in the screen tests too.
 */
const answer = (a: Record<string, unknown>) => RegistrationResult.fromAnswer(a);
/**
 * The name is in capitals and the class in small letters on purpose of the card tests: they expect
 * 'Aarav Sharma' and 'X-B', which shows that the screen does its own casing.
 */
const FOUND = answer({
  ok: true,
  familyId: 'VESK-F1',
  studentName: 'AARAV SHARMA',
  className: 'x-b',
  contactHint: 'Mobile ending 12345',
});

/**
 * New mocks are made per call, so call counts start at zero for each rendered screen. `satisfies`
 * checks the shape against the service but keeps the jest mock types, which the tests need for
 * `mockResolvedValueOnce`.
 */
function fakeService() {
  return {
    findStudent: jest.fn<Promise<RegistrationResult>, [string, string, string]>(async () => FOUND),
    verifyCode: jest.fn<Promise<RegistrationResult>, [string, string, string]>(async () =>
      answer({ ok: true }),
    ),
  } satisfies RegistrationService;
}

/**
 * Leaving out `onBack` matters: the details step then has no "Back" button. Tests that leave out
 * `school` type digits-only admission numbers such as 0101.
 */
function show(options: { school?: string; onBack?: () => void } = {}) {
  const fakes = installFakes({ school: options.school });
  const service = fakeService();
  const onDone = jest.fn();
  renderView(<RegistrationScreen service={service} onDone={onDone} onBack={options.onBack} />, {
    fakes,
  });
  return { fakes, service, onDone };
}

/**
 * `getByTestId` throws when the field is absent, so typing into a step that is not on the screen
 * fails the test at that line.
 */
const field = (id: string) => screen.getByTestId(`registration-${id}`);
const type = (id: string, text: string) => fireEvent.changeText(field(id), text);
/**
 * A press starts async work in the controller. Waiting for it to settle lets the answer and the
 * redraw land before the next expectation runs; without `await` a test would look at the old step.
 */
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};
/**
 * The `query` form gives null instead of throwing, so the same helper serves tests that expect no
 * note.
 */
const note = () => screen.queryByTestId('registration-error');

/** Picks the date the wheels open on: 1 January 2014 with the fake clock's year. */
async function chooseDate() {
  fireEvent.press(screen.getByTestId('dob-field'));
  await press('OK');
}

/**
 * The defaults pass the checks on the phone, so a test spoils one value and leaves the rest good:
 * `{ mobile: '1234' }` still has 0101 and a date.
 */
async function fillDetails({ adm = '0101', mobile = '12345', date = true } = {}) {
  type('admission', adm);
  if (date) await chooseDate();
  type('mobile', mobile);
}

describe('the admission number while typing', () => {
  test('a lower-case i and a space are cleaned away, with the cursor at the end', () => {
    show({ school: 'rulo' });
    type('admission', 'i 515');
    expect(field('admission').props.value).toBe('I515');
    // Five characters were typed and four remain once the space is gone, so the cursor belongs
    // after the fourth. Start and end are equal, meaning nothing is selected.
    expect(field('admission').props.selection).toEqual({ start: 4, end: 4 });
    expect(screen.queryByText(/Please remove/)).toBeNull();
  });

  // Two kinds of advice are covered. A character that may not appear is named, as the "a" in I5a5;
  // 515 has no such character but lacks the leading I, so the sentence describes the whole form
  // instead.
  test.each([
    [
      'rulo',
      'I5a5',
      'Please remove: a. Admission numbers here are the letter I followed by digits - for example I515.',
    ],
    [
      'rulo',
      '515',
      'Please type the admission number exactly as it is printed on the school records - the letter I followed by digits, for example I515.',
    ],
    [
      'vesk',
      '01/01',
      'Please remove: /. Admission numbers here are digits only - for example 0101.',
    ],
  ])('%s: typing %s shows the advice under the field at once', (school, typed, advice) => {
    show({ school });
    type('admission', typed);
    expect(screen.getByText(advice)).toBeOnTheScreen();
    // A number in the school's own form takes the advice away without any button being pressed.
    type('admission', school === 'rulo' ? 'I515' : '0101');
    expect(screen.queryByText(advice)).toBeNull();
  });
});

describe('the details step', () => {
  // An empty box and a short one get different sentences: no mobile digits counts as unfilled,
  // while 1234 is filled but one digit short of five.
  test.each([
    ['no date', { date: false }, 'Please fill all three boxes.'],
    ['no admission number', { adm: '' }, 'Please fill all three boxes.'],
    ['no mobile digits', { mobile: '' }, 'Please fill all three boxes.'],
    [
      'four mobile digits',
      { mobile: '1234' },
      'Please enter the LAST 5 digits of the mobile number registered with the school.',
    ],
    [
      'a number that breaks the rule',
      { adm: '01a' },
      'Please remove: a. Admission numbers here are digits only - for example 0101.',
    ],
  ])('%s is stopped on the phone', async (_, details, sentence) => {
    const { service } = show();
    await fillDetails(details);
    await press('Continue');
    expect(note()).toHaveTextContent(sentence);
    // The checks must come before the request; a bad entry costs no call to the school.
    expect(service.findStudent).not.toHaveBeenCalled();
  });

  test('the mobile field keeps digits only, five at most', () => {
    show();
    // `fireEvent.changeText` hands the whole text to the handler, and the native `maxLength` plays
    // no part here. The dropped letter and the cut from 1234567 to 12345 are therefore done by the
    // app's own code.
    type('mobile', '12a34');
    expect(field('mobile').props.value).toBe('1234');
    type('mobile', '1234567');
    expect(field('mobile').props.value).toBe('12345');
  });

  // The rows give the order of choice for the sentence: `error` first, then `message` when the
  // error is null, then the screen's default for this step.
  test.each([
    ['its error', { ok: false, error: 'No such student.' }, 'No such student.'],
    [
      'its message when the error is null',
      { ok: false, error: null, message: 'Please call the office.' },
      'Please call the office.',
    ],
    ['the default without either', { ok: false }, 'Those details do not match our records.'],
  ])('a refused search shows %s', async (_, refusal, sentence) => {
    const { service } = show();
    service.findStudent.mockResolvedValueOnce(answer(refusal));
    await fillDetails();
    await press('Continue');
    expect(note()).toHaveTextContent(sentence);
    expect(screen.getByTestId('registration-details')).toBeOnTheScreen();
  });

  test('choosing a date removes the note; a "Back" button shows only when the gate gives one', async () => {
    const onBack = jest.fn();
    show({ onBack });
    await fillDetails({ date: false });
    // With no date chosen this puts up the "fill all three boxes" note, which the next step must
    // remove.
    await press('Continue');
    expect(note()).not.toBeNull();
    await chooseDate();
    expect(note()).toBeNull();
    await press('Back');
    expect(onBack).toHaveBeenCalledTimes(1);

    // `screen` follows the latest render, so the query below looks at the screen made without
    // `onBack`, not at the first one.
    show();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  test('a failure the service should never throw still ends the wait with a sentence', async () => {
    const { service, fakes } = show();
    // The service is expected to resolve with a refusal rather than reject, so this exercises the
    // last guard around the call.
    service.findStudent.mockRejectedValueOnce(new Error('boom'));
    await fillDetails();
    await press('Continue');
    expect(note()).toHaveTextContent('The school could not answer just now.');
    expect(fakes.log.starting('Could not look the student up')).toHaveLength(1);
    // The second press works only if the failed one released the busy state. The queued rejection
    // is used up, so the mock answers `FOUND` and the code step opens.
    await press('Continue');
    expect(screen.getByTestId('registration-code-step')).toBeOnTheScreen();
  });
});

describe('the code step', () => {
  // `found` replaces one answer and is used up by the press on Continue here. The spaces around
  // 0101 let the tests see that the number is trimmed before it is sent.
  async function atCode(found = FOUND) {
    const shown = show();
    shown.service.findStudent.mockResolvedValueOnce(found);
    await fillDetails({ adm: ' 0101 ' });
    await press('Continue');
    return shown;
  }

  test('the school is asked with the trimmed number, the date text and the digits; the card shows the child', async () => {
    const { service } = await atCode();
    expect(service.findStudent).toHaveBeenCalledWith('0101', '01/01/2014', '12345');
    expect(screen.getByText('Aarav Sharma')).toBeOnTheScreen();
    expect(screen.getByTestId('registration-class')).toHaveTextContent('X-B');
    expect(screen.getByText('9000000101')).toBeOnTheScreen();
  });

  test('without a class the card shows the name only', async () => {
    // An empty class must leave its line out altogether, not draw an empty one.
    await atCode(answer({ ok: true, studentName: 'ANYA ROY', className: '' }));
    expect(screen.getByText('Anya Roy')).toBeOnTheScreen();
    expect(screen.queryByTestId('registration-class')).toBeNull();
  });

  test.each([
    ['its error', { ok: false, error: 'That code has expired.' }, 'That code has expired.'],
    [
      'its message when the error is null',
      { ok: false, error: null, message: 'Wrong code.' },
      'Wrong code.',
    ],
    ['the default without either', { ok: false }, 'That code is not right.'],
  ])('a refused code shows %s, and a new code can be typed', async (_, refusal, sentence) => {
    const { service } = await atCode();
    // One refusal is queued; the second Verify gets the default success and so reaches the PIN
    // step.
    service.verifyCode.mockResolvedValueOnce(answer(refusal));
    type('code', '123456');
    await press('Verify');
    expect(note()).toHaveTextContent(sentence);
    type('code', '654321');
    await press('Verify');
    // The device id is read again for the comparison, so the test also relies on both reads giving
    // the same id.
    expect(service.verifyCode).toHaveBeenLastCalledWith(
      '0101',
      '654321',
      await ParentSession.deviceId(),
    );
    expect(screen.getByTestId('registration-pin-step')).toBeOnTheScreen();
  });

  test('an empty code is stopped on the phone; the field keeps up to eight digits', async () => {
    const { service } = await atCode();
    await press('Verify');
    expect(note()).toHaveTextContent('Please enter the code the school sent you.');
    expect(service.verifyCode).not.toHaveBeenCalled();
    // Nine digits are typed among a dash and spaces. The separators go first and the cut to eight
    // comes after, which leaves 12345678; cutting first would lose digits.
    type('code', '12 34-5678 9');
    expect(field('code').props.value).toBe('12345678');
  });

  test('"Back" returns to the details with everything still filled in, and Continue asks again', async () => {
    const { service } = await atCode();
    type('code', '1');
    // The refusal keeps the screen on the code step with a note showing, so that "Back" has a note
    // to clear.
    service.verifyCode.mockResolvedValueOnce(answer({ ok: false }));
    await press('Verify');
    await press('Back');
    expect(note()).toBeNull();
    expect(field('admission').props.value).toBe('0101');
    expect(field('mobile').props.value).toBe('12345');
    expect(screen.getByText('01/01/2014')).toBeOnTheScreen();
    await press('Continue');
    // One call came from `atCode` and one from this press: the earlier answer is not reused, even
    // with unchanged details.
    expect(service.findStudent).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('registration-code-step')).toBeOnTheScreen();
  });

  test('a device id the phone cannot read gives the phone sentence', async () => {
    const { service, fakes } = await atCode();
    type('code', '123456');
    // The device id comes from the secure store and is an argument of `verifyCode`, so a failed
    // read has to stop the step before any request goes out.
    fakes.secureStore.failNext('read');
    await press('Verify');
    expect(note()).toHaveTextContent('Something went wrong on this phone. Please try again.');
    expect(service.verifyCode).not.toHaveBeenCalled();
  });
});

describe('the PIN step', () => {
  // The trailing space in the number is deliberate: the tests below expect 0101 both in the store
  // and in `onDone`.
  async function atPin() {
    const shown = show();
    await fillDetails({ adm: '0101 ' });
    await press('Continue');
    type('code', '123456');
    await press('Verify');
    return shown;
  }

  // The rows fix the order of the checks. 12 then 4826 complains about the length, not the
  // mismatch, so the first PIN is measured first; 4826 then 48 is a mismatch; 1234 twice passes
  // both and is refused as too easy.
  test.each([
    ['12', '12', 'Please choose a 4 digit PIN.'],
    ['12', '4826', 'Please choose a 4 digit PIN.'],
    ['4826', '4827', 'The two PINs are not the same.'],
    ['4826', '48', 'The two PINs are not the same.'],
    ['1234', '1234', 'That PIN is very easy to guess. Please choose another.'],
  ])('%s then %s gives "%s" and stores nothing', async (first, second, sentence) => {
    const { fakes, onDone } = await atPin();
    type('pin', first);
    type('pin-again', second);
    await press('Finish');
    expect(note()).toHaveTextContent(sentence);
    expect(onDone).not.toHaveBeenCalled();
    expect(fakes.secureStore.peek(PARENT_STORE, 'admission_no')).toBeUndefined();
  });

  test('a good PIN stores the registration and hands the trimmed number to the gate', async () => {
    const { fakes, onDone } = await atPin();
    // The letter is dropped as it is typed, so the field holds 4826 and matches the second entry.
    type('pin', '48a26');
    type('pin-again', '4826');
    expect(field('pin').props.value).toBe('4826');
    expect(field('pin').props.secureTextEntry).toBe(true);
    await press('Finish');
    expect(onDone).toHaveBeenCalledWith('0101');
    expect(fakes.secureStore.peek(PARENT_STORE, 'admission_no')).toBe('0101');
    expect(fakes.secureStore.peek(PARENT_STORE, 'family_id')).toBe('VESK-F1');
    expect(fakes.secureStore.peek(PARENT_STORE, 'verified_contact')).toBe('Mobile ending 12345');
    // Checking the PIN through `ParentSession` shows that what was stored can really be used to
    // open the app later.
    expect((await ParentSession.checkPin('4826')).ok).toBe(true);
    // The PIN itself is kept only as its salted hash.
    expect(Object.values(fakes.secureStore.data[PARENT_STORE] ?? {})).not.toContain('4826');
    expect(fakes.log.lines.join('\n')).not.toContain('4826');
  });

  test('a store that refuses the write gives the phone sentence and Finish can be tried again', async () => {
    const { fakes, onDone } = await atPin();
    type('pin', '4826');
    type('pin-again', '4826');
    // One write fails. The typed PINs stay in place, so pressing Finish again, with nothing
    // retyped, completes the registration.
    fakes.secureStore.failNext('write');
    await press('Finish');
    expect(note()).toHaveTextContent('Something went wrong on this phone. Please try again.');
    expect(fakes.log.starting('Could not store the registration')).toHaveLength(1);
    expect(onDone).not.toHaveBeenCalled();
    await press('Finish');
    expect(onDone).toHaveBeenCalledWith('0101');
  });
});

describe('what a screen reader reads', () => {
  test('every field of every step is named by its label, its hint read after it', async () => {
    show();
    // The list holds the fields without a name, so empty means that all on this step are named. It
    // is asked again after each move, because a step's fields exist only while that step is drawn.
    expect(unnamedFields()).toEqual([]);
    expect(screen.getByLabelText('Admission Number').props.accessibilityHint).toBe(
      'As printed on the school records',
    );
    expect(screen.getByLabelText('Last 5 Digits of Mobile Number')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Date of Birth, Tap to choose' })).toBeOnTheScreen();
    await fillDetails();
    await press('Continue');
    expect(unnamedFields()).toEqual([]);
    expect(screen.getByLabelText('One Time Registration Code')).toBeOnTheScreen();
    type('code', '123456');
    await press('Verify');
    expect(unnamedFields()).toEqual([]);
    expect(screen.getByLabelText('New 4 Digit PIN')).toBeOnTheScreen();
    expect(screen.getByLabelText('Enter It Again')).toBeOnTheScreen();
  });

  test('the step dots read which step of three this is', async () => {
    show();
    const steps = () => screen.getByRole('progressbar', { name: 'Registration step' });
    // The spoken step counts from 1, although the position the screen passes to its dots counts
    // from 0.
    expect(steps()).toHaveAccessibilityValue({ now: 1, max: 3, text: 'Step 1 of 3' });
    await fillDetails();
    await press('Continue');
    expect(steps()).toHaveAccessibilityValue({ now: 2, text: 'Step 2 of 3' });
  });
});
