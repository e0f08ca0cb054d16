/*
 * Draws the page that a whole-class report stands in, while the report itself supplies the filter
 * box and the rows. loadShown turns a controller's state into the load part of the props, and
 * ReportFrame lets reportContent pick one of four contents from those props: wait, report, report
 * with a failure above it, or error. The rows come from the `body` callback, which runs just in
 * the two cases that show a report. StatusBlock stands apart from that choice: it follows the
 * class picker, the child preparation and a timer by itself, so the busy bar and the age text move
 * without a new render of the whole frame.
 */
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Icon, ProgressBar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNotifier } from '@/common/change_notifier';
import { TeacherWait } from '@/common/loading_view';
import { PageBar } from '@/common/page_bar';
import { ReadyChildren } from '@/common/selected_child';
import { TeacherPick } from '@/common/teacher_pick';
import { pageScrollPadding } from '@/common/page_padding';
import { useAppTheme } from '@/common/theme/use_app_theme';
import { platform } from '@/platform/registry';
import { Button } from '@/common/button';
import { Tooltip } from '@/common/tooltip';

import type { ReportController } from './report_controller';
import { reportBusy, reportContent, statusLine } from './report_rules';
import { muted } from './report_rows';

/** How often the age in the status line is read again. */
const AGE_TICK_MS = 30_000;

export interface ClassReportProps {
  className: string;
  /** The teacher's class picker, or none. */
  header: ReactNode | null;
  /** Opens the child's own page. */
  onOpen: (admissionNo: string) => void;
}

export interface ReportFrameProps {
  title: string;
  /** "Fetching " and this word while nothing is shown yet. */
  waitWord: string;
  /** The teacher's class picker; the filter box takes the whole row without it. */
  header: ReactNode | null;
  /**
   * Drawn in the right half of the row when a header is given.
   */
  filterBox: ReactNode;
  /**
   * Null takes the order button out of the title bar, for a report or view with no order to
   * change.
   */
  onSort: (() => void) | null;
  orderLabel: string | null;
  /**
   * The time the shown report dates from, measured against the platform clock in the status line;
   * null when there is none.
   */
  shownAt: number | null;
  refreshing: boolean;
  /**
   * Also disables the refresh button in the title bar, so a second forced load can't be started
   * from there while one runs.
   */
  loading: boolean;
  /**
   * The failure's text. Null is drawn as an empty text if a failure content is chosen all the
   * same.
   */
  error: string | null;
  /** A report is held, so a failure shows beside it rather than in its place. */
  held: boolean;
  /**
   * Called by both "Try again" buttons, the small one above a held report and the one on the full
   * error view.
   */
  onRetry: () => void;
  onRefresh: () => void;
  /** The report's rows, each with its key; drawn as a virtualised list. */
  body: () => readonly ReactElement[];
  testID: string;
}

type LoadShown = Pick<
  ReportFrameProps,
  'shownAt' | 'refreshing' | 'loading' | 'error' | 'held' | 'onRetry' | 'onRefresh'
>;

/** What the frame shows of a report's load, and its two ways to ask the school again. */
export function loadShown<R, F>(controller: ReportController<R, F>): LoadShown {
  // The values are a snapshot of the state at this call, so the caller must call again on a state
  // change. The two callbacks go through the controller and don't grow stale in the same way.
  const { shownAt, refreshing, loading, error, data } = controller.state;
  return {
    shownAt,
    refreshing,
    loading,
    error,
    held: data !== null,
    // A retry is a plain load, while a refresh passes `force`. `void` drops the result in both, so
    // the press handlers return nothing and the outcome is seen through the controller's state.
    onRetry: () => void controller.load(),
    onRefresh: () => void controller.load({ force: true }),
  };
}

/** The page every whole-class report stands in: title bar, filter row, status and content. */
export function ReportFrame(props: ReportFrameProps) {
  const theme = useAppTheme();
  // ReactNode includes undefined, so the compiler does not complain if a new result of
  // reportContent has no case below; the page would then have an empty content area.
  let content: ReactNode;
  switch (reportContent(props)) {
    case 'wait':
      content = <TeacherWait what={props.waitWord} />;
      break;
    case 'report':
      // The rows are built here and not before the switch, so a wait or an error never pays for
      // them.
      content = <ReportList items={props.body()} />;
      break;
    case 'reportWithFailure':
      // The failure stands outside the list, so it stays in view while the rows scroll.
      content = (
        <>
          <RefreshFailed text={props.error ?? ''} onRetry={props.onRetry} />
          <ReportList items={props.body()} />
        </>
      );
      break;
    case 'error':
      content = <ErrorView text={props.error ?? ''} onRetry={props.onRetry} />;
      break;
  }
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.background }]} testID={props.testID}>
      <PageBar title={props.title}>
        {props.onSort !== null && (
          <Tooltip title="Change the order">
            <Appbar.Action
              icon="swap-vertical"
              accessibilityLabel="Change the order"
              onPress={props.onSort}
            />
          </Tooltip>
        )}
        <Tooltip title="Refresh from the school">
          <Appbar.Action
            icon="refresh"
            accessibilityLabel="Refresh from the school"
            disabled={props.loading}
            onPress={props.onRefresh}
          />
        </Tooltip>
      </PageBar>
      <View style={styles.filterRow}>
        {props.header !== null && props.header !== undefined && (
          <>
            <View style={styles.half}>{props.header}</View>
            <View style={styles.gap8} />
          </>
        )}
        <View style={styles.half}>{props.filterBox}</View>
      </View>
      <StatusBlock
        loading={props.loading}
        refreshing={props.refreshing}
        orderLabel={props.orderLabel}
        shownAt={props.shownAt}
      />
      <View style={styles.fill}>{content}</View>
    </View>
  );
}

/** Re-renders every so often, so an age text moves on. */
function useTick(ms: number): void {
  // The count itself is never read; setting a new number is what makes the component render again.
  const [, setTick] = useState(0);
  useEffect(() => {
    // Each firing arms the next one and stores it in `timer`. The cleanup therefore cancels the
    // one still pending; with a constant it would cancel the first, long since fired, and the
    // ticking would go on after unmount.
    let timer = platform().clock.after(ms, function tick() {
      setTick((t) => t + 1);
      timer = platform().clock.after(ms, tick);
    });
    return () => timer.cancel();
  }, [ms]);
}

/**
 * Holds the tick and the two subscriptions itself, so the half-minute render redraws this small
 * block and leaves the report list alone.
 */
function StatusBlock({
  loading,
  refreshing,
  orderLabel,
  shownAt,
}: {
  loading: boolean;
  refreshing: boolean;
  orderLabel: string | null;
  shownAt: number | null;
}) {
  const theme = useAppTheme();
  // Picking a class and preparing its children happen outside the report's own load, yet both feed
  // the busy state below.
  const pick = useNotifier(TeacherPick.instance);
  const ready = useNotifier(ReadyChildren.instance);
  useTick(AGE_TICK_MS);
  const busy = reportBusy({
    loading,
    refreshing,
    pendingScreen: pick.pendingScreen,
    loadingRoll: pick.loadingStudents,
    preparing: ready.preparing,
  });
  // The clock is read while rendering, so each tick brings a later "now" and with it a fresh age.
  // A null line leaves the status row out.
  const line = statusLine(orderLabel, shownAt, busy, platform().clock.now());
  // The strip is drawn even when idle and keeps its 2 points of height, so the content below does
  // not jump when the bar comes and goes.
  return (
    <>
      <View style={styles.strip} testID="report-busy-strip">
        {busy && (
          <ProgressBar
            accessibilityLabel="Loading"
            indeterminate
            testID="report-busy"
            color={theme.colors.primary}
            style={[
              styles.bar,
              { backgroundColor: theme.colors.elevation.level5 ?? theme.colors.surface },
            ]}
          />
        )}
      </View>
      {line !== null && (
        <View style={styles.statusLine} testID="report-status">
          <Text variant="labelSmall" style={[styles.fill, { color: muted(theme) }]}>
            {line.orderLabel}
          </Text>
          {line.end !== '' && (
            <Text
              variant="labelSmall"
              style={{ color: line.busy ? theme.colors.primary : muted(theme) }}
            >
              {line.end}
            </Text>
          )}
        </View>
      )}
    </>
  );
}

/**
 * The elements are all created beforehand, but FlatList mounts just those near the visible part. A
 * row's own React key is used, and its index serves when it has none; index keys would mix up rows
 * after a reorder, so rows should carry keys.
 */
function ReportList({ items }: { items: readonly ReactElement[] }) {
  const insets = useSafeAreaInsets();
  return (
    <FlatList
      data={items}
      keyExtractor={(item, i) => String(item.key ?? i)}
      renderItem={({ item }) => item}
      contentContainerStyle={pageScrollPadding(insets, 12)}
      initialNumToRender={14}
      windowSize={7}
      testID="report-list"
    />
  );
}

/** A refresh that failed, above the report still shown. */
function RefreshFailed({ text, onRetry }: { text: string; onRetry: () => void }) {
  const theme = useAppTheme();
  const fore = theme.colors.onErrorContainer;
  return (
    <View
      style={[styles.refreshFailed, { backgroundColor: theme.colors.errorContainer }]}
      testID="report-refresh-failed"
    >
      <Text variant="bodyMedium" style={[styles.fill, { color: fore }]}>
        {text}
      </Text>
      <Button mode="text" textColor={fore} onPress={onRetry} compact>
        Try again
      </Button>
    </View>
  );
}

/**
 * Fills the content area because no report is held; with one held, RefreshFailed is used instead.
 */
function ErrorView({ text, onRetry }: { text: string; onRetry: () => void }) {
  const theme = useAppTheme();
  return (
    <View style={styles.error} testID="report-error">
      <Icon source="alert-circle-outline" size={44} color={muted(theme)} />
      <Text variant="bodyLarge" style={styles.errorText}>
        {text}
      </Text>
      <Button mode="contained-tonal" onPress={onRetry}>
        Try again
      </Button>
    </View>
  );
}

/**
 * `strip` and `bar` share a height of 2 and must change together. The two `half` boxes split the
 * filter row evenly, and a lone one takes all of it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  half: { flex: 1 },
  gap8: { width: 8 },
  filterRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 10,
    paddingBottom: 2,
  },
  strip: { height: 2, marginHorizontal: 16, marginTop: 6 },
  bar: { height: 2, borderRadius: 1 },
  statusLine: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 18,
    paddingRight: 16,
    paddingTop: 2,
    gap: 8,
  },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', margin: 28 },
  refreshFailed: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 10,
    marginHorizontal: 12,
    marginTop: 8,
    paddingLeft: 12,
    paddingVertical: 4,
  },
  errorText: { textAlign: 'center', marginTop: 14, marginBottom: 18 },
});
