import { DrawerActions, useNavigation } from '@react-navigation/native';
import { Platform, StyleSheet, View } from 'react-native';
import { Badge, IconButton, Text } from 'react-native-paper';

import { useAppTheme } from './theme/use_app_theme';
import { Tooltip } from './tooltip';

/** An unread count beside a menu entry; nothing below 1, "99+" from 100. */
/** A count as a badge shows it: 99 at most, then "99+". */
export function countText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

export function CountBadge({ count }: { count: number }) {
  const theme = useAppTheme();
  if (count < 1) return null;
  return (
    <View style={[styles.pill, { backgroundColor: theme.colors.primary }]} testID="count-badge">
      <Text variant="labelSmall" style={[styles.pillText, { color: theme.colors.onPrimary }]}>
        {countText(count)}
      </Text>
    </View>
  );
}

/** The app bar's menu button, which opens the page's drawer, with the unread total over it. */
export function MenuButtonWithBadge({
  count,
  covered = false,
}: {
  count: number;
  /** Whether the drawer it opens, or a page, covers the button now. */
  covered?: boolean;
}) {
  const navigation = useNavigation();
  // A browser shows the tooltip on hover and hides it only when the pointer leaves, which it
  // never does once the drawer or a page covers the button: a fresh tooltip starts hidden.
  return (
    <View>
      <Tooltip key={covered ? 'covered' : 'shown'} title="Menu">
        <IconButton
          icon="menu"
          accessibilityLabel="Menu"
          // The phone's touch area grows by the button's own hit slop; the browser needs the box.
          style={Platform.OS === 'web' ? styles.webTouch : undefined}
          onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
        />
      </Tooltip>
      {count > 0 && (
        <View style={styles.corner} pointerEvents="none">
          <Badge size={18}>{count >= 10 ? '9+' : String(count)}</Badge>
        </View>
      )}
    </View>
  );
}

/** A small filled circle: this child has something unread. */
export function UnreadDot({ size }: { size: number }) {
  const theme = useAppTheme();
  return (
    <View
      testID="unread-dot"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: theme.colors.primary,
      }}
    />
  );
}

const styles = StyleSheet.create({
  // 48 across with the 52 the toolkit's 40 button and its margins take, so nothing moves.
  webTouch: { width: 48, height: 48, margin: 2 },
  pill: {
    minWidth: 22,
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pillText: { fontWeight: 'bold' },
  corner: { position: 'absolute', top: 2, right: 0 },
});
