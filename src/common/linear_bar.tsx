import { StyleSheet, View } from 'react-native';

import { useAppTheme } from './theme/use_app_theme';

/** What a progress figure reads as: its name, then its value ("Mathematics, 82%"). */
export function progressAnnouncement(label: string, share: number) {
  const now = Math.round(Math.min(1, Math.max(0, share)) * 100);
  return {
    accessible: true,
    accessibilityLabel: label,
    // The aria props, which the browser reads too (it ignores accessibilityValue).
    'aria-valuemin': 0,
    'aria-valuemax': 100,
    'aria-valuenow': now,
    'aria-valuetext': `${now}%`,
  };
}

/** A thin bar with rounded ends: `share` (0 to 1) of it filled in `colour`, read as `label`. */
export function LinearBar({
  share,
  colour,
  label,
}: {
  share: number;
  colour?: string;
  label: string;
}) {
  const theme = useAppTheme();
  const filled = Math.min(1, Math.max(0, share));
  return (
    <View
      // The outline tone stays visible on a plain page and on a contained card alike.
      style={[styles.track, { backgroundColor: theme.colors.outlineVariant }]}
      accessibilityRole="progressbar"
      {...progressAnnouncement(label, filled)}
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
