/*
 * Renders the settings screen over fake platform services and checks what a tap leaves behind:
 * preferences, push subscriptions, stored values, log lines and sentences on the page. Fakes are
 * installed afresh before each test, and show() then renders the screen with defaults that work,
 * so a test needing a special channel answer sets it on fakes first. Taps that start async work
 * are wrapped in act, often followed by settle, so that their promises finish before the checks.
 * Snack bar times are stepped with advance on the same fakes, with no real waiting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppPreferences } from '@/common/app_preferences';
import { advance, renderView, settle } from '@/common/test_utils';
import { NOTIFICATIONS_CHANNEL } from '@/platform/channels/port';
import { installFakes, type Fakes } from '@/platform/fakes';
import { PhoneOnly } from '@/platform/phone_only';
import { PARENT_STORE } from '@/platform/secure_store/port';
import { PushMessages } from '@/services/push_messages';

import { SettingsScreen, type SettingsScreenProps } from './settings_screen';

/**
 * Three of these are tied to a switch in the table below. 'fee_1234' is not, so it shows that
 * turning a switch off leaves other topics alone.
 */
const FAMILY_TOPICS = ['att_5A', 'ntc_all', 'evt_all', 'fee_1234'];

let fakes: Fakes;

beforeEach(() => {
  fakes = installFakes();
});

/**
 * Renders the screen and hands back what the tests compare against: the sign-out function the
 * screen received and the theme it was drawn with. onSignOut is passed after the spread, so an
 * undefined one in props cannot replace the default mock.
 */
function show(props: Partial<SettingsScreenProps> = {}) {
  const onSignOut = props.onSignOut ?? jest.fn(async () => {});
  const { theme } = renderView(
    <SettingsScreen
      phonesUsed={1}
      phonesAllowed={2}
      familyTopics={() => FAMILY_TOPICS}
      {...props}
      onSignOut={onSignOut}
    />,
    { fakes, navigation: true },
  );
  return { onSignOut, theme };
}

describe('notification switches', () => {
  test.each([
    ['Attendance', 'att_5A', 'pref_notify_attendance'],
    ['School notices', 'ntc_all', 'pref_notify_notices'],
    ['Events and exams', 'evt_all', 'pref_notify_events'],
  ])(
    'turning %p off drops %s from the subscriptions, and on brings it back',
    async (label, topic, key) => {
      // Subscribed beforehand so that there is something to drop. All four topics are kept here,
      // which shows the switches start out on.
      await PushMessages.subscribeTo(FAMILY_TOPICS, AppPreferences.instance.wantedTopicPrefixes);
      expect([...fakes.push.topics].sort()).toEqual([...FAMILY_TOPICS].sort());
      show();

      // The switch's handler goes on working after the event returns, so act and then settle let
      // the store and topic steps finish first.
      await act(async () => fireEvent(screen.getByLabelText(label), 'valueChange', false));
      await settle();
      expect(fakes.push.topics.has(topic)).toBe(false);
      // Exactly one topic goes: 4 - 1 = 3. Checking the size as well as the topic catches a switch
      // that drops too much.
      expect(fakes.push.topics.size).toBe(FAMILY_TOPICS.length - 1);
      expect(fakes.push.topics.has('fee_1234')).toBe(true);
      // The choice must outlive the app's run, so the stored value is checked along with the
      // subscription.
      expect(fakes.secureStore.peek(PARENT_STORE, key)).toBe('off');
      expect(screen.getByLabelText(label).props.value).toBe(false);

      await act(async () => fireEvent(screen.getByLabelText(label), 'valueChange', true));
      await settle();
      expect(fakes.push.topics.has(topic)).toBe(true);
    },
  );

  // An empty list means the topics are not known, not that none are wanted. The preference still
  // turns off, but all four subscriptions stay.
  test('without the family topics a switch keeps every subscription', async () => {
    await PushMessages.subscribeTo(FAMILY_TOPICS, AppPreferences.instance.wantedTopicPrefixes);
    show({ familyTopics: async () => [] });
    await act(async () => fireEvent(screen.getByLabelText('Attendance'), 'valueChange', false));
    await settle();
    expect(AppPreferences.instance.notifyAttendance).toBe(false);
    expect(fakes.push.topics.size).toBe(FAMILY_TOPICS.length);
  });

  test('a topics provider that fails is logged and explained, and the switch still moves', async () => {
    show({
      familyTopics: async () => {
        throw new Error('no answer loaded');
      },
    });
    await act(async () => fireEvent(screen.getByLabelText('School notices'), 'valueChange', false));
    await settle();
    // The setter runs before the topics are asked for, so the choice is kept even though the
    // provider throws and the topic step is lost.
    expect(AppPreferences.instance.notifyNotices).toBe(false);
    expect(fakes.log.starting('Could not update the push topics: ')).toHaveLength(1);
    expect(screen.getByText('Something went wrong on this phone. Please try again.')).toBeTruthy();
  });

  test('the PIN screen switch sets the preference only', async () => {
    show();
    await act(async () =>
      fireEvent(screen.getByLabelText("Show today's news before signing in"), 'valueChange', false),
    );
    expect(AppPreferences.instance.alertsOnPin).toBe(false);
    // No calls at all, rather than an unchanged set of topics: this switch must not reach the push
    // step.
    expect(fakes.push.topicCalls).toEqual([]);
  });
});

test('theme and text size are set on the preferences at once and named on the page', async () => {
  show();
  expect(screen.getByText('Same as phone')).toBeTruthy();

  fireEvent.press(screen.getByText('Dark'));
  expect(AppPreferences.instance.themeMode).toBe('dark');
  // One is the option itself, the other the name of the current choice. For the phone's own mode
  // the two differ, 'Phone' and 'Same as phone'.
  expect(screen.getAllByText('Dark')).toHaveLength(2);
  fireEvent.press(screen.getByText('Phone'));
  expect(AppPreferences.instance.themeMode).toBe('system');

  fireEvent.press(screen.getByText('Large'));
  // Read straight after the press, without settle: the new size applies at once and does not wait
  // for the store.
  expect(AppPreferences.instance.textScale).toBe(1.2);
  expect(screen.getAllByText('Large')).toHaveLength(2);

  // The chip already chosen stores its scale again and changes nothing shown.
  await settle();
  // Set up only after the earlier writes have settled. The first press on Large also stores '1.2',
  // and a spy placed sooner could be satisfied by that write.
  const writes = jest.spyOn(fakes.secureStore, 'write');
  // Two texts now read 'Large'; the second is the chip, the first the name of the chosen size.
  fireEvent.press(screen.getAllByText('Large')[1]);
  await settle();
  expect(writes).toHaveBeenCalledWith(PARENT_STORE, 'pref_text_scale', '1.2');
  expect(screen.getAllByText('Large')).toHaveLength(2);

  fireEvent.press(screen.getByText('Small'));
  expect(AppPreferences.instance.textScale).toBe(0.85);
  await settle();
  // The store holds text, so the number 0.85 comes back as '0.85'.
  expect(fakes.secureStore.peek(PARENT_STORE, 'pref_text_scale')).toBe('0.85');
});

test('a scale that is none of the steps is named Normal', () => {
  // Set directly, since no chip offers 1.3. The label lookup finds no step with that scale and
  // falls back to 'Normal', which then appears beside the Normal chip's own text, making two.
  AppPreferences.instance.textScale = 1.3;
  show();
  expect(screen.getAllByText('Normal')).toHaveLength(2);
});

describe('sign-out', () => {
  test('asks first; cancel does nothing, sign out calls onSignOut and shows the waiting row', async () => {
    // Filled with the promise's resolve once onSignOut is called, so the test decides how long
    // signing out takes.
    let finish: () => void = () => {};
    const onSignOut = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    show({ onSignOut });

    fireEvent.press(screen.getByText('Sign out completely'));
    expect(screen.getByText('Sign out completely?')).toBeTruthy();
    // The normalizer that returns its text untouched keeps the blank line in the comparison; the
    // default one squeezes runs of white space into a single space.
    expect(
      screen.getByText(
        'This phone will no longer show your child.\n\n' +
          'To use the app again — for this child or a different one — you will need a One Time Registration code from the school.',
        { normalizer: (text) => text },
      ),
    ).toBeTruthy();
    fireEvent.press(screen.getByText('CANCEL'));
    await settle();
    expect(screen.queryByText('Sign out completely?')).toBeNull();
    // Neither opening the question nor cancelling it may start the sign-out.
    expect(onSignOut).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Sign out completely'));
    await act(async () => fireEvent.press(screen.getByText('SIGN OUT')));
    expect(onSignOut).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Signing out…')).toBeTruthy();
    expect(screen.getByText('Removing this child from the phone. Please wait.')).toBeTruthy();
    // While signing out, the row must not open the question again.
    fireEvent.press(screen.getByText('Signing out…'));
    expect(screen.queryByText('Sign out completely?')).toBeNull();

    // Resolved inside act so that the redraw it causes is finished before the row's usual label is
    // looked for.
    await act(async () => finish());
    expect(screen.getByText('Sign out completely')).toBeTruthy();
  });

  test('a failed sign-out says so for four seconds and the row can be tapped again', async () => {
    const onSignOut = jest.fn(async () => {
      throw new Error('store locked');
    });
    show({ onSignOut });
    fireEvent.press(screen.getByText('Sign out completely'));
    await act(async () => fireEvent.press(screen.getByText('SIGN OUT')));
    await settle();
    expect(screen.getByText('Could not finish signing out. Please try again.')).toBeTruthy();
    expect(fakes.log.starting('Could not finish signing out: ')).toHaveLength(1);
    // Tests the edge of the four seconds: still shown at 3999 ms, gone one millisecond later at
    // 4000.
    advance(fakes, 3999);
    expect(screen.getByText('Could not finish signing out. Please try again.')).toBeTruthy();
    advance(fakes, 1);
    expect(screen.queryByText('Could not finish signing out. Please try again.')).toBeNull();

    // A second full round shows that the failure cleared the signing-out flag; had it stayed set,
    // onSignOut would still count one call.
    fireEvent.press(screen.getByText('Sign out completely'));
    await act(async () => fireEvent.press(screen.getByText('SIGN OUT')));
    expect(onSignOut).toHaveBeenCalledTimes(2);
  });
});

// Each row gives phones used, phones allowed, the line expected under the count, and whether it is
// in the error colour. 0 of 0 shows nothing, 2 of 2 is full and warns, and 1 of 2 still has room
// and stays in an ordinary colour.
test.each([
  [0, 0, null, false],
  [
    2,
    2,
    'All used. Sign out on a phone you no longer use to free one, or ask the school office.',
    true,
  ],
  [1, 2, 'Both parents can use the app on their own phones, with the same code.', false],
])('%i of %i phones', (used, allowed, line, inError) => {
  const { theme } = show({ phonesUsed: used, phonesAllowed: allowed });
  if (line === null) {
    // Matched by its opening words, so the line is caught whatever numbers it might carry.
    expect(screen.queryByText(/^Phones registered/)).toBeNull();
    return;
  }
  expect(screen.getByText(`Phones registered: ${used} of ${allowed}`)).toBeTruthy();
  // A style prop may be a nested array, so it is flattened to find the colour that finally
  // applies. The comparison uses the theme from this same render.
  const colour: unknown = StyleSheet.flatten(screen.getByText(line).props.style).color;
  expect(colour === theme.colors.error).toBe(inError);
});

// The second value only needs to be truthy to make the channel fail. Both rows expect the same
// sentence, since the controller logs a failure and then says the message was sent all the same;
// the sentence itself covers the case where nothing appeared.
test.each([
  ['answers', null],
  ['fails', 'failure'],
])('the test notification is sent and announced when the channel %s', async (_, failing) => {
  if (failing) fakes.channels.failWith(NOTIFICATIONS_CHANNEL, 'playTestNotification');
  show();
  await act(async () => fireEvent.press(screen.getByText('Send a test notification')));
  await settle();
  expect(fakes.channels.callsOf(NOTIFICATIONS_CHANNEL, 'playTestNotification')).toHaveLength(1);
  expect(
    screen.getByText('Sent. If nothing appeared, notifications are switched off for this app.'),
  ).toBeTruthy();

  // The tone is chosen in the phone's own settings, so the row's whole effect here is one call on
  // the channel.
  await act(async () => fireEvent.press(screen.getByText('Sound and vibration')));
  expect(fakes.channels.callsOf(NOTIFICATIONS_CHANNEL, 'openNotificationSettings')).toHaveLength(1);
});

test('where only the phone chooses the tone, "Sound and vibration" says so briefly', async () => {
  const sentence = 'Choosing the tone works in the app on your phone.';
  // PhoneOnly brings its own sentence, which the page shows word for word instead of a general
  // failure.
  fakes.channels.answer(NOTIFICATIONS_CHANNEL, 'openNotificationSettings', () => {
    throw new PhoneOnly(sentence);
  });
  show();
  await act(async () => fireEvent.press(screen.getByText('Sound and vibration')));
  await settle();
  expect(screen.getByText(sentence)).toBeTruthy();
  // Being on a device without such settings is an expected answer, not a failure, so nothing is
  // logged.
  expect(fakes.log.lines).toEqual([]);
  // Checks only that the sentence has gone by five seconds, not the exact moment it goes.
  advance(fakes, 5000);
  await settle();
  expect(screen.queryByText(sentence)).toBeNull();
});

test('about names the app, the school and the version', () => {
  show();
  expect(screen.getByText('VESK Kelvra')).toBeTruthy();
  // School and version are one text with a line break, so a change to the version shown must be
  // made here too.
  expect(screen.getByText('Vesk Valley Public School\nVersion 1.1.70')).toBeTruthy();
  expect(screen.getByTestId('settings-screen')).toBeTruthy();
});
