/*
 * Runs AppFiles on the fakes' app folder and checks what ends up in the folder, which folder calls
 * were made in what order, and what was logged. The tests about queueing start several operations
 * without awaiting them, so that the queue alone decides their order, and await the promises
 * afterwards. AppFiles keeps its folder location and queues in static fields, so the look-up
 * counts hold only when a test begins with none remembered.
 */
import type { FakeAppFolder } from '@/platform/app_folder/fake';
import { installFakes, type Fakes } from '@/platform/fakes';

import { AppFiles } from './app_files';

let fakes: Fakes;

beforeEach(() => {
  fakes = installFakes();
});

/** Holds the folder's `op` calls (on `name`, when given) until the test lets them through. */
function hold(folder: FakeAppFolder, op: 'write' | 'list', name?: string): { release: () => void } {
  // The promise's executor runs at once, so `open` is already the gate's resolver when `hold`
  // returns; the empty function is just a starting value.
  let open: () => void = () => {};
  const gate = new Promise<void>((resolve) => (open = resolve));
  if (op === 'write') {
    // Bound before the method is replaced: the wrapper has to reach the original, not itself.
    const write = folder.write.bind(folder);
    folder.write = async (file, text) => {
      if (name === undefined || file === name) await gate;
      return write(file, text);
    };
  } else {
    const list = folder.list.bind(folder);
    folder.list = async () => {
      await gate;
      return list();
    };
  }
  return { release: () => open() };
}

test('safeName trims and replaces everything but letters, digits, "_" and "-"', () => {
  // The outer blanks go first; then the slash, the inner blank and the dot each become one "_",
  // and the "_" already there stays.
  expect(AppFiles.safeName('  I-51/5 a_b.c  ')).toBe('I-51_5_a_b_c');
});

describe('write and read', () => {
  test('a write goes through the ".writing" file and a rename', async () => {
    expect(await AppFiles.write('a.json', 'new')).toBe(true);
    expect(fakes.appFolder.calls.filter((c) => !c.startsWith('ensure'))).toEqual([
      'write a.json.writing',
      'rename a.json.writing>a.json',
    ]);
    expect(fakes.appFolder.snapshot()).toEqual({ 'a.json': 'new' });
    expect(await AppFiles.read('a.json')).toBe('new');
  });

  test.each(['write', 'rename'] as const)(
    'a write stopped at its %s leaves the old copy readable and says false',
    async (op) => {
      fakes.appFolder.seed({ 'a.json': 'old' });
      // Both calls take the ".writing" name as their first argument, so one name serves both
      // cases.
      fakes.appFolder.failNext(op, 'a.json.writing');
      expect(await AppFiles.write('a.json', 'new')).toBe(false);
      expect(await AppFiles.read('a.json')).toBe('old');
      expect(fakes.log.starting('Could not write a.json: ')).toHaveLength(1);
      // The next write replaces whatever the stopped one left behind.
      expect(await AppFiles.write('a.json', 'newer')).toBe(true);
      expect(fakes.appFolder.snapshot()).toEqual({ 'a.json': 'newer' });
    },
  );

  test('a missing file reads as null without a log line; an unreadable one is logged', async () => {
    // `read` asks `exists` first, so a missing file returns null before the folder's own read is
    // tried.
    expect(await AppFiles.read('none.json')).toBeNull();
    fakes.appFolder.seed({ 'a.json': 'x' });
    fakes.appFolder.failNext('read', 'a.json');
    expect(await AppFiles.read('a.json')).toBeNull();
    expect(fakes.log.lines).toEqual([expect.stringMatching(/^Could not read a\.json: /)]);
  });

  test('without an app folder, write says false and read gives null; the look-up is tried again', async () => {
    // Fails one look-up. The first write uses it up, the read looks again and succeeds, and the
    // last write takes the remembered folder: two `ensure` calls for three operations.
    fakes.appFolder.failNext('ensure');
    fakes.appFolder.seed({ 'a.json': 'x' });
    expect(await AppFiles.write('b.json', 'y')).toBe(false);
    expect(fakes.log.starting('No app folder available: ')).toHaveLength(1);
    expect(await AppFiles.read('a.json')).toBe('x');
    expect(await AppFiles.write('b.json', 'y')).toBe(true);
    expect(fakes.appFolder.calls.filter((c) => c === 'ensure')).toHaveLength(2);
  });
});

describe('queued writes', () => {
  test('two quick writes to one name end with the last, never sharing the ".writing" file', async () => {
    const held = hold(fakes.appFolder, 'write', 'a.json.writing');
    const first = AppFiles.write('a.json', 'first');
    // Queued before the first write has begun its work: `_queue` records the tail during the call
    // itself, so this one chains on it. Without that, both could write "a.json.writing" before
    // either rename.
    const second = AppFiles.write('a.json', 'second');
    held.release();
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(fakes.appFolder.snapshot()).toEqual({ 'a.json': 'second' });
    expect(fakes.appFolder.calls.filter((c) => !c.startsWith('ensure'))).toEqual([
      'write a.json.writing',
      'rename a.json.writing>a.json',
      'write a.json.writing',
      'rename a.json.writing>a.json',
    ]);
  });

  test('a delete, a sweep and a read wait for the writes queued before them', async () => {
    const held = hold(fakes.appFolder, 'write', 'family_1.json.writing');
    const written = AppFiles.write('family_1.json', 'body');
    const read = AppFiles.read('family_1.json');
    // The sweep gathers the tails of the write and the read, so the file goes after the read has
    // seen "body".
    const swept = AppFiles.deleteWhere('family_');
    held.release();
    await Promise.all([written, swept]);
    expect(await read).toBe('body');
    expect(fakes.appFolder.snapshot()).toEqual({});

    const held2 = hold(fakes.appFolder, 'write', 'b.json.writing');
    const written2 = AppFiles.write('b.json', 'x');
    const deleted = AppFiles.delete('b.json');
    held2.release();
    await Promise.all([written2, deleted]);
    expect(fakes.appFolder.snapshot()).toEqual({});
  });

  test('a write queued after a sweep is kept', async () => {
    fakes.appFolder.seed({ 'family_1.json': 'old' });
    const held = hold(fakes.appFolder, 'list');
    const swept = AppFiles.deleteWhere('family_');
    // Waits for the sweep, not just for its own name; otherwise the listing could include the new
    // file and delete it.
    const written = AppFiles.write('family_1.json', 'new');
    held.release();
    await Promise.all([swept, written]);
    expect(fakes.appFolder.snapshot()).toEqual({ 'family_1.json': 'new' });
  });
});

describe('deleteWhere', () => {
  test('deletes matching files and leftover ".writing" files, and leaves the rest', async () => {
    fakes.appFolder.seed({
      'family_1.json': 'a',
      'family_2.json.writing': 'b',
      'receipts_1.json': 'c',
      'one_time_notices.json': 'd',
      'Family_3.json': 'e',
    });
    // The prefix match is case-sensitive, so "Family_3.json" stays, while "family_2.json.writing"
    // matches by its start like a finished file.
    await AppFiles.deleteWhere('family_');
    expect(Object.keys(fakes.appFolder.snapshot())).toEqual([
      'Family_3.json',
      'one_time_notices.json',
      'receipts_1.json',
    ]);
  });

  test('a file that will not go is logged and the sweep goes on', async () => {
    fakes.appFolder.seed({ 'family_1.json': 'a', 'family_2.json': 'b', 'family_3.json': 'c' });
    fakes.appFolder.fail('delete', 'family_2.json');
    await AppFiles.deleteWhere('family_');
    expect(fakes.appFolder.snapshot()).toEqual({ 'family_2.json': 'b' });
    expect(fakes.log.lines).toEqual([expect.stringMatching(/^Could not delete family_2\.json: /)]);
  });

  test('a folder that cannot be listed ends the sweep with its log line', async () => {
    fakes.appFolder.seed({ 'family_1.json': 'a' });
    fakes.appFolder.failNext('list');
    // Resolves despite the failure: the sweep returns before its delete loop, so the file stays.
    await AppFiles.deleteWhere('family_');
    expect(fakes.appFolder.snapshot()).toEqual({ 'family_1.json': 'a' });
    expect(fakes.log.starting('Could not clear family_ files: ')).toHaveLength(1);
  });
});
