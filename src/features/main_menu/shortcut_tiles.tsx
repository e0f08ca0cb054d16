/*
 * Draws a menu destination as a tappable card with an icon, a label and, for a count above zero, a
 * badge, and lays whole-class destinations out in rows of such cards. `wholeClassRows` decides
 * which tiles share a row, and a tap there hands the tile's destination back through `onOpen`. The
 * tiles keep no state of their own: counts, labels and handlers come in as props.
 */
import { StyleSheet, View } from 'react-native';
import { Badge, Icon, Text } from 'react-native-paper';

import { shownName } from '@/common/assistive';
import type { MenuDestination } from '@/common/menu_destination';
import { TapCard } from '@/common/tap_card';
import { useAppTheme } from '@/common/theme/use_app_theme';

import { shortcutCountText, wholeClassRows } from './dashboard_controller';
import { cardStyles } from './dashboard_styles';

export function ShortcutTile({
  destination,
  onTap,
  count,
  label,
}: {
  destination: MenuDestination;
  onTap: () => void;
  /**
   * At 0 there is no badge, and the spoken name is the label alone. Above 0, `shortcutCountText`
   * supplies both the badge and the start of the spoken name, so the two cannot differ.
   */
  count: number;
  label?: string;
}) {
  const theme = useAppTheme();
  const text = label ?? destination.label;
  // The card's own press area is only as tall as its content, so the tile's touch area is a
  // child that fills the card and centres the icon and label in it.
  return (
    <TapCard
      style={styles.shortcut}
      cardContentStyle={cardStyles.fill}
      contentStyle={[styles.shortcutInside, { borderRadius: theme.roundness * 3 }]}
      onPress={onTap}
      // The count is read as shown on the badge.
      accessibilityLabel={shownName(count > 0 ? `${shortcutCountText(count)} ${text}` : text)}
      testID={`tile-${destination.name}`}
    >
      <View style={styles.shortcutBody}>
        <View style={styles.shortcutIcon}>
          <Icon source={destination.icon} size={30} color={theme.colors.primary} />
          {count > 0 && (
            <Badge size={18} style={styles.shortcutBadge}>
              {shortcutCountText(count)}
            </Badge>
          )}
        </View>
        <Text
          variant="labelMedium"
          numberOfLines={2}
          ellipsizeMode="tail"
          style={styles.shortcutLabel}
        >
          {text}
        </Text>
      </View>
    </TapCard>
  );
}

/** The whole-class destinations in rows (see `wholeClassRows`). */
export function WholeClassTiles({
  destinations,
  onOpen,
}: {
  destinations: readonly MenuDestination[];
  onOpen: (destination: MenuDestination) => void;
}) {
  // The fixed count of 0 keeps badges off these tiles. Rows are keyed by position and tiles by
  // `name`, so names must be unique within a row.
  return (
    <>
      {wholeClassRows(destinations).map((row, r) => (
        <View key={r} style={styles.wholeClassRow} testID="whole-class-row">
          {row.map((d) => (
            <View key={d.name} style={cardStyles.grow}>
              <ShortcutTile
                destination={d}
                label={d.wholeClassLabel}
                count={0}
                onTap={() => onOpen(d)}
              />
            </View>
          ))}
        </View>
      ))}
    </>
  );
}

/**
 * The row's `stretch` and the card's `flex: 1` let a tile with a one-line label grow as tall as a
 * two-line neighbour. The badge is positioned absolutely, 6 above and 14 beyond the right edge of
 * the icon's box, so the icon does not move when a count appears.
 */
const styles = StyleSheet.create({
  shortcut: { flex: 1 },
  shortcutInside: { flex: 1, justifyContent: 'center', padding: 8 },
  shortcutBody: { alignItems: 'center', gap: 8 },
  shortcutIcon: { alignItems: 'center', justifyContent: 'center' },
  shortcutBadge: { position: 'absolute', top: -6, right: -14 },
  shortcutLabel: { textAlign: 'center' },
  wholeClassRow: { flexDirection: 'row', alignItems: 'stretch', gap: 8 },
});
