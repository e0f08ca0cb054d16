/*
 * Exercises the receipt and refresh paths of the fees controller against a school whose answers
 * the test holds back. By default each request for receipts pushes a deferred promise onto
 * `asked`, so a test starts a load, waits with `askedTimes` until the request has gone out, then
 * settles the answers in the order it wants to prove. The fakes, `asked` and `freshness` are
 * shared with the helpers and set anew before each test, so a controller has to be built inside
 * the test that uses it.
 */
import { waitFor } from '@testing-library/react-native';

import { AppSettings } from '@/common/app_settings';
import type { DataFreshness } from '@/common/data_freshness';
import { Student } from '@/models/student';
import { installFakes, type Fakes } from '@/platform/fakes';
import { ReceiptStore } from '@/services/receipt_store';

import { FeeReceipt } from '@/models/fee_receipt';
import { FeesController, type FeesInputs, type FeesReload } from './fees_controller';

const asha = (totalBalance: number) =>
  Student.fromJson({ adm: '0101', name: 'ASHA RAO', className: 'V-A', totalBalance }, []);
const receipt = (amount: number) =>
  new FeeReceipt(`R/${amount}`, '08/04/2025', 'UPI', amount, '2025-26');
const amounts = (list: readonly FeeReceipt[]) => list.map((r) => r.amount);

/** A promise the test settles when it chooses. */
function deferred<T>() {
  // The `!` is sound because a Promise runs its executor at once, so both functions are set before
  // `return`.
  let resolve!: (value: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Waits until the school has been asked for the receipts `count` times in all. */
const askedTimes = (count: number) => waitFor(() => expect(asked).toHaveLength(count));

let fakes: Fakes;
let asked: ReturnType<typeof deferred<readonly FeeReceipt[]>>[];
let freshness: DataFreshness & { refreshes: number; fails: boolean };

beforeEach(() => {
  fakes = installFakes();
  asked = [];
  freshness = {
    refreshes: 0,
    fails: false,
    prime: async () => {},
    catchUp: async () => {},
    // Written as a method, not an arrow, so that `this` is the object itself: a test can set
    // `fails` on it and the next call sees the change.
    async refresh() {
      this.refreshes += 1;
      if (this.fails) throw new Error('offline');
    },
    devices: [0, 0],
  };
});

function controllerWith(over: Partial<FeesInputs> = {}) {
  return new FeesController({
    student: asha(100),
    settings: AppSettings.fallback,
    freshness,
    // The child starts with a balance of 100 and the reloaded one has 0, so the balance alone
    // tells which of the two the controller holds.
    reload: async () => ({ student: asha(0), settings: AppSettings.fallback }),
    loadReceipts: (adm) => {
      // A different `adm` throws inside the controller's own `try` and ends as a log line. The
      // test still fails, because `asked` does not grow.
      expect(adm).toBe('0101');
      const d = deferred<readonly FeeReceipt[]>();
      asked.push(d);
      return d.promise;
    },
    ...over,
  });
}

describe('the receipts', () => {
  test("the phone's list shows at once, then the school's list replaces it, even when empty", async () => {
    await ReceiptStore.write('0101', [receipt(1500)]);
    const c = controllerWith();
    const first = c.loadReceipts();
    await askedTimes(1);
    // The phone is read before the school is asked, so once the request is out the stored list is
    // already in place.
    expect(amounts(c.receipts)).toEqual([1500]);
    asked[0].resolve([receipt(2000), receipt(1500)]);
    await first;
    expect(amounts(c.receipts)).toEqual([2000, 1500]);

    const second = c.loadReceipts();
    await askedTimes(2);
    asked[1].resolve([]);
    await second;
    expect(c.receipts).toEqual([]);
  });

  test('once a list is shown the phone is not read again, the school is asked at once', async () => {
    // The spy only counts; the real read still runs.
    const read = jest.spyOn(ReceiptStore, 'read');
    const c = controllerWith();
    const first = c.loadReceipts();
    await askedTimes(1);
    asked[0].resolve([receipt(1500)]);
    await first;
    expect(read).toHaveBeenCalledTimes(1);
    // Not awaited, since nothing settles this second request.
    void c.loadReceipts();
    await askedTimes(2);
    expect(read).toHaveBeenCalledTimes(1);
    expect(asked).toHaveLength(2);
    read.mockRestore();
  });

  test('the newest load wins; an older answer arriving last is dropped', async () => {
    const c = controllerWith();
    const older = c.loadReceipts();
    await askedTimes(1);
    // Beginning a second load makes the first one's `current()` false. The answer 2000 is applied,
    // and the 1 that arrives afterwards is dropped.
    const newer = c.loadReceipts();
    await askedTimes(2);
    asked[1].resolve([receipt(2000)]);
    await newer;
    asked[0].resolve([receipt(1)]);
    await older;
    expect(amounts(c.receipts)).toEqual([2000]);
  });

  test('a failing newest load keeps what is shown, and nothing lands after the page went', async () => {
    const c = controllerWith();
    const first = c.loadReceipts();
    await askedTimes(1);
    asked[0].resolve([receipt(1500)]);
    await first;
    const failing = c.loadReceipts();
    await askedTimes(2);
    asked[1].reject(new Error('broken'));
    // The load catches the rejection itself, so this await ends normally and the failure shows
    // only in the log.
    await failing;
    expect(amounts(c.receipts)).toEqual([1500]);
    expect(fakes.log.lines).toEqual(['Could not load the fee receipts: broken']);

    const late = c.loadReceipts();
    await askedTimes(3);
    // Closing the guard also stops a load already under way, so the 9 never replaces the 1500.
    c.dispose();
    asked[2].resolve([receipt(9)]);
    await late;
    expect(amounts(c.receipts)).toEqual([1500]);
  });
});

describe('a refresh', () => {
  test('replaces the child and settings, then asks the school for the receipts', async () => {
    const settings = AppSettings.fromJson({ flags: { show_fee_balance: true } });
    const c = controllerWith({ reload: async () => ({ student: asha(0), settings }) });
    const run = c.refresh.run();
    await askedTimes(1);
    expect(c.student.totalBalance).toBe(0);
    // `toBe` asks for the very object the reload gave, not an equal one.
    expect(c.settings).toBe(settings);
    asked[0].resolve([receipt(700)]);
    expect(await run).toBe(true);
    await waitFor(() => expect(amounts(c.receipts)).toEqual([700]));
  });

  test('that cannot reach the school changes nothing and says so', async () => {
    freshness.fails = true;
    const reload = jest.fn(async () => ({ student: asha(0), settings: AppSettings.fallback }));
    const c = controllerWith({ reload });
    expect(await c.refresh.run()).toBe(false);
    expect(reload).not.toHaveBeenCalled();
    expect(c.student.totalBalance).toBe(100);
    expect(asked).toHaveLength(0);
  });

  test('whose reload fails ends quietly and keeps the child and receipts', async () => {
    const c = controllerWith({
      reload: async () => {
        throw new Error('no family');
      },
    });
    // The result is true although the reload threw: it tells that the freshness refresh succeeded,
    // and the reload's failure goes to the log.
    expect(await c.refresh.run()).toBe(true);
    await waitFor(() => expect(fakes.log.lines).toHaveLength(1));
    expect(c.student.totalBalance).toBe(100);
    expect(asked).toHaveLength(0);
    expect(fakes.log.lines).toEqual(['Could not reload the fees: no family']);
  });

  test('ends with the school answer, while the receipts are still on their way', async () => {
    const c = controllerWith();
    // This would hang if the run waited for the receipts, because `asked[0]` is settled only
    // further down.
    expect(await c.refresh.run()).toBe(true);
    await askedTimes(1);
    expect(asked).toHaveLength(1);
    expect(amounts(c.receipts)).toEqual([]);
    asked[0].resolve([receipt(700)]);
    await waitFor(() => expect(amounts(c.receipts)).toEqual([700]));
  });

  test('an older reload answering after a newer one is dropped', async () => {
    const answers: ReturnType<typeof deferred<FeesReload>>[] = [];
    const c = controllerWith({
      reload: () => {
        const d = deferred<FeesReload>();
        answers.push(d);
        return d.promise;
      },
    });
    void c.refresh.run();
    void c.refresh.run();
    await waitFor(() => expect(answers).toHaveLength(2));
    // The guard is begun right before `reload` with no await between, so `answers` is in guard
    // order and the second entry is the one that counts.
    answers[1].resolve({ student: asha(5), settings: AppSettings.fallback });
    await askedTimes(1);
    answers[0].resolve({ student: asha(1), settings: AppSettings.fallback });
    // The controller awaited this answer long before, so it has taken it by now.
    await answers[0].promise;
    expect(c.student.totalBalance).toBe(5);
  });
});
