/*
 * Renders the page bar alone and checks its title and the three forms of Back: the page's own
 * callback, the default, and none.
 */
import { type NavigationAction } from '@react-navigation/native';
import { fireEvent, screen } from '@testing-library/react-native';

import { PageBar } from './page_bar';
import { renderView } from './test_utils';

// Alone in a container there is no page below: a Back that left anyway would go unhandled.
function shown(bar: React.ReactElement) {
  const unhandled: NavigationAction[] = [];
  renderView(bar, { navigation: { onUnhandledAction: (a) => unhandled.push(a) } });
  // Returned while still empty; it fills as actions go unhandled, so a test reads it after
  // pressing.
  return unhandled;
}

describe('PageBar', () => {
  test('draws the title and the actions; Back does what the page asks', () => {
    const back = jest.fn();
    shown(<PageBar title="Fees" back={back} />);
    expect(screen.getByText('Fees')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(back).toHaveBeenCalledTimes(1);
  });

  test('the default Back leaves only when there is a page to go back to', () => {
    const unhandled = shown(<PageBar title="Help" />);
    fireEvent.press(screen.getByLabelText('Back'));
    // Empty because canGoBack() is false here, so goBack() is not called at all.
    expect(unhandled).toEqual([]);
  });

  test("'none' draws no Back", () => {
    shown(<PageBar title="Home" back="none" />);
    // queryByLabelText returns null for a missing element, where getByLabelText would throw.
    expect(screen.queryByLabelText('Back')).toBeNull();
  });
});
