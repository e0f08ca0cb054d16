function groupIndian(digits: string): string {
  if (digits.length <= 3) return digits;
  const groups = [digits.slice(-3)];
  let rest = digits.slice(0, -3);
  while (rest.length >= 3) {
    groups.unshift(rest.slice(-2));
    rest = rest.slice(0, -2);
  }
  groups.unshift(rest);
  return groups.join(',');
}

/** ₹12,34,567.50 — Indian digit grouping, paise only when there are some. */
export function formatRupees(amount: number): string {
  const a = Math.abs(amount);
  let rupees = Math.trunc(a);
  // a is never negative here, so Math.round rounds halves away from zero.
  let paise = Math.round((a - rupees) * 100);
  if (paise === 100) {
    rupees += 1;
    paise = 0;
  }
  const sign = amount < 0 && (rupees > 0 || paise > 0) ? '-' : '';
  const tail = paise === 0 ? '' : `.${String(paise).padStart(2, '0')}`;
  return `${sign}₹${groupIndian(rupees.toFixed(0))}${tail}`;
}

/** How a zero fee figure reads. */
export class ZeroReads {
  static readonly paid = new ZeroReads('paid', 'Paid');
  static readonly nil = new ZeroReads('nil', 'Nil');
  static readonly values: readonly ZeroReads[] = Object.freeze([ZeroReads.paid, ZeroReads.nil]);

  private constructor(
    readonly name: 'paid' | 'nil',
    readonly text: string,
  ) {
    Object.freeze(this);
  }
}

export function formatFeeFigure(amount: number | null, zero: ZeroReads): string {
  if (amount === null) return '--';
  if (amount === 0) return zero.text;
  return formatRupees(amount);
}
