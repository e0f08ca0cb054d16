/*
 * Builds receipts from an answer's JSON, checks the figure and whether the receipt is real, then
 * writes them back. The amount is cut down to digits, dots and minus signs before it is read, and
 * whatever still fails to read becomes 0.
 */
import { FeeReceipt } from './fee_receipt';

// '1.2.3' survives the cleaning but is no decimal numeral, so it gives 0; '-300' keeps its sign
// and fails only the test for more than 0.
test.each([
  ['₹1,200.50', 1200.5, true],
  [1500, 1500, true],
  ['-', 0, false],
  ['Rs 12,500', 12500, true],
  ['-300', -300, false],
  ['1.2.3', 0, false],
  [undefined, 0, false],
  [null, 0, false],
])('an amount of %j reads as %p (real: %p)', (amount, value, real) => {
  const r = FeeReceipt.fromJson({ date: '01/04/2025', amount });
  expect(r.amount).toBe(value);
  expect(r.isReal).toBe(real);
});

test('texts are trimmed, missing ones empty; a receipt without a date is not real', () => {
  const r = FeeReceipt.fromJson({ receiptNo: ' R-12 ', mode: 7, amount: '500' });
  expect([r.receiptNo, r.date, r.mode, r.session]).toEqual(['R-12', '', '7', '']);
  expect(r.isReal).toBe(false);
});

test('toJson writes the five keys in order with a number amount, and reads back', () => {
  const r = FeeReceipt.fromJson({
    session: '2025-26',
    amount: '₹2,000',
    mode: 'UPI',
    date: '02/05/2025',
    receiptNo: 'R1',
  });
  expect(JSON.stringify(r.toJson())).toBe(
    '{"receiptNo":"R1","date":"02/05/2025","mode":"UPI","amount":2000,"session":"2025-26"}',
  );
  expect(FeeReceipt.fromJson(r.toJson())).toEqual(r);
});
