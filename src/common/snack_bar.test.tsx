/*
 * Drives the snack bar through its host, as a page would, and checks what is on screen, how long
 * it stays and how much room it reports. `Grab` hands the host out of the tree, `show` calls it
 * inside `act`, and the fake clock moves time on. Layout events are fired by hand, because the
 * test renderer measures nothing.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { Text } from 'react-native';

import { useSnackBar, useSnackBarRoom } from './snack_bar';
import { advance, renderView } from './test_utils';
import type { SnackBarHost } from './snack_bar';

/**
 * Set again by each test's render, so it has to be used after `renderView`.
 */
let host: SnackBarHost;

function Grab() {
  const snack = useSnackBar();
  useEffect(() => {
    host = snack;
  }, [snack]);
  return null;
}

/** What a floating button reads: the room the snack bar takes at the bottom. */
function Room() {
  return <Text testID="room">{String(useSnackBarRoom())}</Text>;
}

/**
 * Until this event arrives the bar's height is unknown and its room counts as 0.
 */
const laidOut = (height: number) =>
  fireEvent(screen.getByTestId('snack-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 396, height } },
  });
const room = () => screen.getByTestId('room').props.children;

const show = (...args: Parameters<SnackBarHost['show']>) => act(() => host.show(...args));

describe('SnackBarProvider', () => {
  test('a timed snack bar goes after its duration on the clock', () => {
    const { fakes } = renderView(<Grab />);
    show({ text: 'Updated just now.', durationMs: 3000 });
    advance(fakes, 2999);
    expect(screen.getByText('Updated just now.')).toBeOnTheScreen();
    advance(fakes, 1);
    expect(screen.queryByText('Updated just now.')).toBeNull();
  });

  test("a new snack bar replaces the one showing, and the old one's timer cannot hide it", () => {
    const { fakes } = renderView(<Grab />);
    show({ text: 'First', durationMs: 1000 });
    advance(fakes, 500);
    show({ text: 'Second', durationMs: null });
    expect(screen.queryByText('First')).toBeNull();
    // The first bar's timer would have fired 500 ms into this stretch and cleared the second bar,
    // had `show` not cancelled it.
    advance(fakes, 10000);
    expect(screen.getByText('Second')).toBeOnTheScreen();
    // Nothing is pending: the old timer was cancelled and a null duration starts none.
    expect(fakes.clock.pendingCount).toBe(0);
  });

  test('an action runs once and dismisses its snack bar; hideCurrent removes one at once', () => {
    renderView(<Grab />);
    const pressed: string[] = [];
    show({
      text: 'No app.',
      durationMs: null,
      action: { label: 'Copy', onPress: () => pressed.push('copy') },
    });
    fireEvent.press(screen.getByText('Copy'));
    expect(pressed).toEqual(['copy']);
    expect(screen.queryByText('No app.')).toBeNull();

    show({ text: 'Again', durationMs: null });
    act(() => host.hideCurrent());
    expect(screen.queryByText('Again')).toBeNull();
  });

  test('an empty text shows nothing', () => {
    renderView(<Grab />);
    show({ text: '', durationMs: 2000 });
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  test('a floating button is given the room a snack bar takes, and none once it goes', () => {
    const { fakes } = renderView(
      <>
        <Grab />
        <Room />
      </>,
    );
    expect(room()).toBe('0');
    show({ text: 'Saved.', durationMs: 2000 });
    laidOut(48);
    // The bar's own height and the margin under it.
    expect(room()).toBe('56');
    show({ text: 'A longer sentence that wraps onto a second line.', durationMs: null });
    // Each bar has its own key and mounts afresh, so the new one reports its own height: 68 + 8 =
    // 76.
    laidOut(68);
    expect(room()).toBe('76');
    act(() => host.hideCurrent());
    expect(room()).toBe('0');

    show({ text: 'Saved.', durationMs: 2000 });
    laidOut(48);
    // The room must also go back to 0 when the timer removes the bar, not just after
    // `hideCurrent`.
    advance(fakes, 2000);
    expect(room()).toBe('0');
  });
});
