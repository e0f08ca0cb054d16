/*
 * Runs the whole app from its root against fake storage, network, clock and window, and follows
 * who gets which first screen and what a sign-out leaves behind. A test seeds the secure stores
 * first and then renders, because the gate reads them at its start. Requests are told apart by
 * their `action` query: family data carries none, the rest name theirs. What proves a result is
 * then read from three places: the screen, the requests recorded by the fake network, and the keys
 * and files left in storage.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { AppPreferences } from '@/common/app_preferences';
import { SelectedChild } from '@/common/selected_child';
import { TeacherPick } from '@/common/teacher_pick';
import { settle } from '@/common/test_utils';
import { SchoolApp } from '@/main/school_app';
import { installFakes, type Fakes } from '@/platform/fakes';
import { FakeHttp } from '@/platform/http/fake';
import type { HttpResponse } from '@/platform/http/port';
import { DEFAULT_STORE, PARENT_STORE } from '@/platform/secure_store/port';
import { LiveDataSource } from '@/services/live_data_source';

import { ParentSession } from '@/models/parent_session';

const PIN = '2468';
const ADM = '0101';
const DEVICE = 'a'.repeat(32);
const WHO = 'Who is signing in?';
/**
 * Shaped as the keys lie in the default store, so a test can seed it directly or spread `app_mode`
 * beside it.
 */
const TEACHER = { teacher_id: 'T-7', teacher_name: 'Mrs Rao' };

/**
 * Both are made anew before each test; a test that wants trouble breaks these very objects before
 * or after `start`.
 */
let fakes: Fakes;
let source: LiveDataSource;

/**
 * The hash and the student follow the admission number asked for, so `0202` would get `h-0202` and
 * a child of its own.
 */
const familyOf = (adm: string) =>
  FakeHttp.json({
    ok: true,
    hash: `h-${adm}`,
    students: [{ adm, name: 'ANU SHARMA', className: 'V-A', dob: '10/10/2015' }],
  });

/** The school answers every family request with `family`, and every other action with ok. */
function school(family: (adm: string) => HttpResponse = familyOf) {
  // A request without an `action` is taken as a family request; a missing `adm` becomes the empty
  // string.
  fakes.http.respond((r) =>
    r.query.action === undefined ? family(r.query.adm ?? '') : FakeHttp.json({ ok: true }),
  );
}

/**
 * Picks the recorded requests of one action, so a test can check both how often it was sent and
 * for whom.
 */
const sent = (action: string) => fakes.http.requests.filter((r) => r.query.action === action);
const parentKey = (key: string) => fakes.secureStore.peek(PARENT_STORE, key);
const defaultKey = (key: string) => fakes.secureStore.peek(DEFAULT_STORE, key);

/** A parent who chose `PIN` on this phone, for admission number `ADM`. */
async function registerParent() {
  // Seeding adds to what the store holds: the `device_id` from `beforeEach` stays beside these
  // keys.
  fakes.secureStore.seed(PARENT_STORE, { admission_no: ADM, family_id: 'F-9' });
  // Goes through the real session code, so the stored hash matches `PIN` and `unlock` can type it.
  await ParentSession.setPin(PIN);
}

function start() {
  render(<SchoolApp dataSource={source} />);
}

/**
 * Needs a registered parent and a started app. It returns once the home screen is up and the work
 * it set off has settled, so later checks don't race with the first family load.
 */
async function unlock() {
  await screen.findByTestId('unlock-screen');
  fireEvent.changeText(screen.getByTestId('pin-field'), PIN);
  fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
  await screen.findByTestId('home-screen');
  await settle();
}

beforeEach(() => {
  fakes = installFakes();
  fakes.secureStore.seed(PARENT_STORE, { device_id: DEVICE });
  school();
  // Made after the fakes are installed and the answers set, so each test's source begins with its
  // own platform and no family in memory.
  source = new LiveDataSource();
  // These two are shared instances that outlive a test; without forgetting, one test's child or
  // class would still be picked in the next.
  SelectedChild.instance.forget();
  TeacherPick.instance.forget();
});

// Each row gives the keys of the parent store, those of the default store, and the screen
// expected. A parent counts only with both PIN and admission number, a teacher only with a Teacher
// ID that isn't empty; when both are present the stored mode decides, and without one the parent
// wins.
describe('the first screen at a start', () => {
  // A made-up hash will do here, as these rows stop at the unlock screen and no PIN is typed.
  const parent = { pin_hash: 'h', pin_salt: 's', admission_no: ADM };
  test.each<[string, Record<string, string>, Record<string, string>, string]>([
    ['a new phone', {}, {}, WHO],
    ['a parent', parent, {}, 'unlock-screen'],
    ['a PIN without an admission number', { pin_hash: 'h', pin_salt: 's' }, {}, WHO],
    ['a teacher', {}, TEACHER, 'teacher-shell'],
    ['an empty Teacher ID', {}, { teacher_id: '' }, WHO],
    ['both, in teacher mode', parent, { ...TEACHER, app_mode: 'teacher' }, 'teacher-shell'],
    ['both, in parent mode', parent, { ...TEACHER, app_mode: 'parent' }, 'unlock-screen'],
    ['both, without a mode', parent, TEACHER, 'unlock-screen'],
  ])('%s', async (_, parentKeys, defaultKeys, shown) => {
    fakes.secureStore.seed(PARENT_STORE, parentKeys);
    fakes.secureStore.seed(DEFAULT_STORE, defaultKeys);
    start();
    // Checked straight after the render, before the store reads have had a chance to finish.
    expect(screen.getByText('Opening')).toBeOnTheScreen();
    await settle();
    // The choice screen is known by its text, the others by their test ID.
    if (shown === WHO) expect(screen.getByText(WHO)).toBeOnTheScreen();
    else expect(screen.getByTestId(shown)).toBeOnTheScreen();
    expect(screen.queryByText('Opening')).toBeNull();
  });

  test('from the choice, teacher registration leads back to it; parent registration does not', async () => {
    start();
    fireEvent.press(await screen.findByText('I am a teacher'));
    await screen.findByTestId('teacher-registration-screen');
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    fireEvent.press(await screen.findByText('I am a parent'));
    await screen.findByTestId('registration-screen');
    // Parent registration gets no way back even though it was reached from the same choice.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  test('a store that cannot be read leaves "Opening" for a sentence; "Try again" reads again', async () => {
    await registerParent();
    // Switched on after `registerParent`, so only the gate's own reading fails.
    fakes.secureStore.fail('read');
    start();
    await settle();
    expect(screen.queryByText('Opening')).toBeNull();
    expect(
      screen.getByText('Something went wrong on this phone. Please try again.'),
    ).toBeOnTheScreen();
    // Exactly one line in the log: the gate does not keep trying by itself before the button is
    // pressed.
    expect(fakes.log.starting('Could not read who is signed in: ')).toHaveLength(1);

    fakes.secureStore.heal();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    // The second reading finds the parent that was stored all along, so the failed one neither
    // erased nor replaced the registration.
    expect(screen.getByTestId('unlock-screen')).toBeOnTheScreen();
  });
});

describe('the unlock screen', () => {
  test('forgot PIN leads to parent registration without a way back', async () => {
    await registerParent();
    start();
    await screen.findByTestId('unlock-screen');
    fireEvent.press(screen.getByRole('button', { name: 'Forgot your PIN?' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Register Again' }));
    await screen.findByTestId('registration-screen');
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    // The old PIN is already gone when registration opens, so a restart at this point could not
    // lead back to the unlock screen.
    expect(parentKey('pin_hash')).toBeUndefined();
  });

  // The admission number in the store is changed between the start and the unlocking. With `0101`
  // still there the loaded family stays; with `0202` the memory of `0101` must go before the other
  // family is shown.
  test.each([
    ['the same family keeps', ADM, true],
    ['another family clears', '0202', false],
  ])('unlocking %s the data in memory', async (_, storedThen, kept) => {
    await registerParent();
    start();
    await screen.findByTestId('unlock-screen');
    // Today's alerts have brought the family into memory.
    await waitFor(() => expect(source.memory.has(ADM)).toBe(true));
    // The spy only counts, and the real method still runs, which is why the memory can be checked
    // as well.
    const clearCache = jest.spyOn(source, 'clearCache');
    fakes.secureStore.seed(PARENT_STORE, { admission_no: storedThen });
    await unlock();
    expect(clearCache).toHaveBeenCalledTimes(kept ? 0 : 1);
    expect(source.memory.has(ADM)).toBe(kept);
  });
});

describe('from the parent home', () => {
  test('Lock App closes the window and shows the unlock screen 400 ms later', async () => {
    await registerParent();
    start();
    await unlock();
    fireEvent.press(screen.getByRole('button', { name: 'Lock App' }));
    await settle();
    expect(fakes.window.closeCalls).toBe(1);
    // 399 ms is one short of the delay, so home must still be there; the next single millisecond
    // makes 400. `act` lets React draw the change the timer causes.
    act(() => fakes.clock.advance(399));
    expect(screen.getByTestId('home-screen')).toBeOnTheScreen();
    act(() => fakes.clock.advance(1));
    expect(screen.getByTestId('unlock-screen')).toBeOnTheScreen();
    await settle();
  });

  test('Switch to Teacher stores the mode and opens the teacher shell', async () => {
    await registerParent();
    // The stored mode is parent, so the app opens at the unlock screen although a teacher is
    // registered too.
    fakes.secureStore.seed(DEFAULT_STORE, { ...TEACHER, app_mode: 'parent' });
    start();
    await unlock();
    fireEvent.press(screen.getByRole('button', { name: 'Switch to Teacher' }));
    await screen.findByTestId('teacher-shell');
    // The mode must reach the store, not just the screen, for the next start to open the teacher
    // side.
    expect(defaultKey('app_mode')).toBe('teacher');
  });

  // The second row has no `app_mode`, so it also begins at the unlock screen and `unlock` works
  // for both.
  test.each([
    ['a parent', {}],
    ['a parent who is also a teacher', TEACHER],
  ])('the full sign-out of %s from Settings', async (_, teacherKeys) => {
    await registerParent();
    fakes.secureStore.seed(DEFAULT_STORE, teacherKeys);
    start();
    await unlock();
    // Moved away from its default so that the last check can tell a reset from a value that never
    // changed.
    await act(() => AppPreferences.instance.setTextScale(1.2));
    fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
    fireEvent.press(await screen.findByTestId('sign-out-row'));
    fireEvent.press(await screen.findByRole('button', { name: 'SIGN OUT' }));
    await screen.findByText(WHO);
    expect(screen.queryByTestId('settings-screen')).toBeNull();

    expect(sent('familySignOut').map((r) => r.query.adm)).toEqual([ADM]);
    // The teacher sign-out is sent only when a teacher was registered; for a plain parent the list
    // must be empty.
    expect(sent('teacherSignOut').map((r) => r.query.teachId)).toEqual(
      'teacher_id' in teacherKeys ? ['T-7'] : [],
    );
    for (const key of ['admission_no', 'family_id', 'pin_hash', 'pin_salt']) {
      expect(parentKey(key)).toBeUndefined();
    }
    for (const key of ['teacher_id', 'teacher_name']) expect(defaultKey(key)).toBeUndefined();
    // The mode is written as parent in both rows, even where a teacher was signed in.
    expect(defaultKey('app_mode')).toBe('parent');
    // The device ID belongs to the phone, not the family, and survives the sign-out.
    expect(parentKey('device_id')).toBe(DEVICE);
    expect(source.memory.size).toBe(0);
    expect(AppPreferences.instance.textScale).toBe(1);
  });

  // One row is a refusal in JSON, the other a status of 500 with a body that isn't JSON. Neither
  // may hold up the clearing of the phone.
  test.each([
    ['fails', () => FakeHttp.json({ ok: false, error: 'server_error' })],
    ['answers 500', () => ({ status: 500, body: 'down', headers: {} }) as HttpResponse],
  ])(
    'when the school %s on the sign-out, nothing of the family is asked for or kept after it',
    async (_, signOutAnswer) => {
      await registerParent();
      fakes.http.respond((r) =>
        r.query.action === 'familySignOut'
          ? signOutAnswer()
          : r.query.action === undefined
            ? familyOf(r.query.adm ?? '')
            : FakeHttp.json({ ok: true }),
      );
      start();
      await unlock();
      // The family file must exist first, or finding none at the end would prove nothing.
      expect(fakes.appFolder.peek(`family_${ADM}.json`)).toBeDefined();
      fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
      fireEvent.press(await screen.findByTestId('sign-out-row'));
      // Marks where the sign-out begins; requests from this index on are the ones it or anything
      // after it caused.
      const before = fakes.http.requests.length;
      fireEvent.press(await screen.findByRole('button', { name: 'SIGN OUT' }));
      await screen.findByText(WHO);
      // Gives late work time to ask for the family or write its file again before the checks.
      await settle();

      const after = fakes.http.requests.slice(before);
      // Family requests are those without an `action`, so the sign-out request itself does not
      // count here.
      expect(after.filter((r) => r.query.action === undefined)).toEqual([]);
      expect(
        Object.keys(fakes.appFolder.snapshot()).filter((n) => n.startsWith('family_')),
      ).toEqual([]);
      expect(source.memory.size).toBe(0);
    },
  );
});

describe('when the school no longer knows the child or the phone', () => {
  test.each([
    [
      'the student has left',
      `no active student with admission number ${ADM}`,
      'No longer on the school roll',
      'OK',
    ],
    [
      'the phone is not registered',
      'device_not_registered',
      'Please register this phone again',
      'Register again',
    ],
  ])(
    '%s: a dialog a tap outside cannot close, then one full sign-out',
    async (_, error, title, button) => {
      await registerParent();
      // Only family requests are refused. Other actions still get ok, so the sign-out after the
      // dialog goes through.
      school(() => FakeHttp.json({ ok: false, error }));
      start();
      await unlock();
      expect(screen.getByText(title)).toBeOnTheScreen();

      fireEvent.press(screen.getByTestId('modal-backdrop'));
      await settle();
      expect(screen.getByText(title)).toBeOnTheScreen();
      // The PIN is still stored while the dialog stands, so nothing is signed out until its button
      // is pressed.
      expect(parentKey('pin_hash')).toBeDefined();

      fireEvent.press(screen.getByRole('button', { name: button }));
      await screen.findByText(WHO);
      // The dialog may stay mounted for a moment while it closes, hence the wait.
      await waitFor(() => expect(screen.queryByText(title)).toBeNull());
      // One entry, not two: the button must not start the sign-out twice.
      expect(sent('familySignOut').map((r) => r.query.adm)).toEqual([ADM]);
      expect(parentKey('pin_hash')).toBeUndefined();
      expect(parentKey('device_id')).toBe(DEVICE);
    },
  );
});

describe('a teacher the school no longer lists', () => {
  const REVOKED =
    "Your Teacher ID is no longer on the school's list, so this phone has been signed out. Please speak to the office.";

  // Runs after the outer `beforeEach`, so this answer replaces the one `school()` set there.
  beforeEach(() => {
    fakes.secureStore.seed(DEFAULT_STORE, { ...TEACHER, app_mode: 'teacher' });
    fakes.http.respond((r) =>
      r.query.action === 'teacherClasses'
        ? FakeHttp.json({ ok: false, error: 'not_a_teacher' })
        : FakeHttp.json({ ok: true }),
    );
  });

  // Each row sets up a different trouble for the sign-out that follows the refusal, and all must
  // end on the same page with the same sentence.
  test.each<[string, () => void]>([
    ['the sign-out goes through', () => undefined],
    [
      'the sign-out itself throws',
      () =>
        jest.spyOn(source, 'close').mockImplementation(() => {
          throw new Error('closing failed');
        }),
    ],
    ['the teacher registration cannot be cleared', () => fakes.secureStore.fail('delete')],
  ])('%s: the signed-out start page with the sentence', async (_, trouble) => {
    // Must come before `start`: the teacher shell asks for its classes as it opens, and the
    // refusal sets off the sign-out without a press.
    trouble();
    start();
    await screen.findByText(WHO);
    await settle();
    expect(screen.getByText(REVOKED)).toBeOnTheScreen();
    expect(screen.queryByTestId('teacher-shell')).toBeNull();
    // A single request shows that the shell did not open again and ask once more, even where the
    // Teacher ID could not be deleted.
    expect(sent('teacherClasses').length).toBe(1);
  });
});
