/*
 * Checks the sign-in choice screen through what a user can see and press: its wording, which
 * callback each card fires, and the school name's colour in both themes. Tests go through show(),
 * which renders the screen with fakes installed and returns the two mock callbacks.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colourToCss } from '@/common/colour';
import { SchoolConfig } from '@/common/school_config';
import { renderView } from '@/common/test_utils';
import { installFakes } from '@/platform/fakes';

import { WhoAreYouScreen } from './who_are_you_screen';

/**
 * Options left out are passed on as undefined, leaving the choice of school and brightness to the
 * helpers.
 */
function show(options: { school?: string; brightness?: 'light' | 'dark' } = {}) {
  const onParent = jest.fn();
  const onTeacher = jest.fn();
  renderView(<WhoAreYouScreen onParent={onParent} onTeacher={onTeacher} />, {
    fakes: installFakes({ school: options.school }),
    brightness: options.brightness,
  });
  return { onParent, onTeacher };
}

test('asks who is signing in under the school crest and name', () => {
  show();
  expect(screen.getByTestId('who-are-you-screen')).toBeOnTheScreen();
  expect(screen.getByTestId('school-logo')).toBeOnTheScreen();
  // The crest is rendered with tapToPreview off, so it must not be exposed as a pressable image.
  expect(screen.queryByRole('imagebutton')).toBeNull();
  expect(screen.getByText(SchoolConfig.current.schoolName)).toBeOnTheScreen();
  expect(screen.getByText('Who is signing in?')).toBeOnTheScreen();
  expect(
    screen.getByText("See my own child's attendance, marks, fees and reports."),
  ).toBeOnTheScreen();
  expect(screen.getByText('See the classes the school has given me.')).toBeOnTheScreen();
  expect(
    screen.getByText(
      'You will only be asked this once. Choose the wrong one and you can start again from this screen.',
    ),
  ).toBeOnTheScreen();
});

// Title and subtitle are listed separately because the whole card is the target: a press on either
// text has to reach the card's handler.
test.each([
  ['I am a parent', 'onParent'],
  ["See my own child's attendance, marks, fees and reports.", 'onParent'],
  ['I am a teacher', 'onTeacher'],
  ['See the classes the school has given me.', 'onTeacher'],
] as const)('tapping %p calls %s only', (words, called) => {
  const callbacks = show();
  fireEvent.press(screen.getByText(words));
  expect(callbacks[called]).toHaveBeenCalledTimes(1);
  const other = called === 'onParent' ? 'onTeacher' : 'onParent';
  expect(callbacks[other]).not.toHaveBeenCalled();
});

test("with the dark theme the second school's name is drawn in its lightened name colour", () => {
  // Unmounts before returning, so the second call does not search a tree left over from the first.
  // The school name is read after show(), once the fakes have been given the school.
  const colourOf = (brightness: 'light' | 'dark') => {
    show({ school: 'rulo', brightness });
    const text = screen.getByText(SchoolConfig.current.schoolName);
    // The name's style is an array; flattening merges it so that the final colour can be read.
    const colour: unknown = StyleSheet.flatten(text.props.style).color;
    screen.unmount();
    return colour;
  };
  const rulo = SchoolConfig.schools.rulo;
  const light = colourOf('light');
  const dark = colourOf('dark');
  expect(light).toBe(colourToCss(rulo.nameColorFor('light')));
  expect(dark).toBe(colourToCss(rulo.nameColorFor('dark')));
  // The two checks above would also pass if the school returned one colour for both themes; this
  // one rules that out.
  expect(dark).not.toBe(light);
});
