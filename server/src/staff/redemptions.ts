// A bar's redemptions, newest first, for the history page and its CSV export.
import type { Kysely, Transaction } from "kysely";
import type { AppContext } from "../context.js";
import type { Database } from "../db/schema.js";
import { voucherText } from "../content/voucherText.js";
import { fieldErrors } from "../envelope.js";
import { dayBounds } from "../content/daily.js";
import type { Paging } from "../paging.js";

export const MACHINE_KEY_NAME = "Khoá máy (POS)";

export interface RedemptionJson {
  id: number;
  time: string;
  /** The same as `time`, under the name the console's list sorts by. */
  redeemedAt: string;
  code: string;
  description: string;
  /** The staff member's name, or MACHINE_KEY_NAME for the bar's machine key. */
  staffName: string;
  machine: boolean;
}

/** Undefined for no day; a field error for anything but a real "YYYY-MM-DD". */
export function readDay(raw: unknown, field = "day"): string | undefined {
  const value = Array.isArray(raw) ? raw[0] : raw;
  if (value === undefined || value === "") return undefined;
  const parsed = typeof value === "string" && /^\d{4}-\d{2}-\d{2}$/.test(value) ? new Date(`${value}T00:00:00Z`) : undefined;
  // Days before 1970 are refused: no record is older, and zones' old local offsets (seconds) break the day's bounds.
  if (!parsed || Number.isNaN(parsed.getTime()) || parsed.toISOString().slice(0, 10) !== value || parsed.getUTCFullYear() < 1970) {
    throw fieldErrors({ [field]: ["Ngày không hợp lệ (YYYY-MM-DD)."] });
  }
  return value;
}

function barRedemptions(context: AppContext, barId: number, day: string | undefined) {
  let query = context.db.selectFrom("redemptions").leftJoin("staff", "staff.id", "redemptions.staff_id").where("redemptions.client_id", "=", barId);
  if (day !== undefined) {
    const { start, end } = dayBounds(day, context.settings.timeZone);
    query = query.where("redemptions.redeemed_at", ">=", start.toISOString()).where("redemptions.redeemed_at", "<", end.toISOString());
  }
  return query;
}

export async function listRedemptions(context: AppContext, barId: number, day: string | undefined, paging: Paging | undefined) {
  const query = barRedemptions(context, barId, day);
  const counted = await query.select((eb) => eb.fn.countAll<number>().as("total")).executeTakeFirstOrThrow();
  let rows = query
    .select(["redemptions.id", "redemptions.redeemed_at", "redemptions.code", "redemptions.description", "redemptions.staff_id", "staff.full_name"])
    .orderBy("redemptions.redeemed_at", "desc")
    .orderBy("redemptions.id", "desc");
  if (paging) rows = rows.limit(paging.perPage).offset(paging.offset);
  const items: RedemptionJson[] = (await rows.execute()).map((row) => ({
    id: row.id,
    time: row.redeemed_at,
    redeemedAt: row.redeemed_at,
    code: row.code,
    description: row.description,
    staffName: row.staff_id === null ? MACHINE_KEY_NAME : (row.full_name ?? ""),
    machine: row.staff_id === null,
  }));
  return { items, total: Number(counted.total) };
}

/** A cell that a spreadsheet would run as a formula is kept as text. */
function csvCell(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return `"${safe.replaceAll('"', '""')}"`;
}

function localTime(iso: string, timeZone: string): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat("en-GB", { timeZone, year: "numeric", month: "2-digit", day: "2-digit", hour: "2-digit", minute: "2-digit", second: "2-digit", hourCycle: "h23" })
      .formatToParts(new Date(iso))
      .map((part) => [part.type, part.value]),
  );
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`;
}

/** UTF-8 with a byte order mark, so that spreadsheet programs read the Vietnamese right. */
export function redemptionsCsv(items: RedemptionJson[], timeZone: string): string {
  const lines = [["Thời gian", "Mã voucher", "Nội dung", "Nhân viên"].map(csvCell).join(",")];
  for (const item of items) lines.push([localTime(item.time, timeZone), item.code, item.description, item.staffName].map(csvCell).join(","));
  return `\uFEFF${lines.join("\r\n")}\r\n`;
}

/**
 * A row for every voucher marked used without one: those redeemed before redemptions were
 * recorded (only machine keys could redeem then) and the seeded ones.
 */
export async function recordPastRedemptions(db: Kysely<Database> | Transaction<Database>): Promise<void> {
  const vouchers = await db
    .selectFrom("vouchers")
    .selectAll()
    .where("applied_at", "is not", null)
    .where("applied_client_id", "is not", null)
    .where(({ not, exists, selectFrom }) => not(exists(selectFrom("redemptions").select("redemptions.id").whereRef("redemptions.voucher_id", "=", "vouchers.id"))))
    .execute();
  for (const voucher of vouchers) {
    await db
      .insertInto("redemptions")
      .values({ voucher_id: voucher.id, client_id: voucher.applied_client_id!, staff_id: null, code: voucher.code, description: voucherText(voucher), redeemed_at: voucher.applied_at! })
      .execute();
  }
}
