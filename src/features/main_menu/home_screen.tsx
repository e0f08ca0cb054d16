import { createDrawerNavigator } from '@react-navigation/drawer';
import { useNavigation } from '@react-navigation/native';
import {
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { AppPreferences } from '@/common/app_preferences';
import { AppSettings } from '@/common/app_settings';
import { MenuButtonWithBadge } from '@/common/badges';
import { useNotifier } from '@/common/change_notifier';
import { colourToCss } from '@/common/colour';
import { FitText } from '@/common/fit_text';
import { LoadingView, TeacherWait } from '@/common/loading_view';
import { PageRefresh } from '@/common/page_refresh';
import { usePages } from '@/common/pages';
import { CrestPlacement, SchoolConfig } from '@/common/school_config';
import { SchoolLogo } from '@/common/school_logo';
import { SelectedChild } from '@/common/selected_child';
import { useSnackBar } from '@/common/snack_bar';
import { StudentNavArrows, StudentSwipe } from '@/common/student_swipe';
import { TeacherPick } from '@/common/teacher_pick';
import { appIsTooOld, toClassCase, toPerfectCase } from '@/common/text_helpers';
import { useAppTheme } from '@/common/theme/use_app_theme';
import { UpdateRequiredScreen } from '@/common/update_required_screen';
import type { Assignment } from '@/features/assignments/assignment';
import type { SchoolEvent } from '@/features/events/school_event';
import type { ExamPaper } from '@/features/exam_timetable/exam_paper';
import type { FeeReceipt } from '@/features/fees/fee_receipt';
import type { SchoolNotification } from '@/features/notifications/school_notification';
import { SettingsScreen } from '@/features/settings/settings_screen';
import type { Student } from '@/features/student_profile/student';
import { describeFailure } from '@/platform/log/scrub';
import { platform } from '@/platform/registry';
import type { DataFreshness } from '@/common/data_freshness';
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
import type { BannerSaved } from '@/features/teacher_class/banner_editor';
import type { BannerNote } from '@/services/teacher_models';
import { UnreadMessages } from '@/services/unread_messages';

import { AppDrawer } from './app_drawer';
import { CouldNotReach, Dashboard, NoStudent } from './dashboard';
import { screenFor, wholeClassPage, type DestinationContext } from './destination_pages';
import { MenuDestination } from './menu_destination';
import { UnreadTally } from './unread_tally';

const WAITING_TITLE = 'Getting the latest from school';
const WAITING_HINT =
  'The first time takes a little longer while your school records are collected.\n\n' +
  'After this, the app opens straight away.';
const WAITING_HINT_DELAY_MS = 4000;
const PUSH_REFUSED_MS = 6000;
const CREST_HEIGHT = 38;
/** The width of the menu button, which an empty space balances on the other side. */
const MENU_BUTTON_WIDTH = 48;
const TEACHER_TALLY = [MenuDestination.notifications, MenuDestination.events];

type Callback = () => void | Promise<void>;

export interface HomeScreenProps {
  studentRepository: StudentRepository;
  attendanceRepository: AttendanceRepository;
  marksRepository: MarksRepository;
  settingsRepository: SettingsRepository;
  /** The built-in links; the home itself does not read them. */
  linkRepository: LinkRepository;
  freshness: DataFreshness;
  admissionNo: string;
  onLock: Callback;
  onSignOut: () => Promise<void>;
  onStudentLeft: Callback;
  onDeviceRevoked: Callback;
  eventsProvider: () => Promise<readonly SchoolEvent[]>;
  notificationsProvider: () => Promise<readonly SchoolNotification[]>;
  assignmentsProvider: () => Promise<readonly Assignment[]>;
  studentAlertsProvider: () => Promise<readonly SchoolNotification[]>;
  examPapersProvider: () => Promise<readonly ExamPaper[]>;
  receiptsProvider: (adm: string) => Promise<readonly FeeReceipt[]>;
  /** The push topics to subscribe; null when there are none (a teacher without topics). */
  topicsProvider: (() => Promise<readonly string[]>) | null;
  onSwitchMode?: Callback;
  onAddParent?: Callback;
  /** True exactly when `teacherHeader` is given. */
  isTeacher: boolean;
  /** The shell's class-and-child pickers. */
  teacherHeader: ReactNode | null;
  /** The shell's half-width class picker. */
  teacherClassOnly: ReactNode | null;
  teacherClassCompact: ReactNode | null;
  teacherMessage: string;
  teacherBanner: BannerNote;
  /** The parents' banner the teacher saved in this session; null: the family's own. */
  teacherParentsMessage?: string | null;
  /** Told what the banner editor saved. */
  onBannerSaved?: (saved: BannerSaved) => void;
  /** (phones used, phones allowed) of the teacher. */
  teacherDevices: readonly [number, number] | null;
  /** The teacher destinations the shell allows. */
  teacherWholeClass: readonly MenuDestination[] | null;
  teacherName: string | null;
  teacherId: string | null;
}

/** Everything one load of the home read. */
interface LoadRecord {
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

/** The last finished load, and whether the newest one has finished. */
interface LoadState {
  record: LoadRecord | null;
  finished: boolean;
}

/** A destination to open as soon as a child is shown. */
interface PendingOpen {
  destination: MenuDestination;
  itemId: string;
  message: TappedMessage | null;
}

interface OpenOptions {
  openItemId?: string;
  pushedItem?: TappedMessage | null;
}

const Drawer = createDrawerNavigator();

const log = (line: string) => platform().log.line(line);

const childGone = (e: unknown): e is StudentLeftSchool | DeviceNotRegistered =>
  e instanceof StudentLeftSchool || e instanceof DeviceNotRegistered;

/** Runs a callback of the gate; its failure is logged, never thrown at the home. */
function callSafely(what: string, callback: Callback | undefined): void {
  if (!callback) return;
  void (async () => {
    try {
      await callback();
    } catch (e) {
      log(`Could not ${what}: ${describeFailure(e)}`);
    }
  })();
}

/** The signed-in home of one admission number: the dashboard and the parent's main loop. */
export function HomeScreen(props: HomeScreenProps) {
  const {
    admissionNo,
    freshness,
    isTeacher,
    teacherHeader,
    teacherWholeClass,
    topicsProvider,
    onStudentLeft,
    onDeviceRevoked,
  } = props;
  const theme = useAppTheme();
  const pages = usePages();
  const snackBar = useSnackBar();
  const selected = useNotifier(SelectedChild.instance);
  const [load, setLoad] = useState<LoadState>({ record: null, finished: false });
  const [familyNoticeDue, setFamilyNoticeDue] = useState(false);
  // Read only after the frame: a change of `pendingVersion` rebuilds, and the rebuild opens it.
  const pendingOpen = useRef<PendingOpen | null>(null);
  const [pendingVersion, setPendingVersion] = useState(0);
  const [missingSince, setMissingSince] = useState<string | null>(null);
  // Read again when the app comes back to the foreground; when set it wins over the load's value.
  const [pushAllowedNow, setPushAllowedNow] = useState<boolean | null>(null);
  const shown = useRef(true);
  const newestLoad = useRef(0);
  const spinnerRunning = useRef(false);
  const somethingRead = useRef(false);
  const stopTaps = useRef<(() => void) | null>(null);

  // ---- Derived values ----
  const record = load.record;
  const settings = record?.settings ?? AppSettings.fallback;
  const students = useMemo(() => record?.students ?? [], [record]);
  const tally = useMemo(() => {
    const all = record?.tally ?? UnreadTally.empty;
    return isTeacher ? all.limitedTo(TEACHER_TALLY) : all;
  }, [record, isTeacher]);
  const missing = isTeacher ? (missingSince ?? record?.childMissing ?? null) : null;
  const child = record !== null && missing === null ? selected.pick(students) : null;
  const minAppBuild = settings.values.get('min_app_build') ?? '';
  const tooOld = record !== null && appIsTooOld(minAppBuild);
  const teacherEntries: readonly MenuDestination[] = isTeacher
    ? (teacherWholeClass ?? MenuDestination.wholeClassDestinations)
    : [];
  const bannerTeacher =
    isTeacher && (teacherWholeClass ?? []).includes(MenuDestination.writeBanner);
  const helpline = SchoolConfig.current.helplineNumber();
  const header: ReactElement | null = isTeacher ? <>{teacherHeader}</> : null;

  // ---- Loading ----
  /** The family's children; `gone` when the school no longer knows the child or the phone. */
  const readStudents = async (): Promise<{
    students: Student[];
    gone: boolean;
    missing: string | null;
  }> => {
    try {
      return {
        students: await props.studentRepository.studentsInFamily(),
        gone: false,
        missing: null,
      };
    } catch (e) {
      if (!childGone(e)) throw e;
      // A child of the class who left, or a family the school dropped, is the child's
      // matter, never the teacher's: the registrations stay.
      if (isTeacher) return { students: [], gone: true, missing: e.message };
      if (shown.current) {
        if (e instanceof StudentLeftSchool) callSafely('report the child leaving', onStudentLeft);
        else callSafely('report the unknown phone', onDeviceRevoked);
      }
      return { students: [], gone: true, missing: null };
    }
  };

  const readList = async <T,>(what: string, provider: () => Promise<readonly T[]>) => {
    try {
      return await provider();
    } catch (e) {
      log(`Could not read the ${what}: ${describeFailure(e)}`);
      return [];
    }
  };

  const workOutTally = async (
    family: readonly Student[],
    notices: readonly SchoolNotification[],
    assignments: readonly Assignment[],
    events: readonly SchoolEvent[],
    examPapers: readonly ExamPaper[],
  ): Promise<UnreadTally> => {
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
      const answerAt = isTeacher
        ? null
        : ((await SchoolDataStore.read(admissionNo.trim()))?.at ?? null);
      await UnreadMessages.keepOnly(worked.liveTags, answerAt);
      return worked;
    } catch (e) {
      log(`Could not work out the unread counts: ${describeFailure(e)}`);
      return UnreadTally.empty;
    }
  };

  const canShowMessages = async (): Promise<boolean> => {
    if (topicsProvider === null) return false;
    try {
      return await PushMessages.isAllowed();
    } catch {
      return false;
    }
  };

  const readAll = async (): Promise<LoadRecord> => {
    try {
      await freshness.prime();
    } catch (e) {
      log(`Could not read the stored school data: ${describeFailure(e)}`);
    }
    const family = await readStudents();
    // Nothing of the family is held then: every further read would only ask the school again.
    const held = !family.gone;
    let loadedSettings: AppSettings | null = null;
    try {
      if (held) loadedSettings = await props.settingsRepository.load();
    } catch (e) {
      log(`Could not read the school's settings: ${describeFailure(e)}`);
    }
    const list = <T,>(what: string, provider: () => Promise<readonly T[]>) =>
      held ? readList(what, provider) : Promise.resolve<readonly T[]>([]);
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
      devices = freshness.devices;
    } catch (e) {
      log(`Could not read the phone counts: ${describeFailure(e)}`);
    }
    const unread = await workOutTally(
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
      pushAllowed: await canShowMessages(),
      settings: AppSettings.forHome(loadedSettings),
      studentAlerts,
      students: family.students,
      tally: unread,
      devices,
      childMissing: family.missing,
    };
  };

  /** Reads the held copies again; only the newest load is shown. */
  const reload = () => {
    setLoad((l) => ({ record: l.record, finished: false }));
    runLoad();
  };

  const runLoad = () => {
    const mine = ++newestLoad.current;
    void readAll().then(
      (next) => {
        if (shown.current && mine === newestLoad.current) {
          setLoad({ record: next, finished: true });
        }
      },
      (e: unknown) => {
        if (!(e instanceof SchoolDataException)) {
          log(`Could not load the home: ${describeFailure(e)}`);
        }
        if (!shown.current || mine !== newestLoad.current) return;
        setLoad({ record: null, finished: true });
        const opening = TeacherPick.instance.openingAdmissionNo;
        if (opening !== '') TeacherPick.instance.doneOpening(opening);
      },
    );
  };

  // ---- Catching up ----
  const catchUp = async ({ force = false, showSpinner = false } = {}) => {
    if (spinnerRunning.current) return;
    if (showSpinner) spinnerRunning.current = true;
    try {
      if (showSpinner || force) await freshness.refresh();
      else await freshness.catchUp();
      if (!shown.current) return;
      setMissingSince(null);
      reload();
    } catch (e) {
      if (!shown.current) return;
      if (childGone(e)) {
        if (isTeacher) setMissingSince(e.message);
        else if (e instanceof StudentLeftSchool) {
          callSafely('report the child leaving', onStudentLeft);
        } else callSafely('report the unknown phone', onDeviceRevoked);
      } else if (!(e instanceof SchoolDataException)) {
        log(`Could not catch up with the school: ${describeFailure(e)}`);
      }
      // Any other failure leaves the shown data in place.
    } finally {
      if (showSpinner) spinnerRunning.current = false;
    }
  };

  // ---- Push messages ----
  const startListening = async () => {
    if (topicsProvider === null) return;
    try {
      const topics = await topicsProvider();
      if (topics.length > 0) {
        await PushMessages.subscribeTo(topics, AppPreferences.instance.wantedTopicPrefixes);
      }
    } catch (e) {
      log(`Could not subscribe the push topics: ${describeFailure(e)}`);
    }
  };

  const openWhenShown = (next: PendingOpen) => {
    pendingOpen.current = next;
    setPendingVersion((v) => v + 1);
  };

  const take = (tap: TappedMessage) => {
    openWhenShown({
      destination: MenuDestination.forPushKind(tap.kind),
      itemId: tap.itemId,
      message: tap.carriesItem ? tap : null,
    });
  };

  const listenForTaps = async () => {
    if (topicsProvider === null) return;
    try {
      // The launch message opens its page; the first frame's catch-up serves it.
      const launch = await PushMessages.tappedKindAtLaunch();
      if (!shown.current) return;
      if (launch !== null) take(launch);
      // One subscription per home, however often the start ran.
      stopTaps.current?.();
      stopTaps.current = PushMessages.tappedKinds((tap) => {
        if (!shown.current) return;
        take(tap);
        void catchUp({ force: true });
      });
    } catch (e) {
      log(`Could not follow tapped messages: ${describeFailure(e)}`);
    }
  };

  const askForPush = async () => {
    const granted = await PushMessages.requestPermission();
    if (!shown.current) return;
    if (granted) reload();
    else {
      snackBar.show({
        text: `Please turn notifications on for ${SchoolConfig.current.appTitle} in your phone's Settings, under Apps.`,
        durationMs: PUSH_REFUSED_MS,
      });
    }
  };

  // ---- The family check notice ----
  const askAboutFamilyNotice = async () => {
    if (isTeacher) return;
    try {
      const due = await OneTimeNotices.isDue(admissionNo);
      if (shown.current) setFamilyNoticeDue(due);
    } catch (e) {
      log(`Could not read the family notice: ${describeFailure(e)}`);
    }
  };

  const familyNoticeRead = async () => {
    if (shown.current) setFamilyNoticeDue(false);
    try {
      await OneTimeNotices.markSeen(admissionNo);
    } catch (e) {
      log(`Could not store the family notice: ${describeFailure(e)}`);
    }
  };

  // ---- Opening pages ----
  const openSettings = async () => {
    const [used, allowed] = props.teacherDevices ?? record?.devices ?? [0, 0];
    let signedOut = false;
    await pages.push(() => (
      <SettingsScreen
        phonesUsed={used}
        phonesAllowed={allowed}
        onSignOut={async () => {
          signedOut = true;
          await props.onSignOut();
        }}
        familyTopics={topicsProvider ?? (() => [])}
      />
    ));
    // A signed-out home is on its way out: reading again would ask the school for the family.
    if (shown.current && !signedOut) reload();
  };

  /** Marks the destination's unread items read for the child it opens on. */
  const readingThis = (destination: MenuDestination, family: readonly Student[]) => {
    if (isTeacher || family.length === 0 || tally.countFor(destination) === 0) return;
    let reader = tally.childToOpen(destination, family);
    if (reader === '') return;
    const current = SelectedChild.instance.pick(family)?.adm ?? '';
    if (tally.hasUnreadFor(destination, current)) reader = current;
    if (reader !== current) SelectedChild.instance.value = reader;
    somethingRead.current = true;
    const tags = tally.tagsFor(destination, reader);
    const finished = tally.finishedBy(destination, reader);
    void UnreadMessages.markReadBy(reader, tags, finished).catch((e: unknown) => {
      log(`Could not mark the messages read: ${describeFailure(e)}`);
    });
  };

  const open = (destination: MenuDestination, options: OpenOptions = {}) => {
    if (record === null) return;
    if (destination.isWholeClass) {
      // The class follows the teacher's pick; nothing is recorded and nothing reloads.
      void pages.push(() =>
        wholeClassPage(destination, {
          className: child?.className ?? '',
          header: props.teacherClassCompact,
          warnLevel: settings.attendanceWarnBelow,
          openStudent: openStudentFromClass,
        }),
      );
      return;
    }
    const pick = TeacherPick.instance;
    pick.currentScreen = destination.name;
    readingThis(destination, record.students);
    const direction = isTeacher ? pick.takeStepDirection() : 0;
    const context: DestinationContext = {
      isTeacher,
      students: record.students,
      settings: record.settings,
      events: record.events,
      assignments: record.assignments,
      fetchAssignments: props.assignmentsProvider,
      notices: record.notifications,
      studentAlerts: record.studentAlerts,
      tally,
      teacherHeader,
      teacherClassOnly: props.teacherClassOnly,
      teacherClassCompact: props.teacherClassCompact,
      bannerTeacher,
      banner: {
        parents: props.teacherParentsMessage ?? record.settings.homeMessage,
        teachers: props.teacherMessage,
        parentsTill: props.teacherBanner.parentsTill,
        teachersTill: props.teacherBanner.teachersTill,
        by: props.teacherBanner.by,
        at: props.teacherBanner.at,
      },
      onBannerSaved: (saved) => props.onBannerSaved?.(saved),
      openItemId: options.openItemId ?? '',
      pushedItem: options.pushedItem ?? null,
      fetchNotices: props.notificationsProvider,
      examPapers: record.examPapers,
      fetchExamPapers: props.examPapersProvider,
      refresh: new PageRefresh(freshness, () => {
        if (shown.current) reload();
      }),
      attendanceRepository: props.attendanceRepository,
      marksRepository: props.marksRepository,
      freshness,
      openProfile: () =>
        openWhenShown({ destination: MenuDestination.studentProfile, itemId: '', message: null }),
      reloadFamily: async () => ({
        students: await props.studentRepository.studentsInFamily(),
        settings: AppSettings.forHome(await props.settingsRepository.load()),
      }),
      receiptsFor: props.receiptsProvider,
    };
    void pages
      .push((close) => (
        <ChildPage
          destination={destination}
          students={record.students}
          isTeacher={isTeacher}
          direction={direction}
          close={() => close()}
          render={(c) => screenFor(destination, c, context)}
        />
      ))
      .then(() => {
        if (pick.currentScreen === destination.name && pick.pendingScreen === null) {
          pick.currentScreen = null;
        }
        if (shown.current && somethingRead.current) {
          somethingRead.current = false;
          reload();
        }
      });
  };

  // ---- Life of the home ----
  const pickedAgain = useEffectEvent(() => {
    if (!shown.current || !isTeacher) return;
    const pick = TeacherPick.instance;
    if (pick.admissionNo !== admissionNo || pick.pendingScreen === null) return;
    if (pick.pendingFor !== null && pick.pendingFor !== admissionNo) return;
    const destination = MenuDestination.byName(pick.pendingScreen);
    if (destination === null) return;
    pick.takePendingScreen(admissionNo);
    openWhenShown({ destination, itemId: '', message: null });
  });

  const start = useEffectEvent(() => {
    if (isTeacher) {
      const parked = TeacherPick.instance.takePendingScreen(admissionNo);
      const destination = parked === null ? null : MenuDestination.byName(parked);
      // Opened once the child is shown.
      if (destination !== null) pendingOpen.current = { destination, itemId: '', message: null };
    }
    runLoad();
    void catchUp();
    void startListening();
    void listenForTaps();
    void askAboutFamilyNotice();
  });

  // Back in the foreground only the permission is read again: it may have changed in Settings.
  const resumed = useEffectEvent(() => {
    // The permission itself, also in a teacher home without topics.
    void PushMessages.isAllowed()
      .catch(() => false)
      .then((allowed) => {
        if (shown.current) setPushAllowedNow((was) => (was === allowed ? was : allowed));
      });
  });

  useEffect(() => {
    shown.current = true;
    const stopPick = TeacherPick.instance.subscribe(() => pickedAgain());
    const stopResume = platform().appLifecycle.onResume(() => resumed());
    // Every start sets state only after its first await.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    start();
    return () => {
      shown.current = false;
      stopPick();
      stopResume();
      stopTaps.current?.();
      stopTaps.current = null;
    };
  }, []);

  const openPending = useEffectEvent(() => {
    const due = pendingOpen.current;
    if (due === null || child === null || tooOld) return;
    pendingOpen.current = null;
    open(due.destination, { openItemId: due.itemId, pushedItem: due.message });
  });

  useEffect(() => {
    openPending();
  }, [pendingVersion, child, tooOld]);

  // ---- The view ----
  if (tooOld) return <UpdateRequiredScreen minAppBuild={minAppBuild} />;

  const counts = new Map<MenuDestination, number>();
  for (const d of MenuDestination.values) {
    const n = tally.countFor(d);
    if (n > 0) counts.set(d, n);
  }

  let body: ReactNode;
  if (record === null && !load.finished) {
    body = (
      <LoadingView title={WAITING_TITLE} hint={WAITING_HINT} hintDelayMs={WAITING_HINT_DELAY_MS} />
    );
  } else if (record === null) {
    body = <CouldNotReach helplineNumber={helpline} onRetry={reload} teacherHeader={header} />;
  } else if (child === null) {
    body = (
      <NoStudent
        helplineNumber={helpline}
        teacherHeader={
          missing === null ? header : <ChildMissing header={teacherHeader} sentence={missing} />
        }
        onLock={props.onLock}
      />
    );
  } else {
    body = (
      <Dashboard
        student={child}
        students={students}
        teacherHeader={header}
        teacherMessage={props.teacherMessage}
        parentsMessage={isTeacher ? (props.teacherParentsMessage ?? null) : null}
        teacherDestinations={teacherEntries}
        classSectionLabel={isTeacher ? `Whole Class  -  ${toClassCase(child.className)}` : null}
        childSectionLabel={isTeacher ? `This Child  -  ${toPerfectCase(child.name)}` : null}
        tally={tally}
        settings={settings}
        attendanceRepository={props.attendanceRepository}
        marksRepository={props.marksRepository}
        pushAllowed={pushAllowedNow ?? record.pushAllowed}
        onTurnOnPush={askForPush}
        onRefresh={() => catchUp({ showSpinner: true })}
        onPickChild={(i) => {
          const picked = students[i];
          if (picked) SelectedChild.instance.value = picked.adm;
        }}
        onOpenDestination={(d) => open(d)}
        familyNoticeDue={familyNoticeDue}
        onFamilyNoticeRead={familyNoticeRead}
      />
    );
  }

  const drawer = (closeDrawer: () => void) =>
    child === null ? null : (
      <AppDrawer
        onCloseDrawer={closeDrawer}
        student={child}
        onSwitchMode={
          props.onSwitchMode ? () => callSafely('switch mode', props.onSwitchMode) : null
        }
        onAddParent={props.onAddParent ? () => callSafely('add a parent', props.onAddParent) : null}
        isTeacher={isTeacher}
        teacherName={props.teacherName}
        teacherId={props.teacherId}
        teacherEntries={teacherEntries}
        classHeading={isTeacher ? `Whole Class - ${toClassCase(child.className)}` : null}
        childHeading={isTeacher ? `This Child - ${toPerfectCase(child.name)}` : null}
        menu={settings.visibleMenu}
        onOpen={(d) => open(d)}
        counts={counts}
        onLock={() => {
          SelectedChild.instance.forget();
          callSafely('lock the app', props.onLock);
        }}
        onSettings={() => void openSettings()}
      />
    );

  const page = (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="home-screen">
      <HomeAppBar
        unreadTotal={tally.total}
        canOpen={child !== null}
        onCrest={() => open(MenuDestination.notifications)}
        stepsChildren={isTeacher && child !== null}
      />
      {isTeacher && child !== null ? (
        <StudentSwipe title={SchoolConfig.current.appTitle}>{body}</StudentSwipe>
      ) : (
        <View style={styles.page}>{body}</View>
      )}
    </View>
  );

  return (
    <Drawer.Navigator
      drawerContent={({ navigation }) => drawer(() => navigation.closeDrawer())}
      screenOptions={{ headerShown: false, swipeEnabled: child !== null }}
    >
      <Drawer.Screen name="home">{() => page}</Drawer.Screen>
    </Drawer.Navigator>
  );
}

/**
 * Opens a child picked in a whole-class list on a destination: the teacher shell switches to
 * that child, whose home reopens the parked page.
 */
export function openStudentFromClass(admissionNo: string, destination: MenuDestination): void {
  const pick = TeacherPick.instance;
  SelectedChild.instance.value = admissionNo;
  pick.parkScreen(destination.name, admissionNo);
  pick.opening(admissionNo);
  pick.studentOpener?.(admissionNo);
}

// ---- Private views ----

function HomeAppBar({
  unreadTotal,
  canOpen,
  onCrest,
  stepsChildren,
}: {
  unreadTotal: number;
  canOpen: boolean;
  onCrest: () => void;
  /** A teacher home steps to the class's previous and next child from its app bar. */
  stepsChildren: boolean;
}) {
  const theme = useAppTheme();
  const school = SchoolConfig.current;
  const placement = school.crestPlacement;
  const nameColour = colourToCss(school.nameColorFor(theme.dark ? 'dark' : 'light'));
  const name = (
    <FitText
      fontSize={theme.fonts.titleMedium.fontSize}
      letterSpacing={theme.fonts.titleMedium.letterSpacing}
      variant="titleMedium"
      style={[
        styles.schoolName,
        { color: nameColour },
        placement === CrestPlacement.besideTheName ? styles.left : styles.centred,
      ]}
    >
      {school.schoolName}
    </FitText>
  );
  const crest = (
    // A tap on the crest itself opens its preview (it names itself); the area around it opens
    // the notifications, so the area is not announced as if the crest did that.
    <Pressable
      onPress={canOpen ? onCrest : undefined}
      accessible={false}
      testID="crest-button"
      style={styles.crestArea}
    >
      <SchoolLogo size={CREST_HEIGHT} tapToPreview />
    </Pressable>
  );
  const gap = <View style={styles.menuGap} />;
  const arrows = stepsChildren ? <StudentNavArrows title={school.appTitle} /> : null;
  return (
    <Appbar.Header style={{ backgroundColor: theme.appBar.background }}>
      {/* The menu opens the drawer, which is there only while a child is shown. */}
      <View style={canOpen ? null : styles.inert}>
        <MenuButtonWithBadge count={unreadTotal} />
      </View>
      {placement === CrestPlacement.besideTheName ? (
        <>
          <View style={styles.titleRow}>
            {crest}
            {name}
            <BetaBadge />
          </View>
          {arrows ?? gap}
        </>
      ) : (
        <>
          <View style={styles.titleRow}>{name}</View>
          <BetaBadge />
          {arrows}
          {placement === CrestPlacement.atTheEnd ? crest : arrows === null && gap}
        </>
      )}
    </Appbar.Header>
  );
}

function BetaBadge() {
  const theme = useAppTheme();
  return (
    <View style={[styles.beta, { borderColor: theme.colors.outline }]}>
      <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
        BETA
      </Text>
    </View>
  );
}

/** The teacher's pickers with the school's sentence about the missing child under them. */
function ChildMissing({ header, sentence }: { header: ReactNode; sentence: string }) {
  const theme = useAppTheme();
  return (
    <View>
      {header}
      <Text
        variant="bodyMedium"
        style={[styles.missing, { color: theme.colors.error }]}
        testID="child-missing"
      >
        {sentence}
      </Text>
    </View>
  );
}

/** A page of one child, rebuilt for the selected child; in a teacher home it follows the pick. */
function ChildPage({
  destination,
  students,
  isTeacher,
  direction,
  close,
  render,
}: {
  destination: MenuDestination;
  students: readonly Student[];
  isTeacher: boolean;
  direction: number;
  close: () => void;
  render: (child: Student) => ReactElement;
}) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const selected = useNotifier(SelectedChild.instance);
  const pick = useNotifier(TeacherPick.instance);
  const movedAway =
    isTeacher && pick.admissionNo !== '' && !students.some((s) => s.adm === pick.admissionNo);

  useLayoutEffect(() => {
    if (!isTeacher) return;
    // A step to the next child slides in from the right, to the previous from the left.
    navigation.setOptions({
      animation: direction > 0 ? 'slide_from_right' : direction < 0 ? 'slide_from_left' : 'fade',
    });
  }, [navigation, isTeacher, direction]);

  useEffect(() => {
    if (!movedAway) return;
    // The home of the next child reopens this page.
    if (TeacherPick.instance.pendingScreen === null) {
      TeacherPick.instance.pendingScreen = destination.name;
    }
    close();
  }, [movedAway, destination, close]);

  if (movedAway) {
    return (
      <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
        <TeacherWait what="Class" />
      </View>
    );
  }
  const shownChild = selected.pick(students);
  if (shownChild === null) return <View style={styles.page} />;
  return render(shownChild);
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  titleRow: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  schoolName: { flex: 1, fontWeight: 'bold' },
  left: { textAlign: 'left' },
  centred: { textAlign: 'center' },
  crestArea: { paddingHorizontal: 6, paddingVertical: 4 },
  menuGap: { width: MENU_BUTTON_WIDTH },
  inert: { pointerEvents: 'none' },
  beta: { borderWidth: 1, borderRadius: 6, paddingHorizontal: 4, marginHorizontal: 4 },
  missing: { textAlign: 'center', paddingHorizontal: 16, paddingVertical: 8 },
});
