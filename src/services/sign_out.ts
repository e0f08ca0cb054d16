import { AppPreferences } from '@/common/app_preferences';
import { SelectedChild } from '@/common/selected_child';
import { TeacherPick } from '@/common/teacher_pick';
import { ParentSession } from '@/models/parent_session';
import { describeFailure } from '@/platform/log/scrub';
import { platform } from '@/platform/registry';

import type { ActivityRepository } from './activity_repository';
import type { ClassPrefetch } from './class_prefetch';
import type { ClassRepository } from './class_repository';
import type { LiveDataSource } from './live_data_source';
import { OneTimeNotices } from './one_time_notices';
import { PushMessages } from './push_messages';
import type { TeacherCache } from './teacher_cache';
import type { TeacherRepository } from './teacher_repository';
import { UnreadMessages } from './unread_messages';

/** The teacher's stores, loaded only when a sign-out needs them: a parent's start never does. */
export interface TeacherWork {
  ActivityRepository: Pick<typeof ActivityRepository, 'forget'>;
  ClassPrefetch: Pick<typeof ClassPrefetch, 'stop'>;
  ClassRepository: Pick<typeof ClassRepository, 'forget'>;
  TeacherCache: Pick<typeof TeacherCache, 'clear'>;
  TeacherRepository: new () => Pick<TeacherRepository, 'releaseThisPhone'>;
}

/** What the parent's records need from the pages above: the ticks of done assignments. */
export interface ParentParts {
  clearDoneAssignments: () => Promise<void>;
}

/** Everything a sign-out clears that lives above the services or loads on demand. */
export interface SignOutParts extends ParentParts {
  dataSource: Pick<LiveDataSource, 'close' | 'releaseThisPhone' | 'forgetEverything'>;
  teacherSession: { teachId(): Promise<string | null>; forget(): Promise<void> };
  loadTeacherWork: () => TeacherWork | Promise<TeacherWork>;
}

/** What the steps of one sign-out share as they run. */
interface Run {
  parts: SignOutParts;
  admission: string;
  /** The teacher's stores; null when they could not be loaded. */
  work: TeacherWork | null;
  teacherForgotten: boolean;
}

interface Step {
  /**
   * What the step clears, for the log: its failure is logged and the next step still runs. A
   * step without it passes its failure on and ends the sign-out there.
   */
  clears?: string;
  /** The step runs only when the teacher's stores could be loaded. */
  needsWork?: boolean;
  run: (run: Run) => unknown;
}

// Nothing left of the signed-out home may ask for or keep family data from here on.
const closeData: Step = { run: (r) => r.parts.dataSource.close() };
const releaseFamilyPhone: Step = {
  run: async (r) => {
    if (r.admission !== '') await r.parts.dataSource.releaseThisPhone(r.admission);
  },
};
const parentRegistration: Step = {
  clears: 'the parent registration',
  run: (r) => SignOut.parent(r.parts),
};
const teacherWork: Step = {
  clears: 'the teacher work',
  run: async (r) => {
    r.work = await r.parts.loadTeacherWork();
  },
};
// Tells the school the teacher's phone is gone, when a teacher is registered.
const releaseTeacherPhone: Step = {
  needsWork: true,
  run: async (r) => {
    const teachId = await attempt('the teacher registration', () =>
      r.parts.teacherSession.teachId(),
    );
    if (teachId) await new r.work!.TeacherRepository().releaseThisPhone(teachId);
  },
};
const teacherPick: Step = { run: () => TeacherPick.instance.forget() };
const classPrefetch: Step = { needsWork: true, run: (r) => r.work!.ClassPrefetch.stop() };
const rememberedClasses: Step = {
  clears: 'the remembered classes',
  needsWork: true,
  run: (r) => r.work!.TeacherCache.clear(),
};
const teacherRegistration: Step = {
  clears: 'the teacher registration',
  run: async (r) => {
    await r.parts.teacherSession.forget();
    r.teacherForgotten = true;
  },
};
const classReports: Step = {
  clears: 'the class reports',
  needsWork: true,
  run: (r) => r.work!.ClassRepository.forget(),
};
const activityNotes: Step = {
  clears: 'the activity notes',
  needsWork: true,
  run: (r) => r.work!.ActivityRepository.forget(),
};
const schoolData: Step = {
  clears: 'the stored school data',
  run: (r) => r.parts.dataSource.forgetEverything(),
};
const preferences: Step = { clears: 'the preferences', run: () => AppPreferences.instance.reset() };
const oneTimeNotices: Step = { clears: 'the one-time notices', run: () => OneTimeNotices.clear() };
const selectedChild: Step = { run: () => SelectedChild.instance.forget() };

/** The full sign-out from Settings or a refusing school, in its order. */
const EVERYTHING: readonly Step[] = [
  closeData,
  releaseFamilyPhone,
  parentRegistration,
  teacherWork,
  releaseTeacherPhone,
  // Here the picked class is forgotten with the teacher's stores, never without them.
  { ...teacherPick, needsWork: true },
  classPrefetch,
  rememberedClasses,
  teacherRegistration,
  classReports,
  activityNotes,
  schoolData,
  preferences,
  oneTimeNotices,
  selectedChild,
];

/** The teacher's side only; a parent registration on the phone stays. */
const TEACHER: readonly Step[] = [
  closeData,
  teacherWork,
  releaseTeacherPhone,
  teacherPick,
  classPrefetch,
  rememberedClasses,
  teacherRegistration,
  schoolData,
  classReports,
  activityNotes,
];

/** The parent's records besides the sign-in keys, in this order. */
const PARENT_RECORDS: readonly ((parts: ParentParts) => Promise<void>)[] = [
  () => UnreadMessages.clear(),
  (parts) => parts.clearDoneAssignments(),
  () => PushMessages.unsubscribeAll(),
];

/** The sign-outs of this phone, each one ordered list of steps. */
export class SignOut {
  /**
   * Forgets the parent's sign-in (never the device id), then clears the parent's records. A
   * failure to forget the sign-in ends it there; every record is cleared even when an earlier
   * one failed, and the first failure is passed on afterwards.
   */
  static async parent(parts: ParentParts): Promise<void> {
    await ParentSession.forget();
    let failure: { error: unknown } | null = null;
    for (const clear of PARENT_RECORDS) {
      try {
        await clear(parts);
      } catch (e) {
        failure ??= { error: e };
      }
    }
    if (failure) throw failure.error;
  }

  /** Signs the parent and the teacher out and clears what the phone keeps of either. */
  static async everything(parts: SignOutParts, admission: string): Promise<void> {
    await runSteps(EVERYTHING, {
      parts,
      admission: admission.trim(),
      work: null,
      teacherForgotten: false,
    });
  }

  /** Clears the teacher's side; true when the teacher registration is gone. */
  static async teacher(parts: SignOutParts): Promise<boolean> {
    const run: Run = { parts, admission: '', work: null, teacherForgotten: false };
    await runSteps(TEACHER, run);
    return run.teacherForgotten;
  }
}

async function runSteps(steps: readonly Step[], run: Run): Promise<void> {
  for (const step of steps) {
    if (step.needsWork && run.work === null) continue;
    if (step.clears === undefined) await step.run(run);
    else await attempt(step.clears, () => step.run(run));
  }
}

/** Runs a step of clearing whose failure is logged as "Could not clear <what>"; null then. */
export async function attempt<T>(what: string, run: () => T | Promise<T>): Promise<T | null> {
  try {
    return await run();
  } catch (e) {
    platform().log.line(`Could not clear ${what}: ${describeFailure(e)}`);
    return null;
  }
}
