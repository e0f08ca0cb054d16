/*
 * Draws two read-only pictures of a notice while it is being written: the single line a phone's
 * tray gives it, and the card on the board. Both are pure functions of their props, with no state
 * and no callbacks, so they follow whatever the parent passes on its next render. The tray text
 * goes through `trayText` first, while the card shows the message at full length.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { SchoolConfig } from '@/common/school_config';
import { useAppTheme } from '@/common/theme/use_app_theme';

import { trayText } from './notice_writer_rules';

/** The notice as a phone's tray shows it: the app's name over one line of the message. */
export function TrayPreview({ message }: { message: string }) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.tray, { backgroundColor: theme.colors.inverseSurface }]}
      testID="tray-preview"
    >
      <Text variant="labelLarge" style={[styles.bold, { color: theme.colors.inverseOnSurface }]}>
        {SchoolConfig.current.appTitle}
      </Text>
      <Text
        variant="bodyMedium"
        style={{ color: theme.colors.inverseOnSurface }}
        testID="tray-text"
      >
        {trayText(message)}
      </Text>
    </View>
  );
}

/** The notice as the board's card shows it: the day, the type, the words, the file, the classes. */
export function CardPreview({
  type,
  message,
  attachment,
  cell,
}: {
  /**
   * An empty string leaves the label out of the top row; other values are shown in capitals.
   */
  type: string;
  message: string;
  /**
   * Only null hides the paperclip row: an empty string would still draw the icon with no name
   * beside it.
   */
  attachment: string | null;
  /**
   * Tested against the empty string without trimming, so a cell of blanks would still take up a
   * line.
   */
  cell: string;
}) {
  const theme = useAppTheme();
  return (
    <View
      style={[styles.card, { backgroundColor: theme.colors.secondaryContainer }]}
      testID="card-preview"
    >
      <View style={styles.cardTop}>
        <Text variant="labelMedium" style={[styles.bold, { color: theme.colors.primary }]}>
          Today
        </Text>
        {type !== '' && (
          <Text variant="labelSmall" numberOfLines={1} style={styles.cardType}>
            {type.toUpperCase()}
          </Text>
        )}
      </View>
      <Text variant="bodyMedium">{message}</Text>
      {attachment !== null && (
        <View style={styles.clip}>
          <Icon source="paperclip" size={16} color={theme.colors.onSurfaceVariant} />
          <Text variant="bodySmall" numberOfLines={1} style={styles.fill}>
            {attachment}
          </Text>
        </View>
      )}
      {cell !== '' && (
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {cell}
        </Text>
      )}
    </View>
  );
}

/**
 * `cardType` may shrink and `fill` takes the rest of its row, so a long type or file name is cut
 * to its one line inside the card.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  bold: { fontWeight: 'bold' },
  tray: { borderRadius: 14, padding: 12, gap: 2, marginBottom: 10 },
  card: { borderRadius: 12, padding: 12, gap: 6 },
  cardTop: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  cardType: { flexShrink: 1, fontWeight: 'bold' },
  clip: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
