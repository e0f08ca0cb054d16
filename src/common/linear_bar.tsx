import { StyleSheet, View } from 'react-native';

import { useAppTheme } from './theme/use_app_theme';

/** A thin bar with rounded ends: `share` (0 to 1) of it filled in `colour`. */
export function LinearBar({ share, colour }: { share: number; colour?: string }) {
  const theme = useAppTheme();
  const filled = Math.min(1, Math.max(0, share));
  return (
    <View
      style={[styles.track, { backgroundColor: theme.colors.elevation.level5 }]}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(filled * 100) }}
    >
      <View
        style={[
          styles.fill,
          { width: `${filled * 100}%`, backgroundColor: colour ?? theme.colors.primary },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 6, borderRadius: 4, overflow: 'hidden' },
  fill: { height: 6, borderRadius: 4 },
});
