// The views that stand in for the dashboard when there is no child to show.
import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import {
  HOME_UNREACHABLE_HINT,
  HOME_UNREACHABLE_TITLE,
  PHONE_FAILURE,
} from '@/common/failure_sentences';
import { useSnackBar } from '@/common/snack_bar';
import { useAppTheme } from '@/common/theme/use_app_theme';
import { Button } from '@/common/button';

import { failedToRun, withHelpline } from './dashboard_controller';
import { PickerBar } from './home_chrome';

/**
 * Admits plain and async functions alike; both are run through `failedToRun`, whose answer is
 * awaited.
 */
type Action = () => void | Promise<void>;

export interface CouldNotReachProps {
  helplineNumber: string;
  /** The home's reload. */
  onRetry: Action;
  /**
   * Leaving this out and passing null mean the same: `?? null` below folds undefined into null,
   * the one value `WithTeacherHeader` tests for.
   */
  teacherHeader?: ReactElement | null;
}

/** The home's first load failed. */
export function CouldNotReach({ helplineNumber, onRetry, teacherHeader }: CouldNotReachProps) {
  const snackBar = useSnackBar();
  // `failedToRun` answers whether the action failed, so nothing is thrown on to the button here. A
  // failure shows the phone message for 4 seconds, and a success shows nothing.
  const retry = async () => {
    if (await failedToRun('reload the home', onRetry)) {
      snackBar.show({ text: PHONE_FAILURE, durationMs: 4000 });
    }
  };
  return (
    <WithTeacherHeader header={teacherHeader ?? null}>
      <CentredMessage
        icon="cloud-off-outline"
        heading={HOME_UNREACHABLE_TITLE}
        sentence={withHelpline(HOME_UNREACHABLE_HINT, helplineNumber)}
        testID="could-not-reach"
      >
        <Button mode="contained" icon="refresh" onPress={() => void retry()} style={styles.retry}>
          Try Again
        </Button>
      </CentredMessage>
    </WithTeacherHeader>
  );
}

export interface EmptyStateProps {
  helplineNumber: string;
}

/** The family answer lists no child. */
export function EmptyState({ helplineNumber }: EmptyStateProps) {
  return (
    <CentredMessage
      icon="account-off-outline"
      heading="No student found"
      sentence={withHelpline('Please contact the school office.', helplineNumber)}
      testID="empty-state"
    />
  );
}

export interface NoStudentProps {
  helplineNumber: string;
  teacherHeader?: ReactElement | null;
  /** The home's lock: closes the app window and leads to the unlock state. */
  onLock: Action;
}

/** No child to show: the empty state, and in a teacher home a way on. */
export function NoStudent({ helplineNumber, teacherHeader, onLock }: NoStudentProps) {
  // Both hooks stand before the early return because React needs the same hooks in the same order
  // on each render, and `teacherHeader` may change between null and an element while this view is
  // mounted.
  const theme = useAppTheme();
  const snackBar = useSnackBar();
  // The header alone decides which form is shown: without one, the message stands by itself, with
  // no advice about classes and no button.
  if (teacherHeader === undefined || teacherHeader === null) {
    return <EmptyState helplineNumber={helplineNumber} />;
  }
  const lock = async () => {
    if (await failedToRun('lock the app', onLock)) {
      snackBar.show({ text: PHONE_FAILURE, durationMs: 4000 });
    }
  };
  // `EmptyState` fills the room that is left and centres its message there, while the foot keeps
  // its own height at the bottom.
  return (
    <WithTeacherHeader header={teacherHeader}>
      <EmptyState helplineNumber={helplineNumber} />
      <View style={styles.noStudentFoot}>
        <Text
          variant="bodySmall"
          style={[styles.centredText, { color: theme.colors.onSurfaceVariant }]}
        >
          Choose another class above. If every class does this, the school has not finished setting
          up your children yet.
        </Text>
        <Button mode="text" icon="lock" onPress={() => void lock()}>
          Sign Out
        </Button>
      </View>
    </WithTeacherHeader>
  );
}

/** A large icon, a heading and a sentence in the middle of the page, and what may follow. */
function CentredMessage({
  icon,
  heading,
  sentence,
  testID,
  children,
}: {
  icon: string;
  heading: string;
  sentence: string;
  testID: string;
  /**
   * Placed in the same centred column, below the sentence, as `CouldNotReach` does with its
   * button.
   */
  children?: ReactNode;
}) {
  const theme = useAppTheme();
  return (
    <View style={styles.centred} testID={testID}>
      <Icon source={icon} size={72} color={theme.colors.onSurfaceVariant} />
      <Text variant="titleLarge" style={styles.heading}>
        {heading}
      </Text>
      <Text variant="bodyMedium" style={styles.centredText}>
        {sentence}
      </Text>
      {children}
    </View>
  );
}

/**
 * Puts the teacher's header in a bar above the content. With a null header the children are
 * returned bare, adding no view to the layout. Otherwise the inner `fill` view gives them the
 * height under the bar, which `CentredMessage` needs to centre itself in that space and not across
 * the whole page.
 */
function WithTeacherHeader({
  header,
  children,
}: {
  header: ReactElement | null;
  children: ReactElement | ReactElement[];
}) {
  if (header === null) return <>{children}</>;
  return (
    <View style={styles.fill}>
      <PickerBar testID="teacher-header-bar">{header}</PickerBar>
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

/**
 * `gap` and `marginTop` add up: Try Again sits 12 + 8 = 20 below the sentence, while the heading
 * sits 12 below the icon.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  heading: { textAlign: 'center', fontWeight: 'bold' },
  centredText: { textAlign: 'center' },
  retry: { marginTop: 8 },
  noStudentFoot: { alignItems: 'center', padding: 16, gap: 4 },
});
