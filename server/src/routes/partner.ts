import type { RoutePlugin } from "./plugin.js";
import { publicOrigin } from "../context.js";
import { ApiError, ok } from "../envelope.js";
import { bearerToken } from "../auth/session.js";
import { sameHash, sha256 } from "../auth/secrets.js";
import { envelopeOf, voucherSchema } from "../schemas.js";
import { findVoucher } from "../content/vouchers.js";
import { passwordGuard } from "../security/passwordGuard.js";
import { INVALID_TICKET, readTicket, redeemTicket } from "../staff/tickets.js";

/** A partner bar's till or scanner redeems the QR ticket "VOUCHER|<customer uid>|<voucher code>" with the bar's machine key. */
export const partnerRoutes: RoutePlugin = async (app, { context }) => {
  const { db } = context;
  // Wrong keys are held back per client address like wrong passwords.
  const guard = passwordGuard(context, "partner");

  /** The bar whose key this is; every stored hash is compared, in constant time each. */
  async function partnerOf(key: string): Promise<number | undefined> {
    if (key === "") return undefined;
    const hash = sha256(key);
    const rows = await db.selectFrom("clients").select(["id", "key_hash"]).where("key_hash", "is not", null).execute();
    let found: number | undefined;
    for (const row of rows) if (sameHash(hash, row.key_hash ?? "") && found === undefined) found = row.id;
    return found;
  }

  app.post<{ Body: { ticket?: string } }>(
    "/voucher/redeem",
    {
      schema: {
        body: { type: "object", properties: { ticket: { type: "string", maxLength: 512 } }, required: ["ticket"] },
        response: envelopeOf(voucherSchema),
      },
    },
    async (request, reply) => {
      await guard.checkAllowed(request, reply);
      const key = bearerToken(request.headers.authorization) || String(request.headers["x-partner-key"] ?? "");
      const partnerId = await partnerOf(key);
      if (partnerId === undefined) {
        // No key at all is no guess: its try is given back.
        if (key !== "") guard.failed(request, undefined, false, "wrong partner key");
        else await guard.succeeded(request);
        throw new ApiError(401, "PARTNER_UNAUTHORIZED", "Khoá đối tác không hợp lệ.");
      }
      await guard.succeeded(request);

      // The machine endpoint takes the scanned QR text only, never a typed code.
      const ticket = readTicket(request.body.ticket ?? "");
      if (!ticket || !("uid" in ticket)) throw new ApiError(400, "INVALID_TICKET", INVALID_TICKET);
      const { found } = await redeemTicket(context, ticket, partnerId, null);
      request.log.info({ voucher: found.voucher.code, partner: partnerId }, "voucher redeemed");
      return ok(await findVoucher(context, publicOrigin(context, request), found.customerId, found.voucher.code), "Áp dụng voucher thành công.");
    },
  );
};
