/*
 * Checks the two ways to step through the roll, swiping the page and pressing the arrows, against
 * the shared TeacherPick. `openClass` sets up the roll and an opener that records admission
 * numbers instead of opening anyone, and `drag` plays a finger's path as responder events. The
 * tests then compare the recorded numbers and look for the step cover. Because the pick and the
 * cover are shared, both are reset after each test.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { StepCover } from './step_cover';
import { StudentNavArrows, StudentSwipe } from './student_swipe';
import { TeacherPick } from './teacher_pick';
import { renderView } from './test_utils';

/**
 * Makes the distances easy to read: a quarter of the page is 100 pixels and a fifth is 80.
 */
const WIDTH = 400;
const ROLL = ['101', '102', '103'];
let opened: string[];

function openClass(admissionNo: string, roll: string[] = ROLL) {
  const pick = TeacherPick.instance;
  pick.set({ roll, admissionNo });
  pick.currentScreen = 'attendance';
  // Opening a child is the shell's work; here it is only recorded.
  pick.studentOpener = (adm) => opened.push(adm);
}

beforeEach(() => {
  opened = [];
});

// The recording opener never settles the pick, so a cover raised by a step is still up and has to
// be hidden here.
afterEach(() => {
  StepCover.hide();
  TeacherPick.instance.studentOpener = null;
  TeacherPick.instance.forget();
});

/** A drag: x positions of the finger at the given milliseconds, let go at the last one. */
function drag(points: [t: number, x: number][]) {
  const page = screen.getByTestId('student-swipe');
  const at = ([t, x]: [number, number]) => ({
    nativeEvent: { timestamp: t, pageX: x, pageY: 300 },
  });
  // The page learns its width from this event, and the distance that counts as a swipe is a share
  // of that width, so it comes before the finger goes down.
  fireEvent(page, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 800 } } });
  fireEvent(page, 'responderGrant', at(points[0]));
  for (const p of points.slice(1)) fireEvent(page, 'responderMove', at(p));
  // The release repeats the last point, so letting go adds no movement of its own.
  fireEvent(page, 'responderRelease', at(points[points.length - 1]));
}

// Slow drags move 1 pixel a millisecond over 20 steps; fast ones 1000+ pixels a second.
const slow = (from: number, by: number): [number, number][] =>
  Array.from({ length: 21 }, (_, i) => [i * 50, from + (by * i) / 20]);

describe('StudentSwipe', () => {
  // Distance decides the slow drags: 100 pixels of 400 is exactly a quarter and steps, 80 does
  // not. Speed decides the flicks: 22 pixels in 20 ms is 1100 pixels a second and steps despite
  // the short way. In the flick against the drag the finger ends at 250, still left of its start
  // at 300, yet its last 50 pixels in 20 ms go right, so the previous child opens.
  test.each([
    ['a slow drag left of a fifth springs back', '102', slow(300, -80), []],
    ['a slow drag left of a quarter opens the next child', '102', slow(300, -100), ['103']],
    ['a slow drag right of a quarter opens the previous child', '102', slow(100, 100), ['101']],
    [
      'a short fast flick right opens the previous child',
      '102',
      [
        [0, 200],
        [10, 210],
        [20, 222],
      ],
      ['101'],
    ],
    [
      'a flick against the drag follows the flick',
      '102',
      [...slow(300, -150), [1020, 200], [1040, 250]],
      ['101'],
    ],
    [
      'a flick that ends where it began steps nowhere',
      '102',
      [
        [0, 200],
        [10, 230],
        [20, 200],
      ],
      [],
    ],
    ['on the first child a drag right only springs back', '101', slow(50, 300), []],
    ['on the last child a drag left only springs back', '103', slow(350, -300), []],
  ] as [string, string, [number, number][], string[]][])('%s', (_, child, points, expected) => {
    openClass(child);
    renderView(
      <StudentSwipe title="Attendance">
        <Text>Page</Text>
      </StudentSwipe>,
    );
    drag(points);
    expect(opened).toEqual(expected);
    // The cover must come with a step and stay away when the page springs back. It needs a mounted
    // host to be drawn, which `renderView` has to supply.
    expect(screen.queryByTestId('step-cover') !== null).toBe(expected.length > 0);
  });

  test('past the first child the page follows the finger at a third of its speed', () => {
    openClass('101');
    renderView(
      <StudentSwipe title="Marks">
        <Text>Page</Text>
      </StudentSwipe>,
    );
    const page = screen.getByTestId('student-swipe');
    const at = (x: number) => ({ nativeEvent: { timestamp: x, pageX: x, pageY: 0 } });
    fireEvent(page, 'responderGrant', at(100));
    // The finger has moved 190 - 100 = 90 pixels, and a third of that is 30.
    fireEvent(page, 'responderMove', at(190));
    expect(page).toHaveStyle({ transform: [{ translateX: 30 }] });
    // Another 30 pixels add 10, making 40.
    fireEvent(page, 'responderMove', at(220));
    expect(page).toHaveStyle({ transform: [{ translateX: 40 }] });
    // Back towards the next child, which exists, the page follows at full speed.
    fireEvent(page, 'responderMove', at(100));
    // The finger is back where it started, but the page is not: each move is added to the last
    // offset, so 120 pixels left at full speed give 40 - 120 = -80.
    expect(page).toHaveStyle({ transform: [{ translateX: -80 }] });
  });
});

describe('who can step', () => {
  test.each([
    ['a roll of one', () => openClass('101', ['101'])],
    ['a child not in the roll', () => openClass('999')],
    [
      'no child switch',
      () => {
        // `openClass` installs an opener, so it has to be taken away afterwards.
        openClass('102');
        TeacherPick.instance.studentOpener = null;
      },
    ],
  ])('%s: no swipe and no arrows', (_, setUp) => {
    // The set-up runs here, not while the table is built, because the table is made once when the
    // tests are collected and cleaned-up state would not carry over.
    setUp();
    renderView(
      <>
        <StudentNavArrows title="Fees" />
        <StudentSwipe title="Fees">
          <Text>Page</Text>
        </StudentSwipe>
      </>,
    );
    expect(screen.queryByRole('button', { name: 'Next student' })).toBeNull();
    // Without a move handler the page cannot follow a finger, while its content is still drawn as
    // usual.
    expect(screen.getByTestId('student-swipe').props.onResponderMove).toBeUndefined();
    expect(screen.getByText('Page')).toBeOnTheScreen();
  });
});

describe('StudentNavArrows', () => {
  test('on the first of 30 the previous arrow is dimmed and the next opens child 2', () => {
    // Admission numbers '101' to '130', so the second child is '102'.
    const roll = Array.from({ length: 30 }, (_, i) => String(101 + i));
    openClass('101', roll);
    renderView(<StudentNavArrows title="Attendance" />);
    expect(screen.getByText('1/30')).toBeOnTheScreen();
    // At the end of the roll the arrow stays in place but disabled, unlike the cases above where
    // no arrows are drawn.
    expect(screen.getByRole('button', { name: 'Previous student' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Next student' }));
    expect(opened).toEqual(['102']);
    expect(within(screen.getByTestId('step-cover')).getByText('Attendance')).toBeOnTheScreen();
  });

  test('on the last child the next arrow is dimmed and the previous one steps back', () => {
    openClass('103');
    renderView(<StudentNavArrows title="Marks" />);
    // The position counts from 1, so the last of three reads 3/3.
    expect(screen.getByText('3/3')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Next student' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Previous student' }));
    expect(opened).toEqual(['102']);
  });
});
