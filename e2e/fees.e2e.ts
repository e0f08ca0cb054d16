/*
 * Walks a parent through the fees page: balance and receipts, copying payment details, paying
 * through a UPI app, the stored receipts, a hidden balance and the RTE card. The tests share one
 * page and a few variables and must run in order, since the first one fills the child and receipts
 * the later ones compare with. Expected values come from the school's world and the demo settings
 * file, while the phone's UPI side is answered and recorded by hooks inside the page. Delays and
 * flags set on the way are put back at the end.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { root } from '../scripts/web_support';
import { appUrl, launch, phonePage, redrawnAfter, school, screenshot } from './browser';
import { control, openDrawer, perfectCase, registerParent, until } from './journey';

// The fees page of the first family's eldest (a balance and an overdue instalment), then of a
// child under RTE on a second phone; each step starts where the last ended.
let browser: Browser;
/**
 * The helpers below read this variable when called, so the last test moves them all to its second
 * phone by assigning a new page here.
 */
let page: Page;
let errors: string[];
let eldest = { adm: '', name: '' };
/**
 * Filled by the first test, before NEW_RECEIPT is added, so it stands for the list the app has
 * stored when the page is reopened.
 */
let schoolReceipts: { amount: unknown; date: string }[] = [];
/**
 * Null means there is nothing to restore. It holds a value just between hiding the balance and
 * showing it again, so the cleanup acts when that test broke off midway.
 */
let flagBefore: unknown = null;

/** The eldest of the first family, and the child of the RTE family, by school. */
const CHILDREN: Record<string, { balance: string; rte: string }> = {
  vesk: { balance: '0101', rte: '0407' },
  rulo: { balance: 'I515', rte: 'I840' },
};
const CRED = 'com.dreamplug.androidapp';
const SPAY = 'com.samsung.android.spay';
/**
 * Must differ from the newest stored amount: the wait for the school's list looks at the first row
 * and would otherwise end at once.
 */
const NEW_RECEIPT = 4321;

interface SchoolSettings {
  schoolName: string;
  upiPayees: string[];
  bank: { accountNumber: string };
}
/**
 * Read once while the module loads. The cast checks nothing, so the file needs an entry under the
 * name `school()` returns, as CHILDREN does.
 */
const settings = (
  JSON.parse(readFileSync(join(root, 'config/demo_schools.json'), 'utf8')) as Record<
    string,
    SchoolSettings
  >
)[school()];

before(async () => {
  browser = await launch();
  ({ page, errors } = await phonePage(browser));
  // The copy test reads the clipboard back from inside the page, which the browser may refuse
  // without this permission.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
});
after(async () => {
  // Later journeys of the run share the stand-in: give it back as it was.
  await control('delay', { ms: 0, only: 'receipts' });
  if (typeof flagBefore === 'boolean') {
    await control('settingFlag', { key: 'show_fee_balance', on: flagBefore });
  }
  await browser?.close();
});

interface Call {
  channel: string;
  method: string;
  args: Record<string, unknown>;
}
/** The UPI apps the fake phone says are installed; `payWith` opens them and is recorded. */
const installApps = (ids: string[]) =>
  page.evaluate((installed) => {
    type Channels = { answer: (channel: string, method: string, value: unknown) => void };
    const channels = (globalThis as unknown as { __schoolTest: { channels: Channels } })
      .__schoolTest.channels;
    channels.answer('vesk/upi', 'supported', installed);
    // Reports the app as opened, so the payment counts as handed over although no app exists in
    // the browser.
    channels.answer('vesk/upi', 'payWith', { opened: true });
  }, ids);
/**
 * Links keep the order of the calls, and earlier ones stay in the list; a later test therefore
 * counts them before it pays again.
 */
const payLinks = async () =>
  ((await page.evaluate('(globalThis.__schoolTest.channels.calls())')) as Call[])
    .filter((c) => c.channel === 'vesk/upi' && c.method === 'payWith')
    .map((c) => c.args);

const fees = () => page.getByTestId('fees-screen');
const receiptAmounts = () => fees().getByTestId('receipt-amount').allTextContents();
/**
 * Indian grouping: 4321 gives ₹4,321 and 123456 gives ₹1,23,456.
 */
const rupees = (n: number) => `₹${n.toLocaleString('en-IN')}`;
/**
 * Takes numbers and written amounts alike: '₹2,500.00' becomes 2500. Null or a text without digits
 * leaves an empty string, which gives 0.
 */
const amountOf = (v: unknown) => Number(String(v).replace(/[^0-9.]/g, ''));

async function snack(text: string) {
  await page.getByTestId('snack-bar').getByText(text, { exact: true }).waitFor();
}

/**
 * Waits until the page is gone, so that a later wait for it can't be met by the one just closed.
 */
async function back() {
  await fees().getByRole('button', { name: 'Back' }).first().click();
  await fees().waitFor({ state: 'detached' });
}

/** Whether the element's top stands inside the window. */
async function inView(target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  // The whole box must fit, not just its top: y 800 with height 200 ends at 1000 and gives false.
  // An element that isn't visible has no box and gives false too.
  return box !== null && box.y >= 0 && box.y + box.height <= 915;
}

test("the fee reminder opens the eldest child's balance, and the school's receipts show", async () => {
  const adms = CHILDREN[school()];
  await page.goto(appUrl());
  const family = await registerParent(page, adms.balance, '3814');
  eldest = family.students.find((s) => s.adm === adms.balance)!;
  await page.getByTestId('child-card').waitFor({ timeout: 30_000 });
  await page
    .getByTestId('child-chips')
    .getByRole('button', { name: perfectCase(eldest.name).split(' ')[0], exact: true })
    .click();
  await page.getByTestId('child-card').getByText(`Adm No. ${eldest.adm}`).waitFor();
  await page.getByTestId('fee-reminder').click();
  await fees().waitFor();

  const world = await control<{
    world: { families: { receipts: Record<string, { amount: unknown; date: string }[]> }[] };
  }>('world');
  // Families without this child add an empty list. Receipts with no amount or no date are dropped,
  // as the page is expected to leave them out; the order is kept and compared.
  schoolReceipts = world.world.families
    .flatMap((f) => f.receipts[eldest.adm] ?? [])
    .filter((r) => amountOf(r.amount) > 0 && r.date !== '');
  await fees().getByText('Accounts (School Fees)').waitFor();
  await fees().getByText(`Adm No. ${eldest.adm}`, { exact: false }).waitFor();
  await fees().getByText('Due Till Today').first().waitFor();
  await fees().getByText('Overdue Instalment', { exact: true }).waitFor();
  await fees()
    .getByText(/^Total Balance \(\d{4}-\d{2}\)$/)
    .waitFor();
  await fees().getByTestId('receipt-row').first().waitFor();
  assert.deepEqual(
    await receiptAmounts(),
    schoolReceipts.map((r) => rupees(amountOf(r.amount))),
  );
  await screenshot(page, 'fees-balance-light');
  await page.emulateMedia({ colorScheme: 'dark' });
  await until('the page turned dark', async () => {
    const css = await fees().evaluate((el) => getComputedStyle(el).backgroundColor);
    // The colour comes as text: 'rgb(18, 18, 18)' sums to 54 and passes, white sums to 765.
    // Without numbers the sum is NaN, the comparison is false and the polling goes on.
    const [r, g, b] = (css.match(/\d+/g) ?? []).map(Number);
    return r + g + b < 150;
  });
  await screenshot(page, 'fees-balance-dark');
  await fees().getByTestId('upi-section').scrollIntoViewIfNeeded();
  await screenshot(page, 'fees-upi-dark');
  await page.emulateMedia({ colorScheme: 'light' });
  await fees().getByTestId('upi-section').scrollIntoViewIfNeeded();
  await screenshot(page, 'fees-upi-light');
});

test('a UPI address and a bank row copy their values and say so', async () => {
  const payee = settings.upiPayees[0];
  // Several UPI addresses may be listed; the first on the page has to be the first payee of the
  // settings.
  await fees().getByTestId('copy:UPI ID').first().click();
  await snack('UPI ID copied');
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), payee);
  await fees().getByTestId('copy:Account No.').click();
  await snack('Account No. copied');
  assert.equal(
    await page.evaluate(() => navigator.clipboard.readText()),
    settings.bank.accountNumber,
  );
});

test('pay with two apps on the phone: pick one, pick an amount, and the link names it all', async () => {
  await installApps([CRED, SPAY]);
  await fees().getByRole('button', { name: 'Pay now using CRED / Samsung Wallet' }).click();
  const picker = page.getByTestId('upi-app-picker');
  await picker.waitFor();
  await screenshot(page, 'fees-app-picker');
  await picker.getByText('Samsung Wallet').click();
  const sheet = page.getByTestId('upi-amount-sheet');
  await sheet.waitFor();
  await sheet.getByText(perfectCase(eldest.name)).waitFor();
  await screenshot(page, 'fees-amount-sheet');
  await sheet.getByText('Overdue Instalments').click();
  await sheet.waitFor({ state: 'detached' });

  // The payment note carries the first and last word of the name, so AARAV KUMAR SHARMA gives
  // Aarav and Sharma.
  const [first, last] = [eldest.name.split(' ')[0], eldest.name.split(' ').at(-1)!].map(
    perfectCase,
  );
  const payee = settings.upiPayees[0];
  await until('the app was handed the link', async () => (await payLinks()).length === 1);
  // The whole list is compared, so a second hand-over would fail as well. The amount has two
  // decimals, and the package is that of the app picked, not the first one offered.
  assert.deepEqual(await payLinks(), [
    {
      link:
        `upi://pay?pa=${payee}&pn=${settings.schoolName}&cu=INR` +
        `&tn=${eldest.adm}_${first}_${last}&am=2500.00`,
      package: SPAY,
    },
  ]);
  assert.equal(await page.getByText(/^No UPI app found/).count(), 0);
});

test('pay with no app: the box says so and the page scrolls to the QR code', async () => {
  await installApps([]);
  const list = fees().getByTestId('fees-list');
  // Starting from the top puts the UPI section out of sight, so that reaching it proves the page
  // scrolled by itself.
  await list.evaluate((el) => {
    el.scrollTop = 0;
  });
  await until(
    'the list is back at its top',
    () => list.evaluate((el) => el.scrollTop === 0),
    5_000,
  );
  const section = fees().getByTestId('upi-section');
  assert.equal(await inView(section), false, 'the UPI section starts out of sight');
  await fees().getByRole('button', { name: 'Pay now using CRED / Samsung Wallet' }).click();
  await fees().getByTestId('upi-app-not-found').waitFor();
  // It comes to rest at the top of the list.
  const listTop = (await list.boundingBox())!.y;
  // Up to 2 pixels of rounding are allowed. While the section has no box, -1000 stands in and
  // keeps the check false.
  await until(
    'the UPI section came to the top of the list',
    async () => Math.abs(((await section.boundingBox())?.y ?? -1000) - listTop) < 2,
    5_000,
  );
  assert.equal(await page.getByTestId('upi-app-picker').count(), 0);
  await screenshot(page, 'fees-no-app');
});

test("reopened, the stored receipts show at once and the school's new list replaces them", async () => {
  await back();
  const { world } = await control<{ world: { today: string } }>('world');
  // Added while the fees page is closed, so the app's stored list doesn't have it yet.
  await control('addReceipt', {
    adm: eldest.adm,
    amount: NEW_RECEIPT,
    date: world.today,
    mode: 'Online',
  });
  // Set before reopening. Rows must show within 2 seconds while the school's answer is held for 4,
  // so they can come just from the stored copy.
  await control('delay', { ms: 4000, only: 'receipts' });
  await page.getByTestId('fee-reminder').click();
  await fees().getByTestId('receipt-row').first().waitFor({ timeout: 2_000 });
  const stored = schoolReceipts.map((r) => rupees(amountOf(r.amount)));
  assert.deepEqual(await receiptAmounts(), stored);
  await screenshot(page, 'fees-stored-receipts');
  await until(
    "the school's list arrived",
    async () => (await receiptAmounts())[0] === rupees(NEW_RECEIPT),
    10_000,
  );
  assert.deepEqual(await receiptAmounts(), [rupees(NEW_RECEIPT), ...stored]);
  await control('delay', { ms: 0, only: 'receipts' });
});

test('a school that hides the balance: the refresh shows its message, and no amount is asked', async () => {
  ({ before: flagBefore } = await control<{ before: unknown }>('settingFlag', {
    key: 'show_fee_balance',
    on: false,
  }));
  await fees().getByRole('button', { name: 'Check with the school' }).click();
  await fees().getByText('Fee Balance Not Available Yet').waitFor();
  await fees().getByText('Fee balances are being updated. Please check again on Monday.').waitFor();
  assert.equal(await fees().getByText('Overdue Instalment', { exact: true }).count(), 0);
  await fees()
    .getByTestId('fees-list')
    .evaluate((el) => {
      el.scrollTop = 0;
    });
  await screenshot(page, 'fees-balance-hidden');

  await installApps([CRED]);
  // The link of the earlier payment is still recorded. With one there, the new link is the second,
  // at index 1.
  const handed = (await payLinks()).length;
  await fees().getByRole('button', { name: 'Pay now using CRED / Samsung Wallet' }).click();
  const picker = page.getByTestId('upi-app-picker');
  await picker.getByText('Not on this phone').waitFor();
  await screenshot(page, 'fees-app-picker-one-app');
  await picker.getByText('CRED').click();
  await until('the app was handed the link', async () => (await payLinks()).length > handed);
  // With no balance to choose from, the link goes out straight after the app is picked, and the
  // check below finds no amount in it.
  assert.equal(await page.getByTestId('upi-amount-sheet').count(), 0);
  const call = (await payLinks())[handed];
  assert.equal(call.package, CRED);
  assert.doesNotMatch(String(call.link), /&am=/);

  await control('settingFlag', { key: 'show_fee_balance', on: flagBefore as boolean });
  // The flag has just been put back, so the cleanup must not send it again. The first phone's
  // errors are checked here because the next test leaves that phone.
  flagBefore = null;
  assert.deepEqual(errors, []);
});

test('a child under RTE gets the RTE card, on a phone of that family', async () => {
  const second = await phonePage(browser);
  page = second.page;
  const adm = CHILDREN[school()].rte;
  await page.goto(appUrl());
  await registerParent(page, adm, '5937');
  await page.getByTestId('child-card').getByText(`Adm No. ${adm}`).waitFor({ timeout: 30_000 });
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: 'Accounts (Fees)', exact: true }).click();
  await fees().waitFor();
  await fees()
    .getByText(/^Under RTE Provision/)
    .waitFor();
  // Read after the RTE text has appeared, since `count` doesn't wait and would also give 0 on a
  // page still loading.
  assert.equal(await fees().getByTestId('fees-balance').count(), 0);
  await screenshot(page, 'fees-rte-light');
  await redrawnAfter(page, () => page.emulateMedia({ colorScheme: 'dark' }));
  await screenshot(page, 'fees-rte-dark');

  // Large text: the figures and rows still fit beside their labels.
  await back();
  const settingsPage = page.getByTestId('settings-screen');
  await (await openDrawer(page)).getByRole('button', { name: 'Settings', exact: true }).click();
  await settingsPage.getByRole('button', { name: 'Large', exact: true }).click();
  await settingsPage.getByRole('button', { name: 'Back' }).first().click();
  await settingsPage.waitFor({ state: 'detached' });
  // The fees page is opened afresh after the size change, through the drawer, because closing
  // Settings leads back to the home.
  await (
    await openDrawer(page)
  )
    .getByRole('button', { name: 'Accounts (Fees)', exact: true })
    .click();
  await fees()
    .getByText(/^Under RTE Provision/)
    .waitFor();
  await screenshot(page, 'fees-rte-dark-large');
  await fees().getByTestId('copy:Account Name').scrollIntoViewIfNeeded();
  await screenshot(page, 'fees-bank-dark-large');
  assert.deepEqual(second.errors, []);
});
