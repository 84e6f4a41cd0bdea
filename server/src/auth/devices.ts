// Push tokens of devices, linked to the customer signed in on them.
import type { AppContext } from "../context.js";

/**
 * Keeps one device_tokens row per push token and moves it between customers. saveDevice updates
 * the row or inserts it, linkDevice calls it for a customer without device details, and
 * unlinkDevice clears the owner but keeps the row.
 */
export interface DeviceInfo {
  deviceId: string;
  os: string;
  model: string;
  name: string;
}

/** Records the token (and what is known of the device); a token moves to its newest owner. */
export async function saveDevice(context: AppContext, token: string, customerId: number | null, info?: DeviceInfo): Promise<void> {
  const now = context.now().toISOString();
  const existing = await context.db.selectFrom("device_tokens").select("id").where("token", "=", token).executeTakeFirst();
  // Without info nothing is spread into the update, so linking a token leaves the stored device
  // details untouched.
  const fields = info ? { device_id: info.deviceId, os: info.os, model: info.model, name: info.name } : {};
  if (existing) {
    // A null customerId means "owner not known here" and keeps the present link; only unlinkDevice
    // sets it to null.
    await context.db
      .updateTable("device_tokens")
      .set({ ...fields, ...(customerId !== null ? { customer_id: customerId } : {}), updated_at: now })
      .where("id", "=", existing.id)
      .execute();
  } else {
    await context.db
      .insertInto("device_tokens")
      .values({ token, device_id: "", os: "", model: "", name: "", ...fields, customer_id: customerId, updated_at: now })
      .onConflict((oc) => oc.column("token").doNothing())
      .execute();
  }
}

export async function linkDevice(context: AppContext, customerId: number, token: unknown): Promise<void> {
  if (typeof token === "string" && token !== "") await saveDevice(context, token, customerId);
}

export async function unlinkDevice(context: AppContext, customerId: number, token: unknown): Promise<void> {
  if (typeof token !== "string" || token === "") return;
  // Matching the customer too means a former owner cannot unlink a token that has since moved to
  // someone else.
  await context.db
    .updateTable("device_tokens")
    .set({ customer_id: null, updated_at: context.now().toISOString() })
    .where("token", "=", token)
    .where("customer_id", "=", customerId)
    .execute();
}
