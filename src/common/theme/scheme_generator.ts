// Only the generator script and the tests use this: the app reads the generated table, so the
// colour library stays out of the app's bundle and no start works the schemes out again.
import {
  Hct,
  MaterialDynamicColors as C,
  SchemeTonalSpot,
  type DynamicColor,
} from '@material/material-color-utilities';

import { type Colour, colourToCss } from '../colour';
import {
  SCHEME_ROLES,
  type SchemeColours,
  type SchemeRole,
  type SeedSchemes,
} from './scheme_colours';

const dynamic: Record<SchemeRole, DynamicColor> = {
  primary: C.primary,
  onPrimary: C.onPrimary,
  primaryContainer: C.primaryContainer,
  onPrimaryContainer: C.onPrimaryContainer,
  secondary: C.secondary,
  onSecondary: C.onSecondary,
  secondaryContainer: C.secondaryContainer,
  onSecondaryContainer: C.onSecondaryContainer,
  tertiary: C.tertiary,
  onTertiary: C.onTertiary,
  tertiaryContainer: C.tertiaryContainer,
  onTertiaryContainer: C.onTertiaryContainer,
  error: C.error,
  onError: C.onError,
  errorContainer: C.errorContainer,
  onErrorContainer: C.onErrorContainer,
  background: C.background,
  onBackground: C.onBackground,
  surface: C.surface,
  onSurface: C.onSurface,
  surfaceVariant: C.surfaceVariant,
  onSurfaceVariant: C.onSurfaceVariant,
  outline: C.outline,
  outlineVariant: C.outlineVariant,
  shadow: C.shadow,
  scrim: C.scrim,
  inverseSurface: C.inverseSurface,
  inverseOnSurface: C.inverseOnSurface,
  inversePrimary: C.inversePrimary,
  surfaceContainerLow: C.surfaceContainerLow,
  surfaceContainer: C.surfaceContainer,
  surfaceContainerHigh: C.surfaceContainerHigh,
  surfaceContainerHighest: C.surfaceContainerHighest,
};

function scheme(seed: Colour, dark: boolean): SchemeColours {
  const tonal = new SchemeTonalSpot(Hct.fromInt(seed), dark, 0);
  const out = {} as Record<SchemeRole, string>;
  for (const role of SCHEME_ROLES) out[role] = colourToCss(dynamic[role].getArgb(tonal) >>> 0);
  return out;
}

/** The tonal-spot schemes of Material 3 for a seed colour. */
export function generateSchemes(seed: Colour): SeedSchemes {
  return { light: scheme(seed, false), dark: scheme(seed, true) };
}
