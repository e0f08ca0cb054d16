import type { ComponentType, ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useNotifier } from './change_notifier';
import type { CodeOnDemand } from './code_on_demand';
import { PHONE_FAILURE } from './failure_sentences';
import { Button } from './button';

/** A phone-side failure with its way on. */
export function TryAgainView({ onTryAgain }: { onTryAgain: () => void }) {
  return (
    <View style={styles.column} testID="try-again-view">
      <Text variant="bodyLarge" style={styles.centred}>
        {PHONE_FAILURE}
      </Text>
      <Button mode="contained" onPress={onTryAgain}>
        Try again
      </Button>
    </View>
  );
}

/**
 * A component whose code loads on first use: `waiting` shows until it has arrived, a failed load
 * shows its sentence with "Try again".
 */
export function onDemand<P extends object>(
  code: CodeOnDemand<ComponentType<P>>,
  waiting: () => ReactElement,
): ComponentType<P> {
  function OnDemand(props: P) {
    useNotifier(code);
    if (!code.failed) code.load();
    const Loaded = code.value;
    if (Loaded !== undefined) return <Loaded {...props} />;
    if (code.failed) return <TryAgainView onTryAgain={() => code.load()} />;
    return waiting();
  }
  return OnDemand;
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  centred: { textAlign: 'center' },
});
