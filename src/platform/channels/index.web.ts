import { browserTestPreset, exposeForBrowserTests } from '../browser_hooks';
import { browserTray, buzz, chime } from '../browser_tray';
import { PhoneOnly } from '../phone_only';
import { sendTestNotification } from '../push/index.web';
import { FakeChannels } from './fake';
import { ChannelFailure, NOTIFICATIONS_CHANNEL, type ChannelName, type ChannelsPort } from './port';

/**
 * The browser has no native side, so the notification channel is the browser's own: the tray
 * holds what the push stream delivered, the test notification comes from the stand-in's push
 * (or, without a stream, is only heard), and the phone's notification settings are out of
 * reach: the tone plays as a sample and the caller hears PhoneOnly. UPI stays scripted (no UPI
 * app). Browser tests reach the answers through `globalThis.__schoolTest.channels`:
 * `setActiveMessages(list)`, `answer(channel, method, value)`, `failWith(channel, method, code,
 * message)`, `calls()`. `__schoolTest.channels = { activeSchoolMessages: [...] }` set before the
 * app loads seeds the tray.
 */
const fake = new FakeChannels();
fake.answer(NOTIFICATIONS_CHANNEL, 'activeSchoolMessages', () => browserTray.list());
fake.answer(NOTIFICATIONS_CHANNEL, 'clearSchoolMessages', (args: Record<string, unknown>) => {
  browserTray.clear(args.tags);
  return null;
});
fake.answer(NOTIFICATIONS_CHANNEL, 'playTestNotification', async () => {
  try {
    if (await sendTestNotification()) return null;
  } catch (e) {
    throw new ChannelFailure('UNAVAILABLE', e instanceof Error ? e.message : String(e));
  }
  chime();
  buzz();
  return null;
});
fake.answer(NOTIFICATIONS_CHANNEL, 'openNotificationSettings', () => {
  chime();
  buzz();
  throw new PhoneOnly('Choosing the tone works in the app on your phone.');
});

const preset = browserTestPreset('channels');
if (preset.activeSchoolMessages !== undefined) fake.setActiveMessages(preset.activeSchoolMessages);

exposeForBrowserTests('channels', {
  setActiveMessages: (messages: unknown) => fake.setActiveMessages(messages),
  answer: (channel: ChannelName, method: string, value: unknown) =>
    fake.answer(channel, method, value),
  failWith: (channel: ChannelName, method: string, code?: string, message?: string) =>
    fake.failWith(channel, method, code, message),
  calls: () => fake.calls.map((c) => ({ ...c })),
  fake,
});

export const channels = fake satisfies ChannelsPort;
