import {
  ChannelFailure,
  MissingHandler,
  NOTIFICATIONS_CHANNEL,
  UPI_CHANNEL,
  type ChannelName,
  type ChannelsPort,
} from './port';

export type ChannelAnswer = (args: Record<string, unknown>) => unknown;

export interface ChannelCall {
  channel: ChannelName;
  method: string;
  args: Record<string, unknown>;
}

const key = (channel: string, method: string) => `${channel}#${method}`;

/**
 * Scripted channels: each method answers what the test set (a value, a function of the
 * arguments, or a ChannelFailure); a method without an answer rejects with MissingHandler.
 * Starts with harmless answers for the known methods: an empty tray, done for the tray and
 * settings actions, and no UPI app (`supported` false; `payWith` has no handler).
 */
export class FakeChannels implements ChannelsPort {
  readonly calls: ChannelCall[] = [];
  private _answers = new Map<string, ChannelAnswer>();

  constructor() {
    this.setActiveMessages([]);
    this.answer(NOTIFICATIONS_CHANNEL, 'clearSchoolMessages', null);
    this.answer(NOTIFICATIONS_CHANNEL, 'playTestNotification', null);
    this.answer(NOTIFICATIONS_CHANNEL, 'openNotificationSettings', null);
    this.answer(UPI_CHANNEL, 'supported', false);
  }

  /** Sets what `method` answers: a fixed value, or a function of the call's arguments. */
  answer(channel: ChannelName, method: string, value: unknown): void {
    this._answers.set(
      key(channel, method),
      typeof value === 'function' ? (value as ChannelAnswer) : () => value,
    );
  }

  /** Makes `method` reject with ChannelFailure. */
  failWith(
    channel: ChannelName,
    method: string,
    code = 'ERROR',
    message = `${method} failed`,
  ): void {
    this._answers.set(key(channel, method), () => {
      throw new ChannelFailure(code, message);
    });
  }

  /** Removes `method`'s answer: calls reject with MissingHandler. */
  remove(channel: ChannelName, method: string): void {
    this._answers.delete(key(channel, method));
  }

  /** The messages the notification tray holds (`activeSchoolMessages`'s answer, untrusted). */
  setActiveMessages(messages: unknown): void {
    this.answer(NOTIFICATIONS_CHANNEL, 'activeSchoolMessages', () => structuredCopy(messages));
  }

  /** The calls of one method, in order. */
  callsOf(channel: ChannelName, method: string): ChannelCall[] {
    return this.calls.filter((c) => c.channel === channel && c.method === method);
  }

  async invoke(
    channel: ChannelName,
    method: string,
    args: Record<string, unknown> = {},
  ): Promise<unknown> {
    this.calls.push({ channel, method, args: { ...args } });
    const answer = this._answers.get(key(channel, method));
    if (!answer) throw new MissingHandler(channel, method);
    return answer(args);
  }
}

function structuredCopy(value: unknown): unknown {
  return value === undefined ? undefined : JSON.parse(JSON.stringify(value));
}
