import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from '@/common/theme/use_app_theme';

/** A field's caption on the writing pages: small bold capitals in the primary colour. */
export function WriterCaption({ text, style }: { text: string; style?: StyleProp<TextStyle> }) {
  const theme = useAppTheme();
  return (
    <Text variant="labelSmall" style={[styles.caption, { color: theme.colors.primary }, style]}>
      {text.toUpperCase()}
    </Text>
  );
}

const styles = StyleSheet.create({
  caption: { fontWeight: 'bold', letterSpacing: 0.8, marginTop: 16, marginBottom: 6 },
});
