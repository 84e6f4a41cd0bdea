/*
 * Drives the admin endpoints for staff accounts and the audit log through in-process HTTP
 * requests, once per storage kind. One harness serves a whole suite, so the tests run in order on
 * the same data and build on each other. The second test creates, changes and removes an owner
 * account, and the last one reads the audit entries that this left behind. The shared admin token
 * is swapped near the end of the fourth test, because the account it belonged to has been removed
 * by then.
 */
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { bearer, startHarness, storageKinds, type Harness } from "../testing/harness.js";
import { DEMO_EMAIL } from "../testing/fixtureCatalogue.js";

const ADMIN = "admin@zestory.vn";
const EDITOR = "editor@zestory.vn";
const DEN_LONG = "staff.den-long@zestory.vn";

for (const kind of storageKinds) {
  describe(`admin: staff, roles and the audit log (${kind})`, () => {
    let h: Harness;
    let admin: string;
    // The payload key is spread in only when one is given, so the GET and DELETE calls go out
    // without a body.
    const call = (method: "GET" | "POST" | "PATCH" | "DELETE", url: string, token: string, payload?: Record<string, unknown>) =>
      h.app.inject({ method, url: `/v2/admin${url}`, headers: bearer(token), ...(payload ? { payload } : {}) });

    before(async () => {
      h = await startHarness(kind);
      admin = await h.signInStaff(ADMIN);
    });
    after(async () => h.close());

    it("is for admins only", async () => {
      // Both are valid staff sessions, so the refusal has to be 403 for the wrong role. The
      // customer token further down is no staff session at all and gets 401 instead.
      const tokens = [await h.signInStaff(EDITOR), await h.signInStaff(DEN_LONG)];
      for (const token of tokens) {
        for (const url of ["/staff", "/staff/bars", "/audit"]) {
          const reply = await call("GET", url, token);
          assert.equal(reply.statusCode, 403, url);
        }
        // The body is complete, so the 403 comes from the caller's role and not from a bad field.
        assert.equal((await call("POST", "/staff", token, { email: "x@y.vn", name: "X", password: "mat-khau-x", role: "admin" })).statusCode, 403);
      }
      assert.equal((await call("GET", "/staff", await h.signIn(DEMO_EMAIL))).statusCode, 401);
      assert.equal((await call("GET", "/staff", admin)).statusCode, 200);
    });

    it("adds, finds, changes and removes staff, checking role and bar together", async () => {
      // Pairs a body with the exact set of fields that must be named: an owner without a bar, an
      // editor with one, an unknown bar code, an unknown role. The last body has two faults, a
      // taken address and a short password, and both must come back in one reply.
      const invalid: Array<[Record<string, unknown>, string[]]> = [
        [{ email: "hoa@zestory.vn", name: "Hoa", password: "mat-khau-hoa", role: "owner" }, ["bar"]],
        [{ email: "hoa@zestory.vn", name: "Hoa", password: "mat-khau-hoa", role: "editor", barCodeName: "den-long" }, ["bar"]],
        [{ email: "hoa@zestory.vn", name: "Hoa", password: "mat-khau-hoa", role: "owner", barCodeName: "khong-co" }, ["bar"]],
        [{ email: "hoa@zestory.vn", name: "Hoa", password: "mat-khau-hoa", role: "chef" }, ["role"]],
        [{ email: EDITOR, name: "Hoa", password: "ngan", role: "editor" }, ["email", "password"]],
      ];
      for (const [payload, fields] of invalid) {
        const reply = await call("POST", "/staff", admin, payload);
        assert.equal(reply.statusCode, 422, JSON.stringify(payload));
        // Sorted, because the key order follows the order in which the server runs its checks.
        assert.deepEqual(Object.keys(reply.json().data).sort(), fields, JSON.stringify(payload));
      }
      const created = await call("POST", "/staff", admin, { email: "hoa@zestory.vn", name: "Lê Hoa", password: "mat-khau-hoa", role: "owner", barCodeName: "goc-pho" });
      assert.equal(created.statusCode, 200);
      const hoa = created.json().data;
      // The id is assigned by the storage, so it is blanked on both sides. The strict comparison
      // tells an undefined property from an absent one, which is why the expected object spells
      // out id as well.
      assert.deepEqual({ ...hoa.bar, id: undefined }, { id: undefined, name: "Góc Phố", codeName: "goc-pho" });

      const found = await call("GET", "/staff?search=hoa&role=owner", admin);
      assert.deepEqual(found.json().data.map((row: { email: string }) => row.email), ["hoa@zestory.vn"]);
      assert.equal(found.json().total, 1);
      const byBar = await call("GET", `/staff?barId=${hoa.bar.id}`, admin);
      // The bar had one owner from the fixtures; the account created above is the second row.
      assert.deepEqual(byBar.json().data.map((row: { email: string }) => row.email).sort(), ["hoa@zestory.vn", "staff.goc-pho@zestory.vn"]);

      // Hoa's session loses the owner's pages as soon as the role changes, and dies with a new password.
      const session = await h.signInStaff("hoa@zestory.vn", "mat-khau-hoa");
      assert.equal((await h.app.inject({ method: "GET", url: "/v2/console/bar/staff", headers: bearer(session) })).statusCode, 200);
      // No bar is sent, so the account keeps the one it had. Moving on to editor drops the bar,
      // and going back to staff then fails on the bar field, since the old one is not remembered.
      const demoted = await call("PATCH", `/staff/${hoa.id}`, admin, { role: "staff" });
      assert.equal(demoted.json().data.role, "staff");
      assert.equal(demoted.json().data.bar.codeName, "goc-pho");
      assert.equal((await h.app.inject({ method: "GET", url: "/v2/console/bar/staff", headers: bearer(session) })).statusCode, 403);
      const toEditor = await call("PATCH", `/staff/${hoa.id}`, admin, { role: "editor" });
      assert.equal(toEditor.json().data.bar, null);
      const noBar = await call("PATCH", `/staff/${hoa.id}`, admin, { role: "staff" });
      assert.deepEqual(Object.keys(noBar.json().data), ["bar"]);
      assert.equal((await call("PATCH", `/staff/${hoa.id}`, admin, { password: "mat-khau-moi-hoa" })).statusCode, 200);
      // An admin reset somebody else's password, so no session of that person is spared.
      assert.equal((await h.app.inject({ method: "GET", url: "/v2/console/auth/me", headers: bearer(session) })).statusCode, 401);
      await h.signInStaff("hoa@zestory.vn", "mat-khau-moi-hoa");

      assert.equal((await call("DELETE", `/staff/${hoa.id}`, admin)).statusCode, 200);
      // Removal only stamps removedAt. The row is hidden from the default list and shows up again
      // with removed=true.
      assert.equal((await call("GET", "/staff?search=hoa", admin)).json().total, 0);
      const withRemoved = (await call("GET", "/staff?search=hoa&removed=true", admin)).json().data;
      assert.ok(withRemoved[0].removedAt);
      // The row still exists, but a removed account can't be edited, so it answers like an unknown
      // id.
      assert.equal((await call("PATCH", `/staff/${hoa.id}`, admin, { name: "Hoa" })).statusCode, 404);
      assert.equal((await call("GET", "/staff/999999", admin)).statusCode, 404);
    });

    it("names the field of a body that fails its shape, as the other admin forms do", async () => {
      const editor = (await call("GET", `/staff?search=${EDITOR}`, admin)).json().data[0].id as number;
      const person = { email: "lan@zestory.vn", name: "Lan", password: "mat-khau-lan", role: "editor" };
      // One fault per body: 600 characters against a limit of 512, text where an id belongs, 513
      // characters (one too many), and a number that is not whole. A schema failure would normally
      // be a 400; the plugin's error handler turns it into a 422 keyed by field.
      const cases: Array<["POST" | "PATCH", string, Record<string, unknown>, string]> = [
        ["POST", "/staff", { ...person, name: "L".repeat(600) }, "name"],
        ["POST", "/staff", { ...person, barId: "goc-pho" }, "barId"],
        ["PATCH", `/staff/${editor}`, { password: "x".repeat(513) }, "password"],
        ["PATCH", `/staff/${editor}`, { barId: 1.5 }, "barId"],
      ];
      for (const [method, url, payload, field] of cases) {
        const reply = await call(method, url, admin, payload);
        const label = `${method} ${JSON.stringify(payload).slice(0, 60)}`;
        assert.equal(reply.statusCode, 422, `${label}: ${reply.body}`);
        assert.deepEqual(Object.keys(reply.json().data), [field], label);
      }
      // Neither of the refused POST requests may have left an account behind.
      assert.equal((await call("GET", "/staff?search=lan@", admin)).json().total, 0);
    });

    it("keeps an admin from locking themselves or the service out", async () => {
      const me = (await h.app.inject({ method: "GET", url: "/v2/console/auth/me", headers: bearer(admin) })).json().data;
      // Editor is a valid role and needs no bar, so the only thing left to refuse is that the
      // account is the caller's own.
      assert.deepEqual(Object.keys((await call("PATCH", `/staff/${me.id}`, admin, { role: "editor" })).json().data), ["role"]);
      assert.equal((await call("DELETE", `/staff/${me.id}`, admin)).json().error, "CANNOT_REMOVE_SELF");
      // Another admin may remove them.
      const second = (await call("POST", "/staff", admin, { email: "admin2@zestory.vn", name: "Admin Hai", password: "mat-khau-admin2", role: "admin" })).json().data;
      // The second admin has to sign in before the first is removed, as its token does the
      // removing.
      const secondToken = await h.signInStaff("admin2@zestory.vn", "mat-khau-admin2");
      assert.equal((await call("DELETE", `/staff/${me.id}`, secondToken)).statusCode, 200);
      assert.equal((await call("GET", "/staff", admin)).statusCode, 401);
      assert.equal((await call("DELETE", `/staff/${second.id}`, secondToken)).json().error, "CANNOT_REMOVE_SELF");
      // The old token died with its account, so the next test needs this one.
      admin = secondToken;
    });

    it("reads the audit log newest first, filtered, with who did it and what changed", async () => {
      const all = (await call("GET", "/audit?perPage=100", admin)).json();
      // Six is a lower bound: the owner account alone has five entries, and creating the second
      // admin and removing the first add more.
      assert.ok(all.total >= 6);
      const times = all.data.map((row: { time: string }) => row.time);
      // ISO timestamps in UTC have a fixed width, so sorting them as text sorts them by time.
      assert.deepEqual(times, [...times].sort().reverse());
      const hoa = (await call("GET", "/staff?search=hoa&removed=true", admin)).json().data[0];
      const history = (await call("GET", `/audit?entity=staff&entityId=${hoa.id}`, admin)).json();
      // Read from the newest: removal, password reset, change to editor, change to staff,
      // creation. The PATCH that was refused for want of a bar left no entry.
      assert.deepEqual(history.data.map((row: { action: string }) => row.action), ["delete", "update", "update", "update", "create"]);
      const [, password, toEditor] = history.data;
      assert.deepEqual(password.changes, { password: "reset" });
      assert.deepEqual(toEditor.changes.role, { from: "staff", to: "editor" });
      // The admin who made this change has been removed since, yet the entry still shows the
      // address, because the staff row stays in the table.
      assert.equal(toEditor.staff.email, ADMIN);
      // The passwords accepted in this suite contain this text, so one pattern would catch any of
      // them in the log.
      assert.doesNotMatch(JSON.stringify(all.data), /mat-khau/);
      const byAction = (await call("GET", "/audit?action=create&entity=staff", admin)).json();
      assert.ok(byAction.data.every((row: { action: string }) => row.action === "create"));
      // The en-CA locale prints YYYY-MM-DD, the form the filter reads. The same day as both ends
      // must cover that whole local day, so the total equals the unfiltered one.
      const today = new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Ho_Chi_Minh" }).format(h.clock.now);
      assert.equal((await call("GET", `/audit?from=${today}&to=${today}`, admin)).json().total, all.total);
      assert.equal((await call("GET", "/audit?from=2000-01-01&to=2000-01-02", admin)).json().total, 0);
      assert.equal((await call("GET", "/audit?from=2000-13-01", admin)).statusCode, 422);
    });
  });
}
