/*
 * Checks that case and surrounding spaces don't matter, and that empty text is no withdrawal.
 */
import { meansWithdrawn } from './withdrawn';

test.each([
  ['delete', true],
  [' Removed ', true],
  ['DELETED', true],
  ['remove', true],
  ['update', false],
  ['', false],
])('meansWithdrawn(%j) is %s', (type, want) => {
  expect(meansWithdrawn(type)).toBe(want);
});
