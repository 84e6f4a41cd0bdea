/*
 * Lists the signed-in customer's vouchers and shows a single one by code. Both routes hand the
 * customer id to the voucher queries and pass the request's public origin along for building the
 * result.
 */
import type { RoutePlugin } from "../plugin.js";
import { publicOrigin } from "../../context.js";
import { list, notFound, ok } from "../../envelope.js";
import { requireCustomer } from "../../auth/session.js";
import { readPaging, type Query } from "../../paging.js";
import { envelopeOf, listOf, pagingQuery, voucherSchema } from "../../schemas.js";
import { findVoucher, listVouchers } from "../../content/vouchers.js";
import { searchParameter } from "../../db/searchText.js";

/**
 * Also used by the partner redemption route, so both places answer with the same text.
 */
export const VOUCHER_NOT_FOUND = "Không tìm thấy voucher.";

export const voucherRoutes: RoutePlugin = async (app, { context }) => {
  app.get("/voucher", { schema: { querystring: pagingQuery, response: listOf(voucherSchema) } }, async (request) => {
    const { customer } = await requireCustomer(context, request);
    const query = request.query as Query;
    const { items, total } = await listVouchers(context, publicOrigin(context, request), customer.id, readPaging(query), searchParameter(query));
    return list(items, total);
  });

  // Another customer's code answers exactly like an unknown one.
  app.get<{ Params: { code: string } }>("/voucher/:code", { schema: { response: envelopeOf(voucherSchema) } }, async (request) => {
    const { customer } = await requireCustomer(context, request);
    // Ownership is part of the lookup rather than a later check, so there is no separate outcome
    // for a voucher that exists but belongs to someone else.
    const voucher = await findVoucher(context, publicOrigin(context, request), customer.id, request.params.code);
    if (!voucher) throw notFound(VOUCHER_NOT_FOUND);
    return ok(voucher);
  });
};
