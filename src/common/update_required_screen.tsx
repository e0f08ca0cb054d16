/*
 * Draws a scrolling page that tells a parent to install a newer build and how to do it without
 * losing the phone's registration. It holds no state and does no check of its own: the caller
 * decides when it appears and passes the required build as text, which goes into the version card
 * as given.
 */
import { ScrollView, StyleSheet } from 'react-native';
import { Card, Icon, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appVersionName } from './app_version';
import { SchoolConfig } from './school_config';
import { useAppTheme } from './theme/use_app_theme';

/**
 * Joined from two pieces into one sentence; the blank at the end of the first piece keeps the
 * words apart.
 */
const INSTALL_OVER =
  'Please install the new version the school has shared with you. Install it OVER this one - ' +
  'do not uninstall the app first, or you will have to register your phone again.';

/** The page shown in place of the home while the school needs a newer build of the app. */
export function UpdateRequiredScreen({ minAppBuild }: { minAppBuild: string }) {
  const theme = useAppTheme();
  // The insets are added to the 24 of padding, so the text clears the system bars even when
  // scrolled to either end.
  const insets = useSafeAreaInsets();
  // An empty build leaves out the second line, break included.
  const version =
    `You have version ${appVersionName}.` +
    (minAppBuild !== '' ? `\nThe school needs build ${minAppBuild} or newer.` : '');
  return (
    <ScrollView
      style={{ backgroundColor: theme.colors.background }}
      contentContainerStyle={[
        styles.column,
        { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 },
      ]}
      testID="update-required"
    >
      <Icon source="cellphone-arrow-down" size={72} color={theme.colors.primary} />
      <Text variant="headlineSmall" style={styles.centred} accessibilityRole="header">
        Please update the app
      </Text>
      <Text variant="bodyLarge" style={styles.centred}>
        {`This version of ${SchoolConfig.current.appTitle} is out of date and the school can no longer send information to it.`}
      </Text>
      <Text variant="bodyLarge" style={styles.centred}>
        {INSTALL_OVER}
      </Text>
      <Card mode="contained" style={styles.card}>
        <Card.Content>
          <Text variant="bodyMedium" style={styles.centred}>
            {version}
          </Text>
        </Card.Content>
      </Card>
      <Text variant="bodyMedium" style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}>
        If you did not receive the new app, please contact the school office.
      </Text>
    </ScrollView>
  );
}

/**
 * With flexGrow a short page fills the screen and sits centred, while a long one still grows past
 * it and scrolls.
 */
const styles = StyleSheet.create({
  column: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    gap: 16,
  },
  centred: { textAlign: 'center' },
  card: { alignSelf: 'stretch' },
});
