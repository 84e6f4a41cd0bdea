/*
 * Lets a partner redeem a customer's voucher from a scanned ticket. The handler identifies the
 * partner by key, parses the ticket, finds the voucher through its owner, and checks place, use
 * and dates before marking it. The order decides which error is reported when several apply. The
 * owner is notified only after the mark has succeeded.
 */
import type { RoutePlugin } from "./plugin.js";
import { publicOrigin } from "../context.js";
import { ApiError, ok } from "../envelope.js";
import { bearerToken } from "../auth/session.js";
import { sha256 } from "../auth/secrets.js";
import { envelopeOf, voucherSchema } from "../schemas.js";
import { findVoucher } from "../content/vouchers.js";
import { VOUCHER_NOT_FOUND } from "./customer/vouchers.js";

/** A partner bar's scanner redeems the QR ticket "VOUCHER|<customer uid>|<voucher code>". */
export const partnerRoutes: RoutePlugin = async (app, { context }) => {
  const { db } = context;

  app.post<{ Body: { ticket?: string } }>(
    "/voucher/redeem",
    {
      schema: {
        body: { type: "object", properties: { ticket: { type: "string", maxLength: 512 } }, required: ["ticket"] },
        response: envelopeOf(voucherSchema),
      },
    },
    async (request) => {
      // A bearer token wins; the x-partner-key header is read only when there is none.
      const key = bearerToken(request.headers.authorization) || String(request.headers["x-partner-key"] ?? "");
      // Keys are stored as hashes, so the presented key is hashed before the lookup. An empty key
      // skips the query and is refused below.
      const partner = key === "" ? undefined : await db.selectFrom("clients").select(["id"]).where("key_hash", "=", sha256(key)).executeTakeFirst();
      if (!partner) throw new ApiError(401, "PARTNER_UNAUTHORIZED", "Khoá đối tác không hợp lệ.");

      const parts = (request.body.ticket ?? "").trim().split("|");
      // Exactly three non-empty parts are needed: VOUCHER|u1|VALID10 passes, while a further
      // separator makes four parts and is refused.
      if (parts.length !== 3 || parts[0] !== "VOUCHER" || parts[1] === "" || parts[2] === "") {
        throw new ApiError(400, "INVALID_TICKET", "Mã QR không phải vé voucher hợp lệ.");
      }
      const [, uid, code] = parts;
      const owner = await db.selectFrom("customers").select("id").where("uid", "=", uid).executeTakeFirst();
      // The code must belong to the customer named in the ticket; an unknown uid and a mismatched
      // code end in the same 404.
      const voucher = owner
        ? await db.selectFrom("vouchers").selectAll().where("code", "=", code).where("customer_id", "=", owner.id).executeTakeFirst()
        : undefined;
      if (!owner || !voucher) throw new ApiError(404, "VOUCHER_NOT_FOUND", VOUCHER_NOT_FOUND);

      const applies = await db
        .selectFrom("voucher_appliers")
        .select("client_id")
        .where("voucher_id", "=", voucher.id)
        .where("client_id", "=", partner.id)
        .executeTakeFirst();
      if (!applies) throw new ApiError(403, "VOUCHER_NOT_APPLICABLE", "Voucher không áp dụng tại quán của bạn.");
      if (voucher.applied_at !== null) throw new ApiError(409, "VOUCHER_ALREADY_USED", "Voucher đã được sử dụng.");
      // ISO strings in UTC sort in time order, so plain comparison works as long as the stored
      // dates use the same format.
      const now = context.now().toISOString();
      if (voucher.valid_from > now) throw new ApiError(400, "VOUCHER_NOT_YET_VALID", "Voucher chưa đến thời gian áp dụng.");
      // The end is exclusive: a voucher is valid at exactly valid_from but already expired at
      // exactly valid_until.
      if (voucher.valid_until <= now) throw new ApiError(400, "VOUCHER_EXPIRED", "Voucher đã hết hiệu lực.");

      // Two scans at once: only the first one marks the voucher.
      const marked = await db
        .updateTable("vouchers")
        .set({ applied_at: now, applied_client_id: partner.id })
        .where("id", "=", voucher.id)
        .where("applied_at", "is", null)
        .executeTakeFirst();
      // The check on applied_at above used an earlier read. A scan that lost the race updates 0
      // rows and gets the same 409 here.
      if (Number(marked.numUpdatedRows) !== 1) throw new ApiError(409, "VOUCHER_ALREADY_USED", "Voucher đã được sử dụng.");

      context.realtime.voucherApplied(owner.id, { code: voucher.code, appliedAt: now });
      request.log.info({ voucher: voucher.code, partner: partner.id }, "voucher redeemed");
      // Loaded again because the row read earlier predates the mark and still has no applied time.
      return ok(await findVoucher(context, publicOrigin(context, request), owner.id, voucher.code), "Áp dụng voucher thành công.");
    },
  );
};
