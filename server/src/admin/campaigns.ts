// Vouchers defined once and issued to customers, and notifications editors compose. Customers
// who receive a voucher are told by a notification that opens it (its address in the app).
import { randomInt } from "node:crypto";
import type { FastifyInstance } from "fastify";
import type { AppContext } from "../context.js";
import { publicOrigin } from "../context.js";
import { ApiError, fieldErrors, list, notFound, ok } from "../envelope.js";
import { normaliseEmail } from "../auth/customers.js";
import { writeAudit } from "../staff/audit.js";
import type { NotificationScheduler } from "../push/notifications.js";
import { checkPicture, FieldCheck, fieldMessages, missingIds } from "./fields.js";
import { inOrder, pictureOf, pictures } from "./catalogue.js";
import { pathId, type Db, type Json, type Resource, type ResourceContext } from "./resource.js";
import { checkTarget, isTargetKind, targetFields, targetsOf } from "./targets.js";
import { int32, nullableInt32 } from "../staff/input.js";
import { chunksOf } from "../db/batches.js";

/**
 * Only an outer bound for the request schema. The real limits are set per field in each `check`:
 * 10 characters for a code prefix, 100 for a notification title, 500 for a description or body.
 */
const str = { type: "string", maxLength: 2_000 } as const;
const int = int32;
const nullableText = { type: ["string", "null"], maxLength: 2_000 } as const;

/**
 * One @, no spaces, and a dot with at least one character on both sides somewhere after the @.
 * Length is tested apart, in `emailsOfCsv`.
 */
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** Letters and digits that cannot be mistaken for one another when typed from a ticket. */
const CODE_ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

/**
 * What `check` hands to `create` and `update`: codes upper-cased, absent numbers turned into 0,
 * bar ids without duplicates, times as text.
 */
interface OfferInput {
  description: string;
  codePrefix: string;
  discountType: "PERCENT" | "AMOUNT" | "BONUS";
  discountValue: number;
  maxDiscountValue: number;
  minPurchase: number;
  validFrom: string;
  validUntil: string;
  publisherId: number | null;
  barIds: number[];
}

/**
 * An offer is the template: issuing copies its terms into one `vouchers` row per customer, so this
 * resource edits what later issues will use.
 */
export const voucherResource: Resource<OfferInput> = {
  name: "vouchers",
  entity: "voucherOffer",
  table: "voucher_offers",
  catalogue: false,
  sort: { id: "id", validFrom: "valid_from", validUntil: "valid_until", createdAt: "created_at" },
  defaultSort: "createdAt",
  search: { column: "description", folded: false },
  filters: { publisherId: "publisher_id" },
  body: {
    description: str,
    codePrefix: str,
    discountType: { type: "string", enum: ["PERCENT", "AMOUNT", "BONUS"] },
    discountValue: int,
    maxDiscountValue: int,
    minPurchase: int,
    validFrom: nullableText,
    validUntil: nullableText,
    publisherId: nullableInt32,
    barIds: { type: "array", items: int, maxItems: 200 },
  },
  // Rows follow the order of `ids`, not the order the database returns. The counts come from a
  // single grouped query for the whole page rather than one per offer.
  async read(db: Db, _rc: ResourceContext, ids: number[]): Promise<Json[]> {
    if (ids.length === 0) return [];
    const rows = inOrder(ids, await db.selectFrom("voucher_offers").selectAll().where("id", "in", ids).execute());
    // `countAll` counts every issued voucher, while a count of `applied_at` passes over nulls and
    // so gives only the used ones. With 10 issued and 3 applied the row reads 10 and 3.
    const counts = await db
      .selectFrom("vouchers")
      .select(["offer_id", (eb) => eb.fn.countAll<number>().as("issued"), (eb) => eb.fn.count<number>("applied_at").as("used")])
      .where("offer_id", "in", ids)
      .groupBy("offer_id")
      .execute();
    return rows.map((row) => {
      // An offer with nothing issued has no group in the result, so `count` is undefined here and
      // both figures fall back to 0.
      const count = counts.find((c) => c.offer_id === row.id);
      return {
        id: row.id,
        description: row.description,
        codePrefix: row.code_prefix,
        discountType: row.discount_type,
        discountValue: row.discount_value,
        maxDiscountValue: row.max_discount_value,
        minPurchase: row.min_purchase,
        validFrom: row.valid_from,
        validUntil: row.valid_until,
        publisherId: row.publisher_id,
        barIds: JSON.parse(row.bar_ids) as number[],
        issuedCount: Number(count?.issued ?? 0),
        usedCount: Number(count?.used ?? 0),
        createdAt: row.created_at,
      };
    });
  },
  // Problems are noted on `check` rather than thrown, so one pass can report several fields. The
  // method therefore has to return a complete input even when something failed.
  async check(rc, check, body) {
    const db = rc.context.db;
    // Upper-cased before the pattern test, so "he24" is accepted and stored as "HE24".
    const codePrefix = check.text("codePrefix", body.codePrefix, 10, "tiền tố mã").toUpperCase();
    if (codePrefix !== "" && !/^[A-Z0-9]{2,10}$/.test(codePrefix)) check.fail("codePrefix", "Tiền tố gồm 2 đến 10 chữ cái in hoa không dấu hoặc chữ số.");
    const discountType = body.discountType === "AMOUNT" || body.discountType === "BONUS" ? body.discountType : "PERCENT";
    // A missing value becomes NaN. `!(NaN > 0)` is true, so PERCENT and AMOUNT refuse it, which
    // `value <= 0` would not do; `NaN > 100` is false, so the second message is not added on top.
    const value = typeof body.discountValue === "number" ? body.discountValue : NaN;
    if (discountType !== "BONUS" && !(value > 0)) check.fail("discountValue", "Mức giảm phải lớn hơn 0.");
    if (discountType === "PERCENT" && value > 100) check.fail("discountValue", "Phần trăm giảm tối đa là 100.");
    // Zero is allowed and is also what an absent amount becomes; only negative amounts are
    // refused.
    const money = (field: string) => {
      const amount = typeof body[field] === "number" ? (body[field] as number) : 0;
      if (amount < 0) check.fail(field, "Số tiền không được âm.");
      return amount;
    };
    const validFrom = check.time("validFrom", body.validFrom, true) ?? rc.now.toISOString();
    const validUntil = check.time("validUntil", body.validUntil, false);
    // The times are compared as text, which matches their order in time only while both have the
    // same fixed-width UTC form that `toISOString` gives. An end equal to the start is refused
    // too.
    if (validUntil && validUntil <= validFrom) check.fail("validUntil", "Ngày hết hạn phải sau ngày bắt đầu.");
    // Duplicates must go because issuing writes one `voucher_appliers` row per voucher and bar:
    // [3, 3, 7] would give the pair with bar 3 twice.
    const barIds = Array.isArray(body.barIds) ? [...new Set(body.barIds as number[])] : [];
    if (barIds.length === 0) check.fail("barIds", "Vui lòng chọn ít nhất một quán áp dụng.");
    else if ((await missingIds(db, "clients", barIds)).length > 0) check.fail("barIds", fieldMessages.missing);
    const publisherId = typeof body.publisherId === "number" ? body.publisherId : null;
    // Publishers are looked up in `clients`, the same table as the bars.
    if (publisherId !== null && (await missingIds(db, "clients", [publisherId])).length > 0) check.fail("publisherId", fieldMessages.missing);
    // A BONUS offer may arrive without a discount value; it passes the tests above and is stored
    // as 0, since NaN cannot be. `validUntil` borrows `validFrom` only to keep the type a string
    // when no end was obtained.
    return {
      description: check.text("description", body.description, 500, "nội dung"),
      codePrefix,
      discountType,
      discountValue: Number.isFinite(value) ? value : 0,
      maxDiscountValue: money("maxDiscountValue"),
      minPurchase: money("minPurchase"),
      validFrom,
      validUntil: validUntil ?? validFrom,
      publisherId,
      barIds,
    };
  },
  // `created_at` is added here and not in `offerColumns`, so that an edit leaves it as it was.
  async create(trx, rc, input) {
    const row = await trx.insertInto("voucher_offers").values({ ...offerColumns(input), created_at: rc.now.toISOString() }).returning("id").executeTakeFirstOrThrow();
    return row.id;
  },
  // Vouchers already issued keep the terms they were issued with.
  async update(trx, _rc, id, input) {
    // Only the offer row changes. The issued rows hold their own copy of the discount and dates,
    // and their bars stand in `voucher_appliers`.
    await trx.updateTable("voucher_offers").set(offerColumns(input)).where("id", "=", id).execute();
  },
  async remove(trx, _rc, id) {
    // One row is enough to decide, so the search stops at the first. Used vouchers count as well
    // as unused ones, because both still refer to the offer.
    if (await trx.selectFrom("vouchers").select("id").where("offer_id", "=", id).limit(1).executeTakeFirst()) {
      throw new ApiError(409, "IN_USE", "Voucher này đã được phát cho khách; không thể xoá.");
    }
    await trx.deleteFrom("voucher_offers").where("id", "=", id).execute();
    return "deleted";
  },
};

/**
 * Shared by `create` and `update`, so both write the same columns. The bars are kept as JSON text,
 * which `read` and the issue route parse back.
 */
function offerColumns(input: OfferInput) {
  return {
    description: input.description,
    code_prefix: input.codePrefix,
    discount_type: input.discountType,
    discount_value: input.discountValue,
    max_discount_value: input.maxDiscountValue,
    min_purchase: input.minPurchase,
    valid_from: input.validFrom,
    valid_until: input.validUntil,
    publisher_id: input.publisherId,
    bar_ids: JSON.stringify(input.barIds),
  };
}

/**
 * Six characters from an alphabet of 32 give 32^6, about 1.07 billion codes per prefix.
 * `randomInt` excludes its upper bound, so the index runs from 0 to 31, and being from
 * `node:crypto` it makes codes hard to predict.
 */
function newCode(prefix: string): string {
  let code = prefix;
  for (let i = 0; i < 6; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

/** Ids or pairs of ids per statement; a voucher row takes 14 parameters, so fewer of those. */
const ID_BATCH = 1_000;
/**
 * 500 rows of 14 values make 7,000 parameters, against 2,000 for 1,000 pairs of ids. A column
 * added to the voucher insert raises the first figure. This is also how many codes `freeCodes` is
 * asked for at a time at most.
 */
const VOUCHER_BATCH = 500;

/** `count` new codes, none taken yet nor twice among them; a clash (one in a billion) takes another. */
async function freeCodes(db: Db, prefix: string, count: number): Promise<string[]> {
  // Codes confirmed free gather here over the rounds. For a count of 3 with one draw already
  // taken, the first round keeps 2 and the second draws just 1 more.
  const codes = new Set<string>();
  for (let attempt = 0; codes.size < count && attempt < 5; attempt++) {
    const fresh = new Set<string>();
    // Both sets count towards the target, and a repeated draw does not enlarge `fresh`, so the
    // loop ends with exactly the number still needed.
    while (codes.size + fresh.size < count) {
      const code = newCode(prefix);
      if (!codes.has(code)) fresh.add(code);
    }
    // `fresh` holds at least one code here, because the outer loop runs only while some are
    // lacking. Given a transaction, the query also sees the codes inserted by its earlier batches.
    const taken = await db.selectFrom("vouchers").select("code").where("code", "in", [...fresh]).execute();
    for (const row of taken) fresh.delete(row.code);
    for (const code of fresh) codes.add(code);
  }
  // Still short after five rounds: the insert's unique code refuses rather than repeats one.
  while (codes.size < count) codes.add(newCode(prefix));
  return [...codes];
}

/** E-mail addresses of a CSV (or a plain list): the first cell of each line, a header line skipped. */
export function emailsOfCsv(text: string): { emails: string[]; invalid: string[] } {
  // A set, so an address listed twice counts once, in order of first appearance. `invalid` is a
  // plain list and keeps repeats.
  const emails = new Set<string>();
  const invalid: string[] = [];
  // Spreadsheet exports may begin with a byte order mark, which would otherwise stick to the first
  // cell and hide a header or spoil the first address. Both Windows and Unix line ends are
  // accepted.
  for (const line of text.replace(/^\uFEFF/, "").split(/\r?\n/)) {
    // Comma, semicolon and tab all end the first cell, then one surrounding pair of quotes is
    // removed: the line `"abc" ;An;12` yields abc. Spaces are trimmed outside the quotes and again
    // inside.
    const cell = (line.split(/[,;\t]/)[0] ?? "").trim().replace(/^"(.*)"$/, "$1").trim();
    // Blank lines and a cell reading "email" or "E-mail", in whatever case, are dropped without
    // being reported as invalid. The header is recognised by its text, not by its being the first
    // line.
    if (cell === "" || /^e-?mail$/i.test(cell)) continue;
    // Normalised before the set sees it, so variants that normalise alike count once, and the
    // lookup in `customers` uses that same form. A refused cell is reported as it was written, so
    // the editor can find it in the list.
    const email = normaliseEmail(cell);
    if (EMAIL.test(email) && email.length <= 254) emails.add(email);
    else invalid.push(cell);
  }
  return { emails: [...emails], invalid };
}

const VOUCHER_TITLE = "Bạn có voucher mới";

/**
 * The scheduler comes as a function because there may be none; it is asked for at the moment of
 * use, and a missing one just skips the poke.
 */
export function registerVoucherIssue(app: FastifyInstance, context: AppContext, scheduler: () => NotificationScheduler | undefined): void {
  const { db } = context;

  // The memberships an issue or a notification may go to, with their current members.
  app.get("/memberships", async () => {
    const now = context.now().toISOString();
    // The expiry test belongs to the join, not to a `where`: a membership whose members have all
    // lapsed must still be listed, with 0. Counting `c.id` rather than rows gives that 0, since
    // the unmatched row has a null there.
    const rows = await db
      .selectFrom("memberships as m")
      .leftJoin("customers as c", (join) =>
        join.onRef("c.membership_id", "=", "m.id").on((eb) => eb.or([eb("c.membership_valid_until", "is", null), eb("c.membership_valid_until", ">", now)])),
      )
      .select(["m.id", "m.code_name", "m.name", (eb) => eb.fn.count<number>("c.id").as("members")])
      .groupBy(["m.id", "m.code_name", "m.name"])
      .orderBy("m.name")
      .execute();
    return list(rows.map((row) => ({ id: row.id, codeName: row.code_name, name: row.name, members: Number(row.members) })), rows.length);
  });
  // First the audience is resolved to customers, then any field error stops the request before
  // anything is written. The notification, vouchers, bars and audit entry follow in one
  // transaction, and the scheduler is poked last. The id pattern allows at most 15 digits, which
  // stays below 2^53 and so is exact as a number.
  app.post<{ Params: { id: string }; Body: Record<string, unknown> }>(
    "/vouchers/:id/issue",
    {
      schema: {
        params: { type: "object", properties: { id: { type: "string", pattern: "^[1-9][0-9]{0,14}$" } }, required: ["id"] },
        body: {
          type: "object",
          properties: {
            audience: { type: "string", enum: ["customer", "emails", "membership"] },
            email: { type: "string", maxLength: 254 },
            csv: { type: "string", maxLength: 60_000 },
            membershipId: int,
          },
          required: ["audience"],
          additionalProperties: false,
        },
      },
    },
    async (request) => {
      const offer = await db.selectFrom("voucher_offers").selectAll().where("id", "=", pathId(request.params.id)).executeTakeFirst();
      if (!offer) throw notFound("Không tìm thấy voucher.");
      const now = context.now();
      const check = new FieldCheck();
      const body = request.body;
      // `unknown` and `invalid` are filled only for typed or uploaded addresses; for a membership
      // they stay empty in the answer.
      let customers: Array<{ id: number; email: string }> = [];
      let unknown: string[] = [];
      let invalid: string[] = [];
      if (body.audience === "membership") {
        const membership = typeof body.membershipId === "number" ? await db.selectFrom("memberships").select("id").where("id", "=", body.membershipId).executeTakeFirst() : undefined;
        if (!membership) check.fail("membershipId", "Vui lòng chọn hạng thành viên.");
        else {
          // The same test of a current member as in the memberships list: no end date, or one
          // still ahead. Keep the two alike, or the number shown there will differ from the number
          // reached here.
          customers = await db
            .selectFrom("customers")
            .select(["id", "email"])
            .where("membership_id", "=", membership.id)
            .where((eb) => eb.or([eb("membership_valid_until", "is", null), eb("membership_valid_until", ">", now.toISOString())]))
            .execute();
        }
      } else {
        // A single address goes through the list parser too, so it is trimmed, normalised and
        // tested in the same way as an uploaded one.
        const parsed = body.audience === "customer" ? emailsOfCsv(String(body.email ?? "")) : emailsOfCsv(String(body.csv ?? ""));
        invalid = parsed.invalid;
        const field = body.audience === "customer" ? "email" : "csv";
        if (parsed.emails.length === 0) check.fail(field, body.audience === "customer" ? "Vui lòng nhập email của khách." : "Danh sách không có email nào hợp lệ.");
        else {
          // The addresses are distinct after parsing, so none is looked up in two chunks.
          for (const chunk of chunksOf(parsed.emails, ID_BATCH)) customers.push(...(await db.selectFrom("customers").select(["id", "email"]).where("email", "in", chunk).execute()));
          const known = new Set(customers.map((c) => c.email));
          // For a list, unknown addresses are only reported: of 10 addresses with 7 customers, the
          // 7 go on and the other 3 are returned. For a single customer an unknown address is an
          // error, as below.
          unknown = parsed.emails.filter((email) => !known.has(email));
          if (body.audience === "customer" && unknown.length > 0) check.fail("email", "Không có khách hàng nào với email này.");
        }
      }
      // Nothing has been written up to here, so a refusal leaves no trace to undo.
      if (check.failed) throw fieldErrors(check.errors);

      const bars = JSON.parse(offer.bar_ids) as number[];
      // If a later step throws, the notification and the vouchers already inserted are rolled back
      // together, so no customer is told of a voucher that does not exist.
      const { notificationId, issued } = await db.transaction().execute(async (trx) => {
        // One unused voucher of an offer per customer: issuing twice to a list adds none twice.
        const holding = new Set<number>();
        for (const chunk of chunksOf(customers, ID_BATCH)) {
          // Only unused vouchers of this offer count, so a customer who has applied theirs can
          // receive another. Validity dates are not looked at.
          const rows = await trx
            .selectFrom("vouchers")
            .select("customer_id")
            .where("offer_id", "=", offer.id)
            .where("applied_at", "is", null)
            .where("customer_id", "in", chunk.map((c) => c.id))
            .execute();
          for (const row of rows) holding.add(row.customer_id);
        }
        const receivers = customers.filter((c) => !holding.has(c.id));
        // With nobody left to receive, it returns before writing, so there is no notification and
        // no audit entry either.
        if (receivers.length === 0) return { notificationId: null, issued: 0 };
        // One notification serves the whole issue and is inserted first because each voucher
        // stores its id. It names no customer or membership itself; the vouchers'
        // `notification_id` ties it to its receivers. Its send time is now, so it is due at once.
        const notification = await trx
          .insertInto("notifications")
          .values({
            kind: "voucher",
            title: VOUCHER_TITLE,
            body: offer.description,
            image_id: null,
            target_kind: "voucher",
            target: "",
            audience: "voucher",
            membership_id: null,
            customer_id: null,
            offer_id: offer.id,
            send_at: now.toISOString(),
            origin: publicOrigin(context, request),
            status: "scheduled",
            created_by: request.staff.id,
            created_at: now.toISOString(),
          })
          .returning("id")
          .executeTakeFirstOrThrow();
        // In batches: a membership may have more customers than a statement takes parameters.
        for (const batch of chunksOf(receivers, VOUCHER_BATCH)) {
          // Exactly one code per customer of the batch, matched by position below. Asking batch by
          // batch keeps the lookup of taken codes small as well.
          const codes = await freeCodes(trx, offer.code_prefix, batch.length);
          // The terms are copied from the offer, not referred to, which is what lets the offer be
          // edited later without altering these vouchers.
          const inserted = await trx
            .insertInto("vouchers")
            .values(
              batch.map((customer, i) => ({
                code: codes[i]!,
                customer_id: customer.id,
                description: offer.description,
                discount_value: offer.discount_value,
                discount_type: offer.discount_type,
                max_discount_value: offer.max_discount_value,
                min_purchase: offer.min_purchase,
                valid_from: offer.valid_from,
                valid_until: offer.valid_until,
                publisher_id: offer.publisher_id,
                applied_at: null,
                applied_client_id: null,
                offer_id: offer.id,
                notification_id: notification.id,
              })),
            )
            .returning("id")
            .execute();
          // Every voucher is paired with every bar: 500 vouchers and 3 bars make 1,500 rows, sent
          // as statements of 1,000 and 500.
          const appliers = inserted.flatMap((voucher) => bars.map((client_id) => ({ voucher_id: voucher.id, client_id })));
          for (const chunk of chunksOf(appliers, ID_BATCH)) await trx.insertInto("voucher_appliers").values(chunk).execute();
        }
        // Written in the same transaction, so the audit entry exists exactly when the issue does.
        await writeAudit(
          trx,
          { staffId: request.staff.id, action: "issue", entity: "voucherOffer", entityId: offer.id, changes: { audience: body.audience, issued: receivers.length, notificationId: notification.id } },
          now,
        );
        return { notificationId: notification.id, issued: receivers.length };
      });
      // After the commit, so that whatever the poke sets off can already read the new rows.
      if (notificationId !== null) scheduler()?.poke();
      // With 12 customers found and 5 vouchers issued, `alreadyHolding` is 7. Issuing none is
      // still a success, with its own message.
      return ok(
        { issued, alreadyHolding: customers.length - issued, unknown, invalid, notificationId },
        issued > 0 ? `Đã phát ${issued} voucher.` : "Không có khách hàng mới nào để phát.",
      );
    },
  );
}

/**
 * `target` is one text for all kinds: the address for `url`, what `checkTarget` returns for a
 * recipe, topic or article, and empty for `none`. `membershipId` and `customerId` are set only for
 * the audience that needs them.
 */
interface NotificationInput {
  title: string;
  body: string;
  imageId: number | null;
  targetKind: "none" | "cocktail" | "topic" | "article" | "url";
  target: string;
  audience: "all" | "customers" | "membership" | "customer";
  membershipId: number | null;
  customerId: number | null;
  sendAt: string;
}

/**
 * Serves both the request schema and the narrowing in `check`. The kind "voucher" is absent
 * because only the issue route writes it.
 */
const TARGET_KINDS = ["none", "cocktail", "topic", "article", "url"] as const;

/**
 * "scheduled" has no entry since it is the one state that permits changes. A status not listed
 * here gets the wording for "sent".
 */
const NOT_WAITING: Record<string, string> = {
  sending: "đang được gửi",
  sent: "đã được gửi",
  cancelled: "đã bị huỷ",
};

/** Only a notification that still waits may be changed or cancelled; the refusal says why not. */
function notWaiting(status: string, action: "sửa" | "huỷ"): ApiError {
  return new ApiError(409, "NOTIFICATION_SENT", `Thông báo này ${NOT_WAITING[status] ?? NOT_WAITING.sent}; không thể ${action}.`);
}

/**
 * Just the columns an editor controls. Status, kind, origin and author are left out, so an edit
 * cannot reset them; `create` adds them itself.
 */
function notificationColumns(input: NotificationInput) {
  return {
    title: input.title,
    body: input.body,
    image_id: input.imageId,
    target_kind: input.targetKind,
    target: input.target,
    audience: input.audience,
    membership_id: input.membershipId,
    customer_id: input.customerId,
    send_at: input.sendAt,
  };
}

/**
 * A function rather than a constant like `voucherResource`, because `afterWrite` needs the
 * scheduler passed in.
 */
export function notificationResource(scheduler: () => NotificationScheduler | undefined): Resource<NotificationInput> {
  return {
    name: "notifications",
    entity: "notification",
    table: "notifications",
    catalogue: false,
    sort: { id: "id", sendAt: "send_at", status: "status", createdAt: "created_at" },
    defaultSort: "sendAt",
    search: { column: "title", folded: false },
    filters: { status: "status", kind: "kind" },
    textFilters: ["status", "kind"],
    body: {
      title: str,
      body: str,
      imageId: nullableInt32,
      targetKind: { type: "string", enum: [...TARGET_KINDS] },
      target: { type: ["string", "null"], maxLength: 2_000 },
      // The recipe, topic or article of the target kind, by id; `target` is its address for `url`.
      targetId: nullableInt32,
      audience: { type: "string", enum: ["all", "customers", "membership", "customer"] },
      membershipId: nullableInt32,
      customerEmail: { type: ["string", "null"], maxLength: 254 },
      sendAt: nullableText,
    },
    // Pictures, customers, refusals and targets are each fetched once for all the rows and then
    // matched in memory, instead of being queried per notification.
    async read(db: Db, rc: ResourceContext, ids: number[]): Promise<Json[]> {
      if (ids.length === 0) return [];
      const rows = inOrder(ids, await db.selectFrom("notifications").selectAll().where("id", "in", ids).execute());
      const images = await pictures(db, rc.origin, rows.map((row) => row.image_id));
      // The leading 0 keeps the `in` list from being empty when no row names a customer, which
      // many databases reject as a syntax error.
      const customers = await db
        .selectFrom("customers")
        .select(["id", "email"])
        .where("id", "in", [0, ...rows.flatMap((row) => (row.customer_id === null ? [] : [row.customer_id]))])
        .execute();
      // Newest first, because the first 20 kept for each notification below are meant to be its
      // latest.
      const problems = await db
        .selectFrom("notification_deliveries")
        .select(["notification_id", "platform", "outcome", "detail"])
        .where("notification_id", "in", ids)
        .where("outcome", "<>", "sent")
        .orderBy("created_at", "desc")
        .execute();
      const targets = await targetsOf(db, rows.map((row) => ({ kind: row.target_kind, slug: row.target })));
      return rows.map((row) => ({
        id: row.id,
        kind: row.kind,
        title: row.title,
        body: row.body,
        imageId: row.image_id,
        image: pictureOf(images, row.image_id),
        targetKind: row.target_kind,
        target: row.target,
        ...targetFields(targets, row.target_kind, row.target),
        audience: row.audience,
        membershipId: row.membership_id,
        // Only the address the editor typed for a test send; nothing else of the customer.
        customerEmail: customers.find((c) => c.id === row.customer_id)?.email ?? null,
        offerId: row.offer_id,
        sendAt: row.send_at,
        status: row.status,
        sentCount: row.sent_count,
        failedCount: row.failed_count,
        prunedCount: row.pruned_count,
        /** The latest refusals, without the tokens. */
        problems: problems.filter((p) => p.notification_id === row.id).slice(0, 20).map((p) => ({ platform: p.platform, outcome: p.outcome, detail: p.detail })),
        createdAt: row.created_at,
        finishedAt: row.finished_at,
      }));
    },
    // A notification that no longer waits is refused at once by throwing, unlike field problems,
    // which are collected. `current` is absent for a new one. `update` tests the status again, as
    // it can change in between.
    async check(rc, check, body, current) {
      if (current && current.status !== "scheduled") throw notWaiting(String(current.status), "sửa");
      const db = rc.context.db;
      const targetKind = (TARGET_KINDS as readonly string[]).includes(String(body.targetKind)) ? (body.targetKind as NotificationInput["targetKind"]) : "none";
      // Settled before the target, because `checkTarget` receives it as `openAt`.
      const sendAt = check.time("sendAt", body.sendAt, true) ?? rc.now.toISOString();
      let target = "";
      // An address is read from `target`, the other kinds from `targetId`. For `none` both are
      // ignored and the target stays empty.
      if (targetKind === "url") target = check.url("target", body.target, "địa chỉ");
      else if (isTargetKind(targetKind)) target = await checkTarget(check, db, "targetId", targetKind, body.targetId, { openAt: sendAt });
      // `find` gives the literal type, or undefined when the audience is missing.
      const audience = (["all", "customers", "membership", "customer"] as const).find((a) => a === body.audience);
      if (!audience) check.fail("audience", "Vui lòng chọn người nhận.");
      let membershipId: number | null = null;
      let customerId: number | null = null;
      // Ids are read only for the matching audience, so a `membershipId` of 4 sent along with
      // "all" is stored as null.
      if (audience === "membership") {
        membershipId = typeof body.membershipId === "number" ? body.membershipId : null;
        if (membershipId === null || (await missingIds(db, "memberships", [membershipId])).length > 0) check.fail("membershipId", "Vui lòng chọn hạng thành viên.");
      }
      if (audience === "customer") {
        const email = normaliseEmail(body.customerEmail);
        // An empty address skips the query and fails in the same way as an unknown one.
        const customer = email === "" ? undefined : await db.selectFrom("customers").select("id").where("email", "=", email).executeTakeFirst();
        if (!customer) check.fail("customerEmail", "Không có khách hàng nào với email này.");
        customerId = customer?.id ?? null;
      }
      // The fallback to "all" is reached only after a failure was noted for `audience`. It just
      // completes the type, so the caller must stop when `check` has failed, or the notification
      // would be addressed to everyone.
      return {
        title: check.text("title", body.title, 100, "tiêu đề"),
        body: check.text("body", body.body, 500, "nội dung"),
        imageId: await checkPicture(check, db, "imageId", body.imageId),
        targetKind,
        target,
        audience: audience ?? "all",
        membershipId,
        customerId,
        sendAt,
      };
    },
    // The kind "campaign" sets these apart from the "voucher" notifications of the issue route,
    // and they carry no offer. Each starts as "scheduled", the state that `update` and `remove`
    // require.
    async create(trx, rc, input) {
      const row = await trx
        .insertInto("notifications")
        .values({
          ...notificationColumns(input),
          kind: "campaign",
          offer_id: null,
          origin: rc.origin,
          status: "scheduled",
          created_by: rc.staffId,
          created_at: rc.now.toISOString(),
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      return row.id;
    },
    async update(trx, _rc, id, input) {
      // The condition on the status makes the test and the write one step: if the status has moved
      // on, no row matches and nothing is overwritten.
      const updated = await trx
        .updateTable("notifications")
        .set(notificationColumns(input))
        .where("id", "=", id)
        .where("status", "=", "scheduled")
        .executeTakeFirst();
      // Its sending began between the check and this write.
      if (Number(updated.numUpdatedRows) !== 1) throw notWaiting("sending", "sửa");
    },
    // Cancelled while it waits; one already sent stays as the record of what went out.
    async remove(trx, _rc, id, current) {
      // The row is kept with a new status instead of being deleted, under the same condition as in
      // `update`.
      const cancelled = await trx.updateTable("notifications").set({ status: "cancelled" }).where("id", "=", id).where("status", "=", "scheduled").executeTakeFirst();
      // If it was "scheduled" when read but no row changed, its sending has begun since, so that
      // is the reason given. Otherwise the stored status explains the refusal, such as one
      // cancelled before.
      if (Number(cancelled.numUpdatedRows) !== 1) throw notWaiting(current.status === "scheduled" ? "sending" : String(current.status), "huỷ");
      // Differs from the "deleted" that an offer returns, because the row still exists.
      return "unpublished";
    },
    afterWrite() {
      // A write can change which notification is due next, so the scheduler is told here as it is
      // after a voucher issue.
      scheduler()?.poke();
    },
  };
}
