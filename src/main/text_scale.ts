import type { MD3Theme } from 'react-native-paper';

// What the platform draws a text at when nothing gives it a size.
const PLATFORM_FONT_SIZE = 14;

/** The user's chosen scale is a floor; the device may raise text by at most 30 per cent above it. */
export function clampedTextScale(chosen: number, device: number): number {
  return Math.min(Math.max(device, chosen), 1.3 * chosen);
}

/**
 * Fonts scaled so that text, which the device already scales by `device`, is drawn at
 * `clampedTextScale(chosen, device)`.
 */
export function scaleFonts<T extends MD3Theme>(theme: T, chosen: number, device: number): T {
  const factor = clampedTextScale(chosen, device) / (device > 0 ? device : 1);
  if (factor === 1) return theme;
  const fonts = Object.fromEntries(
    Object.entries(theme.fonts).map(([variant, font]) => {
      if (variant === 'default' && typeof font === 'object' && font !== null) {
        // Text without a variant takes this one, so it too is drawn at the clamped scale.
        return [variant, { ...font, fontSize: PLATFORM_FONT_SIZE * factor }];
      }
      if (typeof font !== 'object' || font === null || !('fontSize' in font))
        return [variant, font];
      return [
        variant,
        {
          ...font,
          fontSize: font.fontSize * factor,
          lineHeight: font.lineHeight * factor,
          letterSpacing: font.letterSpacing * factor,
        },
      ];
    }),
  ) as T['fonts'];
  return { ...theme, fonts };
}

/**
 * Every font family of the theme followed by `family`, which the browser then uses only for the
 * characters the families before it cannot draw. An empty `family` gives the theme unchanged.
 */
export function withFallbackFamily<T extends MD3Theme>(theme: T, family: string): T {
  if (family === '') return theme;
  const fonts = Object.fromEntries(
    Object.entries(theme.fonts).map(([variant, font]) => {
      if (typeof font !== 'object' || font === null || typeof font.fontFamily !== 'string') {
        return [variant, font];
      }
      const named = font.fontFamily.split(',').map((f: string) => f.trim());
      if (named.includes(family)) return [variant, font];
      return [variant, { ...font, fontFamily: `${font.fontFamily}, ${family}` }];
    }),
  ) as T['fonts'];
  return { ...theme, fonts };
}
