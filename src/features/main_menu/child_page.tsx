import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNotifier } from '@/common/change_notifier';
import { TeacherWait } from '@/common/loading_view';
import type { MenuDestination } from '@/common/menu_destination';
import { SelectedChild } from '@/common/selected_child';
import { TeacherPick } from '@/common/teacher_pick';
import { useAppTheme } from '@/common/theme/use_app_theme';
import type { Student } from '@/models/student';

/** The teacher picked a child the page's class does not have: the page follows the pick. */
export function pickedElsewhere(pickedAdm: string, students: readonly Student[]): boolean {
  return pickedAdm !== '' && !students.some((s) => s.adm === pickedAdm);
}

/** A step to the next child slides in from the right, to the previous from the left. */
export function stepAnimation(direction: number): 'slide_from_right' | 'slide_from_left' | 'fade' {
  return direction > 0 ? 'slide_from_right' : direction < 0 ? 'slide_from_left' : 'fade';
}

/** A page of one child, rebuilt for the selected child; in a teacher home it follows the pick. */
export function ChildPage({
  destination,
  students,
  isTeacher,
  direction,
  close,
  render,
}: {
  destination: MenuDestination;
  students: readonly Student[];
  isTeacher: boolean;
  direction: number;
  close: () => void;
  render: (child: Student) => ReactElement;
}) {
  const theme = useAppTheme();
  const navigation = useNavigation();
  const selected = useNotifier(SelectedChild.instance);
  const pick = useNotifier(TeacherPick.instance);
  const movedAway = isTeacher && pickedElsewhere(pick.admissionNo, students);

  useLayoutEffect(() => {
    if (!isTeacher) return;
    navigation.setOptions({ animation: stepAnimation(direction) });
  }, [navigation, isTeacher, direction]);

  useEffect(() => {
    if (!movedAway) return;
    // The home of the next child reopens this page.
    if (TeacherPick.instance.pendingScreen === null) {
      TeacherPick.instance.pendingScreen = destination.name;
    }
    close();
  }, [movedAway, destination, close]);

  if (movedAway) {
    return (
      <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
        <TeacherWait what="Class" />
      </View>
    );
  }
  const shownChild = selected.pick(students);
  if (shownChild === null) return <View style={styles.page} />;
  return render(shownChild);
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
