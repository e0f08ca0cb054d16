import type { PushAuthorization, PushData, PushPort } from './port';

export type PushOp =
  | 'initialise'
  | 'requestPermission'
  | 'authorization'
  | 'subscribe'
  | 'unsubscribe'
  | 'deleteToken'
  | 'initialMessage';

interface Held {
  topic: string;
  run: () => void;
  resolve: () => void;
  reject: (e: unknown) => void;
}

/**
 * An in-memory push service: records topics and calls, answers a settable permission, can hold
 * topic calls unresolved until released, can fail per operation or per topic, and delivers
 * tapped messages to the listeners.
 */
export class FakePush implements PushPort {
  /** The topics the phone is subscribed to now. */
  readonly topics = new Set<string>();
  /** Every subscribe and unsubscribe call, in order, as "+topic" or "-topic". */
  readonly topicCalls: string[] = [];
  initialised = 0;
  permissionRequests = 0;
  tokenDeletions = 0;
  /** The status `authorization` answers. */
  status: PushAuthorization = 'authorized';
  /** The status a permission request leads to. */
  answerToRequest: PushAuthorization = 'authorized';
  private _initial: PushData | null = null;
  private _listeners = new Set<(data: PushData) => void>();
  private _arrivalListeners = new Set<(data: PushData) => void>();
  private _failing = new Map<PushOp, Error>();
  private _failNext = new Map<PushOp, Error>();
  private _failingTopics = new Map<string, Error>();
  private _holdAll = false;
  private _heldTopics = new Set<string>();
  private _held: Held[] = [];

  /** Makes every call of `op` reject until `heal`. */
  fail(op: PushOp, error = new Error(`push ${op} failed`)): void {
    this._failing.set(op, error);
  }

  failNext(op: PushOp, error = new Error(`push ${op} failed`)): void {
    this._failNext.set(op, error);
  }

  /** Makes every subscribe and unsubscribe of `topic` reject until `heal`. */
  failTopic(topic: string, error = new Error(`push topic ${topic} failed`)): void {
    this._failingTopics.set(topic, error);
  }

  heal(): void {
    this._failing.clear();
    this._failNext.clear();
    this._failingTopics.clear();
  }

  /** Holds topic calls (of `topic`, or all) unresolved until `release`. */
  hold(topic?: string): void {
    if (topic === undefined) this._holdAll = true;
    else this._heldTopics.add(topic);
  }

  /** Stops holding and settles the held calls (of `topic`, or all), in order. */
  release(topic?: string): void {
    if (topic === undefined) {
      this._holdAll = false;
      this._heldTopics.clear();
    } else {
      this._heldTopics.delete(topic);
    }
    const due = this._held.filter((h) => topic === undefined || h.topic === topic);
    this._held = this._held.filter((h) => !due.includes(h));
    for (const h of due) {
      try {
        h.run();
        h.resolve();
      } catch (e) {
        h.reject(e);
      }
    }
  }

  /** Topic calls waiting for `release`. */
  get heldCount(): number {
    return this._held.length;
  }

  /** Sets the message whose tap launched the app (null: none). */
  setInitialMessage(data: PushData | null): void {
    this._initial = data;
  }

  /** Acts as if the user tapped a message in the tray while the app runs. */
  deliverTap(data: PushData): void {
    for (const listener of [...this._listeners]) listener({ ...data });
  }

  /** Acts as if a message arrived while the app is on screen. */
  deliverArrival(data: PushData): void {
    for (const listener of [...this._arrivalListeners]) listener({ ...data });
  }

  get arrivalListenerCount(): number {
    return this._arrivalListeners.size;
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  private _check(op: PushOp): void {
    const once = this._failNext.get(op);
    if (once) {
      this._failNext.delete(op);
      throw once;
    }
    const always = this._failing.get(op);
    if (always) throw always;
  }

  async initialise(): Promise<void> {
    this._check('initialise');
    this.initialised++;
  }

  async requestPermission(): Promise<PushAuthorization> {
    this._check('requestPermission');
    this.permissionRequests++;
    this.status = this.answerToRequest;
    return this.status;
  }

  async authorization(): Promise<PushAuthorization> {
    this._check('authorization');
    return this.status;
  }

  subscribe(topic: string): Promise<void> {
    return this._topicCall('subscribe', topic, () => this.topics.add(topic));
  }

  unsubscribe(topic: string): Promise<void> {
    return this._topicCall('unsubscribe', topic, () => this.topics.delete(topic));
  }

  private _topicCall(op: 'subscribe' | 'unsubscribe', topic: string, apply: () => void) {
    this.topicCalls.push((op === 'subscribe' ? '+' : '-') + topic);
    const run = () => {
      this._check(op);
      const failure = this._failingTopics.get(topic);
      if (failure) throw failure;
      apply();
    };
    if (this._holdAll || this._heldTopics.has(topic)) {
      return new Promise<void>((resolve, reject) => {
        this._held.push({ topic, run, resolve, reject });
      });
    }
    return new Promise<void>((resolve) => {
      run();
      resolve();
    });
  }

  async deleteToken(): Promise<void> {
    this._check('deleteToken');
    this.tokenDeletions++;
    // Deleting the token drops every topic subscription made under it.
    this.topics.clear();
  }

  async initialMessage(): Promise<PushData | null> {
    this._check('initialMessage');
    return this._initial ? { ...this._initial } : null;
  }

  onMessageOpened(listener: (data: PushData) => void): () => void {
    const wrapped = (data: PushData) => listener(data);
    this._listeners.add(wrapped);
    return () => {
      this._listeners.delete(wrapped);
    };
  }

  onMessage(listener: (data: PushData) => void): () => void {
    const wrapped = (data: PushData) => listener(data);
    this._arrivalListeners.add(wrapped);
    return () => {
      this._arrivalListeners.delete(wrapped);
    };
  }
}
