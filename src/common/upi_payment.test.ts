/*
 * Checks how a UPI payment is put together and handed to the phone: the link, the note in it, the
 * payee from the school record, and the two channel calls. Each test gets fresh fakes, and the
 * channel tests script the native side's answer first, call the method, then look at what was
 * sent. A bad answer or a failure must end in an empty set or false, not in a throw.
 */
import { UPI_CHANNEL } from '@/platform/channels/port';
import { installFakes, type Fakes } from '@/platform/fakes';

import type { SnackBar, SnackBarHost } from './snack_bar';
import { UpiPayment } from './upi_payment';

let fakes: Fakes;

beforeEach(() => {
  fakes = installFakes();
});

/**
 * In the order the known apps list them, because the sent array is compared item by item.
 */
const ALL_IDS = [
  'com.dreamplug.androidapp',
  'com.samsung.android.spay',
  'com.samsung.android.spaymini',
];

describe('buildLink', () => {
  test('payee, currency, note and amount, in order, with "@" and blanks left as they are', () => {
    expect(
      UpiPayment.buildLink(
        1500,
        'I515_Asha_Rao',
        'Vesk Valley Public School',
        'vesk.fees@demobank',
      ),
    ).toBe(
      'upi://pay?pa=vesk.fees@demobank&pn=Vesk Valley Public School&cu=INR&tn=I515_Asha_Rao&am=1500.00',
    );
  });

  // The rupee sign becomes its three UTF-8 bytes, and a plus becomes %2B so that it cannot be read
  // as a blank.
  test('"&", "=" and other marks inside a value are encoded and cannot add a key', () => {
    const link = UpiPayment.buildLink(99.5, 'Fees & dues=Q1 ₹', "St. Ann's (A&B)", 'a+b@x');
    expect(link).toBe(
      "upi://pay?pa=a%2Bb@x&pn=St. Ann's (A%26B)&cu=INR&tn=Fees %26 dues%3DQ1 %E2%82%B9&am=99.50",
    );
    // Splitting the raw link on "&" must give just the five keys; an unencoded "&" in a value
    // would show up here as a sixth part.
    expect(
      link
        .slice('upi://pay?'.length)
        .split('&')
        .map((p) => p.split('=')[0]),
    ).toEqual(['pa', 'pn', 'cu', 'tn', 'am']);
  });

  // Zero, null, negative and NaN amounts all leave out "am", and an empty note leaves out "tn".
  // 12.345 is rounded to two decimals.
  test.each([
    [0, 'n', 'upi://pay?pa=p@x&pn=S&cu=INR&tn=n'],
    [null, 'n', 'upi://pay?pa=p@x&pn=S&cu=INR&tn=n'],
    [-5, '', 'upi://pay?pa=p@x&pn=S&cu=INR'],
    [Number.NaN, '', 'upi://pay?pa=p@x&pn=S&cu=INR'],
    [12.345, '', 'upi://pay?pa=p@x&pn=S&cu=INR&am=12.35'],
  ])('an amount of %p and a note of %j give %s', (amount, note, link) => {
    expect(UpiPayment.buildLink(amount, note, 'S', 'p@x')).toBe(link);
  });
});

// Words that clean to nothing are dropped before the first and last are picked, and an empty
// admission number leaves no leading underscore. In the long row, 5 characters for "I515_", 26 for
// the first name and 1 underscore leave 13 of the 45 for the last name.
test.each([
  ['A-12/7', 'First Middle Last', 'A127_First_Last'],
  [' I515 ', '  Asha   Rao ', 'I515_Asha_Rao'],
  ['I515', '#@! ..', 'I515'],
  ['', "D'Souza", 'DSouza'],
  [
    'I515',
    'Abcdefghijklmnopqrstuvwxyz Zyxwvutsrqponmlkjihgfedcba',
    'I515_Abcdefghijklmnopqrstuvwxyz_Zyxwvutsrqpon',
  ],
])('the note for %j and %j is %j', (adm, name, note) => {
  expect(UpiPayment.noteFor(adm, name)).toBe(note);
});

describe('the payee', () => {
  // Swaps in a copy of the settings that differs only in the payees, leaving the original objects
  // unchanged.
  const withPayees = (upiPayees: string[]) => {
    const s = fakes.buildSettings.settings;
    fakes.buildSettings.settings = {
      ...s,
      schools: { ...s.schools, vesk: { ...s.schools.vesk, upiPayees } },
    };
  };

  test('is the first UPI address of the school record, named after the school', () => {
    expect(UpiPayment.payee()).toEqual({
      address: 'vesk.fees@demobank',
      name: 'Vesk Valley Public School',
    });
  });

  // Each row wraps its list once more, since the outer array holds the arguments. A blank first
  // entry gives null even with a good second one: later addresses are not tried.
  test.each([[[]], [['  ', 'vesk.office@demobank']]])(
    'is none with no first address (%j), so nothing is offered',
    (payees) => {
      withPayees(payees);
      expect(UpiPayment.payee()).toBeNull();
    },
  );
});

describe('the phone side', () => {
  // An id that was not asked about and a value that is not a string are both dropped from the
  // answer.
  test('supported is asked about every known package and only known ids are taken', async () => {
    fakes.channels.answer(UPI_CHANNEL, 'supported', [
      'com.samsung.android.spaymini',
      'com.other.upi',
      7,
    ]);
    expect([...(await UpiPayment.installedSupported())]).toEqual(['com.samsung.android.spaymini']);
    expect(fakes.channels.callsOf(UPI_CHANNEL, 'supported')[0].args).toEqual({ packages: ALL_IDS });
  });

  test.each([
    ['no handler', () => fakes.channels.remove(UPI_CHANNEL, 'supported')],
    ['a native failure', () => fakes.channels.failWith(UPI_CHANNEL, 'supported')],
    [
      'an answer that is not a list',
      () => fakes.channels.answer(UPI_CHANNEL, 'supported', { a: 1 }),
    ],
    ['no answer', () => fakes.channels.answer(UPI_CHANNEL, 'supported', null)],
  ])('supported with %s gives an empty set', async (_kind, arrange) => {
    arrange();
    expect((await UpiPayment.installedSupported()).size).toBe(0);
  });

  // Only the boolean true inside an object counts as opened; the string 'true' and a bare list do
  // not.
  test.each([
    [{ opened: true }, true],
    [{ opened: 'true' }, false],
    [{ opened: false }, false],
    [[true], false],
    [null, false],
  ])('payWith answered %j gives %p', async (answer, opened) => {
    fakes.channels.answer(UPI_CHANNEL, 'payWith', answer);
    expect(await UpiPayment.payWith('upi://pay?pa=p@x', 'com.dreamplug.androidapp')).toBe(opened);
    expect(fakes.channels.callsOf(UPI_CHANNEL, 'payWith')[0].args).toEqual({
      link: 'upi://pay?pa=p@x',
      package: 'com.dreamplug.androidapp',
    });
  });

  // The first call has no handler and the second a failing one; each writes one log line, and
  // neither may carry the note from the link.
  test('payWith without a native side or with a failure gives false and keeps the link out of the log', async () => {
    expect(await UpiPayment.payWith('upi://pay?pa=p@x&tn=I515_Asha', 'x')).toBe(false);
    fakes.channels.failWith(UPI_CHANNEL, 'payWith');
    expect(await UpiPayment.payWith('upi://pay?pa=p@x&tn=I515_Asha', 'x')).toBe(false);
    expect(fakes.log.lines).toHaveLength(2);
    expect(fakes.log.lines.join('\n')).not.toContain('I515');
  });
});

// The order matters: hiding after showing would take away the new message.
test('showNoUpiApp replaces the snack bar shown with the fallback for 5 seconds', () => {
  const seen: (SnackBar | 'hide')[] = [];
  const host: SnackBarHost = { show: (s) => seen.push(s), hideCurrent: () => seen.push('hide') };
  UpiPayment.showNoUpiApp(host);
  expect(seen).toEqual([
    'hide',
    {
      text: 'No UPI app found on this phone. You can still pay using the UPI ID or bank details below.',
      durationMs: 5000,
    },
  ]);
});
