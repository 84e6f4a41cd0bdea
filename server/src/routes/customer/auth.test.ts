/*
 * Runs the customer account API from registration to deletion through injected HTTP requests,
 * repeating the whole suite for each storage kind. One harness serves all the tests of a kind, so
 * database rows and the clock carry over from one test to the next. Tests that need an account in
 * a particular state therefore register an address of their own, and tests that move the clock put
 * it back. One-time codes are read from the harness's mail, and most outcomes are checked through
 * the API, with direct database queries where a reply cannot show the effect.
 */
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { bearer, startHarness, storageKinds, type Harness } from "../../testing/harness.js";
import { DEMO_EMAIL, OTHER_EMAIL, TEST_PASSWORD } from "../../testing/fixtureCatalogue.js";

for (const kind of storageKinds) {
  describe(`customer accounts (${kind})`, () => {
    let h: Harness;
    before(async () => {
      // Three attempts per code is what the wrong-tries test counts on: its loop length and the
      // position of OTP_TOO_MANY_ATTEMPTS both follow from this number.
      h = await startHarness(kind, { settings: { codeAttempts: 3 } });
    });
    after(() => h.close());

    // The body is parsed as JSON whatever the status, so a route that answered with an empty or
    // plain-text error would fail here, before any assertion on the status.
    const post = async (url: string, payload: object, headers: Record<string, string> = {}) => {
      const reply = await h.inject({ method: "POST", url, payload, headers });
      return { status: reply.statusCode, body: reply.json() };
    };
    // The payload may be undefined, for requests that carry no body, such as deleting the account
    // or adding a favourite.
    const send = async (method: "PUT" | "DELETE", url: string, payload: object | undefined, headers: Record<string, string> = {}) => {
      const reply = await h.inject({ method, url, payload, headers });
      return { status: reply.statusCode, body: reply.json() };
    };
    // Gives back the whole reply, not the uid, so callers can check the status too. Tests that
    // rely on the default password have to repeat the same literal when they sign in.
    const register = (email: string, password = "mat-khau-moi-1", fullName = "Lê Thu") =>
      post("/v2/customer/auth/register", { fullName, email, password });

    it("refuses registration fields with Vietnamese messages per field", async () => {
      // Each case pairs a payload with the exact error map, so an extra or missing field fails as
      // well as a wrong message. The values sit just past a rule: "ngan" has 4 characters where 8
      // are needed, and the name has 101 where 100 are allowed. The upper-cased demo address shows
      // that the uniqueness check ignores case.
      const cases: Array<[object, Record<string, string[]>]> = [
        [{ fullName: "", email: "", password: "" }, { fullName: ["Vui lòng nhập họ và tên."], email: ["Vui lòng nhập email."], password: ["Vui lòng nhập mật khẩu."] }],
        [{ fullName: "An", email: "khong-phai-email", password: "ngan" }, { email: ["Email không hợp lệ."], password: ["Mật khẩu phải có ít nhất 8 ký tự."] }],
        [{ fullName: "An", email: DEMO_EMAIL.toUpperCase(), password: "du-dai-roi" }, { email: ["Email này đã được sử dụng."] }],
        [{ fullName: "x".repeat(101), email: "moi@example.vn", password: "du-dai-roi" }, { fullName: ["Họ và tên không được dài quá 100 ký tự."] }],
      ];
      for (const [payload, errors] of cases) {
        const { status, body } = await post("/v2/customer/auth/register", payload);
        assert.equal(status, 422);
        assert.equal(body.success, false);
        assert.deepEqual(body.data, errors);
      }
    });

    it("registers, refuses sign-in until verified (with the uid), then verifies with the mailed code", async () => {
      const email = "moi.dangky@example.vn";
      const registered = await register(email);
      assert.equal(registered.status, 200);
      assert.equal(registered.body.data.status, "NOT_VERIFIED");
      const uid = registered.body.data.uid;

      // The password is right, so the 403 can only come from the unverified state. The uid in the
      // refusal equals the one from registration, which lets a client go on to the verify step
      // without registering again.
      const refused = await post("/v2/customer/auth/login", { email, password: "mat-khau-moi-1", deviceToken: null });
      assert.equal(refused.status, 403);
      assert.equal(refused.body.error, "CUSTOMER_ACCOUNT_NOT_VERIFIED");
      assert.deepEqual(refused.body.data, { uid });

      const code = await h.mailedCode(email);
      const verified = await post("/v2/customer/auth/register/verify", { uid, code });
      assert.equal(verified.status, 200);
      assert.equal(verified.body.data.customer.status, "VERIFIED");
      const check = await post("/v2/customer/auth/check", { deviceToken: null }, bearer(verified.body.data.token));
      assert.equal(check.body.data.email, email);
      // Repeating the same uid and code reports the account's state, not a bad code.
      assert.equal((await post("/v2/customer/auth/register/verify", { uid, code })).body.error, "CUSTOMER_ALREADY_VERIFIED");
    });

    it("refuses an expired code, and a resent code replaces the old one", async () => {
      const email = "het.han@example.vn";
      const uid = (await register(email)).body.data.uid;
      const first = await h.mailedCode(email);
      const start = h.clock.now;
      // The first code is tried 121 seconds after it was issued and must be refused. Together with
      // the 119-second check below, this pins the lifetime between those two values.
      h.clock.now = new Date(start.getTime() + 121_000);
      const expired = await post("/v2/customer/auth/register/verify", { uid, code: first });
      assert.equal(expired.body.error, "OTP_EXPIRED");
      assert.equal((await post("/v2/customer/auth/register/resend", { uid })).status, 200);
      const second = await h.mailedCode(email);
      // Two codes can be equal by chance, and then the old one would rightly be accepted, so the
      // check is skipped in that case. When it does run, it spends one of the three attempts, and
      // the new code must still work afterwards.
      if (second !== first) assert.equal((await post("/v2/customer/auth/register/verify", { uid, code: first })).body.error, "OTP_INVALID");
      // Counted from the resend, not from registration: the second code was issued at start + 121
      // s and is used at start + 240 s, so a resend must begin a fresh lifetime.
      h.clock.now = new Date(h.clock.now.getTime() + 119_000);
      assert.equal((await post("/v2/customer/auth/register/verify", { uid, code: second })).status, 200);
      // Later tests share this clock and expect it where it was.
      h.clock.now = start;
    });

    it("stops accepting a code after too many wrong tries, even the right one", async () => {
      const email = "nhieu.lan@example.vn";
      const uid = (await register(email)).body.data.uid;
      const code = await h.mailedCode(email);
      // Picks a value sure to differ from the mailed code, even if that code happens to be all
      // zeros.
      const wrong = code === "000000" ? "111111" : "000000";
      const errors = [];
      // The tries run one after another because the expected errors depend on their order: the
      // third wrong try already answers with the limit error, not with OTP_INVALID.
      for (let i = 0; i < 3; i++) errors.push((await post("/v2/customer/auth/register/verify", { uid, code: wrong })).body.error);
      assert.deepEqual(errors, ["OTP_INVALID", "OTP_INVALID", "OTP_TOO_MANY_ATTEMPTS"]);
      const right = await post("/v2/customer/auth/register/verify", { uid, code });
      assert.equal(right.status, 400);
      assert.equal(right.body.error, "OTP_TOO_MANY_ATTEMPTS");
    });

    it("answers 404 for unknown uids", async () => {
      for (const [url, payload] of [
        ["/v2/customer/auth/register/verify", { uid: "khong-co", code: "123456" }],
        ["/v2/customer/auth/register/resend", { uid: "khong-co" }],
      ] as const) {
        assert.equal((await post(url, payload)).status, 404);
      }
      // Sent apart from the loop because this route takes PUT. The new password is long enough to
      // be valid, so the 404 is about the uid alone.
      assert.equal((await send("PUT", "/v2/customer/auth/password/reset", { uid: "khong-co", code: "123456", newPassword: "mat-khau-123" })).status, 404);
    });

    it("signs in with e-mail and password, refusing wrong credentials and empty fields", async () => {
      // The spaces and capitals around a known address check that sign-in normalises the e-mail
      // before looking it up.
      const ok = await post("/v2/customer/auth/login", { email: ` ${DEMO_EMAIL.toUpperCase()} `, password: TEST_PASSWORD, deviceToken: "device-a" });
      assert.equal(ok.status, 200);
      assert.equal(typeof ok.body.data.token, "string");
      assert.deepEqual(ok.body.data.customer.membership.rights, ["HIDE_ADS", "LIKE_RECIPE"]);
      // The rights and the balance of 15 come from the fixture customer, so a test placed earlier
      // that changed this account's drops or membership would break these lines.
      assert.equal(ok.body.data.customer.drop, 15);
      const wrong = await post("/v2/customer/auth/login", { email: DEMO_EMAIL, password: "sai-mat-khau", deviceToken: null });
      assert.equal(wrong.status, 400);
      assert.equal(wrong.body.error, "INVALID_CREDENTIALS");
      const empty = await post("/v2/customer/auth/login", { email: "", password: "", deviceToken: null });
      // Only the field names are compared, sorted so that the order in which the server reports
      // them does not matter.
      assert.deepEqual(Object.keys(empty.body.data).sort(), ["email", "password"]);
    });

    it("answers 401 UNAUTHORIZED for a missing, unknown or expired token", async () => {
      const token = await h.signIn(OTHER_EMAIL);
      const cases: Array<[string, Record<string, string>]> = [
        ["missing", {}],
        ["empty", { authorization: "" }],
        ["unknown", bearer("khong-phai-token")],
      ];
      for (const [name, headers] of cases) {
        const { status, body } = await post("/v2/customer/auth/check", { deviceToken: null }, headers);
        assert.equal(status, 401, name);
        assert.equal(body.error, "UNAUTHORIZED", name);
      }
      const start = h.clock.now;
      // Moves 61 days ahead, past the end of the session.
      h.clock.now = new Date(start.getTime() + 61 * 86_400_000);
      assert.equal((await post("/v2/customer/auth/check", { deviceToken: null }, bearer(token))).body.error, "UNAUTHORIZED");
      h.clock.now = start;
      // With the clock back, the same token works again. The refusal above therefore came from the
      // time alone, and checking an expired token did not remove its session.
      assert.equal((await post("/v2/customer/auth/check", { deviceToken: null }, bearer(token))).status, 200);
    });

    it("signs out: the token stops working and the device token is unlinked", async () => {
      const token = await h.signIn(OTHER_EMAIL);
      // Checking a session with a device token is what links that device to the customer, so this
      // call sets up the link that sign-out must undo.
      await post("/v2/customer/auth/check", { deviceToken: "push-token-b" }, bearer(token));
      // Queries afresh on each call and throws if the row is missing, so the check after sign-out
      // also proves that the device row is kept, with only its customer cleared.
      const linked = () => h.storage.db.selectFrom("device_tokens").select("customer_id").where("token", "=", "push-token-b").executeTakeFirstOrThrow();
      assert.notEqual((await linked()).customer_id, null);
      assert.equal((await send("DELETE", "/v2/customer/auth/", { deviceToken: "push-token-b" }, bearer(token))).status, 200);
      assert.equal((await linked()).customer_id, null);
      assert.equal((await post("/v2/customer/auth/check", { deviceToken: null }, bearer(token))).status, 401);
    });

    it("signs out without a body, or with an empty one, and the session ends", async () => {
      // Covers no content type at all and a JSON content type with nothing after it, with and
      // without a charset. Each round signs in again because the one before ended its session.
      for (const headers of [{}, { "content-type": "application/json" }, { "content-type": "application/json; charset=utf-8" }]) {
        const token = await h.signIn(OTHER_EMAIL);
        const reply = await h.inject({ method: "DELETE", url: "/v2/customer/auth/", headers: { ...headers, ...bearer(token) } });
        assert.equal(reply.statusCode, 200, `${JSON.stringify(headers)}: ${reply.body}`);
        assert.equal((await post("/v2/customer/auth/check", { deviceToken: null }, bearer(token))).status, 401);
      }
      const token = await h.signIn(OTHER_EMAIL);
      const broken = await h.inject({ method: "DELETE", url: "/v2/customer/auth/", payload: "{khong", headers: { "content-type": "application/json", ...bearer(token) } });
      assert.equal(broken.statusCode, 400, "a body that is not JSON is still refused");
      // The malformed request must be refused before sign-out takes effect, so the token still
      // works.
      assert.equal((await post("/v2/customer/auth/check", { deviceToken: null }, bearer(token))).status, 200);
    });

    it("changes the password only with the old one, and allows an empty old one only without a password", async () => {
      const email = "doi.mk@example.vn";
      const uid = (await register(email, "mat-khau-cu-1")).body.data.uid;
      const token = (await post("/v2/customer/auth/register/verify", { uid, code: await h.mailedCode(email) })).body.data.token;
      // Bound to one token, so all four attempts run in the same session. The three refusals must
      // leave the old password in force for the last call to succeed.
      const change = (oldPassword: string, newPassword: string) => send("PUT", "/v2/customer/auth/password", { oldPassword, newPassword }, bearer(token));
      assert.deepEqual((await change("", "mat-khau-moi-2")).body.data, { oldPassword: ["Vui lòng nhập mật khẩu hiện tại."] });
      assert.deepEqual((await change("sai-roi-nhe", "mat-khau-moi-2")).body.data, { oldPassword: ["Mật khẩu hiện tại không đúng."] });
      assert.deepEqual((await change("mat-khau-cu-1", "ngan")).body.data, { newPassword: ["Mật khẩu phải có ít nhất 8 ký tự."] });
      assert.equal((await change("mat-khau-cu-1", "mat-khau-moi-2")).status, 200);
      await h.signIn(email, "mat-khau-moi-2");

      // An account first created through a social sign-in has no password, which is the one case
      // where an empty old password is accepted. Signing in with the new password then proves it
      // was stored.
      const social = await socialSignIn("google", "mxh.khong.mk@example.vn");
      const noPassword = await send("PUT", "/v2/customer/auth/password", { oldPassword: "", newPassword: "dat-mat-khau-1" }, bearer(social));
      assert.equal(noPassword.status, 200);
      await h.signIn("mxh.khong.mk@example.vn", "dat-mat-khau-1");
    });

    it("changes the full name, refusing an empty one", async () => {
      const token = await h.signIn(OTHER_EMAIL);
      assert.equal((await send("PUT", "/v2/customer/auth/account", { fullName: "" }, bearer(token))).status, 422);
      // The padded name must come back trimmed in the check below. The new name stays on the
      // shared fixture customer for the tests that follow.
      assert.equal((await send("PUT", "/v2/customer/auth/account", { fullName: "  Trần Quốc Bảo " }, bearer(token))).status, 200);
      assert.equal((await post("/v2/customer/auth/check", { deviceToken: null }, bearer(token))).body.data.fullName, "Trần Quốc Bảo");
    });

    it("resets a forgotten password with a code valid five minutes", async () => {
      const email = "quen.mk@example.vn";
      const uid = (await register(email)).body.data.uid;
      await post("/v2/customer/auth/register/verify", { uid, code: await h.mailedCode(email) });
      const unknown = await post("/v2/customer/auth/password/forgot", { email: "khong.ai@example.vn" });
      assert.equal(unknown.status, 404);
      assert.ok(Array.isArray(unknown.body.data.email));
      const forgot = await post("/v2/customer/auth/password/forgot", { email });
      assert.deepEqual(forgot.body.data, { uid });
      const code = await h.mailedCode(email);
      // Holds on to the first code, so the late call below presents a code that is correct but
      // expired: 301 seconds is one second past the five minutes.
      const reset = (newPassword: string) => send("PUT", "/v2/customer/auth/password/reset", { uid, code, newPassword });
      assert.deepEqual((await reset("")).body.data, { newPassword: ["Vui lòng nhập mật khẩu."] });
      const start = h.clock.now;
      h.clock.now = new Date(start.getTime() + 301_000);
      const late = await reset("mat-khau-sau-reset");
      assert.equal(late.body.error, "OTP_EXPIRED");
      assert.deepEqual(Object.keys(late.body.data), ["code"]);
      // Asks again while the clock is still ahead, so the new code is issued at the later time and
      // is valid when used on the next line.
      await post("/v2/customer/auth/password/forgot", { email });
      assert.equal((await send("PUT", "/v2/customer/auth/password/reset", { uid, code: await h.mailedCode(email), newPassword: "mat-khau-sau-reset" })).status, 200);
      h.clock.now = start;
      await h.signIn(email, "mat-khau-sau-reset");
    });

    // Walks the development sign-in as a browser would: submits the consent form, takes the
    // credential out of the returned page and trades it for a session token. Every call also
    // proves that the credential is refused the second time, so callers get a token whose
    // credential is already spent.
    async function socialSignIn(provider: "google" | "facebook", email: string): Promise<string> {
      const page = await h.app.inject({
        method: "POST",
        url: `/dev/social/${provider}`,
        headers: { "content-type": "application/x-www-form-urlencoded" },
        payload: new URLSearchParams({ action: "allow", email, fullName: "Người Dùng", origin: "http://localhost:5173" }).toString(),
      });
      // Matches the page's script literally, spacing included. It makes sure the message is posted
      // to a given origin, not to any window.
      assert.match(page.body, /postMessage\(message,origin\)/);
      const credential = /"(dev-[a-z]+-[^"]+)"/.exec(page.body)?.[1];
      assert.ok(credential);
      const field = provider === "google" ? "authorizationCode" : "accessToken";
      const reply = await post(`/v2/customer/auth/login/${provider}`, { [field]: credential });
      assert.equal(reply.status, 200, reply.body.message);
      assert.equal((await post(`/v2/customer/auth/login/${provider}`, { [field]: credential })).status, 400, "a code works once");
      return reply.body.data.token;
    }

    it("signs in with the development Google and Facebook pages, linking an existing e-mail", async () => {
      // The demo address already belongs to an account, so this sign-in must attach to it. The
      // fresh Google address below gets a new account that is VERIFIED without a mailed code.
      const token = await socialSignIn("facebook", DEMO_EMAIL);
      assert.equal((await post("/v2/customer/auth/check", { deviceToken: null }, bearer(token))).body.data.email, DEMO_EMAIL);
      const fresh = await socialSignIn("google", "moi.google@example.vn");
      assert.equal((await post("/v2/customer/auth/check", { deviceToken: null }, bearer(fresh))).body.data.status, "VERIFIED");
      for (const [provider, field] of [
        ["google", "authorizationCode"],
        ["facebook", "accessToken"],
      ]) {
        const refused = await post(`/v2/customer/auth/login/${provider}`, { [field]: "bịa-ra" });
        assert.equal(refused.body.message, "Đăng nhập không thành công");
      }
    });

    it("deletes the account with its data", async () => {
      const email = "xoa.tk@example.vn";
      const uid = (await register(email)).body.data.uid;
      const token = (await post("/v2/customer/auth/register/verify", { uid, code: await h.mailedCode(email) })).body.data.token;
      // Gives the account a favourite and a linked device before deletion, so the checks below
      // have rows that could be left behind.
      await send("PUT", "/v2/customer/cocktail/negroni/add-to-favorite", undefined, bearer(token));
      await post("/v2/customer/auth/check", { deviceToken: "push-xoa" }, bearer(token));
      assert.equal((await send("DELETE", "/v2/customer/auth/delete", undefined, bearer(token))).status, 200);
      assert.equal((await post("/v2/customer/auth/check", { deviceToken: null }, bearer(token))).status, 401);
      const db = h.storage.db;
      assert.equal((await db.selectFrom("customers").select("id").where("email", "=", email).execute()).length, 0);
      // Unlike sign-out, which keeps the device row and clears its customer, deletion must remove
      // the row itself.
      assert.equal((await db.selectFrom("device_tokens").select("id").where("token", "=", "push-xoa").execute()).length, 0);
      // The left join leaves customers.id null for a favourite whose customer is gone. It searches
      // the whole table, so an orphan left by any earlier test would fail here too.
      const orphans = await db.selectFrom("favorites").leftJoin("customers", "customers.id", "favorites.customer_id").select("favorites.customer_id").where("customers.id", "is", null).execute();
      assert.equal(orphans.length, 0);
    });
  });
}
