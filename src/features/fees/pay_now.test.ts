/*
 * Runs the pay flow without rendering anything: the two sheets are replaced by functions that
 * record what they were offered and return a preset answer. The shared variables are either
 * answers to give (picked, chosen) or records to check (snacks, notFound, links), and they are
 * reset before each test. A test sets the installed apps and answers, awaits press, and then
 * checks the records. Awaiting press is enough, because pay resolves only when the whole press has
 * ended.
 */
import type { SnackBar, SnackBarHost } from '@/common/snack_bar';
import { Student } from '@/models/student';
import { UPI_CHANNEL } from '@/platform/channels/port';
import { installFakes, type Fakes } from '@/platform/fakes';

import { appChoices, pay, type PayPress } from './pay_now';

const CRED = 'com.dreamplug.androidapp';
/**
 * Samsung Wallet is known by two ids; when the phone has both, this one is chosen over SPAY_MINI.
 */
const SPAY = 'com.samsung.android.spay';
const SPAY_MINI = 'com.samsung.android.spaymini';
const NO_APP =
  'No UPI app found on this phone. You can still pay using the UPI ID or bank details below.';

let fakes: Fakes;
let snacks: string[];
/**
 * Keeps the calls in order rather than the last value, so a test can see the box being cleared as
 * well as shown.
 */
let notFound: boolean[];
let noApp: number;
let picked: string | null;
let chosen: number | null;
/**
 * Null means the picker was never opened, which an empty set could not tell apart from a picker
 * offered nothing.
 */
let pickerOffered: ReadonlySet<string> | null;
let amountsOffered: string[] | null;

beforeEach(() => {
  fakes = installFakes();
  snacks = [];
  notFound = [];
  noApp = 0;
  // By default the press picks CRED and gives no amount, so it runs through to a link without
  // "am".
  picked = CRED;
  chosen = null;
  pickerOffered = null;
  amountsOffered = null;
});

/**
 * Hiding is recorded too, so tests can check that the old snack goes before the new one comes.
 */
const host: SnackBarHost = {
  show: (s: SnackBar) => snacks.push(s.text),
  hideCurrent: () => snacks.push('(hide)'),
};

/**
 * The punctuation and the middle name are there to test the note: "A-12/7" and "FIRST MIDDLE LAST"
 * become "A127_First_Last".
 */
const child = (fields: Record<string, unknown> = {}) =>
  Student.fromJson(
    {
      adm: 'A-12/7',
      name: 'FIRST MIDDLE LAST',
      totalBalance: 12000,
      dueTillToday: 2500.5,
      overdue: 0,
      ...fields,
    },
    [],
  );

function press(over: Partial<PayPress> = {}): Promise<void> {
  return pay({
    payee: { address: 'vesk.fees@demobank', name: 'Vesk Valley & Co School' },
    child: child(),
    mayChooseAmount: true,
    snackBar: host,
    isShown: () => true,
    setNotFound: (v) => notFound.push(v),
    onNoApp: () => {
      noApp += 1;
    },
    pickApp: async (installed) => {
      pickerOffered = installed;
      return picked;
    },
    askAmount: async (amounts) => {
      amountsOffered = amounts.map((a) => `${a.label} ${a.amount}`);
      return chosen;
    },
    ...over,
  });
}

/**
 * Takes any value, because one case answers with something that is not a list.
 */
const installed = (ids: unknown) => fakes.channels.answer(UPI_CHANNEL, 'supported', ids);
const links = () => fakes.channels.callsOf(UPI_CHANNEL, 'payWith').map((c) => c.args);

// Each row gives the installed ids, then the expected package for CRED and for Samsung Wallet.
// Null marks an app that is missing but still listed. The last row shows that the phone's order
// does not change the order of the picker.
test.each([
  [[SPAY_MINI], [null, SPAY_MINI]],
  [
    [SPAY, SPAY_MINI],
    [null, SPAY],
  ],
  [
    [SPAY_MINI, CRED],
    [CRED, SPAY_MINI],
  ],
])('with %j installed the picker offers %j', (ids, packages) => {
  expect(appChoices(new Set(ids))).toEqual([
    { name: 'CRED', packageId: packages[0] },
    { name: 'Samsung Wallet', packageId: packages[1] },
  ]);
});

// A missing handler, a failure and an unusable answer all end like an empty list: the flow stops
// before the picker, and neither a snack nor the general phone failure appears.
describe('no supported app', () => {
  test.each([
    ['no handler on the phone', () => fakes.channels.remove(UPI_CHANNEL, 'supported')],
    ['a native failure', () => fakes.channels.failWith(UPI_CHANNEL, 'supported')],
    ['an empty list', () => installed([])],
    ['only unknown apps', () => installed(['com.other.upi'])],
    ['an answer that is not a list', () => installed(false)],
  ])('%s shows the box and the UPI section, and opens no sheet', async (_, arrange) => {
    arrange();
    await press();
    expect(notFound).toEqual([true]);
    expect(noApp).toBe(1);
    expect(pickerOffered).toBeNull();
    expect(links()).toEqual([]);
    expect(snacks).toEqual([]);
  });

  test('a later press that finds an app clears the box before the picker opens', async () => {
    installed([]);
    await press();
    installed([SPAY]);
    // Closing the picker ends the second press there, so the test sees only that the box was
    // cleared and the picker offered.
    picked = null;
    await press();
    expect(notFound).toEqual([true, false]);
    expect([...(pickerOffered ?? [])]).toEqual([SPAY]);
  });
});

describe('with an app installed', () => {
  // Runs after the outer beforeEach, so these answers land on the new fakes.
  beforeEach(() => {
    installed([CRED, SPAY_MINI]);
    fakes.channels.answer(UPI_CHANNEL, 'payWith', { opened: true });
  });

  test('the chosen amount goes into the link with the note, payee and encoding', async () => {
    picked = SPAY_MINI;
    chosen = 2500.5;
    await press();
    // An overdue of 0 is not offered; only the two amounts above zero are.
    expect(amountsOffered).toEqual(['Total Balance 12000', 'Due Till Today 2500.5']);
    // 2500.5 is written with two decimals, and "&" in the school's name becomes %26 so that it
    // cannot start a new link parameter. Spaces stay as they are.
    expect(links()).toEqual([
      {
        link:
          'upi://pay?pa=vesk.fees@demobank&pn=Vesk Valley %26 Co School&cu=INR' +
          '&tn=A127_First_Last&am=2500.50',
        package: SPAY_MINI,
      },
    ]);
    expect(snacks).toEqual([]);
  });

  // The columns are the case, whether an amount may be chosen, the changed child fields, and
  // whether the amount sheet should open. In the last case 0, null and -1 leave nothing to offer,
  // so the sheet is skipped even though choosing is allowed.
  test.each([
    ['the amount sheet closed or "type it myself"', true, {}, true],
    ['an RTE child or balances hidden', false, {}, false],
    ['nothing left to pay', true, { totalBalance: 0, dueTillToday: null, overdue: -1 }, false],
  ])('%s: a link without an amount', async (_, mayChooseAmount, fields, sheetOpened) => {
    await press({ mayChooseAmount, child: child(fields) });
    expect(amountsOffered !== null).toBe(sheetOpened);
    expect(links().map((a) => a.link)).toEqual([
      'upi://pay?pa=vesk.fees@demobank&pn=Vesk Valley %26 Co School&cu=INR&tn=A127_First_Last',
    ]);
  });

  test('closing the picker ends the press', async () => {
    picked = null;
    await press();
    expect(amountsOffered).toBeNull();
    expect(links()).toEqual([]);
  });

  test('a page that went away while the sheets were open opens nothing', async () => {
    let shown = true;
    await press({
      isShown: () => shown,
      askAmount: async () => {
        // The page goes away while the sheet is open and the sheet then answers null; the flow
        // checks isShown at that point and stops before building a link.
        shown = false;
        return null;
      },
    });
    expect(links()).toEqual([]);
  });

  test.each([
    ['no handler on the phone', () => fakes.channels.remove(UPI_CHANNEL, 'payWith')],
    ['a native failure', () => fakes.channels.failWith(UPI_CHANNEL, 'payWith')],
    ['"opened" false', () => fakes.channels.answer(UPI_CHANNEL, 'payWith', { opened: false })],
    ['no answer', () => fakes.channels.answer(UPI_CHANNEL, 'payWith', null)],
  ])('an app that did not open (%s) gives the no-app snack', async (_, arrange) => {
    // Replaces the "opened: true" answer from beforeEach for this case.
    arrange();
    await press();
    expect(snacks).toEqual(['(hide)', NO_APP]);
  });
});
