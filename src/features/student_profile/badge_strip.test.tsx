/*
 * Checks which icon a badge name gets, and that the strip draws its badges in order or nothing at
 * all.
 */
import { screen } from '@testing-library/react-native';

import { renderView } from '@/common/test_utils';

import { BadgeStrip } from './badge_strip';

describe('BadgeStrip.iconFor', () => {
  // Several names match two rules, which pins the rule order: "Best Attendance Captain" also
  // contains "captain", and "Art and Craft Leader" also contains "leader", yet the earlier rule
  // wins.
  test.each([
    ['Best Attendance Captain', 'calendar-check'],
    ['Sunshine Star', 'white-balance-sunny'],
    ['Class MONITOR', 'account-group'],
    ['Discipline Award', 'check-decagram'],
    ['Sports Champion', 'soccer'],
    ['Board Games', 'soccer'],
    ['Smart Singer', 'music-note'],
    ['Art and Craft Leader', 'brush'],
    ['Drawing', 'brush'],
    ['House Captain', 'trophy'],
    ['Team Leader', 'trophy'],
    ['Kind Soul', 'star-outline'],
    // Words are found inside others: the "art" of heart.
    ['Kind Heart', 'brush'],
    ['', 'star-outline'],
  ])('%j takes %s', (badge, icon) => {
    expect(BadgeStrip.iconFor(badge)).toBe(icon);
  });
});

describe('BadgeStrip', () => {
  test('shows one chip per badge, in order', () => {
    renderView(<BadgeStrip badges={['Smart Singer', 'Kind Heart']} />);
    // The pattern matches both names, so the sequence comes from the rendered tree and a swapped
    // order would fail.
    const names = screen.getAllByText(/Smart Singer|Kind Heart/).map((t) => t.props.children);
    expect(names).toEqual(['Smart Singer', 'Kind Heart']);
  });

  test('takes no space without badges', () => {
    renderView(<BadgeStrip badges={[]} />);
    expect(screen.queryByTestId('badge-strip')).toBeNull();
  });
});
