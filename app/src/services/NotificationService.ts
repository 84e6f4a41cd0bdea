/*
 * Receives push messages, shows them as local notifications, and turns taps into screens or opened
 * addresses. Start-up stores the router, binds the push listeners and sets up the channel; until
 * that last step, incoming messages are dropped. A message's data travels as JSON inside the local
 * notification and is parsed again on tap, so both kinds of tap end in the same routing method.
 * Registration is a separate path that goes from permission to token to device description to the
 * API.
 */
import { NotificationApi, type DeviceDescription } from "../api/NotificationApi";
import { isRootViewMounted } from "../constants";
import { device } from "../platform/device";
import { launcher } from "../platform/launcher";
import {
  freshNotificationId,
  localNotifications,
  type LocalNotificationResponse,
  type LocalNotifications,
  type NotificationChannel,
  type NotificationPicture,
} from "../platform/localNotifications";
import { push, type PermissionOptions, type PushMessage } from "../platform/push";
import { httpClient } from "../httpClient";
import { isNative } from "../platform/runtime";
import type { AppNavigator } from "../navigation";

/** The device description sent with the push token. */
export interface DeviceData extends DeviceDescription {
  os: "android";
}

/**
 * Values are unknown because they come from outside the app; text() checks the ones that routing
 * uses.
 */
export type NotificationPayload = Record<string, unknown>;

const NOTIFICATION_ICON = "@drawable/notification_icon";
const ACCENT_COLOR = "#F76B8A";

/**
 * One frozen object serves both to create the channel and to show each notification, so the two
 * cannot drift apart.
 */
const defaultChannel: NotificationChannel = Object.freeze({
  id: "default_channel",
  name: "Default Channel",
  description: "This channel will notifying about regular informations.",
  importance: "default",
  sound: "shaking",
  playSound: true,
  enableVibration: true,
  showBadge: true,
  enableLights: false,
  audioUsage: "notification",
});

/**
 * Throws for a missing or non-string value; routing relies on that to fall back to home. An empty
 * string passes.
 */
function text(payload: NotificationPayload, key: string): string {
  const value = payload[key];
  if (typeof value !== "string") throw new Error(`Notification payload lacks "${key}"`);
  return value;
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = "";
  // Spreading turns each byte into a call argument, and engines limit how many a call may take,
  // hence the slices of 32,768. For 70,000 bytes the loop takes 32,768, 32,768 and 4,464. Encoding
  // waits for the joined string, since encoding slices separately would put padding in the middle.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

const PICTURE_WAIT_MS = 10_000;

/** The picture of a notification through the shared client, or nothing if it cannot be had in time. */
async function downloadPicture(address: string): Promise<NotificationPicture | undefined> {
  // A missing content type passes the error-page check and becomes "application/octet-stream";
  // "Image/PNG; q=1" is reduced to "image/png".
  const download = async (): Promise<NotificationPicture | undefined> => {
    const response = await httpClient.getBytes(address);
    const contentType = (response.headers.get("content-type") ?? "").split(";")[0].trim().toLowerCase();
    // An error page is no picture.
    if (response.data.length === 0 || contentType.startsWith("text/") || contentType.includes("json")) return undefined;
    return { base64: bytesToBase64(response.data), contentType: contentType || "application/octet-stream" };
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    // Whichever settles first wins. Losing does not cancel the download; its late result or
    // failure is simply ignored.
    return await Promise.race([
      download(),
      new Promise<undefined>((resolve) => (timer = setTimeout(() => resolve(undefined), PICTURE_WAIT_MS))),
    ]);
  } catch {
    return undefined;
  } finally {
    // Without this, a finished download would leave the timer pending for the rest of the ten
    // seconds.
    clearTimeout(timer);
  }
}

/** What a tap opens screens through: the running app's router, handed over by start-up. */
export type TapRouter = Pick<AppNavigator, "push">;

/** Push set-up, foreground display, tap routing and device registration; all static. */
export class NotificationService {
  /**
   * This field and the next stay undefined until _setupChannel runs; showNotification takes that
   * as "not started".
   */
  static androidDefaultChannel?: NotificationChannel;
  static localNotificationFacility?: LocalNotifications;
  // Handed in rather than imported: the route table imports screens, which import this service.
  static router?: TapRouter;

  static async initialize(router: TapRouter): Promise<void> {
    // Stored before the listeners are bound, because a tap that arrives without a router makes
    // routing throw.
    NotificationService.router = router;
    NotificationService._bindListeners();
    await push.initialize();
    await NotificationService._setupChannel();
  }

  static _bindListeners(): void {
    push.onForegroundMessage((message) => void NotificationService.showNotification(message));
    // Passed without binding, as are the tap handlers: these methods must keep naming
    // NotificationService instead of using `this`.
    push.setBackgroundMessageHandler(NotificationService.showNotification);
    push.onNotificationOpenedApp(NotificationService.onRemoteNotificationTap);
  }

  static async _setupChannel(): Promise<void> {
    NotificationService.androidDefaultChannel = defaultChannel;
    NotificationService.localNotificationFacility = localNotifications;
    // Not awaited, so a slow or failed initialization neither delays nor prevents creating the
    // channel.
    void localNotifications
      .initialize({
        defaultIcon: NOTIFICATION_ICON,
        onTap: NotificationService.onLocalNotificationTap,
        onBackgroundTap: NotificationService.onLocalNotificationTapBackground,
      })
      .catch(() => undefined);
    await localNotifications.createChannel(defaultChannel);
    await push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
  }

  static async showNotification(message: PushMessage): Promise<void> {
    const notification = message.notification;
    const facility = NotificationService.localNotificationFacility;
    const channel = NotificationService.androidDefaultChannel;
    // Without start-up (background context) there is nothing to show through.
    if (!notification?.android || !facility || !channel) return;
    const imageUrl = notification.android.imageUrl;
    // Display waits for the picture, at most PICTURE_WAIT_MS, and goes ahead without one on
    // failure.
    const bigPicture = imageUrl ? await downloadPicture(imageUrl) : undefined;
    await facility.show({
      id: freshNotificationId(),
      title: notification.title,
      body: notification.body,
      channel,
      smallIcon: NOTIFICATION_ICON,
      bigPicture,
      accentColor: ACCENT_COLOR,
      payload: JSON.stringify(message.data),
    });
  }

  static onLocalNotificationTap(response: LocalNotificationResponse): void {
    if (!response.payload) return;
    let payload: unknown;
    try {
      payload = JSON.parse(response.payload);
    } catch {
      return;
    }
    // JSON such as null, 5 or [1] parses without error but has no named fields to route by.
    if (!payload || typeof payload !== "object" || Array.isArray(payload)) return;
    // With no root view the tap is dropped here, not queued.
    if (isRootViewMounted()) void NotificationService.navigateOnNotificationClick(payload as NotificationPayload);
  }

  static onLocalNotificationTapBackground(response: LocalNotificationResponse): void {
    NotificationService.onLocalNotificationTap(response);
  }

  static onRemoteNotificationTap(message: PushMessage): void {
    if (isRootViewMounted()) void NotificationService.navigateOnNotificationClick(message.data);
  }

  static async getInitialMessagePayload(): Promise<NotificationPayload | undefined> {
    const details = await localNotifications.getLaunchDetails();
    // The push service is asked only when there are no launch details; details saying the app was
    // not launched by a notification end the search with undefined.
    if (!details) return (await push.getInitialMessage())?.data;
    if (!details.didLaunchApp || !details.response?.payload) return undefined;
    return JSON.parse(details.response.payload) as NotificationPayload;
  }

  static async navigateOnNotificationClick(payload: NotificationPayload): Promise<void> {
    const appRouter = NotificationService.router;
    // Checked outside the try, because the fallback below needs the router too.
    if (!appRouter) throw new Error("Notification taps need the router: call initialize first");
    try {
      // A screen takes precedence over an address, and an unknown one does nothing. For { screen:
      // "topic" } without a slug, text() throws before the push and the catch opens home.
      if ("screen" in payload) {
        const screen = payload.screen;
        if (screen === "cocktail") await appRouter.push("cocktail/details", { params: { slug: text(payload, "cocktail_slug") } });
        else if (screen === "topic") await appRouter.push("/topic/details", { params: { slug: text(payload, "topic_slug") } });
        else if (screen === "article") await appRouter.push("/article/details", { params: { slug: text(payload, "article_slug") } });
      } else if ("url" in payload) {
        await launcher.openUrl(text(payload, "url"));
      } else {
        await appRouter.push("home");
      }
    } catch {
      await appRouter.push("home");
    }
  }

  /** `prompt`: called inside the user's sign-in tap, where the web may ask. */
  static async requestPermission(options: PermissionOptions = {}): Promise<boolean> {
    const status = await push.requestPermission(options);
    return status === "authorized" || status === "provisional";
  }

  /** Asks for permission and the token on every call; the token is never stored. */
  static async getDeviceToken(options: PermissionOptions = {}): Promise<string | undefined> {
    if (!(await NotificationService.requestPermission(options))) return undefined;
    try {
      // The await matters: returning the bare promise would let its rejection bypass the catch.
      return await push.getToken();
    } catch (error) {
      // Browsers refuse push in private windows or when it is turned off: that is no token,
      // not a failure of start-up, sign-in or sign-out.
      if (isNative()) throw error;
      console.warn("Web push unavailable:", error);
      return undefined;
    }
  }

  static async getDeviceData(): Promise<DeviceData> {
    const info = await device.getInfo();
    return { os: "android", name: info.brand, deviceId: info.buildId, model: info.model };
  }

  static async saveDeviceToken(options: PermissionOptions = {}): Promise<boolean> {
    const token = await NotificationService.getDeviceToken(options);
    // Covers refused permission as well as web push being unavailable; on native, a token failure
    // rejects instead of returning false.
    if (!token) return false;
    const deviceData = await NotificationService.getDeviceData();
    await NotificationApi.saveDeviceToken(token, deviceData);
    return true;
  }
}
