/*
 * Checks that a TapCard shows up as exactly one button, found by its accessibility label, and that
 * pressing that same element calls the handler once.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native-paper';

import { TapCard } from './tap_card';
import { renderView } from './test_utils';

test('a tap card is one named button that takes the press', () => {
  const onPress = jest.fn();
  renderView(
    <TapCard mode="outlined" onPress={onPress} accessibilityLabel="Attendance">
      <Text>Attendance</Text>
    </TapCard>,
  );
  expect(screen.getAllByRole('button')).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: 'Attendance' }));
  expect(onPress).toHaveBeenCalledTimes(1);
});
