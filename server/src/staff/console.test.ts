/*
 * Exercises console sign-in, ticket checking and redeeming, the redemption history and the bars'
 * machine keys over HTTP, with a live socket where a customer's app listens. Everything runs once
 * per storage kind. Each describe block starts its own harness, so blocks share no data, but the
 * tests within a block run in order and inherit changed passwords, moved clocks and redeemed
 * vouchers. Where a reply can't show an effect, the tests read the tables directly.
 */
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { io as connect } from "socket.io-client";
import { bearer, startHarness, storageKinds, type Harness } from "../testing/harness.js";
import { DEMO_EMAIL, OTHER_EMAIL, TEST_PASSWORD } from "../testing/fixtureCatalogue.js";
import { MACHINE_KEY_NAME, recordPastRedemptions } from "./redemptions.js";
import { redeemTicket } from "./tickets.js";
import { createStaffSession } from "./sessions.js";

const DEN_LONG = "staff.den-long@zestory.vn";
const GOC_PHO = "staff.goc-pho@zestory.vn";
const EDITOR = "editor@zestory.vn";
const ADMIN = "admin@zestory.vn";
/**
 * One day in milliseconds: 24 × 3600 × 1000. The tests use it to move the harness clock.
 */
const DAY = 86_400_000;

/**
 * The uid is the middle part of a scanned ticket, VOUCHER|uid|code, so the tests look it up to
 * build such texts.
 */
async function uidOf(h: Harness, email: string): Promise<string> {
  return (await h.storage.db.selectFrom("customers").select("uid").where("email", "=", email).executeTakeFirstOrThrow()).uid;
}

/**
 * An undefined or empty token sends no authorization header at all. Tests that want a header with
 * a bad token have to call inject themselves.
 */
function post(h: Harness, url: string, token: string | undefined, payload: unknown = {}) {
  return h.app.inject({ method: "POST", url, payload: payload as Record<string, unknown>, headers: token ? bearer(token) : {} });
}

function get(h: Harness, url: string, token: string | undefined) {
  return h.app.inject({ method: "GET", url, headers: token ? bearer(token) : {} });
}

for (const kind of storageKinds) {
  describe(`console sign-in and sessions (${kind})`, () => {
    let h: Harness;
    before(async () => {
      h = await startHarness(kind);
    });
    after(async () => h.close());

    it("signs a bar's owner in with its bar, and an editor without one", async () => {
      // The address carries capitals and outer spaces on purpose; sign-in must still find the
      // account, and the reply shows the stored lower-case form.
      const owner = await post(h, "/v2/console/auth/login", undefined, { email: " Staff.Den-Long@zestory.vn ", password: TEST_PASSWORD });
      assert.equal(owner.statusCode, 200);
      const { token, staff } = owner.json().data;
      assert.match(token, /^zst\./);
      assert.equal(staff.email, DEN_LONG);
      assert.equal(staff.role, "owner");
      assert.equal(staff.bar.codeName, "den-long");
      assert.equal(staff.bar.name, "Đèn Lồng Bar");
      // The logo must come back as a full URL that a browser can load; the port is optional
      // because the harness may or may not be listening on one.
      assert.match(staff.bar.logo, /^http:\/\/localhost(:\d+)?\/media\//);
      const me = await get(h, "/v2/console/auth/me", token);
      // Sign-in and the later lookup must describe the person in the same way, so a client can use
      // either.
      assert.deepEqual(me.json().data, staff);

      const editor = await post(h, "/v2/console/auth/login", undefined, { email: EDITOR, password: TEST_PASSWORD });
      assert.equal(editor.json().data.staff.role, "editor");
      assert.equal(editor.json().data.staff.bar, null);
    });

    it("refuses wrong credentials alike and field errors for empty ones", async () => {
      // A wrong password, an unknown address and a customer's own credentials get one and the same
      // answer, so the reply doesn't tell which addresses have an account. Empty fields are a
      // mistake in the form and get 422.
      const cases: Array<[Record<string, string>, number, string]> = [
        [{ email: DEN_LONG, password: "sai-mat-khau" }, 400, "INVALID_CREDENTIALS"],
        [{ email: "ai-do@zestory.vn", password: TEST_PASSWORD }, 400, "INVALID_CREDENTIALS"],
        // A customer's credentials are not a staff member's.
        [{ email: DEMO_EMAIL, password: TEST_PASSWORD }, 400, "INVALID_CREDENTIALS"],
        [{ email: "", password: "" }, 422, "VALIDATION_FAILED"],
      ];
      for (const [payload, status, error] of cases) {
        const reply = await post(h, "/v2/console/auth/login", undefined, payload);
        assert.equal(reply.statusCode, status, JSON.stringify(payload));
        assert.equal(reply.json().error, error);
        assert.equal(reply.json().success, false);
      }
    });

    it("holds an address back after repeated failures, the right password included", async () => {
      // The five failures are each answered as ordinary wrong credentials; it is the sixth attempt
      // that meets the hold.
      for (let i = 0; i < 5; i++) {
        assert.equal((await post(h, "/v2/console/auth/login", undefined, { email: GOC_PHO, password: `sai-${i}-mat-khau` })).statusCode, 400);
      }
      // Even the right password is refused now, so trying on during a hold can't reveal it.
      const held = await post(h, "/v2/console/auth/login", undefined, { email: GOC_PHO, password: TEST_PASSWORD });
      assert.equal(held.statusCode, 429);
      assert.equal(held.json().error, "TOO_MANY_ATTEMPTS");
      // The message counts whole minutes, so a hold that is over within 31 seconds still reads as
      // one minute. The retry-after header carries the number for programs.
      assert.match(held.json().message, /Vui lòng thử lại sau 1 phút/);
      assert.ok(Number(held.headers["retry-after"]) > 0);
      // Moves the harness clock and doesn't wait. The shift stays in place for the remaining tests
      // of this block.
      h.clock.now = new Date(h.clock.now.getTime() + 31_000);
      assert.equal((await post(h, "/v2/console/auth/login", undefined, { email: GOC_PHO, password: TEST_PASSWORD })).statusCode, 200);
    });

    it("refuses a customer token at the console and a staff token at the customers' routes", async () => {
      const customer = await h.signIn(OTHER_EMAIL);
      const staff = await h.signInStaff(DEN_LONG);
      const consoleRoutes: Array<[string, string]> = [
        ["GET", "/v2/console/auth/me"],
        ["POST", "/v2/console/tickets/check"],
        ["POST", "/v2/console/tickets/redeem"],
        ["GET", "/v2/console/redemptions"],
        ["GET", "/v2/console/redemptions.csv"],
        ["GET", "/v2/console/bar/staff"],
        ["POST", "/v2/console/auth/logout"],
      ];
      for (const [method, url] of consoleRoutes) {
        // Three ways of not being staff: a customer's real token, an empty one, and one with the
        // staff prefix but an invalid rest. inject is called directly because the helpers would
        // leave the header out for the empty token.
        for (const token of [customer, "", "zst.khong-hop-le"]) {
          // A body the route would refuse: the missing right is said first, the schema never.
          const reply = await h.app.inject({ method: method as "GET", url, headers: bearer(token), ...(method === "POST" ? { payload: { ticket: { scanned: true } } } : {}) });
          // Four characters of the token are enough to tell the three cases apart in a failure
          // message.
          assert.equal(reply.statusCode, 401, `${method} ${url} with ${token.slice(0, 4)}`);
          assert.equal(reply.json().error, "UNAUTHORIZED");
        }
      }
      // The other direction: a valid staff token counts as no sign-in at all here, hence 401 and
      // not 403. The auth check is the one POST among these and gets an empty body.
      for (const url of ["/v2/customer/auth/check", "/v2/customer/voucher", "/v2/customer/drop/history"]) {
        const reply = await h.inject({ method: url.endsWith("check") ? "POST" : "GET", url, headers: bearer(staff), ...(url.endsWith("check") ? { payload: {} } : {}) });
        assert.equal(reply.statusCode, 401, url);
      }
      // Both stay valid for their own side.
      assert.equal((await get(h, "/v2/console/auth/me", staff)).statusCode, 200);
      assert.equal((await h.inject({ method: "POST", url: "/v2/customer/auth/check", headers: bearer(customer), payload: {} })).statusCode, 200);
    });

    it("lets each role reach only its routes", async () => {
      const tokens = { owner: await h.signInStaff(DEN_LONG), editor: await h.signInStaff(EDITOR), admin: await h.signInStaff(ADMIN) };
      const { db } = h.storage;
      const bar = await db.selectFrom("clients").select("id").where("code_name", "=", "den-long").executeTakeFirstOrThrow();
      // Inserted straight into the table to get a plain staff member at the bar. Without a
      // password hash there is nothing to sign in with, so the session is created directly as
      // well.
      await db
        .insertInto("staff")
        .values({ email: "nv@den-long.vn", full_name: "Nhân Viên", password_hash: null, role: "staff", client_id: bar.id, created_at: h.clock.now.toISOString(), removed_at: null })
        .execute();
      const staffId = (await db.selectFrom("staff").select("id").where("email", "=", "nv@den-long.vn").executeTakeFirstOrThrow()).id;
      const staffToken = await createStaffSession(h.app.context, staffId);

      // Tickets and history belong to the people of a bar, so editors and admins get 403 there in
      // spite of valid sessions. Managing the bar's staff is for its owner alone, and even an
      // admin is refused on that route. Looking up oneself is open to an editor too.
      const cases: Array<[string, string, string, number]> = [
        ["owner", "POST", "/v2/console/tickets/check", 200],
        ["staff", "POST", "/v2/console/tickets/check", 200],
        ["editor", "POST", "/v2/console/tickets/check", 403],
        ["admin", "POST", "/v2/console/tickets/check", 403],
        ["staff", "GET", "/v2/console/redemptions", 200],
        ["editor", "GET", "/v2/console/redemptions", 403],
        ["owner", "GET", "/v2/console/bar/staff", 200],
        ["staff", "GET", "/v2/console/bar/staff", 403],
        ["admin", "GET", "/v2/console/bar/staff", 403],
        ["staff", "POST", "/v2/console/bar/staff", 403],
        ["editor", "GET", "/v2/console/auth/me", 200],
      ];
      const byRole: Record<string, string> = { ...tokens, staff: staffToken };
      for (const [role, method, url, status] of cases) {
        // One body serves both POST routes: ticket for the check, the other fields for adding a
        // person. A refusal therefore can't stem from an incomplete body.
        const reply = await h.app.inject({ method: method as "GET", url, headers: bearer(byRole[role]), ...(method === "POST" ? { payload: { ticket: "VALID10", email: "x@y.vn", name: "X", password: "12345678" } } : {}) });
        assert.equal(reply.statusCode, status, `${role} ${method} ${url}: ${reply.body}`);
        if (status === 403) assert.equal(reply.json().error, "FORBIDDEN");
      }
    });

    it("signs out one session, and a password change ends the others", async () => {
      // Three sessions of one person with different parts: the first signs out, the second changes
      // the password, and the third shows what that does to the others.
      const first = await h.signInStaff(DEN_LONG);
      const second = await h.signInStaff(DEN_LONG);
      const third = await h.signInStaff(DEN_LONG);
      assert.equal((await post(h, "/v2/console/auth/logout", first)).statusCode, 200);
      assert.equal((await get(h, "/v2/console/auth/me", first)).statusCode, 401);
      assert.equal((await get(h, "/v2/console/auth/me", second)).statusCode, 200);

      // A wrong current password is a field error, not a 401: the session itself is valid and the
      // form has to mark the field.
      const wrong = await post(h, "/v2/console/auth/password", second, { currentPassword: "khong-dung-dau", newPassword: "mat-khau-moi-1" });
      assert.equal(wrong.statusCode, 422);
      assert.deepEqual(Object.keys(wrong.json().data), ["currentPassword"]);
      // With the current password right, only the new one is at fault and named.
      const short = await post(h, "/v2/console/auth/password", second, { currentPassword: TEST_PASSWORD, newPassword: "ngan" });
      assert.deepEqual(Object.keys(short.json().data), ["newPassword"]);

      const changed = await post(h, "/v2/console/auth/password", second, { currentPassword: TEST_PASSWORD, newPassword: "mat-khau-moi-1" });
      assert.equal(changed.statusCode, 200);
      // The session that made the change goes on working, while the third one has ended.
      assert.equal((await get(h, "/v2/console/auth/me", second)).statusCode, 200);
      assert.equal((await get(h, "/v2/console/auth/me", third)).statusCode, 401);
      // The old password no longer signs in. The next test in this block therefore has to use the
      // new one for this account.
      await assert.rejects(h.signInStaff(DEN_LONG));
      await h.signInStaff(DEN_LONG, "mat-khau-moi-1");
      // One entry: the two refused attempts were not logged. Both the old pattern of typed
      // passwords and the new password would show up under this text if the log held them.
      const audit = await h.storage.db.selectFrom("audit_log").selectAll().where("action", "=", "password").execute();
      assert.equal(audit.length, 1);
      assert.doesNotMatch(audit[0].changes, /mat-khau/);
    });

    it("lets an owner add and remove the bar's staff; removal ends their sessions", async () => {
      const owner = await h.signInStaff(GOC_PHO);
      // Đèn Lồng's password was changed by the test before.
      const otherOwner = await h.signInStaff(DEN_LONG, "mat-khau-moi-1");
      // The third body uses an address that belongs to another bar's owner: addresses are unique
      // across bars, not within one. The fourth tries to choose a role, which this route refuses
      // with a field error and does not silently ignore.
      const invalid: Array<[Record<string, string>, string[]]> = [
        [{ email: "khong-phai-email", name: "Lan", password: "mat-khau-lan" }, ["email"]],
        [{ email: "lan@goc-pho.vn", name: "", password: "ngan" }, ["name", "password"]],
        [{ email: DEN_LONG, name: "Lan", password: "mat-khau-lan" }, ["email"]],
        [{ email: "lan@goc-pho.vn", name: "Lan", password: "mat-khau-lan", role: "admin" }, ["role"]],
      ];
      for (const [payload, fields] of invalid) {
        const reply = await post(h, "/v2/console/bar/staff", owner, payload);
        assert.equal(reply.statusCode, 422, JSON.stringify(payload));
        assert.deepEqual(Object.keys(reply.json().data).sort(), fields);
      }
      // No role and no bar are sent. The role must come out as staff and the bar as the owner's
      // own, and the capitals in the address must be lowered.
      const added = await post(h, "/v2/console/bar/staff", owner, { email: "Lan@Goc-Pho.vn", name: "Phạm Lan", password: "mat-khau-lan" });
      assert.equal(added.statusCode, 200);
      assert.equal(added.json().data.role, "staff");
      const lanId = added.json().data.id as number;
      const listed = (await get(h, "/v2/console/bar/staff", owner)).json();
      // The list includes the owner, so the total is two after one person was added.
      assert.deepEqual(listed.data.map((row: { email: string }) => row.email).sort(), ["lan@goc-pho.vn", GOC_PHO]);
      assert.equal(listed.total, 2);

      // Signed in before the removal, so the test can show below that this very session ends.
      const lan = await h.signInStaff("lan@goc-pho.vn", "mat-khau-lan");
      const me = (await get(h, "/v2/console/auth/me", lan)).json().data;
      assert.equal(me.bar.codeName, "goc-pho");
      assert.equal(me.role, "staff");

      // Another bar's owner cannot see or remove them, nor can an owner remove themselves.
      assert.equal((await h.app.inject({ method: "DELETE", url: `/v2/console/bar/staff/${lanId}`, headers: bearer(otherOwner) })).statusCode, 404);
      // The owner's id is needed twice: for the refused attempt at removing oneself, and as the
      // author expected in the audit entry.
      const self = (await get(h, "/v2/console/auth/me", owner)).json().data.id;
      assert.equal((await h.app.inject({ method: "DELETE", url: `/v2/console/bar/staff/${self}`, headers: bearer(owner) })).statusCode, 400);

      // After the removal the open session gets 401, a new sign-in fails, and removing the same id
      // once more gives 404 and not a second success.
      const removed = await h.app.inject({ method: "DELETE", url: `/v2/console/bar/staff/${lanId}`, headers: bearer(owner) });
      assert.equal(removed.statusCode, 200);
      assert.equal((await get(h, "/v2/console/auth/me", lan)).statusCode, 401);
      await assert.rejects(h.signInStaff("lan@goc-pho.vn", "mat-khau-lan"));
      assert.equal((await h.app.inject({ method: "DELETE", url: `/v2/console/bar/staff/${lanId}`, headers: bearer(owner) })).statusCode, 404);

      // entity_id is a text column, so the number is turned into a string. Ordering by id reads
      // the entries from the oldest on, the reverse of the admin page.
      const audit = await h.storage.db.selectFrom("audit_log").selectAll().where("entity", "=", "staff").where("entity_id", "=", String(lanId)).orderBy("id").execute();
      assert.deepEqual(audit.map((row) => row.action), ["create", "delete"]);
      assert.equal(audit[0].staff_id, self);
      assert.doesNotMatch(audit[0].changes, /mat-khau-lan/);
      // The creation entry records the address of the new account but not its password.
      assert.equal(JSON.parse(audit[0].changes).email, "lan@goc-pho.vn");
    });
  });

  describe(`console tickets (${kind})`, () => {
    let h: Harness;
    let denLong: string;
    let gocPho: string;
    let demoUid: string;
    before(async () => {
      // A socket client needs a real port to connect to, so this harness listens, with realtime
      // switched on; injected requests alone would not need it.
      h = await startHarness(kind, { listen: true, realtime: true });
      denLong = await h.signInStaff(DEN_LONG);
      gocPho = await h.signInStaff(GOC_PHO);
      demoUid = await uidOf(h, DEMO_EMAIL);
    });
    after(async () => h.close());

    const check = (token: string, ticket: string) => post(h, "/v2/console/tickets/check", token, { ticket });

    it("tells what a ticket is worth at this bar without changing it", async () => {
      // Each case names the bar that asks, the ticket text, the expected status and only those
      // reply fields worth comparing. The same voucher is valid at one bar and not_at_this_bar at
      // the other. The bare code is accepted as well as the full scanned text.
      const cases: Array<[string, () => string, string, Record<string, unknown>]> = [
        ["den-long", () => `VOUCHER|${demoUid}|VALID10`, "valid", { code: "VALID10", description: "Giảm 10%, tối đa 50,000đ cho hoá đơn từ 200,000đ.", customerFirstName: "Anh" }],
        // What the ticket prints under its QR code, typed in any case and with a stray space.
        ["den-long", () => " valid 10 ", "valid", { code: "VALID10" }],
        ["goc-pho", () => `VOUCHER|${demoUid}|USEDBONUS`, "used", { description: "Tặng một ly.", usedBar: "Góc Phố" }],
        ["den-long", () => "OLD30K", "expired", { description: "Giảm 30,000đ", appliers: ["Đèn Lồng Bar", "Góc Phố"] }],
        ["goc-pho", () => `VOUCHER|${demoUid}|VALID10`, "not_at_this_bar", { code: "VALID10" }],
        ["den-long", () => "KHONGCO", "not_found", {}],
        // The code of another customer's voucher in a QR code naming this customer.
        ["goc-pho", () => `VOUCHER|${demoUid}|OTHER5`, "not_found", {}],
      ];
      for (const [bar, ticket, status, fields] of cases) {
        const reply = await check(bar === "den-long" ? denLong : gocPho, ticket());
        assert.equal(reply.statusCode, 200, ticket());
        const data = reply.json().data;
        assert.equal(data.status, status, ticket());
        for (const [key, value] of Object.entries(fields)) {
          // usedBar and appliers hold whole bar objects in the reply; they are cut down to names
          // to keep the expected values short.
          const actual = key === "usedBar" ? data.usedBar.name : key === "appliers" ? data.appliers.map((bar: { name: string }) => bar.name) : data[key];
          assert.deepEqual(actual, value, `${ticket()} ${key}`);
        }
        if (status === "used") assert.ok(data.usedAt);
        // Compares the whole reply: a ticket that isn't found must carry nothing but its status,
        // so the bar learns nothing about another customer's voucher.
        if (status === "not_found") assert.deepEqual(data, { status: "not_found" });
        else {
          assert.ok(data.validFrom < data.validUntil);
          assert.equal(data.customerFirstName, "Anh", "never the full name");
        }
      }
      // VALID10 went through three checks above and must still be unused.
      const valid = await h.storage.db.selectFrom("vouchers").select("applied_at").where("code", "=", "VALID10").executeTakeFirstOrThrow();
      assert.equal(valid.applied_at, null);
    });

    it("finds a typed code only when it stands for one voucher", async () => {
      const { db } = h.storage;
      const valid = await db.selectFrom("vouchers").selectAll().where("code", "=", "VALID10").executeTakeFirstOrThrow();
      const bar = await db.selectFrom("clients").select("id").where("code_name", "=", "den-long").executeTakeFirstOrThrow();
      // Copies VALID10 three times under new codes, two of which differ only in letter case. The
      // id is left out so that the storage assigns a fresh one, and each copy is linked to the
      // bar, or the check would say not_at_this_bar.
      for (const code of ["Hoa5", "HOA5", "Sen7"]) {
        const { id: _id, ...fields } = valid;
        const row = await db.insertInto("vouchers").values({ ...fields, code }).returning("id").executeTakeFirstOrThrow();
        await db.insertInto("voucher_appliers").values({ voucher_id: row.id, client_id: bar.id }).execute();
      }
      // An exact match wins even when another code differs only by case. "hoa5" matches neither
      // exactly and both loosely, so nothing is found, while "sen7" has a single loose match and
      // finds Sen7.
      const cases: Array<[string, string, string | undefined]> = [
        ["Hoa5", "valid", "Hoa5"],
        ["HOA5", "valid", "HOA5"],
        // Either of two vouchers: neither is guessed.
        ["hoa5", "not_found", undefined],
        ["sen7", "valid", "Sen7"],
      ];
      for (const [typed, status, code] of cases) {
        const data = (await check(denLong, typed)).json().data;
        assert.deepEqual([data.status, data.code], [status, code], typed);
      }
    });

    it("says not yet valid before the voucher's start", async () => {
      // The clock is shared by the whole block, so it is put back in finally; a failed assertion
      // would otherwise leave later tests two days in the past.
      const saved = h.clock.now;
      h.clock.now = new Date(saved.getTime() - 2 * DAY);
      try {
        assert.equal((await check(denLong, "VALID10")).json().data.status, "not_yet_valid");
        // The same state shows up in two ways: a check succeeds and reports it as a status, while
        // redeeming fails with an error code.
        const redeem = await post(h, "/v2/console/tickets/redeem", denLong, { ticket: "VALID10" });
        assert.equal(redeem.statusCode, 400);
        assert.equal(redeem.json().error, "VOUCHER_NOT_YET_VALID");
      } finally {
        h.clock.now = saved;
      }
    });

    it("refuses texts that are no ticket", async () => {
      // A link, a scan with two parts, a wrong prefix, an empty text and one with characters no
      // code has. These are INVALID_TICKET at both routes, whereas a well-formed code that matches
      // nothing is a successful check with the status not_found.
      for (const ticket of ["https://zestory.vn/voucher/VALID10", `VOUCHER|${demoUid}`, `COUPON|${demoUid}|VALID10`, "", "mã; drop table"]) {
        for (const url of ["/v2/console/tickets/check", "/v2/console/tickets/redeem"]) {
          const reply = await post(h, url, denLong, { ticket });
          assert.equal(reply.statusCode, 400, `${url} ${ticket}`);
          assert.equal(reply.json().error, "INVALID_TICKET");
        }
      }
    });

    it("redeems once of two at the same moment, and the customer's ticket hears of it", async () => {
      const customer = await h.signIn(DEMO_EMAIL);
      // With forceNew and without reconnection this is a connection of its own that fails once and
      // visibly, and doesn't retry in the background after the test.
      const socket = connect(`${h.origin}/zestory-app`, { transports: ["websocket"], extraHeaders: { Authorization: `Bearer ${customer}` }, reconnection: false, forceNew: true });
      try {
        // Redeeming must wait until the socket is connected; an event sent earlier would be missed
        // and the test would hang on it.
        await new Promise<void>((resolve, reject) => {
          socket.once("connect", () => resolve());
          socket.once("connect_error", reject);
        });
        // Both listeners are in place before anything is redeemed: the array collects every event,
        // and the promise resolves on the first.
        const events: unknown[] = [];
        socket.on("voucher:applied", (event) => events.push(event));
        const heard = new Promise((resolve) => socket.once("voucher:applied", resolve));

        // One request carries the scanned text and the other the typed code, both for the same
        // voucher. Either may win, so the replies are told apart by status and not by position.
        const replies = await Promise.all([
          post(h, "/v2/console/tickets/redeem", denLong, { ticket: `VOUCHER|${demoUid}|VALID10` }),
          post(h, "/v2/console/tickets/redeem", denLong, { ticket: "VALID10" }),
        ]);
        const statuses = replies.map((reply) => reply.statusCode).sort();
        assert.deepEqual(statuses, [200, 409]);
        const won = replies.find((reply) => reply.statusCode === 200)!.json();
        const lost = replies.find((reply) => reply.statusCode === 409)!.json();
        assert.equal(won.message, "Đã áp dụng");
        assert.equal(won.data.usedBar.name, "Đèn Lồng Bar");
        assert.equal(lost.error, "VOUCHER_ALREADY_USED");
        assert.equal(lost.data.status, "used");
        // The loser learns when the voucher was used, and that must be the time the winner
        // recorded.
        assert.equal(lost.data.usedAt, won.data.usedAt);

        await heard;
        // Messages on one socket arrive in order. Once this ping is answered, a second event sent
        // before the answer would already be in the array, so the next line can prove that there
        // was just one.
        await socket.emitWithAck("channel:ping");
        assert.deepEqual(events, [{ code: "VALID10", appliedAt: won.data.usedAt }]);
        const ticket = await h.inject({ method: "GET", url: "/v2/customer/voucher/VALID10", headers: bearer(customer) });
        // The customer's own view of the voucher must show the same time as the event and the
        // console.
        assert.equal(ticket.json().data.appliedAt, won.data.usedAt);

        const again = (await check(gocPho, "VALID10")).json().data;
        // At a bar where the voucher doesn't count, the place is reported first, even though it
        // has been used by now.
        assert.equal(again.status, "not_at_this_bar");
        const second = (await check(denLong, "VALID10")).json().data;
        assert.equal(second.status, "used");
        assert.equal(second.usedBar.name, "Đèn Lồng Bar");
        // Two requests, one success, one row in the history.
        const rows = await h.storage.db.selectFrom("redemptions").selectAll().where("code", "=", "VALID10").execute();
        assert.equal(rows.length, 1);
      } finally {
        socket.close();
      }
    });

    it("marks a voucher once when two redemptions have both found it usable", async () => {
      // Started in the same tick, both read the voucher as unused before either writes.
      const bar = await h.storage.db.selectFrom("clients").select("id").where("code_name", "=", "den-long").executeTakeFirstOrThrow();
      // OLD30K was usable ten days ago.
      const saved = h.clock.now;
      // OLD30K has expired at the harness's normal time, so the clock goes back far enough to make
      // it usable.
      h.clock.now = new Date(saved.getTime() - 10 * DAY);
      try {
        // Calls redeemTicket directly, as HTTP handling could let one call finish before the next
        // begins. allSettled is needed because two of the three are meant to fail. The last
        // argument, null, means that no staff member is behind the redemption.
        const racing = await Promise.allSettled([1, 2, 3].map(() => redeemTicket(h.app.context, { code: "OLD30K" }, bar.id, null)));
        assert.deepEqual(racing.map((outcome) => outcome.status).sort(), ["fulfilled", "rejected", "rejected"]);
        // The losers must fail with the same error a late request gets, and not with one from the
        // storage.
        for (const outcome of racing) if (outcome.status === "rejected") assert.equal((outcome.reason as { code: string }).code, "VOUCHER_ALREADY_USED");
        const rows = await h.storage.db.selectFrom("redemptions").selectAll().where("code", "=", "OLD30K").execute();
        assert.equal(rows.length, 1);
      } finally {
        h.clock.now = saved;
      }
    });

    it("refuses a staff token on the voucher socket", async () => {
      // The staff token travels in the auth payload here, while the customer's socket above used a
      // header.
      const socket = connect(`${h.origin}/zestory-app`, { transports: ["websocket"], auth: { token: denLong }, reconnection: false, forceNew: true });
      try {
        // Resolves in both cases, so a wrongly accepted connection shows up as "connected" in the
        // comparison and does not leave the test waiting.
        const outcome = await new Promise<string>((resolve) => {
          socket.once("connect", () => resolve("connected"));
          socket.once("connect_error", (error) => resolve(error.message));
        });
        assert.equal(outcome, "UNAUTHORIZED");
      } finally {
        socket.close();
      }
    });
  });

  describe(`console history (${kind})`, () => {
    let h: Harness;
    let owner: string;
    // Half an hour before local midnight: the local day turns at 17:00 UTC, so rows a few minutes
    // apart can fall on different days while sharing one UTC date.
    const start = new Date("2027-03-10T16:30:00Z"); // 23:30 on the 10th in Hồ Chí Minh City
    before(async () => {
      h = await startHarness(kind, { now: start });
      owner = await h.signInStaff(DEN_LONG);
    });
    after(async () => h.close());

    it("lists the bar's redemptions newest first, by page and by local day, and exports them", async () => {
      const { db } = h.storage;
      const bar = await db.selectFrom("clients").select("id").where("code_name", "=", "den-long").executeTakeFirstOrThrow();
      const ownerId = (await db.selectFrom("staff").select("id").where("email", "=", DEN_LONG).executeTakeFirstOrThrow()).id;
      const other = await db.selectFrom("clients").select("id").where("code_name", "=", "goc-pho").executeTakeFirstOrThrow();
      // 23:30 and 23:59 on the 10th, 00:10 on the 11th (local), a machine-key one, another bar's.
      const rows = [
        { at: "2027-03-10T16:30:00Z", code: "A1", description: "Giảm 10%", staff: ownerId, bar: bar.id },
        { at: "2027-03-10T16:59:00Z", code: "A2", description: '=HYPERLINK("http://x","bấm")', staff: ownerId, bar: bar.id },
        { at: "2027-03-10T17:10:00Z", code: "A3", description: "Tặng một ly, \"đặc biệt\"", staff: null, bar: bar.id },
        { at: "2027-03-10T17:20:00Z", code: "B1", description: "Không phải quán này", staff: null, bar: other.id },
      ];
      // Written straight into the table, as redeeming would stamp the current time. voucher_id is
      // null, so the history has to make do with the code and text stored in the row itself.
      for (const row of rows) {
        await db
          .insertInto("redemptions")
          .values({ voucher_id: null, client_id: row.bar, staff_id: row.staff, code: row.code, description: row.description, redeemed_at: new Date(row.at).toISOString() })
          .execute();
      }
      const page = async (query: string) => (await get(h, `/v2/console/redemptions?${query}`, owner)).json();

      // The total counts the three rows of this bar across both pages; the fourth row belongs to
      // the other bar and must not appear. A3 is the newest at 17:10 UTC, then A2 at 16:59.
      const all = await page("page=1&perPage=2");
      assert.equal(all.total, 3);
      assert.deepEqual(all.data.map((item: { code: string }) => item.code), ["A3", "A2"]);
      // The id is taken from the reply because the storage assigns it; everything else is compared
      // exactly. time and redeemedAt hold the same instant, and a row without a staff member gets
      // the machine key's name and flag.
      assert.deepEqual(all.data[0], { id: all.data[0].id, time: "2027-03-10T17:10:00.000Z", redeemedAt: "2027-03-10T17:10:00.000Z", code: "A3", description: 'Tặng một ly, "đặc biệt"', staffName: MACHINE_KEY_NAME, machine: true });
      assert.equal(all.data[1].staffName, "Quản lý Đèn Lồng Bar");
      assert.deepEqual((await page("page=2&perPage=2")).data.map((item: { code: string }) => item.code), ["A1"]);

      // 10 March local time runs from 17:00 UTC on the 9th to 17:00 UTC on the 10th. That takes in
      // 16:30 and 16:59 but not 17:10, which is already the 11th.
      const tenth = await page("day=2027-03-10");
      assert.deepEqual(tenth.data.map((item: { code: string }) => item.code), ["A2", "A1"]);
      assert.equal(tenth.total, 2);
      assert.deepEqual((await page("day=2027-03-11")).data.map((item: { code: string }) => item.code), ["A3"]);
      assert.equal((await page("day=2027-03-12")).total, 0);
      // The first has the right form but names a day that doesn't exist; the others don't have the
      // form at all.
      for (const day of ["2027-02-30", "10-03-2027", "hom-nay"]) {
        const reply = await get(h, `/v2/console/redemptions?day=${day}`, owner);
        assert.equal(reply.statusCode, 422, day);
        assert.deepEqual(Object.keys(reply.json().data), ["day"]);
      }

      const csv = await get(h, "/v2/console/redemptions.csv?day=2027-03-10", owner);
      assert.equal(csv.statusCode, 200);
      assert.match(String(csv.headers["content-type"]), /^text\/csv; charset=utf-8/);
      assert.match(String(csv.headers["content-disposition"]), /attachment; filename="redemptions-den-long-2027-03-10\.csv"/);
      // These three bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise
      // the encoding of the Vietnamese text. They are checked in the raw payload, before decoding.
      assert.equal(csv.rawPayload.subarray(0, 3).toString("hex"), "efbbbf");
      // slice(1) drops the byte order mark, a single character once decoded. Times are local, so
      // 16:59 UTC prints as 23:59. A text beginning with = gets an apostrophe in front so that a
      // spreadsheet shows it and doesn't run it as a formula, and inner quotes are doubled. The
      // last empty item comes from the closing line break.
      assert.deepEqual(csv.body.slice(1).split("\r\n"), [
        '"Thời gian","Mã voucher","Nội dung","Nhân viên"',
        '"2027-03-10 23:59:00","A2","\'=HYPERLINK(""http://x"",""bấm"")","Quản lý Đèn Lồng Bar"',
        '"2027-03-10 23:30:00","A1","Giảm 10%","Quản lý Đèn Lồng Bar"',
        "",
      ]);
      const everything = await get(h, "/v2/console/redemptions.csv", owner);
      // A heading, three redemptions and the empty piece after the last line break make five.
      assert.equal(everything.body.split("\r\n").length, 5);
      // Parentheses in the name are escaped, since they would otherwise form a group in the
      // regular expression.
      assert.match(everything.body, new RegExp(`"Tặng một ly, ""đặc biệt""","${MACHINE_KEY_NAME.replace(/[()]/g, "\\$&")}"`));
    });

    it("records who redeemed: the staff member, or the bar's machine key", async () => {
      // 09:00 local time on the 11th, later than every row of the test before, so a new redemption
      // comes first in the list.
      h.clock.now = new Date("2027-03-11T02:00:00Z");
      const byStaff = await post(h, "/v2/console/tickets/redeem", owner, { ticket: "VALID10" });
      assert.equal(byStaff.statusCode, 200);
      const other = await h.signInStaff(GOC_PHO);
      // This route signs in with a bar's key and not a person's session, so the key alone says
      // which bar redeems and the row has no staff member.
      const machine = await h.app.inject({
        method: "POST",
        url: "/v2/partner/voucher/redeem",
        headers: bearer("goc-pho-dev-key"),
        payload: { ticket: `VOUCHER|${await uidOf(h, OTHER_EMAIL)}|OTHER5` },
      });
      assert.equal(machine.statusCode, 200);
      // Asking for a page of one returns the newest redemption of the bar the token belongs to.
      const top = async (token: string) => (await get(h, "/v2/console/redemptions?perPage=1", token)).json().data[0];
      assert.deepEqual([(await top(owner)).code, (await top(owner)).staffName], ["VALID10", "Quản lý Đèn Lồng Bar"]);
      assert.deepEqual([(await top(other)).code, (await top(other)).machine], ["OTHER5", true]);
      // The machine endpoint takes scanned tickets only.
      const typed = await h.app.inject({ method: "POST", url: "/v2/partner/voucher/redeem", headers: bearer("den-long-dev-key"), payload: { ticket: "OLD30K" } });
      assert.equal(typed.json().error, "INVALID_TICKET");
    });

    it("makes a removed person's address, added again, a new account; the history keeps the old name", async () => {
      const { db } = h.storage;
      const bar = await db.selectFrom("clients").select("id").where("code_name", "=", "den-long").executeTakeFirstOrThrow();
      const admin = await h.signInStaff(ADMIN);
      // The owner's route and the admin's route take different bodies but are wrapped to look
      // alike, so the same checks run on both.
      const adders: Array<[string, (email: string, name: string, password: string) => Promise<{ statusCode: number; json(): { data: { id: number } } }>]> = [
        ["the bar's owner", (email, name, password) => post(h, "/v2/console/bar/staff", owner, { email, name, password })],
        ["an admin", (email, name, password) => post(h, "/v2/admin/staff", admin, { email, name, password, role: "staff", barCodeName: "den-long" })],
      ];
      for (const [who, add] of adders) {
        // The length of the label keeps the two rounds apart: "the bar's owner" has 15 characters
        // and "an admin" 8, which gives the codes LAN15 and LAN8 and two separate addresses.
        const email = `lan.${who.length}@den-long.vn`;
        const first = await add(email, "Phạm Lan", "mat-khau-lan-1");
        assert.equal(first.statusCode, 200, who);
        const oldId = first.json().data.id;
        const code = `LAN${who.length}`;
        // Ties a redemption to the first account before it is removed, so there is a history entry
        // whose name could go wrong.
        await db.insertInto("redemptions").values({ voucher_id: null, client_id: bar.id, staff_id: oldId, code, description: "Giảm 10%", redeemed_at: h.clock.now.toISOString() }).execute();
        assert.equal((await h.app.inject({ method: "DELETE", url: `/v2/console/bar/staff/${oldId}`, headers: bearer(owner) })).statusCode, 200, who);

        // Same address, but another name and password, so a reused old row would show in the
        // checks that follow.
        const again = await add(email, "Trần Lan", "mat-khau-lan-2");
        assert.equal(again.statusCode, 200, `${who}: ${JSON.stringify(again.json())}`);
        const newId = again.json().data.id;
        assert.notEqual(newId, oldId, who);
        const history = (await get(h, "/v2/console/redemptions?perPage=100", owner)).json().data as Array<{ code: string; staffName: string }>;
        // The entry points to the old account by id, so the new person with the same address
        // doesn't take it over.
        assert.equal(history.find((row) => row.code === code)?.staffName, "Phạm Lan", who);
        // The new account signs in with its own password; the removed one stays removed.
        const session = await h.signInStaff(email, "mat-khau-lan-2");
        assert.equal((await get(h, "/v2/console/auth/me", session)).json().data.id, newId, who);
        await assert.rejects(h.signInStaff(email, "mat-khau-lan-1"));
        // Two rows share the address: the older one is marked as removed and keeps its name, the
        // newer one is in use.
        const rows = await db.selectFrom("staff").select(["id", "full_name", "removed_at"]).where("email", "=", email).orderBy("id").execute();
        assert.deepEqual(rows.map((row) => [row.id, row.full_name, row.removed_at === null]), [[oldId, "Phạm Lan", false], [newId, "Trần Lan", true]], who);
        // The new id has a creation entry and nothing else; the removal belongs to the old id.
        const audit = await db.selectFrom("audit_log").select("action").where("entity", "=", "staff").where("entity_id", "=", String(newId)).execute();
        assert.deepEqual(audit.map((row) => row.action), ["create"], who);
        // While the new account is in use, the address is taken.
        assert.equal((await add(email, "Lan Ba", "mat-khau-lan-3")).statusCode, 422, who);
      }
    });
  });

  describe(`redemptions made before they were recorded (${kind})`, () => {
    let h: Harness;
    before(async () => {
      h = await startHarness(kind);
    });
    after(async () => h.close());

    it("get a row each, once, as machine-key redemptions with the ticket's text", async () => {
      const { db } = h.storage;
      const bar = await db.selectFrom("clients").select("id").where("code_name", "=", "den-long").executeTakeFirstOrThrow();
      // The seeded used voucher already has its row.
      assert.deepEqual((await db.selectFrom("redemptions").select("code").execute()).map((row) => row.code), ["USEDBONUS"]);
      // A fixed time in the past, so the check below can tell the moment the voucher was used from
      // the moment the row is written.
      const at = "2026-12-24T12:00:00.000Z";
      await db.updateTable("vouchers").set({ applied_at: at, applied_client_id: bar.id }).where("code", "=", "OLD30K").execute();
      // Marked used without a bar: nothing to say where.
      await db.updateTable("vouchers").set({ applied_at: at }).where("code", "=", "OTHER5").execute();
      // Run twice on purpose: the second run must find the rows of the first and add none.
      await recordPastRedemptions(db);
      await recordPastRedemptions(db);
      const rows = await db.selectFrom("redemptions").select(["code", "client_id", "staff_id", "description", "redeemed_at"]).orderBy("code").execute();
      // OTHER5 is absent because it names no bar, and USEDBONUS is there once, though it was used
      // before the runs.
      assert.deepEqual(rows.map((row) => row.code), ["OLD30K", "USEDBONUS"]);
      // The row takes its time from the voucher's applied_at. With no staff member recorded, the
      // history below lists it as a machine-key redemption.
      assert.deepEqual(rows[0], { code: "OLD30K", client_id: bar.id, staff_id: null, description: "Giảm 30,000đ", redeemed_at: at });
      const owner = await h.signInStaff(DEN_LONG);
      const history = (await get(h, "/v2/console/redemptions", owner)).json();
      assert.deepEqual(history.data.map((item: { code: string; machine: boolean }) => [item.code, item.machine]), [["OLD30K", true]]);
    });
  });

  describe(`machine keys (${kind})`, () => {
    let h: Harness;
    before(async () => {
      // Lowers the limit so that three wrong keys are enough to start a hold.
      h = await startHarness(kind, { settings: { signInFailuresPerClient: 3 } });
    });
    after(async () => h.close());

    it("holds back a client after wrong keys, the right key included, until the hold ends", async () => {
      // The ticket names a uid that no customer has. A request whose key is accepted therefore
      // ends in 404, which proves that the key passed without using up a voucher. The address
      // parameter lets one test act as two clients.
      const redeem = (key: string, ip = "127.0.0.1") =>
        h.app.inject({ method: "POST", url: "/v2/partner/voucher/redeem", remoteAddress: ip, headers: bearer(key), payload: { ticket: "VOUCHER|x|VALID10" } });
      // A different wrong key each time: failures are counted for the client's address, not for
      // one key.
      for (let i = 0; i < 3; i++) assert.equal((await redeem(`sai-khoa-${i}`)).statusCode, 401);
      // The key is right, but the hold comes first, so a client can't find out during a hold that
      // it has hit on a valid key.
      const held = await redeem("den-long-dev-key");
      assert.equal(held.statusCode, 429);
      assert.equal(held.json().error, "TOO_MANY_ATTEMPTS");
      assert.match(held.json().message, /Khoá đối tác sai quá nhiều lần/);
      // Another client address is not held back by this one.
      assert.equal((await redeem("den-long-dev-key", "10.0.0.7")).statusCode, 404);
      // Just past the hold, which also ends here within 31 seconds. The next request reaches the
      // ticket lookup again and gets its 404.
      h.clock.now = new Date(h.clock.now.getTime() + 31_000);
      assert.equal((await redeem("den-long-dev-key")).statusCode, 404);
    });
  });
}
