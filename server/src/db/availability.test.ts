import { after, describe, it } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import SqliteDatabase from "better-sqlite3";
import { sql } from "kysely";
import { openStorage } from "./database.js";
import { buildApp } from "../app.js";
import { seedDatabase } from "./seedDatabase.js";
import { testSettings } from "../settings.js";
import { fixtureCatalogue, fixtureImage, TEST_PASSWORD } from "../testing/fixtureCatalogue.js";

const folder = fs.mkdtempSync(path.join(os.tmpdir(), "zestory-availability-"));
after(() => fs.rmSync(folder, { recursive: true, force: true }));

describe("a database that cannot answer", () => {
  it("answers 503 SERVICE_UNAVAILABLE in the envelope while another process holds SQLite's write lock", async () => {
    const file = path.join(folder, "busy.db");
    const storage = await openStorage({ databaseFile: file, databaseUrl: "" });
    await seedDatabase(storage.db, fixtureCatalogue, { renderImage: fixtureImage, demoPassword: TEST_PASSWORD });
    await sql`pragma busy_timeout = 50`.execute(storage.db);
    const app = await buildApp({ settings: testSettings(), storage, realtime: false });
    const other = new SqliteDatabase(file);
    try {
      const slug = fixtureCatalogue.cocktails[0].slug;
      const visit = () => app.inject({ method: "PUT", url: `/v2/public/track/cocktail/${slug}/visit`, headers: { "mobile-platform": "android" } });
      other.exec("begin immediate");
      const refused = await visit();
      assert.equal(refused.statusCode, 503);
      assert.equal(refused.json().error, "SERVICE_UNAVAILABLE");
      assert.equal(refused.json().success, false);
      other.exec("rollback");
      assert.equal((await visit()).statusCode, 200);
    } finally {
      other.close();
      await app.close();
      await storage.close();
    }
  });
});

describe("an older version on a database migrated by a newer one", () => {
  it("names the migration it does not know", async () => {
    const file = path.join(folder, "newer.db");
    const storage = await openStorage({ databaseFile: file, databaseUrl: "" });
    await sql`insert into kysely_migration (name, timestamp) values ('0999_from_the_future', ${new Date().toISOString()})`.execute(storage.db);
    await storage.close();
    await assert.rejects(openStorage({ databaseFile: file, databaseUrl: "" }), (error: Error) => {
      assert.match(error.message, /0999_from_the_future/);
      assert.match(error.message, /newer version/);
      return true;
    });
  });
});
