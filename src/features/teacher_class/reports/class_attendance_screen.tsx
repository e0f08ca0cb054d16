/*
 * Draws one class's attendance report and the sheet in which its filter is picked. The screen
 * reads the data and filters from the report controller, turns them into rows when its body
 * function is called, and gives rows, filter box and sort action to the shared frame. A choice
 * travels in a loop: the box hands the current choice to the sheet, the sheet edits its own copy,
 * and its "Show" button sends the result back up to chooseAttendance. The copy exists only while
 * the sheet is open, so dismissing the sheet drops the edits.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Divider, Icon, Text } from 'react-native-paper';

import { useAppTheme } from '@/common/theme/use_app_theme';
import { Button } from '@/common/button';

import {
  attendanceReport,
  attendanceRows,
  chooseAttendance,
  stepAttendanceOrder,
  toggleMark,
} from './attendance_report';
import {
  ATTENDANCE_ORDER_LABELS,
  filterLabel,
  MARKS,
  shownWindow,
  windows,
  type AttendanceChoice,
  type MarkName,
} from './attendance_rules';
import { type ClassReportProps, loadShown, ReportFrame } from './class_report_frame';
import { BottomSheet, FilterBoxFrame, RadioRow, SheetHeading } from './filter_sheets';
import { useReportController } from './report_controller';
import { muted, SharedRowView } from './report_rows';

export interface ClassAttendanceProps extends ClassReportProps {
  /** The school's warning level for attendance; none when it sets none. */
  warnLevel: number | null;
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
  // Worked out once from the saved days and the data together. The box's label, the offered
  // windows and the sheet's starting choice all take this value rather than filters.days, so the
  // three agree with each other.
  const shown = shownWindow(filters.days, data);

  // A function, so the rows are built when it is called and not while the frame's props are put
  // together. It closes over this render's data, filters and theme.
  const body = () =>
    attendanceRows(data, filters, warnLevel, theme.dark ? 'dark' : 'light').map((row) => (
      <SharedRowView key={row.key} row={row} onOpen={onOpen} />
    ));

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

/**
 * Keeps one piece of state, whether the sheet is open. The sheet is mounted on opening and
 * unmounted on closing, so each opening starts from the choice passed in at that moment and not
 * from edits abandoned earlier.
 */
function MarkFilterBox({
  label,
  choice,
  windows: offered,
  onChanged,
}: {
  label: string;
  /** The choice with the shown window as its days. */
  choice: AttendanceChoice;
  /**
   * Renamed to `offered` inside, because the imported function `windows` has the same name and
   * would be hidden.
   */
  windows: readonly number[];
  onChanged: (choice: AttendanceChoice) => void;
}) {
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
              // The sheet is closed here as well as on dismissal, so "Show" shuts it even when
              // nothing in the choice has changed.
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
  // These four states read `start` on the first render alone. A new `start` arriving while the
  // sheet is open does not overwrite what has been ticked so far.
  const [days, setDays] = useState(start.days);
  // Copied into a new set, so the sheet does not share the one held in the filters.
  const [marks, setMarks] = useState<ReadonlySet<MarkName>>(new Set(start.marks));
  const [sat, setSat] = useState(start.saturdays);
  const [all, setAll] = useState(start.everyone);
  // React skips an update to the same reference, so the tick redraws only if toggleMark returns a
  // new set instead of changing the one it is given.
  const toggle = (name: MarkName) => setMarks(toggleMark(marks, name));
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
 * Holds no state: the tick follows `checked`, and the parent has to flip its own value in
 * `onPress`. The whole row is the touch target and is announced as one checkbox. Its spoken name
 * is `label`, which replaces the texts inside, so the smaller `line` is not part of that name.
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
 * With these sizes a check row's label starts 8 + 36 + 4 = 48 from the row's left edge: the
 * padding, the tick box and the gap. The 24 icon has 6 free on each side of its box.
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
