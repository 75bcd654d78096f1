/** A push message as the app receives it. */
export interface PushMessage {
  messageId: string;
  /** The visible part; absent for data-only messages. */
  notification?: { title?: string; body?: string };
  data: Record<string, string>;
}

export type NotificationPermission = 'granted' | 'denied' | 'default';

/** Push messages for the signed-in user on this device. */
export interface PushMessaging {
  /** Asks the user (where the browser asks) whether notifications may be shown. */
  requestPermission(): Promise<NotificationPermission>;
  /**
   * This device's messaging token, the key under which the server reaches it, or null when it
   * cannot be had. Getting it also connects the device to the server while a user is signed in.
   */
  getToken(): Promise<string | null>;
  /** Called with a new token when the device's token is replaced. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Messages that arrive while the app is in front. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /** Messages whose notification the user tapped while the app was in the background. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
  /** The message whose notification started the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
}
