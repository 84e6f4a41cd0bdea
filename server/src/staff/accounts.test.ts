/*
 * Checks the length rule for partner keys in the settings, then the development staff accounts
 * against each kind of storage. The tests of one storage kind share a harness and its database,
 * and their order matters: the first expects the accounts present from startup, while the second
 * deletes them and seeds its own.
 */
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { DEVELOPMENT_DEMO_PASSWORD, loadSettings } from "../settings.js";
import { startHarness, storageKinds, type Harness } from "../testing/harness.js";
import { seedDevelopmentStaff } from "./accounts.js";
import { retirePublishedStaffPassword } from "../auth/demoAccounts.js";
import { createStaffSession } from "./sessions.js";

describe("machine keys in production", () => {
  // Returns a function, so that `assert.throws` makes the failing call itself.
  const production = (keys: string) => () => loadSettings({ NODE_ENV: "production", PARTNER_KEYS: keys });
  it("refuses a key shorter than 32 characters without printing it", () => {
    assert.throws(production("den-long:a-short-secret-key"), (error: Error) => {
      assert.match(error.message, /"den-long" has 18 characters; production needs at least 32/);
      assert.doesNotMatch(error.message, /a-short-secret-key/);
      return true;
    });
    // Without a colon, the whole entry might be a key, so the message must not repeat it.
    assert.throws(production("den-long"), (error: Error) => !error.message.includes("den-long"));
  });
  it("accepts 32 characters, and short keys outside production", () => {
    // Exactly 32 is the lowest length accepted.
    assert.equal(production(`den-long:${"k".repeat(32)}`)().partnerKeys.get("den-long"), "k".repeat(32));
    assert.equal(loadSettings({ PARTNER_KEYS: "den-long:ngan" }).partnerKeys.get("den-long"), "ngan");
  });
});

for (const kind of storageKinds) {
  describe(`development staff accounts (${kind})`, () => {
    let h: Harness;
    before(async () => {
      h = await startHarness(kind);
    });
    after(async () => h.close());

    it("gives every bar an owner, plus an editor and an admin, once", async () => {
      // The left join keeps the admin and the editor, who have no bar and so get a null
      // `code_name`.
      const rows = await h.storage.db
        .selectFrom("staff")
        .leftJoin("clients", "clients.id", "staff.client_id")
        .select(["staff.email", "staff.role", "clients.code_name"])
        .orderBy("staff.email")
        .execute();
      assert.deepEqual(rows, [
        { email: "admin@zestory.vn", role: "admin", code_name: null },
        { email: "editor@zestory.vn", role: "editor", code_name: null },
        { email: "staff.den-long@zestory.vn", role: "owner", code_name: "den-long" },
        { email: "staff.goc-pho@zestory.vn", role: "owner", code_name: "goc-pho" },
      ]);
      // All four addresses are already known, so nothing is inserted and the different password is
      // not applied.
      assert.deepEqual(await seedDevelopmentStaff(h.storage.db, "mat-khau-khac"), []);
      assert.deepEqual(await seedDevelopmentStaff(h.storage.db, ""), []);
    });

    it("takes the published password away from them in production", async () => {
      const db = h.storage.db;
      await db.deleteFrom("staff_sessions").execute();
      // Rows are deleted, not marked as removed, because seeding skips an address that is still in
      // the table, even a removed one.
      await db.deleteFrom("staff").execute();
      // Two bar owners, the editor and the admin make four.
      assert.equal((await seedDevelopmentStaff(db, DEVELOPMENT_DEMO_PASSWORD)).length, 4);
      const admin = await db.selectFrom("staff").select("id").where("email", "=", "admin@zestory.vn").executeTakeFirstOrThrow();
      // Gives the retirement an open session to end; otherwise the empty session list below would
      // prove nothing.
      await createStaffSession(h.app.context, admin.id);
      assert.equal((await retirePublishedStaffPassword(db)).length, 4);
      await assert.rejects(h.signInStaff("admin@zestory.vn", DEVELOPMENT_DEMO_PASSWORD));
      assert.deepEqual(await db.selectFrom("staff_sessions").select("id").execute(), []);
      // A second run finds no account left with the published password, so repeating it changes
      // nothing.
      assert.deepEqual(await retirePublishedStaffPassword(db), []);
    });
  });
}
