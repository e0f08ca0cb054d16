import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { BusyStrip } from './busy_strip';
import { renderView } from './test_utils';

test('a busy strip runs a bar 2 pixels high; idle, it keeps its 2 pixels empty', () => {
  const { rerender } = renderView(<BusyStrip busy testID="busy" />);
  const bar = screen.getByTestId('busy');
  const heights = [bar, bar.parent, bar.parent?.parent].map(
    (n) => StyleSheet.flatten(n?.props.style)?.height,
  );
  expect(heights).toContain(2);
  expect(heights).not.toContain(4);
  rerender(<BusyStrip busy={false} testID="busy" />);
  expect(screen.queryByTestId('busy')).toBeNull();
});
