/*
 * Draws one screen for each state of `LoginGateController`, which holds who is signed in and what
 * happens next. The controller notifies, this component renders again, and `body` picks the screen
 * from `state.where`; the screens answer through callbacks that go back to the controller. Parent
 * and teacher homes share one builder, `inside`, and differ only in the extras the teacher shell
 * passes up. Dialogs lie in a portal over whatever is shown, so they don't depend on the current
 * state.
 */
import { type ReactNode, useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal, Text } from 'react-native-paper';

import { useNotifier } from '@/common/change_notifier';
import { PHONE_FAILURE } from '@/common/failure_sentences';
import { LoadingView } from '@/common/loading_view';
import { usePages } from '@/common/pages';
import { useSnackBar } from '@/common/snack_bar';
import { useAppTheme } from '@/common/theme/use_app_theme';
import type { MenuDestination } from '@/common/menu_destination';
import { BuiltInLinkRepository } from '@/services/links';
import type { LiveDataSource } from '@/services/live_data_source';
import {
  LiveAttendanceRepository,
  LiveEventsRepository,
  LiveFreshness,
  LiveMarksRepository,
  LiveSettingsRepository,
  LiveStudentRepository,
} from '@/services/repositories';
import type { BannerSaved } from '@/features/teacher_class/banner/banner_editor';
import { BannerNote } from '@/services/teacher_models';
import { Button } from '@/common/button';

import {
  HomeScreen,
  RegistrationScreen,
  TeacherRegistrationScreen,
  TeacherShell,
  UnlockScreen,
} from './behind_the_gate';
import { type DialogKind, LoginGateController } from './login_gate_controller';
import { OPENING_HINT, OPENING_HINT_DELAY_MS } from './opening_hint';
import type { RegistrationService } from './registration_service';
import { WhoAreYouScreen } from './who_are_you_screen';

/** What a teacher home adds to a parent home. */
export interface TeacherExtras {
  /**
   * Fields left out get their defaults in `inside`: `BannerNote.none` for the banner, an empty
   * string for the message, and null for most of the others.
   */
  teacherBanner?: BannerNote;
  teacherParentsMessage?: string | null;
  /**
   * Passed on as it is, so it stays undefined when left out rather than becoming null.
   */
  onBannerSaved?: (saved: BannerSaved) => void;
  teacherClassCompact?: ReactNode;
  teacherClassOnly?: ReactNode;
  teacherDevices?: readonly [number, number];
  /**
   * Marks a teacher home by being present at all: `inside` tests for undefined, so a header of
   * null still counts as a teacher's.
   */
  teacherHeader?: ReactNode;
  /**
   * This and `teacherName` are filled from the controller's state, not from what the shell hands
   * over.
   */
  teacherId?: string | null;
  teacherMessage?: string;
  teacherName?: string | null;
  /**
   * Left out or empty, a teacher home has no topics provider at all; otherwise the provider
   * answers with exactly this list.
   */
  teacherTopics?: readonly string[];
  teacherWholeClass?: readonly MenuDestination[];
}

/**
 * Keyed by `DialogKind`, so a new kind doesn't compile until it has its texts. The paragraphs
 * serve as React keys and must differ within one dialog.
 */
const dialogs: Record<DialogKind, { title: string; body: string[]; button: string }> = {
  revoked: {
    title: 'Please register this phone again',
    body: [
      'The school no longer has this phone on its list of registered devices.',
      'That normally means the app was reinstalled, somebody signed out, or the office removed an old phone from your family list.',
      'Nothing has happened to your child records. Registering again with your family code brings everything back.',
    ],
    button: 'Register again',
  },
  left: {
    title: 'No longer on the school roll',
    body: [
      'The school has recorded that this student has left (transfer certificate issued).',
      'If this is unexpected, please contact the school office.',
    ],
    button: 'OK',
  },
};

export interface LoginGateProps {
  /**
   * Used when the controller is created; the controller keeps that first one even if a later
   * render passes another.
   */
  dataSource: LiveDataSource;
  registrationService: RegistrationService;
}

/** Decides at every start who is using the phone and shows their first screen. */
export function LoginGate({ dataSource, registrationService }: LoginGateProps) {
  const theme = useAppTheme();
  const pages = usePages();
  const snackBar = useSnackBar();
  // The initialiser runs for the first render only, so one controller lives as long as the gate
  // and its state survives each redraw.
  const [gate] = useState(() => new LoginGateController(dataSource));
  // Without a dependency list this runs after every render, so the controller holds the current
  // pages and snack bar. Layout effects run before ordinary ones, so the first call comes before
  // `gate.start()` below and an early sign-out can already close pages or show its sentence.
  useLayoutEffect(() => {
    gate.setChrome({
      closePages: () => pages.closeAll(),
      showSnack: (text, durationMs) => snackBar.show({ text, durationMs }),
    });
  });
  // Subscribes to the controller: a change it notifies of draws the gate again with the new state
  // and dialog.
  const { state, dialog } = useNotifier(gate);
  // Taken off the controller and called without it, as `gate.enter` and others are when passed as
  // props, so these must stay bound to their instance.
  const { update, lock, signOut, blockingDialog, switchMode } = gate;

  // `start` is not awaited; its outcome arrives as a change of state. The controller is disposed
  // when the gate is unmounted.
  useEffect(() => {
    void gate.start();
    return () => gate.dispose();
  }, [gate]);

  // Builds the home for one admission number. `adm` is also the key of `HomeScreen`, so moving
  // from `0101` to `0202` mounts a new screen instead of carrying one child's state over to
  // another. `canSwitch` offers the change of mode; a teacher home that can't switch is offered
  // adding a parent instead, and a parent home that can't gets neither.
  const inside = (adm: string, canSwitch: boolean, extras: TeacherExtras = {}) => {
    const teacherHome = extras.teacherHeader !== undefined;
    // One repository stands behind the events, notifications, assignments, alerts and exam papers,
    // and behind the topics of a parent home. Like the others here, it is made again on each
    // render and keeps to this admission number.
    const items = new LiveEventsRepository(dataSource, adm);
    // Only teacher homes use this list; a parent home asks `items.topics` and ignores it.
    const topics = extras.teacherTopics ?? [];
    return (
      <HomeScreen
        key={adm}
        admissionNo={adm}
        family={{
          studentRepository: new LiveStudentRepository(dataSource, adm),
          attendanceRepository: new LiveAttendanceRepository(dataSource, adm),
          marksRepository: new LiveMarksRepository(dataSource, adm),
          settingsRepository: new LiveSettingsRepository(dataSource, adm),
          linkRepository: BuiltInLinkRepository,
          freshness: new LiveFreshness(dataSource, adm),
          eventsProvider: items.events,
          notificationsProvider: items.notifications,
          assignmentsProvider: items.assignments,
          studentAlertsProvider: items.studentAlerts,
          examPapersProvider: items.examPapers,
          receiptsProvider: dataSource.receipts.forStudent,
          topicsProvider: !teacherHome
            ? items.topics
            : topics.length === 0
              ? null
              : async () => topics,
        }}
        gate={{
          onLock: lock,
          onSignOut: signOut,
          // Both reports open a dialog instead of signing out at once, so the family reads the
          // reason first.
          onStudentLeft: () => blockingDialog('left'),
          onDeviceRevoked: () => blockingDialog('revoked'),
          onSwitchMode: canSwitch
            ? () => switchMode(teacherHome ? 'parent' : 'teacher')
            : undefined,
          onAddParent: !canSwitch && teacherHome ? () => update({ where: 'addParent' }) : undefined,
        }}
        teacher={
          teacherHome
            ? {
                header: extras.teacherHeader ?? null,
                classOnly: extras.teacherClassOnly ?? null,
                classCompact: extras.teacherClassCompact ?? null,
                message: extras.teacherMessage ?? '',
                banner: extras.teacherBanner ?? BannerNote.none,
                parentsMessage: extras.teacherParentsMessage ?? null,
                onBannerSaved: extras.onBannerSaved,
                devices: extras.teacherDevices ?? null,
                wholeClass: extras.teacherWholeClass ?? null,
                name: extras.teacherName ?? null,
                id: extras.teacherId ?? null,
              }
            : null
        }
      />
    );
  };

  // Covers each value of `state.where`. Moves that need no other work are made here with `update`;
  // those that store or load something go through a method of the controller.
  const body = (): ReactNode => {
    switch (state.where) {
      case 'checking':
        return (
          <LoadingView title="Opening" hint={OPENING_HINT} hintDelayMs={OPENING_HINT_DELAY_MS} />
        );
      // The phone's storage could not be read. The button calls `decide` and not `start`, so only
      // the decision is made again.
      case 'stuck':
        return (
          <View style={styles.stuck}>
            <Text variant="bodyLarge" style={styles.centred}>
              {PHONE_FAILURE}
            </Text>
            <Button mode="contained" onPress={() => void gate.decide()}>
              Try again
            </Button>
          </View>
        );
      // Both choices just change the state; nothing is stored until a registration is finished.
      case 'whoAreYou':
        return (
          <WhoAreYouScreen
            onParent={() => update({ where: 'register' })}
            onTeacher={() => update({ where: 'teacherRegister' })}
          />
        );
      // Reached from the choice and from a forgotten PIN, and given no `onBack` in either case.
      // `addParent` below uses the same screen for a teacher already signed in, so it has a way
      // back to the shell and finishes through `addParentDone` instead of `enter`.
      case 'register':
        return <RegistrationScreen service={registrationService} onDone={gate.enter} />;
      case 'addParent':
        return (
          <RegistrationScreen
            service={registrationService}
            onDone={(adm: string) => void gate.addParentDone(adm)}
            onBack={() => update({ where: 'teacherInside' })}
          />
        );
      // Going back returns to the choice, the only state here that leads to this screen.
      case 'teacherRegister':
        return (
          <TeacherRegistrationScreen
            onDone={gate.teacherRegistered}
            onBack={() => update({ where: 'whoAreYou' })}
          />
        );
      // Today's alerts are loaded behind the lock only when an admission number is known; with an
      // empty one the screen gets no loader. Forgetting the PIN leads to registration.
      case 'unlock':
        return (
          <UnlockScreen
            onUnlocked={gate.enter}
            onForgot={() => update({ where: 'register' })}
            alertsLoader={state.admission !== '' ? gate.todaysAlerts : undefined}
          />
        );
      // No extras are passed, so `inside` builds a parent home.
      case 'inside':
        return inside(state.admission, state.canSwitch);
      // The shell decides which child or class is open and calls `homeBuilder` with it. The
      // builder reads `gate.state` when it is called, not the `state` of this render, so a late
      // call still sees the current name, ID and right to switch.
      case 'teacherInside':
        return (
          <TeacherShell
            homeBuilder={(home) =>
              inside(home.admissionNo, gate.state.canSwitch, {
                teacherHeader: home.header,
                teacherClassOnly: home.classOnly,
                teacherClassCompact: home.classCompact,
                teacherTopics: home.topics,
                teacherMessage: home.message,
                teacherDevices: home.devices,
                teacherWholeClass: home.menu,
                teacherBanner: home.banner,
                teacherParentsMessage: home.parentsMessage,
                onBannerSaved: home.onBannerSaved,
                teacherName: gate.state.teacherName,
                teacherId: gate.state.teacherId,
              })
            }
            onClassOpened={(className, adms, prefetch) => {
              // Not awaited: the shell carries on while the controller opens the class.
              void gate.openClass(className, adms, prefetch);
            }}
            onRevoked={gate.revokedSignOut}
            onSignOut={gate.teacherSignOut}
          />
        );
    }
  };

  // Null hides the dialog and takes its texts out of the tree. As it can't be dismissed from
  // outside, its one button, through `closeDialog`, is the way on.
  const shownDialog = dialog ? dialogs[dialog.kind] : null;
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="login-gate">
      {body()}
      <Portal>
        <Dialog visible={shownDialog !== null} dismissable={false}>
          {shownDialog && (
            <>
              <Dialog.Title>{shownDialog.title}</Dialog.Title>
              <Dialog.Content>
                {shownDialog.body.map((p) => (
                  <Text key={p} variant="bodyMedium" style={styles.paragraph}>
                    {p}
                  </Text>
                ))}
              </Dialog.Content>
              <Dialog.Actions>
                <Button onPress={gate.closeDialog}>{shownDialog.button}</Button>
              </Dialog.Actions>
            </>
          )}
        </Dialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  stuck: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  centred: { textAlign: 'center' },
  paragraph: { marginBottom: 12 },
});
