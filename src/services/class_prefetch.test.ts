/*
 * Runs ClassPrefetch against a source whose answers the test scripts, and judges it by the
 * requests recorded, the children marked ready, the preparing flag and the log. Time comes from
 * the fakes' clock, which the tests advance by hand, so a test with single requests must wait for
 * the pause to begin, advance the clock and then await the run; awaiting first would hang.
 * ClassPrefetch and ReadyChildren are shared by the tests and are reset before each one.
 */
import { waitFor } from '@testing-library/react-native';

import { ReadyChildren } from '@/common/selected_child';
import { installFakes, type Fakes } from '@/platform/fakes';

import { ClassPrefetch, type PrefetchSource } from './class_prefetch';

/** A family client whose answers the test decides; it records what was asked and when. */
class FakeSource implements PrefetchSource {
  readonly slices: string[][] = [];
  readonly singles: { adm: string; at: number }[] = [];
  inFlight = 0;
  mostInFlight = 0;
  /**
   * Delivers the whole slice by default. The numbers come back trimmed because `_run` looks them
   * up trimmed.
   */
  sliceAnswer: (slice: readonly string[]) => Promise<Set<string>> = async (slice) =>
    new Set(slice.map((a) => a.trim()));
  singleAnswer: (adm: string) => Promise<unknown> = async () => ({});

  constructor(private readonly _fakes: Fakes) {}

  async catchUpSlice(adms: readonly string[]): Promise<Set<string>> {
    this.slices.push([...adms]);
    return this._track(() => this.sliceAnswer(adms));
  }

  async catchUp(adm: string): Promise<unknown> {
    this.singles.push({ adm, at: this._fakes.clock.now() });
    return this._track(() => this.singleAnswer(adm));
  }

  private async _track<T>(work: () => Promise<T>): Promise<T> {
    this.inFlight += 1;
    this.mostInFlight = Math.max(this.mostInFlight, this.inFlight);
    try {
      return await work();
    } finally {
      // In `finally`, so a rejected answer also leaves the count; otherwise failed slices would
      // inflate the peak of later requests.
      this.inFlight -= 1;
    }
  }
}

/** Lets every step already under way run, before a check of what has not happened. */
const quiet = () => new Promise<void>((resolve) => setImmediate(resolve));

const roll = (n: number, prefix = 'A') =>
  Array.from({ length: n }, (_, i) => `${prefix}${String(i + 1).padStart(2, '0')}`);

/** A promise the test settles by hand. */
function gate() {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

let fakes: Fakes;

/** Waits until `asked` children have been sent one at a time and the pause after them has begun. */
const pausing = (asked: number) =>
  waitFor(() => {
    expect(source.singles).toHaveLength(asked);
    // One timer means the pause: the 20-second limit was cancelled when the preparation settled.
    // Advancing before `sleep` has set its timer would leave the run waiting for time already
    // spent.
    expect(fakes.clock.pendingCount).toBe(1);
  });
let source: FakeSource;
const ready = ReadyChildren.instance;

beforeEach(() => {
  fakes = installFakes();
  source = new FakeSource(fakes);
  ClassPrefetch.stop();
  ready.clear();
});

describe('slices', () => {
  test('a roll of 25 goes out as 10 and 10, then 5; at most two at once; delivered children are marked', async () => {
    const run = ClassPrefetch.startAfter(Promise.resolve(), source, roll(25));
    expect(ready.preparing).toBe(true);
    await run;
    // Rounds begin at offsets 0 and 20: the first cuts 20 children into two slices, the second has
    // 5 left. With no leftovers there is no pause, so the clock need not move.
    expect(source.slices.map((s) => s.length)).toEqual([10, 10, 5]);
    expect(source.slices.flat()).toEqual(roll(25));
    expect(source.mostInFlight).toBe(2);
    expect(source.singles).toEqual([]);
    expect(roll(25).every((adm) => ready.has(adm))).toBe(true);
    expect(ready.preparing).toBe(false);
    expect(fakes.log.starting('Slices: ')).toEqual([
      'Slices: 25 of 25 in 0s; 0 left for one at a time.',
    ]);
  });

  test('a number with blanks that comes back ready trimmed is not asked for again; blank ones never are', async () => {
    // " A01 " is found by its trimmed form, "A02" is absent and goes to the single requests, and
    // the blank entry is skipped.
    source.sliceAnswer = async () => new Set(['A01']);
    const run = ClassPrefetch.startAfter(Promise.resolve(), source, [' A01 ', 'A02', '  ']);
    await pausing(1);
    fakes.clock.advance(400);
    await run;
    expect(source.singles.map((s) => s.adm)).toEqual(['A02']);
  });
});

describe('one at a time', () => {
  test('a failed slice sends its children one at a time in groups of 3, 3 and 1, pausing 400 ms after each', async () => {
    source.sliceAnswer = async () => {
      throw new Error('Slice answered 500');
    };
    const run = ClassPrefetch.startAfter(Promise.resolve(), source, roll(7));
    await pausing(3);
    const started = fakes.clock.now();
    const askedAt = () => source.singles.map((s) => s.at - started);
    expect(askedAt()).toEqual([0, 0, 0]);
    // One millisecond short of the pause; `quiet` then gives a group sent too early the chance to
    // show up.
    fakes.clock.advance(399);
    await quiet();
    expect(source.singles).toHaveLength(3);
    fakes.clock.advance(1);
    await pausing(6);
    fakes.clock.advance(400);
    await pausing(7);
    expect(askedAt()).toEqual([0, 0, 0, 400, 400, 400, 800]);
    expect(source.mostInFlight).toBe(3);
    // The pause after the last group still holds the flag.
    expect(ready.preparing).toBe(true);
    fakes.clock.advance(400);
    await run;
    expect(ready.preparing).toBe(false);
    expect(roll(7).every((adm) => ready.has(adm))).toBe(true);
    expect(fakes.log.lines).toContain('Slice failed, falling back: Slice answered 500');
    expect(fakes.log.starting('Slices: ')).toEqual([
      'Slices: 0 of 7 in 0s; 7 left for one at a time.',
    ]);
    // Three pauses of 400 ms make 1200 ms, rounded down to 1 s; the slices line was logged before
    // the first pause, hence its 0 s.
    expect(fakes.log.starting('Prepared ')).toEqual([
      'Prepared 7 children in the background in 1s.',
    ]);
  });

  test('children that fail alone are not marked ready', async () => {
    source.sliceAnswer = async () => new Set(['A01']);
    source.singleAnswer = async (adm) => {
      // `_one` turns this rejection into null, which is filtered out before marking; A03 in the
      // same group is unaffected.
      if (adm === 'A02') throw new Error('no active student');
    };
    const run = ClassPrefetch.startAfter(Promise.resolve(), source, roll(3));
    await pausing(2);
    fakes.clock.advance(400);
    await run;
    expect(source.singles.map((s) => s.adm)).toEqual(['A02', 'A03']);
    expect([ready.has('A01'), ready.has('A02'), ready.has('A03')]).toEqual([true, false, true]);
  });
});

describe('the wait for the class preparation', () => {
  test('nothing is sent before the pending preparation ends, or before 20 seconds have passed', async () => {
    const early = gate();
    const first = ClassPrefetch.startAfter(early.promise, source, roll(2));
    await quiet();
    expect(source.slices).toEqual([]);
    early.open();
    await first;
    expect(source.slices).toHaveLength(1);

    const never = new Promise<void>(() => undefined);
    const second = ClassPrefetch.startAfter(never, source, roll(2, 'B'));
    // The limit's timer was set during the call above, so the full 20,000 ms count from here:
    // 19,999 must send nothing and one more must start the slice.
    fakes.clock.advance(19_999);
    await quiet();
    expect(source.slices).toHaveLength(1);
    fakes.clock.advance(1);
    await second;
    expect(source.slices[1]).toEqual(['B01', 'B02']);
  });

  test('a preparation that fails does not stop the prefetch', async () => {
    // `settleWithin` passes the same handler for success and failure, so a rejection merely ends
    // the wait.
    await ClassPrefetch.startAfter(Promise.reject(new Error('classAll failed')), source, roll(1));
    expect(source.slices).toEqual([['A01']]);
  });
});

describe('cancelling', () => {
  test('stop during the wait ends the run before any request and leaves the flag down', async () => {
    const pending = gate();
    const run = ClassPrefetch.startAfter(pending.promise, source, roll(5));
    expect(ready.preparing).toBe(true);
    ClassPrefetch.stop();
    expect(ready.preparing).toBe(false);
    pending.open();
    await run;
    expect(source.slices).toEqual([]);
    expect(ready.preparing).toBe(false);
  });

  test('another class started mid-run: the first stops at its next step, the second owns the flag', async () => {
    const firstSlice = gate();
    source.sliceAnswer = async (slice) => {
      // Holds the A01 slice while the A11 slice answers at once; the round still waits for both,
      // so the second class starts while the first run is inside its first round.
      if (slice[0] === 'A01') await firstSlice.promise;
      return new Set(slice);
    };
    const first = ClassPrefetch.startAfter(Promise.resolve(), source, roll(30));
    await waitFor(() => expect(source.slices).toHaveLength(2));
    expect(source.slices).toHaveLength(2);

    const secondPending = gate();
    const second = ClassPrefetch.startAfter(secondPending.promise, source, roll(3, 'B'));
    firstSlice.open();
    await first;
    // The first run's answers are dropped unread and its third slice is never cut.
    expect(source.slices).toHaveLength(2);
    expect(ready.has('A01')).toBe(false);
    // The first run has ended, but its `finally` saw a newer generation and left the flag to the
    // second.
    expect(ready.preparing).toBe(true);

    secondPending.open();
    await second;
    expect(source.slices.map((s) => s[0])).toEqual(['A01', 'A11', 'B01']);
    expect(ready.preparing).toBe(false);
  });

  test('an empty roll that cancels a running preparation lowers its flag', async () => {
    const pending = gate();
    const run = ClassPrefetch.startAfter(pending.promise, source, roll(4));
    expect(ready.preparing).toBe(true);
    // An empty start still raises the generation, so the waiting run is cancelled though no new
    // one takes its place.
    await ClassPrefetch.startAfter(Promise.resolve(), source, []);
    expect(ready.preparing).toBe(false);
    pending.open();
    await run;
    expect(source.slices).toEqual([]);
  });

  test('an empty roll with nothing running changes only the generation', async () => {
    // Kept for comparison, as the counter runs on from test to test. The flag raised next stays up
    // because `stop` in `beforeEach` left no owner recorded.
    const before = ClassPrefetch._generation;
    ready.preparingNow(true); // a flag this class did not raise is not its to lower
    await ClassPrefetch.startAfter(Promise.resolve(), source, []);
    expect(ClassPrefetch._generation).toBe(before + 1);
    expect(ready.preparing).toBe(true);
    expect(source.slices).toEqual([]);
  });
});
