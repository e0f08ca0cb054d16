/*
 * Drives the parent, the teacher and the full sign-out mostly against recorders, and checks which
 * steps run, in what order, and what a failure does to the rest. `recordedParts` builds the parts
 * and replaces the shared stores; its recorders push their names onto `ran`, which a test compares
 * with the names it expects. A failing step pushes its name before it throws, so it can be told
 * apart from a step that was not reached. Where the sign-in keys matter, the real
 * `ParentSession.forget` is put back and works on the fake secure store.
 */
import { AppPreferences } from '@/common/app_preferences';
import { SelectedChild } from '@/common/selected_child';
import { TeacherPick } from '@/common/teacher_pick';
import { ParentSession } from '@/models/parent_session';
import { installFakes, type Fakes } from '@/platform/fakes';
import { platform } from '@/platform/registry';
import { PARENT_STORE } from '@/platform/secure_store/port';

import { OneTimeNotices } from './one_time_notices';
import { PushMessages } from './push_messages';
import { SignOut, type SignOutParts, type TeacherWork } from './sign_out';
import { UnreadMessages } from './unread_messages';

let fakes: Fakes;
/**
 * The recorders look this variable up when they run, so a test can assign a new list between two
 * sign-outs and compare each one alone.
 */
let ran: string[];

beforeEach(() => {
  fakes = installFakes();
  ran = [];
});

// The spies sit on classes and instances that the tests share. Left in place, they would leak into
// a test that replaces only some of them.
afterEach(() => jest.restoreAllMocks());

/** Records `name` when `object[method]` runs, in place of what it does. */
function records<T extends object>(object: T, method: keyof T & string, name: string) {
  return jest.spyOn(object, method as never).mockImplementation((() => {
    ran.push(name);
    return Promise.resolve();
  }) as never);
}

/** Parts and stores that each record their step; `failing` names steps that throw instead. */
function recordedParts(failing: readonly string[] = [], { work = true } = {}): SignOutParts {
  // `answer` is what the step resolves to; the teacher id and the loaded stores need one because
  // later code uses them.
  const step =
    <T = void>(name: string, answer?: T) =>
    async (): Promise<T> => {
      ran.push(name);
      if (failing.includes(name)) throw new Error(`${name} failed`);
      return answer as T;
    };
  // Throws at once instead of returning a rejected promise. The sign-out calls its steps inside
  // async functions, so both kinds of failure take the same path there.
  const syncStep = (name: string) => () => {
    ran.push(name);
    if (failing.includes(name)) throw new Error(`${name} failed`);
  };
  // This recorder ignores `failing`, so naming 'parent keys' there has no effect.
  records(ParentSession, 'forget', 'parent keys');
  jest.spyOn(UnreadMessages, 'clear').mockImplementation(step('unread'));
  jest.spyOn(PushMessages, 'unsubscribeAll').mockImplementation(step('push'));
  jest.spyOn(AppPreferences.instance, 'reset').mockImplementation(step('preferences'));
  jest.spyOn(OneTimeNotices, 'clear').mockImplementation(step('one-time notices'));
  jest.spyOn(TeacherPick.instance, 'forget').mockImplementation(syncStep('teacher pick'));
  jest.spyOn(SelectedChild.instance, 'forget').mockImplementation(syncStep('selected child'));
  const teacherWork: TeacherWork = {
    ActivityRepository: { forget: syncStep('activity notes') },
    ClassPrefetch: { stop: syncStep('prefetch') },
    ClassRepository: { forget: syncStep('class reports') },
    TeacherCache: { clear: step('remembered classes') },
    TeacherRepository: class {
      releaseThisPhone = step('teacher phone');
    },
  };
  // The id 'T-7' lets the release step go on to 'teacher phone'; a null id would skip that call.
  // With `work` false the loader rejects without pushing 'load work'.
  return {
    clearDoneAssignments: step('done'),
    dataSource: {
      close: syncStep('close'),
      releaseThisPhone: step('family phone'),
      forgetEverything: step('school data'),
    },
    teacherSession: { teachId: step('teacher id', 'T-7'), forget: step('teacher keys') },
    loadTeacherWork: work
      ? (step('load work', teacherWork) as () => Promise<TeacherWork>)
      : () => Promise.reject(new Error('chunk gone')),
  };
}

describe('the parent sign-out', () => {
  test('forgets the sign-in but not the device id, then runs the steps in their order', async () => {
    const parts = recordedParts();
    // Only this recorder is undone, because the test looks at what the real method leaves in the
    // store. 'parent keys' is therefore missing from `ran` below.
    jest.mocked(ParentSession.forget).mockRestore();
    const id = await ParentSession.deviceId();
    await ParentSession.completeRegistration('I515', 'F77', '1234', 'c');
    // Whatever these wrong tries leave in the store has to go too, since the comparison below is
    // exact.
    for (let i = 0; i < 5; i++) await ParentSession.checkPin('0000');
    // A preference in the same store shows that the parent sign-out removes its own keys and does
    // not empty the store.
    fakes.secureStore.seed(PARENT_STORE, { pref_theme: 'dark' });

    await SignOut.parent(parts);
    expect(await fakes.secureStore.readAll(PARENT_STORE)).toEqual({
      device_id: id,
      pref_theme: 'dark',
    });
    expect(ran).toEqual(['unread', 'done', 'push']);
    expect(await ParentSession.isRegistered()).toBe(false);
    expect(await ParentSession.admissionNo()).toBeNull();
  });

  test('a failing step does not stop the later ones; its failure is passed on', async () => {
    jest.spyOn(UnreadMessages, 'clear').mockImplementation(async () => {
      throw new Error('unread record failed');
    });
    jest
      .spyOn(PushMessages, 'unsubscribeAll')
      .mockImplementation(async () => void ran.push('push'));
    // `void` drops the number that `push` returns, so the function resolves to nothing, as the
    // part's type asks.
    const parts = { clearDoneAssignments: async () => void ran.push('done') };
    await expect(SignOut.parent(parts)).rejects.toThrow('unread record failed');
    expect(ran).toEqual(['done', 'push']);
  });

  test('sign-in keys that cannot be forgotten end it before any record', async () => {
    const parts = recordedParts();
    jest.mocked(ParentSession.forget).mockRestore();
    await ParentSession.completeRegistration('I515', 'F77', '1234', 'c');
    fakes.secureStore.failNext('delete');
    await expect(SignOut.parent(parts)).rejects.toThrow();
    // The sign-in is forgotten outside the loop that collects failures, so its error leaves
    // `parent` before the first record is cleared.
    expect(ran).toEqual([]);
    expect(await ParentSession.isRegistered()).toBe(true);
  });

  test('a freshly loaded app clears every record with nothing else loaded first', async () => {
    fakes.secureStore.seed(PARENT_STORE, { admission_no: '101', unread_messages_v1: '{}' });
    // The isolated modules get a registry of their own with no platform in it. Handing them this
    // same set makes the fresh copy work on the fakes the test looks into.
    const set = platform();
    let fresh: typeof SignOut | undefined;
    jest.isolateModules(() => {
      jest
        .requireActual<typeof import('@/platform/registry')>('@/platform/registry')
        .installPlatform(set);
      fresh = jest.requireActual<typeof import('./sign_out')>('./sign_out').SignOut;
    });
    const done = jest.fn(async () => {});
    await fresh!.parent({ clearDoneAssignments: done });
    expect(done).toHaveBeenCalledTimes(1);
    expect(await fakes.secureStore.readAll(PARENT_STORE)).toEqual({});
    expect(fakes.log.starting('Could not ')).toEqual([]);
  });
});

/**
 * These are recorder names, not steps: the parent registration step gives four of them, 'parent
 * keys' to 'push', and releasing the teacher's phone gives both 'teacher id' and 'teacher phone'.
 * So 15 steps make 19 names.
 */
const EVERYTHING = [
  'close',
  'family phone',
  'parent keys',
  'unread',
  'done',
  'push',
  'load work',
  'teacher id',
  'teacher phone',
  'teacher pick',
  'prefetch',
  'remembered classes',
  'teacher keys',
  'class reports',
  'activity notes',
  'school data',
  'preferences',
  'one-time notices',
  'selected child',
];

/**
 * Unlike in the full order, 'school data' comes before 'class reports' and 'activity notes' here.
 */
const TEACHER = [
  'close',
  'load work',
  'teacher id',
  'teacher phone',
  'teacher pick',
  'prefetch',
  'remembered classes',
  'teacher keys',
  'school data',
  'class reports',
  'activity notes',
];

describe('the full and the teacher sign-out', () => {
  test('run their steps in their order', async () => {
    await SignOut.everything(recordedParts(), ' 101 ');
    expect(ran).toEqual(EVERYTHING);
    ran = [];
    expect(await SignOut.teacher(recordedParts())).toBe(true);
    expect(ran).toEqual(TEACHER);
  });

  test('the family phone is released, trimmed, only for a known admission number', async () => {
    const parts = recordedParts();
    // Blanks trim down to no admission number, and the release step then makes no call.
    await SignOut.everything(parts, '  ');
    expect(ran).not.toContain('family phone');
    const release = jest.spyOn(parts.dataSource, 'releaseThisPhone');
    await SignOut.everything(parts, ' 101 ');
    expect(release).toHaveBeenCalledWith('101');
  });

  test.each([
    ['the full', (parts: SignOutParts) => SignOut.everything(parts, '101'), EVERYTHING],
    ['the teacher', (parts: SignOutParts) => SignOut.teacher(parts), TEACHER],
  ])('%s sign-out logs a failing step and runs every later one', async (_, signOut, order) => {
    // Both names occur in both orders, and both steps have a `clears` text, which is what the log
    // shows: 'school data' is logged as 'the stored school data'.
    await signOut(recordedParts(['remembered classes', 'school data']));
    expect(ran).toEqual(order);
    expect(fakes.log.starting('Could not clear ')).toEqual([
      'Could not clear the remembered classes: remembered classes failed',
      'Could not clear the stored school data: school data failed',
    ]);
  });

  test('a parent record that fails is logged as the parent registration; the rest goes on', async () => {
    // `SignOut.parent` still runs 'push', then throws the failure of 'done'; the surrounding step
    // logs it under its own name, once.
    await SignOut.everything(recordedParts(['done']), '101');
    expect(ran).toEqual(EVERYTHING);
    expect(fakes.log.starting('Could not clear ')).toEqual([
      'Could not clear the parent registration: done failed',
    ]);
  });

  test('the teacher sign-out answers false when the teacher registration stays', async () => {
    // The flag behind the answer is set only after the keys are forgotten, so a throw there leaves
    // it false while the later steps still run.
    expect(await SignOut.teacher(recordedParts(['teacher keys']))).toBe(false);
    expect(ran).toEqual(TEACHER);
  });

  test('a step that cannot fail quietly ends the sign-out and reaches the caller', async () => {
    // Closing the data and releasing the family phone have no `clears` text, so `runSteps` does
    // not catch their failures.
    await expect(SignOut.teacher(recordedParts(['close']))).rejects.toThrow('close failed');
    expect(ran).toEqual(['close']);
    ran = [];
    await expect(SignOut.everything(recordedParts(['family phone']), '101')).rejects.toThrow(
      'family phone failed',
    );
    expect(ran).toEqual(['close', 'family phone']);
  });

  test('without the teacher work only the steps that need none run', async () => {
    await SignOut.everything(recordedParts([], { work: false }), '101');
    // 'teacher pick' is missing because the full order marks that step as needing the teacher's
    // stores; the teacher's own order below does not.
    expect(ran).toEqual([
      'close',
      'family phone',
      'parent keys',
      'unread',
      'done',
      'push',
      'teacher keys',
      'school data',
      'preferences',
      'one-time notices',
      'selected child',
    ]);
    ran = [];
    // The teacher's own sign-out still forgets the picked class and child.
    expect(await SignOut.teacher(recordedParts([], { work: false }))).toBe(true);
    expect(ran).toEqual(['close', 'teacher pick', 'teacher keys', 'school data']);
    // One line comes from each of the two sign-outs, as the log is not emptied between them.
    expect(fakes.log.starting('Could not clear the teacher work: ')).toHaveLength(2);
  });
});
