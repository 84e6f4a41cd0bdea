// The backup and restore commands, run as an operator runs them, against a live server process
// whose clients keep writing: everything acknowledged before the backup began is in the copy,
// and the restored database serves again.
import { after, describe, it } from "node:test";
import assert from "node:assert/strict";
import { spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import pg from "pg";
import SqliteDatabase from "better-sqlite3";
import { storageKinds } from "./testing/harness.js";
import { startServerProcess, type ServerProcess } from "./testing/serverProcess.js";

/**
 * Working directory of the spawned command, whose script path "src/backupCommand.ts" is relative
 * to it.
 */
const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const dir = fs.mkdtempSync(path.join(os.tmpdir(), "zestory-backup-"));
after(() => fs.rmSync(dir, { recursive: true, force: true }));

/** Runs `npm run backup|restore -w server -- <file>` as the README says, with the database's setting. */
function command(name: "backup" | "restore", file: string, env: Record<string, string>): Promise<string> {
  return new Promise((resolve, reject) => {
    // Arguments go as an array without a shell, so the file path needs no quoting.
    const child = spawn(process.execPath, ["--import", "tsx", "src/backupCommand.ts", name, file], {
      cwd: serverRoot,
      env: { ...process.env, NODE_ENV: "test", ...env },
      stdio: ["ignore", "pipe", "pipe"],
    });
    // Both streams are gathered in one text: on success it is the result, on failure it becomes
    // part of the error message that the refusal test matches.
    let out = "";
    child.stdout.on("data", (chunk) => (out += chunk));
    child.stderr.on("data", (chunk) => (out += chunk));
    child.once("exit", (code) => (code === 0 ? resolve(out) : reject(new Error(`${name} exited ${code}: ${out}`))));
  });
}

/** Clients registering device tokens until stopped; `acknowledged` holds those the server confirmed. */
function writers(origin: string, count = 4) {
  const acknowledged: string[] = [];
  let running = true;
  // Shared by all loops. Each increment runs without an await in between, so no two loops send the
  // same token.
  let sequence = 0;
  const loops = Array.from({ length: count }, async () => {
    while (running) {
      const token = `sao-luu-${++sequence}`;
      const reply = await fetch(`${origin}/v2/customer/notification/device-token`, {
        method: "POST",
        headers: { "content-type": "application/json", "mobile-platform": "android" },
        body: JSON.stringify({ deviceToken: token, deviceId: "d", os: "android", model: "m", name: "n" }),
      });
      // A token is listed only after its 200 reply, so the server may already hold a few that are
      // not listed yet, but the list never runs ahead of the replies.
      if (reply.status === 200) acknowledged.push(token);
    }
  });
  return {
    acknowledged,
    async stop() {
      // Loops look at the flag between requests, so `stop` waits for those in flight; once it
      // resolves, `acknowledged` no longer grows. A loop whose fetch failed makes `stop` reject.
      running = false;
      await Promise.all(loops);
    },
  };
}

/**
 * Watches the length of the array the writers push into, so it needs the live array and not a
 * copy.
 */
async function untilWritten(acknowledged: string[], count: number): Promise<void> {
  while (acknowledged.length < count) await new Promise((resolve) => setTimeout(resolve, 20));
}

/**
 * Tokens found only in `present` are ignored, which allows for writes stored before their reply
 * was counted.
 */
function missing(expected: string[], present: string[]): string[] {
  const have = new Set(present);
  return expected.filter((token) => !have.has(token));
}

for (const kind of storageKinds) {
  describe(`backup and restore of the live database (${kind})`, () => {
    it("copies everything acknowledged while clients keep writing, and the restored copy serves", async () => {
      let live: Record<string, string>;
      let restoredInto: Record<string, string>;
      let tokens: (env: Record<string, string>) => Promise<string[]>;
      // SQLite needs no disposal of its own, since its files lie in the temporary directory
      // removed at the end.
      let dispose = async () => undefined as void;
      if (kind === "sqlite") {
        live = { DATABASE_FILE: path.join(dir, "live.db") };
        // SQLite restores over the live file, which exercises setting the old database aside;
        // PostgreSQL restores into a second, newly created database.
        restoredInto = live;
        tokens = async (env) => {
          // Without `fileMustExist` a wrong path would create a new database instead of failing at
          // the open.
          const db = new SqliteDatabase(env.DATABASE_FILE!, { fileMustExist: true });
          try {
            return (db.prepare("select token from device_tokens").all() as Array<{ token: string }>).map((row) => row.token);
          } finally {
            db.close();
          }
        };
      } else {
        const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
        await admin.connect();
        // The names are put into the SQL unquoted, so they keep to lowercase letters, digits and
        // underscores. The random part keeps runs on the same server from colliding.
        const names = [`sao_luu_${randomBytes(4).toString("hex")}`, `phuc_hoi_${randomBytes(4).toString("hex")}`];
        for (const name of names) await admin.query(`create database ${name}`);
        const urlOf = (name: string) => {
          const url = new URL(process.env.TEST_DATABASE_URL!);
          url.pathname = `/${name}`;
          return url.toString();
        };
        live = { DATABASE_URL: urlOf(names[0]) };
        restoredInto = { DATABASE_URL: urlOf(names[1]) };
        tokens = async (env) => {
          const client = new pg.Client({ connectionString: env.DATABASE_URL });
          await client.connect();
          try {
            return (await client.query<{ token: string }>("select token from device_tokens")).rows.map((row) => row.token);
          } finally {
            await client.end();
          }
        };
        dispose = async () => {
          // `force` ends connections still open to the database, which would otherwise make the
          // drop fail.
          for (const name of names) await admin.query(`drop database if exists ${name} with (force)`);
          await admin.end();
        };
      }
      const file = path.join(dir, `copy-${kind}.backup`);
      let server: ServerProcess | undefined = await startServerProcess({ ...live, SEED: "true" });
      try {
        const clients = writers(server.origin);
        await untilWritten(clients.acknowledged, 50);
        // A copy, because the writers keep appending to the original while the backup runs.
        const before = [...clients.acknowledged];
        const said = await command("backup", file, live);
        const during = clients.acknowledged.length;
        // Guarantees writes the backup cannot hold: if 90 were acknowledged when the command
        // ended, this waits for 140. Fifty is well above the four requests that can be in flight
        // at once.
        await untilWritten(clients.acknowledged, during + 50);
        await clients.stop();
        assert.match(said, /Backed up .* \(\d+ bytes\)/);
        assert.ok(during > before.length, "clients wrote while the backup ran");

        // The SQLite restore requires a stopped server, since its processes hold the file open.
        await server.stop();
        // Cleared so that the cleanup does not stop the same process again if the restore fails.
        server = undefined;
        await command("restore", file, restoredInto);
        const restored = await tokens(restoredInto);
        assert.deepEqual(missing(before, restored), [], "acknowledged before the backup, present in the restored copy");
        // The restored copy is the backup's moment, not the database after it.
        assert.ok(missing(clients.acknowledged, restored).length > 0, "writes after the backup are not in it");
        if (kind === "sqlite") {
          const kept = await tokens({ DATABASE_FILE: `${live.DATABASE_FILE}.before-restore` });
          // Here even tokens written after the backup must be present, as the restore checkpoints
          // the old write-ahead log into the file before renaming it.
          assert.deepEqual(missing(clients.acknowledged, kept), [], "the replaced database is kept whole beside it");
        }

        // Unlike the first start, this one passes no SEED, so the recipes counted below are meant
        // to come from the restored data.
        server = await startServerProcess(restoredInto);
        assert.equal((await fetch(`${server.origin}/health`)).status, 200);
        const recipes = await fetch(`${server.origin}/v2/public/cocktail`, { headers: { "mobile-platform": "android" } });
        assert.ok(((await recipes.json()) as { total: number }).total > 0, "the restored catalogue is served");
      } finally {
        // The server stops before its databases are dropped.
        await server?.stop();
        await dispose();
      }
    });
  });
}

describe("restore refusals", () => {
  it("refuses a file that is no database of this server and leaves the database alone", async () => {
    const target = path.join(dir, "untouched.db");
    fs.writeFileSync(target, "");
    const junk = path.join(dir, "junk.backup");
    fs.writeFileSync(junk, "khong phai sqlite");
    // The junk file passes the existence check and fails in `checkSqliteCopy`, while the absent
    // one stops at the existence check. Both come before the restore touches the target, which is
    // why its content is unchanged.
    await assert.rejects(command("restore", junk, { DATABASE_FILE: target }), /restore failed/);
    await assert.rejects(command("restore", path.join(dir, "khong-co.backup"), { DATABASE_FILE: target }), /No backup at/);
    assert.equal(fs.readFileSync(target, "utf8"), "");
  });
});
