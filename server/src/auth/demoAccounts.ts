// A database seeded in development and then run in production would still let anyone sign in as
// the demo customers with the published password; production takes that password away.
import type { Kysely, Transaction } from "kysely";
import type { Database } from "../db/schema.js";
import { DEVELOPMENT_DEMO_PASSWORD } from "../settings.js";
import { verifyPassword } from "./secrets.js";

/** Clears the password (and ends the sessions) of each listed customer that still has the published one. */
export async function retirePublishedPassword(db: Kysely<Database>, emails: string[]): Promise<string[]> {
  if (emails.length === 0) return [];
  const rows = await db
    .selectFrom("customers")
    .select(["id", "email", "password_hash"])
    .where(
      "email",
      "in",
      emails.map((email) => email.toLowerCase()),
    )
    .where("password_hash", "is not", null)
    .execute();
  return retire(db, rows, async (trx, id) => {
    await trx.updateTable("customers").set({ password_hash: null }).where("id", "=", id).execute();
    await trx.deleteFrom("sessions").where("customer_id", "=", id).execute();
  });
}

type AccountRow = { id: number; email: string; password_hash: string | null };

/** Runs `clear` for each account that still has the published password; returns their addresses. */
async function retire(db: Kysely<Database>, rows: AccountRow[], clear: (trx: Transaction<Database>, id: number) => Promise<void>): Promise<string[]> {
  const retired: string[] = [];
  for (const row of rows) {
    if (!(await verifyPassword(DEVELOPMENT_DEMO_PASSWORD, row.password_hash))) continue;
    await db.transaction().execute((trx) => clear(trx, row.id));
    retired.push(row.email);
  }
  return retired;
}

/** The same for the development staff accounts. */
export async function retirePublishedStaffPassword(db: Kysely<Database>): Promise<string[]> {
  const rows = await db
    .selectFrom("staff")
    .select(["id", "email", "password_hash"])
    .where((eb) => eb.or([eb("email", "like", "staff.%@zestory.vn"), eb("email", "in", ["editor@zestory.vn", "admin@zestory.vn"])]))
    .where("password_hash", "is not", null)
    .execute();
  return retire(db, rows, async (trx, id) => {
    await trx.updateTable("staff").set({ password_hash: null }).where("id", "=", id).execute();
    await trx.deleteFrom("staff_sessions").where("staff_id", "=", id).execute();
  });
}
