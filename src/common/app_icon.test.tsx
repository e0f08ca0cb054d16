/*
 * Renders two toolkit components and checks that the toolkit draws them through `AppIcon`, with no
 * drawn part left for assistive technology to read.
 */
import { isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import { IconButton, List } from 'react-native-paper';

import { AppIcon } from './app_icon';
import { renderView } from './test_utils';

describe('AppIcon', () => {
  test('every icon the toolkit draws is hidden from assistive technology', () => {
    renderView(
      <>
        <List.Icon icon="calendar" />
        <IconButton icon="menu" accessibilityLabel="Menu" onPress={() => {}} />
      </>,
    );
    const glyphs = screen.UNSAFE_getAllByType(AppIcon);
    expect(glyphs).toHaveLength(2);
    for (const glyph of glyphs) {
      // Nodes with a string `type` are the host elements really drawn; the count check keeps the
      // loop below from passing on an empty list.
      const drawn = glyph.findAll((node) => typeof node.type === 'string');
      expect(drawn.length).toBeGreaterThan(0);
      for (const node of drawn) expect(isHiddenFromAccessibility(node)).toBe(true);
    }
    // The button keeps its own name, and no other element is announced in it.
    expect(screen.getByRole('button', { name: 'Menu' })).toBeOnTheScreen();
  });
});
