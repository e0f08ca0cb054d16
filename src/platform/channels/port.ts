export const NOTIFICATIONS_CHANNEL = 'vesk/notifications';
export const UPI_CHANNEL = 'vesk/upi';
export type ChannelName = typeof NOTIFICATIONS_CHANNEL | typeof UPI_CHANNEL;

/**
 * The known methods. `vesk/notifications`: `activeSchoolMessages` (answers a list of maps with a
 * `tag`), `clearSchoolMessages`, `playTestNotification`, `openNotificationSettings`.
 * `vesk/upi`: `supported`, `payWith`.
 */
export const CHANNEL_METHODS = {
  [NOTIFICATIONS_CHANNEL]: [
    'activeSchoolMessages',
    'clearSchoolMessages',
    'playTestNotification',
    'openNotificationSettings',
  ],
  [UPI_CHANNEL]: ['supported', 'payWith'],
} as const satisfies Record<ChannelName, readonly string[]>;

/** The app's own Android side has no handler for the method (or no native module at all). */
export class MissingHandler extends Error {
  constructor(channel: string, method: string) {
    super(`No handler for ${method} on ${channel}`);
    this.name = 'MissingHandler';
  }
}

/** A failure the native side reported. */
export class ChannelFailure extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'ChannelFailure';
  }
}

export interface ChannelsPort {
  /**
   * Invokes a method of a native channel. The answer is untrusted: callers check its shape.
   * Rejects with MissingHandler or ChannelFailure.
   */
  invoke(channel: ChannelName, method: string, args?: Record<string, unknown>): Promise<unknown>;
}
