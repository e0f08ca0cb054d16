import type { BrowserTray, ShownNotification } from '../browser_tray';
import { FakePush } from './fake';
import type { PushAuthorization, PushData } from './port';

/** One message as the stand-in sends it on the stream: the tray's texts and the data keys. */
interface StreamMessage {
  notification: { title: string; body: string };
  data: PushData;
}

export type BrowserPermission = 'granted' | 'denied' | 'default';

/** What the browser push needs from the page, so tests can stand in for each part. */
export interface BrowserPushParts {
  /** The stand-in's push address (…/push) and the school's shared token. */
  stream: string;
  accessToken: string;
  /** The stored device token, or null; and a place to keep a new one. */
  readToken(): string | null;
  writeToken(token: string | null): void;
  newToken(): string;
  /** Opens an event stream; its `close` ends it. */
  listen(url: string, onData: (text: string) => void): { close(): void };
  post(url: string, body: Record<string, unknown>): Promise<void>;
  /** The Notifications API's permission, or null where the browser has none. */
  permission(): BrowserPermission | null;
  askPermission(): Promise<BrowserPermission>;
  notify(title: string, body: string, tag: string, onClick: () => void): ShownNotification | null;
  /** Whether the tab is on screen. */
  visible(): boolean;
  /** The notification sound and buzz of a message the user asked for (the test). */
  ring(): void;
  tray: BrowserTray;
}

function authorizationOf(permission: BrowserPermission | null): PushAuthorization {
  switch (permission) {
    case 'granted':
      return 'authorized';
    case 'default':
      return 'notDetermined';
    default:
      return 'denied';
  }
}

function readMessage(text: string): StreamMessage | null {
  try {
    const parsed = JSON.parse(text) as Partial<StreamMessage> | null;
    if (parsed === null || typeof parsed !== 'object') return null;
    const data = parsed.data;
    if (data === null || typeof data !== 'object' || Array.isArray(data)) return null;
    const n = parsed.notification ?? { title: '', body: '' };
    return {
      notification: { title: String(n.title ?? ''), body: String(n.body ?? '') },
      data: { ...data },
    };
  } catch {
    return null;
  }
}

/**
 * The browser's push in a demo build: messages the stand-in sends on an event stream reach the
 * app as a phone's push would. A message on screen goes to the tray and to `onMessage`; with
 * the tab hidden it shows a browser notification (once the user allowed them), whose click is
 * the tap. Topic calls tell the stand-in, keyed by this browser's device token. The fake keeps
 * the record of topics and listeners, which the browser tests read as before.
 */
export class BrowserPush extends FakePush {
  private _token: string | null = null;
  private _stream: { close(): void } | null = null;

  constructor(private readonly _parts: BrowserPushParts) {
    super();
  }

  /** This browser's device token, made once and kept until it is deleted. */
  get deviceToken(): string {
    if (this._token === null) {
      this._token = this._parts.readToken();
      if (this._token === null || this._token === '') {
        this._token = this._parts.newToken();
        this._parts.writeToken(this._token);
      }
    }
    return this._token;
  }

  override async initialise(): Promise<void> {
    await super.initialise();
    this._open();
  }

  private _open(): void {
    this._stream?.close();
    const query = new URLSearchParams({ token: this._parts.accessToken, device: this.deviceToken });
    this._stream = this._parts.listen(`${this._parts.stream}/stream?${query}`, (text) =>
      this._arrived(text),
    );
  }

  private _arrived(text: string): void {
    const message = readMessage(text);
    if (message === null) return;
    const { data, notification } = message;
    const tag = typeof data.tag === 'string' ? data.tag.trim() : '';
    const isTest = tag === '';
    const onScreen = this._parts.visible();
    let shown: ShownNotification | null = null;
    // A school message on screen is the app's to show; the test is shown the way a hidden one is.
    if ((isTest || !onScreen) && this._parts.permission() === 'granted') {
      shown = this._parts.notify(notification.title, notification.body, tag, () => {
        shown?.close();
        if (!isTest) this.deliverTap(data);
      });
    }
    if (isTest) {
      this._parts.ring();
      return;
    }
    this._parts.tray.add(tag, shown);
    if (onScreen) this.deliverArrival(data);
  }

  override async requestPermission(): Promise<PushAuthorization> {
    if (this._parts.permission() === null) return 'denied';
    return authorizationOf(await this._parts.askPermission());
  }

  override async authorization(): Promise<PushAuthorization> {
    return authorizationOf(this._parts.permission());
  }

  private _tell(op: string, body: Record<string, unknown> = {}): Promise<void> {
    return this._parts.post(`${this._parts.stream}/${op}`, {
      token: this._parts.accessToken,
      device: this.deviceToken,
      ...body,
    });
  }

  override async subscribe(topic: string): Promise<void> {
    await this._tell('subscribe', { topic });
    await super.subscribe(topic);
  }

  override async unsubscribe(topic: string): Promise<void> {
    await this._tell('unsubscribe', { topic });
    await super.unsubscribe(topic);
  }

  /** Drops every topic made under the token; the next call makes a new one, as Firebase does. */
  override async deleteToken(): Promise<void> {
    await this._tell('forget');
    await super.deleteToken();
    this._token = null;
    this._parts.writeToken(null);
    if (this._stream !== null) this._open();
  }

  /** Asks the stand-in for the test notification on this browser. */
  sendTest(): Promise<void> {
    return this._tell('test');
  }
}
