/*
 * Exercises the receipt store against a fake app folder that tests can seed, peek into and
 * snapshot. Each test starts with newly installed fakes, and `forgetStoresInMemory` plays the part
 * of a restart, so a read after it has to come from the file. The cases cover the path from memory
 * to file to parsed receipts, and what a read gives when a step yields nothing usable.
 */
import { FeeReceipt } from '@/models/fee_receipt';
import { installFakes, type Fakes } from '@/platform/fakes';
import { forgetStoresInMemory } from '@/platform/registry';

import { ReceiptStore } from './receipt_store';

let fakes: Fakes;

beforeEach(() => {
  fakes = installFakes();
});

const receipt = (no: string, amount: number, date = '01/04/2025') =>
  new FeeReceipt(no, date, 'UPI', amount, '2025-26');

test('receipts written in one run read back from their file in the next', async () => {
  const list = [receipt('R1', 1500), receipt('R2', 200.5)];
  await ReceiptStore.write(' I/515 ', list);
  expect(JSON.parse(fakes.appFolder.peek('receipts_I_515.json')!)).toEqual(
    list.map((r) => r.toJson()),
  );
  // Answered from memory, which is keyed by the text exactly as passed, spaces included; only the
  // file name is tidied.
  expect(await ReceiptStore.read(' I/515 ')).toEqual(list);

  forgetStoresInMemory();
  expect(await ReceiptStore.read(' I/515 ')).toEqual(list);
});

test('an empty list in memory is an answer, not a miss', async () => {
  fakes.appFolder.seed({ 'receipts_1.json': JSON.stringify([receipt('R1', 10).toJson()]) });
  await ReceiptStore.write('1', []);
  // Puts R1 back behind the store's back, so falling through to the file would show. An empty
  // array is truthy, so the `if (held)` check in `read` accepts it.
  fakes.appFolder.seed({ 'receipts_1.json': JSON.stringify([receipt('R1', 10).toJson()]) });
  expect(await ReceiptStore.read('1')).toEqual([]);
});

// R2 and R3 fall to the `isReal` filter and 'x' to `isJsonObject`. The object parses but is no
// array, and empty text returns null before parsing, so neither gives an empty list.
test.each([
  [
    'a receipt of amount 0, one without a date and a stray value',
    JSON.stringify([
      receipt('R1', 10).toJson(),
      receipt('R2', 0).toJson(),
      receipt('R3', 5, '').toJson(),
      'x',
    ]),
    ['R1'],
  ],
  ['a JSON object', '{"receiptNo":"R1","date":"01/04/2025","amount":10}', null],
  ['an empty file', '', null],
])('a receipt file with %s', async (_kind, text, numbers) => {
  fakes.appFolder.seed({ 'receipts_1.json': text });
  const read = await ReceiptStore.read('1');
  expect(read?.map((r) => r.receiptNo) ?? null).toEqual(numbers);
});

test('a receipt file that does not decode reads as none with its log line', async () => {
  fakes.appFolder.seed({ 'receipts_1.json': '[{' });
  expect(await ReceiptStore.read('1')).toBeNull();
  expect(fakes.log.starting('Stored receipts would not parse: ')).toHaveLength(1);
});

test('clearAll empties memory and deletes every receipt file', async () => {
  // The family file lacks the `receipts_` prefix and must survive; `receipts_2.json` was never
  // loaded, so deletion cannot depend on memory.
  fakes.appFolder.seed({ 'receipts_2.json': '[]', 'family_2.json': '{}' });
  await ReceiptStore.write('1', [receipt('R1', 10)]);
  await ReceiptStore.clearAll();
  expect(fakes.appFolder.snapshot()).toEqual({ 'family_2.json': '{}' });
  expect(await ReceiptStore.read('1')).toBeNull();
});
