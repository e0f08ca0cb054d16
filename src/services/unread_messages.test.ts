import { NOTIFICATIONS_CHANNEL } from '@/platform/channels/port';
import { installFakes, type Fakes } from '@/platform/fakes';
import { PARENT_STORE } from '@/platform/secure_store/port';

import { UnreadMessages } from './unread_messages';
import { SignOut } from './sign_out';

let fakes: Fakes;
let now: number;

beforeEach(() => {
  fakes = installFakes();
  now = fakes.clock.now();
});

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

const seed = (tags: Record<string, unknown>, read: unknown[] = []) =>
  fakes.secureStore.seed(PARENT_STORE, { unread_messages_v1: JSON.stringify({ tags, read }) });
const stored = () => {
  const raw = fakes.secureStore.peek(PARENT_STORE, 'unread_messages_v1');
  return raw === undefined ? undefined : (JSON.parse(raw) as unknown);
};
const trayClears = () =>
  fakes.channels.callsOf(NOTIFICATIONS_CHANNEL, 'clearSchoolMessages').map((c) => c.args.tags);

describe('loading', () => {
  test('keeps whole-number times, numeric text included, and every read pair as text', async () => {
    seed(
      { 'notice|N1': 1000, 'fee|1': '2000', 'event|x': 'soon', 'exam|y': 1.5, 'notice|z': null },
      ['notice|N1@1234', 7],
    );
    expect([...(await UnreadMessages.heldTags())]).toEqual(['notice|N1', 'fee|1']);
    expect([...(await UnreadMessages.readPairs())]).toEqual(['notice|N1@1234', '7']);
    await UnreadMessages.markReadBy('1234', ['fee|1'], []);
    expect(stored()).toEqual({
      tags: { 'notice|N1': 1000, 'fee|1': 2000 },
      read: ['notice|N1@1234', '7', 'fee|1@1234'],
    });
  });

  test.each([
    ['not JSON', '{oops', 1],
    ['a list', '["notice|N1"]', 0],
    ['empty text', '', 0],
  ])('a stored record that is %s gives an empty record', async (_kind, text, logged) => {
    fakes.secureStore.seed(PARENT_STORE, { unread_messages_v1: text });
    expect((await UnreadMessages.heldTags()).size).toBe(0);
    expect(fakes.log.starting('Could not read the unread record: ')).toHaveLength(logged);
  });

  test('an unreadable store is logged and gives an empty record', async () => {
    fakes.secureStore.failNext('read');
    expect((await UnreadMessages.readPairs()).size).toBe(0);
    expect(fakes.log.lines).toEqual(['Could not read the unread record: secure store read failed']);
  });

  test('callers that come during the load wait for it', async () => {
    seed({ 'notice|N1': 1000 });
    const [first, second] = await Promise.all([
      UnreadMessages.heldTags(),
      UnreadMessages.heldTags(),
    ]);
    expect([...first]).toEqual(['notice|N1']);
    expect([...second]).toEqual(['notice|N1']);
  });
});

describe('syncFromTray', () => {
  test('adds the new tray tags with the time now; a held tag keeps its first time', async () => {
    seed({ 'notice|N1': 1000 });
    fakes.channels.setActiveMessages([
      { tag: 'notice|N1', id: 4 },
      'junk',
      { tag: '' },
      { tag: null },
      { title: 'no tag' },
      { tag: 'fee|1234' },
    ]);
    await UnreadMessages.syncFromTray();
    expect(stored()).toEqual({ tags: { 'notice|N1': 1000, 'fee|1234': now }, read: [] });
  });

  test.each([
    ['not a list', () => fakes.channels.setActiveMessages({ tag: 'notice|N1' }), 0],
    [
      'no native side',
      () => fakes.channels.remove(NOTIFICATIONS_CHANNEL, 'activeSchoolMessages'),
      0,
    ],
    [
      'a native failure',
      () => fakes.channels.failWith(NOTIFICATIONS_CHANNEL, 'activeSchoolMessages'),
      1,
    ],
  ])('a tray answer that is %s counts as an empty tray', async (_kind, arrange, logged) => {
    arrange();
    await UnreadMessages.syncFromTray();
    expect(stored()).toBeUndefined();
    expect(fakes.log.starting('Could not read the tray: ')).toHaveLength(logged);
  });

  test('a failed save is logged and the memory record keeps the tag', async () => {
    fakes.channels.setActiveMessages([{ tag: 'notice|N1' }]);
    fakes.secureStore.failNext('write');
    await UnreadMessages.syncFromTray();
    expect(fakes.log.starting('Could not save the unread record: ')).toHaveLength(1);
    expect([...(await UnreadMessages.heldTags())]).toEqual(['notice|N1']);
  });
});

describe('keepOnly', () => {
  test('a receipt tag lives 30 days though no item is live, then leaves with its read pairs', async () => {
    seed(
      {
        'receipt|1234|R9': now - 10 * DAY,
        'fee|1234': now - 31 * DAY,
        'attendance|1234': now - 30 * DAY,
      },
      ['fee|1234@1234', 'receipt|1234|R9@1234'],
    );
    await UnreadMessages.keepOnly(new Set(), now);
    expect(stored()).toEqual({
      tags: { 'receipt|1234|R9': now - 10 * DAY, 'attendance|1234': now - 30 * DAY },
      read: ['receipt|1234|R9@1234'],
    });
    expect(trayClears()).toEqual([['fee|1234']]);
  });

  test('an item tag no longer live goes at once, once an answer received after it decides', async () => {
    seed({ 'notice|N1': now - HOUR, 'notice|N2': now - HOUR, 'event|e': now - 40 * DAY }, [
      'notice|N1@1234',
      'notice|N10@1234',
    ]);
    await UnreadMessages.keepOnly(new Set(['notice|N2', 'event|e']), now - HOUR / 2);
    expect(stored()).toEqual({ tags: { 'notice|N2': now - HOUR }, read: ['notice|N10@1234'] });
    expect(trayClears()).toEqual([['notice|N1', 'event|e']]);
  });

  test('a tag first seen after the answer in use was received waits for a newer answer', async () => {
    seed({ 'notice|N9': now - HOUR });
    await UnreadMessages.keepOnly(new Set(), now - 2 * HOUR);
    await UnreadMessages.keepOnly(new Set(), null);
    expect(stored()).toEqual({ tags: { 'notice|N9': now - HOUR }, read: [] });
    await UnreadMessages.keepOnly(new Set(), now);
    expect(stored()).toEqual({ tags: {}, read: [] });
  });

  test('an empty record neither writes nor calls the tray', async () => {
    await UnreadMessages.keepOnly(new Set(), now);
    expect(stored()).toBeUndefined();
    expect(fakes.channels.calls).toEqual([]);
  });

  test('a tray that cannot clear is logged', async () => {
    seed({ 'notice|N1': now - HOUR });
    fakes.channels.failWith(NOTIFICATIONS_CHANNEL, 'clearSchoolMessages', 'E', 'tray busy');
    await UnreadMessages.keepOnly(new Set(), now);
    expect(fakes.log.lines).toEqual(['Could not clear the tray: ChannelFailure: tray busy']);
  });
});

describe('markReadBy', () => {
  test("records the child's pairs and finishes the finished tags, pairs just added included", async () => {
    seed({ 'notice|N1': 1, 'notice|N2': 2 }, ['notice|N2@5678']);
    await UnreadMessages.markReadBy('1234', ['notice|N1', 'notice|N2'], ['notice|N2']);
    expect(stored()).toEqual({ tags: { 'notice|N1': 1 }, read: ['notice|N1@1234'] });
    expect(trayClears()).toEqual([['notice|N2']]);
  });

  test('clears finished tags from the tray even when the record does not change', async () => {
    seed({}, ['notice|N1@1234']);
    fakes.secureStore.fail('write');
    await UnreadMessages.markReadBy('1234', ['notice|N1'], ['notice|N7']);
    expect(fakes.log.lines).toEqual([]);
    expect(trayClears()).toEqual([['notice|N7']]);
  });

  test.each([
    ['no tags read', '1234', []],
    ['a blank admission number', ' ', ['notice|N1']],
  ])('with %s it does nothing at all', async (_case, adm, read) => {
    seed({ 'notice|N1': 1 });
    await UnreadMessages.markReadBy(adm, read, ['notice|N1']);
    expect(stored()).toEqual({ tags: { 'notice|N1': 1 }, read: [] });
    expect(fakes.channels.calls).toEqual([]);
  });
});

describe('clear', () => {
  test('empties the record and deletes its key; a failed delete is logged', async () => {
    seed({ 'notice|N1': 1 });
    await UnreadMessages.clear();
    expect(stored()).toBeUndefined();
    expect((await UnreadMessages.heldTags()).size).toBe(0);

    fakes.secureStore.failNext('delete');
    await UnreadMessages.clear();
    expect(fakes.log.starting('Could not clear the unread record: ')).toHaveLength(1);
  });

  test('a load on its way when the record is cleared keeps nothing', async () => {
    seed({ 'notice|N1': 1 });
    const loading = UnreadMessages.heldTags();
    await UnreadMessages.clear();
    await loading;
    expect((await UnreadMessages.heldTags()).size).toBe(0);
  });

  test("is the parent sign-out's unread step", async () => {
    seed({ 'notice|N1': 1 });
    await UnreadMessages.heldTags();
    await SignOut.parent({ clearDoneAssignments: async () => {} });
    expect(stored()).toBeUndefined();
    expect((await UnreadMessages.heldTags()).size).toBe(0);
  });
});

test('kindOf follows the tag grammar', () => {
  expect(UnreadMessages.kindOf('Fee | 1234|x|y')).toBe('fee');
  expect(UnreadMessages.kindOf('|abc')).toBe('notice');
});
