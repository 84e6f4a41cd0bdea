// Staff sessions: a token kind of its own ("zst." cannot begin a customer token, whose alphabet has
// no "."), looked up only in staff_sessions, so neither kind of token opens the other's routes.
import type { AppContext } from "../context.js";
import type { StaffRole } from "../db/schema.js";
import { newToken, sha256 } from "../auth/secrets.js";

export const STAFF_TOKEN_PREFIX = "zst.";

/** A use refreshes `last_used_at` at most this often, so reads do not each cost a write. */
const LAST_USE_PRECISION_MS = 60_000;

export interface StaffPrincipal {
  id: number;
  email: string;
  name: string;
  role: StaffRole;
  /** The bar of an owner or staff member; null for admins and editors. */
  barId: number | null;
  sessionId: number;
}

export async function createStaffSession(context: AppContext, staffId: number): Promise<string> {
  const token = STAFF_TOKEN_PREFIX + newToken();
  const now = context.now();
  const expires = new Date(now.getTime() + context.settings.sessionDays * 86_400_000);
  await context.db
    .insertInto("staff_sessions")
    .values({
      staff_id: staffId,
      token_hash: sha256(token),
      created_at: now.toISOString(),
      expires_at: expires.toISOString(),
      last_used_at: now.toISOString(),
    })
    .execute();
  return token;
}

export async function findStaffSession(context: AppContext, token: string): Promise<StaffPrincipal | undefined> {
  if (!token.startsWith(STAFF_TOKEN_PREFIX)) return undefined;
  const now = context.now();
  const row = await context.db
    .selectFrom("staff_sessions")
    .innerJoin("staff", "staff.id", "staff_sessions.staff_id")
    .select(["staff.id", "staff.email", "staff.full_name", "staff.role", "staff.client_id", "staff_sessions.id as session_id", "staff_sessions.last_used_at"])
    .where("staff_sessions.token_hash", "=", sha256(token))
    .where("staff_sessions.expires_at", ">", now.toISOString())
    .where("staff.removed_at", "is", null)
    .executeTakeFirst();
  if (!row) return undefined;
  if (now.getTime() - Date.parse(row.last_used_at) >= LAST_USE_PRECISION_MS) {
    await context.db.updateTable("staff_sessions").set({ last_used_at: now.toISOString() }).where("id", "=", row.session_id).execute();
  }
  return { id: row.id, email: row.email, name: row.full_name, role: row.role, barId: row.client_id, sessionId: row.session_id };
}

/** Ends every session of a staff member, or all but `keep`. */
export async function endStaffSessions(context: AppContext, staffId: number, keep?: number): Promise<void> {
  let query = context.db.deleteFrom("staff_sessions").where("staff_id", "=", staffId);
  if (keep !== undefined) query = query.where("id", "<>", keep);
  await query.execute();
}
