/*
 * Turns a school's seed colour and a brightness into a complete Paper theme. The seed becomes a
 * key into the generated table, the light or dark scheme found there replaces Paper's own colours,
 * and the app bar and card settings are added beside them. Nothing is computed from the seed here,
 * so a new colour needs its schemes generated first.
 */
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { type Brightness, type Colour, colourToCss } from '../colour';
import { seedKey } from './scheme_colours';
import { SCHOOL_SCHEMES } from './school_schemes';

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
  /** The scheme's highest surface container, which Paper's roles do not name. */
  surfaceContainerHighest: string;
}

/**
 * Appends the opacity as two hexadecimal digits, so the colour must come in as "#rrggbb" with no
 * alpha of its own. For example, 0.12 gives 30.6, rounds to 31 and adds "1f"; the padding keeps
 * small values at two digits.
 */
const withAlpha = (css: string, alpha: number) =>
  css +
  Math.round(alpha * 255)
    .toString(16)
    .padStart(2, '0');

/** The Material 3 theme of a school's seed colour, from the schemes generated for it. */
export function schoolTheme(seed: Colour, brightness: Brightness): AppTheme {
  const dark = brightness === 'dark';
  const schemes = SCHOOL_SCHEMES[seedKey(seed)];
  // Stops at once with the command to run, rather than falling back to colours that are not the
  // school's.
  if (schemes === undefined) {
    throw new Error(`No colour scheme for ${seedKey(seed)}: run npm run school-schemes.`);
  }
  const scheme = dark ? schemes.dark : schemes.light;
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const onSurface = scheme.onSurface;

  // Paper's colours are spread first, so the scheme wins wherever both define a role. Levels 3 and
  // 4 share one container colour, as the scheme has four container roles for five raised levels.
  const colors: MD3Theme['colors'] = {
    ...base.colors,
    primary: scheme.primary,
    onPrimary: scheme.onPrimary,
    primaryContainer: scheme.primaryContainer,
    onPrimaryContainer: scheme.onPrimaryContainer,
    secondary: scheme.secondary,
    onSecondary: scheme.onSecondary,
    secondaryContainer: scheme.secondaryContainer,
    onSecondaryContainer: scheme.onSecondaryContainer,
    tertiary: scheme.tertiary,
    onTertiary: scheme.onTertiary,
    tertiaryContainer: scheme.tertiaryContainer,
    onTertiaryContainer: scheme.onTertiaryContainer,
    error: scheme.error,
    onError: scheme.onError,
    errorContainer: scheme.errorContainer,
    onErrorContainer: scheme.onErrorContainer,
    background: scheme.background,
    onBackground: scheme.onBackground,
    surface: scheme.surface,
    onSurface,
    surfaceVariant: scheme.surfaceVariant,
    onSurfaceVariant: scheme.onSurfaceVariant,
    outline: scheme.outline,
    outlineVariant: scheme.outlineVariant,
    shadow: scheme.shadow,
    scrim: scheme.scrim,
    inverseSurface: scheme.inverseSurface,
    inverseOnSurface: scheme.inverseOnSurface,
    inversePrimary: scheme.inversePrimary,
    elevation: {
      level0: 'transparent',
      level1: scheme.surfaceContainerLow,
      level2: scheme.surfaceContainer,
      level3: scheme.surfaceContainerHigh,
      level4: scheme.surfaceContainerHigh,
      level5: scheme.surfaceContainerHighest,
    },
    surfaceDisabled: withAlpha(onSurface, 0.12),
    onSurfaceDisabled: withAlpha(onSurface, 0.38),
    backdrop: withAlpha(scheme.scrim, 0.4),
  };

  // The base supplies what is not set here, such as the fonts, and must come first so that its
  // colours do not overwrite the school's.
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
    surfaceContainerHighest: scheme.surfaceContainerHighest,
  };
}
