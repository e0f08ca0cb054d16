import { browserTestPreset, exposeForBrowserTests } from '../browser_hooks';
import { browserTray, buzz, chime } from '../browser_tray';
import { buildSettings } from '../build_settings';
import { schoolStoragePrefix } from '../secure_store/index.web';
import { BrowserPush, type BrowserPushParts } from './browser_push';
import { FakePush } from './fake';
import type { PushPort } from './port';

function randomToken(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function pageParts(stream: string, school: string, accessToken: string): BrowserPushParts {
  const tokenKey = `${schoolStoragePrefix(school)}push/device_token`;
  const hasNotifications = () => typeof globalThis.Notification === 'function';
  return {
    stream,
    accessToken,
    readToken: () => globalThis.localStorage.getItem(tokenKey),
    writeToken: (token) => {
      if (token === null) globalThis.localStorage.removeItem(tokenKey);
      else globalThis.localStorage.setItem(tokenKey, token);
    },
    newToken: randomToken,
    listen(url, onData) {
      // EventSource reconnects by itself when the stand-in restarts.
      const source = new EventSource(url);
      source.onmessage = (event: MessageEvent<string>) => onData(event.data);
      return { close: () => source.close() };
    },
    async post(url, body) {
      // Plain text keeps the request simple: no preflight before the stand-in's answer.
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'text/plain;charset=utf-8' },
        body: JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`The push stand-in answered ${res.status}`);
    },
    permission: () => (hasNotifications() ? Notification.permission : null),
    askPermission: () => Notification.requestPermission(),
    notify(title, body, tag, onClick) {
      try {
        const shown = new Notification(title, { body, ...(tag ? { tag } : {}) });
        shown.onclick = () => {
          globalThis.focus?.();
          onClick();
        };
        return shown;
      } catch {
        // A browser that only shows notifications through a service worker.
        return null;
      }
    },
    visible: () => globalThis.document?.visibilityState !== 'hidden',
    ring: () => {
      chime();
      buzz();
    },
    tray: browserTray,
  };
}

/**
 * A demo build follows the stand-in's push stream (`pushStream` of the build settings); any
 * other browser build has no push service, and the fake stands in (topics recorded, permission
 * "authorized"). Either way browser tests reach it through `globalThis.__schoolTest.push`:
 * `deliverTap(data)`, `deliverArrival(data)`, `setInitialMessage(data)`, `topics()`,
 * `topicCalls()`, `deviceToken()`. A test can set `__schoolTest.push = { initialMessage: {...} }`
 * before the app loads (Playwright's `addInitScript`) to launch the app "from a tapped message".
 */
function browserPush(): FakePush {
  const settings = buildSettings.read();
  const stream = (settings.pushStream ?? '').trim();
  if (stream === '') return new FakePush();
  const accessToken = settings.schools[settings.school]?.accessToken ?? '';
  return new BrowserPush(pageParts(stream, settings.school, accessToken));
}

const push = browserPush();
const preset = browserTestPreset('push');
if (preset.initialMessage && typeof preset.initialMessage === 'object') {
  push.setInitialMessage(preset.initialMessage as Record<string, unknown>);
}

exposeForBrowserTests('push', {
  deliverTap: (data: Record<string, unknown>) => push.deliverTap(data),
  deliverArrival: (data: Record<string, unknown>) => push.deliverArrival(data),
  setInitialMessage: (data: Record<string, unknown> | null) => push.setInitialMessage(data),
  topics: () => [...push.topics],
  topicCalls: () => [...push.topicCalls],
  deviceToken: () => (push instanceof BrowserPush ? push.deviceToken : null),
  fake: push,
});

/** Asks the stand-in for the test notification; false where this build has no push stream. */
export async function sendTestNotification(): Promise<boolean> {
  if (!(push instanceof BrowserPush)) return false;
  await push.sendTest();
  return true;
}

const port = push satisfies PushPort;
export { port as push };
