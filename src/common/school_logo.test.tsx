/*
 * Checks that the crest is a plain picture without preview, and with it a button that opens and
 * closes a dialog.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { SchoolConfig } from './school_config';
import { SchoolLogo } from './school_logo';
import { renderView } from './test_utils';

describe('SchoolLogo', () => {
  test('without preview the crest is only a picture', () => {
    renderView(<SchoolLogo size={80} tapToPreview={false} />);
    expect(screen.getByTestId('school-logo')).toHaveStyle({ height: 80 });
    expect(screen.queryByRole('imagebutton')).toBeNull();
  });

  test('a tap opens the preview with the school name, and "Close" closes it', () => {
    renderView(<SchoolLogo size={38} tapToPreview />);
    const name = SchoolConfig.current.schoolName;
    // The name is both the button's label and the text looked for in the dialog, so the queries
    // below need it to be non-empty.
    expect(name).not.toBe('');
    fireEvent.press(screen.getByRole('imagebutton', { name }));
    expect(screen.getByTestId('school-logo-preview')).toBeOnTheScreen();
    expect(screen.getByText(name)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Close'));
    expect(screen.queryByTestId('school-logo-preview')).toBeNull();
  });
});
