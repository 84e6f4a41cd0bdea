/*
 * Checks how storage and the app behave when the database is locked, migrated by a newer version,
 * slow to become free or closed in the middle of a connection. The SQLite cases work on separate
 * files in one temporary folder, removed at the end, while the PostgreSQL cases run only with
 * TEST_DATABASE_URL set. Each conflict is staged from inside the test process, by a second
 * connection, a planted row or a patched client method.
 */
import { after, describe, it } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import SqliteDatabase from "better-sqlite3";
import { sql } from "kysely";
import { randomBytes } from "node:crypto";
import pg from "pg";
import { openStorage } from "./database.js";
import { probeHealth, STATEMENT_TIMEOUT_MS } from "./availability.js";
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
    // Cuts SQLite's wait for a lock to 50 ms, so the refused visit fails quickly.
    await sql`pragma busy_timeout = 50`.execute(storage.db);
    const app = await buildApp({ settings: testSettings(), storage, realtime: false });
    const other = new SqliteDatabase(file);
    try {
      const slug = fixtureCatalogue.cocktails[0].slug;
      const visit = () => app.inject({ method: "PUT", url: `/v2/public/track/cocktail/${slug}/visit`, headers: { "mobile-platform": "android" } });
      // Takes the write lock at once, without writing anything, so the visit's own write finds it
      // held.
      other.exec("begin immediate");
      const refused = await visit();
      assert.equal(refused.statusCode, 503);
      assert.equal(refused.json().error, "SERVICE_UNAVAILABLE");
      assert.equal(refused.json().success, false);
      // With the lock gone the same app must answer again, which shows that the failure did not
      // stick.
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
    // A row in Kysely's own migration table is enough to pose as a newer version's migration;
    // reopening the file must then refuse it.
    await sql`insert into kysely_migration (name, timestamp) values ('0999_from_the_future', ${new Date().toISOString()})`.execute(storage.db);
    await storage.close();
    await assert.rejects(openStorage({ databaseFile: file, databaseUrl: "" }), (error: Error) => {
      assert.match(error.message, /0999_from_the_future/);
      assert.match(error.message, /newer version/);
      return true;
    });
  });
});

describe("migrating PostgreSQL", { skip: process.env.TEST_DATABASE_URL ? false : "TEST_DATABASE_URL is not set" }, () => {
  // The migrator's lock; a second process starting while the first migrates waits on it.
  const migrationLock = "3853314791062309107";

  it("waits for another process's migration longer than a request's statement time-out", async () => {
    const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
    await admin.connect();
    const schema = `test_${randomBytes(6).toString("hex")}`;
    await admin.query("create extension if not exists pg_trgm schema public").catch(() => undefined);
    await admin.query(`create schema ${schema}`);
    const url = new URL(process.env.TEST_DATABASE_URL ?? "");
    // Connections made from this address look in the test schema first, so unqualified tables are
    // created there and go away with it.
    url.searchParams.set("options", `-c search_path=${schema},public`);
    // A session-level lock: it belongs to the `admin` connection and stays held across its later
    // queries until it is unlocked.
    await admin.query("select pg_advisory_lock($1)", [migrationLock]);
    try {
      const opening = openStorage({ databaseFile: "", databaseUrl: url.toString(), logLevel: "silent" });
      // Turns a rejection into a value, so a failure during the wait below is not reported as
      // unhandled and the assertion shows the error itself.
      const outcome = opening.then(() => "opened", (error: unknown) => error);
      // One second past the time-out, so an opening still bound by it would have failed by now.
      await new Promise((resolve) => setTimeout(resolve, STATEMENT_TIMEOUT_MS + 1000));
      await admin.query("select pg_advisory_unlock($1)", [migrationLock]);
      assert.equal(await outcome, "opened");
      await (await opening).close();
    } finally {
      // Frees the lock when the test failed before its own unlock; otherwise there is nothing left
      // to release.
      await admin.query("select pg_advisory_unlock_all()");
      await admin.query(`drop schema ${schema} cascade`);
      await admin.end();
    }
  });
});

describe("the background probe", { skip: process.env.TEST_DATABASE_URL ? false : "TEST_DATABASE_URL is not set" }, () => {
  it("says nothing when it is stopped while its connection opens", async () => {
    const logged: string[] = [];
    const health = probeHealth(process.env.TEST_DATABASE_URL ?? "", (_error, message) => logged.push(message));
    // The storage closes (and stops the probe) just as the probe's connection is made.
    const connect = pg.Client.prototype.connect;
    let stoppedAtConnect!: () => void;
    const stopped = new Promise<void>((resolve) => (stoppedAtConnect = resolve));
    // Patched on the prototype, so it also reaches a client created earlier, provided its connect
    // has not been called yet. The real connect finishes first, then the probe is stopped before
    // the code awaiting the connection resumes.
    pg.Client.prototype.connect = async function (this: pg.Client) {
      await (connect as () => Promise<void>).call(this);
      health.stop();
      stoppedAtConnect();
    } as typeof connect;
    // The probe's timer does not hold the process.
    const holding = setInterval(() => undefined, 100);
    try {
      await stopped;
    } finally {
      clearInterval(holding);
      // Restored even on failure, since other code in this process shares the prototype.
      pg.Client.prototype.connect = connect;
    }
    // Leaves the probe time to carry on after its connection and log, if it were going to.
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.deepEqual(logged, []);
  });
});
