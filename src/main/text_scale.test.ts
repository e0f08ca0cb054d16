/*
 * Checks the font arithmetic and the fallback family on Paper's stock light theme. The scale cases
 * multiply the resulting sizes by the device scale, as the device will, and compare the product
 * with the clamp.
 */
import { MD3LightTheme } from 'react-native-paper';

import { scaledFontSize } from '@/common/theme/font_size';

import { clampedTextScale, scaleFonts, withFallbackFamily } from './text_scale';

// Columns are the chosen scale, the device scale and the scale drawn. The second row hits the
// ceiling of 1.3 times the choice, the third the floor, and the fourth lies between them.
test.each([
  ['Large on a normal device', 1.2, 1.0, 1.2],
  ['Normal on a device at 2.0', 1.0, 2.0, 1.3],
  ['Small on a device at 0.8', 0.85, 0.8, 0.85],
  ['Normal on a device at 1.15', 1.0, 1.15, 1.15],
])('%s draws text at the clamped scale', (_name, chosen, device, drawn) => {
  expect(clampedTextScale(chosen, device)).toBeCloseTo(drawn, 10);
  // The device multiplies every font size by its own scale; what is drawn must be the clamp.
  const theme = scaleFonts(MD3LightTheme, chosen, device);
  // In the second row the factor is 1.3 / 2 = 0.65, so a size of 14 becomes 9.1 and the device
  // draws it at 18.2, which is 14 times 1.3.
  expect(theme.fonts.bodyMedium.fontSize * device).toBeCloseTo(
    MD3LightTheme.fonts.bodyMedium.fontSize * drawn,
    10,
  );
  // Text without a variant and sizes set by hand follow the same clamp.
  const plain = (theme.fonts.default as { fontSize?: number }).fontSize ?? 14;
  expect(plain * device).toBeCloseTo(14 * drawn, 10);
  expect(scaledFontSize(theme, 28) * device).toBeCloseTo(28 * drawn, 10);
});

describe('a fallback family for scripts the fonts lack', () => {
  // The fonts are copied because the next line assigns to them; otherwise the shared stock theme
  // would change for other tests.
  const web = { ...MD3LightTheme, fonts: { ...MD3LightTheme.fonts } };
  web.fonts.bodyMedium = { ...web.fonts.bodyMedium, fontFamily: 'Roboto, Arial, sans-serif' };

  test('comes after every family of every variant, the sizes untouched', () => {
    const themed = withFallbackFamily(web, 'NotoSansDevanagari');
    expect(themed.fonts.bodyMedium.fontFamily).toBe(
      'Roboto, Arial, sans-serif, NotoSansDevanagari',
    );
    expect(themed.fonts.bodyMedium.fontSize).toBe(web.fonts.bodyMedium.fontSize);
    for (const font of Object.values(themed.fonts)) {
      expect(font.fontFamily.endsWith(', NotoSansDevanagari')).toBe(true);
    }
    // Applied twice it is still named once.
    expect(withFallbackFamily(themed, 'NotoSansDevanagari').fonts.bodyMedium.fontFamily).toBe(
      'Roboto, Arial, sans-serif, NotoSansDevanagari',
    );
  });

  test('none leaves the theme as it is', () => {
    // `toBe` asks for the same object, not merely an equal one.
    expect(withFallbackFamily(web, '')).toBe(web);
  });
});
