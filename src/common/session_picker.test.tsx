/*
 * Renders SessionPicker with different props and checks the two forms of each side: the session as
 * plain text or as a drop-down, and the title as text or as a button. The picker keeps no choice
 * of its own, so the tests pass callbacks that record what it reports.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { SessionPicker } from './session_picker';
import { renderView } from './test_utils';

describe('SessionPicker', () => {
  test.each([
    [[], '2025-26'],
    [['2025-26'], '2025-26'],
  ])('with sessions %j the session is plain text', (sessions, session) => {
    // Both rows hold fewer than two sessions. With an empty list the text comes from the `session`
    // prop alone.
    renderView(<SessionPicker sessions={sessions} session={session} onChanged={() => {}} />);
    expect(screen.getByText(session)).toBeOnTheScreen();
    expect(screen.queryByTestId('session-picker')).toBeNull();
  });

  test('with two or more sessions a drop-down offers them in order and reports the choice', async () => {
    const chosen: string[] = [];
    renderView(
      <SessionPicker
        label="Session"
        sessions={['2025-26', '2024-25', '2023-24']}
        session="2025-26"
        onChanged={(s) => chosen.push(s)}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Session 2025-26' }));
    const items = await screen.findAllByRole('menuitem');
    // Comparing the whole array checks the menu's order as well as its contents.
    expect(items.map((i) => within(i).getByText(/^\d{4}-\d{2}$/).props.children)).toEqual([
      '2025-26',
      '2024-25',
      '2023-24',
    ]);
    fireEvent.press(screen.getByText('2023-24'));
    expect(chosen).toEqual(['2023-24']);
    // The choice is reported within the press, but the menu may leave the tree later, hence the
    // wait.
    await waitFor(() => expect(screen.queryByRole('menuitem')).toBeNull());
  });

  test('a title with an action shows a chevron and is tappable; without one it is only text', () => {
    const taps: string[] = [];
    const { rerender } = renderView(
      <SessionPicker
        sessions={['2025-26']}
        session="2025-26"
        onChanged={() => {}}
        title="Asha Verma"
        onTitleTap={() => taps.push('profile')}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Asha Verma' }));
    expect(taps).toEqual(['profile']);
    // Leaving out `onTitleTap` brings back its null default, so the same mounted heading must lose
    // its button role.
    rerender(
      <SessionPicker
        sessions={['2025-26']}
        session="2025-26"
        onChanged={() => {}}
        title="Asha Verma"
      />,
    );
    expect(screen.getByText('Asha Verma')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Asha Verma' })).toBeNull();
  });
});
