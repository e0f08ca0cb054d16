import { CallGuard } from '@/common/call_guard';
import { ChangeNotifier } from '@/common/change_notifier';
import { TEACHER_REVOKED } from '@/common/failure_sentences';
import { TeacherPick } from '@/common/teacher_pick';
import { AssignmentsDone } from '@/features/assignments/assignments_done';
import { describeFailure } from '@/platform/log/scrub';
import { platform } from '@/platform/registry';
import type { LiveDataSource } from '@/services/live_data_source';
import { attempt, SignOut, type SignOutParts } from '@/services/sign_out';
import { ParentSession } from '@/models/parent_session';

import { loadTeacherWork, loadUnlockAlerts } from './gate_screens';
import { TeacherSession } from './teacher_session';
import type { UnlockAlerts } from './unlock_alerts';

export type Where =
  | 'checking'
  | 'whoAreYou'
  | 'register'
  | 'teacherRegister'
  | 'addParent'
  | 'unlock'
  | 'inside'
  | 'teacherInside'
  | 'stuck';

export interface GateState {
  where: Where;
  admission: string;
  canSwitch: boolean;
  teacherName: string | null;
  teacherId: string | null;
}

export type DialogKind = 'revoked' | 'left';

/** What the gate uses of the page around it. */
export interface GateChrome {
  closePages: () => void;
  showSnack: (text: string, durationMs: number) => void;
}

const NO_CHROME: GateChrome = { closePages: () => undefined, showSnack: () => undefined };

const REVOKED_NOTE_MS = 8000;
const LOCK_DELAY_MS = 400;

const log = (line: string) => platform().log.line(line);

/** The pieces every sign-out from the gate clears with. */
export function signOutParts(dataSource: LiveDataSource): SignOutParts {
  return {
    dataSource,
    teacherSession: TeacherSession,
    clearDoneAssignments: () => AssignmentsDone.clear(),
    loadTeacherWork,
  };
}

/**
 * Decides at every start who is using the phone, and moves between the gate's screens: sign-in,
 * unlock, the homes, the sign-outs and the dialogs of a school that no longer knows the family.
 */
export class LoginGateController extends ChangeNotifier {
  state: GateState = {
    where: 'checking',
    admission: '',
    canSwitch: false,
    teacherName: null,
    teacherId: null,
  };
  /** The blocking dialog shown, with what closes it. */
  dialog: { kind: DialogKind; close: () => void } | null = null;
  private readonly _guard = new CallGuard();
  private _dialogOpen = false;
  private _chrome: GateChrome = NO_CHROME;

  constructor(private readonly _dataSource: LiveDataSource) {
    super();
  }

  /** The gate's page helpers are made anew at each render; the newest are used. */
  setChrome(chrome: GateChrome): void {
    this._chrome = chrome;
  }

  start(): Promise<void> {
    this._guard.reopen();
    return this.decide();
  }

  dispose(): void {
    this._guard.close();
  }

  readonly update = (change: Partial<GateState>): void => {
    this.state = { ...this.state, ...change };
    this.notify();
  };

  readonly decide = async (): Promise<void> => {
    try {
      const mode = await TeacherSession.resolveMode();
      const canSwitch = await TeacherSession.canSwitch();
      const teacherName = await TeacherSession.name();
      const teacherId = await TeacherSession.teachId();
      const registered = await ParentSession.isRegistered();
      const adm = await ParentSession.admissionNo();
      if (!this._guard.shown) return;
      if (mode === 'teacher' || (registered && adm)) this._dataSource.open();
      if (mode === 'teacher') {
        this.update({
          admission: adm ?? '',
          canSwitch,
          teacherName,
          teacherId,
          where: 'teacherInside',
        });
      } else if (registered && adm) {
        this.update({ admission: adm, canSwitch, teacherName: null, where: 'unlock' });
      } else {
        this.update({ admission: '', where: 'whoAreYou' });
      }
    } catch (e) {
      // A store that cannot be read must not leave the phone on "Opening" for ever.
      log(`Could not read who is signed in: ${describeFailure(e)}`);
      if (this._guard.shown) this.update({ where: 'stuck' });
    }
  };

  /** A parent unlocked or registered: their home, with the data of another family dropped. */
  readonly enter = (adm: string): void => {
    if (adm.trim() !== this.state.admission.trim()) this._dataSource.clearCache();
    else this._dataSource.open();
    this.update({ admission: adm, where: 'inside' });
  };

  /** A teacher registered: the identity carries the name and Teacher ID for the home. */
  readonly teacherRegistered = (identity: { name: string; teachId: string }): void => {
    this._dataSource.clearCache();
    this.update({
      where: 'teacherInside',
      teacherName: identity.name,
      teacherId: identity.teachId,
    });
  };

  readonly lock = (): void => {
    platform().window.close();
    platform().clock.after(LOCK_DELAY_MS, () => {
      if (this._guard.shown) this.update({ where: 'unlock' });
    });
  };

  /** The full sign-out, from Settings or a dialog. */
  readonly signOut = async (): Promise<void> => {
    await SignOut.everything(signOutParts(this._dataSource), this.state.admission);
    if (!this._guard.shown) return;
    this._chrome.closePages();
    this._signedOut();
  };

  readonly teacherSignOut = async (): Promise<void> => {
    await SignOut.teacher(signOutParts(this._dataSource));
    if (!this._guard.shown) return;
    this._chrome.closePages();
    await this.decide();
  };

  // Whatever fails on the way, the phone ends signed out rather than on the shell's loading page.
  readonly revokedSignOut = async (): Promise<void> => {
    let cleared = false;
    try {
      cleared = await SignOut.teacher(signOutParts(this._dataSource));
    } catch (e) {
      log(`Could not sign the teacher out: ${describeFailure(e)}`);
    }
    if (!this._guard.shown) return;
    this._chrome.closePages();
    // A registration still held would only open the shell again, and be refused again.
    if (cleared) await this.decide();
    else this._signedOut();
    if (this._guard.shown) this._chrome.showSnack(TEACHER_REVOKED, REVOKED_NOTE_MS);
  };

  readonly switchMode = async (mode: 'teacher' | 'parent'): Promise<void> => {
    await attempt('the app mode', () => TeacherSession.setMode(mode));
    TeacherPick.instance.forget();
    await this._stopPrefetch();
    this._dataSource.clearCache();
    if (!this._guard.shown) return;
    this._chrome.closePages();
    await this.decide();
  };

  /** A teacher added a parent registration: the parent's home, able to switch back. */
  readonly addParentDone = async (adm: string): Promise<void> => {
    await attempt('the app mode', () => TeacherSession.setMode('parent'));
    TeacherPick.instance.forget();
    await this._stopPrefetch();
    this._dataSource.clearCache();
    const canSwitch =
      (await attempt('the registrations', () => TeacherSession.canSwitch())) ?? false;
    if (this._guard.shown) this.update({ canSwitch, admission: adm, where: 'inside' });
  };

  /** Shows a dialog nothing but its button closes, then signs out fully. */
  readonly blockingDialog = async (kind: DialogKind): Promise<void> => {
    if (this._dialogOpen || !this._guard.shown) return;
    this._dialogOpen = true;
    await new Promise<void>((close) => {
      this.dialog = { kind, close };
      this.notify();
    });
    this.dialog = null;
    this.notify();
    if (this._guard.shown) {
      await this.signOut();
      this._dialogOpen = false;
    }
  };

  readonly closeDialog = (): void => {
    this.dialog?.close();
  };

  /** Seeds the class reports of the opened class and, when allowed, prepares its children. */
  readonly openClass = async (
    className: string,
    adms: readonly string[],
    prefetch: boolean,
  ): Promise<void> => {
    try {
      const { ClassRepository, ClassPrefetch } = await loadTeacherWork();
      const preparing = ClassRepository.prepare(className);
      if (prefetch) void ClassPrefetch.startAfter(preparing, this._dataSource, adms);
    } catch (e) {
      log(`Could not prepare the class reports: ${describeFailure(e)}`);
    }
  };

  /** Today's alerts of the family on the unlock screen. */
  readonly todaysAlerts = async (): Promise<UnlockAlerts> => {
    const data = await this._dataSource.forAdmission(this.state.admission);
    const { UnlockAlerts } = await loadUnlockAlerts();
    return UnlockAlerts.from(
      data.events,
      data.notifications,
      data.recentAttendance,
      data.students,
      platform().clock.now(),
    );
  };

  private async _stopPrefetch(): Promise<void> {
    const work = await attempt('the teacher work', loadTeacherWork);
    work?.ClassPrefetch.stop();
  }

  private _signedOut(): void {
    this.update({ admission: '', canSwitch: false, teacherName: null, where: 'whoAreYou' });
  }
}
