import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

/**
 * A fixed font size as the app's own text size draws it: the theme's fonts carry the clamp of
 * the chosen and the device scale, so a size set by hand follows the same factor.
 */
export function scaledFontSize(theme: MD3Theme, size: number): number {
  return size * (theme.fonts.bodyLarge.fontSize / MD3LightTheme.fonts.bodyLarge.fontSize);
}
