/*
 * Compares the app's glyph file with the icon names found in the sources and with the font's full
 * map, then renders Paper icons to see which set serves them. `full` and `held` are read once and
 * shared by the tests.
 */
import { join } from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { Icon, PaperProvider } from 'react-native-paper';

import { fullGlyphMap, iconNamesOfApp } from '../../scripts/icon_names';
import AppIconsSet from './app_icons_set';
import glyphs from './app_icon_glyphs.json';

const root = join(__dirname, '..', '..');
const full = fullGlyphMap(root);
const held: Record<string, number> = glyphs;

describe("the app's icon set", () => {
  test('holds every icon the sources name, with the font’s own glyph', () => {
    const missing = [...iconNamesOfApp(root, full)].filter((name) => !(name in held)).sort();
    // Run `npm run icons` after adding an icon to a screen.
    expect(missing).toEqual([]);
    // A name the full map lacks gives undefined there, so it is listed here just like one with a
    // differing glyph number.
    const wrong = Object.keys(held).filter((name) => held[name] !== full[name]);
    expect(wrong).toEqual([]);
  });

  test.each([
    ['a prop of a screen', 'lock-outline'],
    ['a field of a table', 'white-balance-sunny'],
    ['a name built with an ending', 'calendar-check-outline'],
    ["a Paper check box's own icon", 'checkbox-marked'],
    ["the date picker's own icon", 'calendar-blank'],
  ])('finds %s (%s)', (_form, name) => {
    expect(iconNamesOfApp(root, full).has(name)).toBe(true);
  });

  test('is far smaller than the whole font', () => {
    expect(Object.keys(held).length).toBeLessThan(Object.keys(full).length / 10);
  });

  test("Paper's own icons are drawn from the app's set, which lacks the font's other names", () => {
    // The warning is expected, so the spy both silences it and records it for the check below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(
      <PaperProvider>
        <Icon source="lock-outline" size={24} testID="held" />
        <Icon source="zodiac-virgo" size={24} testID="not-held" />
      </PaperProvider>,
    );
    // Icons are hidden from readers, so the query would not find them without
    // `includeHiddenElements`.
    const drawn = (id: string) => screen.getByTestId(id, { includeHiddenElements: true });
    expect(drawn('held')).toHaveTextContent(String.fromCodePoint(held['lock-outline']));
    expect(drawn('not-held')).toHaveTextContent('?');
    expect(warn).toHaveBeenCalledWith(
      expect.stringContaining('"zodiac-virgo" is not a valid icon name'),
    );
    warn.mockRestore();
    // Compares identity: the set must hold the imported map itself, not an equal one.
    expect(AppIconsSet.getRawGlyphMap()).toBe(glyphs);
  });
});
