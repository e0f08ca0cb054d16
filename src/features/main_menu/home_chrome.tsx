import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/common/theme/use_app_theme';

/**
 * The bar that carries the teacher's pickers above a page: the surface colour with a thin line
 * under it, not an elevation level. `padded` gives it a page's margins.
 */
export function PickerBar({
  children,
  padded = false,
  testID,
}: {
  children: ReactNode;
  padded?: boolean;
  testID?: string;
}) {
  const theme = useAppTheme();
  return (
    <View
      style={[
        styles.bar,
        padded && styles.padded,
        { backgroundColor: theme.colors.surface, borderBottomColor: theme.colors.outlineVariant },
      ]}
      testID={testID}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch', borderBottomWidth: 0.6 },
  padded: { paddingHorizontal: 16, paddingVertical: 8 },
});
