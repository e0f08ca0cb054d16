/*
 * Drives `BrowserPush` through parts held in memory, so that no server, browser storage or real
 * notification is involved. `browser` builds those parts and records what the push does with them:
 * streams opened, calls posted, notifications shown and rings. The message tests set `page` to
 * choose visibility and permission, register handlers, call `initialise` so that a stream is open,
 * then send something down the last stream and compare the records, the tray and what the handlers
 * received.
 */
import { BrowserTray } from '../browser_tray';
import { type BrowserPermission, BrowserPush, type BrowserPushParts } from './browser_push';

const NOTICE = {
  notification: { title: 'School notice', body: 'Sports day on Friday' },
  data: { kind: 'notice', tag: 'notice|NA7', txt: 'Sports day on Friday', on: '09/01/2026' },
};
/**
 * Unlike the notice it carries no data; the tests expect neither a tray entry nor a call of the
 * app's handler for it.
 */
const TEST = { notification: { title: 'Test notification', body: 'How it sounds' }, data: {} };

/** A page with a stream, a store for the token and a notification shelf, all in memory. */
function browser(permission: BrowserPermission | null = 'granted') {
  // `send` delivers an object as JSON, while `raw` passes text on untouched, for input that is no
  // message at all.
  const streams: {
    url: string;
    send: (m: unknown) => void;
    raw: (text: string) => void;
    closed: boolean;
  }[] = [];
  const posts: { op: string; body: Record<string, unknown> }[] = [];
  const shown: { title: string; body: string; tag: string; click: () => void; closed: boolean }[] =
    [];
  // Kept outside the push, so that two `BrowserPush` objects built on the same parts read the same
  // token, as two starts of one browser do.
  let stored: string | null = null;
  let tokens = 0;
  // The parts read this object at each call, so a test can change visibility or the coming answer
  // after they are built.
  const page = { visible: true, permission, answer: 'granted' as BrowserPermission, rings: 0 };
  const tray = new BrowserTray();
  const parts: BrowserPushParts = {
    stream: 'http://127.0.0.1:8787/push',
    accessToken: 'f'.repeat(48),
    readToken: () => stored,
    writeToken: (t) => {
      stored = t;
    },
    // Counting up makes a renewed token distinguishable: token-1 first, token-2 after a delete.
    newToken: () => `token-${++tokens}`,
    listen(url, onData) {
      const s = {
        url,
        send: (m: unknown) => onData(JSON.stringify(m)),
        raw: onData,
        closed: false,
      };
      streams.push(s);
      return { close: () => (s.closed = true) };
    },
    post: async (url, body) => {
      // Only the last piece of the path is kept as the operation, so an address ending in
      // /push/subscribe is recorded as "subscribe".
      posts.push({ op: url.slice(url.lastIndexOf('/') + 1), body });
    },
    permission: () => page.permission,
    // The answer also becomes the current permission, so a later read agrees with what was just
    // answered.
    askPermission: async () => (page.permission = page.answer),
    notify(title, body, tag, onClick) {
      const n = { title, body, tag, click: onClick, closed: false };
      shown.push(n);
      return { close: () => (n.closed = true) };
    },
    visible: () => page.visible,
    ring: () => void page.rings++,
    tray,
  };
  // Closed streams stay in the list, so the one in use after a token change is the last, not the
  // first.
  const lastStream = () => streams[streams.length - 1];
  return { parts, streams, lastStream, posts, shown, tray, page, stored: () => stored };
}

describe('the browser push', () => {
  test('one device token per browser: it names the stream and every topic call', async () => {
    const b = browser();
    const push = new BrowserPush(b.parts);
    await push.initialise();
    await push.subscribe('ntc_all');
    await push.unsubscribe('ntc_VI-A');
    // Another start of the same browser finds the same token.
    const again = new BrowserPush(b.parts);
    await again.initialise();

    const url = new URL(b.streams[0].url);
    expect(url.pathname).toBe('/push/stream');
    expect(url.searchParams.get('device')).toBe('token-1');
    expect(url.searchParams.get('token')).toBe('f'.repeat(48));
    expect(new URL(b.streams[1].url).searchParams.get('device')).toBe('token-1');
    expect(b.posts).toEqual([
      { op: 'subscribe', body: { token: 'f'.repeat(48), device: 'token-1', topic: 'ntc_all' } },
      { op: 'unsubscribe', body: { token: 'f'.repeat(48), device: 'token-1', topic: 'ntc_VI-A' } },
    ]);
    // The unsubscribed topic had never been recorded: its call is still posted, and the set keeps
    // only the other topic.
    expect([...push.topics]).toEqual(['ntc_all']);
  });

  test('a topic the stand-in did not take is not recorded, and the caller hears of it', async () => {
    const b = browser();
    b.parts.post = () => Promise.reject(new Error('connection refused'));
    const push = new BrowserPush(b.parts);
    await expect(push.subscribe('ntc_all')).rejects.toThrow('connection refused');
    expect([...push.topics]).toEqual([]);
  });

  test('deleting the token drops the topics and follows the stream under a new token', async () => {
    const b = browser();
    const push = new BrowserPush(b.parts);
    await push.initialise();
    await push.subscribe('ntc_all');
    await push.deleteToken();

    // The call to forget must carry the old token, because that is the device to be dropped;
    // token-2 appears only on the stream opened afterwards.
    expect(b.posts.at(-1)).toEqual({
      op: 'forget',
      body: { token: 'f'.repeat(48), device: 'token-1' },
    });
    expect([...push.topics]).toEqual([]);
    expect(b.streams[0].closed).toBe(true);
    expect(new URL(b.lastStream().url).searchParams.get('device')).toBe('token-2');
    expect(b.stored()).toBe('token-2');
  });

  test('a message on screen reaches the tray and the app, with no browser notification', async () => {
    const b = browser();
    const push = new BrowserPush(b.parts);
    const arrived: unknown[] = [];
    const tapped: unknown[] = [];
    push.onMessage((d) => arrived.push(d));
    push.onMessageOpened((d) => tapped.push(d));
    await push.initialise();
    b.lastStream().send(NOTICE);

    expect(arrived).toEqual([NOTICE.data]);
    expect(b.tray.list()).toEqual([{ tag: 'notice|NA7' }]);
    expect(b.shown).toEqual([]);
    expect(tapped).toEqual([]);
  });

  test('with the tab hidden a notification shows, and its click is the tap', async () => {
    const b = browser();
    b.page.visible = false;
    const push = new BrowserPush(b.parts);
    const arrived: unknown[] = [];
    const tapped: unknown[] = [];
    push.onMessage((d) => arrived.push(d));
    push.onMessageOpened((d) => tapped.push(d));
    await push.initialise();
    b.lastStream().send(NOTICE);

    expect(b.shown).toMatchObject([
      { title: 'School notice', body: 'Sports day on Friday', tag: 'notice|NA7' },
    ]);
    // While the tab is hidden the arrival handler stays silent; the app gets the data through the
    // click, as an opened message.
    expect(arrived).toEqual([]);
    expect(b.tray.list()).toEqual([{ tag: 'notice|NA7' }]);
    b.shown[0].click();
    expect(tapped).toEqual([NOTICE.data]);
    expect(b.shown[0].closed).toBe(true);
  });

  test.each<[string, BrowserPermission | null]>([
    ['not yet allowed', 'default'],
    ['refused', 'denied'],
    ['a browser without notifications', null],
  ])('hidden and %s: no notification, but the tray still holds the message', async (_, p) => {
    const b = browser(p);
    b.page.visible = false;
    const push = new BrowserPush(b.parts);
    await push.initialise();
    b.lastStream().send(NOTICE);
    expect(b.shown).toEqual([]);
    expect(b.tray.list()).toEqual([{ tag: 'notice|NA7' }]);
  });

  test('the test notification shows and rings on screen too, and stays out of the tray', async () => {
    const b = browser();
    const push = new BrowserPush(b.parts);
    const arrived: unknown[] = [];
    push.onMessage((d) => arrived.push(d));
    await push.initialise();
    // This only posts the request. The notification itself comes back over the stream, which the
    // next line plays by hand.
    await push.sendTest();
    b.lastStream().send(TEST);

    expect(b.posts.at(-1)?.op).toBe('test');
    expect(b.shown).toMatchObject([{ title: 'Test notification', body: 'How it sounds' }]);
    // The page is visible here, so both the notification and the ring differ from how a notice on
    // screen is treated.
    expect(b.page.rings).toBe(1);
    expect(b.tray.list()).toEqual([]);
    expect(arrived).toEqual([]);
  });

  test('what the stream sends that is not a message is ignored', async () => {
    const b = browser();
    const push = new BrowserPush(b.parts);
    const arrived: unknown[] = [];
    push.onMessage((d) => arrived.push(d));
    await push.initialise();
    // The list runs from empty and broken text to valid JSON of the wrong shape, such as data that
    // is an array. `raw` calls the push's listener directly, so an exception thrown there would
    // fail the test as well.
    for (const junk of ['', 'not json', 'null', '"text"', '{"data":[1]}', '{"notification":{}}']) {
      b.lastStream().raw(junk);
    }
    expect(arrived).toEqual([]);
    expect(b.tray.list()).toEqual([]);
  });

  // Each row gives the browser's permission, what `authorization` reads from it, and what
  // `requestPermission` answers afterwards.
  test.each<[BrowserPermission | null, string, string]>([
    ['granted', 'authorized', 'authorized'],
    ['default', 'notDetermined', 'authorized'],
    ['denied', 'denied', 'denied'],
    [null, 'denied', 'denied'],
  ])('the permission %s reads as %s; asking gives %s', async (now, reads, afterAsking) => {
    const b = browser(now);
    // With null the prepared answer is "granted", yet the row expects "denied": where the browser
    // has no notifications, that answer must not count.
    b.page.answer = now === 'denied' ? 'denied' : 'granted';
    const push = new BrowserPush(b.parts);
    expect(await push.authorization()).toBe(reads);
    expect(await push.requestPermission()).toBe(afterAsking);
  });
});
