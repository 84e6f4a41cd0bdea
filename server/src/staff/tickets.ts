// What a bar reads from a customer's ticket, and the one way a voucher gets redeemed (the console
// and the machine-key endpoint both come here).
import { sql, type Selectable } from "kysely";
import type { AppContext } from "../context.js";
import type { VoucherTable } from "../db/schema.js";
import { ApiError } from "../envelope.js";
import { VOUCHER_NOT_FOUND } from "../routes/customer/vouchers.js";
import { voucherText } from "../content/voucherText.js";

type VoucherRow = Selectable<VoucherTable>;

export type TicketStatus = "valid" | "used" | "expired" | "not_yet_valid" | "not_at_this_bar" | "not_found";

/** The QR text "VOUCHER|<uid>|<code>", or the code printed under it, typed by hand. */
export type Ticket = { uid: string; code: string } | { code: string };

export const INVALID_TICKET = "Mã QR không phải vé voucher hợp lệ.";
const TYPED_CODE = /^[A-Za-z0-9_-]{1,64}$/;

/** The ticket a text stands for, or undefined when it is neither form. */
export function readTicket(text: string): Ticket | undefined {
  const trimmed = text.trim();
  // No ticket holds a control character (and PostgreSQL's text cannot hold a NUL).
  if (/\p{Cc}/u.test(trimmed)) return undefined;
  if (trimmed.includes("|")) {
    const parts = trimmed.split("|");
    if (parts.length !== 3 || parts[0] !== "VOUCHER" || parts[1] === "" || parts[2] === "") return undefined;
    return { uid: parts[1], code: parts[2] };
  }
  // People type with spaces now and then ("DENLONG 10"); codes have none.
  const typed = trimmed.replace(/\s+/g, "");
  return TYPED_CODE.test(typed) ? { code: typed } : undefined;
}

export interface FoundVoucher {
  voucher: VoucherRow;
  customerId: number;
  customerName: string;
}

/**
 * The one voucher a ticket stands for. A QR ticket names its owner and the exact code; a typed
 * code matches exactly, or else without regard to case when that leaves a single voucher.
 */
export async function findTicketVoucher(context: AppContext, ticket: Ticket): Promise<FoundVoucher | undefined> {
  const base = context.db
    .selectFrom("vouchers")
    .innerJoin("customers", "customers.id", "vouchers.customer_id")
    .selectAll("vouchers")
    .select(["customers.full_name as customer_name", "customers.uid as customer_uid"]);
  let rows = await base.where("vouchers.code", "=", ticket.code).execute();
  if ("uid" in ticket) rows = rows.filter((row) => row.customer_uid === ticket.uid);
  else if (rows.length === 0) rows = await base.where(sql<string>`upper(vouchers.code)`, "=", ticket.code.toUpperCase()).limit(2).execute();
  if (rows.length !== 1) return undefined;
  const { customer_name, customer_uid: _uid, ...voucher } = rows[0];
  return { voucher, customerId: voucher.customer_id, customerName: customer_name };
}

export async function voucherStatus(context: AppContext, voucher: VoucherRow, barId: number): Promise<Exclude<TicketStatus, "not_found">> {
  const applies = await context.db
    .selectFrom("voucher_appliers")
    .select("client_id")
    .where("voucher_id", "=", voucher.id)
    .where("client_id", "=", barId)
    .executeTakeFirst();
  if (!applies) return "not_at_this_bar";
  if (voucher.applied_at !== null) return "used";
  const now = context.now().toISOString();
  if (voucher.valid_from > now) return "not_yet_valid";
  if (voucher.valid_until <= now) return "expired";
  return "valid";
}

/** Vietnamese names put the given name last ("Nguyễn Minh Anh" → "Anh"); the bar sees only that. */
export function givenName(fullName: string): string {
  const words = fullName.trim().split(/\s+/);
  return words[words.length - 1] ?? "";
}

export interface TicketCheck {
  status: TicketStatus;
  code?: string;
  description?: string;
  validFrom?: string;
  validUntil?: string;
  customerFirstName?: string;
  usedAt?: string;
  usedBar?: { id: number; name: string };
  appliers?: Array<{ id: number; name: string }>;
}

export async function describeTicket(context: AppContext, found: FoundVoucher, status: TicketStatus): Promise<TicketCheck> {
  const { voucher } = found;
  const appliers = await context.db
    .selectFrom("voucher_appliers")
    .innerJoin("clients", "clients.id", "voucher_appliers.client_id")
    .select(["clients.id", "clients.name"])
    .where("voucher_appliers.voucher_id", "=", voucher.id)
    .execute();
  appliers.sort((a, b) => a.name.localeCompare(b.name, "vi"));
  const usedBar =
    voucher.applied_client_id === null
      ? undefined
      : await context.db.selectFrom("clients").select(["id", "name"]).where("id", "=", voucher.applied_client_id).executeTakeFirst();
  return {
    status,
    code: voucher.code,
    description: voucherText(voucher),
    validFrom: voucher.valid_from,
    validUntil: voucher.valid_until,
    customerFirstName: givenName(found.customerName),
    usedAt: voucher.applied_at ?? undefined,
    usedBar: usedBar ?? undefined,
    appliers,
  };
}

/** Reads a ticket for a bar without changing anything. */
export async function checkTicket(context: AppContext, ticket: Ticket, barId: number): Promise<TicketCheck> {
  const found = await findTicketVoucher(context, ticket);
  if (!found) return { status: "not_found" };
  return describeTicket(context, found, await voucherStatus(context, found.voucher, barId));
}

const refusals: Record<Exclude<TicketStatus, "valid">, [number, string, string]> = {
  not_found: [404, "VOUCHER_NOT_FOUND", VOUCHER_NOT_FOUND],
  not_at_this_bar: [403, "VOUCHER_NOT_APPLICABLE", "Voucher không áp dụng tại quán của bạn."],
  used: [409, "VOUCHER_ALREADY_USED", "Voucher đã được sử dụng."],
  not_yet_valid: [400, "VOUCHER_NOT_YET_VALID", "Voucher chưa đến thời gian áp dụng."],
  expired: [400, "VOUCHER_EXPIRED", "Voucher đã hết hiệu lực."],
};

function refusal(check: TicketCheck): ApiError {
  const [status, code, message] = refusals[check.status as Exclude<TicketStatus, "valid">];
  return new ApiError(status, code, message, { ...check });
}

export interface Redeemed {
  found: FoundVoucher;
  check: TicketCheck;
}

/**
 * Redeems a ticket at a bar, by a staff member or (null) the bar's machine key. Of two
 * redemptions at once only one marks the voucher; the other is refused as used. Refusals carry
 * what a check would have said.
 */
export async function redeemTicket(context: AppContext, ticket: Ticket, barId: number, staffId: number | null): Promise<Redeemed> {
  const found = await findTicketVoucher(context, ticket);
  if (!found) throw refusal({ status: "not_found" });
  const status = await voucherStatus(context, found.voucher, barId);
  if (status !== "valid") throw refusal(await describeTicket(context, found, status));

  const now = context.now().toISOString();
  const { voucher } = found;
  const marked = await context.db.transaction().execute(async (trx) => {
    const updated = await trx
      .updateTable("vouchers")
      .set({ applied_at: now, applied_client_id: barId })
      .where("id", "=", voucher.id)
      .where("applied_at", "is", null)
      .executeTakeFirst();
    if (Number(updated.numUpdatedRows) !== 1) return false;
    await trx
      .insertInto("redemptions")
      .values({ voucher_id: voucher.id, client_id: barId, staff_id: staffId, code: voucher.code, description: voucherText(voucher), redeemed_at: now })
      .execute();
    return true;
  });
  const current = { ...found, voucher: { ...voucher, applied_at: marked ? now : voucher.applied_at, applied_client_id: marked ? barId : voucher.applied_client_id } };
  if (!marked) {
    const latest = await context.db.selectFrom("vouchers").selectAll().where("id", "=", voucher.id).executeTakeFirstOrThrow();
    throw refusal(await describeTicket(context, { ...found, voucher: latest }, "used"));
  }
  context.realtime.voucherApplied(found.customerId, { code: voucher.code, appliedAt: now });
  return { found: current, check: await describeTicket(context, current, "used") };
}
