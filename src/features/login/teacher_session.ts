import { platform } from '@/platform/registry';
import { DEFAULT_STORE } from '@/platform/secure_store/port';

import { ParentSession } from '@/models/parent_session';

const kTeacherId = 'teacher_id';
const kTeacherName = 'teacher_name';
const kTeacherGroups = 'teacher_groups';
const kTeacherClass = 'teacher_class';
const kTeacherStudent = 'teacher_student';
const kAppMode = 'app_mode';

/** The two sides the app can open on when a phone holds both registrations. */
export type AppMode = 'teacher' | 'parent';

/**
 * A teacher's registration on this phone and the phone's mode, in the default store. The
 * store's failures reach the caller.
 */
export class TeacherSession {
  static teachId(): Promise<string | null> {
    return TeacherSession._read(kTeacherId);
  }

  static name(): Promise<string | null> {
    return TeacherSession._read(kTeacherName);
  }

  static async isTeacher(): Promise<boolean> {
    const id = await TeacherSession.teachId();
    return id !== null && id !== '';
  }

  /** Both registrations are held; the parent store is asked only for a teacher. */
  static async canSwitch(): Promise<boolean> {
    return (await TeacherSession.isTeacher()) && (await ParentSession.isRegistered());
  }

  /** The stored mode as written, empty text when none is stored. */
  static async mode(): Promise<string> {
    return (await TeacherSession._read(kAppMode)) ?? '';
  }

  static setMode(mode: string): Promise<void> {
    return platform().secureStore.write(DEFAULT_STORE, kAppMode, mode);
  }

  /** The side the app opens on: empty text when neither side is registered. */
  static async resolveMode(): Promise<AppMode | ''> {
    const teacher = await TeacherSession.isTeacher();
    const parent = await ParentSession.isRegistered();
    if (teacher && parent)
      return (await TeacherSession.mode()) === 'teacher' ? 'teacher' : 'parent';
    if (teacher) return 'teacher';
    return parent ? 'parent' : '';
  }

  static async completeRegistration(r: {
    groups: string;
    name: string;
    teachId: string;
  }): Promise<void> {
    // A registration without an id would read as no teacher at the next start.
    if (r.teachId.trim() === '') throw new Error('A teacher registration needs a Teacher ID.');
    const store = platform().secureStore;
    await store.write(DEFAULT_STORE, kTeacherId, r.teachId);
    await store.write(DEFAULT_STORE, kTeacherName, r.name);
    await store.write(DEFAULT_STORE, kTeacherGroups, r.groups);
    await store.write(DEFAULT_STORE, kAppMode, 'teacher');
  }

  static lastClass(): Promise<string | null> {
    return TeacherSession._read(kTeacherClass);
  }

  static lastStudent(): Promise<string | null> {
    return TeacherSession._read(kTeacherStudent);
  }

  /** The child last opened, and its class when one is given. */
  static async remember(adm: string, className?: string | null): Promise<void> {
    const store = platform().secureStore;
    if (className !== undefined && className !== null) {
      await store.write(DEFAULT_STORE, kTeacherClass, className);
    }
    await store.write(DEFAULT_STORE, kTeacherStudent, adm);
  }

  /** Ends the teacher registration; the phone then opens as a parent, if it holds one. */
  static async forget(): Promise<void> {
    const store = platform().secureStore;
    for (const key of [kTeacherId, kTeacherName, kTeacherGroups, kTeacherClass, kTeacherStudent]) {
      await store.delete(DEFAULT_STORE, key);
    }
    await store.write(DEFAULT_STORE, kAppMode, 'parent');
  }

  private static _read(key: string): Promise<string | null> {
    return platform().secureStore.read(DEFAULT_STORE, key);
  }
}
