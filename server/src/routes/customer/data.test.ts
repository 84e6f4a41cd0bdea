/*
 * Exercises the customer endpoints through injected HTTP requests, repeating the whole suite for
 * each storage kind. A suite starts one harness, signs in two fixture customers and reuses their
 * headers, so the tests share a database and a clock. They run in order, and some expected numbers
 * hold only because of what earlier tests did or left untouched. The second customer serves mainly
 * as a control, showing that one account's data does not appear in or change through the other's.
 */
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { bearer, startHarness, storageKinds, type Harness } from "../../testing/harness.js";
import { DEMO_EMAIL, OTHER_EMAIL } from "../../testing/fixtureCatalogue.js";

// Generates a separate suite with its own harness per storage kind, so writes made under one kind
// cannot affect the numbers expected under another.
for (const kind of storageKinds) {
  describe(`customer data (${kind})`, () => {
    let h: Harness;
    let demo: Record<string, string>;
    let other: Record<string, string>;
    let demoUid: string;
    before(async () => {
      // The small limits make the reward arithmetic short: two rewards a day at three drops each.
      // The fixed clock reads 12:00 on 10 March in Vietnam (UTC+7), well away from a day change.
      h = await startHarness(kind, { settings: { rewardsPerDay: 2, dropsPerReward: 3 }, now: new Date("2025-03-10T05:00:00Z") });
      demo = bearer(await h.signIn(DEMO_EMAIL));
      other = bearer(await h.signIn(OTHER_EMAIL));
      // The reward callback identifies a customer by uid rather than by session, so the uid is
      // fetched once here. The helper is a hoisted function declaration, which is why it can be
      // used above its definition, but it needs the harness assigned first.
      demoUid = (await call("POST", "/v2/customer/auth/check", demo, { deviceToken: null })).body.data.uid;
    });
    // The arrow delays reading the harness until the suite ends; at registration time the variable
    // is still unassigned.
    after(() => h.close());

    // Parses every reply as JSON, error replies included, so a test can check status and body
    // together.
    async function call(method: "GET" | "PUT" | "POST", url: string, headers: Record<string, string>, payload?: object) {
      const reply = await h.inject({ method, url, headers, payload });
      return { status: reply.statusCode, body: reply.json() };
    }
    const favorites = async (headers: Record<string, string>, search = "") =>
      (await call("GET", `/v2/customer/cocktail/favorites?search=${encodeURIComponent(search)}&page=1&perPage=10`, headers)).body;

    it("adds and removes favourites idempotently, each customer seeing only their own", async () => {
      // The starting point is the fixture's single mark. The test removes what it adds, so the
      // demo customer ends with this same list.
      assert.deepEqual((await favorites(demo)).data.map((c: { slug: string }) => c.slug), ["negroni"]);
      // The second pass meets the row written by the first and must still answer 200; the total of
      // 2 below shows that no second row was added.
      for (let i = 0; i < 2; i++) assert.equal((await call("PUT", "/v2/customer/cocktail/mojito-bac-ha/add-to-favorite", demo)).status, 200);
      const mine = await favorites(demo);
      assert.deepEqual(mine.data.map((c: { slug: string }) => c.slug), ["mojito-bac-ha", "negroni"]);
      assert.equal(mine.total, 2);
      assert.ok(mine.data.every((c: { isFavorite: boolean }) => c.isFavorite));
      // An upper-case search containing a space has to match; the helper encodes the space for the
      // URL.
      assert.deepEqual((await favorites(demo, "BAC HA")).data.map((c: { slug: string }) => c.slug), ["mojito-bac-ha"]);
      assert.deepEqual((await favorites(other)).data.map((c: { slug: string }) => c.slug), ["gin-tonic"]);

      // Another customer's removal leaves this customer's mark alone.
      await call("PUT", "/v2/customer/cocktail/mojito-bac-ha/remove-from-favorite", other);
      assert.equal((await favorites(demo)).total, 2);
      for (let i = 0; i < 2; i++) assert.equal((await call("PUT", "/v2/customer/cocktail/mojito-bac-ha/remove-from-favorite", demo)).status, 200);
      // Two marks minus one gives 1: the repeated removal found nothing to delete and left negroni
      // in place.
      assert.equal((await favorites(demo)).total, 1);
      assert.equal((await call("PUT", "/v2/customer/cocktail/khong-co/add-to-favorite", demo)).status, 404);
    });

    it("refuses every customer endpoint without a valid token", async () => {
      // Requests to endpoints that validate a body carry a payload, because Fastify checks the
      // schema before the handler runs. Without one, PUT /preferences would answer 400 and never
      // reach the session check.
      const endpoints: Array<["GET" | "PUT" | "POST", string, object?]> = [
        ["GET", "/v2/customer/cocktail/favorites?search=&page=1&perPage=10"],
        ["PUT", "/v2/customer/cocktail/negroni/add-to-favorite"],
        ["PUT", "/v2/customer/cocktail/negroni/remove-from-favorite"],
        ["GET", "/v2/customer/drop"],
        ["GET", "/v2/customer/drop/reward-posibility"],
        ["GET", "/v2/customer/drop/history?page&perPage"],
        ["GET", "/v2/customer/voucher?search=&page=1&perPage=10"],
        ["GET", "/v2/customer/voucher/VALID10"],
        ["GET", "/v2/customer/preferences"],
        ["PUT", "/v2/customer/preferences", { pushDailyCocktail: true, pushHighlightContents: true }],
        ["PUT", "/v2/customer/auth/account", { fullName: "Ai Đó" }],
        ["PUT", "/v2/customer/auth/password", { oldPassword: "", newPassword: "mat-khau-123" }],
      ];
      for (const [method, url, payload] of endpoints) {
        const { status, body } = await call(method, url, { authorization: "" }, payload);
        // The URL is the assertion message, so a failure names the endpoint that let the request
        // through.
        assert.equal(status, 401, url);
        assert.equal(body.error, "UNAUTHORIZED", url);
      }
    });

    it("reads the balance and the newest history first, paged by the default size", async () => {
      // The balance agrees with the two history records: 20 - 5 = 15. The ad test below starts
      // from this figure and raises it, so this test has to run first.
      assert.deepEqual((await call("GET", "/v2/customer/drop", demo)).body.data, { drop: 15 });
      // Both paging parameters are present but have no value, which must fall back to defaults
      // rather than fail or return an empty page.
      const history = (await call("GET", "/v2/customer/drop/history?page&perPage", demo)).body;
      assert.equal(history.total, 2);
      assert.deepEqual(
        history.data.map((r: { amount: number; description: string }) => [r.amount, r.description]),
        [
          [-5, "Đổi voucher"],
          [20, "Quà chào mừng"],
        ],
      );
      assert.ok(!Number.isNaN(Date.parse(history.data[0].createdAt)));
      assert.equal((await call("GET", "/v2/customer/drop/history?page&perPage", other)).body.total, 1);
    });

    it("credits a rewarded ad once per transaction and a bounded number of times a day", async () => {
      const reward = (transactionId: string, userId = demoUid) => call("POST", "/dev/ads/reward-callback", {}, { userId, transactionId });
      assert.equal((await call("GET", "/v2/customer/drop/reward-posibility", demo)).body.data.is_rewardable, true);
      // The sequence separates the two rules. tx-1 is credited, its repeat is a duplicate that
      // uses up no allowance, tx-2 takes the second and last slot, and tx-3, though new, hits the
      // limit of 2.
      assert.equal((await reward("tx-1")).body.data.outcome, "credited");
      assert.equal((await reward("tx-1")).body.data.outcome, "duplicate");
      assert.equal((await reward("tx-2")).body.data.outcome, "credited");
      assert.equal((await reward("tx-3")).body.data.outcome, "limit");
      // Two credits of 3 drops on top of 15 make 21; the duplicate and the limited call added
      // nothing.
      assert.deepEqual((await call("GET", "/v2/customer/drop", demo)).body.data, { drop: 21 });
      assert.equal((await call("GET", "/v2/customer/drop/reward-posibility", demo)).body.data.is_rewardable, false);
      // The daily count is kept per customer, so the other account can still earn.
      assert.equal((await call("GET", "/v2/customer/drop/reward-posibility", other)).body.data.is_rewardable, true);
      assert.equal((await reward("tx-4", "khong-co")).status, 404);

      // 17:01 UTC is 00:01 on 11 March at UTC+7, so rewards credited on 10 March stop counting
      // although the UTC date is unchanged.
      h.clock.now = new Date("2025-03-10T17:01:00Z"); // past midnight in Vietnam
      assert.equal((await call("GET", "/v2/customer/drop/reward-posibility", demo)).body.data.is_rewardable, true);
      // Later tests share this clock, and voucher validity is judged against time, so it is put
      // back.
      h.clock.now = new Date("2025-03-10T05:00:00Z");
    });

    it("lists only the owner's vouchers, usable ones first, with publisher and appliers", async () => {
      const mine = (await call("GET", "/v2/customer/voucher?search=&page=1&perPage=10", demo)).body;
      assert.equal(mine.total, 3);
      assert.equal(mine.data[0].code, "VALID10");
      const valid = mine.data[0];
      assert.equal(valid.discountType, "PERCENT");
      assert.equal(valid.discountValue, 10);
      assert.equal(valid.maxDiscountValue, 50000);
      assert.equal(valid.publisher.codeName, "den-long");
      assert.deepEqual(valid.appliers.map((c: { codeName: string }) => c.codeName), ["den-long"]);
      // An unused voucher must omit the property altogether: a JSON null would fail this strict
      // comparison.
      assert.equal(valid.appliedAt, undefined);
      // Looked up by code because only the usable voucher's position is asserted, not the order of
      // the others.
      const used = mine.data.find((v: { code: string }) => v.code === "USEDBONUS");
      assert.ok(used.appliedAt);
      // The code is found in any case, with spaces around it.
      for (const search of ["old", "+OLD+"]) {
        // A plus sign in a query string decodes to a space, so the second search arrives as OLD
        // with a space on either side.
        assert.deepEqual((await call("GET", `/v2/customer/voucher?search=${search}&page=1&perPage=10`, demo)).body.data.map((v: { code: string }) => v.code), ["OLD30K"], search);
      }
      assert.deepEqual((await call("GET", "/v2/customer/voucher?search=&page=1&perPage=10", other)).body.data.map((v: { code: string }) => v.code), ["OTHER5"]);
    });

    it("shows voucher details to the owner only", async () => {
      const details = await call("GET", "/v2/customer/voucher/OLD30K", demo);
      assert.equal(details.status, 200);
      // Sorted before comparing, so the test does not depend on the order in which appliers are
      // returned.
      assert.deepEqual(details.body.data.appliers.map((c: { codeName: string }) => c.codeName).sort(), ["den-long", "goc-pho"]);
      for (const [headers, code] of [
        [other, "VALID10"],
        [demo, "OTHER5"],
        [demo, "KHONGCO"],
      ] as const) {
        // Someone else's voucher and a code that does not exist must give the same status and
        // message, so a reply never reveals that a code belongs to another customer.
        const reply = await call("GET", `/v2/customer/voucher/${code}`, headers);
        assert.equal(reply.status, 404, code);
        assert.equal(reply.body.message, "Không tìm thấy voucher.");
      }
    });

    it("keeps preferences per customer and validates booleans", async () => {
      assert.deepEqual((await call("GET", "/v2/customer/preferences", demo)).body.data, { pushDailyCocktail: true, pushHighlightContents: false });
      const updated = await call("PUT", "/v2/customer/preferences", demo, { pushDailyCocktail: false, pushHighlightContents: true });
      assert.deepEqual(updated.body.data, { pushDailyCocktail: false, pushHighlightContents: true });
      // Read again because the PUT builds its reply from the submitted values; only a fresh GET
      // shows that they were stored.
      assert.deepEqual((await call("GET", "/v2/customer/preferences", demo)).body.data, { pushDailyCocktail: false, pushHighlightContents: true });
      assert.deepEqual((await call("GET", "/v2/customer/preferences", other)).body.data, { pushDailyCocktail: false, pushHighlightContents: true });
      assert.equal((await call("PUT", "/v2/customer/preferences", demo, { pushDailyCocktail: "có" })).status, 400);
    });

    it("registers a device token without a session and links it on the next session check", async () => {
      const device = { deviceToken: "fcm-123", deviceId: "build-1", os: "android", model: "Pixel 8", name: "google" };
      assert.equal((await call("POST", "/v2/customer/notification/device-token", {}, device)).status, 200);
      // An empty string satisfies the body schema, so the refusal comes from the handler as a
      // field error with status 422, not as a 400 from validation.
      assert.equal((await call("POST", "/v2/customer/notification/device-token", {}, { ...device, deviceToken: "" })).status, 422);
      await call("POST", "/v2/customer/auth/check", other, { deviceToken: "fcm-123" });
      // Reads the table directly to see both the stored details and the link.
      const row = await h.storage.db.selectFrom("device_tokens").selectAll().where("token", "=", "fcm-123").executeTakeFirstOrThrow();
      // The session check sent only the token, so this also shows that linking keeps the details
      // registered earlier.
      assert.equal(row.model, "Pixel 8");
      assert.notEqual(row.customer_id, null);
    });
  });
}
