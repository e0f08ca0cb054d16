/*
 * Covers push topics, tapped notifications, permission and the phone's notification settings, all
 * against fakes. The topic tests follow one path: the wanted names are compared with the
 * remembered list in the secure store, the new list is saved, and only the differences go to the
 * push service, with a time limit on the wait. Time moves only when a test advances the fake
 * clock, so a test first waits for the timer to exist and then advances it. The remaining tests
 * feed message data, permission answers or channel failures in and compare what callers receive
 * with what is logged.
 */
import { waitFor } from '@testing-library/react-native';

import { AppPreferences } from '@/common/app_preferences';
import { NOTIFICATIONS_CHANNEL } from '@/platform/channels/port';
import { installFakes, type Fakes } from '@/platform/fakes';
import { forgetStoresInMemory } from '@/platform/registry';
import { DEFAULT_STORE } from '@/platform/secure_store/port';

import { NotificationSettings, PushMessages, TappedMessage } from './push_messages';
import { SignOut } from './sign_out';

let fakes: Fakes;

beforeEach(() => {
  fakes = installFakes();
});

/** Lets every step already under way run, before a check of what has not happened. */
const quiet = () => new Promise<void>((resolve) => setImmediate(resolve));
/** Waits until `runs` waits for the push service have begun on the clock. */
const waiting = (runs = 1) => waitFor(() => expect(fakes.clock.pendingCount).toBe(runs));
const storedTopics = () => fakes.secureStore.peek(DEFAULT_STORE, 'push_topics_v1');
/**
 * Marks the one-time sweep as already done, so a test sees no token deletion and no sweep line
 * among its own results.
 */
const swept = () => fakes.secureStore.seed(DEFAULT_STORE, { push_topics_swept_v1: 'yes' });
/**
 * Every prefix the tests' topics use, for cases where filtering should drop nothing.
 */
const ALL = new Set(['att_', 'ntc_', 'evt_', 'fee_']);

describe('subscribeTo', () => {
  test('cleans, filters and de-duplicates the topics, after the one-time sweep', async () => {
    // This topic is known to the push service but not to the remembered list. No '-old_topic' call
    // is expected below, so it can only go through the token deletion of the sweep.
    fakes.push.topics.add('old_topic');
    // Three entries leave one subscription: the first is trimmed to ntc_all, the second matches
    // neither wanted prefix, and the third repeats the first.
    await PushMessages.subscribeTo(
      [' ntc_all ', 'evt class 5', 'ntc_all'],
      new Set(['ntc_', 'fee_']),
    );
    expect(fakes.push.tokenDeletions).toBe(1);
    expect(fakes.push.topicCalls).toEqual(['+ntc_all']);
    expect([...fakes.push.topics]).toEqual(['ntc_all']);
    expect(storedTopics()).toBe('ntc_all');
    expect(fakes.secureStore.peek(DEFAULT_STORE, 'push_topics_swept_v1')).toBe('yes');
    expect(fakes.log.lines).toEqual([
      'Old topic subscriptions cleared, once.',
      'Listening for: ntc_all',
    ]);
  });

  test('the sweep runs once per installation, not once per process', async () => {
    swept();
    // The remembered list already equals the wanted one, so there is no difference to send.
    fakes.secureStore.seed(DEFAULT_STORE, { push_topics_v1: 'fee_1' });
    await PushMessages.subscribeTo(['fee_1'], ALL);
    expect(fakes.push.tokenDeletions).toBe(0);
    expect(fakes.push.topicCalls).toEqual([]);
  });

  test('a failed sweep leaves the mark unwritten and is tried again at the next call', async () => {
    // Only the next deletion fails. The subscription still goes ahead in the same call, and
    // because the mark was not written, the second call sweeps again and succeeds.
    fakes.push.failNext('deleteToken');
    await PushMessages.subscribeTo(['fee_1'], ALL);
    expect(fakes.log.starting('Could not clear the old subscriptions: ')).toHaveLength(1);
    expect(fakes.secureStore.peek(DEFAULT_STORE, 'push_topics_swept_v1')).toBeUndefined();
    expect(fakes.push.topics.has('fee_1')).toBe(true);
    await PushMessages.subscribeTo(['fee_1'], ALL);
    expect(fakes.push.tokenDeletions).toBe(1);
    expect(fakes.secureStore.peek(DEFAULT_STORE, 'push_topics_swept_v1')).toBe('yes');
  });

  test('a switch turned off unsubscribes its topics though the school still sends them', async () => {
    swept();
    // The doubled comma gives an empty entry, which must be ignored: no unsubscribe call with an
    // empty name is expected.
    fakes.secureStore.seed(DEFAULT_STORE, { push_topics_v1: 'ntc_all,,evt_5a,fee_1' });
    await AppPreferences.instance.setNotifyEvents(false);
    await PushMessages.subscribeTo(
      ['ntc_all', 'evt_5a', 'fee_1'],
      AppPreferences.instance.wantedTopicPrefixes,
    );
    expect(fakes.push.topicCalls).toEqual(['-evt_5a']);
    expect(storedTopics()).toBe('ntc_all,fee_1');
  });

  test('a failed subscription is logged and remembered, so it is not retried', async () => {
    swept();
    fakes.push.failTopic('ntc_a', new Error('service unavailable'));
    await PushMessages.subscribeTo(['ntc_a', 'ntc_b'], ALL);
    expect(fakes.log.lines).toEqual([
      'Could not subscribe to ntc_a: service unavailable',
      'Listening for: ntc_b',
    ]);
    // The list holds the wanted topics, not the ones that succeeded. That is why the second call
    // finds no difference for ntc_a and the recorded calls stay at two.
    expect(storedTopics()).toBe('ntc_a,ntc_b');
    await PushMessages.subscribeTo(['ntc_a', 'ntc_b'], ALL);
    expect(fakes.push.topicCalls).toEqual(['+ntc_a', '+ntc_b']);
  });

  test('an unreadable topic list counts as empty and a failed save does not stop the run', async () => {
    swept();
    fakes.secureStore.seed(DEFAULT_STORE, { push_topics_v1: 'ntc_old' });
    fakes.secureStore.failNext('read');
    await PushMessages.subscribeTo(['ntc_new'], ALL);
    expect(fakes.log.starting('Could not read the topic list: ')).toHaveLength(1);
    // With the list unread, ntc_old is unknown to this run, so no unsubscribe is sent for it.
    expect(fakes.push.topicCalls).toEqual(['+ntc_new']);

    // Drops what the stores hold in memory, so the second half begins as a new run of the app
    // would.
    forgetStoresInMemory();
    // Setting the length empties the array in place, so the fake goes on recording into the same
    // one.
    fakes.push.topicCalls.length = 0;
    fakes.secureStore.fail('write');
    await PushMessages.subscribeTo(['ntc_other'], ALL);
    expect(fakes.log.starting('Could not save the topic list: ')).toHaveLength(1);
    expect(fakes.push.topicCalls).toEqual(['-ntc_new', '+ntc_other']);
  });

  test('a slow push service is waited for 8 seconds, the new set already remembered', async () => {
    swept();
    fakes.secureStore.seed(DEFAULT_STORE, { push_topics_v1: 'ntc_old' });
    fakes.push.hold();
    let done = false;
    // The flag turns true only when the run resolves, which lets the test see that it is still
    // waiting without awaiting it.
    const run = PushMessages.subscribeTo(['ntc_new'], ALL).then(() => (done = true));
    // The timer must exist before the clock moves; advancing earlier would not count towards the 8
    // seconds.
    await waiting();
    expect(storedTopics()).toBe('ntc_new');
    fakes.clock.advance(7_999);
    // Gives pending promise callbacks a chance to run, since without it the flag would still be
    // false even if the wait had ended too early.
    await quiet();
    expect(done).toBe(false);
    fakes.clock.advance(1);
    await run;
    // The two changes are dropping ntc_old and adding ntc_new, both still held by the push
    // service.
    expect(fakes.log.lines).toEqual([
      'Firebase was slow; 2 topic changes left to finish in the background.',
    ]);
    // The run has already returned, yet the held calls must still complete and bring the service
    // to the new set.
    fakes.push.release();
    await waitFor(() => expect([...fakes.push.topics]).toEqual(['ntc_new']));
  });

  test('an answer within the time limit ends the wait without a slow line or a timer left', async () => {
    swept();
    fakes.push.hold();
    const run = PushMessages.subscribeTo(['ntc_a'], ALL);
    await waiting();
    fakes.clock.advance(3_000);
    fakes.push.release();
    await run;
    expect(fakes.log.starting('Firebase was slow')).toEqual([]);
    // The time limit's timer must be cancelled when the service answers first, or it would stay
    // pending after the run.
    expect(fakes.clock.pendingCount).toBe(0);
  });

  test('overlapping runs each work from the set the one before left', async () => {
    swept();
    fakes.push.hold();
    const first = PushMessages.subscribeTo(['ntc_a'], ALL);
    const second = PushMessages.subscribeTo(['ntc_b'], ALL);
    // Both runs reach their own wait while the service is held, so neither needs the other's topic
    // calls to finish first.
    await waiting(2);
    fakes.push.release();
    await Promise.all([first, second]);
    // The second run starts from the first one's saved list, ntc_a, so it removes that topic
    // before adding ntc_b. Starting from the empty list would have left both subscribed.
    expect(fakes.push.topicCalls).toEqual(['+ntc_a', '-ntc_a', '+ntc_b']);
    expect([...fakes.push.topics]).toEqual(['ntc_b']);
    expect(storedTopics()).toBe('ntc_b');
    expect(fakes.push.tokenDeletions).toBe(0);
  });
});

describe('unsubscribeAll', () => {
  test('with nothing remembered it stores the empty list and calls nothing', async () => {
    await PushMessages.unsubscribeAll();
    // The list is written even when there was nothing to drop, so the stored value is an empty
    // string, not undefined.
    expect(storedTopics()).toBe('');
    expect(fakes.push.topicCalls).toEqual([]);
  });

  test('waits 6 seconds for a slow push service, the list already emptied', async () => {
    fakes.secureStore.seed(DEFAULT_STORE, { push_topics_v1: 'ntc_a,fee_1' });
    fakes.push.hold();
    const run = PushMessages.unsubscribeAll();
    await waiting();
    // The list is emptied before the service answers, so a slow service cannot leave old topics
    // remembered.
    expect(storedTopics()).toBe('');
    expect(fakes.push.topicCalls).toEqual(['-ntc_a', '-fee_1']);
    fakes.clock.advance(6_000);
    await run;
    expect(fakes.log.lines).toEqual([
      'Sign out: Firebase was slow, 2 topics left to the next registration to clear.',
    ]);
    // While this mark is absent, the next subscribeTo deletes the token, and that clears the two
    // topics left over here.
    expect(fakes.secureStore.peek(DEFAULT_STORE, 'push_topics_swept_v1')).toBeUndefined();
  });

  test("is the parent sign-out's push step", async () => {
    swept();
    await PushMessages.subscribeTo(['ntc_a'], ALL);
    await SignOut.parent({ clearDoneAssignments: async () => {} });
    expect(fakes.push.topics.size).toBe(0);
    expect(storedTopics()).toBe('');
    expect(fakes.log.lines.some((l) => l.includes('the push topics'))).toBe(false);
  });
});

describe('TappedMessage', () => {
  test('reads every key, trimming all but the kind', () => {
    // The constructor takes seven strings in a fixed order, so swapping two would still compile.
    // Distinct values for each key make such a swap fail here.
    const tap = TappedMessage.fromData({
      kind: ' notice ',
      tag: ' notice|N1 ',
      txt: ' Holiday ',
      on: '12/03/2025',
      subj: ' Maths',
      ty: 'General ',
      grp: ' 5A ',
    });
    expect(tap).toEqual(
      new TappedMessage(' notice ', 'notice|N1', 'Holiday', '12/03/2025', 'Maths', 'General', '5A'),
    );
    // The string form gives the kind and tag only and leaves out the message text.
    expect(String(tap)).toBe('TappedMessage( notice , notice|N1)');
  });

  test('without a kind there is no message; an empty kind still makes one', () => {
    // A missing kind gives null, while an empty one gives a message whose absent fields are all
    // empty strings.
    expect(TappedMessage.fromData({ tag: 'notice|N1' })).toBeNull();
    expect(TappedMessage.fromData({ kind: '' })).toEqual(
      new TappedMessage('', '', '', '', '', '', ''),
    );
  });

  // The item is whatever follows the first bar, or the whole tag when there is none.
  // 'notice|12/03/2025|Holiday' therefore gives '12/03/2025|Holiday', which does not count as
  // carrying an item; neither does an empty item or an empty text.
  test.each([
    ['notice|N123', 'Holiday', 'N123', true],
    ['assignment|A7', 'Ex 4.1', 'A7', true],
    ['notice|12/03/2025|Holiday', 'Holiday', '12/03/2025|Holiday', false],
    ['N123', 'Holiday', 'N123', true],
    ['notice|N123', '', 'N123', false],
    ['notice|', 'Holiday', '', false],
  ])('tag %j with text %j: item %j, carries an item %s', (tag, txt, itemId, carries) => {
    const tap = TappedMessage.fromData({ kind: 'notice', tag, txt });
    expect(tap?.itemId).toBe(itemId);
    expect(tap?.carriesItem).toBe(carries);
  });

  test('equality takes all seven fields', () => {
    const a = new TappedMessage('notice', 't', 'x', 'd', 's', 'ty', 'g');
    expect(a.equals(new TappedMessage('notice', 't', 'x', 'd', 's', 'ty', 'g'))).toBe(true);
    // Only the last field differs, so a comparison that stopped at the first six would wrongly
    // pass.
    expect(a.equals(new TappedMessage('notice', 't', 'x', 'd', 's', 'ty', 'h'))).toBe(false);
  });
});

describe('tapped messages', () => {
  test('the arrival line: keys in order, byte counts, values cut at 80 characters', async () => {
    // This letter takes 3 bytes in UTF-8, so 81 of them are 243 bytes. The cut counts characters
    // instead: 80 are kept and dots follow.
    const long = 'ह'.repeat(81);
    const unsubscribe = PushMessages.tappedKinds(() => {});
    // The text is given first on purpose; the expected line still starts with the kind, so its
    // order does not follow the data.
    fakes.push.deliverTap({ txt: long, kind: 'notice', tag: 'notice|N1' });
    unsubscribe();
    expect(fakes.log.lines).toEqual([
      `ZARNPUSH tapped: kind[6 B]=notice  |  tag[9 B]=notice|N1  |  txt[243 B]=${'ह'.repeat(80)}...`,
    ]);
  });

  test('the stream hands out messages with a kind and skips the others', () => {
    const got: TappedMessage[] = [];
    const unsubscribe = PushMessages.tappedKinds((tap) => got.push(tap));
    fakes.push.deliverTap({ kind: 'event', tag: 'event|10/04/2025|Annual Day' });
    fakes.push.deliverTap({ tag: 'no kind' });
    unsubscribe();
    fakes.push.deliverTap({ kind: 'fee', tag: 'fee|1234' });
    expect(got.map(String)).toEqual(['TappedMessage(event, event|10/04/2025|Annual Day)']);
    // Three taps give two lines: the one without a kind is logged though not handed out, and the
    // one after unsubscribing is not logged at all.
    expect(fakes.log.starting('ZARNPUSH tapped: ')).toHaveLength(2);
    expect(fakes.push.listenerCount).toBe(0);
  });

  test('the launching message is handed out once per run', async () => {
    fakes.push.setInitialMessage({ kind: 'assignment', tag: 'assignment|A7', txt: 'Ex 4.1' });
    const first = await PushMessages.tappedKindAtLaunch();
    expect(first?.carriesItem).toBe(true);
    expect(first?.kind).toBe('assignment');
    // The first call used up the launching message, so a later caller cannot act on the same tap
    // again.
    expect(await PushMessages.tappedKindAtLaunch()).toBeNull();
  });

  test('a failed read of the launching message is logged and leaves it for a later caller', async () => {
    fakes.push.setInitialMessage({ kind: 'notice', tag: 'notice|N1' });
    // Only one read fails, and that failure must not count as the single hand-out: the second call
    // still gets the message.
    fakes.push.failNext('initialMessage');
    expect(await PushMessages.tappedKindAtLaunch()).toBeNull();
    expect(fakes.log.starting('Could not read the launching notification: ')).toHaveLength(1);
    expect((await PushMessages.tappedKindAtLaunch())?.tag).toBe('notice|N1');
  });

  test('no launching message gives nothing and no arrival line', async () => {
    expect(await PushMessages.tappedKindAtLaunch()).toBeNull();
    expect(fakes.log.lines).toEqual([]);
  });
});

describe('permission', () => {
  test.each([
    ['authorized', true],
    ['provisional', true],
    ['denied', false],
    ['notDetermined', false],
  ] as const)('%s gives %s', async (status, allowed) => {
    // The answer to the request also decides what isAllowed reports afterwards, and provisional
    // permission counts as allowed in both.
    fakes.push.answerToRequest = status;
    expect(await PushMessages.requestPermission()).toBe(allowed);
    expect(await PushMessages.isAllowed()).toBe(allowed);
  });

  test('failures give false; only the request is logged', async () => {
    fakes.push.fail('requestPermission');
    fakes.push.fail('authorization');
    expect(await PushMessages.requestPermission()).toBe(false);
    expect(await PushMessages.isAllowed()).toBe(false);
    // Both calls failed but one line is expected, because isAllowed turns its failure into false
    // without logging it.
    expect(fakes.log.lines).toEqual([
      'Could not ask about notifications: push requestPermission failed',
    ]);
  });
});

describe('NotificationSettings', () => {
  test('each call names its channel method', async () => {
    await NotificationSettings.playTestNotification();
    await NotificationSettings.openPhoneSettings();
    expect(fakes.channels.calls.map((c) => [c.channel, c.method])).toEqual([
      [NOTIFICATIONS_CHANNEL, 'playTestNotification'],
      [NOTIFICATIONS_CHANNEL, 'openNotificationSettings'],
    ]);
  });

  test('a missing native side is silent and a native failure is logged', async () => {
    // The two calls fail in different ways: a method with no native side leaves no trace, while an
    // error raised by the native side is logged with its message. Hence one line for two calls.
    fakes.channels.remove(NOTIFICATIONS_CHANNEL, 'playTestNotification');
    fakes.channels.failWith(
      NOTIFICATIONS_CHANNEL,
      'openNotificationSettings',
      'E',
      'no settings app',
    );
    await NotificationSettings.playTestNotification();
    await NotificationSettings.openPhoneSettings();
    expect(fakes.log.lines).toEqual([
      'Could not open notification settings: ChannelFailure: no settings app',
    ]);
  });

  test('any other failure reaches the caller', async () => {
    // A TypeError is not a channel failure, so it must not be swallowed or logged like one; the
    // returned promise rejects with it.
    fakes.channels.answer(NOTIFICATIONS_CHANNEL, 'playTestNotification', () => {
      throw new TypeError('broken bridge');
    });
    await expect(NotificationSettings.playTestNotification()).rejects.toThrow('broken bridge');
  });
});
