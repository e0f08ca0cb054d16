/*
 * Draws one child's attendance page from the state that the controller hook returns. The hook gets
 * the repository, child and freshness; the component only chooses between a spinner, an empty view
 * and the full list. The page bar, the header and the swipe wrapper stand outside that choice, so
 * they stay in place in all three states. The warn level bypasses the hook and goes straight to
 * the overall card and the month rows.
 */
import { Fragment, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Card, Divider, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { DataFreshness } from '@/common/data_freshness';
import { pullToRefresh } from '@/common/page_refresh';
import { SessionPicker } from '@/common/session_picker';
import { StudentSwipe } from '@/common/student_swipe';
import { pageScrollPadding } from '@/common/page_padding';
import { toPerfectCase } from '@/common/text_case';
import { useAppTheme } from '@/common/theme/use_app_theme';
import { ChildPageBar } from '@/common/child_page_bar';
import { EmptyPage } from '@/common/empty_page';
import type { Student } from '@/models/student';
import type { AttendanceRepository } from '@/services/repositories';

import { MonthRow, Notes, OverallCard, RecentList, SectionTitle } from './attendance_cards';
import { useAttendanceController } from './attendance_controller';

/**
 * Shared by the page bar and the swipe wrapper, so both carry the same title.
 */
const TITLE = 'Attendance';

export interface AttendanceScreenProps {
  repository: AttendanceRepository;
  child: Student;
  /** The school's warn level in per cent; null shows no warning. */
  warnBelow: number | null;
  /** The child switcher, or the teacher's pickers. */
  header: ReactNode;
  /**
   * Called when the child's name above the session picker is tapped, so that way in exists only
   * while the list is shown.
   */
  onOpenProfile: () => void;
  freshness: DataFreshness;
}

/** One child's attendance by session: the overall ring, advice, recent days and the months. */
export function AttendanceScreen({
  repository,
  child,
  warnBelow,
  header,
  onOpenProfile,
  freshness,
}: AttendanceScreenProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  // Stands before the branches below because React needs the same hooks in the same order on each
  // render.
  const c = useAttendanceController({ repository, child, freshness });

  let content: ReactNode;
  // Tested before the null page, so a load still under way shows the spinner and does not claim
  // that nothing is recorded.
  if (c.running) {
    content = (
      <View style={styles.centre}>
        <ActivityIndicator testID="attendance-loading" />
      </View>
    );
  } else if (c.page === null) {
    // A child without months and a first read that failed both end here, as the hook leaves the
    // page null for either.
    content = (
      <EmptyPage
        icon="calendar-remove"
        title="No Attendance Recorded Yet"
        text="It appears once the school publishes this session."
        testID="attendance-empty"
      />
    );
  } else {
    // current is null for an older session, which drops the notes and the recent days together;
    // the month rows do not depend on it.
    const { sessions, session, className, rows, percent, elite, current } = c.page;
    const list = (
      <ScrollView
        style={styles.fill}
        contentContainerStyle={pageScrollPadding(insets, 16)}
        testID="attendance-list"
      >
        <SessionPicker
          sessions={sessions}
          session={session}
          onChanged={c.pickSession}
          title={toPerfectCase(child.name)}
          onTitleTap={onOpenProfile}
        />
        <OverallCard
          name={toPerfectCase(child.name)}
          className={className}
          percent={percent}
          elite={elite}
          warnBelow={warnBelow}
        />
        {current !== null && (
          <>
            <Notes notes={current.notes} />
            {!current.recent.isEmpty && (
              <>
                <SectionTitle title="Recent Days Missed" />
                <RecentList recent={current.recent} />
              </>
            )}
            <View style={styles.gap} />
          </>
        )}
        {rows.length > 0 && (
          <>
            <SectionTitle title="Month By Month" />
            <Card mode="contained" style={styles.card} testID="month-card">
              <View>
                {rows.map((row, i) => (
                  <Fragment key={`${i}:${row.month}`}>
                    {i > 0 && <Divider style={styles.divider} />}
                    <MonthRow row={row} warnBelow={warnBelow} />
                  </Fragment>
                ))}
              </View>
            </Card>
          </>
        )}
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          W = Working Days, P = Present, A = Absent, L = Leave.
        </Text>
      </ScrollView>
    );
    // Only the list gets the pull gesture. While loading or empty, the page bar's button is the
    // way to refresh, and it calls the same function.
    content = pullToRefresh(list, c.refresh);
  }

  return (
    <View
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
      testID="attendance-screen"
    >
      <ChildPageBar title={TITLE} pageRefresh={c.refresh} />
      {header}
      <StudentSwipe title={TITLE}>{content}</StudentSwipe>
    </View>
  );
}

/**
 * fill is used on both the root and the scroll view, so the list takes the height left under the
 * bar and the header.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  card: { marginBottom: 12 },
  gap: { height: 8 },
  divider: { marginHorizontal: 16 },
});
