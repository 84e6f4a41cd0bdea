// Web Push for browsers: VAPID keys come from the settings or are generated once and kept in the
// database; a device token that is a JSON push subscription can be sent a message.
import webpush from "web-push";
import type { AppContext } from "../context.js";

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

const VAPID_KEY = "vapid_keys";

export async function loadVapidKeys(context: AppContext): Promise<VapidKeys> {
  const { settings, db } = context;
  if (settings.vapidPublicKey !== "" && settings.vapidPrivateKey !== "") {
    return { publicKey: settings.vapidPublicKey, privateKey: settings.vapidPrivateKey };
  }
  const stored = await db.selectFrom("server_values").select("value").where("key", "=", VAPID_KEY).executeTakeFirst();
  if (stored) return JSON.parse(stored.value) as VapidKeys;
  const keys = webpush.generateVAPIDKeys();
  await db
    .insertInto("server_values")
    .values({ key: VAPID_KEY, value: JSON.stringify(keys) })
    .onConflict((oc) => oc.column("key").doNothing())
    .execute();
  // Another process may have stored its keys first; everyone uses the stored pair.
  const winner = await db.selectFrom("server_values").select("value").where("key", "=", VAPID_KEY).executeTakeFirstOrThrow();
  return JSON.parse(winner.value) as VapidKeys;
}

// The browsers' push services. Any other endpoint would let a caller make this server open
// connections to addresses of their choosing (inside its own network, too).
const PUSH_SERVICE_HOSTS = [/^fcm\.googleapis\.com$/, /^updates\.push\.services\.mozilla\.com$/, /^web\.push\.apple\.com$/, /^[a-z0-9-]+\.notify\.windows\.com$/];

/** `testOrigin`: the one extra origin a test's stand-in listens on (never set in production). */
export function isPushServiceEndpoint(endpoint: string, testOrigin = ""): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.protocol !== "https:" || url.username !== "" || url.password !== "") return false;
  if (testOrigin !== "" && url.origin === testOrigin) return true;
  return url.port === "" && PUSH_SERVICE_HOSTS.some((host) => host.test(url.hostname));
}

export function parseSubscription(token: string, testOrigin = ""): webpush.PushSubscription | undefined {
  try {
    const value = JSON.parse(token) as Partial<webpush.PushSubscription>;
    if (
      typeof value.endpoint === "string" &&
      isPushServiceEndpoint(value.endpoint, testOrigin) &&
      typeof value.keys?.p256dh === "string" &&
      typeof value.keys.auth === "string"
    ) {
      return value as webpush.PushSubscription;
    }
  } catch {
    /* not a web subscription: an FCM token */
  }
  return undefined;
}

export interface PushMessage {
  title: string;
  body: string;
  /** Address of the notification's picture. */
  image?: string;
  /** The payload keys the app routes by ("screen", "cocktail_slug", …). */
  data: Record<string, string>;
}

/** The app's Web Push body: the notification part as Firebase would send it, and the data part. */
export function webPushBody(message: PushMessage): string {
  const notification = { title: message.title, body: message.body, ...(message.image ? { image: message.image } : {}) };
  return JSON.stringify({ notification, data: message.data });
}

export async function sendWebPush(context: AppContext, keys: VapidKeys, tokens: string[], message: PushMessage) {
  let sent = 0;
  let skipped = 0;
  for (const token of tokens) {
    const subscription = parseSubscription(token, context.settings.pushTestOrigin);
    if (!subscription) {
      skipped++;
      continue;
    }
    try {
      await webpush.sendNotification(subscription, webPushBody(message), {
        vapidDetails: { subject: context.settings.vapidSubject, publicKey: keys.publicKey, privateKey: keys.privateKey },
        TTL: 3600,
      });
      sent++;
    } catch {
      skipped++;
    }
  }
  return { sent, skipped };
}
