/*
 * Runs the stored ticks against a fake secure store: how damaged values are read, how calls queue,
 * and which keys survive the limit. The queue is static and outlives a test, so the tests await
 * the calls they start before new fakes are installed.
 */
import { installFakes, type Fakes } from '@/platform/fakes';
import { PARENT_STORE } from '@/platform/secure_store/port';

import { AssignmentsDone, DoneFilter } from './assignments_done';

let fakes: Fakes;

beforeEach(() => {
  fakes = installFakes();
});

/**
 * Peeks at the raw store without joining the queue. Undefined means the key is absent, which
 * differs from a stored empty list.
 */
const stored = () => {
  const raw = fakes.secureStore.peek(PARENT_STORE, 'assignments_done');
  return raw === undefined ? undefined : (JSON.parse(raw) as unknown);
};

describe('AssignmentsDone', () => {
  test('keyFor joins the admission number and the signature', () => {
    expect(AssignmentsDone.keyFor('1024', '03/03/2025|Maths|Ex 4.1')).toBe(
      '1024|03/03/2025|Maths|Ex 4.1',
    );
  });

  // Anything but a JSON array reads as no ticks. Array members become text, so 7 and null come
  // back as '7' and 'null'.
  test.each([
    ['missing', undefined, []],
    ['empty text', '', []],
    ['not JSON', '{oops', []],
    ['an object', '{"a":1}', []],
    ['an array', '["1024|A1", 7, null]', ['1024|A1', '7', 'null']],
  ])('read of a stored value that is %s', async (_kind, value, keys) => {
    if (value !== undefined) fakes.secureStore.seed(PARENT_STORE, { assignments_done: value });
    expect([...(await AssignmentsDone.read())]).toEqual(keys);
  });

  test('two overlapping ticks are both kept', async () => {
    // The second call reads only after the first has written. If both read at once, each would
    // start from an empty set and the last write would lose the other tick.
    const [first, second] = await Promise.all([
      AssignmentsDone.setDone('1024|A1', true),
      AssignmentsDone.setDone('1025|A2', true),
    ]);
    expect([...first]).toEqual(['1024|A1']);
    expect([...second]).toEqual(['1024|A1', '1025|A2']);
    expect(stored()).toEqual(['1024|A1', '1025|A2']);
  });

  test('unticking removes the key; ticking again adds it as the newest', async () => {
    fakes.secureStore.seed(PARENT_STORE, { assignments_done: '["a","b","c"]' });
    // Order is age. Adding 'b' while it is present leaves its place, but 'a' was removed first and
    // so returns at the end.
    expect([...(await AssignmentsDone.setDone('a', false))]).toEqual(['b', 'c']);
    expect([...(await AssignmentsDone.setDone('b', true))]).toEqual(['b', 'c']);
    expect([...(await AssignmentsDone.setDone('a', true))]).toEqual(['b', 'c', 'a']);
    expect(stored()).toEqual(['b', 'c', 'a']);
  });

  test('the 601st key drops the oldest', async () => {
    const keys = Array.from({ length: 600 }, (_, i) => `k${i}`);
    fakes.secureStore.seed(PARENT_STORE, { assignments_done: JSON.stringify(keys) });
    // The stored keys k0 to k599 plus 'new' make 601, so the slice starts at 1 and k0 goes.
    const after = await AssignmentsDone.setDone('new', true);
    expect(after.size).toBe(600);
    expect(after.has('k0')).toBe(false);
    expect(stored()).toEqual([...keys.slice(1), 'new']);
  });

  test('a failing store reaches the caller, and the next call still runs', async () => {
    fakes.secureStore.failNext('write');
    const failed = AssignmentsDone.setDone('a', true);
    // The queue goes on from a caught copy of the failed call, so this one still runs. It finds
    // nothing stored, hence only 'b'.
    const next = AssignmentsDone.setDone('b', true);
    await expect(failed).rejects.toThrow();
    expect([...(await next)]).toEqual(['b']);
  });

  test('clear waits for a tick on its way and then deletes the key', async () => {
    const tick = AssignmentsDone.setDone('a', true);
    // Were the delete to run before the queued tick, the tick's write would bring the key back.
    await AssignmentsDone.clear();
    await tick;
    expect(stored()).toBeUndefined();
    expect((await AssignmentsDone.read()).size).toBe(0);
  });
});

test('DoneFilter lists its members in order with their labels', () => {
  expect(DoneFilter.values.map((f) => [f.name, f.label])).toEqual([
    ['all', 'All'],
    ['notDone', 'Not Done'],
    ['done', 'Done'],
  ]);
});
