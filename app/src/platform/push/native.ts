import {
  PushNotifications,
  type ActionPerformed,
  type PushNotificationSchema,
} from "@capacitor/push-notifications";
import { notificationPictures } from "../localNotifications/nativePictures";
import { textMap } from "../textMap";
import type { PushAuthorization, PushMessage, PushService, Unsubscribe } from "./types";

/** On Android every notification part is Android's; the picture address comes from our plugin. */
export function toPushMessage(notification: PushNotificationSchema, imageUrl?: string): PushMessage {
  const hasNotification = notification.title !== undefined || notification.body !== undefined;
  return {
    data: textMap(notification.data),
    notification: hasNotification ? { title: notification.title, body: notification.body, android: { imageUrl } } : undefined,
  };
}

/** The picture address the push plugin leaves out, kept by the app's messaging service. */
async function pictureOf(notification: PushNotificationSchema): Promise<string | undefined> {
  if (!notification.id || (notification.title === undefined && notification.body === undefined)) return undefined;
  try {
    return (await notificationPictures.imageUrl({ id: notification.id })).imageUrl || undefined;
  } catch {
    return undefined;
  }
}

function unsubscriber(handle: Promise<{ remove: () => Promise<void> }>): Unsubscribe {
  return () => void handle.then((h) => h.remove());
}

/** Firebase Cloud Messaging through @capacitor/push-notifications. */
export class NativePushService implements PushService {
  private readonly tapListeners = new Set<(message: PushMessage) => void>();
  private tapsBound = false;
  private launchMessage?: PushMessage;
  private launchAsked = false;

  async initialize(): Promise<void> {
    // Firebase's default app starts from google-services.json when the process starts.
    this.bindTaps();
  }

  async requestPermission(): Promise<PushAuthorization> {
    const { receive } = await PushNotifications.requestPermissions();
    return receive === "granted" ? "authorized" : receive === "denied" ? "denied" : "notDetermined";
  }

  async getToken(): Promise<string> {
    const handles: Array<Promise<{ remove: () => Promise<void> }>> = [];
    try {
      return await new Promise<string>((resolve, reject) => {
        handles.push(PushNotifications.addListener("registration", (token) => resolve(token.value)));
        handles.push(PushNotifications.addListener("registrationError", (error) => reject(new Error(error.error))));
        Promise.all(handles)
          .then(() => PushNotifications.register())
          .catch(reject);
      });
    } finally {
      handles.forEach((handle) => void handle.then((h) => h.remove()));
    }
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return unsubscriber(
      PushNotifications.addListener("pushNotificationReceived", (n) => {
        void pictureOf(n).then((imageUrl) => listener(toPushMessage(n, imageUrl)));
      }),
    );
  }

  setBackgroundMessageHandler(): void {
    // Android shows background pushes from their notification part; no script runs for them.
  }

  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    this.bindTaps();
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    this.launchAsked = true;
    const message = this.launchMessage;
    this.launchMessage = undefined;
    return message;
  }

  async setForegroundPresentationOptions(): Promise<void> {
    // An Android setting does not exist: the app shows foreground pushes as local notifications.
  }

  private bindTaps(): void {
    if (this.tapsBound) return;
    this.tapsBound = true;
    // The plugin keeps the tap that launched the app until a listener is added.
    void PushNotifications.addListener("pushNotificationActionPerformed", (action: ActionPerformed) => {
      const message: PushMessage = { data: textMap(action.notification.data) };
      if (!this.launchAsked && !this.launchMessage) this.launchMessage = message;
      this.tapListeners.forEach((listener) => listener(message));
    });
  }
}
