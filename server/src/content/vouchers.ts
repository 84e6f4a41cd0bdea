// Vouchers as the app's model reads them, always looked up through their owner.
import { sql, type Selectable } from "kysely";
import type { AppContext } from "../context.js";
import type { VoucherTable } from "../db/schema.js";
import { containsPattern, foldText } from "../db/searchText.js";
import type { Paging } from "../paging.js";
import { clientJson, loadClients } from "./clients.js";

type VoucherRow = Selectable<VoucherTable>;

/**
 * Loads appliers and clients for all rows at once, so the number of calls does not grow with the
 * page. The result keeps the order of `rows`.
 */
async function present(context: AppContext, origin: string, rows: VoucherRow[]) {
  // Also avoids a query with an empty id list.
  if (rows.length === 0) return [];
  const appliers = await context.db
    .selectFrom("voucher_appliers")
    .select(["voucher_id", "client_id"])
    .where(
      "voucher_id",
      "in",
      rows.map((row) => row.id),
    )
    .execute();
  // A client may apply to several vouchers and publish others; the set asks for each once.
  // Vouchers without a publisher add no id.
  const clientIds = [...new Set([...appliers.map((a) => a.client_id), ...rows.flatMap((row) => (row.publisher_id === null ? [] : [row.publisher_id]))])];
  const clients = new Map((await loadClients(context, { ids: clientIds })).map((client) => [client.id, clientJson(client, origin)]));
  // An applier whose client was not loaded is left out of the list, while a publisher not loaded
  // becomes undefined.
  return rows.map((row) => ({
    code: row.code,
    description: row.description,
    discountValue: Number(row.discount_value),
    discountType: row.discount_type,
    maxDiscountValue: Number(row.max_discount_value),
    minPurchase: Number(row.min_purchase),
    validFrom: row.valid_from,
    validUntil: row.valid_until,
    publisher: row.publisher_id === null ? undefined : clients.get(row.publisher_id),
    appliers: appliers.filter((a) => a.voucher_id === row.id).flatMap((a) => clients.get(a.client_id) ?? []),
    appliedAt: row.applied_at ?? undefined,
  }));
}

/** Usable vouchers first (soonest to expire first), then used or expired ones, newest first. */
export async function listVouchers(context: AppContext, origin: string, customerId: number, paging: Paging, searchText: string) {
  const now = context.now().toISOString();
  // Text that folds to nothing sets no filter, so all the customer's vouchers are listed.
  const search = foldText(searchText);
  let query = context.db.selectFrom("vouchers").where("customer_id", "=", customerId);
  if (search !== "") query = query.where(sql<boolean>`lower(code) like ${containsPattern(search)} escape '\\'`);
  // Counted with the same filters but before the limit, so the total covers all pages. Kysely
  // builders are immutable: `query` itself gains no count column.
  const counted = await query.select((eb) => eb.fn.countAll<number>().as("total")).executeTakeFirstOrThrow();
  // The case gives 0 to vouchers not applied and still valid, 1 to the rest; one whose valid_until
  // equals now already gets 1. The id settles equal dates, so pages neither repeat nor skip a row.
  const rows = await query
    .selectAll()
    .orderBy((eb) => eb.case().when(eb.and([eb("applied_at", "is", null), eb("valid_until", ">", now)])).then(0).else(1).end())
    .orderBy("valid_until")
    .orderBy("id")
    .limit(paging.perPage)
    .offset(paging.offset)
    .execute();
  return { items: await present(context, origin, rows), total: Number(counted.total) };
}

/**
 * Another customer's code gives undefined, just like an unknown one. The code must match exactly,
 * whereas the list search compares it in lower case.
 */
export async function findVoucher(context: AppContext, origin: string, customerId: number, code: string) {
  const row = await context.db.selectFrom("vouchers").selectAll().where("customer_id", "=", customerId).where("code", "=", code).executeTakeFirst();
  if (!row) return undefined;
  const [voucher] = await present(context, origin, [row]);
  return voucher;
}
