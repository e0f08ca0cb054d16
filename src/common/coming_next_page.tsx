/*
 * Draws a header with the given title above one fixed, centred sentence, in the colours of the app
 * theme. The back arrow returns to the earlier screen through whichever navigator the page was
 * opened in.
 */
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { useAppTheme } from './theme/use_app_theme';

const COMING_NEXT = 'This page is coming in the next version of the app.';

export interface ComingNextPageProps {
  title: string;
}

/** Stands in for a page that a later version of the app brings. */
export function ComingNextPage({ title }: ComingNextPageProps) {
  const theme = useAppTheme();
  const navigation = useNavigation();

  const back = () => {
    // When there is no earlier screen, no navigator would handle goBack, so the press does
    // nothing.
    if (navigation.canGoBack()) navigation.goBack();
  };

  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID="coming-next-page"
    >
      <Appbar.Header style={{ backgroundColor: theme.appBar.background }}>
        <Appbar.BackAction onPress={back} />
        <Appbar.Content title={title} />
      </Appbar.Header>
      <View style={styles.body}>
        <Text variant="bodyLarge" style={styles.sentence}>
          {COMING_NEXT}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  sentence: { textAlign: 'center' },
});
