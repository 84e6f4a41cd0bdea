/*
 * Shows notifications once the user has granted permission, through the service worker if it
 * registers and from the page otherwise. Clicks return by two routes, a worker message or the page
 * notification's own handler, and both end in the `onTap` given to `initialize`. A click that
 * launched the page is fetched through `getLaunchDetails` instead.
 */
import { onWorkerMessage, serviceWorkerRegistration, takeLaunchNotification } from "../serviceWorkerBridge";
import type {
  LaunchDetails,
  LocalNotificationRequest,
  LocalNotifications,
  LocalNotificationSetup,
  NotificationChannel,
} from "./types";

const WEB_ICON = "/assets/icon.png";

/** Notifications through the service worker, or the page's Notification API without one. */
export class WebLocalNotifications implements LocalNotifications {
  private setup?: LocalNotificationSetup;
  private unsubscribe?: () => void;

  async initialize(setup: LocalNotificationSetup): Promise<void> {
    this.setup = setup;
    // Drops the earlier subscription, so a repeated call does not report one click twice.
    this.unsubscribe?.();
    this.unsubscribe = onWorkerMessage((message) => {
      if (message.type === "zestory:notification-click" && message.notification.kind === "local") {
        this.setup?.onTap({ payload: message.notification.payload });
      }
    });
  }

  async createChannel(_channel: NotificationChannel): Promise<void> {
    // Browsers have no channels.
  }

  async show(request: LocalNotificationRequest): Promise<void> {
    // Without permission the request is dropped quietly; this method never asks for it.
    if (typeof Notification === "undefined" || Notification.permission !== "granted") return;
    // The tag makes a second notification with id 7 replace the first.
    const options: NotificationOptions & { image?: string } = {
      body: request.body,
      icon: WEB_ICON,
      tag: String(request.id),
      data: { kind: "local", payload: request.payload },
      image: request.bigPicture ? `data:${request.bigPicture.contentType};base64,${request.bigPicture.base64}` : undefined,
    };
    // A failed registration becomes undefined and leads to the page's own notification.
    const registration = await serviceWorkerRegistration().catch(() => undefined);
    if (registration) {
      await registration.showNotification(request.title ?? "", options);
      return;
    }
    const notification = new Notification(request.title ?? "", options);
    notification.onclick = () => this.setup?.onTap({ payload: request.payload });
  }

  async getLaunchDetails(): Promise<LaunchDetails | undefined> {
    const launch = takeLaunchNotification("local");
    return launch ? { didLaunchApp: true, response: { payload: launch.payload } } : undefined;
  }
}
