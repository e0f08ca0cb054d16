import { ChannelFailure, MissingHandler, NOTIFICATIONS_CHANNEL } from '@/platform/channels/port';
import { describeFailure } from '@/platform/log/scrub';
import type { PushAuthorization, PushData } from '@/platform/push/port';
import { forgetOnRestart, platform } from '@/platform/registry';
import { DEFAULT_STORE } from '@/platform/secure_store/port';
import { asText, readText } from '@/models/json_reading';
import { itemIdOf } from '@/services/tray_tags';

const TOPICS_KEY = 'push_topics_v1';
const SWEPT_KEY = 'push_topics_swept_v1';
const SUBSCRIBE_WAIT_MS = 8_000;
const SIGN_OUT_WAIT_MS = 6_000;
const LOGGED_VALUE_CHARS = 80;

const log = (text: string) => platform().log.line(text);

/** Trimmed, with every character a topic name may not hold removed. */
function clean(topic: string): string {
  return topic.trim().replace(/[^A-Za-z0-9\-_.~%]/g, '');
}

function cleanAll(topics: Iterable<string>): Set<string> {
  const out = new Set<string>();
  for (const topic of topics) {
    const name = clean(topic);
    if (name !== '') out.add(name);
  }
  return out;
}

const isAllowedStatus = (status: PushAuthorization) =>
  status === 'authorized' || status === 'provisional';

/**
 * Resolves true when `work` settles within `ms` of the clock, false otherwise; the work goes on
 * either way.
 */
function settlesWithin(work: Promise<unknown>, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = platform().clock.after(ms, () => resolve(false));
    void work.then(() => {
      timer.cancel();
      resolve(true);
    });
  });
}

/** One topic call to the push service; logs its failure and never fails. */
const Messaging = Object.freeze({
  async subscribe(topic: string): Promise<void> {
    try {
      await platform().push.subscribe(topic);
      log(`Listening for: ${topic}`);
    } catch (e) {
      log(`Could not subscribe to ${topic}: ${describeFailure(e)}`);
    }
  },
  async unsubscribe(topic: string): Promise<void> {
    try {
      await platform().push.unsubscribe(topic);
    } catch (e) {
      log(`Could not unsubscribe from ${topic}: ${describeFailure(e)}`);
    }
  },
});

/** The data of one push message that the user tapped in the notification tray. */
export class TappedMessage {
  constructor(
    readonly kind: string,
    readonly tag: string,
    readonly text: string,
    /** dd/MM/yyyy. */
    readonly date: string,
    readonly subject: string,
    /** A notice type. */
    readonly type: string,
    /** The class group of the audience. */
    readonly group: string,
  ) {
    Object.freeze(this);
  }

  /** Null when the data has no `kind`; an empty `kind` still makes a message. */
  static fromData(data: PushData): TappedMessage | null {
    if (!Object.hasOwn(data, 'kind')) return null;
    return new TappedMessage(
      asText(data.kind),
      readText(data.tag),
      readText(data.txt),
      readText(data.on),
      readText(data.subj),
      readText(data.ty),
      readText(data.grp),
    );
  }

  get itemId(): string {
    return itemIdOf(this.tag);
  }

  /** Whether the tag names one item by its id (the dated tag forms do not). */
  get carriesItem(): boolean {
    const id = this.itemId;
    return this.text !== '' && id !== '' && !id.includes('|');
  }

  equals(other: TappedMessage): boolean {
    return (
      this.kind === other.kind &&
      this.tag === other.tag &&
      this.text === other.text &&
      this.date === other.date &&
      this.subject === other.subject &&
      this.type === other.type &&
      this.group === other.group
    );
  }

  toString(): string {
    return `TappedMessage(${this.kind}, ${this.tag})`;
  }
}

function utf8Length(text: string): number {
  let bytes = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
  }
  return bytes;
}

/** One arrival line: each data key with its value's byte count and its first 80 characters. */
function arrivalLine(data: PushData): string {
  const entries = Object.keys(data)
    .sort()
    .map((key) => {
      const value = asText(data[key]);
      const bytes = utf8Length(value);
      const chars = Array.from(value);
      const shown =
        chars.length > LOGGED_VALUE_CHARS
          ? chars.slice(0, LOGGED_VALUE_CHARS).join('') + '...'
          : value;
      return `${key}[${bytes} B]=${shown}`;
    });
  return `ZARNPUSH tapped: ${entries.join('  |  ')}`;
}

function tapOf(data: PushData | null): TappedMessage | null {
  if (data === null || data === undefined) return null;
  try {
    log(arrivalLine(data));
    return TappedMessage.fromData(data);
  } catch (e) {
    log(`ZARNPUSH tapped: could not read the message - ${describeFailure(e)}`);
    return null;
  }
}

/**
 * Keeps the phone's topic subscriptions equal to what the school and the user's switches want,
 * and hands out tapped messages. No push-service failure reaches the caller.
 */
export class PushMessages {
  private static _topics = new Set<string>();
  private static _loading: Promise<Set<string>> | null = null;
  /** Topic runs and the sign-out compute their changes one after another, never from a stale set. */
  private static _turn: Promise<unknown> = Promise.resolve();
  private static _launchTaken = false;

  private constructor() {}

  /** Brings the subscriptions in line with the school's topics and the wanted prefixes. */
  static async subscribeTo(topics: readonly string[], wanted: ReadonlySet<string>): Promise<void> {
    const changes = await PushMessages._inTurn(async () => {
      await PushMessages._remembered();
      await PushMessages._sweepOnce();
      // Read after the sweep, which may have emptied the set.
      const before = PushMessages._topics;
      const want = new Set(
        [...cleanAll(topics)].filter((t) => [...wanted].some((prefix) => t.startsWith(prefix))),
      );
      const started: Promise<void>[] = [];
      for (const topic of before) {
        if (!want.has(topic)) started.push(Messaging.unsubscribe(topic));
      }
      for (const topic of want) {
        if (!before.has(topic)) started.push(Messaging.subscribe(topic));
      }
      // Remembered whether or not the push service later succeeds, so a failure is not retried.
      PushMessages._topics = want;
      await PushMessages._remember();
      return started;
    });
    if (changes.length === 0) return;
    if (!(await settlesWithin(Promise.all(changes), SUBSCRIBE_WAIT_MS))) {
      log(`Firebase was slow; ${changes.length} topic changes left to finish in the background.`);
    }
  }

  /** Forgets and unsubscribes every remembered topic (the parent's sign-out). */
  static async unsubscribeAll(): Promise<void> {
    const topics = await PushMessages._inTurn(async () => {
      const list = [...(await PushMessages._remembered())];
      PushMessages._topics = new Set();
      await PushMessages._remember();
      return list;
    });
    if (topics.length === 0) return;
    const work = Promise.all(topics.map((t) => Messaging.unsubscribe(t)));
    if (!(await settlesWithin(work, SIGN_OUT_WAIT_MS))) {
      log(
        `Sign out: Firebase was slow, ${topics.length} topics left to the next registration to clear.`,
      );
    }
  }

  static async requestPermission(): Promise<boolean> {
    try {
      return isAllowedStatus(await platform().push.requestPermission());
    } catch (e) {
      log(`Could not ask about notifications: ${describeFailure(e)}`);
      return false;
    }
  }

  static async isAllowed(): Promise<boolean> {
    try {
      return isAllowedStatus(await platform().push.authorization());
    } catch {
      return false;
    }
  }

  /**
   * The message whose tap launched the app. It is handed out once per run, so a later home
   * (after a lock or a switch of mode) does not open it again.
   */
  static async tappedKindAtLaunch(): Promise<TappedMessage | null> {
    if (PushMessages._launchTaken) return null;
    PushMessages._launchTaken = true;
    let data: PushData | null;
    try {
      data = await platform().push.initialMessage();
    } catch (e) {
      // Nothing was handed out, so a later caller may try again.
      PushMessages._launchTaken = false;
      log(`Could not read the launching notification: ${describeFailure(e)}`);
      return null;
    }
    return tapOf(data);
  }

  /**
   * Calls `listener` with every message the user opens from the tray while the app runs;
   * messages without a `kind` are skipped. Returns the unsubscriber.
   */
  static tappedKinds(listener: (tap: TappedMessage) => void): () => void {
    return platform().push.onMessageOpened((data) => {
      const tap = tapOf(data);
      if (tap !== null) listener(tap);
    });
  }

  /**
   * Calls `listener` each time a message arrives while the app is on screen (it has reached the
   * tray by then, so the unread counts can be worked out again). Returns the unsubscriber.
   */
  static arrivals(listener: () => void): () => void {
    return platform().push.onMessage(() => listener());
  }

  private static _inTurn<T>(op: () => Promise<T>): Promise<T> {
    const run = PushMessages._turn.then(op);
    PushMessages._turn = run.catch(() => undefined);
    return run;
  }

  /** The remembered topics, read from the store once per process; callers share one read. */
  private static _remembered(): Promise<Set<string>> {
    PushMessages._loading ??= (async () => {
      try {
        const stored = (await platform().secureStore.read(DEFAULT_STORE, TOPICS_KEY)) ?? '';
        PushMessages._topics = cleanAll(stored.split(','));
      } catch (e) {
        log(`Could not read the topic list: ${describeFailure(e)}`);
        PushMessages._topics = new Set();
      }
      return PushMessages._topics;
    })();
    return PushMessages._loading.then(() => PushMessages._topics);
  }

  private static async _remember(): Promise<void> {
    try {
      await platform().secureStore.write(
        DEFAULT_STORE,
        TOPICS_KEY,
        [...PushMessages._topics].join(','),
      );
    } catch (e) {
      log(`Could not save the topic list: ${describeFailure(e)}`);
    }
  }

  /** Once per installation: drops every subscription made under an older token. */
  private static async _sweepOnce(): Promise<void> {
    try {
      if ((await platform().secureStore.read(DEFAULT_STORE, SWEPT_KEY)) === 'yes') return;
      await platform().push.deleteToken();
      PushMessages._topics = new Set();
      await PushMessages._remember();
      await platform().secureStore.write(DEFAULT_STORE, SWEPT_KEY, 'yes');
      log('Old topic subscriptions cleared, once.');
    } catch (e) {
      log(`Could not clear the old subscriptions: ${describeFailure(e)}`);
    }
  }

  /** Forgets what is held in memory, as a new run of the app would. */
  static _forgetInMemory(): void {
    PushMessages._topics = new Set();
    PushMessages._loading = null;
    PushMessages._turn = Promise.resolve();
    PushMessages._launchTaken = false;
  }
}

/** The two phone-settings calls of the notification channel. */
export class NotificationSettings {
  private constructor() {}

  static playTestNotification(): Promise<void> {
    return NotificationSettings._call(
      'playTestNotification',
      'Could not show the test notification: ',
    );
  }

  static openPhoneSettings(): Promise<void> {
    return NotificationSettings._call(
      'openNotificationSettings',
      'Could not open notification settings: ',
    );
  }

  private static async _call(method: string, failureLine: string): Promise<void> {
    try {
      await platform().channels.invoke(NOTIFICATIONS_CHANNEL, method);
    } catch (e) {
      if (e instanceof MissingHandler) return;
      if (e instanceof ChannelFailure) {
        log(failureLine + describeFailure(e));
        return;
      }
      throw e;
    }
  }
}

forgetOnRestart(() => PushMessages._forgetInMemory());
