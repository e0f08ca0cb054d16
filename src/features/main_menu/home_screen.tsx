import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import {
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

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
import { SettingsScreen } from '@/features/settings/settings_screen';
import type { Student } from '@/models/student';
import type { TappedMessage } from '@/services/push_messages';

import { AppDrawer } from './app_drawer';
import { ClosedDrawerHidden } from './closed_drawer';
import { Dashboard } from './dashboard';
import { CouldNotReach, NoStudent } from './home_states';
import { screenFor, wholeClassPage, type DestinationContext } from './destination_pages';
import { callSafely, HomeController, type HomeScreenProps } from './home_controller';
import { MenuDestination } from '@/common/menu_destination';

const WAITING_TITLE = 'Getting the latest from school';
const WAITING_HINT =
  'The first time takes a little longer while your school records are collected.\n\n' +
  'After this, the app opens straight away.';
const WAITING_HINT_DELAY_MS = 4000;
const PUSH_REFUSED_MS = 6000;
const CREST_HEIGHT = 38;
/** The width of the menu button, which an empty space balances on the other side. */
const MENU_BUTTON_WIDTH = 48;
interface OpenOptions {
  openItemId?: string;
  pushedItem?: TappedMessage | null;
}

const Drawer = createDrawerNavigator();

export type { HomeScreenProps } from './home_controller';

/** The signed-in home of one admission number: the dashboard over the home's loop. */
export function HomeScreen(props: HomeScreenProps) {
  const { freshness, isTeacher, teacherHeader, teacherWholeClass, topicsProvider } = props;
  const theme = useAppTheme();
  const pages = usePages();
  const snackBar = useSnackBar();
  const selected = useNotifier(SelectedChild.instance);
  const [controller] = useState(() => new HomeController(props));
  // The gate's callbacks are made anew at each of its renders; the loop calls the newest.
  useLayoutEffect(() => {
    controller.setProps(props);
  });
  const { state } = useNotifier(controller);

  // ---- Derived values ----
  const record = state.record;
  const settings = record?.settings ?? AppSettings.fallback;
  const students: readonly Student[] = record?.students ?? [];
  const tally = controller.tally;
  const missing = isTeacher ? (state.missingSince ?? record?.childMissing ?? null) : null;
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
  const reload = () => controller.reload();

  const askForPush = async () => {
    if ((await controller.askForPush()) !== 'refused') return;
    snackBar.show({
      text: `Please turn notifications on for ${SchoolConfig.current.appTitle} in your phone's Settings, under Apps.`,
      durationMs: PUSH_REFUSED_MS,
    });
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
    if (controller.shown && !signedOut) reload();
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
    const direction = controller.opening(destination, record.students);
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
        if (controller.shown) reload();
      }),
      attendanceRepository: props.attendanceRepository,
      marksRepository: props.marksRepository,
      freshness,
      openProfile: () =>
        controller.openWhenShown({
          destination: MenuDestination.studentProfile,
          itemId: '',
          message: null,
        }),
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
      .then(() => controller.pageClosed(destination));
  };

  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);

  const openPending = useEffectEvent(() => {
    const due = controller.takePending(child !== null && !tooOld);
    if (due !== null) open(due.destination, { openItemId: due.itemId, pushedItem: due.message });
  });

  useEffect(() => {
    openPending();
  }, [state.pendingVersion, child, tooOld]);

  // ---- The view ----
  if (tooOld) return <UpdateRequiredScreen minAppBuild={minAppBuild} />;

  const counts = new Map<MenuDestination, number>();
  for (const d of MenuDestination.values) {
    const n = tally.countFor(d);
    if (n > 0) counts.set(d, n);
  }

  let body: ReactNode;
  if (record === null && !state.finished) {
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
        pushAllowed={state.pushAllowedNow ?? record.pushAllowed}
        onTurnOnPush={askForPush}
        onRefresh={() => controller.catchUp({ showSpinner: true })}
        onPickChild={(i) => {
          const picked = students[i];
          if (picked) SelectedChild.instance.value = picked.adm;
        }}
        onOpenDestination={(d) => open(d)}
        familyNoticeDue={state.familyNoticeDue}
        onFamilyNoticeRead={() => controller.familyNoticeRead()}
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
      drawerContent={({ navigation }) => (
        <ClosedDrawerHidden>{drawer(() => navigation.closeDrawer())}</ClosedDrawerHidden>
      )}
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
  // The drawer or a page opened over the home covers the menu button.
  const drawerOpen = useDrawerStatus() === 'open';
  const focused = useIsFocused();
  const covered = drawerOpen || !focused;
  const school = SchoolConfig.current;
  const placement = school.crestPlacement;
  const nameColour = colourToCss(school.nameColorFor(theme.dark ? 'dark' : 'light'));
  const name = (
    <FitText
      fontSize={theme.fonts.titleMedium.fontSize}
      letterSpacing={theme.fonts.titleMedium.letterSpacing}
      variant="titleMedium"
      hug={placement === CrestPlacement.besideTheName}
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
      // Nor is it a keyboard stop of its own around the crest's button.
      tabIndex={-1}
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
        <MenuButtonWithBadge count={unreadTotal} covered={covered} />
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
