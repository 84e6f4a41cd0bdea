// Counters in the database, so that every limit holds for the whole service: each process and
// machine on one database sees the same counts, and each count is taken by one atomic statement
// (or a transaction holding the row), never read here and written back.
import { sql, type Kysely, type Transaction } from "kysely";
import type { Database } from "../db/schema.js";
import type { Dialect } from "../db/migrations.js";

type Db = Kysely<Database>;

export interface WindowCount {
  /** Hits in the current window, this one included. */
  count: number;
  /** Milliseconds since the epoch when the window closes. */
  endsAt: number;
}

/** Counts one hit on `key` in a fixed window of `windowMs`; a closed window starts again at 1. */
export async function hitWindow(db: Db, key: string, windowMs: number, now: number): Promise<WindowCount> {
  const ends = now + windowMs;
  const { rows } = await sql<{ hits: number; window_ends: number }>`
    insert into limit_counters (key, hits, window_ends) values (${key}, 1, ${ends})
    on conflict (key) do update set
      hits = case when limit_counters.window_ends <= ${now} then 1 else limit_counters.hits + 1 end,
      window_ends = case when limit_counters.window_ends <= ${now} then ${ends} else limit_counters.window_ends end
    returning hits, window_ends`.execute(db);
  const row = rows[0];
  // Now and then, forget windows closed long ago.
  if (Math.random() < 0.01) await db.deleteFrom("limit_counters").where("window_ends", "<", now - 86_400_000).execute();
  return { count: Number(row.hits), endsAt: Number(row.window_ends) };
}

/** Gives back a hit counted by `hitWindow` (a reserved try that turned out to be allowed). */
export async function refundWindow(db: Db, key: string, now: number): Promise<void> {
  await db
    .updateTable("limit_counters")
    .set((eb) => ({ hits: eb("hits", "-", 1) }))
    .where("key", "=", key)
    .where("hits", ">", 0)
    .where("window_ends", ">", now)
    .execute();
}

/** The hits of `key` in its open window, without counting one. */
export async function readWindow(db: Db, key: string, now: number): Promise<WindowCount> {
  const row = await db.selectFrom("limit_counters").selectAll().where("key", "=", key).executeTakeFirst();
  if (!row || Number(row.window_ends) <= now) return { count: 0, endsAt: now };
  return { count: Number(row.hits), endsAt: Number(row.window_ends) };
}

/**
 * A store for @fastify/rate-limit over `hitWindow`: one count per route and client address for
 * the whole service. Each route gets its own keys through `child`.
 */
export function rateLimitStore(db: Db) {
  return class DatabaseRateLimitStore {
    constructor(
      _options: unknown,
      private readonly prefix = "rate:",
    ) {}

    incr(key: string, callback: (error: Error | null, result?: { current: number; ttl: number }) => void, timeWindow: number) {
      const now = Date.now();
      hitWindow(db, this.prefix + key, timeWindow, now).then(
        ({ count, endsAt }) => callback(null, { current: count, ttl: Math.max(0, endsAt - now) }),
        (error: Error) => callback(error),
      );
    }

    child(routeOptions: object) {
      // The plugin hands its merged options, with the route under `routeInfo`.
      const route = (routeOptions as { routeInfo?: { method?: unknown; url?: unknown } }).routeInfo ?? {};
      return new DatabaseRateLimitStore(undefined, `rate:${String(route.method)} ${String(route.url)}:`);
    }
  };
}

export interface FailureLimiterOptions {
  /** Failures allowed before the first hold. */
  freeFailures: number;
  lockMs: number;
  maxLockMs?: number;
  /** A key with no failure for this long starts again from zero. */
  forgetMs?: number;
}

/** A try taken: `waitMs` 0 when it may go ahead (and counts as a failure unless forgiven). */
export interface TakenTry {
  waitMs: number;
  failures: number;
}

/**
 * Failed secret checks per key with a growing hold-back: after `freeFailures` the key is held
 * for `lockMs`, each further failure doubles it, up to `maxLockMs`. A try is counted before the
 * secret is checked (`take`), so that a burst of concurrent guesses gets exactly the allowance;
 * a success then forgives it.
 */
export class FailureLimiter {
  private readonly maxLockMs: number;
  private readonly forgetMs: number;

  constructor(
    private readonly dialect: Dialect,
    private readonly options: FailureLimiterOptions,
  ) {
    this.maxLockMs = options.maxLockMs ?? 15 * 60_000;
    this.forgetMs = options.forgetMs ?? 60 * 60_000;
  }

  /** Takes a try for `key` inside `trx` (which holds the key's row until it ends). */
  async take(trx: Transaction<Database>, key: string, now: number): Promise<TakenTry> {
    await trx
      .insertInto("failure_counts")
      .values({ key, failures: 0, last_failure: now, locked_until: 0 })
      .onConflict((oc) => oc.column("key").doNothing())
      .execute();
    // SQLite's transactions already hold the write lock from their start (begin immediate).
    const select = trx.selectFrom("failure_counts").selectAll().where("key", "=", key);
    const row = await (this.dialect === "postgres" ? select.forUpdate() : select).executeTakeFirstOrThrow();
    const lockedUntil = Number(row.locked_until);
    if (lockedUntil > now) return { waitMs: lockedUntil - now, failures: row.failures };
    const forgotten = now - Number(row.last_failure) > this.forgetMs;
    const failures = (forgotten ? 0 : row.failures) + 1;
    const over = failures - this.options.freeFailures;
    const locked = over >= 0 ? now + Math.min(this.maxLockMs, this.options.lockMs * 2 ** Math.min(over, 30)) : 0;
    await trx
      .updateTable("failure_counts")
      .set({ failures, last_failure: now, locked_until: locked })
      .where("key", "=", key)
      .execute();
    return { waitMs: 0, failures };
  }

  /** Drops keys that would start from zero anyway, so that the table keeps only live ones. */
  async forgetOld(db: Db, now: number): Promise<void> {
    await db
      .deleteFrom("failure_counts")
      .where("last_failure", "<", now - this.forgetMs)
      .where("locked_until", "<", now)
      .execute();
  }

  /** A success: the key starts again from zero. */
  async clear(db: Db, key: string): Promise<void> {
    await db.deleteFrom("failure_counts").where("key", "=", key).execute();
  }

  /** A try that succeeded gives back what `take` counted, and the hold it alone earned. */
  async refund(db: Db, key: string): Promise<void> {
    const free = this.options.freeFailures;
    await db
      .updateTable("failure_counts")
      .set((eb) => ({
        failures: eb("failures", "-", 1),
        locked_until: eb.case().when("failures", "<=", free).then(0).else(eb.ref("locked_until")).end(),
      }))
      .where("key", "=", key)
      .where("failures", ">", 0)
      .execute();
  }
}
