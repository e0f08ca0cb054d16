import { StyleSheet, View } from 'react-native';

import { LoadingView } from '@/common/loading_view';
import { useAppTheme } from '@/common/theme/use_app_theme';

const OPENING_HINT =
  'The first time takes a little longer while your school records are collected.\n\n' +
  'After this, the app opens straight away.';

/**
 * Decides who is using the phone and shows their first screen. For now it only opens:
 * sign-in and the homes arrive with their screens.
 */
export function LoginGate() {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="login-gate">
      <LoadingView title="Opening" hint={OPENING_HINT} hintDelayMs={20000} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
