import { ScrollView, StyleSheet, View } from 'react-native';

import { TOUCH_MIN, touchSlop } from './assistive';
import { UnreadDot } from './badges';
import { useNotifier } from './change_notifier';
import { childFirstName, SelectedChild, type ChildFacts } from './selected_child';
import { Chip } from './chip';

export interface ChildSwitcherProps {
  /** The family's students in the order shown (normally youngest first). */
  students: readonly Pick<ChildFacts, 'adm' | 'name'>[];
  /** Whether a child other than the one shown has unread items for this page. */
  hasUnread: (admissionNo: string) => boolean;
}

/** One chip per child of the family; choosing one makes that child the selected one. */
export function ChildSwitcher({ students, hasUnread }: ChildSwitcherProps) {
  const selected = useNotifier(SelectedChild.instance);
  if (students.length < 2) return null;
  const picked = selected.pick(students);
  return (
    <View style={styles.strip} testID="child-switcher">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {students.map((s, i) => {
          const isPicked = s.adm === picked?.adm;
          const name = childFirstName(s.name);
          return (
            <Chip
              key={`${i}:${s.adm}`}
              mode="outlined"
              selected={isPicked}
              showSelectedOverlay
              accessibilityLabel={name}
              hitSlop={touchSlop(TOUCH_MIN, 32)}
              onPress={() => {
                selected.value = s.adm;
              }}
            >
              {name}
              {!isPicked && hasUnread(s.adm) && (
                <View style={styles.dot}>
                  <UnreadDot size={8} />
                </View>
              )}
            </Chip>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { alignSelf: 'stretch' },
  row: { gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  dot: { paddingLeft: 6, paddingBottom: 1 },
});
