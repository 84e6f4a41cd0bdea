export type PushAuthorization = "authorized" | "provisional" | "denied" | "notDetermined";

export interface PushMessage {
  /** The data part: text keys to text values. */
  data: Record<string, string>;
  /** Absent for data-only messages. */
  notification?: {
    title?: string;
    body?: string;
    android?: { imageUrl?: string };
  };
}

export type Unsubscribe = () => void;

export interface PermissionOptions {
  /** The caller runs inside a tap that leads to the question (sign-in). */
  prompt?: boolean;
}

export interface PushService {
  /** Prepares the push service (the browser's service worker; nothing on Android). */
  initialize(): Promise<void>;
  /**
   * Asks for alert, badge and sound permission. The web asks only with `prompt` during a user's
   * tap and otherwise reads the current answer; Android always asks.
   */
  requestPermission(options?: PermissionOptions): Promise<PushAuthorization>;
  /** The registration token the server addresses pushes to. */
  getToken(): Promise<string>;
  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** Handler for messages while no page runs; both platforms display those themselves. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => void | Promise<void>): void;
  /** A notification shown by the push service was tapped. */
  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The push notification whose tap launched the app, once. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  setForegroundPresentationOptions(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
}
