/*
 * Checks when the step cover appears and when it goes, using the fake clock and the shared
 * TeacherPick. `shellOpener` and `homeShows` play the two halves of opening a child: the first
 * marks the pick busy, the second settles it. The cover watches the pick between them and leaves
 * 180 ms after it settles, or 1800 ms after it was shown if that comes first.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { MD3DarkTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { installFakes, type Fakes } from '@/platform/fakes';

import { StepCover, StepCoverHost } from './step_cover';
import { TeacherPick } from './teacher_pick';

/**
 * Given as initial metrics, so SafeAreaProvider can draw its children at once instead of waiting
 * for a native measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

/**
 * The host comes after the page, as it must in the app, so that the cover lies above it.
 */
function renderApp() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider>
        <Text>Home page</Text>
        <StepCoverHost />
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

const covered = () => screen.queryByTestId('step-cover') !== null;

let fakes: Fakes;
let pick: TeacherPick;
let opened: string[];

// Behaves as the teacher shell's opener does: park, mark the child opening, publish it.
function shellOpener(options: { stillLoadingRoll?: boolean } = {}) {
  return (adm: string) => {
    opened.push(adm);
    // A screen already parked is kept, so a second step made before the home is ready does not
    // overwrite it.
    if (pick.pendingScreen === null) pick.pendingScreen = pick.currentScreen;
    pick.opening(adm);
    pick.showAllStudents(false);
    pick.set({ admissionNo: adm, loadingStudents: options.stillLoadingRoll ?? false });
  };
}

// Behaves as the home built for the new child does once its page is listed.
function homeShows(adm: string) {
  // Together these calls must leave no pending screen and no child opening; the cover does not
  // start its settle time before both are so.
  pick.takePendingScreen(adm);
  pick.takeStepDirection();
  pick.doneOpening(adm);
}

const advance = (ms: number) => act(() => fakes.clock.advance(ms));

beforeEach(() => {
  fakes = installFakes();
  pick = TeacherPick.instance;
  pick.forget();
  // The middle child of three, so a step either way has somewhere to go.
  pick.set({ roll: ['101', '102', '103'], admissionNo: '102' });
  pick.currentScreen = 'attendance';
  opened = [];
  pick.studentOpener = shellOpener();
});

// The cover's state is static and outlives a test, so its timers and its subscription are dropped
// before the pick is reset.
afterEach(() => {
  StepCover.hide();
  pick.studentOpener = null;
  pick.forget();
});

describe('StepCover', () => {
  test('covers the app while stepping and goes 180 ms after the next child is shown', () => {
    renderApp();
    expect(covered()).toBe(false);
    act(() => StepCover.step('Attendance', true));
    expect(covered()).toBe(true);
    expect(screen.getByText('Attendance')).toBeOnTheScreen();
    expect(opened).toEqual(['103']);

    // The child is still opening, so the settle time has not begun and waiting alone does not lift
    // the cover.
    advance(500);
    expect(covered()).toBe(true);
    act(() => homeShows('103'));
    advance(179);
    expect(covered()).toBe(true);
    advance(1);
    expect(covered()).toBe(false);
    // Hiding also cancels the 1800 ms timer, which would otherwise still be pending here.
    expect(fakes.clock.pendingCount).toBe(0);
  });

  test('goes at 1800 ms at the latest when the page never settles', () => {
    renderApp();
    act(() => StepCover.step('Marks', false));
    expect(opened).toEqual(['101']);
    advance(1799);
    expect(covered()).toBe(true);
    advance(1);
    expect(covered()).toBe(false);
  });

  test('stays while the roll is still loading, and goes 180 ms after it has loaded', () => {
    pick.studentOpener = shellOpener({ stillLoadingRoll: true });
    renderApp();
    act(() => StepCover.step('Fees', true));
    act(() => homeShows('103'));
    // The cover goes 1180 ms after it was shown, well before 1800, so it is the settle time that
    // ends it and not the longest stay.
    advance(1000);
    expect(covered()).toBe(true);
    act(() => pick.set({ loadingStudents: false }));
    advance(179);
    expect(covered()).toBe(true);
    advance(1);
    expect(covered()).toBe(false);
  });

  test('a second cover keeps the first title and does not restart the longest stay', () => {
    renderApp();
    act(() => StepCover.show('Attendance'));
    advance(1000);
    act(() => StepCover.show('Marks'));
    expect(screen.getByText('Attendance')).toBeOnTheScreen();
    expect(screen.queryByText('Marks')).toBeNull();
    // 1000 + 800 = 1800 ms counted from the first `show`; a restarted timer would have kept the
    // cover until 2800.
    advance(800);
    expect(covered()).toBe(false);
  });

  test('a step with an empty title opens the child without a cover', () => {
    renderApp();
    act(() => StepCover.step('', true));
    expect(opened).toEqual(['103']);
    expect(covered()).toBe(false);
    // The empty title skips `show`, which is what starts the longest-stay timer.
    expect(fakes.clock.pendingCount).toBe(0);
  });

  test.each([
    ['103', true],
    ['101', false],
    ['999', true],
  ])('from %s with forward %s there is nowhere to go: no cover, no step', (adm, forward) => {
    pick.set({ admissionNo: adm });
    renderApp();
    act(() => StepCover.step('Attendance', forward));
    // A null `pendingScreen` confirms that the opener never ran, since it would have parked the
    // current screen.
    expect([covered(), opened, pick.pendingScreen]).toEqual([false, [], null]);
  });

  test("the cover is filled with the caller's page background", () => {
    renderApp();
    act(() => StepCover.show('Activity', MD3DarkTheme));
    expect(screen.getByTestId('step-cover')).toHaveStyle({
      backgroundColor: MD3DarkTheme.colors.background,
    });
  });

  test('without a host nothing is shown and no timer runs', () => {
    StepCover.show('Attendance');
    expect(StepCover.isShown).toBe(false);
    expect(fakes.clock.pendingCount).toBe(0);
  });

  test('hide stops listening to the pick and is safe when nothing is shown', () => {
    renderApp();
    StepCover.hide();
    act(() => StepCover.show('Attendance'));
    act(() => StepCover.hide());
    expect(covered()).toBe(false);
    // A listener left behind would find the pick idle here and start the settle timer, so a
    // pending count of 0 shows it was removed.
    act(() => pick.set({}));
    expect(fakes.clock.pendingCount).toBe(0);
  });
});
