/*
 * Runs tables of values through the readers of text, numbers, flags, records and dates, comparing
 * the result with the expected one. Text falls back to empty, numbers to a given default or to
 * null, and dates to null. The date table sends one text through both the lenient and the strict
 * reader, so a row shows where they part. The last group covers numbers beyond the double range
 * and lists nested too deep to be written as JSON.
 */
import {
  asText,
  localToday,
  readAmount,
  readFlag,
  readLenientDate,
  readMark,
  readReal,
  readRecords,
  readStrictDate,
  readText,
  readWhole,
  roundHalfAwayFromZero,
} from './json_reading';

/**
 * The month is counted from 1, and the hour is kept so that a date not at local midnight fails the
 * comparison.
 */
const ymd = (d: Date | null) =>
  d === null ? null : [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()];

describe('reading values of an answer', () => {
  test.each([
    ['  Asha  ', 'Asha'],
    [1024, '1024'],
    [2.5, '2.5'],
    [true, 'true'],
    [null, ''],
    [undefined, ''],
    [' \n ', ''],
  ])('text of %p is %p', (value, text) => {
    expect(readText(value)).toBe(text);
  });

  // '21.0' is decimal text, not integer text, so it gives the default, while the number 14.5 is
  // rounded to 15.
  test.each([
    [14.5, 7, 15],
    [-2.5, 7, -3],
    [2.4999, 7, 2],
    [-0.4, 7, 0],
    [' 21 ', 7, 21],
    ['+3', 7, 3],
    ['-4', 7, -4],
    ['21.0', 0, 0],
    ['twenty', 0, 0],
    ['', 99, 99],
    [null, 99, 99],
    [undefined, 99, 99],
    [true, 5, 5],
  ])('whole number of %p (default %p) is %p', (value, orElse, n) => {
    // Object.is tells -0 from 0. For -0.4 the sign times the rounded size is -0, and only the
    // added 0 makes it plain 0.
    expect(Object.is(readWhole(value, orElse), n)).toBe(true);
  });

  test('rounding goes away from zero and never yields -0', () => {
    expect([2.5, -2.5, 0.5, -0.5, -0.2].map(roundHalfAwayFromZero)).toEqual([3, -3, 1, -1, 0]);
    expect(Object.is(roundHalfAwayFromZero(-0.2), 0)).toBe(true);
  });

  test.each([
    [87.25, 87.25],
    [' 87.5 ', 87.5],
    ['.5', 0.5],
    ['1e2', 100],
    ['87%', 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['', 0],
    [null, 0],
  ])('real number of %p is %p', (value, n) => {
    expect(readReal(value, 0)).toBe(n);
  });

  test.each([
    [12500, 12500],
    ['₹ 1,25,000.50', 125000.5],
    [' ₹12,500 ', 12500],
    ['', null],
    ['  ', null],
    ['₹', null],
    ['nil', null],
    ['1.2.3', null],
    [null, null],
    [undefined, null],
    [0, 0],
  ])('amount of %p is %p', (value, n) => {
    expect(readAmount(value)).toBe(n);
  });

  test.each([
    [80, 80],
    [' 72.5 ', 72.5],
    ['', null],
    ['AB', null],
    // A mark keeps its commas: they are not money.
    ['1,000', null],
    [null, null],
  ])('mark of %p is %p', (value, n) => {
    expect(readMark(value)).toBe(n);
  });

  test.each([
    [true, true],
    [false, false],
    ['true', null],
    [1, null],
    [null, null],
  ])('flag of %p is %p', (value, flag) => {
    expect(readFlag(value)).toBe(flag);
  });

  test('a list of records reads only objects, in order; anything else is an empty list', () => {
    const read = (v: unknown) => readRecords(v, (o) => readText(o.n));
    // The inner list is an array, not a record, so it is skipped whole and its own record is not
    // reached.
    expect(read([{ n: 'a' }, 3, null, 'x', [{ n: 'inner' }], { n: 'b' }])).toEqual(['a', 'b']);
    for (const v of [undefined, null, 'a', 7, { n: 'a' }]) expect(read(v)).toEqual([]);
  });
});

describe('dates written dd/MM/yyyy', () => {
  // Day 31 of February 2025 runs three days past the 28th, to 3 March, and month 13 becomes
  // January 2026. The strict reader compares the built date with the three numbers and refuses one
  // that rolled over.
  test.each([
    ['05/03/2025', [2025, 3, 5, 0], [2025, 3, 5, 0]],
    [' 5 / 3 / 2025 ', [2025, 3, 5, 0], [2025, 3, 5, 0]],
    ['31/02/2025', [2025, 3, 3, 0], null],
    ['0/01/2025', [2024, 12, 31, 0], null],
    ['15/13/2025', [2026, 1, 15, 0], null],
    ['29/02/2024', [2024, 2, 29, 0], [2024, 2, 29, 0]],
    ['29/02/2025', [2025, 3, 1, 0], null],
    // Two-digit years are years of the first century, not 19xx.
    ['01/01/0025', [25, 1, 1, 0], [25, 1, 1, 0]],
    ['05/03', null, null],
    ['05/03/2025/1', null, null],
    ['5.3/03/2025', null, null],
    ['05-03-2025', null, null],
    ['', null, null],
    ['1/1/999999999', null, null],
  ])('%p reads leniently as %p and strictly as %p', (text, lenient, strict) => {
    expect(ymd(readLenientDate(text))).toEqual(lenient);
    expect(ymd(readStrictDate(text))).toEqual(strict);
  });

  test('today is the local date of the moment, at midnight', () => {
    const now = new Date(2025, 2, 1, 23, 59, 30).getTime();
    expect(ymd(localToday(now))).toEqual([2025, 3, 1, 0]);
  });
});

describe('hostile values', () => {
  const deep = (depth: number): unknown => {
    let v: unknown = 'x';
    for (let i = 0; i < depth; i++) v = [v];
    return v;
  };

  test.each([
    ['1e400 as a number', JSON.parse('1e400')],
    ['-1e400 as a number', JSON.parse('-1e400')],
    ['a 400-digit integer text', '9'.repeat(400)],
    ['1e400 as text', '1e400'],
    ['NaN', Number.NaN],
  ])('%s reads as the default', (_, value) => {
    expect(readWhole(value, 7)).toBe(7);
    expect(readReal(value, 7)).toBe(7);
    expect(readAmount(value)).toBeNull();
    expect(readMark(value)).toBeNull();
  });

  test('a value nested past what the writer survives reads as empty text', () => {
    const value = deep(20_000);
    // Shows that this depth really overflows the writer; otherwise the empty text below would say
    // nothing about the caught error.
    expect(() => JSON.stringify(value)).toThrow(RangeError);
    expect(asText(value)).toBe('');
    expect(readText(value)).toBe('');
    expect(readWhole(value, 3)).toBe(3);
  });
});
