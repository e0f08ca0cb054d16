/*
 * Checks the index arithmetic that keeps Tab going round inside a sheet, as plain numbers without
 * a page or real focus.
 */
import { nextStop } from './sheet_focus';

describe('nextStop', () => {
  test.each([
    { what: 'Tab goes to the next stop', count: 4, current: 1, back: false, next: 2 },
    {
      what: 'Tab on the last stop comes round to the first',
      count: 4,
      current: 3,
      back: false,
      next: 0,
    },
    { what: 'Shift+Tab goes to the stop before', count: 4, current: 2, back: true, next: 1 },
    {
      what: 'Shift+Tab on the first stop goes round to the last',
      count: 4,
      current: 0,
      back: true,
      next: 3,
    },
    {
      what: 'Tab from outside the sheet comes to its first stop',
      count: 4,
      current: -1,
      back: false,
      next: 0,
    },
    {
      what: 'Shift+Tab from outside comes to its last stop',
      count: 4,
      current: -1,
      back: true,
      next: 3,
    },
    { what: 'one stop keeps the focus', count: 1, current: 0, back: false, next: 0 },
    { what: 'a sheet with no stop leaves Tab alone', count: 0, current: -1, back: false, next: -1 },
  ])('$what', ({ count, current, back, next }) => {
    // With 4 stops, Tab from 3 gives (3 + 1) % 4 = 0, and Shift+Tab from 0 gives (0 + 3) % 4 = 3.
    // Adding count - 1 rather than subtracting 1 keeps the result from going negative.
    expect(nextStop(count, current, back)).toBe(next);
  });
});
