/*
 * Shows a class's attendance: the children who missed most in a chosen window, then the lowest and
 * highest figures of the session. A report spec tells the shared controller how to start, restore
 * the saved filters and fetch, and the screen builds its rows from the controller's held data and
 * filters. The filter sheet works on a private copy and hands back one complete choice. Changes go
 * into the controller first and are saved from its state afterwards. Another window needs a fetch,
 * while marks, Saturdays, Everyone and order are applied to the data already held.
 */
import { useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Divider, Icon, Text } from 'react-native-paper';

import { colourToCss } from '@/common/colour';
import { percentText } from '@/common/text_helpers';
import { useAppTheme } from '@/common/theme/use_app_theme';
import type { ClassAttendance } from '@/services/class_repository';
import { TeacherFilters } from '@/services/teacher_cache';

import {
  ATTENDANCE_ORDER_LABELS,
  DEFAULT_MARKS,
  filterLabel,
  MARKS,
  marksFromSaved,
  missedText,
  mostMissedSubtitle,
  mostMissedTitle,
  percentColour,
  rankedChildren,
  shownWindow,
  tickedMarks,
  windows,
  type AttendanceChoice,
  type MarkName,
} from './attendance_rules';
import {
  BottomSheet,
  type ClassReportProps,
  FilterBoxFrame,
  Gap,
  ListTitle,
  loadShown,
  muted,
  Note,
  Nothing,
  RadioRow,
  RankRow,
  ReportFrame,
  SheetHeading,
  Summary,
} from './class_report_frame';
import {
  saveQuietly,
  useReportController,
  type ReportController,
  type ReportSpec,
} from './report_controller';
import { nextOrder, orderNamed, type Order } from './report_rules';

export interface ClassAttendanceProps extends ClassReportProps {
  /** The school's warning level for attendance; none when it sets none. */
  warnLevel: number | null;
}

/**
 * The sheet edits the inherited part and the order button edits `order`, so either can change
 * without disturbing the other.
 */
export interface AttendanceFilters extends AttendanceChoice {
  order: Order;
}

export const attendanceReport: ReportSpec<ClassAttendance, AttendanceFilters> = {
  initial: { days: null, marks: DEFAULT_MARKS, saturdays: false, everyone: false, order: 'high' },
  async restore(current) {
    const saved = await TeacherFilters.attendance();
    // Null says that nothing was saved, which keeps this case apart from a restored filter.
    if (saved === null) return null;
    // Spreading `current` first keeps `everyone`, which is not among the saved values. The marks
    // and the order are stored as names and are turned back into their typed forms here.
    return {
      ...current,
      days: saved.days,
      marks: marksFromSaved(saved.marks),
      saturdays: saved.saturdays,
      order: orderNamed(saved.order),
    };
  },
  // An untouched page asks for the school's own window.
  fetch: (repo, className, f, options) => repo.attendance(className, { ...options, days: f.days }),
};

type Controller = ReportController<ClassAttendance, AttendanceFilters>;

/**
 * `everyone` is left out on purpose of the saved shape, so a restored page takes it from the
 * current filters. The marks are reduced to a set of names, the form that marksFromSaved reads
 * back.
 */
function remember(f: AttendanceFilters): void {
  saveQuietly(() =>
    TeacherFilters.setAttendance({
      days: f.days,
      marks: new Set(tickedMarks(f.marks).map((m) => m.name)),
      order: f.order,
      saturdays: f.saturdays,
    }),
  );
}

/** The order button: the held report is rearranged, nothing is fetched. */
export function stepAttendanceOrder(controller: Controller): void {
  controller.update((f) => ({ ...f, order: nextOrder(f.order) }));
  // Has to follow the update: it reads the filters back from the controller, and saving first
  // would store the previous order.
  remember(controller.state.filters);
}

/** The filter sheet's choice; only another window than the one shown is fetched. */
export function chooseAttendance(controller: Controller, choice: AttendanceChoice): void {
  // Read before the update, because afterwards the filters already hold the new days and the
  // comparison below would find no change.
  const shownBefore = shownWindow(controller.state.filters.days, controller.state.data);
  // The sheet builds its choice from days, marks, saturdays and everyone alone, so this spread
  // leaves the order as it was. Since the sheet starts from the shown window, pressing "Show" also
  // replaces a null `days` with that window.
  controller.update((f) => ({ ...f, ...choice }));
  remember(controller.state.filters);
  // If 30 days are on screen, choosing 30 again compares 30 with 30 and fetches nothing, even when
  // the marks changed; choosing 60 loads. The load is not awaited, so the new choice is in the
  // state before its data arrives.
  if (choice.days !== shownBefore) void controller.load();
}

/** The class's attendance: the children who missed most lately, the lowest and the highest. */
export function ClassAttendanceScreen({
  className,
  header,
  onOpen,
  warnLevel,
}: ClassAttendanceProps) {
  const theme = useAppTheme();
  const controller = useReportController(attendanceReport, className);
  const { data, filters } = controller.state;
  // The window on screen, worked out from the filter and the answer together. It feeds the filter
  // label, the list of windows on offer and the sheet's starting choice, so the three agree.
  const shown = shownWindow(filters.days, data);

  const body = (): ReactElement[] => {
    if (data === null) return [];
    const items: ReactElement[] = [
      <Summary
        key="summary"
        figures={[
          ['Class Attendance', percentText(data.average)],
          ['Students', String(data.students)],
        ]}
      />,
      <Gap key="gap-1" height={18} />,
      <ListTitle
        key="missed-title"
        title={mostMissedTitle(filters)}
        subtitle={mostMissedSubtitle(data)}
      />,
    ];
    // Without a ticked mark there is nothing to count, so this hint comes before any ranking;
    // otherwise an empty list could claim that nobody missed a day. With Everyone on, the list is
    // still drawn.
    if (filters.marks.size === 0 && !filters.everyone) {
      items.push(<Nothing key="tick" text="Tick at least one kind of mark in the filter." />);
    } else {
      // Ranked again on each render from the held report, which is why a new order or other marks
      // need no request.
      const ranked = rankedChildren(data, filters, filters.order);
      if (ranked.length === 0) {
        const text = filters.saturdays
          ? 'Nobody in this class has missed a Saturday in this period.'
          : 'Nobody in this class has missed a day in this period.';
        items.push(<Nothing key="nobody" text={text} />);
      }
      // The rank is the place in the list as shown, so two children with equal counts at places 0
      // and 1 get ranks 1 and 2, and another order renumbers them. The index in the key keeps keys
      // distinct if an admission number occurs twice. Under Everyone, a child with 0 absent gets
      // no warning.
      ranked.forEach((r, i) =>
        items.push(
          <RankRow
            key={`missed:${r.adm}:${i}`}
            rank={i + 1}
            name={r.name}
            adm={r.adm}
            value={missedText(r, filters)}
            warn={r.absent >= 1}
            onOpen={onOpen}
          />,
        ),
      );
    }
    // Serves both session lists. The `which` prefix keeps their keys apart when a child is in
    // both, as can happen in a small class. The rows keep the order in which they arrive; the
    // order button does not touch them.
    const sessionRows = (list: ClassAttendance['lowest'], which: string) =>
      list.map((r, i) => {
        // Three outcomes: null leaves the row's usual colour, 'error' takes the theme's error
        // colour, and any other value is converted to CSS. The warning level may be null.
        const colour = percentColour(r.percent, warnLevel, theme.dark ? 'dark' : 'light');
        return (
          <RankRow
            key={`${which}:${r.adm}:${i}`}
            rank={i + 1}
            name={r.name}
            adm={r.adm}
            value={percentText(r.percent)}
            valueColour={
              colour === null ? null : colour === 'error' ? theme.colors.error : colourToCss(colour)
            }
            onOpen={onOpen}
          />
        );
      });
    items.push(
      <Gap key="gap-2" height={18} />,
      <ListTitle key="lowest" title="Lowest This Session" />,
    );
    if (data.lowest.length === 0) {
      items.push(<Nothing key="unsettled" text="No settled figures yet this session." />);
    } else items.push(...sessionRows(data.lowest, 'lowest'));
    items.push(
      <Gap key="gap-3" height={18} />,
      <ListTitle key="highest" title="Highest This Session" />,
      ...sessionRows(data.highest, 'highest'),
      <Gap key="gap-4" height={16} />,
      <Note
        key="note"
        text="Most Missed counts only the days a child was away. Highest and Lowest use the settled figure for the whole session."
      />,
    );
    return items;
  };

  // The sheet gets `days: shown` in place of the filter's own days, so the window on screen is the
  // one ticked even when the teacher has not picked any.
  return (
    <ReportFrame
      title="Class Attendance"
      waitWord="Attendance"
      header={header}
      filterBox={
        <MarkFilterBox
          label={filterLabel(filters, shown)}
          choice={{ ...filters, days: shown }}
          windows={windows(shown)}
          onChanged={(choice) => chooseAttendance(controller, choice)}
        />
      }
      onSort={() => stepAttendanceOrder(controller)}
      orderLabel={ATTENDANCE_ORDER_LABELS[filters.order]}
      {...loadShown(controller)}
      body={body}
      testID="class-attendance-screen"
    />
  );
}

function MarkFilterBox({
  label,
  choice,
  windows: offered,
  onChanged,
}: {
  label: string;
  /** The choice with the shown window as its days. */
  choice: AttendanceChoice;
  windows: readonly number[];
  onChanged: (choice: AttendanceChoice) => void;
}) {
  // The sheet is mounted only while open, so its copies start from the current choice at each
  // opening and dismissing it throws unsaved ticks away. Keeping it mounted would bring old ticks
  // back.
  const [open, setOpen] = useState(false);
  return (
    <>
      <FilterBoxFrame label={label} onPress={() => setOpen(true)} testID="attendance-filter" />
      {open && (
        <BottomSheet onDismiss={() => setOpen(false)} testID="attendance-filter-sheet">
          <MarkFilterSheet
            start={choice}
            windows={offered}
            onShow={(next) => {
              setOpen(false);
              onChanged(next);
            }}
          />
        </BottomSheet>
      )}
    </>
  );
}

/** Every tap changes only the sheet's copy until "Show". */
function MarkFilterSheet({
  start,
  windows: offered,
  onShow,
}: {
  start: AttendanceChoice;
  windows: readonly number[];
  onShow: (choice: AttendanceChoice) => void;
}) {
  // useState reads its starting value once, at mounting. A report that arrives while the sheet is
  // open changes `start` but not the ticks the teacher is setting.
  const [days, setDays] = useState(start.days);
  const [marks, setMarks] = useState<ReadonlySet<MarkName>>(new Set(start.marks));
  const [sat, setSat] = useState(start.saturdays);
  const [all, setAll] = useState(start.everyone);
  const toggle = (name: MarkName) => {
    // Works on a copy, because React compares state by identity: changing the current set in place
    // and setting it again would draw nothing new. With two marks ticked, tapping one of them
    // leaves a set of one.
    const next = new Set(marks);
    if (next.has(name)) next.delete(name);
    else next.add(name);
    setMarks(next);
  };
  // If `days` equals none of the offered windows, no radio is marked, and "Show" hands the value
  // back unchanged. An empty set of marks can be shown too; the screen answers it with a hint.
  return (
    <View>
      <Text variant="titleSmall" style={sheet.title}>
        Most missed
      </Text>
      <CheckRow
        label="Everyone"
        line="Every child in the class, including those who have missed nothing"
        checked={all}
        onPress={() => setAll(!all)}
      />
      <Divider style={sheet.divider} />
      <SheetHeading text="Count" />
      {MARKS.map((m) => (
        <CheckRow
          key={m.name}
          label={m.singular}
          checked={marks.has(m.name)}
          onPress={() => toggle(m.name)}
        />
      ))}
      <Divider style={sheet.divider} />
      <SheetHeading text="Only on" />
      <CheckRow
        label="Saturdays"
        line="Finds the families taking a long weekend"
        checked={sat}
        onPress={() => setSat(!sat)}
      />
      <Divider style={sheet.divider} />
      <SheetHeading text="How far back" />
      {offered.map((d) => (
        <RadioRow key={d} label={`Last ${d} Days`} chosen={d === days} onPress={() => setDays(d)} />
      ))}
      <Button
        mode="contained"
        style={sheet.show}
        onPress={() => onShow({ days, marks, saturdays: sat, everyone: all })}
      >
        Show
      </Button>
    </View>
  );
}

/**
 * The whole row is the press target and the icon merely draws the state, so the checkbox role and
 * checked flag sit on the Pressable for screen readers. It keeps no state; the caller flips the
 * value.
 */
function CheckRow({
  label,
  line,
  checked,
  onPress,
}: {
  label: string;
  line?: string;
  checked: boolean;
  onPress: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      aria-checked={checked}
      accessibilityLabel={label}
      style={sheet.check}
    >
      <View style={sheet.tickBox}>
        <Icon
          source={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
          size={24}
          color={checked ? theme.colors.primary : theme.colors.onSurfaceVariant}
        />
      </View>
      <View style={sheet.fill}>
        <Text variant="bodyLarge">{label}</Text>
        {line !== undefined && (
          <Text variant="bodySmall" style={{ color: muted(theme) }}>
            {line}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

/**
 * An icon of 24 centred in a box of 36 leaves (36 - 24) / 2 = 6 on each side, so changing the icon
 * size in CheckRow shifts that margin.
 */
const sheet = StyleSheet.create({
  // The toolkit's checkbox and radio draw their 24 mark in a 36 box.
  tickBox: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1 },
  title: { textAlign: 'center', marginTop: 12, marginBottom: 10 },
  divider: { marginVertical: 9 },
  check: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 8 },
  show: { marginHorizontal: 16, marginTop: 8, marginBottom: 12 },
});
