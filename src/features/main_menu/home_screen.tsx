/*
 * Shows the signed-in home: one `HomeController` holds the state, and a render turns its view of
 * that state into a loading, unreachable, no-child or dashboard body inside a drawer. Taps in the
 * dashboard, drawer and app bar meet in `open`, and so do pending items handed over by
 * `takePending`. Child pages are reported to the controller when they open and when they close,
 * whereas whole-class pages bypass it. The chosen child lives in the shared `SelectedChild`, so a
 * pick made outside this component decides what it shows too.
 */
import { createDrawerNavigator } from '@react-navigation/drawer';
import {
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';

import { useNotifier } from '@/common/change_notifier';
import { pushRefused } from '@/common/failure_sentences';
import { LoadingView } from '@/common/loading_view';
import { MenuDestination } from '@/common/menu_destination';
import { usePages } from '@/common/pages';
import { SchoolConfig } from '@/common/school_config';
import { SelectedChild } from '@/common/selected_child';
import { useSnackBar } from '@/common/snack_bar';
import { StudentSwipe } from '@/common/student_swipe';
import { TeacherPick } from '@/common/teacher_pick';
import { toClassCase } from '@/common/class_names';
import { toPerfectCase } from '@/common/text_case';
import { useAppTheme } from '@/common/theme/use_app_theme';
import { UpdateRequiredScreen } from '@/common/update_required_screen';
import { SettingsScreen } from '@/features/settings/settings_screen';

import { AppDrawer } from './app_drawer';
import { ChildPage } from './child_page';
import { ClosedDrawerHidden } from './closed_drawer';
import { Dashboard } from './dashboard';
import type { OpenedItem } from './destination_context';
import { screenFor, wholeClassPage } from './destination_pages';
import { ChildMissing, HomeAppBar } from './home_bar';
import { callSafely, HomeController, unreadCounts, type HomeScreenProps } from './home_controller';
import { CouldNotReach, NoStudent } from './home_states';

const WAITING_TITLE = 'Getting the latest from school';
const WAITING_HINT =
  'The first time takes a little longer while your school records are collected.\n\n' +
  'After this, the app opens straight away.';
const WAITING_HINT_DELAY_MS = 4000;
const PUSH_REFUSED_MS = 6000;
/**
 * The default for a plain tap, which brings no item id and no pushed message; `openPending` passes
 * its own values instead.
 */
const NOTHING_OPENED: OpenedItem = { itemId: '', pushed: null };

/**
 * Made once at module level: a navigator created inside the component would be a new component
 * type on each render, and React would remount the whole home.
 */
const Drawer = createDrawerNavigator();

export type { HomeScreenProps } from './home_controller';

/** The signed-in home of one admission number: the dashboard over the home's loop. */
export function HomeScreen(props: HomeScreenProps) {
  const { family, gate, teacher } = props;
  const theme = useAppTheme();
  const pages = usePages();
  const snackBar = useSnackBar();
  const selected = useNotifier(SelectedChild.instance);
  // The initialiser runs on mount alone, so the first props build the controller and later ones
  // reach it through `setProps`. The instance stays the same until unmount.
  const [controller] = useState(() => new HomeController(props));
  // The gate's callbacks are made anew at each of its renders; the loop calls the newest.
  useLayoutEffect(() => {
    // Layout effects run before the passive effects of the same commit, so `start` and
    // `openPending` below find the newest props in place.
    controller.setProps(props);
  });
  const { state } = useNotifier(controller);

  // Testing this constant also narrows `teacher` for TypeScript, which is why `teacher.header`
  // below needs no `?.`.
  const isTeacher = teacher !== null;
  const record = state.record;
  // The pick is lent to the controller as a function, so the controller supplies the children to
  // choose from. `child` can be null even when a record exists.
  const { settings, students, missing, child, minAppBuild, tooOld, teacherEntries } =
    controller.view((children) => selected.pick(children));
  const tally = controller.tally;
  const helpline = SchoolConfig.current.helplineNumber();
  const header: ReactElement | null = isTeacher ? <>{teacher.header}</> : null;
  const reload = () => void controller.reload();

  const askForPush = async () => {
    // Just the `'refused'` answer is spoken of; other outcomes end here without a message.
    if ((await controller.askForPush()) !== 'refused') return;
    snackBar.show({
      text: pushRefused(SchoolConfig.current.appTitle),
      durationMs: PUSH_REFUSED_MS,
    });
  };

  // ---- Opening pages ----
  const openSettings = async () => {
    const [used, allowed] = controller.phones;
    // Shared between the page's sign-out handler and the code after the push, which runs once the
    // settings page has closed.
    let signedOut = false;
    await pages.push(() => (
      <SettingsScreen
        phonesUsed={used}
        phonesAllowed={allowed}
        onSignOut={async () => {
          // Set before the await: the page may close while sign-out is still running, and the
          // check after the push would then read false and reload.
          signedOut = true;
          await gate.onSignOut();
        }}
        familyTopics={family.topicsProvider ?? (() => [])}
      />
    ));
    // A signed-out home is on its way out: reading again would ask the school for the family.
    if (controller.shown && !signedOut) reload();
  };

  // Opens a destination over the home. A whole-class page is pushed directly; a child page first
  // needs a context, then is announced with `opening`, pushed, and reported closed. The pushed
  // page works from the `record`, `context` and `direction` captured here, not from those of later
  // renders.
  const open = (destination: MenuDestination, opened: OpenedItem = NOTHING_OPENED) => {
    // Without a record there are no students to hand to a page, so the request is dropped
    // silently.
    if (record === null) return;
    if (destination.isWholeClass) {
      // The class follows the teacher's pick; nothing is recorded and nothing reloads.
      void pages.push(() =>
        wholeClassPage(destination, {
          className: child?.className ?? '',
          header: teacher?.classCompact ?? null,
          warnLevel: settings.attendanceWarnBelow,
          openStudent: openStudentFromClass,
        }),
      );
      return;
    }
    // Asked for before `opening`, so a null answer leaves no opening announced without its
    // matching `pageClosed`.
    const context = controller.pageContext(opened);
    if (context === null) return;
    // Must come before the push, because the page takes the returned direction as a prop.
    const direction = controller.opening(destination, record.students);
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

  // The controller never changes, so this starts it on mount and stops it on unmount. Under
  // React's development StrictMode the sequence is start, stop, start on the same instance, so
  // `start` has to work after a `stop`.
  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);

  // An effect event reads the newest `child`, `tooOld` and `open` without being a dependency.
  // `open` is a new function on each render, so listing it would rerun the effect below every
  // time.
  const openPending = useEffectEvent(() => {
    // The argument says whether a page could be shown now. With no child yet it is false; when the
    // child arrives, the effect below runs again and asks with true.
    const due = controller.takePending(child !== null && !tooOld);
    if (due !== null) open(due.destination, { itemId: due.itemId, pushed: due.message });
  });

  useEffect(() => {
    openPending();
  }, [state.pendingVersion, child, tooOld]);

  // ---- The view ----
  if (tooOld) return <UpdateRequiredScreen minAppBuild={minAppBuild} />;

  // The order of the tests matters. A null record means waiting until `finished`, and unreachable
  // after it; a record without a child gives the no-student view. The loading view needs a null
  // record, so a reload over an existing record keeps the current body on screen.
  let body: ReactNode;
  if (record === null && !state.finished) {
    body = (
      <LoadingView title={WAITING_TITLE} hint={WAITING_HINT} hintDelayMs={WAITING_HINT_DELAY_MS} />
    );
  } else if (record === null) {
    body = <CouldNotReach helplineNumber={helpline} onRetry={reload} teacherHeader={header} />;
  } else if (child === null) {
    // When `missing` holds a sentence, it travels with the teacher's header in the same slot, so
    // `NoStudent` needs no extra prop for it.
    body = (
      <NoStudent
        helplineNumber={helpline}
        teacherHeader={
          missing === null ? header : <ChildMissing header={teacher?.header} sentence={missing} />
        }
        onLock={gate.onLock}
      />
    );
  } else {
    // `pushAllowedNow` wins over the record's value whenever it is known: `??` falls back on null
    // or undefined alone, so a known `false` is kept even if the record says true.
    body = (
      <Dashboard
        student={child}
        students={students}
        teacherHeader={header}
        teacherMessage={teacher?.message ?? ''}
        parentsMessage={teacher?.parentsMessage ?? null}
        teacherDestinations={teacherEntries}
        classSectionLabel={isTeacher ? `Whole Class  -  ${toClassCase(child.className)}` : null}
        childSectionLabel={isTeacher ? `This Child  -  ${toPerfectCase(child.name)}` : null}
        tally={tally}
        settings={settings}
        attendanceRepository={family.attendanceRepository}
        marksRepository={family.marksRepository}
        pushAllowed={state.pushAllowedNow ?? record.pushAllowed}
        onTurnOnPush={askForPush}
        onRefresh={() => controller.catchUp({ showSpinner: true })}
        onPickChild={(i) => {
          // An index outside `students` gives undefined and is ignored. A valid one stores the
          // admission number, and the next render picks the child from it.
          const picked = students[i];
          if (picked) SelectedChild.instance.value = picked.adm;
        }}
        onOpenDestination={(d) => open(d)}
        familyNoticeDue={state.familyNoticeDue}
        onFamilyNoticeRead={() => controller.familyNoticeRead()}
      />
    );
  }

  // Without a child the drawer has no content; `swipeEnabled` and `canOpen` below test the same
  // condition and should change together with this one. Gate actions that are not offered reach
  // `AppDrawer` as null instead of a callback.
  const drawer = (closeDrawer: () => void) =>
    child === null ? null : (
      <AppDrawer
        onCloseDrawer={closeDrawer}
        student={child}
        onSwitchMode={gate.onSwitchMode ? () => callSafely('switch mode', gate.onSwitchMode) : null}
        onAddParent={gate.onAddParent ? () => callSafely('add a parent', gate.onAddParent) : null}
        isTeacher={isTeacher}
        teacherName={teacher?.name ?? null}
        teacherId={teacher?.id ?? null}
        teacherEntries={teacherEntries}
        classHeading={isTeacher ? `Whole Class - ${toClassCase(child.className)}` : null}
        childHeading={isTeacher ? `This Child - ${toPerfectCase(child.name)}` : null}
        menu={settings.visibleMenu}
        onOpen={(d) => open(d)}
        counts={unreadCounts(tally)}
        onLock={() => {
          // Forgotten before the lock is called, so the selection is cleared even if locking
          // fails.
          SelectedChild.instance.forget();
          callSafely('lock the app', gate.onLock);
        }}
        onSettings={() => void openSettings()}
      />
    );

  // `stepsChildren` and the `StudentSwipe` wrapper share one condition, a teacher with a child
  // shown, so the bar and the body agree on whether children can be stepped through.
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

  // The screen takes a render function, so it redraws with the home's newest `page`. An inline
  // component passed as `component` would be a new type on each render and would lose the state
  // below it.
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
  // `studentOpener` goes last because it may bring up the child's home at once, and the selection
  // and the parked page must be in place by then. With no opener registered, the selection and the
  // parked page are still set.
  const pick = TeacherPick.instance;
  SelectedChild.instance.value = admissionNo;
  pick.parkScreen(destination.name, admissionNo);
  pick.opening(admissionNo);
  pick.studentOpener?.(admissionNo);
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
