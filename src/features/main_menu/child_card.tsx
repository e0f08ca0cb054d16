/*
 * Draws the card of the shown child, with avatar, name, class and badges, and under them the chips
 * for choosing among several children. It keeps no state: a tap on the name or on a chip goes out
 * through a callback, and another child appears only when the caller passes one. Admission numbers
 * tie the parts together, deciding which chip is selected and which chips carry an unread dot.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { UnreadDot } from '@/common/badges';
import { childFirstName } from '@/common/selected_child';
import { toClassCase } from '@/common/class_names';
import { toPerfectCase } from '@/common/text_case';
import { useAppTheme } from '@/common/theme/use_app_theme';
import { BadgeStrip } from '@/features/student_profile/badge_strip';
import type { Student } from '@/models/student';
import { Chip } from '@/common/chip';

import { StudentAvatar } from './student_avatar';
import { cardStyles } from './dashboard_styles';
import type { UnreadTally } from './unread_tally';

/** The shown child, and in a parent home of several children a chip for each. */
export function ChildCard({
  child,
  students,
  tally,
  teacherView,
  onPickChild,
  onOpenProfile,
}: {
  child: Student;
  /** The chips' children; empty in a teacher home. */
  students: readonly Student[];
  /**
   * Asked by admission number, and only for children other than the shown one.
   */
  tally: UnreadTally;
  /**
   * Passed to the avatar as hidePhoto. It does not control the chips, which depend on students
   * alone.
   */
  teacherView: boolean;
  /**
   * The index is a position in students, so the caller must resolve it against the same list in
   * the same order.
   */
  onPickChild: (index: number) => void;
  onOpenProfile: () => void;
}) {
  const theme = useAppTheme();
  return (
    <Card testID="child-card">
      <View style={styles.childRow}>
        <View style={styles.avatarColumn}>
          <StudentAvatar student={child} radius={39} hidePhoto={teacherView} />
          <Text variant="labelMedium" style={cardStyles.bold}>
            {`Adm No. ${child.adm}`}
          </Text>
        </View>
        <View style={cardStyles.grow}>
          <Text
            variant="titleMedium"
            style={[cardStyles.bold, { color: theme.colors.primary }]}
            accessibilityRole="link"
            onPress={onOpenProfile}
          >
            {toPerfectCase(child.name)}
          </Text>
          <Text variant="bodyMedium" style={styles.className}>
            {toClassCase(child.className)}
          </Text>
          <BadgeStrip badges={child.badges} />
        </View>
      </View>
      {students.length > 1 && (
        <View style={styles.chips} testID="child-chips">
          {students.map((s, i) => {
            // Compared by admission number and not by object, so a reloaded list of new Student
            // objects still selects the right chip.
            const isShown = s.adm === child.adm;
            const name = childFirstName(s.name);
            // The index in the key keeps keys unique even if an admission number appears twice.
            // With 1234 shown and unread items for 1234 and 1400, only the chip of 1400 gets a
            // dot.
            return (
              <Chip
                key={`${i}:${s.adm}`}
                mode="outlined"
                selected={isShown}
                showSelectedOverlay
                accessibilityLabel={name}
                onPress={() => onPickChild(i)}
              >
                {name}
                {!isShown && tally.hasAnythingFor(s.adm) && (
                  <View style={styles.dot}>
                    <UnreadDot size={8} />
                  </View>
                )}
              </Chip>
            );
          })}
        </View>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  childRow: { flexDirection: 'row', gap: 16, padding: 16 },
  avatarColumn: { alignItems: 'center', gap: 8 },
  className: { marginTop: 2, marginBottom: 10 },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-start',
    gap: 8,
    paddingHorizontal: 16,
    paddingBottom: 14,
  },
  dot: { paddingLeft: 6, paddingBottom: 1 },
});
