// Serialises check-then-write sequences on one key across processes and machines.
import { sql, type Transaction } from "kysely";
import type { Database } from "./schema.js";
import type { Dialect } from "./migrations.js";

/**
 * Holds `key` until `trx` ends. On PostgreSQL an advisory lock (two transactions counting and
 * inserting for the same key wait for each other); SQLite's transactions already take the write
 * lock when they begin, so nothing more is needed there.
 */
export async function lockKey(trx: Transaction<Database>, dialect: Dialect, key: string): Promise<void> {
  if (dialect === "postgres") await sql`select pg_advisory_xact_lock(hashtext(${key}))`.execute(trx);
}
