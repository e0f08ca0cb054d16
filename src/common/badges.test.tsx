import type { NavigationAction } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';

import { CountBadge, MenuButtonWithBadge, UnreadDot } from './badges';
import { renderView } from './test_utils';

describe('CountBadge', () => {
  test.each([
    [0, null],
    [-3, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [1250, '99+'],
  ])('%d reads %s', (count, text) => {
    renderView(<CountBadge count={count} />);
    if (text === null) expect(screen.queryByTestId('count-badge')).toBeNull();
    else expect(screen.getByTestId('count-badge')).toHaveTextContent(text, { exact: true });
  });
});

describe('MenuButtonWithBadge', () => {
  test.each([
    [0, null],
    [9, '9'],
    [10, '9+'],
    [140, '9+'],
  ])('with %d unread the badge reads %s', (count, text) => {
    renderView(<MenuButtonWithBadge count={count} />, { navigation: true });
    expect(screen.getByRole('button', { name: 'Menu' })).toBeOnTheScreen();
    if (text === null) expect(screen.queryByText(/\d/)).toBeNull();
    else expect(screen.getByText(text, { exact: true })).toBeOnTheScreen();
  });

  test('a press asks for the drawer', () => {
    const actions: NavigationAction[] = [];
    // A page of a stack with no drawer around it: the request reaches the container unhandled.
    const Stack = createNativeStackNavigator();
    renderView(
      <Stack.Navigator>
        <Stack.Screen name="Home" options={{ headerShown: false }}>
          {() => <MenuButtonWithBadge count={3} />}
        </Stack.Screen>
      </Stack.Navigator>,
      { navigation: { onUnhandledAction: (a) => actions.push(a) } },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Menu' }));
    expect(actions.map((a) => a.type)).toEqual(['OPEN_DRAWER']);
  });

  test('its tooltip goes once the drawer or a page covers it, and stays gone after', () => {
    const button = (covered: boolean) => <MenuButtonWithBadge count={2} covered={covered} />;
    const { rerender } = renderView(button(false), { navigation: true });
    fireEvent(screen.getByRole('button', { name: 'Menu' }), 'longPress');
    expect(screen.getByText('Menu')).toBeOnTheScreen();
    rerender(button(true));
    expect(screen.queryByText('Menu')).toBeNull();
    rerender(button(false));
    expect(screen.queryByText('Menu')).toBeNull();
    // The count stays through it all.
    expect(screen.getByText('2', { exact: true })).toBeOnTheScreen();
  });
});

test('UnreadDot is a circle of the given size', () => {
  renderView(<UnreadDot size={8} />);
  expect(screen.getByTestId('unread-dot')).toHaveStyle({ width: 8, height: 8, borderRadius: 4 });
});
