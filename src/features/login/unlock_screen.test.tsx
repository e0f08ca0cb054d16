/*
 * Runs the unlock screen with its controller and the stored parent session over fake platform
 * services, so that a test presses what a parent would press and reads the sentences that appear.
 * Each test starts from fresh fakes with one registered parent. Rendering and entering a PIN both
 * wait for pending work to settle before anything is checked. Lock-outs are tested by moving the
 * fake clock forward, and a restart by unmounting the screen and showing it again over the same
 * store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppPreferences } from '@/common/app_preferences';
import { renderView, settle, unnamedFields } from '@/common/test_utils';
import { AttendanceDay } from '@/models/attendance_record';
import { SchoolEvent } from '@/models/school_event';
import { SchoolNotification } from '@/models/school_notification';
import { Student } from '@/models/student';
import { installFakes, type Fakes } from '@/platform/fakes';
import { PARENT_STORE } from '@/platform/secure_store/port';
import { PushMessages } from '@/services/push_messages';

import { ParentSession } from '@/models/parent_session';
import { AttendanceAlert, UnlockAlerts } from './unlock_alerts';
import { UnlockScreen, type UnlockScreenProps } from './unlock_screen';

const PIN = '2468';
const ADM = 'A/101';
/**
 * Spelled out here and not imported, so that a changed sentence in the app fails these tests.
 */
const PHONE_FAILURE = 'Something went wrong on this phone. Please try again.';
const lockSentence = (minutes: number) =>
  `Too many wrong tries. Please wait ${minutes} minute${minutes === 1 ? '' : 's'} and try again.`;

let fakes: Fakes;
let onUnlocked: jest.Mock;
let onForgot: jest.Mock;

// The fakes go in first, because the registration is written to their secure store.
beforeEach(async () => {
  fakes = installFakes();
  onUnlocked = jest.fn();
  onForgot = jest.fn();
  await ParentSession.completeRegistration(ADM, 'F-9', PIN, '98xxxxxx10');
});

/**
 * Reads the fake store directly, past ParentSession; a key that is not there gives undefined.
 */
const stored = (key: string) => fakes.secureStore.peek(PARENT_STORE, key);

/**
 * The given props come last and so win over the defaults. Settling lets the fingerprint question
 * and the alerts, both begun at start, run as far as they can before the test goes on.
 */
async function show(props: Partial<UnlockScreenProps> = {}) {
  const view = renderView(<UnlockScreen onUnlocked={onUnlocked} onForgot={onForgot} {...props} />, {
    fakes,
  });
  await settle();
  return view;
}

/**
 * The button and the keyboard's Done lead to the same PIN check; the default is the button.
 */
async function enter(pin: string, how: 'button' | 'keyboard' = 'button') {
  fireEvent.changeText(screen.getByTestId('pin-field'), pin);
  if (how === 'keyboard') fireEvent(screen.getByTestId('pin-field'), 'submitEditing');
  else fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
  await settle();
}

const pinValue = () => screen.getByTestId('pin-field').props.value as string;
/**
 * A button without any accessibility state counts as enabled.
 */
const unlockDisabled = () =>
  screen.getByRole('button', { name: 'Unlock' }).props.accessibilityState?.disabled === true;

describe('the PIN', () => {
  // onUnlocked is a mock here, so nothing replaces the screen and its state after a right PIN can
  // still be looked at.
  test.each(['button', 'keyboard'] as const)(
    'the right PIN from the %s hands on the stored admission number and stays busy',
    async (how) => {
      await show();
      expect(screen.getByTestId('unlock-screen')).toBeOnTheScreen();
      expect(screen.getByTestId('school-logo')).toBeOnTheScreen();
      await enter(PIN, how);
      expect(onUnlocked).toHaveBeenCalledTimes(1);
      expect(onUnlocked).toHaveBeenCalledWith(ADM);
      expect(unlockDisabled()).toBe(true);
      // A second confirmation while the gate takes over checks nothing more.
      fireEvent(screen.getByTestId('pin-field'), 'submitEditing');
      await settle();
      expect(onUnlocked).toHaveBeenCalledTimes(1);
    },
  );

  // The length is tested after the letters are dropped, so "2a4b6" is three digits and too short.
  // The session is never asked, which is why no failed try is stored.
  test.each([
    ['three digits', '246', '246'],
    ['nothing', '', ''],
    ['letters, which are dropped', '2a4b6', '246'],
  ])('%s asks for the 4 digit PIN without checking it', async (_case, typed, kept) => {
    await show();
    fireEvent.changeText(screen.getByTestId('pin-field'), typed);
    expect(pinValue()).toBe(kept);
    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await settle();
    expect(screen.getByText('Please enter your 4 digit PIN.')).toBeOnTheScreen();
    expect(stored('pin_failed_tries')).toBeUndefined();
    expect(onUnlocked).not.toHaveBeenCalled();
  });

  test('at most four digits are taken', async () => {
    await show();
    fireEvent.changeText(screen.getByTestId('pin-field'), '246813');
    expect(pinValue()).toBe('2468');
  });

  // Five tries are allowed: four wrong PINs leave 4, 3, 2 and 1, and the fifth starts the lock.
  // After each refusal the field is emptied and the button works again.
  test('wrong PINs count down, the fifth locks for 15 minutes, and the lock counts down', async () => {
    await show();
    for (const left of ['4 tries', '3 tries', '2 tries', '1 try']) {
      await enter('1111');
      expect(screen.getByText(`That PIN is not right. ${left} left.`)).toBeOnTheScreen();
      expect(pinValue()).toBe('');
      expect(unlockDisabled()).toBe(false);
    }
    await enter('1111');
    expect(screen.getByText(lockSentence(15))).toBeOnTheScreen();

    // Even the right PIN is refused while the lock lasts.
    fakes.clock.advance(60_000);
    await enter(PIN);
    expect(screen.getByText(lockSentence(14))).toBeOnTheScreen();
    // With the minute already gone, 14 minutes 30 seconds of the 15 have passed. The 30 seconds
    // left are rounded up to 1 minute.
    fakes.clock.advance(13 * 60_000 + 30_000);
    await enter(PIN);
    expect(screen.getByText(lockSentence(1))).toBeOnTheScreen();
    expect(onUnlocked).not.toHaveBeenCalled();
  });

  // The lock is kept in the secure store and not in the controller, so a newly shown screen finds
  // it again. After 10 of the 15 minutes it says 5.
  test('the lock-out outlives a restart and ends after 15 minutes with a fresh count', async () => {
    const first = await show();
    for (let i = 0; i < 5; i++) await enter('9999');
    expect(screen.getByText(lockSentence(15))).toBeOnTheScreen();
    first.unmount();

    // A new run of the app over the same secure store.
    fakes.clock.advance(10 * 60_000);
    await show();
    await enter(PIN);
    expect(screen.getByText(lockSentence(5))).toBeOnTheScreen();

    // Ten and five minutes make the full fifteen, and at that point the lock has ended. The count
    // starts afresh, so one wrong PIN leaves 4 tries and not 0.
    fakes.clock.advance(5 * 60_000);
    await enter('9999');
    expect(screen.getByText('That PIN is not right. 4 tries left.')).toBeOnTheScreen();
    await enter(PIN);
    expect(onUnlocked).toHaveBeenCalledWith(ADM);
  });

  // Only the hash is removed; the admission number stays, so the parent still counts as known but
  // has no PIN to compare with.
  test('without a stored PIN it says so', async () => {
    await fakes.secureStore.delete(PARENT_STORE, 'pin_hash');
    await show();
    await enter(PIN);
    expect(
      screen.getByText('No PIN has been set on this phone. Close the app and open it again.'),
    ).toBeOnTheScreen();
    expect(onUnlocked).not.toHaveBeenCalled();
  });

  // The failure is set after the screen is shown, so that it meets the PIN check and not the
  // start. It happens once, which lets the second entry of the same PIN succeed.
  test.each([
    ['the check cannot read the store', () => fakes.secureStore.failNext('read')],
    ['the digest fails', () => fakes.crypto.failNextDigest()],
  ])('when %s the screen is usable again with a sentence', async (_case, fail) => {
    await show();
    fail();
    await enter(PIN);
    expect(screen.getByText(PHONE_FAILURE)).toBeOnTheScreen();
    expect(unlockDisabled()).toBe(false);
    expect(fakes.log.starting('Could not check the PIN: ')).toHaveLength(1);
    // What is typed must not reach the log, even when the check fails.
    expect(fakes.log.lines.join('\n')).not.toContain(PIN);

    await enter(PIN);
    expect(onUnlocked).toHaveBeenCalledWith(ADM);
  });

  // A right PIN normally leaves the screen busy until the gate replaces it. Without an admission
  // number there is nothing to hand on, so busy has to be cleared or the parent would be stuck.
  test('a right PIN with no admission number stored does not leave the screen busy', async () => {
    await fakes.secureStore.delete(PARENT_STORE, 'admission_no');
    await show();
    await enter(PIN);
    expect(onUnlocked).not.toHaveBeenCalled();
    expect(screen.getByText(PHONE_FAILURE)).toBeOnTheScreen();
    expect(unlockDisabled()).toBe(false);
  });
});

describe('the fingerprint', () => {
  // New fakes bring an empty store, so the parent is registered a second time. The finger is
  // enrolled before the screen is shown because the phone is asked about it at start.
  test('opens by itself with the app title and unlocks on success', async () => {
    fakes = installFakes({ school: 'rulo' });
    await ParentSession.completeRegistration(ADM, 'F-9', PIN, '98xxxxxx10');
    fakes.biometric.enrol();
    await show();
    expect(fakes.biometric.prompts).toEqual(['Unlock RULO Kelvra']);
    expect(onUnlocked).toHaveBeenCalledWith(ADM);
  });

  // Each case spoils only the first prompt, the one that opens by itself. The second, from the
  // button, gets the fake's usual success and unlocks. A prompt that fails or is refused shows no
  // sentence, as the PIN is still there to use.
  test.each<[string, () => void]>([
    ['cancelled', () => fakes.biometric.queue('cancelled')],
    ['not recognised', () => fakes.biometric.queue('failed')],
    ['unavailable', () => fakes.biometric.queue('unavailable')],
    ['a prompt error', () => fakes.biometric.failNext('authenticate')],
  ])('%s changes nothing; "Use Fingerprint" asks again', async (_case, first) => {
    fakes.biometric.enrol();
    first();
    await show();
    expect(fakes.biometric.prompts).toHaveLength(1);
    expect(onUnlocked).not.toHaveBeenCalled();
    expect(screen.queryByText(PHONE_FAILURE)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Use Fingerprint' }));
    await settle();
    expect(fakes.biometric.prompts).toHaveLength(2);
    expect(onUnlocked).toHaveBeenCalledWith(ADM);
  });

  // The button needs a yes to both questions, whether biometrics can be checked and whether the
  // device supports them. A question that throws counts as a no.
  test.each<[string, () => void]>([
    ['no biometrics', () => {}],
    [
      'enrolled, but the device does not support it',
      () => {
        fakes.biometric.enrol().supported = false;
      },
    ],
    [
      'the question fails',
      () => {
        fakes.biometric.enrol().failNext('canCheckBiometrics');
      },
    ],
  ])('%s: no button and no prompt, and the PIN still works', async (_case, arrange) => {
    arrange();
    await show();
    expect(screen.queryByText('Use Fingerprint')).toBeNull();
    expect(fakes.biometric.prompts).toEqual([]);
    await enter(PIN);
    expect(onUnlocked).toHaveBeenCalledWith(ADM);
  });

  // The cancelled outcome keeps the first prompt from unlocking, so that five wrong PINs can be
  // entered. The stored lock is looked at before a prompt opens, so neither the start nor the
  // button adds to the one prompt already counted.
  test('during a lock-out the prompt never opens, though the button stays', async () => {
    fakes.biometric.enrol('cancelled');
    const first = await show();
    expect(fakes.biometric.prompts).toHaveLength(1);
    for (let i = 0; i < 5; i++) await enter('0000');
    first.unmount();

    // From here a prompt would succeed if it opened, so an uncalled onUnlocked shows that the lock
    // held it back.
    fakes.biometric.outcome = 'success';
    await show();
    fireEvent.press(screen.getByRole('button', { name: 'Use Fingerprint' }));
    await settle();
    expect(fakes.biometric.prompts).toHaveLength(1);
    expect(onUnlocked).not.toHaveBeenCalled();

    // Once the 15 minutes are over, the same button on the same screen opens the prompt and
    // unlocks.
    fakes.clock.advance(15 * 60_000);
    fireEvent.press(screen.getByRole('button', { name: 'Use Fingerprint' }));
    await settle();
    expect(onUnlocked).toHaveBeenCalledWith(ADM);
  });
});

describe('forgot PIN', () => {
  // Paper's dialog fades in and out on the JavaScript timers.
  beforeEach(() => jest.useFakeTimers());
  // Timers still waiting are dropped before the real ones return, so that no animation of one test
  // runs on into the next.
  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });
  // Runs the timers waiting now but not those they set in turn, so an animation that keeps
  // scheduling itself cannot loop for ever. act lets React apply the changes they cause.
  const finishAnimations = () => act(() => jest.runOnlyPendingTimers());

  // Also checks the dialog's text, so each test that uses this knows the dialog is really open.
  const openDialog = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Forgot your PIN?' }));
    await settle();
    expect(
      screen.getByText(
        'You will need to register this phone again using your One Time Registration code.\n\n' +
          'If you no longer have the code, please contact the School Helpline Number.',
      ),
    ).toBeOnTheScreen();
  };

  // The device id is read before the sign-out so that the stored one can be compared with it
  // afterwards. The five keys of the parent go; the id of the phone stays.
  test('"Register Again" signs the parent out, keeps the device id and leads on', async () => {
    const deviceId = await ParentSession.deviceId();
    await show();
    await openDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Register Again' }));
    await settle();
    expect(onForgot).toHaveBeenCalledTimes(1);
    for (const key of ['admission_no', 'family_id', 'verified_contact', 'pin_hash', 'pin_salt']) {
      expect(stored(key)).toBeUndefined();
    }
    expect(stored('device_id')).toBe(deviceId);
  });

  test.each<[string, () => void]>([
    ['"Cancel"', () => fireEvent.press(screen.getByRole('button', { name: 'Cancel' }))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('forgot-dialog-backdrop'))],
  ])('%s closes the dialog and changes nothing', async (_case, close) => {
    await show();
    await openDialog();
    close();
    await settle();
    // A closed dialog may stay in the tree until its fade has ended, and "Register Again" would
    // still be found.
    finishAnimations();
    expect(screen.queryByText('Register Again')).toBeNull();
    expect(onForgot).not.toHaveBeenCalled();
    expect(await ParentSession.isRegistered()).toBe(true);
  });

  // The store fails at the first delete, so the parent is still registered. The screen then stays,
  // with the sentence, and the way to registration is not opened.
  test('a sign-out that could not delete the registration stays with a sentence', async () => {
    await show();
    await openDialog();
    fakes.secureStore.failNext('delete');
    fireEvent.press(screen.getByRole('button', { name: 'Register Again' }));
    await settle();
    expect(onForgot).not.toHaveBeenCalled();
    expect(screen.getByText(PHONE_FAILURE)).toBeOnTheScreen();
    expect(fakes.log.starting('Could not sign the parent out: ')).toHaveLength(1);
  });

  // The push step is made to fail after the sign-in keys have gone. The controller then asks
  // whether a parent is still registered, and since none is, leads on as if all had gone well:
  // staying would leave a lock that no PIN opens.
  test('a sign-out whose later step failed still leads to registration', async () => {
    const push = jest
      .spyOn(PushMessages, 'unsubscribeAll')
      .mockRejectedValue(new Error('push service gone'));
    await show();
    await openDialog();
    fireEvent.press(screen.getByRole('button', { name: 'Register Again' }));
    await settle();
    expect(await ParentSession.isRegistered()).toBe(false);
    expect(onForgot).toHaveBeenCalledTimes(1);
    // The spy sits on PushMessages itself, which later tests share, so the real method is put
    // back.
    push.mockRestore();
  });
});

describe("today's alerts", () => {
  // The day of the fake clock, written as the records write it; with another date the notice and
  // the attendance would be filtered out.
  const TODAY = '15/01/2026';
  const family = [
    Student.fromJson({ adm: '101', name: 'RIYA SHARMA', className: 'V-A' }, []),
    Student.fromJson({ adm: '102', name: 'KABIR SHARMA', className: 'IX-B' }, []),
  ];
  // What the gate's loader gives for one family answer.
  const loaderOf = () =>
    jest.fn(async () =>
      UnlockAlerts.from(
        [
          SchoolEvent.fromJson({ title: 'Picnic', date: '16/01/2026', type: 'DELETE' }),
          SchoolEvent.fromJson({ title: 'Science fair', date: '18/01/2026' }),
        ],
        [
          SchoolNotification.fromJson({ date: TODAY, text: 'Taken back.', type: 'Deleted' }),
          SchoolNotification.fromJson({ date: TODAY, text: 'School closes at noon.' }),
        ],
        [
          AttendanceDay.fromJson({ adm: '102', date: TODAY, status: 'LT' }),
          AttendanceDay.fromJson({ adm: '101', date: TODAY, status: 'A' }),
        ],
        family,
        fakes.clock.now(),
      ),
    );

  // The withdrawn notice stands first and the withdrawn event is nearer, so both would be shown if
  // they were not skipped. The attendance rows come in the opposite order to the family. The fair
  // on the 18th is 3 days after the 15th.
  test("list the family's day: children in order, the absent one in the error colour", async () => {
    const { theme } = await show({ alertsLoader: loaderOf() });
    expect(screen.getByText('TODAY')).toBeOnTheScreen();
    // The style may be a nested list, so it is flattened before single values are compared.
    const riya = StyleSheet.flatten(screen.getByText('Riya — Absent today').props.style);
    const kabir = StyleSheet.flatten(screen.getByText('Kabir — Late today').props.style);
    expect(riya).toMatchObject({ color: theme.colors.error, fontWeight: 'bold' });
    expect(kabir.color).toBe(theme.colors.onSurface);
    expect(kabir.fontWeight).not.toBe('bold');
    expect(screen.getByText('School closes at noon.')).toBeOnTheScreen();
    expect(screen.getByText('Science fair, in 3 days')).toBeOnTheScreen();
    expect(screen.queryByText('Taken back.')).toBeNull();
    expect(screen.queryByText(/Picnic/)).toBeNull();

    // Matches come in the order of the tree, so comparing the whole list also checks which child
    // stands first.
    const lines = screen.getAllByText(/ today$/).map((t) => t.props.children);
    expect(lines).toEqual(['Riya — Absent today', 'Kabir — Late today']);
  });

  // The switch is set before the screen is shown, because it is read once, at start.
  test('with the switch off the family data is not asked for', async () => {
    await AppPreferences.instance.setAlertsOnPin(false);
    const loader = loaderOf();
    await show({ alertsLoader: loader });
    expect(loader).not.toHaveBeenCalled();
    expect(screen.queryByText('TODAY')).toBeNull();
  });

  // An empty answer and a failed load look the same to a parent. The error's own words must not
  // appear, and the PIN goes on working.
  test.each<[string, () => Promise<UnlockAlerts>]>([
    ['nothing for today', async () => new UnlockAlerts([], null, null)],
    [
      'a failed load',
      async () => Promise.reject(new Error('The school could not answer just now.')),
    ],
  ])('%s shows no panel and no message', async (_case, loader) => {
    await show({ alertsLoader: loader });
    expect(screen.queryByText('TODAY')).toBeNull();
    expect(screen.queryByText('The school could not answer just now.')).toBeNull();
    await enter(PIN);
    expect(onUnlocked).toHaveBeenCalledWith(ADM);
  });

  // The promise's resolve function is kept so that the test chooses when the answer comes. A wrong
  // PIN is checked and refused before that, which shows that the two do not wait for each other.
  test('a slow load never holds up the PIN; the panel comes when the answer does', async () => {
    let answer!: (alerts: UnlockAlerts) => void;
    const loader = () => new Promise<UnlockAlerts>((resolve) => (answer = resolve));
    await show({ alertsLoader: loader });
    await enter('1357');
    expect(screen.getByText('That PIN is not right. 4 tries left.')).toBeOnTheScreen();
    expect(screen.queryByText('TODAY')).toBeNull();

    // Answering inside act lets the panel be drawn before the next line looks for it.
    await act(async () =>
      answer(new UnlockAlerts([new AttendanceAlert('Riya', 'Absent', true)], null, null)),
    );
    expect(screen.getByText('Riya — Absent today')).toBeOnTheScreen();
    await enter(PIN);
    expect(onUnlocked).toHaveBeenCalledWith(ADM);
  });

  describe('a long notice', () => {
    const NOTICE = 'Term two begins on Monday. '.repeat(12).trim();
    // No real layout happens in these tests, so the heights are sent by hand. The query also
    // accepts elements hidden from accessibility, which it would otherwise pass over.
    const lay = (testID: string, height: number) =>
      fireEvent(screen.getByTestId(testID, { includeHiddenElements: true }), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 300, height } },
      });
    const shown = () => screen.getByText(NOTICE);

    // At 20 a line, 120 is six lines and 80 is the four that are shown. The full text is taller
    // than the cut one, so there is more to read and the link appears.
    test('of six lines shows four with "Read more", and toggles', async () => {
      await show({ alertsLoader: async () => new UnlockAlerts([], NOTICE, null) });
      lay('notice-full', 120);
      lay('notice-cut', 80);
      expect(shown().props.numberOfLines).toBe(4);
      fireEvent.press(screen.getByText('Read more'));
      expect(shown().props.numberOfLines).toBeUndefined();
      fireEvent.press(screen.getByText('Show less'));
      expect(shown().props.numberOfLines).toBe(4);
      expect(screen.getByText('Read more')).toBeOnTheScreen();
    });

    // Both heights are 40, so nothing is cut off and no link is needed; the limit of four lines
    // stays set all the same.
    test('of two lines offers no link', async () => {
      await show({ alertsLoader: async () => new UnlockAlerts([], NOTICE, null) });
      lay('notice-full', 40);
      lay('notice-cut', 40);
      expect(screen.queryByText('Read more')).toBeNull();
      expect(shown().props.numberOfLines).toBe(4);
    });
  });
});

// toBe asks for the very same element, so the label has to belong to the field itself and not to a
// text beside it.
test('the PIN field is read by its label', async () => {
  await show();
  expect(unnamedFields()).toEqual([]);
  expect(screen.getByLabelText('Enter Your PIN')).toBe(screen.getByTestId('pin-field'));
});
