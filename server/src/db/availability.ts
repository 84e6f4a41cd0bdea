// Whether the database answers, and what a request gets when it does not. A PostgreSQL server
// may restart or stop answering (a frozen host keeps its connections open and silent); the
// process must outlive it, answer 503 quickly meanwhile and carry on once it is back.
import pg from "pg";
import type { PostgresPool, PostgresPoolClient } from "kysely";

/** Time allowed to open a connection, and to wait for one statement's answer. */
export const CONNECT_TIMEOUT_MS = 1000;
export const STATEMENT_TIMEOUT_MS = 1500;
/** How often the background probe asks while the database answers, and while it does not. */
const PROBE_EVERY_MS = 1000;
const PROBE_AGAIN_MS = 250;

/** Thrown instead of asking a database known to be away, so that requests fail at once. */
export class DatabaseUnavailableError extends Error {
  readonly code = "DATABASE_UNAVAILABLE";
  constructor(cause?: unknown) {
    super("The database is not answering", { cause });
  }
}

// SQLSTATE classes and codes that say the server, not the statement, is the problem.
const unavailableStates = new Set(["57P01", "57P02", "57P03", "53300", "57014", "55P03"]);
const unavailableSystemCodes = new Set(["ECONNREFUSED", "ECONNRESET", "EPIPE", "ETIMEDOUT", "EHOSTUNREACH", "ENETUNREACH", "ENOTFOUND", "EAI_AGAIN"]);
const unavailableMessages = [
  "Connection terminated",
  "timeout exceeded when trying to connect",
  "Query read timeout",
  "is not queryable",
];

/**
 * True for failures that say the database cannot answer now (a connection lost or refused, a
 * time-out, SQLite busy or locked), as opposed to a fault in the statement itself.
 */
export function isUnavailable(error: unknown): boolean {
  if (error instanceof DatabaseUnavailableError) return true;
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === "string") {
    if (code.startsWith("SQLITE_")) return /^SQLITE_(BUSY|LOCKED|IOERR|FULL|CANTOPEN|PROTOCOL)/.test(code);
    if (unavailableStates.has(code) || code.startsWith("08") || unavailableSystemCodes.has(code)) return true;
  }
  if (unavailableMessages.some((text) => error.message.includes(text))) return true;
  return error.cause !== undefined && error.cause !== error && isUnavailable(error.cause);
}

/** A connection-level failure (not a statement's): the connection it happened on is not reused. */
function isConnectionFault(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  // A statement cancelled by the server's own time-out, or a lock not granted, leaves the
  // connection usable and says nothing about the server being away.
  return isUnavailable(error) && code !== "57014" && code !== "55P03";
}

export interface DatabaseHealth {
  /** False from the first connection fault until the probe gets an answer again. */
  readonly available: boolean;
  /** A request saw the database fail to answer: stop sending it work until the probe succeeds. */
  reportFault(error: unknown): void;
  stop(): void;
}

export const alwaysAvailable: DatabaseHealth = { available: true, reportFault() {}, stop() {} };

type Log = (error: unknown, message: string) => void;

/**
 * Probes PostgreSQL in the background with its own connection (never one of the pool's, which
 * may all be stuck): `available` is a plain field that `/health` and every request read for
 * free.
 */
export function probeHealth(connectionString: string, log: Log): DatabaseHealth {
  let available = true;
  let stopped = false;
  let client: pg.Client | undefined;
  let timer: NodeJS.Timeout | undefined;

  const drop = () => {
    const old = client;
    client = undefined;
    old?.end().catch(() => undefined);
  };
  const schedule = () => {
    if (stopped) return;
    timer = setTimeout(() => void probe(), available ? PROBE_EVERY_MS : PROBE_AGAIN_MS);
    timer.unref();
  };
  const probe = async () => {
    try {
      // Its own reference: a stop or a fault may drop the shared one while it connects.
      let current = client;
      if (!current) {
        current = new pg.Client({ connectionString, connectionTimeoutMillis: CONNECT_TIMEOUT_MS, query_timeout: CONNECT_TIMEOUT_MS });
        current.on("error", () => undefined);
        client = current;
        await current.connect();
      }
      await current.query("select 1");
      if (!available) log(undefined, "the database answers again");
      available = true;
    } catch (error) {
      // A probe cut short by closing the storage says nothing about the database.
      if (stopped) return;
      if (available) log(error, "the database does not answer; requests that need it get 503");
      available = false;
      drop();
    }
    schedule();
  };
  schedule();

  return {
    get available() {
      return available;
    },
    reportFault(error) {
      if (!available || stopped) return;
      available = false;
      log(error, "the database does not answer; requests that need it get 503");
      // Look again soon rather than at the next regular probe.
      clearTimeout(timer);
      drop();
      schedule();
    },
    stop() {
      stopped = true;
      clearTimeout(timer);
      drop();
    },
  };
}

interface QueryableClient {
  query(...args: any[]): Promise<any>;
  release(error?: Error | boolean): void;
  on(event: "error", listener: (error: Error) => void): unknown;
  removeListener(event: "error", listener: (error: Error) => void): unknown;
}

/**
 * The pool as Kysely sees it. Refuses at once while the database is known to be away; a client
 * on which a connection fault or a time-out happened is destroyed on release rather than put
 * back (after a read time-out the connection may still be inside a transaction), and takes no
 * further statement (a rollback after a time-out would wait out another time-out).
 */
export function guardedPool(pool: pg.Pool, health: DatabaseHealth): PostgresPool {
  return {
    async connect(): Promise<PostgresPoolClient> {
      if (!health.available) throw new DatabaseUnavailableError();
      let client: QueryableClient;
      try {
        client = (await pool.connect()) as unknown as QueryableClient;
      } catch (error) {
        // A wait for a free slot of a full pool times out the same way; that is load, not
        // the database going away (the request still gets 503).
        const full = pool.totalCount >= (pool.options.max ?? 10);
        if (isUnavailable(error) && !full) health.reportFault(error);
        throw error;
      }
      let broken: Error | undefined;
      // A checked-out client that loses its connection between statements emits "error"; with
      // no listener that would end the process.
      const onError = (error: Error) => {
        broken ??= error;
        health.reportFault(error);
      };
      client.on("error", onError);
      const guarded = {
        async query(...args: unknown[]) {
          if (broken) throw new DatabaseUnavailableError(broken);
          try {
            return await client.query(...args);
          } catch (error) {
            if (isConnectionFault(error)) {
              broken ??= error as Error;
              health.reportFault(error);
            }
            throw error;
          }
        },
        release() {
          client.removeListener("error", onError);
          client.release(broken ?? undefined);
        },
      };
      return guarded as unknown as PostgresPoolClient;
    },
    end: () => pool.end(),
  };
}
