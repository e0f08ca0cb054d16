/*
 * Drives SchoolDataStore through fakes for the clock, app folder, secure store and log, checking
 * both what it returns and what it leaves behind. A read looks in memory, then the family file,
 * then the old secure keys, so a test that means to reach the file must call restart first or seed
 * the file before anything is held. Failures are switched on in the fakes, and call records show
 * which layer was touched.
 */
import { installFakes, type Fakes } from '@/platform/fakes';
import { forgetStoresInMemory } from '@/platform/registry';
import { PARENT_STORE } from '@/platform/secure_store/port';

import { readIsoTime, SchoolDataStore, StoredData } from './school_data_store';

let fakes: Fakes;

/**
 * Built from local parts because the store files local time without a zone; the expected texts
 * then hold in whatever zone the tests run.
 */
const at10 = new Date(2026, 0, 15, 10, 0, 0).getTime();
const body = '{"students":[{"adm":"I515"}]}';

beforeEach(() => {
  fakes = installFakes();
  fakes.clock.set(at10);
});

/** A new run of the app: memory copies gone, files and secure store kept. */
function restart(): void {
  forgetStoresInMemory();
  // Emptied so that later checks on the calls count only those of the new run.
  fakes.appFolder.calls.length = 0;
}

/**
 * A key that is absent peeks as undefined.
 */
const secure = (key: string) => fakes.secureStore.peek(PARENT_STORE, key);

describe('write, read and touch', () => {
  test('the family file holds body, hash and the local time, and reads back in a new run', async () => {
    // The number is trimmed and its slash replaced for the file name, giving I-5_15, while the
    // memory copy is keyed by the text exactly as passed. One minute before ten files as 09:59.
    await SchoolDataStore.write(' I-5/15 ', body, 'h1', at10 - 60_000);
    expect(fakes.appFolder.snapshot()).toEqual({
      'family_I-5_15.json': JSON.stringify({ body, hash: 'h1', at: '2026-01-15T09:59:00.000' }),
    });
    restart();
    expect(await SchoolDataStore.read(' I-5/15 ')).toEqual(
      new StoredData(body, 'h1', at10 - 60_000),
    );
  });

  // Memory is set before the file is attempted, and a failed file write does not reject, so the
  // run goes on with the new answer.
  test('a read after a write in the same run is the memory copy, even when the file write failed', async () => {
    fakes.appFolder.fail('rename');
    await SchoolDataStore.write('I515', body, 'h1');
    expect(await SchoolDataStore.read('I515')).toEqual(new StoredData(body, 'h1', at10));
    expect(fakes.appFolder.calls.filter((c) => c.startsWith('read'))).toEqual([]);
  });

  test('touch rewrites only a copy this run holds', async () => {
    fakes.appFolder.seed({
      'family_I515.json': JSON.stringify({ body, hash: 'h1', at: '2026-01-01T08:00:00.000' }),
    });
    // Nothing has been read yet, so memory is empty and touch does nothing, although a file for
    // this family exists.
    await SchoolDataStore.touch('I515');
    expect(fakes.appFolder.calls.filter((c) => c.startsWith('write'))).toEqual([]);

    // This read brings the file into memory, which is what lets the next touch rewrite it with the
    // same body and hash and a new time.
    await SchoolDataStore.read('I515');
    fakes.clock.advance(5_000);
    await SchoolDataStore.touch('I515');
    expect(JSON.parse(fakes.appFolder.peek('family_I515.json')!)).toEqual({
      body,
      hash: 'h1',
      at: '2026-01-15T10:00:05.000',
    });
    expect((await SchoolDataStore.read('I515'))?.at).toBe(at10 + 5_000);
  });

  // Only text that JSON.parse rejects is logged. Valid JSON of the wrong shape, or without a body,
  // is passed over silently.
  test.each([
    ['not JSON', '{"body": "x"', true],
    ['an array', '["x"]', false],
    ['an empty body', '{"body": "", "hash": "h"}', false],
    ['no body', '{"hash": "h"}', false],
  ])('a family file with %s counts as no copy', async (_kind, text, logged) => {
    fakes.appFolder.seed({ 'family_I515.json': text });
    expect(await SchoolDataStore.read('I515')).toBeNull();
    expect(fakes.log.starting('Stored family data would not parse: ')).toHaveLength(logged ? 1 : 0);
  });

  test('a family file without hash or readable time gives empty hash and no time', async () => {
    fakes.appFolder.seed({ 'family_I515.json': JSON.stringify({ body, at: 'yesterday' }) });
    expect(await SchoolDataStore.read('I515')).toEqual(new StoredData(body, '', null));
  });

  test('a read that overlaps a write or a clear never brings back the older file', async () => {
    fakes.appFolder.seed({
      'family_I515.json': JSON.stringify({ body: '{"old":1}', hash: 'old', at: '' }),
    });
    // Deliberately not awaited: the read is waiting on the file when the write puts its copy in
    // memory. On resuming, the read finds that newer copy and returns it instead of the old
    // file's.
    const reading = SchoolDataStore.read('I515');
    await SchoolDataStore.write('I515', body, 'new');
    expect((await reading)?.hash).toBe('new');
    expect((await SchoolDataStore.read('I515'))?.hash).toBe('new');

    restart();
    // clearAll raises the generation before its first await, so this read sees a changed number
    // and does not put its copy back into memory. What it returns is left unchecked; what matters
    // is that the next read finds nothing.
    const again = SchoolDataStore.read('I515');
    await SchoolDataStore.clearAll();
    await again;
    expect(await SchoolDataStore.read('I515')).toBeNull();
  });
});

test('decodedBody tells a stored copy whose body does not decode', () => {
  expect(new StoredData(body, 'h', null).decodedBody()).toEqual({ students: [{ adm: 'I515' }] });
  expect(new StoredData('{"students":', 'h', null).decodedBody()).toBeNull();
  // A list is valid JSON but not an object, so it counts as undecodable too.
  expect(new StoredData('[1]', 'h', null).decodedBody()).toBeNull();
});

describe('copies older builds kept in the secure store', () => {
  // One family has three secure keys sharing the number as suffix. The device id is there to show
  // that unrelated keys survive the move.
  const seedOld = (at = '2025-12-01T07:30:00.000') =>
    fakes.secureStore.seed(PARENT_STORE, {
      data_I515: body,
      data_hash_I515: 'h0',
      data_at_I515: at,
      device_id: 'd'.repeat(32),
    });

  // An empty body in the file parses to no copy, so it must not block the rescue any more than a
  // missing file does.
  test.each([
    ['no family file', {}],
    ['a family file with an empty body', { 'family_I515.json': '{"body":"","hash":"","at":""}' }],
  ])('with %s, the secure copy moves into the file', async (_kind, files) => {
    fakes.appFolder.seed(files);
    seedOld();
    const deletes: string[] = [];
    // Bound before the method is replaced, so the recorder can call the real delete with its
    // proper owner.
    const del = fakes.secureStore.delete.bind(fakes.secureStore);
    fakes.secureStore.delete = async (ns, key) => {
      deletes.push(key);
      return del(ns, key);
    };

    const old = new Date(2025, 11, 1, 7, 30).getTime();
    expect(await SchoolDataStore.read('I515')).toEqual(new StoredData(body, 'h0', old));
    expect(JSON.parse(fakes.appFolder.peek('family_I515.json')!)).toEqual({
      body,
      hash: 'h0',
      at: '2025-12-01T07:30:00.000',
    });
    // The body goes first. A rescue begins by looking for the body, so if a later delete fails,
    // the leftover hash and time can't start another move.
    expect(deletes).toEqual(['data_I515', 'data_hash_I515', 'data_at_I515']);
    expect(secure('device_id')).toBe('d'.repeat(32));
    expect(fakes.log.lines).toEqual(['Moved I515 out of secure storage.']);
  });

  // The caller gets the rescued copy with its unknown time, but filing it needs a time and takes
  // the clock's. The copy left in memory carries that filed time as well.
  test('an unreadable old time is returned as none and filed as now', async () => {
    seedOld('last week');
    expect((await SchoolDataStore.read('I515'))?.at).toBeNull();
    expect(JSON.parse(fakes.appFolder.peek('family_I515.json')!).at).toBe(
      '2026-01-15T10:00:00.000',
    );
  });

  test('when the family file cannot be written, the secure copy stays for the next start', async () => {
    seedOld();
    fakes.appFolder.fail('rename');
    expect((await SchoolDataStore.read('I515'))?.body).toBe(body);
    // The deletes run only after the file write reports success, so here both keys must still be
    // present.
    expect([secure('data_I515'), secure('data_hash_I515')]).toEqual([body, 'h0']);
    expect(fakes.log.starting('Moved ')).toEqual([]);

    // Without a restart the memory copy would answer and the rescue would not be tried again.
    restart();
    fakes.appFolder.heal();
    expect((await SchoolDataStore.read('I515'))?.hash).toBe('h0');
    expect(secure('data_I515')).toBeUndefined();
    expect(fakes.appFolder.peek('family_I515.json')).toContain('"hash":"h0"');
  });

  test('neither file nor secure copy reads as none and writes nothing', async () => {
    expect(await SchoolDataStore.read('I515')).toBeNull();
    expect(fakes.appFolder.snapshot()).toEqual({});
    expect(fakes.appFolder.calls.filter((c) => c.startsWith('write'))).toEqual([]);
  });

  test('an unreadable secure store gives none with its log line', async () => {
    fakes.secureStore.failNext('read');
    expect(await SchoolDataStore.read('I515')).toBeNull();
    expect(fakes.log.starting('Could not rescue old stored data: ')).toHaveLength(1);
  });
});

// File names are matched by prefix, so the unfinished family_2.json.writing goes as well. In the
// secure store the prefix data_ also covers the hash and time keys, even data_at_8, which has no
// body beside it.
test('clearAll forgets family files, receipt files and old secure copies, and nothing else', async () => {
  fakes.appFolder.seed({
    'family_1.json': '{}',
    'family_2.json.writing': '{}',
    'receipts_1.json': '[]',
    'one_time_notices.json': '{}',
  });
  fakes.secureStore.seed(PARENT_STORE, {
    data_7: 'b',
    data_hash_7: 'h',
    data_at_8: 't',
    device_id: 'd',
    pin_hash: 'p',
    pin_salt: 's',
    admission_no: '7',
  });
  // Puts a copy in memory too, so the final read proves that clearAll empties memory as well as
  // the files.
  await SchoolDataStore.write('1', body, 'h');
  await SchoolDataStore.clearAll();
  expect(fakes.appFolder.snapshot()).toEqual({ 'one_time_notices.json': '{}' });
  expect(Object.keys(await fakes.secureStore.readAll(PARENT_STORE)).sort()).toEqual([
    'admission_no',
    'device_id',
    'pin_hash',
    'pin_salt',
  ]);
  expect(await SchoolDataStore.read('1')).toBeNull();
});

// Without a zone the time is local; with one it is exact, so 10:00 at +05:30 is 04:30 UTC.
// Fractions are padded or cut to three digits: .57 means 570 ms, and .123456 keeps 123.
test.each([
  ['2026-01-15T10:00:00.000', new Date(2026, 0, 15, 10).getTime()],
  ['2026-01-15 10:00', new Date(2026, 0, 15, 10).getTime()],
  ['2026-01-15T10:00:00.123456', new Date(2026, 0, 15, 10, 0, 0, 123).getTime()],
  ['2026-01-15T10:00:00.57', new Date(2026, 0, 15, 10, 0, 0, 570).getTime()],
  ['2026-01-15T10:00:00Z', Date.UTC(2026, 0, 15, 10)],
  ['2026-01-15T10:00:00+05:30', Date.UTC(2026, 0, 15, 4, 30)],
  ['15/01/2026', null],
  ['', null],
])('the stored time %j reads as %p', (text, ms) => {
  expect(readIsoTime(text)).toBe(ms);
});
