import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

/**
 * The 2-pixel strip under a writing page's app bar, with a running bar while the page is busy.
 * The strip keeps its height when idle, so the page does not jump.
 */
export function BusyStrip({
  busy,
  label = 'Saving',
  testID,
}: {
  busy: boolean;
  /** What a screen reader hears while the bar runs. */
  label?: string;
  testID?: string;
}) {
  return (
    <View style={styles.strip}>
      {busy && (
        <ProgressBar accessibilityLabel={label} indeterminate style={styles.bar} testID={testID} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: 2, overflow: 'hidden' },
  bar: { height: 2 },
});
