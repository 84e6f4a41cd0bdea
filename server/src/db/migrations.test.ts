/*
 * Builds databases in a chosen state, opens them through openStorage as the server does, and
 * checks what the migrations leave behind or report. Two helpers prepare that state, on a SQLite
 * file in a temporary directory or in a PostgreSQL test schema, and return an open and a dispose
 * function. A test first puts its rows or statement in place, then opens, closes any storage it
 * got and disposes last. The final test runs on PostgreSQL only and opens storages while another
 * connection keeps creating and dropping schemas.
 */
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import SqliteDatabase from "better-sqlite3";
import pg from "pg";
import { Kysely, Migrator, SqliteDialect, sql } from "kysely";
import { MigrationPostgresDialect, openStorage, type Storage } from "./database.js";
import { migrationProvider, type Dialect } from "./migrations.js";
import { postgresTestSchema, storageKinds } from "../testing/harness.js";

interface Earlier {
  /**
   * Usable only until open() is called, which destroys it; rows of the earlier version must be
   * written before that.
   */
  db: Kysely<any>;
  /** Opens the database as the server does, running the migrations left out. */
  open(): Promise<Storage>;
  dispose(): Promise<void>;
}

/** A database migrated as a version before `left` left it. */
async function databaseBefore(kind: Dialect, left: string): Promise<Earlier> {
  const provider = migrationProvider(kind);
  // Only the step with exactly this name is withheld; steps numbered after it still run, which is
  // why unordered migrations are allowed here and in migrate(). A name that matches no step would
  // withhold nothing.
  const earlier = { getMigrations: async () => Object.fromEntries(Object.entries(await provider.getMigrations()).filter(([name]) => name !== left)) };
  if (kind === "sqlite") {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "zestory-migration-"));
    const file = path.join(dir, "old.db");
    const sqlite = new SqliteDatabase(file);
    sqlite.pragma("foreign_keys = ON");
    const db = new Kysely<any>({ dialect: new SqliteDialect({ database: sqlite }) });
    // migrateToLatest returns a failure in its result instead of throwing it, so the error has to
    // be checked here.
    assert.equal((await new Migrator({ db, provider: earlier, allowUnorderedMigrations: true }).migrateToLatest()).error, undefined);
    return {
      db,
      open: async () => {
        await db.destroy();
        return openStorage({ databaseFile: file, databaseUrl: "" });
      },
      dispose: async () => fs.rmSync(dir, { recursive: true, force: true }),
    };
  }
  const { url, schema, dispose } = await postgresTestSchema();
  // This dialect lists the current schema's tables only, so schemas of tests running alongside
  // cannot disturb the preparation.
  const db = new Kysely<any>({ dialect: new MigrationPostgresDialect({ pool: new pg.Pool({ connectionString: url, max: 1 }) }) });
  assert.equal((await new Migrator({ db, provider: earlier, migrationTableSchema: schema, allowUnorderedMigrations: true }).migrateToLatest()).error, undefined);
  return {
    db,
    open: async () => {
      await db.destroy();
      return openStorage({ databaseFile: "", databaseUrl: url });
    },
    dispose,
  };
}

for (const kind of storageKinds) {
  describe(`migrating a database of an earlier version (${kind})`, () => {
    it("lets a removed staff member's address be used again, keeping every session and record", async () => {
      const earlier = await databaseBefore(kind, "0041_staff_address_reusable");
      let storage: Storage | undefined;
      try {
        const at = "2027-01-01T00:00:00.000Z";
        const person = (email: string, removed: boolean) => ({ email, full_name: email, password_hash: removed ? null : "h", role: "editor" as const, client_id: null, created_at: at, removed_at: removed ? at : null });
        const [gone, kept] = await earlier.db.insertInto("staff").values([person("gone@zestory.vn", true), person("kept@zestory.vn", false)]).returning("id").execute();
        await earlier.db.insertInto("staff_sessions").values({ staff_id: kept.id, token_hash: "t", created_at: at, expires_at: at, last_used_at: at }).execute();
        await earlier.db
          .insertInto("audit_log")
          .values([gone, kept].map((row) => ({ staff_id: row.id, action: "create", entity: "staff", entity_id: String(row.id), changes: "{}", created_at: at })))
          .execute();
        // Proves the starting point: before the step, even a removed member's address is refused.
        // If the step had not really been withheld, this would fail.
        await assert.rejects(earlier.db.insertInto("staff").values(person("gone@zestory.vn", false)).execute());

        storage = await earlier.open();
        const { db } = storage;
        // Sessions and records must survive with their staff ids unchanged, those of the removed
        // member included.
        assert.deepEqual((await db.selectFrom("staff_sessions").select("staff_id").execute()).map((row) => row.staff_id), [kept.id]);
        assert.deepEqual((await db.selectFrom("audit_log").select("staff_id").orderBy("staff_id").execute()).map((row) => row.staff_id), [gone.id, kept.id]);
        const again = await db.insertInto("staff").values(person("gone@zestory.vn", false)).returning("id").executeTakeFirstOrThrow();
        // Ids must go on from the existing rows: with 1 and 2 taken, 3 or more will do. The
        // comparison is not for equality because the insert refused earlier may have used up a
        // sequence value on PostgreSQL.
        assert.ok(again.id > kept.id, `new id ${again.id}`);
        // An address stays unique among members who are not removed: one was never free, the other
        // has just been taken again.
        await assert.rejects(db.insertInto("staff").values(person("kept@zestory.vn", false)).execute());
        await assert.rejects(db.insertInto("staff").values(person("gone@zestory.vn", false)).execute());
        // The references still hold, and are still enforced.
        await assert.rejects(db.insertInto("staff_sessions").values({ staff_id: 999_999, token_hash: "u", created_at: at, expires_at: at, last_used_at: at }).execute());
        await db.deleteFrom("staff").where("id", "=", again.id).execute();
        // Enforcement looks at rows as they are written, so references already broken by the step
        // would go unnoticed without this check, which returns one row for each of them.
        if (kind === "sqlite") assert.deepEqual((await sql`pragma foreign_key_check`.execute(db)).rows, []);
      } finally {
        // The storage is still undefined when the test failed before opening; when there is one,
        // it has to let go of the file or schema before that is removed.
        await storage?.close();
        await earlier.dispose();
      }
    });
  });
}

/** An empty database of `kind` that a statement prepares before the server opens it. */
async function preparedDatabase(kind: Dialect, statement: string): Promise<{ open(): Promise<Storage>; dispose(): Promise<void> }> {
  if (kind === "sqlite") {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "zestory-migration-"));
    const databaseFile = path.join(dir, "prepared.db");
    const sqlite = new SqliteDatabase(databaseFile);
    sqlite.exec(statement);
    sqlite.close();
    return { open: () => openStorage({ databaseFile, databaseUrl: "" }), dispose: async () => fs.rmSync(dir, { recursive: true, force: true }) };
  }
  const { url, dispose } = await postgresTestSchema();
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
  return { open: () => openStorage({ databaseFile: "", databaseUrl: url, logLevel: "silent" }), dispose };
}

for (const kind of storageKinds) {
  describe(`a database that cannot be migrated (${kind})`, () => {
    // The two cases reach different branches of migrate(). A bookkeeping table without its
    // timestamp column fails before any step has run, so no step is named; an existing uploads
    // table makes step 0001_initial itself fail, so its name is in the message.
    const cases = [
      {
        what: "bookkeeping of another shape",
        statement: "create table kysely_migration (name varchar(255) primary key)",
        message: /^Migrating the database failed: .*column.*timestamp/,
      },
      {
        what: "a table in the way of the first step",
        statement: "create table uploads (id integer primary key)",
        message: /^Migration 0001_initial failed: .*uploads.* already exists/,
      },
    ];
    for (const { what, statement, message } of cases) {
      it(`says why when it finds ${what}`, async () => {
        const database = await preparedDatabase(kind, statement);
        try {
          await assert.rejects(database.open(), (error: Error) => {
            assert.match(error.message, message);
            // PostgreSQL's SQLSTATE or SQLite's code of the failure is named too.
            assert.match(error.message, kind === "postgres" ? /\([0-9A-Z]{5}\)$/ : /\(SQLITE_[A-Z_]+\)$/);
            // assert.rejects accepts the error only if this function returns true.
            return true;
          });
        } finally {
          await database.dispose();
        }
      });
    }
  });
}

describe("migrating PostgreSQL beside other schemas", { skip: storageKinds.includes("postgres") ? false : "TEST_DATABASE_URL is not set" }, () => {
  it("is not disturbed by another schema of the same database being dropped meanwhile", async () => {
    // Another application (or test file) creating and dropping its schema over and over.
    const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
    await admin.connect();
    let churning = true;
    let dropped = 0;
    const churn = (async () => {
      while (churning) {
        // A random name keeps parallel runs apart, and hex digits need no quoting in the
        // statements.
        const other = `other_${randomBytes(6).toString("hex")}`;
        const tables = Array.from({ length: 20 }, (_, i) => `create table ${other}.t${i} (id serial primary key, name text, note text)`);
        // Sent as one query, the schema and its 20 tables are committed together; the drop is a
        // separate query, so other connections can see the tables before they vanish.
        await admin.query([`create schema ${other}`, ...tables].join(";"));
        await admin.query(`drop schema ${other} cascade`);
        dropped++;
      }
    })();
    const openings: string[] = [];
    try {
      for (let i = 0; i < 8; i++) {
        const { url, dispose } = await postgresTestSchema();
        try {
          const storage = await openStorage({ databaseFile: "", databaseUrl: url, logLevel: "silent" });
          await storage.close();
          openings.push("opened");
        } catch (error) {
          // Failures are collected rather than thrown, so all eight rounds run and the last
          // assertion shows the text of each error.
          openings.push(String(error));
        } finally {
          await dispose();
        }
      }
    } finally {
      // The loop ends only after its current drop, so it is awaited before the connection closes;
      // otherwise a schema could be left behind.
      churning = false;
      await churn;
      await admin.end();
    }
    // Guards against passing without any disturbance: at least as many schemas must have been
    // dropped as storages were opened.
    assert.ok(dropped >= 8, `only ${dropped} schemas dropped meanwhile`);
    assert.deepEqual(openings, Array(8).fill("opened"));
  });
});
