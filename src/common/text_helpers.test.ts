/*
 * Table-driven tests pin the text, money, date and padding helpers to exact outputs, and
 * asynchronous tests follow links and copies through to the snack bars they show. Fakes are
 * installed before each test that needs a clock, launcher, clipboard or log, and the helpers reach
 * them through the platform registry rather than as arguments. The snack bar host is passed in, so
 * a recording one stands in for a page. Rows sit on the edges where a rule changes: the last day
 * of March, a carry from paise into rupees, a Roman numeral that is not well formed.
 */
import { PhoneOnly } from '@/platform/phone_only';
import { installFakes, type Fakes } from '@/platform/fakes';

import {
  appIsTooOld,
  copyToClipboard,
  currentSessionLabel,
  formatFeeFigure,
  formatRupees,
  meansWithdrawn,
  openLink,
  pageScrollPadding,
  type SnackBar,
  type SnackBarHost,
  toClassCase,
  toPerfectCase,
  toSubjectCase,
  ZeroReads,
} from './text_helpers';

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

  // Capitals survive only if they were typed: "VIII" stays, while "viii" becomes "Viii". "IIII" is
  // made of numeral letters but is not a well-formed numeral, and is too long for a section name,
  // so it is recased; "AB" stays because it has two letters.
  test.each([
    ['CLASS VIII-B', 'Class VIII-B'],
    ['class viii-b', 'Class Viii-B'],
    ['NURSERY', 'Nursery'],
    ['LKG A', 'LKG A'],
    ['UKG (B)', 'UKG (B)'],
    ['IIII', 'Iiii'],
    ['xii-a', 'Xii-A'],
    ['CLASS XII SCIENCE', 'Class XII Science'],
    ['GRADE 10 AB', 'Grade 10 AB'],
  ])('toClassCase(%j) is %j', (text, want) => {
    expect(toClassCase(text)).toBe(want);
  });

  // Outer spaces are trimmed but inner runs are kept, hence the two spaces in "Hindi  II". A run
  // with no small letters stays when it has at most four letters or contains a dot.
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

describe('rupees', () => {
  // 99999.999 leaves 99.9 paise, which rounds to 100 and carries, giving 1,00,000. The sign is
  // decided after rounding, so -0.001 reads as plain zero.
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

describe('sessions, builds and withdrawn messages', () => {
  let fakes: Fakes;
  beforeEach(() => {
    fakes = installFakes();
  });

  test.each([
    [2026, 1, 1, '2025-26'],
    [2026, 3, 31, '2025-26'],
    [2026, 4, 1, '2026-27'],
    [2026, 12, 31, '2026-27'],
    [2099, 6, 1, '2099-00'],
  ])('on %i-%i-%i the session is %s', (y, m, d, want) => {
    // The month is written 1 to 12 in the rows, but Date counts from 0. Five past midnight local
    // time puts each row just inside its day, so 31 March still belongs to the session begun the
    // year before.
    fakes.clock.set(new Date(y, m - 1, d, 0, 5).getTime());
    expect(currentSessionLabel()).toBe(want);
  });

  // The rows for 70 and 71 hold only while the app's build number is 70, so raising it means
  // moving them. Text that is not a whole number never counts as a newer build.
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

  test('a scrolling page clears the gesture bar', () => {
    // 24 of inset plus 32 and 7 makes 63.
    expect(pageScrollPadding({ bottom: 24 }, 8)).toEqual({
      paddingLeft: 16,
      paddingRight: 16,
      paddingTop: 8,
      paddingBottom: 63,
    });
  });
});

/**
 * Keeps snack bars in the order shown but only counts hides, so it cannot tell whether a hide came
 * before a show.
 */
class RecordingHost implements SnackBarHost {
  shown: SnackBar[] = [];
  hides = 0;
  show(snack: SnackBar) {
    this.shown.push(snack);
  }
  hideCurrent() {
    this.hides += 1;
  }
}

describe('links and the clipboard', () => {
  let fakes: Fakes;
  let host: RecordingHost;
  beforeEach(() => {
    fakes = installFakes();
    host = new RecordingHost();
  });

  test('an address that opens shows nothing', async () => {
    await openLink(host, 'tel:9876543210');
    expect(fakes.urlLauncher.opened).toEqual(['tel:9876543210']);
    expect(host.shown).toEqual([]);
  });

  // The table is built before beforeEach has run, so each row takes the fakes as an argument
  // instead of reading the variable.
  test.each([
    ['refused', (f: Fakes) => void (f.urlLauncher.refuse = true)],
    [
      'failing',
      (f: Fakes) => void jest.spyOn(f.urlLauncher, 'open').mockRejectedValue(new TypeError('x')),
    ],
  ])('a %s launch offers a lasting snack bar that copies the link', async (_, fail) => {
    fail(fakes);
    await openLink(host, 'https://school.example/fees?token=abc');
    expect(host.shown).toHaveLength(1);
    const snack = host.shown[0];
    expect(snack.text).toBe('Could not open that link. Please try again later.');
    expect(snack.durationMs).toBeNull();
    expect(snack.action?.label).toBe('Copy');
    snack.action?.onPress();
    // The button's handler drops the copy's promise, so there is nothing to await; these two turns
    // of the microtask queue let the copy finish and its snack bar appear.
    await Promise.resolve();
    await Promise.resolve();
    expect(fakes.clipboard.text).toBe('https://school.example/fees?token=abc');
    expect(host.shown[1]).toEqual({ text: 'Link copied', durationMs: 2000 });
    // Only the error's name may be logged, because an address can carry a token, as this one does.
    expect(fakes.log.lines.join('\n')).not.toContain('school.example');
  });

  test('an address only a phone can open says so in a short snack bar, and logs nothing', async () => {
    jest
      .spyOn(fakes.urlLauncher, 'open')
      .mockRejectedValue(new PhoneOnly('Calls work in the app on your phone.'));
    await openLink(host, 'tel:9876543210');
    expect(host.shown).toEqual([
      { text: 'Calls work in the app on your phone.', durationMs: 4000 },
    ]);
    expect(fakes.log.lines).toEqual([]);
  });

  // Without a scheme such as "https:" the launcher is skipped, yet the user still gets the offer
  // to copy.
  test('an address that does not parse never reaches the launcher', async () => {
    await openLink(host, 'school.example/fees');
    expect(fakes.urlLauncher.opened).toEqual([]);
    expect(host.shown[0].text).toBe('Could not open that link. Please try again later.');
  });

  test('copying hides the snack bar shown and names what was copied', async () => {
    await copyToClipboard(host, 'vesk@upi', 'UPI ID');
    expect(fakes.clipboard.text).toBe('vesk@upi');
    expect(host.hides).toBe(1);
    expect(host.shown).toEqual([{ text: 'UPI ID copied', durationMs: 2000 }]);
  });

  test('a refused copy is logged and not reported as copied', async () => {
    fakes.clipboard.refuse = true;
    await copyToClipboard(host, 'vesk@upi', 'UPI ID');
    expect(host.shown).toEqual([
      { text: 'Something went wrong on this phone. Please try again.', durationMs: 2000 },
    ]);
    expect(fakes.log.starting('Could not copy')).toHaveLength(1);
  });
});
