import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import SqliteDatabase from "better-sqlite3";
import pg from "pg";
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql } from "kysely";
import { openStorage, type Storage } from "./database.js";
import { migrationProvider, type Dialect } from "./migrations.js";
import { postgresTestSchema, storageKinds } from "../testing/harness.js";

interface Earlier {
  db: Kysely<any>;
  /** Opens the database as the server does, running the migrations left out. */
  open(): Promise<Storage>;
  dispose(): Promise<void>;
}

/** A database migrated as a version before `left` left it. */
async function databaseBefore(kind: Dialect, left: string): Promise<Earlier> {
  const provider = migrationProvider(kind);
  const earlier = { getMigrations: async () => Object.fromEntries(Object.entries(await provider.getMigrations()).filter(([name]) => name !== left)) };
  if (kind === "sqlite") {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), "zestory-migration-"));
    const file = path.join(dir, "old.db");
    const sqlite = new SqliteDatabase(file);
    sqlite.pragma("foreign_keys = ON");
    const db = new Kysely<any>({ dialect: new SqliteDialect({ database: sqlite }) });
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
  const db = new Kysely<any>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: url, max: 1 }) }) });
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
        await assert.rejects(earlier.db.insertInto("staff").values(person("gone@zestory.vn", false)).execute());

        storage = await earlier.open();
        const { db } = storage;
        assert.deepEqual((await db.selectFrom("staff_sessions").select("staff_id").execute()).map((row) => row.staff_id), [kept.id]);
        assert.deepEqual((await db.selectFrom("audit_log").select("staff_id").orderBy("staff_id").execute()).map((row) => row.staff_id), [gone.id, kept.id]);
        const again = await db.insertInto("staff").values(person("gone@zestory.vn", false)).returning("id").executeTakeFirstOrThrow();
        assert.ok(again.id > kept.id, `new id ${again.id}`);
        await assert.rejects(db.insertInto("staff").values(person("kept@zestory.vn", false)).execute());
        await assert.rejects(db.insertInto("staff").values(person("gone@zestory.vn", false)).execute());
        // The references still hold, and are still enforced.
        await assert.rejects(db.insertInto("staff_sessions").values({ staff_id: 999_999, token_hash: "u", created_at: at, expires_at: at, last_used_at: at }).execute());
        await db.deleteFrom("staff").where("id", "=", again.id).execute();
        if (kind === "sqlite") assert.deepEqual((await sql`pragma foreign_key_check`.execute(db)).rows, []);
      } finally {
        await storage?.close();
        await earlier.dispose();
      }
    });
  });
}
