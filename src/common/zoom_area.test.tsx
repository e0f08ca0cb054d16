/*
 * Plays finger positions into the zoom area's responder events and reads the resulting transform.
 * The steps build on each other: the pan at the end relies on the scale of 4 the pinch left
 * behind.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { ZoomArea } from './zoom_area';

const touches = (...points: [number, number][]) => ({
  nativeEvent: { touches: points.map(([pageX, pageY]) => ({ pageX, pageY })) },
});

function renderArea() {
  render(
    <ZoomArea>
      <Text>Crest</Text>
    </ZoomArea>,
  );
  const area = screen.getByTestId('zoom-area');
  // The pan limits come from this size, and no real layout runs in the test.
  fireEvent(area, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 200 } } });
  return area;
}

const transformOf = () =>
  StyleSheet.flatten(screen.getByTestId('zoom-content').props.style).transform;

test('a pinch zooms, never below the natural size, and a drag pans only within the picture', () => {
  const area = renderArea();
  fireEvent(area, 'responderGrant', touches([90, 100], [110, 100]));
  // The first two-finger move only records the starting distance of 20; the next, at 40, gives a
  // scale of 2.
  fireEvent(area, 'responderMove', touches([90, 100], [110, 100]));
  fireEvent(area, 'responderMove', touches([80, 100], [120, 100]));
  expect(transformOf()).toContainEqual({ scale: 2 });
  fireEvent(area, 'responderMove', touches([99, 100], [101, 100]));
  expect(transformOf()).toContainEqual({ scale: 1 });
  fireEvent(area, 'responderMove', touches([60, 100], [140, 100]));
  expect(transformOf()).toContainEqual({ scale: 4 });
  fireEvent(area, 'responderRelease', touches());

  fireEvent(area, 'responderGrant', touches([100, 100]));
  // 500 across is cut to (4 - 1) * 200 / 2 = 300.
  fireEvent(area, 'responderMove', touches([600, 130]));
  // At four times the size the picture can move 300 pixels each way.
  expect(transformOf()).toEqual([{ translateX: 300 }, { translateY: 30 }, { scale: 4 }]);
});
