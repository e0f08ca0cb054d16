/*
 * Checks the stored teacher registration and the choice of side against a fake secure store. Cases
 * set up either side by registering or by seeding keys, then compare what the session answers with
 * what the store holds. Teacher keys and the mode live in the default store and the parent's in a
 * separate one, which lets the tests see which store was touched.
 */
import { installFakes, type Fakes } from '@/platform/fakes';
import { DEFAULT_STORE, PARENT_STORE } from '@/platform/secure_store/port';

import { TeacherSession } from './teacher_session';

let fakes: Fakes;

beforeEach(() => {
  // New fakes for each test; without them a registration from one case would decide the mode in
  // the next.
  fakes = installFakes();
});

const stored = (key: string) => fakes.secureStore.peek(DEFAULT_STORE, key);
/**
 * These two keys are enough for the phone to count as holding a parent registration.
 */
const registerParent = () => fakes.secureStore.seed(PARENT_STORE, { pin_hash: 'h', pin_salt: 's' });
/**
 * Goes through the real method, so it also sets the mode to "teacher".
 */
const registerTeacher = () =>
  TeacherSession.completeRegistration({ groups: 'VI-A, X-B', name: 'Meera Iyer', teachId: 'T001' });

describe('registration and mode', () => {
  test('registration writes the teacher keys in order and opens as a teacher', async () => {
    const order: string[] = [];
    // The method is about to be replaced on the object. The bound copy keeps its own receiver, and
    // the wrapper calls it after noting the key, so the writes still take place.
    const write = fakes.secureStore.write.bind(fakes.secureStore);
    fakes.secureStore.write = async (ns, key, value) => {
      order.push(key);
      await write(ns, key, value);
    };
    await registerTeacher();
    // The mode comes last: if an earlier write fails, the phone has not yet been switched to the
    // teacher side.
    expect(order).toEqual(['teacher_id', 'teacher_name', 'teacher_groups', 'app_mode']);
    expect(await TeacherSession.teachId()).toBe('T001');
    expect(await TeacherSession.name()).toBe('Meera Iyer');
    expect(stored('teacher_groups')).toBe('VI-A, X-B');
    expect(await TeacherSession.resolveMode()).toBe('teacher');
    expect(fakes.secureStore.peek(PARENT_STORE, 'teacher_id')).toBeUndefined();
  });

  test('a registration is never stored with an empty Teacher ID', async () => {
    // Two spaces trim to nothing, and the check runs before the first write, so neither the id nor
    // the mode is left behind.
    await expect(
      TeacherSession.completeRegistration({ groups: '', name: 'Meera', teachId: '  ' }),
    ).rejects.toThrow();
    expect(stored('teacher_id')).toBeUndefined();
    expect(stored('app_mode')).toBeUndefined();
  });

  test('with both registrations the stored mode decides, and a switch keeps the teacher sign-in', async () => {
    registerParent();
    await registerTeacher();
    expect(await TeacherSession.canSwitch()).toBe(true);
    expect(await TeacherSession.resolveMode()).toBe('teacher');
    await TeacherSession.setMode('parent');
    expect(await TeacherSession.resolveMode()).toBe('parent');
    // The teacher's sign-in and remembered class survive the switch.
    await TeacherSession.remember('0205', 'III-A');
    await TeacherSession.setMode('teacher');
    expect(await TeacherSession.resolveMode()).toBe('teacher');
    expect(await TeacherSession.teachId()).toBe('T001');
    expect(await TeacherSession.lastClass()).toBe('III-A');
  });

  // Just the exact text "teacher" opens the teacher side. Other capitals or no mode at all fall to
  // the parent.
  test.each([
    ['TEACHER', 'parent'],
    [undefined, 'parent'],
    ['teacher', 'teacher'],
  ])('both registered with app_mode %p opens as %p', async (mode, side) => {
    registerParent();
    // Seeded directly because completeRegistration would write a mode of its own and spoil the row
    // without one.
    fakes.secureStore.seed(DEFAULT_STORE, { teacher_id: 'T001' });
    if (mode !== undefined) fakes.secureStore.seed(DEFAULT_STORE, { app_mode: mode });
    expect(await TeacherSession.resolveMode()).toBe(side);
  });

  test('an empty stored Teacher ID is no teacher, and the parent store is not asked', async () => {
    registerParent();
    fakes.secureStore.seed(DEFAULT_STORE, { teacher_id: '' });
    const read = jest.spyOn(fakes.secureStore, 'read');
    expect(await TeacherSession.canSwitch()).toBe(false);
    // One read in the default store settles the question. This is checked before resolveMode runs,
    // since that method asks about the parent in any case.
    expect(read.mock.calls.map(([ns]) => ns)).toEqual([DEFAULT_STORE]);
    expect(await TeacherSession.resolveMode()).toBe('parent');
  });

  test('a failing store reaches the caller', async () => {
    fakes.secureStore.fail('read');
    await expect(TeacherSession.resolveMode()).rejects.toThrow('secure store read failed');
  });

  test('mode is empty text when none is stored', async () => {
    expect(await TeacherSession.mode()).toBe('');
  });
});

describe('remembered class and child, and forget', () => {
  test('remember without a class keeps the class that was there', async () => {
    await TeacherSession.remember('0102', 'VI-A');
    await TeacherSession.remember('0103');
    // The second call replaced the child "0102" with "0103" but left the class key unwritten.
    expect(await TeacherSession.lastClass()).toBe('VI-A');
    expect(await TeacherSession.lastStudent()).toBe('0103');
  });

  test('forget removes the teacher and leaves the mode at parent', async () => {
    await registerTeacher();
    await TeacherSession.remember('0102', 'VI-A');
    await TeacherSession.forget();
    for (const key of [
      'teacher_id',
      'teacher_name',
      'teacher_groups',
      'teacher_class',
      'teacher_student',
    ]) {
      expect(stored(key)).toBeUndefined();
    }
    expect(stored('app_mode')).toBe('parent');
    // The stored mode is "parent", yet no parent is registered, so neither side can open. Once the
    // parent keys exist, the same mode resolves to "parent".
    expect(await TeacherSession.resolveMode()).toBe('');
    registerParent();
    expect(await TeacherSession.resolveMode()).toBe('parent');
  });
});
