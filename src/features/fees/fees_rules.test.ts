/*
 * Checks the rules that turn a child, the school's settings and the clock into what the fees page
 * shows: the card, its rows, the receipt texts and the session label. Children and settings are
 * built through `fromJson`, so the tables also cover how raw values such as ' rte ' or '₹9,600'
 * are read before a rule sees them. The session tests set a fake clock, because that rule takes
 * its date from the platform.
 */
import { AppSettings } from '@/common/app_settings';
import { Student } from '@/models/student';

import { FeeReceipt } from '@/models/fee_receipt';
import {
  balanceCardShown,
  balanceRows,
  feePosition,
  isLaterSession,
  mayChooseAmount,
  notAvailableText,
  receiptDetails,
  rteBusFees,
  rteTitle,
  showsConcessionRow,
  currentSessionLabel,
} from './fees_rules';
import { installFakes, type Fakes } from '@/platform/fakes';

/**
 * A field left out stands for "nothing on record" and reaches the rules as null, which they treat
 * differently from 0.
 */
const child = (fields: Record<string, unknown> = {}) =>
  Student.fromJson({ adm: '0101', name: 'ASHA RAO', className: 'V-A', ...fields }, []);

const settingsWith = (flags: Record<string, boolean>, messages: Record<string, string> = {}) =>
  AppSettings.fromJson({ flags, messages });

const balanceOn = settingsWith({ show_fee_balance: true });

/** The rows as "label = value", with "*" for bold and "  " in front of an indented row. */
const rowsOf = (student: Student, settings = balanceOn) =>
  balanceRows(student, settings, '2025-26').map(
    (r) => `${r.indented ? '  ' : ''}${r.label} = ${r.value}${r.bold ? '*' : ''}`,
  );

describe('the fee position', () => {
  // The flag is looked at before the category, so an RTE child with the balance off still gets
  // 'notAvailable'. Case and outer spaces don't matter, but the whole value must match: 'RTE-B' is
  // an ordinary category.
  test.each([
    ['no flag at all', {}, {}, 'notAvailable'],
    ['the balance switched off', { show_fee_balance: false }, {}, 'notAvailable'],
    ['the balance on', { show_fee_balance: true }, {}, 'balance'],
    ['an RTE child', { show_fee_balance: true }, { feeCategory: ' rte ' }, 'rte'],
    ['an RTE child, balance off', {}, { feeCategory: 'RTE' }, 'notAvailable'],
    ['another category', { show_fee_balance: true }, { feeCategory: 'RTE-B' }, 'balance'],
  ])('%s', (_, flags, fields, position) => {
    expect(feePosition(child(fields), settingsWith(flags))).toBe(position);
  });

  test.each([
    [{}, {}, false],
    [{ show_fee_balance: true }, {}, true],
    [{ show_fee_balance: true }, { feeCategory: 'Rte' }, false],
  ])('may choose an amount with flags %j and child %j: %p', (flags, fields, may) => {
    expect(mayChooseAmount(child(fields), settingsWith(flags))).toBe(may);
  });

  test("the not-available line is the school's message, else the advice", () => {
    expect(notAvailableText(AppSettings.fallback)).toBe(
      'Please use the payment details below, or contact the school office.',
    );
    // The message is looked up under the flag's own name, and it is used even though the flag
    // itself is not set here.
    expect(notAvailableText(settingsWith({}, { show_fee_balance: 'Back on Monday.' }))).toBe(
      'Back on Monday.',
    );
  });
});

describe('the balance card', () => {
  test('every row in order, with "Paid" for a zero total and the parts above 0', () => {
    // A total of 0 does not hide its parts, and `dueTillToday` gives no row here. The concession
    // appears because 2400 is within the 52000 paid.
    expect(
      rowsOf(
        child({
          totalBalance: 0,
          dueTillToday: 0,
          feesPaid: 52000,
          bus: '₹9,600',
          admFee: 5000,
          prevBal: 1200.5,
          overdue: 2500,
          concession: 2400,
        }),
      ),
    ).toEqual([
      'Total Balance (2025-26) = Paid',
      '  Includes Bus Fees = ₹9,600',
      '  Includes Adm Fee (One Time) = ₹5,000',
      '  Includes Previous Balance = ₹1,200.50',
      'Overdue Instalment = ₹2,500*',
      'Fees Paid So Far = ₹52,000',
      '  Includes Concession Given = ₹2,400',
    ]);
  });

  test('absent figures read "--", a zero payment "Nil", and parts of 0 or below are left out', () => {
    // The total and the paid row are always pushed, so they remain when every part is dropped. The
    // total was never given and reads "--", while the payment is a real 0 and reads "Nil".
    expect(
      rowsOf(child({ feesPaid: 0, bus: 0, admFee: -5, prevBal: '', overdue: 0, concession: 0 })),
    ).toEqual(['Total Balance (2025-26) = --', 'Fees Paid So Far = Nil']);
  });

  // The limit includes equality: 30000 of 30000 is shown, 30001 is not. With no payment on record
  // there is nothing to compare with, so the row stays away.
  test.each([
    ['on by default', {}, { concession: 2400, feesPaid: 30000 }, true],
    ['equal to what was paid', {}, { concession: 30000, feesPaid: 30000 }, true],
    ['above what was paid', {}, { concession: 30001, feesPaid: 30000 }, false],
    ['nothing paid on record', {}, { concession: 2400 }, false],
    ['no concession', {}, { concession: 0, feesPaid: 30000 }, false],
    ['switched off', { show_concession: false }, { concession: 2400, feesPaid: 30000 }, false],
  ])('the concession row, %s', (_, flags, fields, shown) => {
    const settings = settingsWith({ show_fee_balance: true, ...flags });
    expect(showsConcessionRow(child(fields), settings)).toBe(shown);
    // The built rows are checked as well as the rule, so the card cannot drift away from it.
    expect(rowsOf(child(fields), settings).some((r) => r.includes('Concession'))).toBe(shown);
  });

  // The test is for null, not for zero, so a payment of 0 is enough to show the card. The text
  // 'n/a' counts as no figure, and `overdue` is not one of the three that matter.
  test.each([
    [{}, false],
    [{ feesPaid: 0 }, true],
    [{ dueTillToday: 100 }, true],
    [{ totalBalance: 'n/a', overdue: 2500 }, false],
  ])('with %j the card is shown: %p', (fields, shown) => {
    expect(balanceCardShown(child(fields))).toBe(shown);
  });
});

describe('the RTE card', () => {
  // A missing `feesCleared` gives null, while false gives 'overdue'. Stops such as 'N/A' or '---'
  // mean no bus, and then even cleared bus fees are ignored.
  test.each([
    ['not a bus user', { busStop: 'N/A', feesCleared: false }, 'Under RTE Provision', null],
    ['a bus user, cleared', { busStop: 'Gate 4', feesCleared: true }, '(Bus User)', 'cleared'],
    ['a bus user, overdue', { busStop: 'Gate 4', feesCleared: false }, '(Bus User)', 'overdue'],
    ['a bus user, nothing on record', { busStop: 'Gate 4' }, '(Bus User)', null],
    ['a stop of dashes', { busStop: '---', feesCleared: true }, 'Under RTE Provision', null],
  ])('%s', (_, fields, title, busFees) => {
    const student = child({ feeCategory: 'RTE', ...fields });
    expect(rteTitle(student).endsWith(title)).toBe(true);
    expect(rteBusFees(student)).toBe(busFees);
  });
});

describe('receipts', () => {
  // The labels are compared as text, so '2026-27' beats '2025-26' at the fourth character; an
  // equal label is not later.
  test.each([
    ['2026-27', '2025-26', true],
    ['2025-26', '2025-26', false],
    ['2024-25', '2025-26', false],
  ])('%j is later than %j: %p', (session, current, later) => {
    expect(isLaterSession(session, current)).toBe(later);
  });

  test.each([
    ['UPI', '08/04/2025   ·   UPI'],
    ['  ', '08/04/2025'],
  ])('the mode %j gives %j', (mode, line) => {
    expect(receiptDetails(new FeeReceipt('R/1', '08/04/2025', mode, 1500, '2025-26'))).toBe(line);
  });
});

describe('the session', () => {
  let fakes: Fakes;
  beforeEach(() => {
    fakes = installFakes();
  });

  // The label changes between 31 March and 1 April. For 2099 the second part is (2099 + 1) % 100 =
  // 0, padded to '00'.
  test.each([
    [2026, 1, 1, '2025-26'],
    [2026, 3, 31, '2025-26'],
    [2026, 4, 1, '2026-27'],
    [2026, 12, 31, '2026-27'],
    [2099, 6, 1, '2099-00'],
  ])('on %i-%i-%i the session is %s', (y, m, d, want) => {
    // Months count from 0 in `Date`, hence `m - 1`. Five past midnight in local time would expose
    // a rule reading UTC: east of Greenwich, 1 April would still be 31 March.
    fakes.clock.set(new Date(y, m - 1, d, 0, 5).getTime());
    expect(currentSessionLabel()).toBe(want);
  });
});
