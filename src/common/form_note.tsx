import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppTheme } from './theme/use_app_theme';

export type FormNoteTone = 'error' | 'info' | 'done';

/**
 * A sentence in a tinted box above a form: a failure that keeps the form open (error), a word
 * about the form (info) or the outcome of the last save (done).
 */
export function FormNote({
  tone,
  text,
  testID,
}: {
  tone: FormNoteTone;
  text: string;
  testID?: string;
}) {
  const { colors } = useAppTheme();
  const [back, fore] =
    tone === 'error'
      ? [colors.errorContainer, colors.onErrorContainer]
      : tone === 'done'
        ? [colors.primaryContainer, colors.onPrimaryContainer]
        : [colors.secondaryContainer, colors.onSecondaryContainer];
  return (
    <View style={[styles.note, { backgroundColor: back }]} testID={testID}>
      <Text variant="bodyMedium" style={{ color: fore }}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  note: { borderRadius: 10, padding: 12, marginBottom: 14 },
});
