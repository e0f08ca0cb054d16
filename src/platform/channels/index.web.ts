import { browserTestPreset, exposeForBrowserTests } from '../browser_hooks';
import { FakeChannels } from './fake';
import type { ChannelName, ChannelsPort } from './port';

/**
 * The browser has no native side: scripted answers stand in (an empty tray, no UPI app). Browser
 * tests reach them through `globalThis.__schoolTest.channels`: `setActiveMessages(list)`,
 * `answer(channel, method, value)`, `failWith(channel, method, code, message)`, `calls()`.
 * `__schoolTest.channels = { activeSchoolMessages: [...] }` set before the app loads seeds the tray.
 */
const fake = new FakeChannels();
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
