/*
 * Checks when the waiting view reveals its hint, using a fake clock that moves only when a test
 * advances it. The delay is counted from the first render, survives a change of title and is
 * cancelled when the view is removed.
 */
import { screen } from '@testing-library/react-native';

import { LoadingView, TeacherWait } from './loading_view';
import { advance, renderView } from './test_utils';

const HINT = 'Taking a while.';

describe('LoadingView', () => {
  test('shows the crest and title at once and the hint only after its delay', () => {
    const { fakes } = renderView(<LoadingView title="Opening" hint={HINT} hintDelayMs={20000} />);
    expect(screen.getByText('Opening')).toBeOnTheScreen();
    expect(screen.getByTestId('school-logo')).toBeOnTheScreen();
    // The hint is rendered from the start but marked hidden from accessibility, which is why the
    // query does not find it.
    expect(screen.queryByText(HINT)).toBeNull();
    advance(fakes, 19999);
    expect(screen.queryByText(HINT)).toBeNull();
    advance(fakes, 1);
    expect(screen.getByText(HINT)).toBeOnTheScreen();
  });

  test('a new title keeps the running delay', () => {
    const view = <LoadingView title="Opening" hint={HINT} hintDelayMs={4000} />;
    const { fakes, rerender } = renderView(view);
    advance(fakes, 3000);
    rerender(<LoadingView title="Still opening" hint={HINT} hintDelayMs={4000} />);
    // 3000 + 1000 reaches the first delay of 4000; a delay restarted by the new title would still
    // have 3000 to run.
    advance(fakes, 1000);
    expect(screen.getByText(HINT)).toBeOnTheScreen();
  });

  test('removed before its delay, it leaves no timer running', () => {
    const { fakes, unmount } = renderView(
      <LoadingView title="Opening" hint={HINT} hintDelayMs={20000} />,
    );
    unmount();
    expect(fakes.clock.pendingCount).toBe(0);
  });

  test('a teacher waits with the teacher wording, hinted after 2 seconds', () => {
    const { fakes } = renderView(<TeacherWait what="Attendance" />);
    expect(screen.getByText('Fetching Attendance')).toBeOnTheScreen();
    advance(fakes, 2000);
    expect(
      screen.getByText(
        'Please wait - do not tap anything yet.\n\nThe first one takes a moment. After that it is instant.',
      ),
    ).toBeOnTheScreen();
  });
});
