/*
 * Serves a signed-in customer's drop balance, whether another rewarded ad would count today, and
 * the paged history of changes. Each handler resolves the session first and uses that customer's
 * id or row, so no request parameter can select another account.
 */
import type { RoutePlugin } from "../plugin.js";
import { list, ok } from "../../envelope.js";
import { requireCustomer } from "../../auth/session.js";
import { readPaging, type Query } from "../../paging.js";
import { dropRecordSchema, envelopeOf, listOf } from "../../schemas.js";
import { rewardsToday } from "../../content/drops.js";

export const dropRoutes: RoutePlugin = async (app, { context }) => {
  const { db } = context;

  app.get(
    "/drop",
    { schema: { response: envelopeOf({ type: "object", properties: { drop: { type: "integer" } }, required: ["drop"] }) } },
    async (request) => {
      const { customer } = await requireCustomer(context, request);
      return ok({ drop: customer.drop_balance });
    },
  );

  app.get(
    "/drop/reward-posibility",
    { schema: { response: envelopeOf({ type: "object", properties: { is_rewardable: { type: "boolean" } }, required: ["is_rewardable"] }) } },
    async (request) => {
      const { customer } = await requireCustomer(context, request);
      // Strictly less than: with a limit of 2, counts of 0 and 1 give true and 2 gives false.
      return ok({ is_rewardable: (await rewardsToday(context, customer.id)) < context.settings.rewardsPerDay });
    },
  );

  app.get("/drop/history", { schema: { response: listOf(dropRecordSchema) } }, async (request) => {
    const { customer } = await requireCustomer(context, request);
    const paging = readPaging(request.query as Query);
    // Kysely builders are immutable, so the count and the page can both extend this query without
    // affecting each other.
    const mine = db.selectFrom("drop_records").where("customer_id", "=", customer.id);
    const counted = await mine.select((eb) => eb.fn.countAll<number>().as("total")).executeTakeFirstOrThrow();
    // The id breaks ties between equal timestamps, so records keep a fixed order and do not repeat
    // or vanish between pages.
    const rows = await mine
      .select(["amount", "description", "created_at"])
      .orderBy("created_at", "desc")
      .orderBy("id", "desc")
      .limit(paging.perPage)
      .offset(paging.offset)
      .execute();
    return list(
      rows.map((row) => ({ amount: row.amount, description: row.description, createdAt: row.created_at })),
      Number(counted.total),
    );
  });
};
