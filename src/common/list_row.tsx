import type { ComponentProps } from 'react';
import { List } from 'react-native-paper';

import { useAppTheme } from './theme/use_app_theme';

type ListRowProps = ComponentProps<typeof List.Item>;

/**
 * Paper's list row with its title and description in the theme's body fonts. Paper sizes them
 * with fixed numbers, which the user's text size would never reach.
 */
export function ListRow({ titleStyle, descriptionStyle, ...rest }: ListRowProps) {
  const theme = useAppTheme();
  return (
    <List.Item
      {...rest}
      titleStyle={[theme.fonts.bodyLarge, titleStyle]}
      descriptionStyle={[theme.fonts.bodyMedium, descriptionStyle]}
    />
  );
}
