import type { ReactNode } from 'react';

import { AppPreferences } from '@/common/app_preferences';
import { AppSettings } from '@/common/app_settings';
import { CallGuard } from '@/common/call_guard';
import { ChangeNotifier } from '@/common/change_notifier';
import type { DataFreshness } from '@/common/data_freshness';
import { PageRefresh } from '@/common/page_refresh';
import { SelectedChild } from '@/common/selected_child';
import { TeacherPick } from '@/common/teacher_pick';
import { appIsTooOld } from '@/common/update_required';
import type { Assignment } from '@/models/assignment';
import type { SchoolEvent } from '@/models/school_event';
import type { ExamPaper } from '@/models/exam_paper';
import type { FeeReceipt } from '@/models/fee_receipt';
import type { SchoolNotification } from '@/models/school_notification';
import type { Student } from '@/models/student';
import { describeFailure } from '@/platform/log/scrub';
import { platform } from '@/platform/registry';
import type { LinkRepository } from '@/services/links';
import {
  DeviceNotRegistered,
  SchoolDataException,
  StudentLeftSchool,
} from '@/services/live_data_source';
import { OneTimeNotices } from '@/services/one_time_notices';
import { PushMessages, type TappedMessage } from '@/services/push_messages';
import type {
  AttendanceRepository,
  MarksRepository,
  SettingsRepository,
  StudentRepository,
} from '@/services/repositories';
import { SchoolDataStore } from '@/services/school_data_store';
import type { BannerSaved } from '@/features/teacher_class/banner/banner_editor';
import { BannerNote } from '@/services/teacher_models';
import { UnreadMessages } from '@/services/unread_messages';

import { MenuDestination } from '@/common/menu_destination';
import type { DestinationContext, OpenedItem } from './destination_context';
import { UnreadTally } from './unread_tally';

const TEACHER_TALLY = [MenuDestination.notifications, MenuDestination.events];

type Callback = () => void | Promise<void>;

/** Where the home reads the family's data: the held answer, and the school behind it. */
export interface FamilySources {
  studentRepository: StudentRepository;
  attendanceRepository: AttendanceRepository;
  marksRepository: MarksRepository;
  settingsRepository: SettingsRepository;
  /** The built-in links; the home itself does not read them. */
  linkRepository: LinkRepository;
  freshness: DataFreshness;
  eventsProvider: () => Promise<readonly SchoolEvent[]>;
  notificationsProvider: () => Promise<readonly SchoolNotification[]>;
  assignmentsProvider: () => Promise<readonly Assignment[]>;
  studentAlertsProvider: () => Promise<readonly SchoolNotification[]>;
  examPapersProvider: () => Promise<readonly ExamPaper[]>;
  receiptsProvider: (adm: string) => Promise<readonly FeeReceipt[]>;
  /** The push topics to subscribe; null when there are none (a teacher without topics). */
  topicsProvider: (() => Promise<readonly string[]>) | null;
}

/** What the home asks of the gate around it. */
export interface GateCalls {
  onLock: Callback;
  onSignOut: () => Promise<void>;
  onStudentLeft: Callback;
  onDeviceRevoked: Callback;
  onSwitchMode?: Callback;
  onAddParent?: Callback;
}

/** What a teacher home adds: the shell's pickers, the banner, and who the teacher is. */
export interface TeacherTools {
  /** The shell's class-and-child pickers. */
  header: ReactNode | null;
  /** The shell's half-width class picker. */
  classOnly: ReactNode | null;
  classCompact: ReactNode | null;
  message: string;
  banner: BannerNote;
  /** The parents' banner the teacher saved in this session; null: the family's own. */
  parentsMessage?: string | null;
  /** Told what the banner editor saved. */
  onBannerSaved?: (saved: BannerSaved) => void;
  /** (phones used, phones allowed) of the teacher. */
  devices: readonly [number, number] | null;
  /** The teacher destinations the shell allows. */
  wholeClass: readonly MenuDestination[] | null;
  name: string | null;
  id: string | null;
}

export interface HomeScreenProps {
  admissionNo: string;
  family: FamilySources;
  gate: GateCalls;
  /** Given exactly in a teacher home. */
  teacher: TeacherTools | null;
}

/** Everything one load of the home read. */
export interface LoadRecord {
  assignments: readonly Assignment[];
  events: readonly SchoolEvent[];
  examPapers: readonly ExamPaper[];
  notifications: readonly SchoolNotification[];
  pushAllowed: boolean;
  settings: AppSettings;
  studentAlerts: readonly SchoolNotification[];
  students: readonly Student[];
  tally: UnreadTally;
  devices: readonly [number, number];
  /** In a teacher home, why the child is missing: the school's sentence. */
  childMissing: string | null;
}

/** What the home shows, as its loop has left it. */
export interface HomeState {
  /** The last finished load. */
  record: LoadRecord | null;
  /** Whether the newest load has finished. */
  finished: boolean;
  familyNoticeDue: boolean;
  /** In a teacher home, the school's sentence from a catch-up that found the child gone. */
  missingSince: string | null;
  /** The permission read again on coming back to the foreground; wins over the load's value. */
  pushAllowedNow: boolean | null;
  /** Grows when a destination waits to be opened (see `takePending`). */
  pendingVersion: number;
}

const initialHomeState: HomeState = Object.freeze({
  record: null,
  finished: false,
  familyNoticeDue: false,
  missingSince: null,
  pushAllowedNow: null,
  pendingVersion: 0,
});

/** What the home shows now, from the last load and the selected child. */
export interface HomeView {
  settings: AppSettings;
  students: readonly Student[];
  /** In a teacher home, why the child is missing: the school's sentence. */
  missing: string | null;
  /** The child shown; none while loading, after a failed load, or with no child to show. */
  child: Student | null;
  minAppBuild: string;
  /** The school asks for a newer app than this one. */
  tooOld: boolean;
  /** The whole-class destinations; none in a parent home. */
  teacherEntries: readonly MenuDestination[];
  /** The teacher may write notices, events and the banner. */
  mayWrite: boolean;
}

/** The unread items per destination, leaving out those with none. */
export function unreadCounts(tally: UnreadTally): Map<MenuDestination, number> {
  const counts = new Map<MenuDestination, number>();
  for (const d of MenuDestination.values) {
    const n = tally.countFor(d);
    if (n > 0) counts.set(d, n);
  }
  return counts;
}

/** A destination to open as soon as a child is shown. */
export interface PendingOpen {
  destination: MenuDestination;
  itemId: string;
  message: TappedMessage | null;
}

/** What `askForPush` came to. */
export type PushAnswer = 'granted' | 'refused' | 'closed';

const log = (line: string) => platform().log.line(line);

const childGone = (e: unknown): e is StudentLeftSchool | DeviceNotRegistered =>
  e instanceof StudentLeftSchool || e instanceof DeviceNotRegistered;

/** Runs a callback of the gate; its failure is logged, never thrown at the home. */
export function callSafely(what: string, callback: Callback | undefined): void {
  if (!callback) return;
  void (async () => {
    try {
      await callback();
    } catch (e) {
      log(`Could not ${what}: ${describeFailure(e)}`);
    }
  })();
}

/**
 * The home's loop, without a view: the stored answer read at once and again after each
 * catch-up (only the newest load is shown), push permission, topics and taps, the one-time
 * family notice, and the unread marks of what the user opens.
 */
export class HomeController extends ChangeNotifier {
  private _state: HomeState = initialHomeState;
  private readonly _guard = new CallGuard();
  private _loading: Promise<void> = Promise.resolve();
  private _spinnerRunning = false;
  private _somethingRead = false;
  private _stopTaps: (() => void) | null = null;
  private _stopArrivals: (() => void) | null = null;
  private _pending: PendingOpen | null = null;
  private _stopPick: (() => void) | null = null;
  private _stopResume: (() => void) | null = null;
  private _limited: { from: UnreadTally; tally: UnreadTally } | null = null;

  constructor(private _props: HomeScreenProps) {
    super();
    // Nothing counts until the home is shown.
    this._guard.close();
  }

  get props(): HomeScreenProps {
    return this._props;
  }

  /** The gate's newest props: its callbacks are made anew at each of its renders. */
  setProps(props: HomeScreenProps): void {
    this._props = props;
  }

  /** A teacher's view of one child of a class. */
  get isTeacher(): boolean {
    return this._props.teacher !== null;
  }

  get state(): HomeState {
    return this._state;
  }

  /** Whether the home is on screen: answers that come later change nothing. */
  get shown(): boolean {
    return this._guard.shown;
  }

  /** The newest load, settled once it is shown or dropped. */
  get loading(): Promise<void> {
    return this._loading;
  }

  /** The counts shown; a teacher home counts only notices and events. One per load. */
  get tally(): UnreadTally {
    const all = this._state.record?.tally ?? UnreadTally.empty;
    if (!this.isTeacher) return all;
    if (this._limited?.from !== all)
      this._limited = { from: all, tally: all.limitedTo(TEACHER_TALLY) };
    return this._limited.tally;
  }

  /** What the home shows, given how the selected child is picked from the family. */
  view(pickChild: (students: readonly Student[]) => Student | null): HomeView {
    const { record, missingSince } = this._state;
    const teacher = this.props.teacher;
    const settings = record?.settings ?? AppSettings.fallback;
    const students = record?.students ?? [];
    const missing = teacher !== null ? (missingSince ?? record?.childMissing ?? null) : null;
    const minAppBuild = settings.values.get('min_app_build') ?? '';
    return {
      settings,
      students,
      missing,
      child: record !== null && missing === null ? pickChild(students) : null,
      minAppBuild,
      tooOld: record !== null && appIsTooOld(minAppBuild),
      teacherEntries:
        teacher === null ? [] : (teacher.wholeClass ?? MenuDestination.wholeClassDestinations),
      mayWrite: this._mayWrite(),
    };
  }

  private _mayWrite(): boolean {
    return (this.props.teacher?.wholeClass ?? []).includes(MenuDestination.writeBanner);
  }

  /** The phones the Settings page counts: the teacher's own, else the family's. */
  get phones(): readonly [number, number] {
    return this.props.teacher?.devices ?? this._state.record?.devices ?? [0, 0];
  }

  /** What a page of one child opened from the home is handed; none before a load. */
  pageContext(opened: OpenedItem): DestinationContext | null {
    const record = this._state.record;
    if (record === null) return null;
    const { family, teacher } = this.props;
    const note = teacher?.banner ?? BannerNote.none;
    return {
      held: {
        students: record.students,
        settings: record.settings,
        events: record.events,
        assignments: record.assignments,
        notices: record.notifications,
        studentAlerts: record.studentAlerts,
        examPapers: record.examPapers,
        tally: this.tally,
      },
      reads: {
        fetchAssignments: family.assignmentsProvider,
        fetchNotices: family.notificationsProvider,
        fetchExamPapers: family.examPapersProvider,
        refresh: new PageRefresh(family.freshness, () => {
          if (this.shown) void this.reload();
        }),
        attendanceRepository: family.attendanceRepository,
        marksRepository: family.marksRepository,
        freshness: family.freshness,
        reloadFamily: async () => ({
          students: await family.studentRepository.studentsInFamily(),
          settings: AppSettings.forHome(await family.settingsRepository.load()),
        }),
        receiptsFor: family.receiptsProvider,
      },
      chrome: {
        isTeacher: teacher !== null,
        pickers: teacher?.header ?? null,
        classOnly: teacher?.classOnly ?? null,
        classCompact: teacher?.classCompact ?? null,
      },
      writing: {
        mayWrite: this._mayWrite(),
        banner: {
          parents: teacher?.parentsMessage ?? record.settings.homeMessage,
          teachers: teacher?.message ?? '',
          parentsTill: note.parentsTill,
          teachersTill: note.teachersTill,
          by: note.by,
          at: note.at,
        },
        onBannerSaved: (saved) => teacher?.onBannerSaved?.(saved),
      },
      opened,
      openProfile: () =>
        this.openWhenShown({
          destination: MenuDestination.studentProfile,
          itemId: '',
          message: null,
        }),
    };
  }

  private _update(change: Partial<HomeState>): void {
    this._state = { ...this._state, ...change };
    this.notify();
  }

  // ---- Life of the home ----

  /** The home is shown: loads, catches up, listens for pushes and taps, asks about the notice. */
  start(): void {
    this._guard.reopen();
    const { admissionNo } = this.props;
    const isTeacher = this.isTeacher;
    this._stopPick = TeacherPick.instance.subscribe(() => this._pickedAgain());
    this._stopResume = platform().appLifecycle.onResume(() => this._resumed());
    if (isTeacher) {
      const parked = TeacherPick.instance.takePendingScreen(admissionNo);
      const destination = parked === null ? null : MenuDestination.byName(parked);
      // Opened once the child is shown.
      if (destination !== null) this._pending = { destination, itemId: '', message: null };
    }
    this._runLoad();
    void this.catchUp();
    void this._startListening();
    void this._listenForTaps();
    void this._askAboutFamilyNotice();
  }

  /** The home has gone: nothing it started changes anything any more. */
  stop(): void {
    this._guard.close();
    this._stopPick?.();
    this._stopPick = null;
    this._stopResume?.();
    this._stopResume = null;
    this._stopTaps?.();
    this._stopTaps = null;
    this._stopArrivals?.();
    this._stopArrivals = null;
  }

  // ---- Loading ----

  /** Reads the held copies again; only the newest load is shown. */
  reload(): Promise<void> {
    this._update({ finished: false });
    return this._runLoad();
  }

  private _runLoad(): Promise<void> {
    const current = this._guard.begin('load');
    this._loading = this._readAll().then(
      (next) => {
        if (current()) this._update({ record: next, finished: true });
      },
      (e: unknown) => {
        if (!(e instanceof SchoolDataException)) {
          log(`Could not load the home: ${describeFailure(e)}`);
        }
        if (!current()) return;
        this._update({ record: null, finished: true });
        const opening = TeacherPick.instance.openingAdmissionNo;
        if (opening !== '') TeacherPick.instance.doneOpening(opening);
      },
    );
    return this._loading;
  }

  /** The family's children; `gone` when the school no longer knows the child or the phone. */
  private async _readStudents(): Promise<{
    students: Student[];
    gone: boolean;
    missing: string | null;
  }> {
    const { props } = this;
    try {
      return {
        students: await props.family.studentRepository.studentsInFamily(),
        gone: false,
        missing: null,
      };
    } catch (e) {
      if (!childGone(e)) throw e;
      // A child of the class who left, or a family the school dropped, is the child's
      // matter, never the teacher's: the registrations stay.
      if (this.isTeacher) return { students: [], gone: true, missing: e.message };
      if (this._guard.shown) this._reportGone(e);
      return { students: [], gone: true, missing: null };
    }
  }

  private _reportGone(e: StudentLeftSchool | DeviceNotRegistered): void {
    if (e instanceof StudentLeftSchool) {
      callSafely('report the child leaving', this.props.gate.onStudentLeft);
    } else callSafely('report the unknown phone', this.props.gate.onDeviceRevoked);
  }

  private async _readList<T>(what: string, provider: () => Promise<readonly T[]>) {
    try {
      return await provider();
    } catch (e) {
      log(`Could not read the ${what}: ${describeFailure(e)}`);
      return [];
    }
  }

  private async _workOutTally(
    family: readonly Student[],
    notices: readonly SchoolNotification[],
    assignments: readonly Assignment[],
    events: readonly SchoolEvent[],
    examPapers: readonly ExamPaper[],
  ): Promise<UnreadTally> {
    try {
      await UnreadMessages.syncFromTray();
      const heldTags = await UnreadMessages.heldTags();
      const readPairs = await UnreadMessages.readPairs();
      const worked = UnreadTally.from({
        assignments,
        events,
        examPapers,
        heldTags,
        notices,
        readPairs,
        students: family,
        now: platform().clock.now(),
      });
      // Tags are judged only against the answer in use; a teacher home never prunes by it.
      const answerAt = this.isTeacher
        ? null
        : ((await SchoolDataStore.read(this.props.admissionNo.trim()))?.at ?? null);
      await UnreadMessages.keepOnly(worked.liveTags, answerAt);
      return worked;
    } catch (e) {
      log(`Could not work out the unread counts: ${describeFailure(e)}`);
      return UnreadTally.empty;
    }
  }

  /** Whether the phone lets the app show messages; never for a home without topics. */
  async canShowMessages(): Promise<boolean> {
    if (this.props.family.topicsProvider === null) return false;
    try {
      return await PushMessages.isAllowed();
    } catch {
      return false;
    }
  }

  private async _readAll(): Promise<LoadRecord> {
    const props = this.props.family;
    try {
      await props.freshness.prime();
    } catch (e) {
      log(`Could not read the stored school data: ${describeFailure(e)}`);
    }
    const family = await this._readStudents();
    // Nothing of the family is held then: every further read would only ask the school again.
    const held = !family.gone;
    let loadedSettings: AppSettings | null = null;
    try {
      if (held) loadedSettings = await props.settingsRepository.load();
    } catch (e) {
      log(`Could not read the school's settings: ${describeFailure(e)}`);
    }
    const list = <T>(what: string, provider: () => Promise<readonly T[]>) =>
      held ? this._readList(what, provider) : Promise.resolve<readonly T[]>([]);
    const events = await list('events', props.eventsProvider);
    const notifications = await list('notices', props.notificationsProvider);
    const assignments = await list('assignments', props.assignmentsProvider);
    const examPapers = await list('exam papers', props.examPapersProvider);
    const studentAlerts = await list('student alerts', props.studentAlertsProvider);
    const pick = TeacherPick.instance;
    for (const s of family.students) {
      if (pick.openingAdmissionNo !== '' && pick.openingAdmissionNo === s.adm.trim()) {
        pick.doneOpening(s.adm);
      }
    }
    let devices: readonly [number, number] = [0, 0];
    try {
      devices = props.freshness.devices;
    } catch (e) {
      log(`Could not read the phone counts: ${describeFailure(e)}`);
    }
    const unread = await this._workOutTally(
      family.students,
      notifications,
      assignments,
      events,
      examPapers,
    );
    return {
      assignments,
      events,
      examPapers,
      notifications,
      pushAllowed: await this.canShowMessages(),
      settings: AppSettings.forHome(loadedSettings),
      studentAlerts,
      students: family.students,
      tally: unread,
      devices,
      childMissing: family.missing,
    };
  }

  // ---- Catching up ----

  /** Asks the school (a refresh when forced or with the spinner), then reloads what is held. */
  async catchUp({ force = false, showSpinner = false } = {}): Promise<void> {
    if (this._spinnerRunning) return;
    if (showSpinner) this._spinnerRunning = true;
    try {
      if (showSpinner || force) await this.props.family.freshness.refresh();
      else await this.props.family.freshness.catchUp();
      if (!this._guard.shown) return;
      this._update({ missingSince: null });
      void this.reload();
    } catch (e) {
      if (!this._guard.shown) return;
      if (childGone(e)) {
        if (this.isTeacher) this._update({ missingSince: e.message });
        else this._reportGone(e);
      } else if (!(e instanceof SchoolDataException)) {
        log(`Could not catch up with the school: ${describeFailure(e)}`);
      }
      // Any other failure leaves the shown data in place.
    } finally {
      if (showSpinner) this._spinnerRunning = false;
    }
  }

  // ---- Push messages ----

  private async _startListening(): Promise<void> {
    const topicsProvider = this.props.family.topicsProvider;
    if (topicsProvider === null) return;
    try {
      const topics = await topicsProvider();
      if (topics.length > 0) {
        await PushMessages.subscribeTo(topics, AppPreferences.instance.wantedTopicPrefixes);
      }
    } catch (e) {
      log(`Could not subscribe the push topics: ${describeFailure(e)}`);
    }
  }

  /** Opens `next` as soon as a child is shown (the view calls `takePending` then). */
  openWhenShown(next: PendingOpen): void {
    this._pending = next;
    this._update({ pendingVersion: this._state.pendingVersion + 1 });
  }

  /** The destination waiting to be opened, handed out once; none while no child is shown. */
  takePending(childShown: boolean): PendingOpen | null {
    const due = this._pending;
    if (due === null || !childShown) return null;
    this._pending = null;
    return due;
  }

  private _take(tap: TappedMessage): void {
    this.openWhenShown({
      destination: MenuDestination.forPushKind(tap.kind),
      itemId: tap.itemId,
      message: tap.carriesItem ? tap : null,
    });
  }

  private async _listenForTaps(): Promise<void> {
    if (this.props.family.topicsProvider === null) return;
    try {
      // The launch message opens its page; the first frame's catch-up serves it.
      const launch = await PushMessages.tappedKindAtLaunch();
      if (!this._guard.shown) return;
      if (launch !== null) this._take(launch);
      // One subscription per home, however often the start ran.
      this._stopTaps?.();
      this._stopTaps = PushMessages.tappedKinds((tap) => {
        if (!this._guard.shown) return;
        this._take(tap);
        void this.catchUp({ force: true });
      });
      // A message that arrives on screen may be for an item the held answer does not have yet.
      this._stopArrivals?.();
      this._stopArrivals = PushMessages.arrivals(() => {
        if (this._guard.shown) void this.catchUp({ force: true });
      });
    } catch (e) {
      log(`Could not follow tapped messages: ${describeFailure(e)}`);
    }
  }

  /** Asks for the notification permission; a grant reloads the home. */
  async askForPush(): Promise<PushAnswer> {
    const granted = await PushMessages.requestPermission();
    if (!this._guard.shown) return 'closed';
    if (!granted) return 'refused';
    void this.reload();
    return 'granted';
  }

  // Back in the foreground only the permission is read again: it may have changed in Settings.
  private _resumed(): void {
    // The permission itself, also in a teacher home without topics.
    void PushMessages.isAllowed()
      .catch(() => false)
      .then((allowed) => {
        if (this._guard.shown && this._state.pushAllowedNow !== allowed) {
          this._update({ pushAllowedNow: allowed });
        }
      });
  }

  // ---- The family check notice ----

  private async _askAboutFamilyNotice(): Promise<void> {
    if (this.isTeacher) return;
    try {
      const due = await OneTimeNotices.isDue(this.props.admissionNo);
      if (this._guard.shown) this._update({ familyNoticeDue: due });
    } catch (e) {
      log(`Could not read the family notice: ${describeFailure(e)}`);
    }
  }

  async familyNoticeRead(): Promise<void> {
    if (this._guard.shown) this._update({ familyNoticeDue: false });
    try {
      await OneTimeNotices.markSeen(this.props.admissionNo);
    } catch (e) {
      log(`Could not store the family notice: ${describeFailure(e)}`);
    }
  }

  // ---- Opening pages ----

  /** A page the home opened has closed: a page that marked messages read reloads the home. */
  pageClosed(destination: MenuDestination): void {
    const pick = TeacherPick.instance;
    if (pick.currentScreen === destination.name && pick.pendingScreen === null) {
      pick.currentScreen = null;
    }
    if (this._guard.shown && this._somethingRead) {
      this._somethingRead = false;
      void this.reload();
    }
  }

  /**
   * A destination of one child is about to open: it becomes the teacher's current screen and
   * its unread items are marked read for the child it opens on. Returns the direction of a
   * teacher's step to another child (0 for none).
   */
  opening(destination: MenuDestination, family: readonly Student[]): number {
    const pick = TeacherPick.instance;
    pick.currentScreen = destination.name;
    this._readingThis(destination, family);
    return this.isTeacher ? pick.takeStepDirection() : 0;
  }

  /** Marks the destination's unread items read for the child it opens on. */
  private _readingThis(destination: MenuDestination, family: readonly Student[]): void {
    const tally = this.tally;
    if (this.isTeacher || family.length === 0 || tally.countFor(destination) === 0) return;
    let reader = tally.childToOpen(destination, family);
    if (reader === '') return;
    const current = SelectedChild.instance.pick(family)?.adm ?? '';
    if (tally.hasUnreadFor(destination, current)) reader = current;
    if (reader !== current) SelectedChild.instance.value = reader;
    this._somethingRead = true;
    const tags = tally.tagsFor(destination, reader);
    const finished = tally.finishedBy(destination, reader);
    void UnreadMessages.markReadBy(reader, tags, finished).catch((e: unknown) => {
      log(`Could not mark the messages read: ${describeFailure(e)}`);
    });
  }

  /** A teacher's pick parked a screen for this child: it opens once the child is shown. */
  private _pickedAgain(): void {
    const { admissionNo } = this.props;
    if (!this._guard.shown || !this.isTeacher) return;
    const pick = TeacherPick.instance;
    if (pick.admissionNo !== admissionNo || pick.pendingScreen === null) return;
    if (pick.pendingFor !== null && pick.pendingFor !== admissionNo) return;
    const destination = MenuDestination.byName(pick.pendingScreen);
    if (destination === null) return;
    pick.takePendingScreen(admissionNo);
    this.openWhenShown({ destination, itemId: '', message: null });
  }
}
