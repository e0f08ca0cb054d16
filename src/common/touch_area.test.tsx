/*
 * Tests the split of one style into an outer box that takes presses and the inner drawing, then a
 * press on the rendered box. The box extends past the drawing by a given reach, and its margins
 * shrink by the same amount so that neighbours do not move.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderView } from './test_utils';
import { splitPlacement, WebTouchArea } from './touch_area';

describe('splitPlacement', () => {
  // Each row uses a reach of 4. A top margin of 16 becomes 12 plus 4 of padding, so the drawing
  // still starts at 16; a missing margin counts as 0 and becomes -4. An automatic margin is no
  // number to subtract from, so it passes through.
  test.each([
    {
      what: 'a top margin lends the box its reach',
      style: { marginTop: 16 },
      box: { marginTop: 12, marginBottom: -4, paddingVertical: 4 },
      drawn: { flexGrow: 1 },
    },
    {
      what: 'the margin shorthand stays for the sides and gives the reach above and below',
      style: { margin: 8 },
      box: { margin: 8, marginTop: 4, marginBottom: 4, paddingVertical: 4 },
      drawn: { flexGrow: 1 },
    },
    {
      what: 'a vertical margin, and the drawing keeps its colour and corners',
      style: { marginVertical: 10, backgroundColor: 'red', borderRadius: 6 },
      box: { marginVertical: 10, marginTop: 6, marginBottom: 6, paddingVertical: 4 },
      drawn: { backgroundColor: 'red', borderRadius: 6, flexGrow: 1 },
    },
    {
      what: 'its place in a row goes to the box, its height stays drawn',
      style: { flex: 1, alignSelf: 'stretch', width: '50%', height: 56 },
      box: {
        flex: 1,
        alignSelf: 'stretch',
        width: '50%',
        marginTop: -4,
        marginBottom: -4,
        paddingVertical: 4,
      },
      drawn: { height: 56, flexGrow: 1 },
    },
    {
      what: 'an automatic margin is kept as it is',
      style: { marginTop: 'auto' },
      box: { marginTop: 'auto', marginBottom: -4, paddingVertical: 4 },
      drawn: { flexGrow: 1 },
    },
  ] as const)('$what', ({ style, box, drawn }) => {
    expect(splitPlacement(style, 4)).toEqual({ box, drawn });
  });

  test('without a style the box still reaches past the drawing and takes no room', () => {
    expect(splitPlacement(undefined, 8)).toEqual({
      box: { marginTop: -8, marginBottom: -8, paddingVertical: 8 },
      drawn: { flexGrow: 1 },
    });
  });
});

describe('WebTouchArea', () => {
  test('a press in the box presses the control, and the box is no control of its own', () => {
    const onPress = jest.fn();
    renderView(
      <WebTouchArea box={{}} onPress={onPress} testID="box">
        <Text>Save</Text>
      </WebTouchArea>,
    );
    fireEvent.press(screen.getByTestId('box'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The box must not show up as a button, or assistive technology would meet a second control
    // around the real one.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
