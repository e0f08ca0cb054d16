/*
 * Shows the teacher's class picker and, beside it, the student picker. Two pure functions turn the
 * lists and the stored choice into the items and the current one; `TeacherPickers` feeds them from
 * the shell controller and the shared pick state. Both boxes are the same generic `PickerBox`,
 * which owns nothing but whether its sheet is open. A tap on a row travels from `PickSheet`
 * through the box's `close` to the controller, and the new choice comes back down as props.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Modal, Portal, ProgressBar, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useNotifier } from '@/common/change_notifier';
import { TeacherPick } from '@/common/teacher_pick';
import { toClassCase } from '@/common/class_names';
import { toPerfectCase } from '@/common/text_case';
import { useAppTheme } from '@/common/theme/use_app_theme';
import { ClassStudent, type TeacherClass } from '@/services/teacher_models';

import type { TeacherShellController } from './teacher_shell_controller';

/** The entry of the student picker that stands for the whole class on the activity page. */
export const ALL_STUDENTS = ClassStudent.fromJson({ adm: '', name: 'All Students', className: '' });

/** The class box's choices and the current one: the chosen class, else the first. */
export function classChoices(
  classes: readonly TeacherClass[],
  chosen: string,
): { items: readonly TeacherClass[]; current: TeacherClass | null } {
  // A name that matches no class falls back to the first: with VI-A and VI-B listed and VI-C
  // chosen, the current class is VI-A. An empty list gives null.
  return {
    items: classes,
    current: classes.find((c) => c.className === chosen) ?? classes[0] ?? null,
  };
}

/** The student box's choices: "All Students" first on the activity page, then the roll. */
export function studentChoices(
  roll: readonly ClassStudent[],
  selected: string,
  currentScreen: string | null,
  allStudents: boolean,
): { items: readonly ClassStudent[]; current: ClassStudent | null } {
  // The whole-class entry belongs to this one screen; elsewhere `allStudents` is ignored even when
  // it is set.
  const onActivity = currentScreen === 'activityView';
  // Builds a new array rather than adding to `roll`, which belongs to the controller's state.
  const items = onActivity ? [ALL_STUDENTS, ...roll] : roll;
  // Comes before the lookup because `selected` may still name a student from the roll; the
  // whole-class choice has to win over it.
  if (onActivity && allStudents) return { items, current: ALL_STUDENTS };
  // Falls back to the first of the roll, not of `items`, so the whole-class entry is not picked by
  // default. With an empty roll the current choice is null, even on the activity page where the
  // list still has one entry.
  return { items, current: roll.find((s) => s.adm === selected) ?? roll[0] ?? null };
}

/**
 * Recognised by identity, not by its fields, so the shared `ALL_STUDENTS` object must be passed
 * through uncopied. Its name is shown as written, while students' names go through
 * `toPerfectCase`.
 */
const studentLabel = (s: ClassStudent) => (s === ALL_STUDENTS ? s.name : toPerfectCase(s.name));
const studentDetail = (s: ClassStudent) => (s === ALL_STUDENTS ? 'Whole class' : s.adm);

/** The class picker and, unless `classOnly`, the student picker beside it. */
export function TeacherPickers({
  controller,
  classOnly = false,
}: {
  controller: TeacherShellController;
  classOnly?: boolean;
}) {
  // Both hooks stand above the early return, as React needs the same hooks in the same order on
  // each render.
  const { state } = useNotifier(controller);
  const pick = useNotifier(TeacherPick.instance);
  // Null draws nothing at all; an empty list of classes still draws a box, with a blank label.
  if (state.classes === null) return null;
  const classes = classChoices(state.classes.classes, state.className);
  const students = studentChoices(state.roll, state.selected, pick.currentScreen, pick.allStudents);
  // While the roll loads, a progress line takes the place of the student box. That unmounts the
  // box, so a sheet left open over the old roll closes with it.
  return (
    <View style={styles.row} testID={classOnly ? 'class-picker-row' : 'teacher-pickers'}>
      <View style={styles.free}>
        <PickerBox
          kind="Class"
          items={classes.items}
          current={classes.current}
          label={(c) => toClassCase(c.className)}
          detail={(c) => String(c.count)}
          onPick={(c) => void controller.pickClass(c.className)}
        />
      </View>
      {!classOnly && (
        <>
          <View style={styles.gap} />
          <View style={styles.free}>
            {state.rollLoading ? (
              <ProgressBar indeterminate style={styles.rollLine} testID="roll-loading" />
            ) : (
              <PickerBox
                kind="Student"
                items={students.items}
                current={students.current}
                label={studentLabel}
                detail={studentDetail}
                onPick={(s) => controller.pickStudent(s.adm)}
              />
            )}
          </View>
        </>
      )}
    </View>
  );
}

interface PickerBoxProps<T> {
  kind: string;
  items: readonly T[];
  /**
   * Must be the same object as one of `items`, since the sheet marks its row by identity; an equal
   * copy would leave each row unmarked.
   */
  current: T | null;
  label: (item: T) => string;
  detail: (item: T) => string;
  onPick: (item: T) => void;
}

/** A box showing the current choice; a tap lists the choices in a sheet. */
function PickerBox<T>({ kind, items, current, label, detail, onPick }: PickerBoxProps<T>) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  // A little under the theme's large body text: without a theme size, 16 * 0.9 = 14.4.
  const size = (theme.fonts.bodyLarge.fontSize ?? 16) * 0.9;
  // Null stands for a dismissal, which closes the sheet without calling `onPick`. A picked item
  // closes it first and is then handed on, even when it was already the current one.
  const close = (picked: T | null) => {
    setOpen(false);
    if (picked !== null) onPick(picked);
  };
  // `kind` is both wording and identifier: "Class" gives the test id `class-picker` and the title
  // "Choose a class". The portal lifts the sheet out of the row, so the row's layout does not
  // confine it.
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="button"
        accessibilityLabel={`${kind}: ${current === null ? '' : label(current)}`}
        style={[styles.box, { borderColor: theme.colors.primary, borderRadius: theme.roundness }]}
        testID={`${kind.toLowerCase()}-picker`}
      >
        <Text numberOfLines={1} style={[styles.boxText, { fontSize: size }]}>
          {current === null ? '' : label(current)}
        </Text>
        <Icon source="menu-down" size={22} color={theme.colors.primary} />
      </Pressable>
      {/* Mounted only while open, so a dismissed sheet leaves nothing behind. */}
      {open && (
        <Portal>
          <Modal
            visible
            onDismiss={() => close(null)}
            style={styles.sheetPlace}
            contentContainerStyle={[styles.sheet, { backgroundColor: theme.colors.surface }]}
          >
            <PickSheet
              title={`Choose a ${kind.toLowerCase()}`}
              items={items}
              current={current}
              label={label}
              detail={detail}
              onClose={close}
            />
          </Modal>
        </Portal>
      )}
    </>
  );
}

function PickSheet<T>({
  title,
  items,
  current,
  label,
  detail,
  onClose,
}: {
  title: string;
  items: readonly T[];
  current: T | null;
  label: (item: T) => string;
  detail: (item: T) => string;
  /**
   * Receives the tapped item; a dismissal does not pass through here, as the surrounding modal
   * reports that itself.
   */
  onClose: (item: T) => void;
}) {
  const theme = useAppTheme();
  const muted = theme.colors.onSurfaceVariant;
  return (
    <SafeAreaView edges={['bottom']} style={styles.sheetBody} testID="pick-sheet">
      <Text variant="titleSmall" style={styles.sheetTitle}>
        {title}
      </Text>
      <ScrollView style={styles.list}>
        {items.map((item, i) => {
          // Compared by identity, so two students who share a name are not both marked.
          const on = item === current;
          // The position serves as key, so repeated names or ids cannot clash; the rows hold no
          // state that could stick to the wrong item.
          return (
            <Pressable
              key={i}
              onPress={() => onClose(item)}
              accessibilityRole="radio"
              aria-checked={on}
              accessibilityLabel={label(item)}
              style={[styles.sheetRow, on && { backgroundColor: theme.colors.secondaryContainer }]}
            >
              <View style={styles.radioBox}>
                <Icon
                  source={on ? 'radiobox-marked' : 'radiobox-blank'}
                  size={24}
                  color={on ? theme.colors.primary : theme.colors.onSurfaceVariant}
                />
              </View>
              <Text variant="bodyLarge" style={styles.rowLabel} numberOfLines={1}>
                {label(item)}
              </Text>
              <Text variant="bodySmall" style={{ color: muted }}>
                {detail(item)}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The sheet stops at 85% of the height, and `flexShrink` on both the body and the list passes that
 * limit down to the scrolling part; `flexGrow: 0` keeps a short list from stretching. `rollLine`
 * takes 14 + 3 + 14 = 31 in height, which holds the row open while the roll loads.
 */
const styles = StyleSheet.create({
  // The toolkit's checkbox and radio draw their 24 mark in a 36 box.
  radioBox: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  free: { flex: 1 },
  gap: { width: 8 },
  rollLine: { height: 3, marginVertical: 14 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    paddingLeft: 10,
    paddingRight: 6,
    paddingVertical: 8,
  },
  boxText: { flex: 1 },
  sheetPlace: { justifyContent: 'flex-end', marginTop: 0, marginBottom: 0 },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, maxHeight: '85%' },
  // A long roll scrolls inside the sheet instead of running past its top.
  sheetBody: { paddingTop: 12, paddingBottom: 8, flexShrink: 1 },
  sheetTitle: { paddingHorizontal: 16, marginBottom: 10 },
  list: { flexGrow: 0, flexShrink: 1 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, minHeight: 48 },
  rowLabel: { flex: 1 },
});
