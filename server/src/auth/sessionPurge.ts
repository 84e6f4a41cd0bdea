// Expired sessions, customers' and staff's, are deleted when a process starts and every hour
// after: no route accepts them, and kept they would only grow the tables and their indexes. Each
// process then closes its own voucher sockets whose session has expired.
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
  for (const [table, kind] of [["sessions", "customer"], ["staff_sessions", "staff"]] as const) {
    for (;;) {
      const done = await context.db
        .deleteFrom(table)
        .where("id", "in", (eb) => eb.selectFrom(table).select("id").where("expires_at", "<=", now).limit(BATCH))
        .executeTakeFirst();
      const count = Number(done.numDeletedRows);
      purged[kind] += count;
      if (count < BATCH) break;
    }
  }
  // A socket opened while its session was valid goes when the session does, as at sign-out.
  context.realtime.disconnectExpired(new Date(now));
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
