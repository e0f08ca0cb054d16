import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { useSnackBar } from './snack_bar';
import { advance, renderView } from './test_utils';
import type { SnackBarHost } from './text_helpers';

let host: SnackBarHost;

function Grab() {
  const snack = useSnackBar();
  useEffect(() => {
    host = snack;
  }, [snack]);
  return null;
}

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
    advance(fakes, 10000);
    expect(screen.getByText('Second')).toBeOnTheScreen();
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
});
