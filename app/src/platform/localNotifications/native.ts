import { LocalNotifications as Capacitor, type ActionPerformed, type LocalNotificationSchema } from "@capacitor/local-notifications";
import { notificationPictures } from "./nativePictures";
import type {
  LaunchDetails,
  LocalNotificationRequest,
  LocalNotificationResponse,
  LocalNotifications,
  LocalNotificationSetup,
  NotificationChannel,
} from "./types";

// The plugin names drawables without the "@drawable/" prefix.
const resourceName = (icon: string) => icon.replace(/^@drawable\//, "");

const IMPORTANCE_DEFAULT = 3;

/** @capacitor/local-notifications on the Android channel of the app. */
export class NativeLocalNotifications implements LocalNotifications {
  private setup?: LocalNotificationSetup;
  private launch?: LocalNotificationResponse;
  private launchAsked = false;
  private bound = false;

  async initialize(setup: LocalNotificationSetup): Promise<void> {
    this.setup = setup;
    if (this.bound) return;
    this.bound = true;
    // The plugin keeps the tap that launched the app until this listener is added.
    await Capacitor.addListener("localNotificationActionPerformed", (action: ActionPerformed) => {
      const extra = action.notification.extra as { payload?: unknown } | undefined;
      const response = { payload: typeof extra?.payload === "string" ? extra.payload : undefined };
      if (!this.launchAsked && !this.launch) this.launch = response;
      this.setup?.onTap(response);
    });
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    // The plugin has no settings for badge or audio usage; Android's defaults match the channel.
    await Capacitor.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: IMPORTANCE_DEFAULT,
      sound: channel.playSound ? channel.sound : undefined,
      vibration: channel.enableVibration,
      lights: channel.enableLights,
    });
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    const notification: LocalNotificationSchema = {
      id: request.id,
      title: request.title ?? "",
      body: request.body ?? "",
      channelId: request.channel.id,
      smallIcon: resourceName(request.smallIcon || this.setup?.defaultIcon || ""),
      iconColor: request.accentColor,
      extra: { payload: request.payload },
    };
    if (request.bigPicture) {
      try {
        await notificationPictures.showBigPicture({ notification, picture: request.bigPicture.base64 });
        return;
      } catch (error) {
        // A picture Android cannot decode never costs the notification itself.
        console.warn("Notification picture not shown:", error);
      }
    }
    await Capacitor.schedule({ notifications: [notification] });
  }

  async getLaunchDetails(): Promise<LaunchDetails | undefined> {
    this.launchAsked = true;
    const response = this.launch;
    this.launch = undefined;
    return response ? { didLaunchApp: true, response } : undefined;
  }
}
