/*
 * Checks the date-of-birth wheels from plain scroll and key arithmetic up to `DobPick`, which
 * holds the three wheels together. Wheel positions count from 0 while days and months count from
 * 1, so item 1 of the month wheel is February.
 */
import { installFakes } from '@/platform/fakes';

import { DobPick, DobRange, itemAtOffset, itemForKey } from './dob_rules';

/**
 * 21 is just under half of 44 and 23 just over, so offset 153 rounds down to item 3 and 155 up to
 * item 4.
 */
const ITEM = 44;

describe('where a wheel comes to rest', () => {
  test.each([
    [0, 0],
    [ITEM * 3 + 21, 3],
    [ITEM * 3 + 23, 4],
    [-80, 0],
    [ITEM * 40, 11],
  ])('an offset of %i rests on item %i of 12', (offset, item) => {
    expect(itemAtOffset(offset, ITEM, 12)).toBe(item);
  });

  test.each<[string, number, number | null]>([
    ['ArrowUp', 5, 6],
    ['ArrowRight', 11, 11],
    ['ArrowDown', 0, 0],
    ['ArrowLeft', 5, 4],
    ['PageUp', 9, 11],
    ['PageDown', 3, 0],
    ['Home', 7, 0],
    ['End', 2, 11],
    ['Enter', 5, null],
  ])('%s from item %i goes to %p', (key, at, to) => {
    expect(itemForKey(key, at, 12)).toBe(to);
  });
});

describe('DobPick', () => {
  // The fake clock stands in January 2026.
  beforeEach(() => installFakes());

  test('the day wheel follows when the new month or year lacks the day, and only then', () => {
    // With the clock in 2026 the child range starts at 2001, so year item 12 below is 2013 and
    // item 10 is 2011.
    const pick = new DobPick(new Date(2012, 0, 31), DobRange.child);
    expect(pick.turnMonth(1)).toBe(28);
    expect(pick.spelled).toBe('29 February 2012');
    expect(pick.turnYear(12)).toBe(27);
    expect(pick.spelled).toBe('28 February 2013');
    expect(pick.turnMonth(2)).toBeNull();
    expect(pick).toMatchObject({ day: 28, month: 3, year: 2013, dayCount: 31 });
  });

  test('two wheels coming to rest together both count', () => {
    const pick = new DobPick(null, DobRange.child);
    pick.turnYear(10);
    pick.turnMonth(2);
    pick.turnDay(4);
    expect(pick.chosen()).toEqual(new Date(2011, 2, 5));
    // Where the wheels opened stays as it was.
    expect(pick.opening).toEqual({ day: 1, month: 1, year: 2014 });
  });

  test('the year wheel runs over the range', () => {
    const pick = new DobPick(null, DobRange.adult);
    // 2008 is 2026 less 18, and both ends count: 59 items.
    expect(pick.yearCount).toBe(2008 - 1950 + 1);
    pick.turnYear(0);
    expect(pick.year).toBe(1950);
  });
});
