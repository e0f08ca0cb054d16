/*
 * Pins rupee formatting and the wording of fee figures, with null and zero kept apart.
 */
import { formatFeeFigure, formatRupees, ZeroReads } from './money';

describe('rupees', () => {
  // 1.999 splits into 1 rupee and 100 paise, which carries to ₹2; 99999.999 carries into a new
  // digit group. -0.001 rounds to nothing and so loses its sign.
  test.each([
    [1234567, '₹12,34,567'],
    [123456789, '₹12,34,56,789'],
    [100000, '₹1,00,000'],
    [12345, '₹12,345'],
    [1000, '₹1,000'],
    [999, '₹999'],
    [0, '₹0'],
    [1500.5, '₹1,500.50'],
    [0.07, '₹0.07'],
    [-250, '-₹250'],
    [-1234.25, '-₹1,234.25'],
    [1.999, '₹2'],
    [99999.999, '₹1,00,000'],
    [-0.001, '₹0'],
    [-0, '₹0'],
  ])('formatRupees(%p) is %j', (amount, want) => {
    expect(formatRupees(amount)).toBe(want);
  });

  test.each([
    [null, ZeroReads.paid, '--'],
    [null, ZeroReads.nil, '--'],
    [0, ZeroReads.paid, 'Paid'],
    [0, ZeroReads.nil, 'Nil'],
    [2500, ZeroReads.nil, '₹2,500'],
    [-300, ZeroReads.paid, '-₹300'],
  ])('formatFeeFigure(%p, %s) is %j', (amount, zero, want) => {
    expect(formatFeeFigure(amount, zero)).toBe(want);
  });
});
