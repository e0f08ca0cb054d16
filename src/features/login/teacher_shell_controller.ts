import { CallGuard } from '@/common/call_guard';
import { ChangeNotifier } from '@/common/change_notifier';
import {
  CLASS_NOT_OPENED,
  CLASSES_UNREACHABLE,
  LAST_SEEN,
  NO_CLASSES,
} from '@/common/failure_sentences';
import { SelectedChild } from '@/common/selected_child';
import { TeacherPick } from '@/common/teacher_pick';
import { toClassCase } from '@/common/class_names';
import { MenuDestination } from '@/common/menu_destination';
import type { BannerSaved } from '@/features/teacher_class/banner/banner_editor';
import { describeFailure } from '@/platform/log/scrub';
import { platform } from '@/platform/registry';
import { ClassPrefetch } from '@/services/class_prefetch';
import { TeacherCache } from '@/services/teacher_cache';
import { TeacherException } from '@/services/teacher_exception';
import { type ClassStudent, TeacherClasses } from '@/services/teacher_models';

import { TeacherSession } from './teacher_session';

/** What the shell uses of the teacher client. */
export interface ShellRepository {
  classes(klass?: string | null): Promise<TeacherClasses>;
  students(klass: string): Promise<readonly ClassStudent[]>;
}

/** What the shell hands out: to the gate, and to the snack bar of the page. */
export interface ShellCallbacks {
  onClassOpened: (className: string, adms: readonly string[], prefetch: boolean) => void;
  onRevoked: () => Promise<void>;
  showSnack: (text: string) => void;
}

const NO_CALLBACKS: ShellCallbacks = {
  onClassOpened: () => undefined,
  onRevoked: async () => undefined,
  showSnack: () => undefined,
};

export interface ShellState {
  classes: TeacherClasses | null;
  error: string | null;
  /** A roll request failed because the school no longer lists the teacher. */
  revoked: boolean;
  /** The class list is being asked for and nothing else can be shown yet. */
  loading: boolean;
  className: string;
  roll: readonly ClassStudent[];
  /** The admission number of the child whose home is shown. */
  selected: string;
  rollLoading: boolean;
  /** The remembered class list is on screen while the school is asked for a fresh one. */
  refreshing: boolean;
  /** The banner the teacher saved here; it stands over the class list's until the school's next answer. */
  savedBanner: BannerSaved | null;
}

export const initialShellState: ShellState = Object.freeze({
  classes: null,
  error: null,
  revoked: false,
  loading: true,
  className: '',
  roll: Object.freeze([]),
  selected: '',
  rollLoading: false,
  refreshing: false,
  savedBanner: null,
});

const listed = (answer: TeacherClasses, name: string | null): name is string =>
  name !== null && name !== '' && answer.classes.some((c) => c.className === name);

/** The class to show from the stored list: the remembered class comes first. */
export function chooseRememberedClass(answer: TeacherClasses, remembered: string | null): string {
  if (listed(answer, remembered)) return remembered;
  if (listed(answer, answer.openClass)) return answer.openClass;
  return answer.classes[0]?.className ?? '';
}

/** The class to open from the school's fresh answer: the school's open class comes first. */
export function chooseFreshClass(answer: TeacherClasses, remembered: string | null): string {
  if (listed(answer, answer.openClass)) return answer.openClass;
  if (listed(answer, remembered)) return remembered;
  return answer.classes[0]?.className ?? '';
}

const WHOLE_CLASS = [
  MenuDestination.classAttendance,
  MenuDestination.classMarks,
  MenuDestination.classFees,
  MenuDestination.classAppStatus,
];
const GRANTED = [
  MenuDestination.writeBanner,
  MenuDestination.resetSignIn,
  MenuDestination.activityView,
  MenuDestination.activityEntry,
];

/** The teacher's menu from the destinations the school switched on. */
export function teacherMenu(answer: TeacherClasses | null): MenuDestination[] {
  const show = answer?.show ?? [];
  const reports =
    show.length === 0
      ? WHOLE_CLASS.filter((d) => d !== MenuDestination.classAppStatus)
      : WHOLE_CLASS.filter((d) => show.includes(d.name));
  return [
    ...reports,
    MenuDestination.teacherLinks,
    ...GRANTED.filter((d) => show.includes(d.name)),
  ];
}

export interface ShellNotice {
  kind: 'notice';
  message: string;
  name: string;
  allowSignOut: boolean;
  isError: boolean;
  withPicker: boolean;
}

export type ShellPage =
  | { kind: 'loading' }
  | ShellNotice
  | { kind: 'home'; admissionNo: string }
  | { kind: 'openingClass'; title: string };

const notice = (
  message: string,
  name: string,
  flags: Partial<Pick<ShellNotice, 'allowSignOut' | 'isError' | 'withPicker'>> = {},
): ShellNotice => ({
  kind: 'notice',
  message,
  name,
  allowSignOut: flags.allowSignOut ?? true,
  isError: flags.isError ?? false,
  withPicker: flags.withPicker ?? false,
});

/** What the shell shows: the first rule that holds wins. */
export function shellPage(s: ShellState): ShellPage {
  const name = s.classes?.name ?? '';
  if (s.loading) return { kind: 'loading' };
  if (s.classes !== null && s.classes.banner !== '') return notice(s.classes.banner, name);
  if (s.error !== null && s.selected === '') {
    return notice(s.error, name, { isError: true, allowSignOut: s.revoked });
  }
  if (s.classes !== null && s.classes.classes.length === 0) return notice(NO_CLASSES, name);
  if (s.selected !== '') return { kind: 'home', admissionNo: s.selected };
  if (!s.refreshing && !s.rollLoading) {
    return notice(`There are no children in ${toClassCase(s.className)} yet.`, name, {
      allowSignOut: false,
      withPicker: true,
    });
  }
  return { kind: 'openingClass', title: `Opening ${toClassCase(s.className)}` };
}

const log = (line: string) => platform().log.line(line);

/**
 * The teacher's main loop: the remembered classes at once, then the school's answer, the class
 * roll and the child, published in `TeacherPick`. Results are applied only while the shell is
 * shown.
 */
export class TeacherShellController extends ChangeNotifier {
  state: ShellState = initialShellState;
  private readonly _guard = new CallGuard();
  /** Grows with every class the teacher picks, so a slower class list does not undo the pick. */
  private _picks = 0;
  private _bannerSaves = 0;

  constructor(
    private readonly _repo: ShellRepository,
    private callbacks: ShellCallbacks = NO_CALLBACKS,
  ) {
    super();
    // Nothing is applied before the shell starts.
    this._guard.close();
  }

  setCallbacks(callbacks: ShellCallbacks): void {
    this.callbacks = callbacks;
  }

  /** Registers this shell's child switch and starts the load. */
  start(): Promise<void> {
    this._guard.reopen();
    TeacherPick.instance.studentOpener = this.openStudent;
    return this.load();
  }

  dispose(): void {
    this._guard.close();
    const pick = TeacherPick.instance;
    if (pick.studentOpener === this.openStudent) pick.studentOpener = null;
    ClassPrefetch.stop();
  }

  /** The whole start sequence; also every "Try again". */
  async load(): Promise<void> {
    const saves = this._bannerSaves;
    this._set({ loading: true, error: null, revoked: false });
    try {
      await this._showRemembered();
    } catch (e) {
      // As if nothing was remembered: the school's answer follows.
      log(`Could not show the remembered classes: ${describeFailure(e)}`);
    }
    const picks = this._picks;
    try {
      const remembered = await this._lastClass();
      const answer = await this._repo.classes(remembered);
      if (!this._guard.shown) return;
      const chosen = chooseFreshClass(answer, remembered);
      // An answer asked for before the teacher's own save may not yet hold it.
      const banner = saves === this._bannerSaves ? { savedBanner: null } : {};
      if (picks !== this._picks) {
        // The teacher picked a class meanwhile; that pick stands.
        this._set({ classes: answer, loading: false, refreshing: false, ...banner });
        return;
      }
      this._set({
        classes: answer,
        className: chosen,
        loading: false,
        refreshing: false,
        ...banner,
      });
      if (chosen === '') return;
      if (chosen === answer.openClass && answer.students.length > 0) {
        await this._openRoll(chosen, answer.students, true);
      } else {
        await this.openClass(chosen, { preferRemembered: true });
      }
    } catch (e) {
      if (!this._guard.shown) return;
      await this._loadFailed(e);
    }
  }

  private async _loadFailed(e: unknown): Promise<void> {
    const wasRefreshing = this.state.refreshing;
    const keepList = wasRefreshing && this.state.classes !== null;
    if (e instanceof TeacherException) {
      if (e.isRevoked) {
        try {
          await this.callbacks.onRevoked();
        } catch (failure) {
          log(`Could not sign the teacher out: ${describeFailure(failure)}`);
        }
        return;
      }
      this._set({ loading: false, refreshing: false, ...(keepList ? {} : { error: e.message }) });
      if (keepList) this.callbacks.showSnack(`${e.message}${LAST_SEEN}`);
      return;
    }
    log(`Opening the teacher shell failed: ${describeFailure(e)}`);
    this._set({
      loading: false,
      refreshing: false,
      ...(keepList ? {} : { error: CLASSES_UNREACHABLE, revoked: false }),
    });
  }

  private async _showRemembered(): Promise<void> {
    if (this.state.classes !== null) return;
    const raw = await TeacherCache.read();
    if (raw === null || !this._guard.shown) return;
    const remembered = TeacherClasses.fromJson(raw);
    if (remembered.classes.length === 0 && remembered.banner === '') return;
    const last = await TeacherSession.lastClass();
    const chosen = chooseRememberedClass(remembered, last);
    if (!this._guard.shown) return;
    this._set({ classes: remembered, className: chosen, loading: false, refreshing: true });
    if (chosen !== '' && chosen === remembered.openClass && remembered.students.length > 0) {
      await this._openRoll(chosen, remembered.students, true);
    }
  }

  /** The class the teacher picked in the class picker: it opens on its first child. */
  pickClass(className: string): Promise<void> {
    this._picks += 1;
    return this.openClass(className);
  }

  /** Fetches a class's roll and opens it, unless that roll is open already. */
  async openClass(className: string, { preferRemembered = false } = {}): Promise<void> {
    const pick = TeacherPick.instance;
    if (className === pick.className && !this.state.rollLoading && this.state.roll.length > 0) {
      return;
    }
    // Only the newest roll request's answer is applied.
    const current = this._guard.begin('roll');
    // The child and its home stay on screen while the new roll loads.
    this._set({ className, rollLoading: true });
    pick.set({ className, loadingStudents: true });
    ClassPrefetch.stop();
    try {
      const roll = await this._repo.students(className);
      if (!current()) return;
      await this._openRoll(className, roll, preferRemembered);
    } catch (e) {
      if (!current()) return;
      const teacher = e instanceof TeacherException;
      if (!teacher) log(`Opening a class failed: ${describeFailure(e)}`);
      this._set({
        roll: [],
        selected: '',
        rollLoading: false,
        error: teacher ? e.message : CLASS_NOT_OPENED,
        revoked: teacher && e.isRevoked,
      });
      pick.set({ admissionNo: '', loadingStudents: false });
    }
  }

  private async _openRoll(
    className: string,
    roll: readonly ClassStudent[],
    preferRemembered: boolean,
  ): Promise<void> {
    let child = roll[0]?.adm ?? '';
    if (preferRemembered) {
      const last = await this._lastStudent();
      if (last !== null && roll.some((s) => s.adm === last)) child = last;
    }
    // A class picked meanwhile wins over this roll.
    if (!this._guard.shown || this.state.className !== className) return;
    this.selectChild(child);
    this._set({ className, roll, selected: child, rollLoading: false });
    const named = roll.filter((s) => s.adm !== '');
    const adms = named.map((s) => s.adm);
    TeacherPick.instance.set({
      className,
      admissionNo: child,
      loadingStudents: false,
      roll: adms,
      rollNames: new Map(named.map((s) => [s.adm, s.name])),
    });
    try {
      this.callbacks.onClassOpened(className, adms, this.state.classes?.prefetch ?? false);
    } catch (e) {
      log(`Could not prepare the class: ${describeFailure(e)}`);
    }
    await this._remember(child, className);
  }

  /** A pick in the student picker: the empty number is "All Students". */
  pickStudent(admissionNo: string): void {
    const pick = TeacherPick.instance;
    if (admissionNo === '') pick.showAllStudents(true);
    // The child already shown: only the whole-class view, if on, is left.
    else if (admissionNo === this.state.selected) pick.showAllStudents(false);
    else this.openStudent(admissionNo);
  }

  /** Switches to another child of the roll; the shell's `studentOpener`. */
  readonly openStudent = (admissionNo: string): void => {
    const pick = TeacherPick.instance;
    if (pick.pendingScreen === null) pick.pendingScreen = pick.currentScreen;
    pick.opening(admissionNo);
    pick.showAllStudents(false);
    const already = admissionNo === this.state.selected;
    this.selectChild(admissionNo);
    this._set({ selected: admissionNo });
    pick.set({ admissionNo });
    // The same child's home stays as it is and will not report the child opened.
    if (already) pick.doneOpening(admissionNo);
    void this._remember(admissionNo);
  };

  /** The banner editor saved: the teacher's home shows it at once. */
  bannerSaved(saved: BannerSaved): void {
    if (!this._guard.shown) return;
    this._bannerSaves += 1;
    this._set({ savedBanner: saved });
  }

  selectChild(admissionNo: string): void {
    SelectedChild.instance.value = admissionNo;
  }

  private _set(change: Partial<ShellState>): void {
    this.state = { ...this.state, ...change };
    this.notify();
  }

  private async _lastClass(): Promise<string | null> {
    try {
      return await TeacherSession.lastClass();
    } catch (e) {
      log(`Could not read the remembered class: ${describeFailure(e)}`);
      return null;
    }
  }

  private async _lastStudent(): Promise<string | null> {
    try {
      return await TeacherSession.lastStudent();
    } catch (e) {
      log(`Could not read the remembered child: ${describeFailure(e)}`);
      return null;
    }
  }

  private async _remember(admissionNo: string, className?: string): Promise<void> {
    try {
      await TeacherSession.remember(admissionNo, className);
    } catch (e) {
      log(`Could not remember the child: ${describeFailure(e)}`);
    }
  }
}
