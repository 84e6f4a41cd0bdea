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
  type Driver,
} from "kysely";
import type { Database } from "./schema.js";
import { migrationProvider, type Dialect } from "./migrations.js";

export interface Storage {
  db: Kysely<Database>;
  dialect: Dialect;
  /** The pool behind PostgreSQL storage, shared with the Socket.IO adapter. */
  pool?: pg.Pool;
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
}

export async function openStorage(options: StorageOptions): Promise<Storage> {
  let storage: Storage;
  if (options.databaseUrl !== "") {
    const pool = new pg.Pool({ connectionString: options.databaseUrl, max: 10 });
    const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    storage = { db, dialect: "postgres", pool, close: () => db.destroy() };
  } else {
    if (options.databaseFile !== ":memory:") fs.mkdirSync(path.dirname(options.databaseFile), { recursive: true });
    const sqlite = new SqliteDatabase(options.databaseFile);
    sqlite.pragma("journal_mode = WAL");
    sqlite.pragma("synchronous = NORMAL");
    sqlite.pragma("foreign_keys = ON");
    sqlite.pragma("busy_timeout = 5000");
    const db = new Kysely<Database>({ dialect: new ImmediateSqliteDialect({ database: sqlite }) });
    storage = { db, dialect: "sqlite", close: () => db.destroy() };
  }
  try {
    await migrate(storage);
  } catch (error) {
    // A pool left open would keep the process from exiting on the failure.
    await storage.close().catch(() => undefined);
    throw error;
  }
  return storage;
}

export async function migrate(storage: Storage): Promise<void> {
  // Kysely looks for its bookkeeping tables in every schema; pin them to the one in use.
  const schema =
    storage.dialect === "postgres" ? (await sql<{ name: string }>`select current_schema() as name`.execute(storage.db)).rows[0]?.name : undefined;
  const migrator = new Migrator({
    db: storage.db,
    provider: migrationProvider(storage.dialect),
    migrationTableSchema: schema,
    // Branches add migrations side by side; a database may have run a later-numbered one first.
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  if (error) {
    const failed = results?.find((result) => result.status === "Error");
    throw new Error(`Migration ${failed?.migrationName ?? "?"} failed`, { cause: error });
  }
}
