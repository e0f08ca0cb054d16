import type { Colour } from '../colour';

/** The Material 3 colour roles the app's themes take from a generated scheme. */
export const SCHEME_ROLES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
] as const;

export type SchemeRole = (typeof SCHEME_ROLES)[number];

/** One scheme: each role's colour as CSS text. */
export type SchemeColours = Readonly<Record<SchemeRole, string>>;

/** A seed colour's light and dark schemes. */
export interface SeedSchemes {
  light: SchemeColours;
  dark: SchemeColours;
}

/** The key of a seed colour in the generated table: its eight hexadecimal digits. */
export const seedKey = (seed: Colour) => (seed >>> 0).toString(16).padStart(8, '0');
