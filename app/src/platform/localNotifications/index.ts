/*
 * Chooses the notification implementation for the platform once, when the module loads.
 */
import { isNative } from "../runtime";
import { NativeLocalNotifications } from "./native";
import type { LocalNotifications } from "./types";
import { WebLocalNotifications } from "./web";

export type {
  LaunchDetails,
  LocalNotificationRequest,
  LocalNotificationResponse,
  LocalNotifications,
  NotificationChannel,
  NotificationPicture,
} from "./types";
export { freshNotificationId } from "./types";

/**
 * Shared, because `show` relies on the setup an earlier `initialize` stored in the same instance.
 */
export const localNotifications: LocalNotifications = isNative() ? new NativeLocalNotifications() : new WebLocalNotifications();
