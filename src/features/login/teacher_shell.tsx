/*
 * Shows the root page of teacher mode from the state of one controller. The state is reduced to a
 * single page: loading, opening a class, a notice, or the home of one child. For the home, the
 * shell gathers the pickers, banner, menu and device counts and lets homeBuilder draw them, so it
 * knows nothing of the home's layout. Presses on the pickers, "Try again" and a saved banner go
 * back to the controller, whose changes redraw the shell. The gate's callbacks must be in place
 * before the controller starts.
 */
import { type ReactNode, useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, ProgressBar, Text } from 'react-native-paper';

import { useNotifier } from '@/common/change_notifier';
import { LoadingView } from '@/common/loading_view';
import { PageBar } from '@/common/page_bar';
import { SchoolConfig } from '@/common/school_config';
import { useSnackBar } from '@/common/snack_bar';
import { useAppTheme } from '@/common/theme/use_app_theme';
import type { MenuDestination } from '@/common/menu_destination';
import type { BannerSaved } from '@/features/teacher_class/banner/banner_editor';
import { BannerNote } from '@/services/teacher_models';
import { TeacherRepository } from '@/services/teacher_repository';
import { Button } from '@/common/button';

import { OPENING_HINT, OPENING_HINT_DELAY_MS } from './opening_hint';
import { TeacherPickers } from './teacher_pickers';
import {
  type ShellCallbacks,
  type ShellNotice,
  type ShellRepository,
  shellPage,
  teacherMenu,
  TeacherShellController,
} from './teacher_shell_controller';

/** Paper's own snack-bar length. */
const SNACK_MS = 7000;

/** What the shell hands the gate to build the teacher's home for one child. */
export interface TeacherHomeValues {
  admissionNo: string;
  /** The class and child pickers, with a thin line under them while the classes refresh. */
  header: ReactNode;
  /** The class picker at half the width. */
  classOnly: ReactNode;
  /**
   * The class picker without the half-width wrapper, so the place it is put in sets its width.
   */
  classCompact: ReactNode;
  topics: readonly string[];
  /**
   * The teachers' text saved in this shell if there is one, otherwise the school's, otherwise
   * empty text.
   */
  message: string;
  /** (phones used, phones allowed). */
  devices: readonly [number, number];
  /**
   * Worked out from the latest class answer, so it can change when the classes are loaded again.
   */
  menu: readonly MenuDestination[];
  banner: BannerNote;
  /** The parents' banner the teacher saved here; null: the family's own. */
  parentsMessage: string | null;
  /**
   * To be called after the banner has been saved; it updates what the shell shows.
   */
  onBannerSaved: (saved: BannerSaved) => void;
}

/**
 * onSignOut is run by the notice's button, whereas onClassOpened and onRevoked are passed on for
 * the controller to call.
 */
export interface TeacherShellProps {
  homeBuilder: (values: TeacherHomeValues) => ReactNode;
  onClassOpened: (className: string, adms: readonly string[], prefetch: boolean) => void;
  onRevoked: () => Promise<void>;
  onSignOut: () => Promise<void>;
  /** Tests hand in their own client; the shell otherwise makes one. */
  repository?: ShellRepository;
}

/** The root page of teacher mode: the teacher's classes, pickers and home. */
export function TeacherShell(props: TeacherShellProps) {
  const snackBar = useSnackBar();
  // Made anew in each render. The controller is no component and cannot use hooks, so it reaches
  // the snack bar through showSnack.
  const callbacks: ShellCallbacks = {
    onClassOpened: props.onClassOpened,
    onRevoked: props.onRevoked,
    showSnack: (text) => snackBar.show({ text, durationMs: SNACK_MS }),
  };
  // Created once, so chosen class and child survive redraws; a repository passed in a later render
  // is not picked up.
  const [controller] = useState(
    () => new TeacherShellController(props.repository ?? new TeacherRepository()),
  );
  // The gate's callbacks are made anew at each of its renders; the shell calls the newest.
  useLayoutEffect(() => {
    // React runs layout effects before ordinary ones, so on the first mount the callbacks are set
    // before start runs below. With an ordinary effect placed after that one, an early call could
    // find none.
    controller.setCallbacks(callbacks);
  });
  const { state } = useNotifier(controller);

  useEffect(() => {
    // The promise is not awaited, as an effect cannot wait. The page follows the load through the
    // controller's notifications, and dispose ends the controller's work when the shell goes away.
    void controller.start();
    return () => controller.dispose();
  }, [controller]);

  // The choice of page is made outside the component, so the switch below just draws it and needs
  // no rules of its own.
  const page = shellPage(state);
  let body: ReactNode;
  switch (page.kind) {
    case 'loading':
      body = <Waiting title="Opening your classes" />;
      break;
    case 'openingClass':
      body = <Waiting title={page.title} />;
      break;
    case 'notice':
      body = (
        <ShellNoticePage
          notice={page}
          controller={controller}
          onSignOut={() => void props.onSignOut()}
        />
      );
      break;
    case 'home': {
      // Can still be null as far as the types go, so each value taken from it below has an empty
      // or zero fallback.
      const answer = state.classes;
      // A banner saved in this shell shows at once, until the school answers again.
      const saved = state.savedBanner;
      // The saved banner wins over the answer: "PTM at 10" replaces "Staff meeting". The fallback
      // uses ?? and not ||, so a teachers' text saved as "" blanks the message and does not bring
      // the school's old one back. The banner note follows the same choice, so the author and
      // dates match the text shown.
      body = props.homeBuilder({
        admissionNo: page.admissionNo,
        header: (
          <View>
            <TeacherPickers controller={controller} />
            {state.refreshing && (
              <ProgressBar accessibilityLabel="Loading" indeterminate style={styles.refreshLine} />
            )}
          </View>
        ),
        classOnly: (
          <View style={styles.half}>
            <TeacherPickers controller={controller} classOnly />
          </View>
        ),
        classCompact: <TeacherPickers controller={controller} classOnly />,
        topics: answer?.topics ?? [],
        message: saved?.teachers ?? answer?.message ?? '',
        devices: [answer?.devicesUsed ?? 0, answer?.devicesAllowed ?? 0],
        menu: teacherMenu(answer),
        banner:
          saved === null
            ? BannerNote.of(answer)
            : new BannerNote(saved.by, saved.at, saved.parentsTill, saved.teachersTill),
        parentsMessage: saved?.parents ?? null,
        // Stores the banner in the controller's state; the redraw that follows hands the new text
        // to the home without another request.
        onBannerSaved: (s) => controller.bannerSaved(s),
      });
      break;
    }
  }
  return (
    <View style={styles.page} testID="teacher-shell">
      {body}
    </View>
  );
}

/**
 * Shared by the first load and by the opening of a class. The hint appears after its delay, so a
 * quick answer never shows it.
 */
function Waiting({ title }: { title: string }) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <LoadingView title={title} hint={OPENING_HINT} hintDelayMs={OPENING_HINT_DELAY_MS} />
    </View>
  );
}

/** The full-page notice: the school's banner, a failure, or a class without children. */
function ShellNoticePage({
  notice,
  controller,
  onSignOut,
}: {
  /**
   * Its flags are independent: withPicker adds the class strip, isError picks the icon,
   * allowSignOut adds the last button. An empty class, for example, has the picker but no "Sign
   * out", while a revoked teacher gets "Sign out". An empty name leaves out the heading.
   */
  notice: ShellNotice;
  controller: TeacherShellController;
  onSignOut: () => void;
}) {
  const theme = useAppTheme();
  const muted = theme.colors.outline;
  // "Try again" is offered on every notice and calls the controller's load, so the page changes
  // when the new state arrives.
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="teacher-notice"
    >
      <PageBar title={SchoolConfig.current.appTitle} back="none" />
      {notice.withPicker && (
        <View
          style={[
            styles.strip,
            {
              backgroundColor: theme.colors.surface,
              borderBottomColor: theme.colors.outlineVariant,
            },
          ]}
        >
          <TeacherPickers controller={controller} classOnly />
        </View>
      )}
      <View style={styles.centre}>
        <Icon
          source={notice.isError ? 'alert-circle-outline' : 'school-outline'}
          size={52}
          color={muted}
        />
        {notice.name !== '' && (
          <Text variant="titleLarge" style={styles.centred}>
            {notice.name}
          </Text>
        )}
        <Text variant="bodyLarge" style={styles.centred} testID="teacher-notice-message">
          {notice.message}
        </Text>
        <Button mode="contained-tonal" onPress={() => void controller.load()}>
          Try again
        </Button>
        {notice.allowSignOut && (
          <Button mode="text" onPress={onSignOut}>
            Sign out
          </Button>
        )}
      </View>
    </View>
  );
}

/**
 * In the notice, centre takes the height left under the bar and the picker strip, so the message
 * is centred in that space and not on the whole page.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  refreshLine: { height: 2, marginTop: 6 },
  half: { width: '50%', alignSelf: 'flex-start' },
  strip: { paddingHorizontal: 16, paddingVertical: 8, borderBottomWidth: 0.6 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 28, gap: 16 },
  centred: { textAlign: 'center' },
});
