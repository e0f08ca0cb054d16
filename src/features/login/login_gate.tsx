import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

/**
 * Decides who is using the phone and shows their first screen. For now it only opens:
 * sign-in and the homes arrive with their screens.
 */
export function LoginGate() {
  return (
    <View style={styles.page} testID="login-gate">
      <ActivityIndicator size="large" />
      <Text variant="titleMedium" style={styles.title}>
        Opening
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { marginTop: 24, textAlign: 'center' },
});
