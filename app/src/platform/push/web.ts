import { settings } from "../../settings";
import {
  onWorkerMessage,
  serviceWorkerRegistration,
  serviceWorkerSupported,
  takeLaunchNotification,
} from "../serviceWorkerBridge";
import { textMap } from "../textMap";
import type { PermissionOptions, PushAuthorization, PushMessage, PushService, Unsubscribe } from "./types";

function base64UrlToBytes(text: string): Uint8Array {
  const base64 = text.replace(/-/g, "+").replace(/_/g, "/").padEnd(Math.ceil(text.length / 4) * 4, "=");
  return Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
}

function sameBytes(a: ArrayBuffer | null | undefined, b: Uint8Array): boolean {
  if (!a || a.byteLength !== b.length) return false;
  const view = new Uint8Array(a);
  return view.every((byte, index) => byte === b[index]);
}

/** Reads a worker-forwarded push in the server's shape ({ notification?, data }). */
export function toPushMessage(raw: unknown): PushMessage {
  const value = (raw ?? {}) as { data?: unknown; notification?: Record<string, unknown> };
  const notification = value.notification;
  return {
    data: textMap(value.data),
    notification:
      notification && typeof notification === "object"
        ? {
            title: typeof notification.title === "string" ? notification.title : undefined,
            body: typeof notification.body === "string" ? notification.body : undefined,
            android: { imageUrl: typeof notification.image === "string" ? notification.image : undefined },
          }
        : undefined,
  };
}

/** Web Push through the service worker; the token is the JSON of the push subscription. */
export class WebPushService implements PushService {
  constructor(
    private readonly fetchPublicKey: () => Promise<string> = defaultPublicKey,
    private readonly promptWaitMs = 8000,
  ) {}

  async initialize(): Promise<void> {
    // The worker installs in the background: start-up does not wait for it, and a browser that
    // refuses it (private mode, plain HTTP off loopback) still runs the app without push.
    void serviceWorkerRegistration({ inBackground: true }).catch((error: unknown) => console.warn("Service worker not registered:", error));
  }

  async requestPermission(options: PermissionOptions = {}): Promise<PushAuthorization> {
    if (typeof Notification === "undefined" || !serviceWorkerSupported() || typeof PushManager === "undefined") {
      return "denied";
    }
    if (Notification.permission !== "default") return Notification.permission === "granted" ? "authorized" : "denied";
    // Start-up only reads the answer: a page opened from a link carries a user activation, and a
    // prompt there would hold the loading screen until the user answers.
    if (!options.prompt) return "notDetermined";
    // Browsers may hold a prompt asked for without a tap unanswered for ever (a quiet prompt).
    if (navigator.userActivation && !navigator.userActivation.isActive) return "notDetermined";
    // The sign-in waits for the answer a little while only; an unanswered prompt is "not yet".
    const result = await Promise.race([
      Notification.requestPermission(),
      new Promise<NotificationPermission>((resolve) => setTimeout(() => resolve("default"), this.promptWaitMs)),
    ]);
    return result === "granted" ? "authorized" : result === "denied" ? "denied" : "notDetermined";
  }

  async getToken(): Promise<string> {
    const registration = await serviceWorkerRegistration();
    if (!registration?.pushManager) throw new Error("Web Push is not available in this browser");
    const key = base64UrlToBytes(await this.fetchPublicKey());
    let subscription = await registration.pushManager.getSubscription();
    if (subscription && !sameBytes(subscription.options.applicationServerKey, key)) {
      // The server's key changed; a subscription bound to the old one would never deliver.
      await subscription.unsubscribe();
      subscription = null;
    }
    subscription ??= await registration.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: key as BufferSource,
    });
    return JSON.stringify(subscription.toJSON());
  }

  onForegroundMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return onWorkerMessage((message) => {
      if (message.type === "zestory:push") listener(toPushMessage(message.message));
    });
  }

  setBackgroundMessageHandler(): void {
    // The service worker shows pushes itself while no page is visible.
  }

  onNotificationOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return onWorkerMessage((message) => {
      if (message.type === "zestory:notification-click" && message.notification.kind === "push") {
        listener({ data: textMap(message.notification.data) });
      }
    });
  }

  async getInitialMessage(): Promise<PushMessage | undefined> {
    const launch = takeLaunchNotification("push");
    return launch ? { data: textMap(launch.data) } : undefined;
  }

  async setForegroundPresentationOptions(): Promise<void> {
    // Visible pages get pushes as messages and show them through the app instead.
  }
}

async function defaultPublicKey(): Promise<string> {
  if (settings.webPushPublicKey) return settings.webPushPublicKey;
  // The development key lives on the API server, which may not be the page's origin.
  const response = await fetch(new URL("/dev/push/public-key", new URL(settings.apiBaseUrl).origin));
  if (!response.ok) throw new Error(`Web Push key unavailable (${response.status})`);
  const { publicKey } = (await response.json()) as { publicKey?: unknown };
  if (typeof publicKey !== "string" || publicKey === "") throw new Error("Web Push key missing");
  return publicKey;
}
