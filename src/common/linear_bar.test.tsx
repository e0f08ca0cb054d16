/*
 * Checks that a share is clamped to 0…1 before it becomes the percentage a screen reader hears:
 * 1.4 reads as 100% and -0.2 as 0%.
 */
import { screen } from '@testing-library/react-native';

import { LinearBar } from './linear_bar';
import { renderView } from './test_utils';

describe('LinearBar', () => {
  test.each([
    [0.823, 82, '82%'],
    [1.4, 100, '100%'],
    [-0.2, 0, '0%'],
  ])('a share of %d is read by name as %s', (share, now, text) => {
    renderView(<LinearBar share={share} label="Mathematics" />);
    expect(screen.getByRole('progressbar', { name: 'Mathematics' })).toHaveAccessibilityValue({
      min: 0,
      max: 100,
      now,
      text,
    });
  });
});
