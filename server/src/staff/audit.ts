// Every change made through the console is written here: who, when, and what changed.
import type { Kysely, Transaction } from "kysely";
import type { Database } from "../db/schema.js";

export interface AuditEntry {
  /** Null for changes made by a server command. */
  staffId: number | null;
  /** For example "create", "update", "delete". */
  action: string;
  /** The kind of thing changed, for example "staff" or "cocktail". */
  entity: string;
  entityId?: string | number | null;
  /** What changed; stored as JSON. Never put a password or token here. */
  changes?: unknown;
}

export async function writeAudit(db: Kysely<Database> | Transaction<Database>, entry: AuditEntry, now: Date = new Date()): Promise<void> {
  await db
    .insertInto("audit_log")
    .values({
      staff_id: entry.staffId,
      action: entry.action,
      entity: entry.entity,
      entity_id: entry.entityId === undefined || entry.entityId === null ? null : String(entry.entityId),
      changes: JSON.stringify(entry.changes ?? {}),
      created_at: now.toISOString(),
    })
    .execute();
}
