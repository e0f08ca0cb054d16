import { fireEvent, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { Button, buttonSlop } from './button';
import { renderView } from './test_utils';

describe('on the phone', () => {
  test.each([
    { what: 'the default (text)', mode: undefined, drawn: 38, slop: 5 },
    { what: 'a text', mode: 'text', drawn: 38, slop: 5 },
    { what: 'a contained', mode: 'contained', drawn: 40, slop: 4 },
    { what: 'an outlined', mode: 'outlined', drawn: 40, slop: 4 },
  ] as const)(
    '$what button, drawn $drawn high, touches 48 high: its slop reaches the touchable the toolkit draws',
    ({ mode, slop }) => {
      const onPress = jest.fn();
      renderView(
        <Button mode={mode} onPress={onPress}>
          Save
        </Button>,
      );
      const button = screen.getByRole('button', { name: 'Save' });
      expect(button.props.hitSlop).toEqual({ top: slop, bottom: slop, left: 0, right: 0 });
      expect(buttonSlop(mode)).toEqual(button.props.hitSlop);
      fireEvent.press(button);
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  test("a button's own slop wins", () => {
    const own = { top: 12, bottom: 12, left: 12, right: 12 };
    renderView(
      <Button hitSlop={own} onPress={() => {}}>
        Save
      </Button>,
    );
    expect(screen.getByRole('button', { name: 'Save' }).props.hitSlop).toEqual(own);
  });
});

describe('in the browser', () => {
  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'web');
  });

  test('a box around the button takes its place and presses it; the button stays one control', () => {
    const onPress = jest.fn();
    renderView(
      <Button mode="contained" onPress={onPress} style={{ marginTop: 16 }} testID="save">
        Save
      </Button>,
    );
    const box = screen.getByTestId('save-touch-area');
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({
      marginTop: 12,
      marginBottom: -4,
      paddingVertical: 4,
    });
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(box);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  test.each([
    { what: 'a button that can be pressed', disabled: false, takesTouch: true },
    { what: 'a disabled button', disabled: true, takesTouch: false },
  ])('the box of $what takes a touch: $takesTouch', ({ disabled, takesTouch }) => {
    renderView(
      <Button disabled={disabled} onPress={() => {}} testID="save">
        Save
      </Button>,
    );
    // What the touch system asks of a box before it sends it a press.
    const box = screen.getByTestId('save-touch-area');
    expect(typeof box.props.onStartShouldSetResponder === 'function').toBe(takesTouch);
  });
});
