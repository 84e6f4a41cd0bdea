// Sending the notifications editors compose and the ones that tell customers of a new voucher.
// A notification is a row with its time; every process looks for due ones a few times a minute
// and claims each with one conditional update, so it goes out once however many processes run,
// and after a restart. Each device's outcome is a row (sent, failed, or pruned when the push
// service says the token is gone for good, which also removes the token); a claim that died with
// its process is taken over after a while and skips the devices already done.
import { randomUUID } from "node:crypto";
import webpush from "web-push";
import type { AppContext } from "../context.js";
import type { NotificationTable } from "../db/schema.js";
import { loadVapidKeys, parseSubscription, webPushBody, type PushMessage } from "../dev/push.js";
import { createFcmSender, readServiceAccount, type FcmOutcome, type FcmSender } from "./fcm.js";

/** A claim older than this belonged to a process that stopped while sending. */
const CLAIM_EXPIRES_MS = 10 * 60_000;
const PARALLEL_SENDS = 8;
const processId = randomUUID();

type Row = NotificationTable & { id: number };

interface Device {
  id: number;
  token: string;
  customerId: number | null;
}

const fcmSenders = new WeakMap<AppContext, FcmSender | null>();

function fcmOf(context: AppContext): FcmSender | null {
  if (!fcmSenders.has(context)) {
    const setting = context.settings.fcmServiceAccount;
    fcmSenders.set(context, setting === "" ? null : createFcmSender(readServiceAccount(setting), context.settings.fcmApiUrl, context.now));
  }
  return fcmSenders.get(context)!;
}

/** The payload keys the app routes a tap by. */
export function payloadOf(targetKind: string, target: string): Record<string, string> {
  switch (targetKind) {
    case "cocktail":
      return { screen: "cocktail", cocktail_slug: target };
    case "topic":
      return { screen: "topic", topic_slug: target };
    case "article":
      return { screen: "article", article_slug: target };
    case "url":
      return { url: target };
    default:
      return {};
  }
}

async function devicesOf(context: AppContext, row: Row): Promise<Device[]> {
  const now = context.now().toISOString();
  let query = context.db
    .selectFrom("device_tokens as d")
    .leftJoin("customers as c", "c.id", "d.customer_id")
    .select(["d.id", "d.token", "d.customer_id as customerId"]);
  switch (row.audience) {
    case "all":
      // Signed-in customers who turned highlighted content off are left out; guests cannot choose.
      query = query.where((eb) => eb.or([eb("d.customer_id", "is", null), eb("c.push_highlight_contents", "=", 1)]));
      break;
    case "customers":
      query = query.where("d.customer_id", "is not", null).where("c.push_highlight_contents", "=", 1);
      break;
    case "membership":
      query = query
        .where("c.membership_id", "=", row.membership_id)
        .where((eb) => eb.or([eb("c.membership_valid_until", "is", null), eb("c.membership_valid_until", ">", now)]))
        .where("c.push_highlight_contents", "=", 1);
      break;
    case "customer":
      // A test send to one person, whatever they chose.
      query = query.where("d.customer_id", "=", row.customer_id);
      break;
    case "voucher":
      query = query.where("d.customer_id", "in", (eb) => eb.selectFrom("vouchers").select("customer_id").where("notification_id", "=", row.id));
      break;
  }
  return query.orderBy("d.id").execute();
}

/** What one device is sent: a voucher notification opens that customer's own voucher. */
async function messageFor(context: AppContext, row: Row, origin: string): Promise<(device: Device) => PushMessage | undefined> {
  const image = row.image_id === null ? undefined : await context.db.selectFrom("uploads").select("key").where("id", "=", row.image_id).executeTakeFirst();
  const base = { title: row.title, body: row.body, ...(image ? { image: `${origin}/media/${image.key}` } : {}) };
  if (row.kind !== "voucher") {
    const data = payloadOf(row.target_kind, row.target);
    return () => ({ ...base, data });
  }
  const vouchers = await context.db.selectFrom("vouchers").select(["customer_id", "code"]).where("notification_id", "=", row.id).execute();
  const codeOf = new Map(vouchers.map((voucher) => [voucher.customer_id, voucher.code]));
  return (device) => {
    const code = device.customerId === null ? undefined : codeOf.get(device.customerId);
    return code === undefined ? undefined : { ...base, data: { url: `${origin}/voucher/${encodeURIComponent(code)}` } };
  };
}

async function sendOne(context: AppContext, device: Device, message: PushMessage): Promise<{ platform: "web" | "android"; result: FcmOutcome }> {
  const subscription = parseSubscription(device.token, context.settings.pushTestOrigin);
  if (subscription) {
    const keys = await loadVapidKeys(context);
    try {
      await webpush.sendNotification(subscription, webPushBody(message), {
        vapidDetails: { subject: context.settings.vapidSubject, publicKey: keys.publicKey, privateKey: keys.privateKey },
        TTL: 24 * 3600,
        timeout: 10_000,
      });
      return { platform: "web", result: { outcome: "sent" } };
    } catch (error) {
      const status = (error as { statusCode?: number }).statusCode;
      // 404 and 410: the browser unsubscribed.
      if (status === 404 || status === 410) return { platform: "web", result: { outcome: "pruned", detail: String(status) } };
      return { platform: "web", result: { outcome: "failed", detail: status ? String(status) : "NETWORK" } };
    }
  }
  if (device.token.trim().startsWith("{")) return { platform: "web", result: { outcome: "failed", detail: "UNKNOWN_PUSH_SERVICE" } };
  const fcm = fcmOf(context);
  if (!fcm) return { platform: "android", result: { outcome: "failed", detail: "FCM_NOT_CONFIGURED" } };
  return { platform: "android", result: await fcm.send(device.token, message) };
}

async function deliver(context: AppContext, row: Row, origin: string): Promise<void> {
  const { db } = context;
  const done = new Set((await db.selectFrom("notification_deliveries").select("device_token_id").where("notification_id", "=", row.id).execute()).map((d) => d.device_token_id));
  const devices = (await devicesOf(context, row)).filter((device) => !done.has(device.id));
  const compose = await messageFor(context, row, origin);
  let next = 0;
  const worker = async () => {
    while (next < devices.length) {
      const device = devices[next++]!;
      const message = compose(device);
      if (!message) continue;
      const { platform, result } = await sendOne(context, device, message);
      const detail = result.outcome === "sent" ? "" : result.detail;
      await db
        .insertInto("notification_deliveries")
        .values({ notification_id: row.id, device_token_id: device.id, platform, outcome: result.outcome, detail, created_at: context.now().toISOString() })
        .execute();
      if (result.outcome === "pruned") await db.deleteFrom("device_tokens").where("id", "=", device.id).execute();
    }
  };
  await Promise.all(Array.from({ length: PARALLEL_SENDS }, worker));
}

async function finish(context: AppContext, id: number): Promise<void> {
  const counts = await context.db
    .selectFrom("notification_deliveries")
    .select(["outcome", (eb) => eb.fn.countAll<number>().as("n")])
    .where("notification_id", "=", id)
    .groupBy("outcome")
    .execute();
  const count = (outcome: string) => Number(counts.find((c) => c.outcome === outcome)?.n ?? 0);
  await context.db
    .updateTable("notifications")
    .set({ status: "sent", sent_count: count("sent"), failed_count: count("failed"), pruned_count: count("pruned"), finished_at: context.now().toISOString() })
    .where("id", "=", id)
    .execute();
}

/**
 * Sends every notification whose time has come that no other process is sending. Returns the ids
 * this call sent.
 */
export async function runDueNotifications(context: AppContext): Promise<number[]> {
  const now = context.now();
  const stale = new Date(now.getTime() - CLAIM_EXPIRES_MS).toISOString();
  const due = await context.db
    .selectFrom("notifications")
    .select("id")
    .where("send_at", "<=", now.toISOString())
    .where((eb) => eb.or([eb("status", "=", "scheduled"), eb.and([eb("status", "=", "sending"), eb("claimed_at", "<", stale)])]))
    .orderBy("send_at")
    .execute();
  const sent: number[] = [];
  for (const { id } of due) {
    const claim = `${processId}:${randomUUID()}`;
    const claimed = await context.db
      .updateTable("notifications")
      .set({ status: "sending", claimed_by: claim, claimed_at: now.toISOString() })
      .where("id", "=", id)
      .where((eb) => eb.or([eb("status", "=", "scheduled"), eb.and([eb("status", "=", "sending"), eb("claimed_at", "<", stale)])]))
      .executeTakeFirst();
    // Another process took it first.
    if (Number(claimed.numUpdatedRows) !== 1) continue;
    const row = (await context.db.selectFrom("notifications").selectAll().where("id", "=", id).where("claimed_by", "=", claim).executeTakeFirst()) as Row | undefined;
    if (!row) continue;
    await deliver(context, row, row.origin);
    await finish(context, id);
    sent.push(id);
  }
  return sent;
}

export interface NotificationScheduler {
  /** Looks at once (after a notification was created to go now). */
  poke(): void;
  close(): Promise<void>;
}

export function startNotificationScheduler(context: AppContext, onError: (error: unknown) => void): NotificationScheduler {
  let running: Promise<void> | undefined;
  let again = false;
  let closed = false;
  const run = () => {
    if (closed) return;
    if (running) {
      again = true;
      return;
    }
    running = runDueNotifications(context)
      .then(() => undefined, onError)
      .finally(() => {
        running = undefined;
        if (again) {
          again = false;
          run();
        }
      });
  };
  const timer = setInterval(run, context.settings.notificationCheckSeconds * 1000);
  timer.unref();
  return {
    poke: run,
    async close() {
      closed = true;
      clearInterval(timer);
      await running;
    },
  };
}
