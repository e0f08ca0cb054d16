/*
 * Draws badge names as a wrapping row of chips and picks each chip's icon by searching the name
 * for known words. The rules are tried from top to bottom, so their order is part of the
 * behaviour.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { useAppTheme } from '@/common/theme/use_app_theme';
import type { IconName } from '@/common/menu_destination';

// Matched anywhere in the name, first rule first: "Smart Singer" is music, not art.
const ICON_RULES: readonly (readonly [readonly string[], IconName])[] = [
  [['attendance'], 'calendar-check'],
  [['sunshine'], 'white-balance-sunny'],
  [['monitor'], 'account-group'],
  [['discipline'], 'check-decagram'],
  [['sport', 'game'], 'soccer'],
  [['music', 'sing'], 'music-note'],
  [['art', 'draw'], 'brush'],
  [['captain', 'leader'], 'trophy'],
];

/**
 * The same name may occur twice: a chip's key joins its position with its name, so keys stay
 * distinct.
 */
export interface BadgeStripProps {
  /** The school's badge names, in the child's order. */
  badges: readonly string[];
}

/** A child's badges as small chips, each with an icon picked from words in its name. */
export function BadgeStrip({ badges }: BadgeStripProps) {
  // The hook stands before the early return because React needs the same hooks to run on every
  // render, with badges or without.
  const theme = useAppTheme();
  if (badges.length === 0) return null;
  const { colors } = theme;
  // Falls through to the next colour when one is missing or empty. The ink below follows the same
  // order, so the text colour belongs to the chosen background as long as the theme defines both
  // of a pair.
  const background = colors.tertiaryContainer || colors.tertiary || colors.secondary;
  const ink = colors.onTertiaryContainer || colors.onTertiary || colors.onSecondary;

  return (
    <View style={styles.strip} testID="badge-strip">
      {badges.map((badge, i) => (
        <View key={`${i}-${badge}`} style={[styles.chip, { backgroundColor: background }]}>
          <Icon source={BadgeStrip.iconFor(badge)} size={14} color={ink} />
          <Text variant="labelSmall" style={[styles.name, { color: ink }]}>
            {badge}
          </Text>
        </View>
      ))}
    </View>
  );
}

// Attached to the component so that it can be called without rendering. "Smart Singer" becomes
// "smart singer", which holds both "sing" and "art"; the music rule stands earlier, so the result
// is 'music-note'.
BadgeStrip.iconFor = (badge: string): IconName => {
  const name = badge.toLowerCase();
  for (const [words, icon] of ICON_RULES) {
    // The words in ICON_RULES must be lower case, since they are compared with a lowered name.
    if (words.some((w) => name.includes(w))) return icon;
  }
  // Reached when no word is found, which includes an empty name.
  return 'star-outline';
};

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 20,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  name: { fontWeight: '600' },
});
