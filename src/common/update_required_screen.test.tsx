/*
 * Renders the update page with and without a required build number and checks its exact wording.
 * The strings are matched whole, so a change of one space or line break in the page fails here.
 */
import { screen } from '@testing-library/react-native';

import { renderView } from './test_utils';
import { UpdateRequiredScreen } from './update_required_screen';

describe('UpdateRequiredScreen', () => {
  test('explains the update, with the build the school needs', () => {
    renderView(<UpdateRequiredScreen minAppBuild="72" />);
    for (const text of [
      'Please update the app',
      'This version of VESK Kelvra is out of date and the school can no longer send information to it.',
      'Please install the new version the school has shared with you. Install it OVER this one - do not uninstall the app first, or you will have to register your phone again.',
      'You have version 1.1.70.\nThe school needs build 72 or newer.',
      'If you did not receive the new app, please contact the school office.',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // The page is a dead end by design: nothing on it can be pressed.
    expect(screen.queryByRole('button')).toBeNull();
  });

  // An added second line would make the exact match fail.
  test('without a build number the version card has one line', () => {
    renderView(<UpdateRequiredScreen minAppBuild="" />);
    expect(screen.getByText('You have version 1.1.70.')).toBeOnTheScreen();
  });
});
