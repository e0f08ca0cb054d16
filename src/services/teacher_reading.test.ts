/*
 * Runs the number, flag and list readers over tables of good and wrong-kind values, to hold the
 * rule that text is never converted to a number or a flag. The default column shows that wrong
 * kinds give orElse, not a fixed 0.
 */
import {
  readTeacherFlag,
  readTeacherReal,
  readTeacherWhole,
  readTextList,
} from './teacher_reading';

describe('teacher-side numbers and flags', () => {
  test.each([
    [12.5, 0, 13],
    [-2.5, 0, -3],
    [-12.5, 0, -13],
    [2.4999, 0, 2],
    [-0.4, 0, 0],
    [7, 0, 7],
    ['12', 0, 0],
    [' 3 ', 1, 1],
    [null, 1, 1],
    [undefined, 1, 1],
    [true, 0, 0],
    [[4], 0, 0],
  ])('whole number of %p (default %p) is %p', (value, orElse, expected) => {
    expect(readTeacherWhole(value, orElse)).toBe(expected);
  });

  // Rounding a small negative number can leave minus zero, which === cannot tell from zero, so the
  // check uses Object.is.
  test('-0.4 reads as plain zero, not minus zero', () => {
    expect(Object.is(readTeacherWhole(-0.4), 0)).toBe(true);
  });

  test.each([
    [81.25, 81.25],
    [-3, -3],
    ['81.25', null],
    [null, null],
    [undefined, null],
  ])('real number of %p is %p', (value, expected) => {
    expect(readTeacherReal(value)).toBe(expected);
  });

  test.each([
    [true, true],
    [false, false],
    ['true', false],
    [1, false],
    [null, false],
    [undefined, false],
    [{}, false],
  ])('flag of %p is %p', (value, expected) => {
    expect(readTeacherFlag(value)).toBe(expected);
  });

  // Text may come from a number here, while null and blanks are dropped.
  test('a list of texts is trimmed, empties dropped, numbers as their decimal text', () => {
    expect(readTextList([' ntc_6A ', '', '  ', 5, null, 'evt_all'])).toEqual([
      'ntc_6A',
      '5',
      'evt_all',
    ]);
    expect(readTextList('ntc_all')).toEqual([]);
  });
});
