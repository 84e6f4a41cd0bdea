// One number that every catalogue write raises in its own transaction. Each process learns of a
// new one: PostgreSQL announces it with NOTIFY (delivered at commit) and a periodic re-read covers
// a lost connection; on SQLite the writing process hears it at once and the others sharing the
// file re-read the row a few times a second (one primary-key read).
import { sql, type Kysely, type Transaction } from "kysely";
import pg from "pg";
import type { Database } from "../db/schema.js";
import type { Dialect } from "../db/migrations.js";

export const CATALOGUE_CHANNEL = "zestory_catalogue";
/** How often a process re-reads the version on SQLite (another process may have written). */
export const SQLITE_CHECK_MS = 200;
/** The re-read on PostgreSQL beside NOTIFY, should a notification be lost with its connection. */
export const POSTGRES_CHECK_MS = 15_000;
const RECONNECT_MS = 1_000;

type Db = Kysely<Database> | Transaction<Database>;

export async function readCatalogueVersion(db: Db): Promise<number> {
  const row = await db.selectFrom("catalogue_version").select("version").where("id", "=", 1).executeTakeFirst();
  return row?.version ?? 0;
}

/** Raises the version inside the caller's transaction, untold (seeding, before anyone serves). */
export async function raiseCatalogueVersion(trx: Transaction<Database>): Promise<number> {
  const row = await trx
    .updateTable("catalogue_version")
    .set((eb) => ({ version: eb("version", "+", 1) }))
    .where("id", "=", 1)
    .returning("version")
    .executeTakeFirstOrThrow();
  return row.version;
}

/** Raises the version inside the caller's transaction and tells every process at commit. */
export async function bumpCatalogueVersion(trx: Transaction<Database>, dialect: Dialect): Promise<number> {
  const version = await raiseCatalogueVersion(trx);
  if (dialect === "postgres") await sql`select pg_notify(${CATALOGUE_CHANNEL}, ${String(version)})`.execute(trx);
  return version;
}

export interface VersionWatch {
  close(): Promise<void>;
}

export interface WatchOptions {
  db: Kysely<Database>;
  dialect: Dialect;
  /** Connection settings for the listening client (PostgreSQL). */
  pool?: pg.Pool;
  /** Called with the version read whenever it may have changed. */
  onVersion(version: number): void;
  onError(error: unknown): void;
}

/** Watches the version from outside this process. */
export function watchCatalogueVersion(options: WatchOptions): VersionWatch {
  let closed = false;
  let reading = false;
  const check = async () => {
    if (closed || reading) return;
    reading = true;
    try {
      options.onVersion(await readCatalogueVersion(options.db));
    } catch (error) {
      if (!closed) options.onError(error);
    } finally {
      reading = false;
    }
  };
  const timer = setInterval(check, options.dialect === "postgres" ? POSTGRES_CHECK_MS : SQLITE_CHECK_MS);
  timer.unref();

  let client: pg.Client | undefined;
  let retry: NodeJS.Timeout | undefined;
  const listen = async () => {
    if (closed || !options.pool) return;
    const next = new pg.Client(options.pool.options);
    client = next;
    const again = () => {
      if (closed || client !== next) return;
      client = undefined;
      next.end().catch(() => undefined);
      retry = setTimeout(() => void listen(), RECONNECT_MS);
      retry.unref();
    };
    next.on("error", (error) => {
      options.onError(error);
      again();
    });
    next.on("end", again);
    // The payload is only a hint: the row is read again, so another schema's notice is harmless.
    next.on("notification", () => void check());
    try {
      await next.connect();
      await next.query(`listen ${CATALOGUE_CHANNEL}`);
      // Whatever was written while not listening.
      await check();
    } catch (error) {
      options.onError(error);
      again();
    }
  };
  if (options.dialect === "postgres") void listen();

  return {
    async close() {
      closed = true;
      clearInterval(timer);
      clearTimeout(retry);
      const open = client;
      client = undefined;
      await open?.end().catch(() => undefined);
    },
  };
}
