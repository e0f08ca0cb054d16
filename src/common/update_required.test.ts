/*
 * Pins the too-old check against build 70: only whole numbers above it, trimmed of blanks, count.
 */
import { appIsTooOld } from './update_required';

test.each([
  ['71', true],
  [' 100 ', true],
  ['70', false],
  ['69', false],
  ['0', false],
  ['-80', false],
  ['', false],
  ['   ', false],
  ['abc', false],
  ['75.5', false],
  ['7.5.1', false],
  ['null', false],
])('appIsTooOld(%j) is %s', (min, want) => {
  expect(appIsTooOld(min)).toBe(want);
});
