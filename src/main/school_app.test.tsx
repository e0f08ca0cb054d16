/*
 * Renders the app over fakes to check that changed preferences restyle it in place, then checks
 * the two themes on their own. Colour and size are read from the same visible title before and
 * after each change.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppPreferences } from '@/common/app_preferences';
import { installFakes } from '@/platform/fakes';
import { LiveDataSource } from '@/services/live_data_source';

import { _theme, SchoolApp } from './school_app';

// `SchoolApp` reads its fallback font from the installed platform, so the fakes must be there
// before it renders.
beforeEach(() => {
  installFakes();
});

/**
 * A style may be a nested array; flattening merges it into one object in which later entries win.
 */
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
const sizeOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).fontSize;

test('a preference change re-themes the app at once, without leaving the gate', async () => {
  render(<SchoolApp dataSource={new LiveDataSource()} />);
  const title = 'Who is signing in?';
  await screen.findByText(title);
  const gate = screen.getByTestId('login-gate');
  const lightColour = colourOf(title);
  expect(Object.values(_theme('light').colors)).toContain(lightColour);
  const normalSize = sizeOf(title);

  await act(() => AppPreferences.instance.setThemeMode('dark'));
  expect(colourOf(title)).not.toBe(lightColour);
  expect(Object.values(_theme('dark').colors)).toContain(colourOf(title));
  await act(() => AppPreferences.instance.setTextScale(1.2));
  // The ratio is 1.2 at device scale 1, and also at 2, where the clamp gives 1.3 and then 1.56.
  expect(sizeOf(title)).toBeCloseTo(normalSize * 1.2, 5);
  // Compares the node itself: a gate that had been mounted anew would be another object.
  expect(screen.getByTestId('login-gate')).toBe(gate);
});

test('the two themes come from the brand colour, with the app bar and card settings', () => {
  const light = _theme('light');
  const dark = _theme('dark');
  expect(light.dark).toBe(false);
  expect(dark.dark).toBe(true);
  expect(light.colors.primary).not.toBe(dark.colors.primary);
  // A blue seed gives a blue primary.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(light.colors.primary.slice(i, i + 2), 16));
  // The slices start at 1, 3 and 5 to skip the '#', so the primary has to be written as '#rrggbb'.
  expect(b).toBeGreaterThan(r);
  expect(b).toBeGreaterThan(g);
  expect(light.appBar).toEqual({
    background: '#f2f3f5',
    scrolledUnderElevation: 0,
    surfaceTint: 'transparent',
    centerTitle: true,
  });
  expect(dark.appBar.background).toBe(dark.colors.surface);
  expect(light.card).toEqual({ elevation: 0.5, margin: 0 });
});
