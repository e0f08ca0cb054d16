/*
 * Checks that a family's check notice is due until it is marked and that the mark outlasts a
 * failed write but not a clear. Each case seeds or peeks at the one file in the fake app folder,
 * calls the store, then compares its answers, the file and sometimes the log. The store's state is
 * static and outlives a test, so each case counts on the set-up to begin with nothing loaded.
 */
import { installFakes, type Fakes } from '@/platform/fakes';

import { OneTimeNotices } from './one_time_notices';

const FILE = 'one_time_notices.json';
let fakes: Fakes;

beforeEach(() => {
  fakes = installFakes();
});

/**
 * Undefined means no file exists, which is a different result from a file holding an empty object.
 */
const stored = () => {
  const raw = fakes.appFolder.peek(FILE);
  return raw === undefined ? undefined : (JSON.parse(raw) as unknown);
};

test('a family notice is due once: marking it seen holds for that family only', async () => {
  expect(await OneTimeNotices.isDue('1234')).toBe(true);
  await OneTimeNotices.markSeen('1234 ');
  expect(await OneTimeNotices.isDue('1234')).toBe(false);
  expect(await OneTimeNotices.isDue(' 1234')).toBe(false);
  expect(await OneTimeNotices.isDue('5678')).toBe(true);
  expect(stored()).toEqual({ 'family_check|1234': true });
});

test('a blank admission number is never due and is never marked', async () => {
  expect(await OneTimeNotices.isDue('  ')).toBe(false);
  await OneTimeNotices.markSeen(' ');
  expect(stored()).toBeUndefined();
});

test('marks are read from the file once; only the value true counts as seen', async () => {
  fakes.appFolder.seed({
    [FILE]: JSON.stringify({ 'family_check|1': true, 'family_check|2': 'true', other: 1 }),
  });
  expect(await OneTimeNotices.isDue('1')).toBe(false);
  expect(await OneTimeNotices.isDue('2')).toBe(true);
  // Marking writes the whole record back, so the string 'true' and the unrelated key must survive
  // beside the new mark.
  await OneTimeNotices.markSeen('3');
  expect(stored()).toEqual({
    'family_check|1': true,
    'family_check|2': 'true',
    other: 1,
    'family_check|3': true,
  });
  // Emptying the file now changes nothing, because the finished load is kept and family 1 is still
  // answered from memory.
  fakes.appFolder.seed({ [FILE]: '{}' });
  expect(await OneTimeNotices.isDue('1')).toBe(false);
});

// The last column counts log lines. Only text that JSON.parse rejects is logged: '[1]' parses but
// is not an object, and empty text is skipped before parsing.
test.each([
  ['not JSON', '{oops', 1],
  ['a list', '[1]', 0],
  ['empty', '', 0],
])('a file that is %s counts as no marks', async (_kind, text, logged) => {
  fakes.appFolder.seed({ [FILE]: text });
  expect(await OneTimeNotices.isDue('1234')).toBe(true);
  expect(fakes.log.starting('Stored notices would not parse: ')).toHaveLength(logged);
});

test('overlapping first calls share one read of the file', async () => {
  fakes.appFolder.seed({ [FILE]: JSON.stringify({ 'family_check|1': true }) });
  // The first call sets the loading promise before its read resolves, so the second waits on that
  // same promise.
  const [a, b] = await Promise.all([OneTimeNotices.isDue('1'), OneTimeNotices.isDue('1')]);
  expect([a, b]).toEqual([false, false]);
  expect(fakes.appFolder.calls.filter((c) => c === `read ${FILE}`)).toHaveLength(1);
});

test('a failed write is logged and the mark stays for this run', async () => {
  fakes.appFolder.fail('write');
  await OneTimeNotices.markSeen('1234');
  expect(fakes.log.starting('Could not store notices: ')).toHaveLength(1);
  expect(await OneTimeNotices.isDue('1234')).toBe(false);
});

test('clear forgets every mark and deletes the file', async () => {
  await OneTimeNotices.markSeen('1234');
  await OneTimeNotices.clear();
  expect(stored()).toBeUndefined();
  // Clearing leaves an already resolved load behind, so this answer comes from the emptied memory
  // without another read.
  expect(await OneTimeNotices.isDue('1234')).toBe(true);
});
