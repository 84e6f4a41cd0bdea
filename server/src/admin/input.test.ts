// Input that SQLite stores but PostgreSQL refuses (integers past 2^31 - 1, NUL characters), and
// unique values taken by a request at the same moment, get a client error, never a server error.
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { bearer, startHarness, storageKinds, type Harness } from "../testing/harness.js";

/**
 * Sends requests through a running harness and checks the status and error field of each reply,
 * repeating the whole suite for every storage kind. A `before` hook starts the server and signs in
 * three staff members, and both tests share that harness and those tokens. One test posts the same
 * unique value several times at once; the other walks a table of single requests with oversized
 * numbers, NUL characters or extreme dates. `BIG` lies past the 32-bit limit of 2,147,483,647 yet
 * is still exact as a JavaScript number, so no rounding blurs the cases.
 */
const BIG = 99_999_999_999;
const NUL = "a\u0000b";

for (const kind of storageKinds) {
  describe(`input the database cannot hold (${kind})`, () => {
    let h: Harness;
    // Filled in by `before`, after the table of cases has been built. The cases therefore carry a
    // role name, which is looked up here only when the request is sent.
    const tokens: Record<string, string> = {};
    before(async () => {
      h = await startHarness(kind);
      tokens.editor = await h.signInStaff("editor@zestory.vn");
      tokens.admin = await h.signInStaff("admin@zestory.vn");
      tokens.owner = await h.signInStaff("staff.den-long@zestory.vn");
    });
    after(() => h.close());

    // A complete offer for the cases to spread and override. With one field replaced, a 422 can be
    // tied to that field.
    const offer = { description: "Giảm 10%", codePrefix: "AB", discountType: "PERCENT", discountValue: 10, validUntil: "2030-01-01T00:00:00Z", barIds: [1] };
    // Plays the same part for banners: the override comes after the spread, so it wins over the
    // value given here.
    const banner = { name: "B", bannerType: "regular", linkType: "url", url: "https://zestory.vn", imageId: 1, position: 1 };
    // [who, method, url, body, status, field of the error when 422, or total of the list when 200]
    const cases: Array<[string, "GET" | "POST" | "PUT" | "PATCH" | "DELETE", string, object | undefined, number, string | number | undefined]> = [
      ["editor", "GET", `/v2/admin/recipes/${BIG}`, undefined, 404, undefined],
      ["editor", "PUT", `/v2/admin/tags/${BIG}`, { slug: "a", name: "A", color: "#000000" }, 404, undefined],
      ["editor", "DELETE", `/v2/admin/banners/${BIG}`, undefined, 404, undefined],
      ["editor", "POST", `/v2/admin/vouchers/${BIG}/issue`, { audience: "customer", email: "x@y.vn" }, 404, undefined],
      ["editor", "GET", `/v2/admin/recipes?brandId=${BIG}`, undefined, 200, 0],
      ["editor", "POST", "/v2/admin/vouchers", { ...offer, barIds: [BIG] }, 422, "barIds.0"],
      ["editor", "POST", "/v2/admin/vouchers", { ...offer, discountType: "AMOUNT", discountValue: 1e12 }, 422, "discountValue"],
      ["editor", "POST", "/v2/admin/banners", { ...banner, imageId: BIG }, 422, "imageId"],
      ["editor", "POST", "/v2/admin/banners", { ...banner, position: 1e12 }, 422, "position"],
      ["editor", "POST", "/v2/admin/topics", { slug: "t", title: "T", recipeIds: [BIG] }, 422, "recipeIds.0"],
      ["editor", "POST", "/v2/admin/notifications", { title: "T", body: "B", targetKind: "none", audience: "membership", membershipId: BIG }, 422, "membershipId"],
      ["editor", "POST", "/v2/admin/tags", { slug: "nul", name: NUL, color: "#000000" }, 400, undefined],
      ["editor", "GET", `/v2/admin/tags?q=${encodeURIComponent(NUL)}`, undefined, 400, undefined],
      ["editor", "POST", "/v2/admin/vouchers/1/issue", { audience: "emails", csv: `${NUL}@y.vn` }, 400, undefined],
      ["admin", "GET", `/v2/admin/staff/${BIG}`, undefined, 404, undefined],
      ["admin", "GET", `/v2/admin/staff?barId=${BIG}`, undefined, 200, 0],
      ["admin", "GET", `/v2/admin/audit?staffId=${BIG}`, undefined, 200, 0],
      ["admin", "GET", "/v2/admin/audit?staffId=abc", undefined, 400, undefined],
      ["admin", "PATCH", "/v2/admin/staff/1", { barId: BIG }, 422, "barId"],
      ["admin", "GET", `/v2/admin/staff?search=${encodeURIComponent(NUL)}`, undefined, 400, undefined],
      ["owner", "DELETE", `/v2/console/bar/staff/${BIG}`, undefined, 404, undefined],
      // Days the calendar code cannot bound.
      ["owner", "GET", "/v2/console/redemptions?day=1000-06-01", undefined, 422, "day"],
      ["admin", "GET", "/v2/admin/audit?from=0001-01-01", undefined, 422, "from"],
      ["owner", "GET", "/v2/console/redemptions?day=9999-12-31", undefined, 200, 0],
      ["owner", "POST", "/v2/console/tickets/check", { ticket: `VOUCHER|${NUL}|${NUL}` }, 400, undefined],
      ["", "POST", "/v2/console/auth/login", { email: `${NUL}@y.vn`, password: "x" }, 400, undefined],
      // The app's own routes: the same refusal.
      ["app", "POST", "/v2/customer/auth/login", { email: `${NUL}@y.vn`, password: "mat-khau-dai" }, 400, undefined],
      ["app", "GET", `/v2/public/cocktail?search=${encodeURIComponent(NUL)}`, undefined, 400, undefined],
    ];

    it("creates one of several records asked for at once with the same unique value, and tells the others beside the field", async () => {
      const bar = { name: "Quán Đua", description: "", address: "1 Lê Lợi", phone: "0901234567", logoId: 1, useDarkTheme: false, themeColor: "#112233" };
      const person = { name: "Người Đua", password: "mat-khau-dua" };
      // Each entry gives the role, the address, a body for attempt `i` and the field whose value
      // collides. The tag names differ between attempts, so the shared slug is the only clash
      // there.
      const cases: Array<[string, string, (i: number) => object, string]> = [
        ["editor", "/v2/admin/tags", (i) => ({ slug: "dua", name: `Đua ${i}`, color: "#000000" }), "slug"],
        ["editor", "/v2/admin/bars", () => ({ ...bar, codeName: "quan-dua" }), "codeName"],
        ["admin", "/v2/admin/staff", () => ({ ...person, email: "dua@zestory.vn", role: "editor" }), "email"],
        ["owner", "/v2/console/bar/staff", () => ({ ...person, email: "dua@den-long.vn" }), "email"],
      ];
      for (const [who, url, body, field] of cases) {
        // The three requests start without waiting for one another, so one may pass its lookup for
        // a free value before another has inserted. A loser must get the same kind of reply
        // whether the lookup or the insert turns it down.
        const replies = await Promise.all([1, 2, 3].map((i) => h.inject({ method: "POST", url, headers: bearer(tokens[who]), payload: body(i) })));
        // Which request wins is not fixed, so the codes are sorted first: 422, 200, 422 becomes
        // 200, 422, 422.
        const statuses = replies.map((reply) => reply.statusCode).sort();
        assert.deepEqual(statuses, [200, 422, 422], `${url}: ${replies.map((reply) => reply.body).join(" ")}`);
        // The error must sit under the unique field itself, so that a form can show it in place.
        for (const reply of replies.filter((one) => one.statusCode === 422)) assert.ok(field in reply.json().data, `${url}: ${reply.body}`);
      }
    });

    it("refuses them as bad input", async () => {
      for (const [who, method, url, payload, status, detail] of cases) {
        // An empty role sends no headers, `app` sends the platform header without a token, and the
        // others send their staff token. The payload key is left out when there is no body.
        const reply = await h.inject({ method, url, headers: who === "" ? {} : who === "app" ? { "mobile-platform": "android" } : bearer(tokens[who]), ...(payload ? { payload } : {}) });
        const label = `${who} ${method} ${url} ${JSON.stringify(payload)}`;
        assert.equal(reply.statusCode, status, `${label}: ${reply.body}`);
        // Field errors are flat keys, so `barIds.0` is one key containing a dot, not a path into
        // nested data. Other errors may stand beside it.
        if (status === 422) assert.ok(Object.keys(reply.json().data).includes(String(detail)), `${label}: ${reply.body}`);
        // An oversized id in a filter matches nothing, so these lists answer normally with a total
        // of 0.
        if (status === 200) assert.equal(reply.json().total, detail, label);
      }
    });
  });
}
