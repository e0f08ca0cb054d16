/*
 * Renders the fees page on fake platform services and checks both what a family sees and what is
 * sent over the UPI channel. The tests share one set of fakes and a profile counter, and both are
 * renewed before each test. A test sets channel answers, stored receipts or school settings first,
 * then calls show with the props that matter to it, and waits for settle so that pending promises
 * and effects have finished before it reads the screen. The payment tests go through the page into
 * the real pay flow, so they cover the page and that flow together.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { AppSettings } from '@/common/app_settings';
import { renderView, settle } from '@/common/test_utils';
import { Student } from '@/models/student';
import { UPI_CHANNEL } from '@/platform/channels/port';
import { installFakes, type Fakes } from '@/platform/fakes';
import { ReceiptStore } from '@/services/receipt_store';

import { FeeReceipt } from '@/models/fee_receipt';
import { FeesScreen, type FeesScreenProps } from './fees_screen';

// 10 December 2025: the 2025-26 session.
const NOW = new Date(2025, 11, 10, 10, 0).getTime();

let fakes: Fakes;
let profileOpened: number;

beforeEach(() => {
  // New fakes per test keep channel answers, recorded calls and clipboard text from carrying over
  // into the next one.
  fakes = installFakes();
  // Set before anything is rendered, because the expected texts and tints below assume the 2025-26
  // session.
  fakes.clock.set(NOW);
  profileOpened = 0;
});

/**
 * The fallback settings used by show stand for a school without this flag, so a test that needs
 * the balance card has to pass these instead.
 */
const balanceOn = AppSettings.fromJson({ flags: { show_fee_balance: true } });
/**
 * The given fields are spread last and so override the defaults. There is no totalBalance by
 * default; a test that needs one must add it.
 */
const child = (fields: Record<string, unknown> = {}) =>
  Student.fromJson(
    { adm: '0101', name: 'ASHA RAO', className: 'v-a', dueTillToday: 2500, ...fields },
    [],
  );

/**
 * The props are spread last, so a test can replace any default, including the callbacks. The
 * render result is returned because some tests compare colours with its theme.
 */
function show(props: Partial<FeesScreenProps> = {}) {
  return renderView(
    <FeesScreen
      openProfile={() => {
        profileOpened += 1;
      }}
      student={child()}
      settings={AppSettings.fallback}
      header={<Text>Child switcher</Text>}
      freshness={{
        // The freshness calls resolve at once and do nothing, so what a test sees comes from the
        // props and the stored receipts.
        prime: async () => {},
        catchUp: async () => {},
        refresh: async () => {},
        devices: [0, 0],
      }}
      reload={async () => ({ student: child(), settings: AppSettings.fallback })}
      loadReceipts={async () => []}
      {...props}
    />,
    { fakes, navigation: true },
  );
}

/**
 * The style prop can be a nested array, so it is flattened to get the colour that finally applies.
 */
const backgroundOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

test('a school that sends no balance flag: not available, the advice, and no amount to choose', async () => {
  // With CRED reported as installed, the press gets past the no-app branch and reaches the link
  // that this test inspects.
  fakes.channels.answer(UPI_CHANNEL, 'supported', ['com.dreamplug.androidapp']);
  // A balance of 9000 is present on purpose: it shows that the absent flag, not absent data, is
  // what hides the card.
  show({ student: child({ totalBalance: 9000 }) });
  await settle();
  expect(screen.getByText('Fee Balance Not Available Yet')).toBeOnTheScreen();
  expect(
    screen.getByText('Please use the payment details below, or contact the school office.'),
  ).toBeOnTheScreen();
  expect(screen.queryByTestId('fees-balance')).toBeNull();
  expect(screen.getByText('Child switcher')).toBeOnTheScreen();

  fireEvent.press(screen.getByText('Pay now using CRED / Samsung Wallet'));
  await settle();
  fireEvent.press(screen.getByTestId('upi-app:CRED'));
  await settle();
  // Without the flag the family may not choose an amount, so the flow goes from the picked app
  // straight to a link with no "am" part.
  expect(screen.queryByTestId('upi-amount-sheet')).toBeNull();
  expect(fakes.channels.callsOf(UPI_CHANNEL, 'payWith')[0].args.link).not.toContain('am=');
});

test('a balance of 0 reads as paid in the primary container', async () => {
  const { theme } = show({
    settings: balanceOn,
    student: child({ totalBalance: 0, dueTillToday: 0, feesPaid: 0 }),
  });
  await settle();
  expect(screen.getByText('All fees paid. Thank you.')).toBeOnTheScreen();
  expect(backgroundOf('fees-balance-container')).toBe(theme.colors.primaryContainer);
  // Joins the texts of a row into "label = value", so one comparison covers the wording, the
  // pairing and the row order. The pattern /./ matches any text that is not empty.
  const rows = screen.getAllByTestId('fee-row').map((r) =>
    within(r)
      .getAllByText(/./)
      .map((t) => t.props.children)
      .join(' = '),
  );
  expect(rows).toEqual(['Total Balance (2025-26) = Paid', 'Fees Paid So Far = Nil']);
});

test('an RTE child gets the RTE card, not the balance', async () => {
  // The category is lower case with spaces around it and must still count as RTE. The balance flag
  // is on, so it is the category that keeps the balance card away.
  show({
    settings: balanceOn,
    student: child({ feeCategory: ' rte ', busStop: 'Gate 4', feesCleared: false }),
  });
  await settle();
  expect(screen.getByText('Under RTE Provision (Bus User)')).toBeOnTheScreen();
  expect(screen.getByText('Fees Overdue')).toBeOnTheScreen();
  expect(screen.queryByTestId('fees-balance')).toBeNull();
});

test("the child's name opens the profile; the card names the number and class", async () => {
  show();
  await settle();
  // The child is built with class "v-a" and name "ASHA RAO"; the card shows them as "V-A" and
  // "Asha Rao".
  expect(screen.getByText('Adm No. 0101  ·  V-A')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Asha Rao'));
  expect(profileOpened).toBe(1);
});

test("stored receipts show first and the school's list replaces them; a later session is tinted", async () => {
  // Written under the same admission number as the default child, and before rendering, so the
  // page can find it when it loads.
  await ReceiptStore.write('0101', [new FeeReceipt('R/1', '08/04/2025', 'Cash', 1500, '2025-26')]);
  // Holds the resolver of the pending school request, which lets the test look at the page before
  // the school has answered. It is assigned only when the page calls loadReceipts, so it can be
  // used only after the first settle.
  let answer!: (list: readonly FeeReceipt[]) => void;
  const { theme } = show({
    loadReceipts: () =>
      new Promise((resolve) => {
        answer = resolve;
      }),
  });
  await settle();
  expect(screen.getByText('₹1,500')).toBeOnTheScreen();
  expect(screen.getByText('08/04/2025   ·   Cash')).toBeOnTheScreen();
  expect(backgroundOf('session-tag')).toBe(theme.colors.primaryContainer);

  // The payment mode is empty here, so the line must be the date alone, without the dot separator
  // that R/1 has.
  answer([new FeeReceipt('R/2', '02/12/2025', '', 4000, '2026-27')]);
  await settle();
  expect(screen.queryByText('₹1,500')).toBeNull();
  expect(screen.getByText('₹4,000')).toBeOnTheScreen();
  expect(screen.getByText('02/12/2025')).toBeOnTheScreen();
  expect(backgroundOf('session-tag')).toBe(theme.colors.tertiaryContainer);
});

test('tapping the account number copies it and names the row', async () => {
  show();
  await settle();
  fireEvent.press(screen.getByTestId('copy:Account No.'));
  await settle();
  expect(fakes.clipboard.text).toBe('000111222333');
  expect(screen.getByText('Account No. copied')).toBeOnTheScreen();
  // More than one row carries the UPI ID label; index 1 takes the second of them.
  fireEvent.press(screen.getAllByTestId('copy:UPI ID')[1]);
  await settle();
  expect(fakes.clipboard.text).toBe('vesk.office@demobank');
});

test('no supported app: the box shows under the button', async () => {
  // No answer is set for the installed-apps question, and the flow treats that as no app found.
  show();
  await settle();
  expect(screen.queryByTestId('upi-app-not-found')).toBeNull();
  fireEvent.press(screen.getByText('Pay now using CRED / Samsung Wallet'));
  await settle();
  expect(screen.getByTestId('upi-app-not-found')).toBeOnTheScreen();
  expect(screen.queryByTestId('upi-app-picker')).toBeNull();
});

test('the picker: an app not installed is disabled and offers nothing', async () => {
  // Only a Samsung Wallet id is reported, so the picker shows one row of each kind: CRED missing,
  // Samsung Wallet installed.
  fakes.channels.answer(UPI_CHANNEL, 'supported', ['com.samsung.android.spaymini']);
  show({ settings: balanceOn, student: child({ totalBalance: 9000 }) });
  await settle();
  fireEvent.press(screen.getByText('Pay now using CRED / Samsung Wallet'));
  await settle();
  const picker = screen.getByTestId('upi-app-picker');
  expect(within(picker).getByText('Not on this phone')).toBeOnTheScreen();
  expect(within(picker).getByText('Installed')).toBeOnTheScreen();
  fireEvent.press(screen.getByTestId('upi-app:CRED'));
  await settle();
  // The press on the disabled row gave no answer, so the flow is still waiting and the picker
  // stays open for the next press.
  expect(screen.getByTestId('upi-app-picker')).toBeOnTheScreen();

  fireEvent.press(screen.getByTestId('upi-app:Samsung Wallet'));
  await settle();
  const sheet = screen.getByTestId('upi-amount-sheet');
  expect(within(sheet).getByText('Asha Rao')).toBeOnTheScreen();
  fireEvent.press(within(sheet).getByText('Due Till Today'));
  await settle();
  // The default dueTillToday of 2500 becomes "am=2500.00", and the note joins the admission number
  // and the name with underscores. The package is the id found on the phone.
  expect(fakes.channels.callsOf(UPI_CHANNEL, 'payWith')[0].args).toEqual({
    link: 'upi://pay?pa=vesk.fees@demobank&pn=Vesk Valley Public School&cu=INR&tn=0101_Asha_Rao&am=2500.00',
    package: 'com.samsung.android.spaymini',
  });
  // The fake has no answer for payWith: the app did not open.
  expect(
    screen.getByText(
      'No UPI app found on this phone. You can still pay using the UPI ID or bank details below.',
    ),
  ).toBeOnTheScreen();
});

test('with no UPI payee in the school record there is no pay button; the QR and bank rows stay', async () => {
  // The settings are copied, with only the payee list emptied, and put in place before show
  // because the page asks for the payee while rendering.
  const s = fakes.buildSettings.settings;
  fakes.buildSettings.settings = {
    ...s,
    schools: { ...s.schools, vesk: { ...s.schools.vesk, upiPayees: [] } },
  };
  show();
  await settle();
  expect(screen.queryByText('Pay now using CRED / Samsung Wallet')).toBeNull();
  expect(screen.getByTestId('upi-qr')).toBeOnTheScreen();
  expect(screen.getByTestId('copy:IFSC Code')).toBeOnTheScreen();
});
