import {
  Hct,
  MaterialDynamicColors as C,
  SchemeTonalSpot,
  type DynamicColor,
} from '@material/material-color-utilities';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { type Brightness, type Colour, colourToCss } from '../colour';

/** The app bar and card settings that Paper's theme does not carry. */
export interface AppTheme extends MD3Theme {
  appBar: {
    background: string;
    /** Elevation when content scrolls under the bar. */
    scrolledUnderElevation: number;
    surfaceTint: string;
    centerTitle: boolean;
  };
  card: {
    elevation: number;
    margin: number;
  };
}

const withAlpha = (css: string, alpha: number) =>
  css +
  Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');

/** A Material 3 theme generated from the school's seed colour. */
export function schoolTheme(seed: Colour, brightness: Brightness): AppTheme {
  const dark = brightness === 'dark';
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), dark, 0);
  const css = (role: DynamicColor) => colourToCss(role.getArgb(scheme) >>> 0);
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const onSurface = css(C.onSurface);

  const colors: MD3Theme['colors'] = {
    ...base.colors,
    primary: css(C.primary),
    onPrimary: css(C.onPrimary),
    primaryContainer: css(C.primaryContainer),
    onPrimaryContainer: css(C.onPrimaryContainer),
    secondary: css(C.secondary),
    onSecondary: css(C.onSecondary),
    secondaryContainer: css(C.secondaryContainer),
    onSecondaryContainer: css(C.onSecondaryContainer),
    tertiary: css(C.tertiary),
    onTertiary: css(C.onTertiary),
    tertiaryContainer: css(C.tertiaryContainer),
    onTertiaryContainer: css(C.onTertiaryContainer),
    error: css(C.error),
    onError: css(C.onError),
    errorContainer: css(C.errorContainer),
    onErrorContainer: css(C.onErrorContainer),
    background: css(C.background),
    onBackground: css(C.onBackground),
    surface: css(C.surface),
    onSurface,
    surfaceVariant: css(C.surfaceVariant),
    onSurfaceVariant: css(C.onSurfaceVariant),
    outline: css(C.outline),
    outlineVariant: css(C.outlineVariant),
    shadow: css(C.shadow),
    scrim: css(C.scrim),
    inverseSurface: css(C.inverseSurface),
    inverseOnSurface: css(C.inverseOnSurface),
    inversePrimary: css(C.inversePrimary),
    elevation: {
      level0: 'transparent',
      level1: css(C.surfaceContainerLow),
      level2: css(C.surfaceContainer),
      level3: css(C.surfaceContainerHigh),
      level4: css(C.surfaceContainerHigh),
      level5: css(C.surfaceContainerHighest),
    },
    surfaceDisabled: withAlpha(onSurface, 0.12),
    onSurfaceDisabled: withAlpha(onSurface, 0.38),
    backdrop: withAlpha(css(C.scrim), 0.4),
  };

  return {
    ...base,
    dark,
    colors,
    appBar: {
      background: dark ? colors.surface : colourToCss(0xfff2f3f5),
      scrolledUnderElevation: 0,
      surfaceTint: 'transparent',
      centerTitle: true,
    },
    card: { elevation: 0.5, margin: 0 },
  };
}
