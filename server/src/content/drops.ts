// Drops earned by watching rewarded ads: credited once per ad transaction, a bounded number a day.
import type { AppContext } from "../context.js";
import { startOfDay } from "./daily.js";

/**
 * Written into each reward's drop record as its description; counting and duplicate checks go by
 * reward_key, not by this text.
 */
export const REWARD_DESCRIPTION = "Xem video quảng cáo";

/**
 * Counts the customer's rows that carry a reward_key since the day began in the configured time
 * zone; records without a key use up none of the allowance. The cutoff is an ISO string, as
 * creditReward writes, so comparing text follows time.
 */
export async function rewardsToday(context: AppContext, customerId: number): Promise<number> {
  const since = startOfDay(context.now(), context.settings.timeZone).toISOString();
  const row = await context.db
    .selectFrom("drop_records")
    .select((eb) => eb.fn.countAll<number>().as("total"))
    .where("customer_id", "=", customerId)
    .where("reward_key", "is not", null)
    .where("created_at", ">=", since)
    .executeTakeFirstOrThrow();
  return Number(row.total);
}

export type RewardOutcome = "credited" | "duplicate" | "limit" | "unknown-customer";

export async function creditReward(context: AppContext, customerUid: string, transactionId: string, source: string): Promise<RewardOutcome> {
  const { db, settings } = context;
  const customer = await db.selectFrom("customers").select("id").where("uid", "=", customerUid).executeTakeFirst();
  if (!customer) return "unknown-customer";
  // The prefix keeps equal transaction ids from two sources apart.
  const rewardKey = `${source}:${transactionId}`;
  return db.transaction().execute(async (trx) => {
    // Serialises concurrent credits of one customer on PostgreSQL (SQLite runs one writer anyway).
    if (context.dialect === "postgres") await trx.selectFrom("customers").select("id").where("id", "=", customer.id).forUpdate().execute();
    const seen = await trx.selectFrom("drop_records").select("id").where("reward_key", "=", rewardKey).executeTakeFirst();
    if (seen) return "duplicate";
    // Counted through trx, so under the lock. With rewardsPerDay at 5, a count of 4 passes and 5
    // is refused. A repeated transaction has already returned "duplicate", even at the limit.
    if ((await rewardsToday({ ...context, db: trx }, customer.id)) >= settings.rewardsPerDay) return "limit";
    await trx
      .insertInto("drop_records")
      .values({
        customer_id: customer.id,
        amount: settings.dropsPerReward,
        description: REWARD_DESCRIPTION,
        reward_key: rewardKey,
        created_at: context.now().toISOString(),
      })
      .execute();
    // Commits together with the record above, so a failure leaves neither.
    await trx
      .updateTable("customers")
      .set((eb) => ({ drop_balance: eb("drop_balance", "+", settings.dropsPerReward) }))
      .where("id", "=", customer.id)
      .execute();
    return "credited";
  });
}
