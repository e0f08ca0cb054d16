import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { AppPreferences } from '@/common/app_preferences';
import { LoadingView } from '@/common/loading_view';
import { usePages } from '@/common/pages';
import { SelectedChild } from '@/common/selected_child';
import { useSnackBar } from '@/common/snack_bar';
import { TeacherPick } from '@/common/teacher_pick';
import { useAppTheme } from '@/common/theme/use_app_theme';
import type { MenuDestination } from '@/common/menu_destination';
import { describeFailure } from '@/platform/log/scrub';
import { platform } from '@/platform/registry';
import { BuiltInLinkRepository } from '@/services/links';
import type { LiveDataSource } from '@/services/live_data_source';
import { OneTimeNotices } from '@/services/one_time_notices';
import {
  LiveAttendanceRepository,
  LiveEventsRepository,
  LiveFreshness,
  LiveMarksRepository,
  LiveSettingsRepository,
  LiveStudentRepository,
} from '@/services/repositories';
import type { BannerSaved } from '@/features/teacher_class/banner_editor';
import { BannerNote } from '@/services/teacher_models';

import {
  HomeScreen,
  RegistrationScreen,
  TeacherRegistrationScreen,
  TeacherShell,
  UnlockScreen,
} from './behind_the_gate';
import { loadTeacherWork, loadUnlockAlerts, type TeacherWork } from './gate_screens';
import { OPENING_HINT, OPENING_HINT_DELAY_MS } from './opening_hint';
import { ParentSession } from '@/models/parent_session';
import type { RegistrationService } from './registration_service';
import { TeacherSession } from './teacher_session';
import { WhoAreYouScreen } from './who_are_you_screen';

// Their sign-out steps register themselves when loaded; the gate makes sure they are.
import '@/features/assignments/assignments_done';
import '@/services/push_messages';
import '@/services/unread_messages';

type Where =
  | 'checking'
  | 'whoAreYou'
  | 'register'
  | 'teacherRegister'
  | 'addParent'
  | 'unlock'
  | 'inside'
  | 'teacherInside'
  | 'stuck';

interface GateState {
  where: Where;
  admission: string;
  canSwitch: boolean;
  teacherName: string | null;
  teacherId: string | null;
}

/** What a teacher home adds to a parent home. */
export interface TeacherExtras {
  teacherBanner?: BannerNote;
  teacherParentsMessage?: string | null;
  onBannerSaved?: (saved: BannerSaved) => void;
  teacherClassCompact?: ReactNode;
  teacherClassOnly?: ReactNode;
  teacherDevices?: readonly [number, number];
  teacherHeader?: ReactNode;
  teacherId?: string | null;
  teacherMessage?: string;
  teacherName?: string | null;
  teacherTopics?: readonly string[];
  teacherWholeClass?: readonly MenuDestination[];
}

type DialogKind = 'revoked' | 'left';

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

const REVOKED_NOTE =
  "Your Teacher ID is no longer on the school's list, so this phone has been signed out. Please speak to the office.";

export interface LoginGateProps {
  dataSource: LiveDataSource;
  registrationService: RegistrationService;
}

/** Decides at every start who is using the phone and shows their first screen. */
export function LoginGate({ dataSource, registrationService }: LoginGateProps) {
  const theme = useAppTheme();
  const pages = usePages();
  const snackBar = useSnackBar();
  const [state, setState] = useState<GateState>({
    where: 'checking',
    admission: '',
    canSwitch: false,
    teacherName: null,
    teacherId: null,
  });
  const [dialog, setDialog] = useState<{ kind: DialogKind; close: () => void } | null>(null);
  const shown = useRef(true);
  const dialogOpen = useRef(false);
  // Async steps read the state as it is when they run, not as it was when they began.
  const current = useRef(state);

  const update = useCallback((change: Partial<GateState>) => {
    setState((s) => {
      const next = { ...s, ...change };
      current.current = next;
      return next;
    });
  }, []);

  const decide = useCallback(async () => {
    try {
      const mode = await TeacherSession.resolveMode();
      const canSwitch = await TeacherSession.canSwitch();
      const teacherName = await TeacherSession.name();
      const teacherId = await TeacherSession.teachId();
      const registered = await ParentSession.isRegistered();
      const adm = await ParentSession.admissionNo();
      if (!shown.current) return;
      if (mode === 'teacher' || (registered && adm)) dataSource.open();
      if (mode === 'teacher') {
        update({ admission: adm ?? '', canSwitch, teacherName, teacherId, where: 'teacherInside' });
      } else if (registered && adm) {
        update({ admission: adm, canSwitch, teacherName: null, where: 'unlock' });
      } else {
        update({ admission: '', where: 'whoAreYou' });
      }
    } catch (e) {
      // A store that cannot be read must not leave the phone on "Opening" for ever.
      platform().log.line(`Could not read who is signed in: ${describeFailure(e)}`);
      if (shown.current) update({ where: 'stuck' });
    }
  }, [update, dataSource]);

  useEffect(() => {
    shown.current = true;
    void decide();
    return () => {
      shown.current = false;
    };
  }, [decide]);

  const enter = (adm: string) => {
    if (adm.trim() !== current.current.admission.trim()) dataSource.clearCache();
    else dataSource.open();
    update({ admission: adm, where: 'inside' });
  };

  const lock = () => {
    platform().window.close();
    platform().clock.after(400, () => {
      if (shown.current) update({ where: 'unlock' });
    });
  };

  const signOut = async () => {
    // Nothing left of the signed-out home may ask for or keep family data from here on.
    dataSource.close();
    const adm = current.current.admission.trim();
    if (adm !== '') await dataSource.releaseThisPhone(adm);
    await step('the parent registration', () => ParentSession.signOut());
    const work = await step('the teacher work', loadTeacherWork);
    if (work) await endTeacherWork(work);
    await step('the teacher registration', () => TeacherSession.forget());
    if (work) await step('the class reports', () => work.ClassRepository.forget());
    if (work) await step('the activity notes', () => work.ActivityRepository.forget());
    await step('the stored school data', () => dataSource.forgetEverything());
    await step('the preferences', () => AppPreferences.instance.reset());
    await step('the one-time notices', () => OneTimeNotices.clear());
    SelectedChild.instance.forget();
    if (!shown.current) return;
    pages.closeAll();
    update({ admission: '', canSwitch: false, teacherName: null, where: 'whoAreYou' });
  };

  /** The full sign-out also ends teacher work, telling the school when a teacher is registered. */
  const endTeacherWork = async (work: TeacherWork) => {
    const teachId = await step('the teacher registration', () => TeacherSession.teachId());
    if (teachId) await new work.TeacherRepository().releaseThisPhone(teachId);
    TeacherPick.instance.forget();
    work.ClassPrefetch.stop();
    await step('the remembered classes', () => work.TeacherCache.clear());
  };

  /** Clears the teacher's side; true when the teacher registration is gone. */
  const clearTeacher = async (): Promise<boolean> => {
    dataSource.close();
    const work = await step('the teacher work', loadTeacherWork);
    if (work) await endTeacherWork(work);
    else TeacherPick.instance.forget();
    const forgotten = await step('the teacher registration', async () => {
      await TeacherSession.forget();
      return true;
    });
    await step('the stored school data', () => dataSource.forgetEverything());
    if (work) await step('the class reports', () => work.ClassRepository.forget());
    if (work) await step('the activity notes', () => work.ActivityRepository.forget());
    return forgotten === true;
  };

  const teacherSignOut = async () => {
    await clearTeacher();
    if (!shown.current) return;
    pages.closeAll();
    await decide();
  };

  /** Seeds the class reports of the opened class and, when allowed, prepares its children. */
  const openClass = async (className: string, adms: readonly string[], prefetch: boolean) => {
    try {
      const { ClassRepository, ClassPrefetch } = await loadTeacherWork();
      const preparing = ClassRepository.prepare(className);
      if (prefetch) void ClassPrefetch.startAfter(preparing, dataSource, adms);
    } catch (e) {
      platform().log.line(`Could not prepare the class reports: ${describeFailure(e)}`);
    }
  };

  /** Stops a class prefetch. */
  const stopPrefetch = async () => {
    const work = await step('the teacher work', loadTeacherWork);
    work?.ClassPrefetch.stop();
  };

  // Whatever fails on the way, the phone ends signed out rather than on the shell's loading page.
  const revokedSignOut = async () => {
    let cleared = false;
    try {
      cleared = await clearTeacher();
    } catch (e) {
      platform().log.line(`Could not sign the teacher out: ${describeFailure(e)}`);
    }
    if (!shown.current) return;
    pages.closeAll();
    // A registration still held would only open the shell again, and be refused again.
    if (cleared) await decide();
    else update({ admission: '', canSwitch: false, teacherName: null, where: 'whoAreYou' });
    if (shown.current) snackBar.show({ text: REVOKED_NOTE, durationMs: 8000 });
  };

  const switchMode = async (mode: 'teacher' | 'parent') => {
    await step('the app mode', () => TeacherSession.setMode(mode));
    TeacherPick.instance.forget();
    await stopPrefetch();
    dataSource.clearCache();
    if (!shown.current) return;
    pages.closeAll();
    await decide();
  };

  const addParentDone = async (adm: string) => {
    await step('the app mode', () => TeacherSession.setMode('parent'));
    TeacherPick.instance.forget();
    await stopPrefetch();
    dataSource.clearCache();
    const canSwitch = (await step('the registrations', () => TeacherSession.canSwitch())) ?? false;
    if (shown.current) update({ canSwitch, admission: adm, where: 'inside' });
  };

  const blockingDialog = async (kind: DialogKind) => {
    if (dialogOpen.current || !shown.current) return;
    dialogOpen.current = true;
    await new Promise<void>((close) => setDialog({ kind, close }));
    setDialog(null);
    if (shown.current) {
      await signOut();
      dialogOpen.current = false;
    }
  };

  const todaysAlerts = async () => {
    const data = await dataSource.forAdmission(current.current.admission);
    const { UnlockAlerts } = await loadUnlockAlerts();
    return UnlockAlerts.from(
      data.events,
      data.notifications,
      data.recentAttendance,
      data.students,
      platform().clock.now(),
    );
  };

  const inside = (adm: string, canSwitch: boolean, extras: TeacherExtras = {}) => {
    const teacherHome = extras.teacherHeader !== undefined;
    const items = new LiveEventsRepository(dataSource, adm);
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

  const body = (): ReactNode => {
    switch (state.where) {
      case 'checking':
        return (
          <LoadingView title="Opening" hint={OPENING_HINT} hintDelayMs={OPENING_HINT_DELAY_MS} />
        );
      case 'stuck':
        return (
          <View style={styles.stuck}>
            <Text variant="bodyLarge" style={styles.centred}>
              Something went wrong on this phone. Please try again.
            </Text>
            <Button mode="contained" onPress={() => void decide()}>
              Try again
            </Button>
          </View>
        );
      case 'whoAreYou':
        return (
          <WhoAreYouScreen
            onParent={() => update({ where: 'register' })}
            onTeacher={() => update({ where: 'teacherRegister' })}
          />
        );
      case 'register':
        return <RegistrationScreen service={registrationService} onDone={enter} />;
      case 'addParent':
        return (
          <RegistrationScreen
            service={registrationService}
            onDone={(adm: string) => void addParentDone(adm)}
            onBack={() => update({ where: 'teacherInside' })}
          />
        );
      case 'teacherRegister':
        return (
          <TeacherRegistrationScreen
            onDone={(identity) => {
              dataSource.clearCache();
              // The identity carries the name and Teacher ID, so the home need not wait for the next look.
              update({
                where: 'teacherInside',
                teacherName: identity.name,
                teacherId: identity.teachId,
              });
            }}
            onBack={() => update({ where: 'whoAreYou' })}
          />
        );
      case 'unlock':
        return (
          <UnlockScreen
            onUnlocked={enter}
            onForgot={() => update({ where: 'register' })}
            alertsLoader={state.admission !== '' ? todaysAlerts : undefined}
          />
        );
      case 'inside':
        return inside(state.admission, state.canSwitch);
      case 'teacherInside':
        return (
          <TeacherShell
            homeBuilder={(home) =>
              inside(home.admissionNo, current.current.canSwitch, {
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
                teacherName: current.current.teacherName,
                teacherId: current.current.teacherId,
              })
            }
            onClassOpened={(className, adms, prefetch) => {
              void openClass(className, adms, prefetch);
            }}
            onRevoked={revokedSignOut}
            onSignOut={teacherSignOut}
          />
        );
    }
  };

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
                <Button onPress={() => dialog?.close()}>{shownDialog.button}</Button>
              </Dialog.Actions>
            </>
          )}
        </Dialog>
      </Portal>
    </View>
  );
}

/** One step of a sign-out: its failure is logged and the next step still runs. */
async function step<T>(what: string, run: () => T | Promise<T>): Promise<T | null> {
  try {
    return await run();
  } catch (e) {
    platform().log.line(`Could not clear ${what}: ${describeFailure(e)}`);
    return null;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  stuck: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  centred: { textAlign: 'center' },
  paragraph: { marginBottom: 12 },
});
