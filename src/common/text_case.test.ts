/*
 * Tables of input and expected output for the two letter-case functions, including blank text and
 * odd spacing.
 */
import { toPerfectCase, toSubjectCase } from './text_case';

describe('letter case', () => {
  test.each([
    ['SPORTS DAY', 'Sports Day'],
    ["o'clock", "O'Clock"],
    ['well-being', 'Well-Being'],
    ['5th', '5Th'],
    ['  aMiT   kUMAR ', '  Amit   Kumar '],
    ['', ''],
  ])('toPerfectCase(%j) is %j', (text, want) => {
    expect(toPerfectCase(text)).toBe(want);
  });

  // 'SC.' stays as typed while 'COMPUTER' changes, because each word is judged alone; outer spaces
  // go, inner ones stay.
  test.each([
    ['SOCIAL SCIENCE', 'Social Science'],
    ['EVS', 'EVS'],
    ['G.K.', 'G.K.'],
    ['COMPUTER SC.', 'Computer SC.'],
    ['  hindi  II ', 'Hindi  II'],
    ['ENGLISH', 'English'],
    ['maths', 'Maths'],
    ['   ', ''],
  ])('toSubjectCase(%j) is %j', (text, want) => {
    expect(toSubjectCase(text)).toBe(want);
  });
});
