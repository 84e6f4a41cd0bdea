import { registerPlugin } from "@capacitor/core";
import type { LocalNotificationSchema } from "@capacitor/local-notifications";

/**
 * The app's own Android plugin (android/app/src/main/java/vn/zestory/app/NotificationPicturesPlugin.java):
 * Capacitor's push plugin passes no picture address on and its local-notification plugin has no
 * big-picture style, so these two steps are done natively here.
 */
export interface NotificationPicturesPlugin {
  /** The picture address of a received push message, by its message id. */
  imageUrl(options: { id: string }): Promise<{ imageUrl?: string }>;
  /**
   * Shows `notification` (in the local-notification plugin's form, so that its tap reaches that
   * plugin's listeners) with `picture` (Base64) as a big picture. Rejects when the picture
   * cannot be decoded or notifications are off.
   */
  showBigPicture(options: { notification: LocalNotificationSchema; picture: string }): Promise<void>;
}

export const notificationPictures = registerPlugin<NotificationPicturesPlugin>("NotificationPictures");
