/*
 * Checks Chip's touch area on both kinds of platform: a hitSlop on the phone and a surrounding box
 * in the browser. The second test sets Platform.OS to 'web' before rendering, because Chip picks
 * its branch while it draws.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { Chip, CHIP_SLOP } from './chip';
import { renderView } from './test_utils';

test('on the phone the 32-high chip touches 48 high and tells whether it is chosen', () => {
  const onPress = jest.fn();
  renderView(
    <Chip selected onPress={onPress}>
      Maths
    </Chip>,
  );
  const chip = screen.getByRole('button', { name: 'Maths' });
  expect(CHIP_SLOP).toEqual({ top: 8, bottom: 8, left: 0, right: 0 });
  expect(chip.props.hitSlop).toEqual(CHIP_SLOP);
  expect(chip.props.accessibilityState).toMatchObject({ selected: true });
  fireEvent.press(chip);
  expect(onPress).toHaveBeenCalledTimes(1);
});

test('in the browser a box reaching 8 past the chip presses it and takes no more room', () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  const onPress = jest.fn();
  renderView(
    <Chip selected={false} onPress={onPress} style={{ marginRight: 8 }} testID="maths">
      Maths
    </Chip>,
  );
  const box = screen.getByTestId('maths-touch-area');
  // The padding adds 8 above and below for touch, and the negative margins take the same 16 back
  // from the layout: 32 + 16 - 16 = 32.
  expect(StyleSheet.flatten(box.props.style)).toMatchObject({
    marginRight: 8,
    marginTop: -8,
    marginBottom: -8,
    paddingVertical: 8,
  });
  fireEvent.press(box);
  expect(onPress).toHaveBeenCalledTimes(1);
  // The box must not be read out as a second button around the chip's own.
  expect(screen.getAllByRole('button')).toHaveLength(1);
});
