import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Platform, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useAppTheme } from './theme/use_app_theme';

/** Leaves the page on top, when there is a page below it to go back to. */
export function useLeavePage(): () => void {
  const navigation = useNavigation();
  return () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
}

/**
 * The bar at the top of a page: Back (unless `back` is 'none'), the title, then the page's own
 * actions. Back leaves the page unless the page asks for something else first.
 */
export function PageBar({
  title,
  back,
  children,
  style,
}: {
  title?: string;
  /** What Back does; the default leaves the page. 'none' draws no Back. */
  back?: (() => void) | 'none';
  /** The page's actions, after the title. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useAppTheme();
  const leave = useLeavePage();
  return (
    <Appbar.Header style={[{ backgroundColor: theme.appBar.background }, style]}>
      {back !== 'none' && (
        <Appbar.BackAction
          // The phone grows the 40-dp button by its own hit slop; the browser needs the box.
          style={Platform.OS === 'web' ? styles.webTouch : undefined}
          onPress={back ?? leave}
        />
      )}
      {title !== undefined && <Appbar.Content title={title} />}
      {children}
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  // 48 across within the 52 the toolkit's 40 button and its margins take, so nothing moves.
  webTouch: { width: 48, height: 48, margin: 2 },
});
