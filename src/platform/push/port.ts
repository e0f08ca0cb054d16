/** The data of a push message, as the push service hands it over. */
export type PushData = Record<string, unknown>;

export type PushAuthorization = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

export interface PushPort {
  /** Initialises the push service's app with the platform's default options. */
  initialise(): Promise<void>;
  /** Asks for alert, badge and sound permission and answers the resulting status. */
  requestPermission(): Promise<PushAuthorization>;
  /** The current notification settings' status. */
  authorization(): Promise<PushAuthorization>;
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
  /** Deletes the phone's push token (every topic made under it is dropped). */
  deleteToken(): Promise<void>;
  /** The data of the message whose tap launched the app, or null. */
  initialMessage(): Promise<PushData | null>;
  /** Calls `listener` with every message the user opens from the tray; returns the unsubscriber. */
  onMessageOpened(listener: (data: PushData) => void): () => void;
  /** Calls `listener` with every message that arrives while the app is on screen; returns the unsubscriber. */
  onMessage(listener: (data: PushData) => void): () => void;
}
