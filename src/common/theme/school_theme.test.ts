/*
 * Checks the stored colour schemes against a fresh run of the generator, then checks how a theme
 * is assembled from them. The generator is the reference throughout, so a changed brand colour or
 * colour library shows up as a mismatch until the table is generated again.
 */
import { BRAND_COLOURS } from '../school_config';
import { seedKey } from './scheme_colours';
import { generateSchemes } from './scheme_generator';
import { SCHOOL_SCHEMES } from './school_schemes';
import { schoolTheme } from './school_theme';

describe('the generated colour schemes', () => {
  test.each(BRAND_COLOURS.map((c) => [seedKey(c), c]))(
    'of brand colour %s match the colour library (else run npm run school-schemes)',
    (key, seed) => {
      expect(SCHOOL_SCHEMES[key]).toEqual(generateSchemes(seed));
    },
  );

  // Comparing sorted lists also fails if a brand colour is listed twice, since an object holds
  // each key once.
  test('hold no colour that no school has', () => {
    expect(Object.keys(SCHOOL_SCHEMES).sort()).toEqual(BRAND_COLOURS.map(seedKey).sort());
  });
});

describe('schoolTheme', () => {
  const seed = BRAND_COLOURS[0];

  test.each(['light', 'dark'] as const)('in %s takes its roles from the scheme', (brightness) => {
    const scheme = generateSchemes(seed)[brightness];
    const theme = schoolTheme(seed, brightness);
    expect(theme.dark).toBe(brightness === 'dark');
    expect(theme.colors.primary).toBe(scheme.primary);
    expect(theme.colors.onSurface).toBe(scheme.onSurface);
    expect(theme.colors.elevation.level1).toBe(scheme.surfaceContainerLow);
    expect(theme.colors.elevation.level5).toBe(scheme.surfaceContainerHighest);
    // The suffix is the opacity in hexadecimal: 0.38 of 255 rounds to 97, which is 61, and 0.4
    // gives 102, which is 66.
    expect(theme.colors.onSurfaceDisabled).toBe(`${scheme.onSurface}61`);
    expect(theme.colors.backdrop).toBe(`${scheme.scrim}66`);
  });

  test('light and dark app bars differ as the school record says', () => {
    expect(schoolTheme(seed, 'light').appBar.background).toBe('#f2f3f5');
    expect(schoolTheme(seed, 'dark').appBar.background).toBe(generateSchemes(seed).dark.surface);
  });

  test('refuses a seed colour whose schemes were never generated', () => {
    expect(() => schoolTheme(0xff00ff00, 'light')).toThrow('No colour scheme for ff00ff00');
  });
});
