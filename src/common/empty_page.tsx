import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { IconName } from './menu_destination';
import { useAppTheme } from './theme/use_app_theme';

export interface EmptyPageProps {
  icon: IconName;
  title: string;
  text: string;
  testID: string;
  iconSize?: number;
  /** The icon in the outline colour (the default) or the quieter text colour. */
  iconTone?: 'outline' | 'muted';
  /** The line in the body colour (the default) or the quieter text colour. */
  textTone?: 'plain' | 'muted';
  /** Drawn above the icon (the school's note on the page). */
  above?: ReactNode;
  /** Drawn under the line. */
  below?: ReactNode;
  /** In a scrolling view, for a page whose note above may be long. */
  scrolls?: boolean;
}

/** A page's word that it has nothing to show yet: an icon, a title and a line, centred. */
export function EmptyPage({
  icon,
  title,
  text,
  testID,
  iconSize = 48,
  iconTone = 'outline',
  textTone = 'plain',
  above,
  below,
  scrolls = false,
}: EmptyPageProps) {
  const theme = useAppTheme();
  const muted = theme.colors.onSurfaceVariant;
  const content = (
    <>
      {above}
      <Icon
        source={icon}
        size={iconSize}
        color={iconTone === 'outline' ? theme.colors.outline : muted}
      />
      <Text variant="titleMedium" style={styles.title}>
        {title}
      </Text>
      <Text variant="bodyMedium" style={[styles.centred, textTone === 'muted' && { color: muted }]}>
        {text}
      </Text>
      {below}
    </>
  );
  return scrolls ? (
    <ScrollView contentContainerStyle={styles.scrolling} testID={testID}>
      {content}
    </ScrollView>
  ) : (
    <View style={styles.centre} testID={testID}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  scrolling: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 8 },
  title: { fontWeight: 'bold', textAlign: 'center' },
  centred: { textAlign: 'center' },
});
