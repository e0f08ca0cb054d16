import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { AppTheme } from '@/common/theme/school_theme';

import type { LineTone } from './reset_signin';

// Shared by the reset and sign-in report pages.

export function toneColour(theme: AppTheme, tone: LineTone | 'tertiary'): string {
  switch (tone) {
    case 'primary':
      return theme.colors.primary;
    case 'error':
      return theme.colors.error;
    case 'tertiary':
      return theme.colors.tertiary ?? theme.colors.secondary;
    case 'outline':
      // Read as small text, so a tone that keeps 4.5:1 on the page.
      return theme.colors.onSurfaceVariant;
  }
}

export function Caption({ text, colour }: { text: string; colour: string }) {
  return (
    <Text variant="labelSmall" style={[styles.caption, { color: colour }]}>
      {text.toUpperCase()}
    </Text>
  );
}

const styles = StyleSheet.create({
  caption: { fontWeight: 'bold', letterSpacing: 0.8 },
});
