/*
 * Runs the login gate against faked platform parts and checks which screen `state.where` ends on
 * after a start, an unlock, a lock, a sign-out or a change of side. What the fake store holds
 * decides the outcome, so a test seeds it before `start()` and awaits that call before driving the
 * gate further. `beforeEach` renews the fakes, the data source and the two chrome records, which
 * `gate()` and the assertions then share. Several tests dispose the gate while work is pending, to
 * show that a late result changes no screen.
 */
import { TEACHER_REVOKED } from '@/common/failure_sentences';
import { ParentSession } from '@/models/parent_session';
import { installFakes, type Fakes } from '@/platform/fakes';
import { FakeHttp } from '@/platform/http/fake';
import { DEFAULT_STORE, PARENT_STORE } from '@/platform/secure_store/port';
import { LiveDataSource } from '@/services/live_data_source';
import { SignOut } from '@/services/sign_out';

import { LoginGateController } from './login_gate_controller';

const ADM = '0101';
const TEACHER = { teacher_id: 'T-7', teacher_name: 'Mrs Rao' };

let fakes: Fakes;
let source: LiveDataSource;
let closed: number;
let snacks: [string, number][];

beforeEach(() => {
  fakes = installFakes();
  fakes.http.respond(() => FakeHttp.json({ ok: true }));
  source = new LiveDataSource();
  closed = 0;
  snacks = [];
});

afterEach(() => jest.restoreAllMocks());

/**
 * Reads `source` when called, so it must run inside a test, after `beforeEach` has made one. The
 * chrome only records: `closed` counts page closings and `snacks` keeps each text with its
 * duration.
 */
function gate() {
  const g = new LoginGateController(source);
  g.setChrome({
    closePages: () => (closed += 1),
    showSnack: (text, ms) => snacks.push([text, ms]),
  });
  return g;
}

/**
 * The seed alone has no PIN; `setPin` adds it, after which `start()` lands on 'unlock'.
 */
async function parent() {
  fakes.secureStore.seed(PARENT_STORE, { admission_no: ADM, family_id: 'F-9' });
  await ParentSession.setPin('2468');
}

describe('deciding at a start', () => {
  // `decide` tests the teacher mode before the parent registration, so the phone holding both goes
  // to 'teacherInside'. The plain teacher row stores no `app_mode`: the registration alone is
  // enough to resolve the mode.
  test.each([
    ['a new phone', {}, {}, 'whoAreYou'],
    ['a teacher', {}, TEACHER, 'teacherInside'],
    ['a parent', { admission_no: ADM, pin_hash: 'h' }, {}, 'unlock'],
    [
      'both, in teacher mode',
      { admission_no: ADM, pin_hash: 'h' },
      { ...TEACHER, app_mode: 'teacher' },
      'teacherInside',
    ],
  ])('%s', async (_, parentKeys, defaultKeys, where) => {
    fakes.secureStore.seed(PARENT_STORE, parentKeys);
    fakes.secureStore.seed(DEFAULT_STORE, defaultKeys);
    const g = gate();
    expect(g.state.where).toBe('checking');
    await g.start();
    expect(g.state.where).toBe(where);
  });

  test('a store that cannot be read ends on "stuck", not on "Opening"', async () => {
    // The failing read rejects inside `decide`, whose catch writes the one log line and moves the
    // gate off 'checking'.
    fakes.secureStore.fail('read');
    const g = gate();
    await g.start();
    expect(g.state.where).toBe('stuck');
    expect(fakes.log.starting('Could not read who is signed in: ')).toHaveLength(1);
  });

  test('an answer for a gate that has gone is dropped', async () => {
    await parent();
    const g = gate();
    // Left unawaited so that `dispose` closes the guard while the store is still being read;
    // `decide` then returns before its first update.
    const deciding = g.start();
    g.dispose();
    await deciding;
    expect(g.state.where).toBe('checking');
  });
});

// `enter` compares trimmed numbers, so ' 0101' matches the '0101' found at the start and nothing
// is cleared, while '0202' clears once. The state keeps the number as passed, space included.
test.each([
  ['the same family keeps', ` ${ADM}`, 0],
  ['another family clears', '0202', 1],
])('entering %s the data in memory', async (_, adm, clears) => {
  await parent();
  const g = gate();
  await g.start();
  const clearCache = jest.spyOn(source, 'clearCache');
  g.enter(adm);
  expect(clearCache).toHaveBeenCalledTimes(clears);
  expect(g.state).toMatchObject({ where: 'inside', admission: adm });
});

test('Lock closes the window and shows the unlock 400 ms later, unless the gate has gone', async () => {
  await parent();
  const g = gate();
  await g.start();
  g.enter(ADM);
  g.lock();
  expect(fakes.window.closeCalls).toBe(1);
  // 399 ms is one short of the delay, so the home still shows; the next millisecond reaches 400
  // and fires the callback.
  fakes.clock.advance(399);
  expect(g.state.where).toBe('inside');
  fakes.clock.advance(1);
  expect(g.state.where).toBe('unlock');

  g.enter(ADM);
  g.lock();
  // Disposing does not cancel the timer. The callback still runs at 400 ms, finds the guard closed
  // and leaves 'inside' in place.
  g.dispose();
  fakes.clock.advance(400);
  expect(g.state.where).toBe('inside');
});

describe('the sign-outs', () => {
  test('the full sign-out clears everything for the admission shown, then the choice', async () => {
    await parent();
    // A spy without a mock implementation still calls the real sign-out, which is why the
    // registration is gone at the end.
    const everything = jest.spyOn(SignOut, 'everything');
    const g = gate();
    await g.start();
    g.enter(ADM);
    await g.signOut();
    expect(everything).toHaveBeenCalledWith(expect.objectContaining({ dataSource: source }), ADM);
    expect(closed).toBe(1);
    expect(g.state).toMatchObject({ where: 'whoAreYou', admission: '', canSwitch: false });
    expect(await ParentSession.isRegistered()).toBe(false);
  });

  test('a sign-out that ends after the gate has gone touches no page', async () => {
    await parent();
    const g = gate();
    await g.start();
    g.enter(ADM);
    // The guard is checked only after the clearing is awaited, so the sign-out runs on but neither
    // closes pages nor changes the state.
    const signingOut = g.signOut();
    g.dispose();
    await signingOut;
    expect(closed).toBe(0);
    expect(g.state.where).toBe('inside');
  });

  // Both routes of `revokedSignOut` must meet: a cleared registration goes through `decide`, which
  // finds nobody, and an uncleared one is set to 'whoAreYou' directly. The note comes last on
  // either route.
  test.each<[string, () => void]>([
    ['goes through', () => undefined],
    [
      'throws',
      () =>
        jest.spyOn(source, 'close').mockImplementation(() => {
          throw new Error('closing failed');
        }),
    ],
  ])('a revoked teacher whose sign-out %s ends signed out with the note', async (_, trouble) => {
    fakes.secureStore.seed(DEFAULT_STORE, { ...TEACHER, app_mode: 'teacher' });
    const g = gate();
    await g.start();
    trouble();
    await g.revokedSignOut();
    expect(g.state.where).toBe('whoAreYou');
    expect(closed).toBe(1);
    expect(snacks).toEqual([[TEACHER_REVOKED, 8000]]);
  });

  test('a revoked teacher who is also a parent opens on the parent side', async () => {
    await parent();
    fakes.secureStore.seed(DEFAULT_STORE, { ...TEACHER, app_mode: 'teacher' });
    const g = gate();
    await g.start();
    expect(g.state.where).toBe('teacherInside');
    // Only the teacher's registration goes, so deciding again finds the parent's and asks for the
    // PIN.
    await g.revokedSignOut();
    expect(g.state.where).toBe('unlock');
    expect(fakes.log.starting('Could not sign the teacher out: ')).toEqual([]);
  });

  test('a teacher registration that stays is not decided on again', async () => {
    fakes.secureStore.seed(DEFAULT_STORE, { ...TEACHER, app_mode: 'teacher' });
    const g = gate();
    await g.start();
    // With deletes failing the registration stays in the store, and another `decide` would lead
    // back to 'teacherInside'.
    fakes.secureStore.fail('delete');
    await g.revokedSignOut();
    expect(g.state.where).toBe('whoAreYou');
    expect(snacks).toHaveLength(1);
  });
});

test('a blocking dialog shows once, and its button signs out fully', async () => {
  await parent();
  const g = gate();
  await g.start();
  g.enter(ADM);
  // `blockingDialog` runs synchronously until it waits for its button, so the dialog is already
  // set here without an await. The second call returns at once and 'left' stays. Awaiting `left`
  // later also covers the full sign-out that follows the button.
  const left = g.blockingDialog('left');
  void g.blockingDialog('revoked');
  expect(g.dialog?.kind).toBe('left');
  g.closeDialog();
  await left;
  expect(g.dialog).toBeNull();
  expect(g.state.where).toBe('whoAreYou');
  expect(await ParentSession.isRegistered()).toBe(false);
});

test('switching to the teacher side stores the mode and decides again', async () => {
  await parent();
  // The stored 'parent' mode outweighs the teacher registration, which shows only as `canSwitch`.
  // The new mode must be stored before `decide` runs, since that reads it back.
  fakes.secureStore.seed(DEFAULT_STORE, { ...TEACHER, app_mode: 'parent' });
  const g = gate();
  await g.start();
  expect(g.state).toMatchObject({ where: 'unlock', canSwitch: true });
  await g.switchMode('teacher');
  expect(fakes.secureStore.peek(DEFAULT_STORE, 'app_mode')).toBe('teacher');
  expect(closed).toBe(1);
  expect(g.state.where).toBe('teacherInside');
});
