import { platform } from '@/platform/registry';
import { DEFAULT_STORE } from '@/platform/secure_store/port';

import { ParentSession } from '@/models/parent_session';

const TEACHER_ID_KEY = 'teacher_id';
const TEACHER_NAME_KEY = 'teacher_name';
const TEACHER_GROUPS_KEY = 'teacher_groups';
const TEACHER_CLASS_KEY = 'teacher_class';
const TEACHER_STUDENT_KEY = 'teacher_student';
const APP_MODE_KEY = 'app_mode';

/** The two sides the app can open on when a phone holds both registrations. */
export type AppMode = 'teacher' | 'parent';

/**
 * A teacher's registration on this phone and the phone's mode, in the default store. The
 * store's failures reach the caller.
 */
export class TeacherSession {
  static teachId(): Promise<string | null> {
    return TeacherSession._read(TEACHER_ID_KEY);
  }

  static name(): Promise<string | null> {
    return TeacherSession._read(TEACHER_NAME_KEY);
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
    return (await TeacherSession._read(APP_MODE_KEY)) ?? '';
  }

  static setMode(mode: string): Promise<void> {
    return platform().secureStore.write(DEFAULT_STORE, APP_MODE_KEY, mode);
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
    await store.write(DEFAULT_STORE, TEACHER_ID_KEY, r.teachId);
    await store.write(DEFAULT_STORE, TEACHER_NAME_KEY, r.name);
    await store.write(DEFAULT_STORE, TEACHER_GROUPS_KEY, r.groups);
    await store.write(DEFAULT_STORE, APP_MODE_KEY, 'teacher');
  }

  static lastClass(): Promise<string | null> {
    return TeacherSession._read(TEACHER_CLASS_KEY);
  }

  static lastStudent(): Promise<string | null> {
    return TeacherSession._read(TEACHER_STUDENT_KEY);
  }

  /** The child last opened, and its class when one is given. */
  static async remember(adm: string, className?: string | null): Promise<void> {
    const store = platform().secureStore;
    if (className !== undefined && className !== null) {
      await store.write(DEFAULT_STORE, TEACHER_CLASS_KEY, className);
    }
    await store.write(DEFAULT_STORE, TEACHER_STUDENT_KEY, adm);
  }

  /** Ends the teacher registration; the phone then opens as a parent, if it holds one. */
  static async forget(): Promise<void> {
    const store = platform().secureStore;
    for (const key of [
      TEACHER_ID_KEY,
      TEACHER_NAME_KEY,
      TEACHER_GROUPS_KEY,
      TEACHER_CLASS_KEY,
      TEACHER_STUDENT_KEY,
    ]) {
      await store.delete(DEFAULT_STORE, key);
    }
    await store.write(DEFAULT_STORE, APP_MODE_KEY, 'parent');
  }

  private static _read(key: string): Promise<string | null> {
    return platform().secureStore.read(DEFAULT_STORE, key);
  }
}
