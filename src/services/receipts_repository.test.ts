import { installFakes } from '@/platform/fakes';
import { FakeHttp } from '@/platform/http/fake';

import { LiveReceiptsRepository } from './receipts_repository';
import { standInWorld, type StandInWorld } from './stand_in_for_tests';

let world: StandInWorld;
const receipts = new LiveReceiptsRepository();

beforeEach(async () => {
  world = await standInWorld();
  world.standIn.control.registerDevice('0101', world.dev);
});

afterEach(() => world.standIn.close());

const receiptRequests = () =>
  world.standIn.control.log().filter((e) => e.action === 'receipts').length;

test('a good answer is kept as the last known list; later failures fall back to it', async () => {
  const fresh = await receipts.forStudent(' 0101 ');
  expect(fresh.length).toBeGreaterThan(0);
  expect(fresh.every((r) => r.isReal)).toBe(true);

  world.standIn.control.errorWord('busy', { only: 'receipts' });
  // The first call passed ' 0101 ', yet this one finds its list, because the number is trimmed
  // before it becomes the store key.
  expect(await receipts.forStudent('0101')).toEqual(fresh);
  world.standIn.control.reset();
  world.standIn.control.failStatus(500);
  expect(await receipts.forStudent('0101')).toEqual(fresh);
  // Now no server answers at all; `afterEach` closes it again, so `close` has to bear a second
  // call.
  await world.standIn.close();
  expect(await receipts.forStudent('0101')).toEqual(fresh);
});

test('with nothing known, a failure gives an empty list; a blank number sends nothing', async () => {
  world.standIn.control.nonJson();
  expect(await receipts.forStudent('0101')).toEqual([]);
  expect(await receipts.forStudent('   ')).toEqual([]);
  // One request for two calls: the blank number returned before anything was sent.
  expect(receiptRequests()).toBe(1);
});

test('receipts without an amount or a date are dropped, and an empty answer empties the store', async () => {
  const fakes = installFakes();
  const row = {
    receiptNo: 'R1',
    date: '02/04/2026',
    mode: 'UPI',
    amount: 1500,
    session: '2026-27',
  };
  let answer: unknown = {
    ok: true,
    receipts: [
      row,
      { ...row, receiptNo: 'R2', amount: 0 },
      { ...row, receiptNo: 'R3', date: '' },
      7,
    ],
  };
  // The callback reads `answer` at each request, so reassigning the variable changes the next
  // reply.
  fakes.http.respond(() => FakeHttp.json(answer));
  expect((await receipts.forStudent('0101')).map((r) => r.receiptNo)).toEqual(['R1']);
  answer = { ok: true, receipts: [] };
  expect(await receipts.forStudent('0101')).toEqual([]);
  answer = { ok: false, error: 'busy' };
  // Had the empty answer not been written over the stored list, this failure would bring R1 back.
  expect(await receipts.forStudent('0101')).toEqual([]);
});
