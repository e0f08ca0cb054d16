import { browserTestPreset, exposeForBrowserTests } from '../browser_hooks';
import { FakePush } from './fake';
import type { PushPort } from './port';

/**
 * The browser has no Firebase push here: the fake stands in (topics recorded, permission
 * "authorized"), and browser tests reach it through `globalThis.__schoolTest.push`:
 * `deliverTap(data)`, `setInitialMessage(data)`, `topics()`, `topicCalls()`. A test can set
 * `__schoolTest.push = { initialMessage: {...} }` before the app loads (Playwright's
 * `addInitScript`) to launch the app "from a tapped message".
 */
const fake = new FakePush();
const preset = browserTestPreset('push');
if (preset.initialMessage && typeof preset.initialMessage === 'object') {
  fake.setInitialMessage(preset.initialMessage as Record<string, unknown>);
}

exposeForBrowserTests('push', {
  deliverTap: (data: Record<string, unknown>) => fake.deliverTap(data),
  setInitialMessage: (data: Record<string, unknown> | null) => fake.setInitialMessage(data),
  topics: () => [...fake.topics],
  topicCalls: () => [...fake.topicCalls],
  fake,
});

export const push = fake satisfies PushPort;
