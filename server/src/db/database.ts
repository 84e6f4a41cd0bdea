// Opens the database (SQLite file by default, PostgreSQL when a URL is given) and migrates it.
import fs from "node:fs";
import path from "node:path";
import SqliteDatabase from "better-sqlite3";
import pg from "pg";
import {
  CompiledQuery,
  Kysely,
  Migrator,
  PostgresDialect,
  SqliteDialect,
  sql,
  type DatabaseConnection,
  type DatabaseIntrospector,
  type Driver,
  type TableMetadata,
} from "kysely";
import type { Database } from "./schema.js";
import { migrationProvider, type Dialect } from "./migrations.js";
import {
  alwaysAvailable,
  CONNECT_TIMEOUT_MS,
  guardedPool,
  probeHealth,
  STATEMENT_TIMEOUT_MS,
  type DatabaseHealth,
} from "./availability.js";

export interface Storage {
  db: Kysely<Database>;
  dialect: Dialect;
  /** A pool of its own for the Socket.IO adapter on PostgreSQL (its listener holds a connection). */
  pool?: pg.Pool;
  /** The pool queries use on PostgreSQL (its counts are shown in /metrics). */
  queryPool?: pg.Pool;
  /** Whether the database answers now (always for SQLite), kept by a background probe. */
  health: DatabaseHealth;
  close(): Promise<void>;
}

// 64-bit integers (counts, ARGB colours) fit JavaScript numbers here; read them as numbers.
pg.types.setTypeParser(20, (value) => Number(value));

/**
 * SQLite with transactions that take the write lock when they begin. Several server processes
 * may share one file (WORKERS): SQLite lets one of them write at a time and the others wait
 * (busy_timeout). A plain "begin" would read first and could then be refused the write lock,
 * its snapshot being stale; "begin immediate" makes every read-then-write transaction wait its
 * turn instead, so a check and the write that follows it always see the same data.
 */
class ImmediateSqliteDialect extends SqliteDialect {
  override createDriver(): Driver {
    const driver = super.createDriver();
    driver.beginTransaction = async (connection: DatabaseConnection) => {
      await connection.executeQuery(CompiledQuery.raw("begin immediate"));
    };
    return driver;
  }
}

export interface StorageOptions {
  databaseFile: string;
  databaseUrl: string;
  /** Where the pool's and the probe's complaints go (the process's log). */
  log?: (error: unknown, message: string) => void;
  /** The log level of the settings: "silent", "error" and "fatal" keep these warnings quiet. */
  logLevel?: string;
}

function defaultLog(error: unknown, message: string) {
  const detail = error instanceof Error ? `: ${error.message}` : "";
  process.stderr.write(`${JSON.stringify({ level: 40, time: Date.now(), msg: message + detail })}\n`);
}

/**
 * Time-outs on every connection, so that a database that stops answering fails a request within
 * two seconds instead of holding it; the server ends a transaction left open by a lost client.
 */
function postgresPool(connectionString: string, max: number, log: NonNullable<StorageOptions["log"]>): pg.Pool {
  const pool = new pg.Pool({
    connectionString,
    max,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    query_timeout: STATEMENT_TIMEOUT_MS,
    statement_timeout: STATEMENT_TIMEOUT_MS,
    idle_in_transaction_session_timeout: 10_000,
    keepAlive: true,
  });
  // An idle connection that the server ends (a restart) is dropped from the pool; without a
  // listener the error would end the process.
  pool.on("error", (error) => log(error, "an idle database connection failed"));
  return pool;
}

/**
 * The Socket.IO adapter keeps one connection checked out for LISTEN and reconnects when it ends;
 * a lost connection is handed back broken, which ends it (and frees its slot), so that the
 * adapter's reconnection starts instead of the error ending the process.
 */
function adapterPool(connectionString: string, log: NonNullable<StorageOptions["log"]>): pg.Pool {
  const pool = postgresPool(connectionString, 3, log);
  const connect = pool.connect.bind(pool) as (callback?: unknown) => Promise<pg.PoolClient>;
  (pool as { connect: unknown }).connect = async (callback?: unknown) => {
    // pool.query() checks out with a callback and guards its client itself.
    if (typeof callback === "function") return connect(callback);
    const client = await connect();
    client.once("error", (error) => {
      log(error, "the voucher channel's database connection failed; it reconnects");
      client.release(error);
    });
    return client;
  };
  return pool;
}

export async function openStorage(options: StorageOptions): Promise<Storage> {
  let storage: Storage;
  const quiet = ["silent", "error", "fatal"].includes(options.logLevel ?? "info");
  const log = options.log ?? (quiet ? () => undefined : defaultLog);
  if (options.databaseUrl !== "") {
    const health = probeHealth(options.databaseUrl, log);
    const pool = postgresPool(options.databaseUrl, 10, log);
    const channelPool = adapterPool(options.databaseUrl, log);
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool: guardedPool(pool, health) }) });
    storage = {
      db,
      dialect: "postgres",
      pool: channelPool,
      queryPool: pool,
      health,
      async close() {
        health.stop();
        await db.destroy();
        await channelPool.end().catch(() => undefined);
      },
    };
  } else {
    if (options.databaseFile !== ":memory:") fs.mkdirSync(path.dirname(options.databaseFile), { recursive: true });
    const sqlite = new SqliteDatabase(options.databaseFile);
    sqlite.pragma("journal_mode = WAL");
    sqlite.pragma("synchronous = NORMAL");
    sqlite.pragma("foreign_keys = ON");
    sqlite.pragma("busy_timeout = 5000");
    const db = new Kysely<Database>({ dialect: new ImmediateSqliteDialect({ database: sqlite }) });
    storage = { db, dialect: "sqlite", health: alwaysAvailable, close: () => db.destroy() };
  }
  try {
    if (storage.dialect === "postgres") await migrateWithoutStatementLimit(options.databaseUrl, storage, log);
    else await migrate(storage);
  } catch (error) {
    // A pool left open would keep the process from exiting on the failure.
    await storage.close().catch(() => undefined);
    throw error;
  }
  return storage;
}

/**
 * Kysely's migrator looks for its own tables by listing every column of every schema, resolving
 * each table by name as it goes: another schema dropped meanwhile (another application sharing the
 * database, another test file) makes that listing fail with "does not exist". It only needs to know
 * which tables the schema in use has.
 */
class CurrentSchemaIntrospector implements DatabaseIntrospector {
  constructor(private readonly db: Kysely<any>) {}

  async getSchemas() {
    const { rows } = await sql<{ name: string }>`select nspname as name from pg_catalog.pg_namespace`.execute(this.db);
    return rows;
  }

  /** The tables and views of the current schema, by name only (no columns). */
  async getTables(): Promise<TableMetadata[]> {
    const { rows } = await sql<{ name: string; schema: string; kind: string }>`
      select c.relname as name, n.nspname as schema, c.relkind as kind
      from pg_catalog.pg_class c join pg_catalog.pg_namespace n on n.oid = c.relnamespace
      where n.nspname = current_schema() and c.relkind in ('r', 'p', 'v')`.execute(this.db);
    return rows.map((row) => ({ name: row.name, schema: row.schema, isView: row.kind === "v", columns: [] }));
  }

  async getMetadata() {
    return { tables: await this.getTables() };
  }
}

/** PostgreSQL for running the migrations: they see the current schema's tables only. */
export class MigrationPostgresDialect extends PostgresDialect {
  override createIntrospector(db: Kysely<any>): DatabaseIntrospector {
    return new CurrentSchemaIntrospector(db);
  }
}

/**
 * Migrations run on a connection of their own without the requests' statement time-out: a step
 * that rewrites a large table, or a second process waiting for the migration lock while the first
 * migrates, may well take longer than a request is allowed to.
 */
async function migrateWithoutStatementLimit(
  connectionString: string,
  storage: Storage,
  log: NonNullable<StorageOptions["log"]>,
): Promise<void> {
  const pool = new pg.Pool({ connectionString, max: 1, connectionTimeoutMillis: CONNECT_TIMEOUT_MS, keepAlive: true });
  pool.on("error", (error) => log(error, "the migration's database connection failed"));
  const db = new Kysely<Database>({ dialect: new MigrationPostgresDialect({ pool }) });
  try {
    await migrate(storage, db);
  } finally {
    await db.destroy();
  }
}

export async function migrate(storage: Storage, db: Kysely<Database> = storage.db): Promise<void> {
  // Kysely looks for its bookkeeping tables in every schema; pin them to the one in use.
  const schema =
    storage.dialect === "postgres" ? (await sql<{ name: string }>`select current_schema() as name`.execute(db)).rows[0]?.name : undefined;
  const migrator = new Migrator({
    db,
    provider: migrationProvider(storage.dialect),
    migrationTableSchema: schema,
    // Branches add migrations side by side; a database may have run a later-numbered one first.
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((result) => result.status === "Error");
    if (failed) throw new Error(`Migration ${failed.migrationName} failed: ${reason(error)}`, { cause: error });
    // A newer version migrated this database: say which step this version does not know.
    const missing = /previously executed migration (\S+) is missing/.exec(error instanceof Error ? error.message : "");
    if (missing) {
      throw new Error(
        `The database has migration ${missing[1]}, which this version does not know: a newer version migrated it. Start that version or a later one (see "Upgrades" in server/README.md).`,
        { cause: error },
      );
    }
    throw new Error(`Migrating the database failed: ${reason(error)}`, { cause: error });
  }
}

/** What went wrong, with PostgreSQL's SQLSTATE or SQLite's code, for the one line a failed start logs. */
function reason(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const code = (error as { code?: unknown }).code;
  return typeof code === "string" ? `${error.message} (${code})` : error.message;
}
