// Expired sessions, customers' and staff's, are deleted when a process starts and every hour
// after: no route accepts them, and kept they would only grow the tables and their indexes.
import type { AppContext } from "../context.js";

export const PURGE_EVERY_MS = 60 * 60_000;
/** Rows per statement, so that a first purge of a large table never holds the write lock long. */
const BATCH = 1_000;

export interface PurgedSessions {
  customer: number;
  staff: number;
}

export async function purgeExpiredSessions(context: AppContext): Promise<PurgedSessions> {
  const now = context.now().toISOString();
  const purged: PurgedSessions = { customer: 0, staff: 0 };
  for (;;) {
    const rows = await context.db
      .deleteFrom("sessions")
      .where("id", "in", (eb) => eb.selectFrom("sessions").select("id").where("expires_at", "<=", now).limit(BATCH))
      .returning("id")
      .execute();
    // A socket opened while the session was valid goes with it, as at sign-out.
    for (const row of rows) context.realtime.disconnectSession(row.id);
    purged.customer += rows.length;
    if (rows.length < BATCH) break;
  }
  for (;;) {
    const done = await context.db
      .deleteFrom("staff_sessions")
      .where("id", "in", (eb) => eb.selectFrom("staff_sessions").select("id").where("expires_at", "<=", now).limit(BATCH))
      .executeTakeFirst();
    const count = Number(done.numDeletedRows);
    purged.staff += count;
    if (count < BATCH) break;
  }
  return purged;
}

export interface SessionPurger {
  /** The purge made at start. */
  readonly first: Promise<void>;
  close(): Promise<void>;
}

export function startSessionPurge(context: AppContext, onError: (error: unknown) => void): SessionPurger {
  let running: Promise<void> = Promise.resolve();
  let closed = false;
  const run = () => {
    if (closed) return running;
    running = running.then(() => purgeExpiredSessions(context)).then(() => undefined, onError);
    return running;
  };
  const first = run();
  const timer = setInterval(run, PURGE_EVERY_MS);
  timer.unref();
  return {
    first,
    async close() {
      closed = true;
      clearInterval(timer);
      await running;
    },
  };
}
