/*
 * Checks that a card's day word follows calendar dates and falls back to the notice's own date
 * text.
 */
import { dayNumber, localToday } from '@/models/json_reading';
import { SchoolNotification } from '@/models/school_notification';

import { whenLabel } from './board_rules';

const posted = (date: string) => SchoolNotification.fromJson({ id: '1', date, text: 'x' });

describe("a card's day word", () => {
  // Ten minutes past midnight, so "Yesterday" cannot depend on 24 hours having passed.
  const today = dayNumber(localToday(new Date(2026, 0, 15, 0, 10).getTime()));

  test.each([
    ['15/01/2026', 'Today'],
    ['14/01/2026', 'Yesterday'],
    ['13/01/2026', '13/01/2026'],
    // A date the board cannot read is shown as written.
    ['2026-01-15', '2026-01-15'],
  ])('%s reads %j', (date, label) => {
    expect(whenLabel(posted(date), today)).toBe(label);
  });
});
