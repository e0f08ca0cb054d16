import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import {
  Appbar,
  Button,
  Icon,
  Modal,
  Portal,
  ProgressBar,
  Text,
  Tooltip,
} from 'react-native-paper';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNotifier } from '@/common/change_notifier';
import { TeacherWait } from '@/common/loading_view';
import { ReadyChildren } from '@/common/selected_child';
import { TeacherPick } from '@/common/teacher_pick';
import { pageScrollPadding, toPerfectCase } from '@/common/text_helpers';
import type { AppTheme } from '@/common/theme/school_theme';
import { useAppTheme } from '@/common/theme/use_app_theme';
import { platform } from '@/platform/registry';

import type { ReportController } from './report_controller';
import { reportBusy, reportContent, statusLine } from './report_rules';

/** How often the age in the status line is read again. */
const AGE_TICK_MS = 30_000;

export const muted = (theme: AppTheme) => theme.colors.onSurfaceVariant;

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
  filterBox: ReactNode;
  onSort: (() => void) | null;
  orderLabel: string | null;
  shownAt: number | null;
  refreshing: boolean;
  loading: boolean;
  error: string | null;
  /** A report is held, so a failure shows beside it rather than in its place. */
  held: boolean;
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
  const { shownAt, refreshing, loading, error, data } = controller.state;
  return {
    shownAt,
    refreshing,
    loading,
    error,
    held: data !== null,
    onRetry: () => void controller.load(),
    onRefresh: () => void controller.load({ force: true }),
  };
}

/** The page every whole-class report stands in: title bar, filter row, status and content. */
export function ReportFrame(props: ReportFrameProps) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  let content: ReactNode;
  switch (reportContent(props)) {
    case 'wait':
      content = <TeacherWait what={props.waitWord} />;
      break;
    case 'report':
      content = <ReportList items={props.body()} />;
      break;
    case 'reportWithFailure':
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
      <Appbar.Header style={{ backgroundColor: theme.appBar.background }}>
        <Appbar.BackAction onPress={back} />
        <Appbar.Content title={props.title} />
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
      </Appbar.Header>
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
  const [, setTick] = useState(0);
  useEffect(() => {
    let timer = platform().clock.after(ms, function tick() {
      setTick((t) => t + 1);
      timer = platform().clock.after(ms, tick);
    });
    return () => timer.cancel();
  }, [ms]);
}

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
  const line = statusLine(orderLabel, shownAt, busy, platform().clock.now());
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

// ---- Shared rows -------------------------------------------------------------------------

/** A row of figure cards of equal width. */
export function Summary({ figures }: { figures: readonly (readonly [string, string])[] }) {
  const theme = useAppTheme();
  const back = theme.colors.secondaryContainer ?? theme.colors.secondary;
  const fore = theme.colors.onSecondaryContainer ?? theme.colors.onSecondary;
  return (
    <View style={styles.summary} testID="report-summary">
      {figures.map(([label, figure]) => (
        <View key={label} style={[styles.summaryCard, { backgroundColor: back }]}>
          <Text variant="bodySmall" style={{ color: fore }}>
            {label}
          </Text>
          <Text variant="headlineSmall" style={[styles.w700, { color: fore }]}>
            {figure}
          </Text>
        </View>
      ))}
    </View>
  );
}

export function ListTitle({ title, subtitle }: { title: string; subtitle?: string | null }) {
  const theme = useAppTheme();
  return (
    <View style={styles.listTitle}>
      <Text variant="labelLarge" style={styles.w700}>
        {title}
      </Text>
      {subtitle != null && (
        <Text variant="labelSmall" style={{ color: muted(theme) }}>
          {subtitle}
        </Text>
      )}
    </View>
  );
}

export function Nothing({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Text
      variant="bodyMedium"
      style={[styles.nothing, { color: muted(theme) }]}
      testID="report-nothing"
    >
      {text}
    </Text>
  );
}

export function SheetHeading({ text }: { text: string }) {
  const theme = useAppTheme();
  return (
    <Text variant="labelSmall" style={[styles.sheetHeading, { color: theme.colors.primary }]}>
      {text.toUpperCase()}
    </Text>
  );
}

/** A small muted note under a report. */
export function Note({ text, error = false }: { text: string; error?: boolean }) {
  const theme = useAppTheme();
  return (
    <Text
      variant="bodySmall"
      style={[styles.note, { color: error ? theme.colors.error : muted(theme) }]}
    >
      {text}
    </Text>
  );
}

export const Gap = ({ height }: { height: number }) => <View style={{ height }} />;

export interface RankRowProps {
  rank: number;
  name: string;
  adm: string;
  value: string;
  detail?: string;
  chips?: readonly (readonly [string, string])[];
  warn?: boolean;
  valueColour?: string | null;
  tag?: string | null;
  onOpen: (adm: string) => void;
}

/** One child of a ranking; tapping opens the child, once. */
export function RankRow(props: RankRowProps) {
  const { rank, name, adm, value, detail = '', chips = [], warn = false } = props;
  const theme = useAppTheme();
  const pick = useNotifier(TeacherPick.instance);
  const readyChildren = useNotifier(ReadyChildren.instance);
  const opening = pick.openingAdmissionNo !== '' && pick.openingAdmissionNo === adm.trim();
  const ready = readyChildren.has(adm);
  const faint = muted(theme);
  let nameStyle = {};
  if (opening) nameStyle = { color: faint };
  else if (ready) nameStyle = { color: theme.colors.primary, fontWeight: '500' as const };
  let valueColour: string | undefined = props.valueColour ?? undefined;
  if (valueColour === undefined && warn) valueColour = theme.colors.error;
  const tagBack = theme.colors.secondaryContainer ?? theme.colors.secondary;
  const tagFore = theme.colors.onSecondaryContainer ?? theme.colors.onSecondary;
  return (
    <Pressable
      onPress={opening ? undefined : () => props.onOpen(adm)}
      accessibilityRole="button"
      accessibilityState={{ busy: opening }}
      style={[styles.rankRow, opening && { backgroundColor: `${theme.colors.primary}24` }]}
      testID={`rank-row:${adm}`}
    >
      <Text variant="labelSmall" style={[styles.rank, { color: faint }]}>
        {rank}
      </Text>
      <View style={styles.fill}>
        <Text variant="bodyMedium" style={nameStyle} testID="rank-name">
          {toPerfectCase(name)}
        </Text>
        <Text variant="labelSmall" numberOfLines={2} ellipsizeMode="tail" style={{ color: faint }}>
          {detail === '' ? adm : `${adm}  ·  ${detail}`}
        </Text>
        {chips.length > 0 && (
          <View style={styles.chips}>
            {chips.map(([icon, text]) => (
              <View key={`${icon}:${text}`} style={styles.chip} testID={`chip:${icon}`}>
                <Icon source={icon} size={13} color={faint} />
                <Text variant="labelSmall" style={{ color: faint }}>
                  {text}
                </Text>
              </View>
            ))}
          </View>
        )}
      </View>
      {props.tag != null && (
        <View style={[styles.tag, { backgroundColor: tagBack }]}>
          <Text variant="labelSmall" style={[styles.w700, { color: tagFore }]}>
            {props.tag}
          </Text>
        </View>
      )}
      <Text
        variant="bodyMedium"
        style={[styles.w700, valueColour !== undefined && { color: valueColour }]}
        testID="rank-value"
      >
        {value}
      </Text>
    </Pressable>
  );
}

// ---- Filter boxes and sheets -------------------------------------------------------------

/** An outlined box with the current choice and a filter icon; tapping opens its sheet. */
export function FilterBoxFrame({
  label,
  below,
  onPress,
  testID,
}: {
  label: string;
  below?: ReactNode;
  onPress: () => void;
  testID: string;
}) {
  const theme = useAppTheme();
  const size = (theme.fonts.bodyLarge.fontSize ?? 16) * 0.9;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={[styles.filterBox, { borderColor: muted(theme) }]}
      testID={testID}
    >
      <View style={styles.fill}>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[theme.fonts.bodyLarge, { fontSize: size }]}
        >
          {label}
        </Text>
        {below}
      </View>
      <Icon source="filter-variant" size={18} color={muted(theme)} />
    </Pressable>
  );
}

/** A modal sheet from the bottom of the page; mounted only while open. */
export function BottomSheet({
  onDismiss,
  children,
  testID,
}: {
  onDismiss: () => void;
  children: ReactNode;
  testID: string;
}) {
  const theme = useAppTheme();
  return (
    <Portal>
      <Modal
        visible
        onDismiss={onDismiss}
        style={styles.sheetPlace}
        contentContainerStyle={[styles.sheet, { backgroundColor: theme.colors.surface }]}
      >
        <SafeAreaView edges={['bottom']} style={styles.sheetArea}>
          <ScrollView testID={testID}>{children}</ScrollView>
        </SafeAreaView>
      </Modal>
    </Portal>
  );
}

/** One choice of a sheet: a radio mark, the label and, when given, a count at the end. */
export function RadioRow({
  label,
  chosen,
  count,
  onPress,
}: {
  label: string;
  chosen: boolean;
  count?: string | null;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      aria-checked={chosen}
      testID={`choice:${label}`}
      style={[styles.radioRow, chosen && { backgroundColor: theme.colors.secondaryContainer }]}
    >
      <Icon
        source={chosen ? 'radiobox-marked' : 'radiobox-blank'}
        size={22}
        color={chosen ? theme.colors.primary : muted(theme)}
      />
      <Text variant="bodyLarge" style={styles.fill}>
        {label}
      </Text>
      {count != null && (
        <Text variant="bodyMedium" style={{ color: muted(theme) }}>
          {count}
        </Text>
      )}
    </Pressable>
  );
}

export interface FilterBoxProps<T> {
  title: string;
  value: T;
  options: readonly T[];
  label: (option: T) => string;
  onChanged: (option: T) => void;
  /** The figure beside each option in the sheet; none for no counts. */
  count?: ((option: T) => number) | null;
  testID?: string;
}

/** The filter box of the fees and app-status reports: a radio sheet of views. */
export function FilterBox<T>(props: FilterBoxProps<T>) {
  const [open, setOpen] = useState(false);
  const choose = (option: T) => {
    setOpen(false);
    if (option !== props.value) props.onChanged(option);
  };
  const testID = props.testID ?? 'filter-box';
  return (
    <>
      <FilterBoxFrame
        label={props.label(props.value)}
        onPress={() => setOpen(true)}
        testID={testID}
      />
      {open && (
        <BottomSheet onDismiss={() => setOpen(false)} testID={`${testID}-sheet`}>
          <Text variant="titleSmall" style={styles.sheetTitle}>
            {props.title}
          </Text>
          {props.options.map((option) => (
            <RadioRow
              key={props.label(option)}
              label={props.label(option)}
              chosen={option === props.value}
              count={props.count ? String(props.count(option)) : null}
              onPress={() => choose(option)}
            />
          ))}
        </BottomSheet>
      )}
    </>
  );
}

export const styles = StyleSheet.create({
  fill: { flex: 1 },
  w700: { fontWeight: '700' },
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
  summary: { flexDirection: 'row', gap: 10 },
  summaryCard: {
    flex: 1,
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 9,
    gap: 2,
  },
  listTitle: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'flex-end',
    columnGap: 12,
    rowGap: 2,
    marginHorizontal: 4,
    marginBottom: 6,
  },
  nothing: { textAlign: 'center', marginHorizontal: 8, marginVertical: 22 },
  sheetHeading: {
    letterSpacing: 0.8,
    marginHorizontal: 16,
    marginTop: 4,
    marginBottom: 2,
  },
  note: { marginHorizontal: 4 },
  rankRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    paddingHorizontal: 4,
    paddingVertical: 9,
    gap: 8,
  },
  rank: { width: 22 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 10, rowGap: 2, marginTop: 2 },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  tag: { borderRadius: 4, paddingHorizontal: 6, paddingVertical: 2 },
  filterBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 8,
    paddingLeft: 10,
    paddingRight: 6,
    paddingVertical: 8,
    gap: 6,
  },
  sheetPlace: { justifyContent: 'flex-end', marginTop: 0, marginBottom: 0 },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, maxHeight: '100%' },
  sheetArea: { flexShrink: 1 },
  sheetTitle: { textAlign: 'center', marginTop: 12, marginBottom: 10 },
  radioRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
});
