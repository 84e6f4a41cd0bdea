import { after, before, beforeEach, describe, it } from "node:test";
import assert from "node:assert/strict";
import { setTimeout as sleep } from "node:timers/promises";
import { bearer, startHarness, storageKinds, type Harness } from "../testing/harness.js";
import { DEMO_EMAIL, OTHER_EMAIL, TEST_PASSWORD } from "../testing/fixtureCatalogue.js";
import { startFcmStandIn, type FcmStandIn } from "../testing/fcmStandIn.js";
import { runDueNotifications } from "../push/notifications.js";
import { emailsOfCsv } from "./campaigns.js";
import { chunksOf } from "../db/batches.js";

for (const kind of storageKinds) describe(`notifications and vouchers from the admin API (${kind})`, () => {
  let h: Harness;
  let fcm: FcmStandIn;
  let editor: string;
  // Both lookups throw when the row is absent, so a changed fixture fails here and not later as an
  // undefined id in a payload.
  const idOf = async (table: "cocktails" | "topics" | "articles", slug: string) => (await h.storage.db.selectFrom(table).select("id").where("slug", "=", slug).executeTakeFirstOrThrow()).id;
  const customerId = async (email: string) => (await h.storage.db.selectFrom("customers").select("id").where("email", "=", email).executeTakeFirstOrThrow()).id;

  before(async () => {
    fcm = await startFcmStandIn();
    h = await startHarness(kind, { settings: { fcmServiceAccount: fcm.serviceAccount, fcmApiUrl: fcm.url, publicUrl: "https://zestory.example" } });
    editor = (await h.app.inject({ method: "POST", url: "/v2/console/auth/login", payload: { email: "editor@zestory.vn", password: TEST_PASSWORD } })).json().data.token;
  });
  after(async () => {
    await h?.close();
    await fcm?.close();
  });

  /** Devices as the app registers them; the tokens' names decide the stand-in's answer. */
  async function resetDevices() {
    const demo = await customerId(DEMO_EMAIL);
    const other = await customerId(OTHER_EMAIL);
    await h.storage.db.deleteFrom("device_tokens").execute();
    // The second value is the owner, null for a guest's device. "bad-" and "stale-" tokens end up
    // pruned, "flaky-" ones count as failed but stay registered, and the rest are accepted; the
    // expected lists in the tests rest on these names.
    const devices: Array<[string, number | null]> = [
      ["guest-1", null],
      ["bad-guest", null],
      ["flaky-guest", null],
      ["demo-1", demo],
      ["other-1", other],
      ["stale-other", other],
    ];
    await h.storage.db
      .insertInto("device_tokens")
      .values(devices.map(([token, customer]) => ({ token, device_id: token, os: "android", model: "", name: "", customer_id: customer, updated_at: h.clock.now.toISOString() })))
      .execute();
    fcm.sent.length = 0;
  }
  beforeEach(resetDevices);

  // Reads `editor` at call time, after `before` has signed in. The payload key is left out
  // altogether when there is none, so GET and DELETE go without a body.
  const admin = (method: "GET" | "POST" | "PUT" | "DELETE", url: string, payload?: object) =>
    h.app.inject({ method, url: `/v2/admin${url}`, headers: bearer(editor), ...(payload ? { payload } : {}) });

  // Creates a recipe through the API with one ingredient and the fixture's image 1 as cover and
  // thumbnail; `published` decides whether a notification may open it.
  async function newRecipe(slug: string, published: boolean): Promise<{ id: number; name: string }> {
    const gin = (await h.storage.db.selectFrom("liquor_types").select("id").where("slug", "=", "gin").executeTakeFirstOrThrow()).id;
    const ingredients = [{ liquorTypeId: gin, amount: "45", unit: "ml", note: "" }];
    const reply = await admin("POST", "/recipes", { slug, name: `Gin ${slug}`, base: 3, ingredients, steps: "1. Khuấy.", description: "", taste: "", videoUrl: "", tagIds: [], brandId: null, coverId: 1, thumbnailId: 1, published });
    assert.equal(reply.statusCode, 200, reply.body);
    return reply.json().data;
  }

  // Polls in real time, not on the harness clock: 200 rounds with 20 ms between them, so at least
  // four seconds before it gives up. Returns the finished record, whose counts are only worth
  // checking once the status is "sent".
  async function untilSent(id: number) {
    for (let i = 0; i < 200; i++) {
      const record = (await admin("GET", `/notifications/${id}`)).json().data;
      if (record.status === "sent") return record;
      await sleep(20);
    }
    throw new Error(`notification ${id} was not sent`);
  }

  it("reaches each audience's devices through FCM, and records sent, failed and pruned tokens", async () => {
    const negroni = await idOf("cocktails", "negroni");
    const vip = (await h.storage.db.selectFrom("memberships").select("id").where("code_name", "=", "VIP").executeTakeFirstOrThrow()).id;
    // Expected result per audience. For "all", six devices split into two sent, one failed and two
    // pruned, and demo-1 is passed over without being counted. `optIn` is the demo customer's
    // choice for that round; VIP is asked twice to show that the choice alone decides whether
    // demo-1 gets it.
    const cases: Array<{ audience: Record<string, unknown>; optIn?: boolean; sent: string[]; failed: string[]; pruned: string[] }> = [
      // The demo customer turned highlighted content off.
      { audience: { audience: "all" }, sent: ["guest-1", "other-1"], failed: ["flaky-guest"], pruned: ["bad-guest", "stale-other"] },
      { audience: { audience: "customers" }, sent: ["other-1"], failed: [], pruned: ["stale-other"] },
      { audience: { audience: "membership", membershipId: vip }, sent: [], failed: [], pruned: [] },
      { audience: { audience: "membership", membershipId: vip }, optIn: true, sent: ["demo-1"], failed: [], pruned: [] },
      // A test send reaches the one customer whatever they chose.
      { audience: { audience: "customer", customerEmail: " Demo@Example.vn " }, sent: ["demo-1"], failed: [], pruned: [] },
    ];
    for (const item of cases) {
      // Written in each round, so a round without `optIn` puts the flag back to 0. The last round
      // leaves it at 0 for the tests that follow.
      await h.storage.db.updateTable("customers").set({ push_highlight_contents: item.optIn ? 1 : 0 }).where("email", "=", DEMO_EMAIL).execute();
      const created = await admin("POST", "/notifications", { title: "Negroni cuối tuần", body: "Công thức mới", targetKind: "cocktail", targetId: negroni, imageId: 1, ...item.audience });
      assert.equal(created.statusCode, 200, created.body);
      // The request names the recipe by id only; the reply adds the slug and name found for it.
      assert.deepEqual([created.json().data.target, created.json().data.targetId, created.json().data.targetName], ["negroni", negroni, "Negroni"]);
      const record = await untilSent(created.json().data.id);
      const label = JSON.stringify(item.audience) + (item.optIn ? " opted in" : "");
      // `sent` holds accepted messages only; the failed and pruned tokens show up in the record's
      // counts. Sorted, because the order of delivery is not part of the promise.
      assert.deepEqual(fcm.sent.map((m) => m.token).sort(), item.sent, label);
      assert.deepEqual([record.sentCount, record.failedCount, record.prunedCount], [item.sent.length, item.failed.length, item.pruned.length], label);
      for (const message of fcm.sent) {
        assert.deepEqual(message.data, { screen: "cocktail", cocktail_slug: "negroni" }, label);
        assert.deepEqual([message.notification.title, message.notification.body], ["Negroni cuối tuần", "Công thức mới"], label);
        assert.match(message.notification.image ?? "", /^https:\/\/zestory\.example\/media\//, label);
      }
      // The counts alone would not show that pruning deletes rows, or that a failed token survives
      // for the next send, so the table itself is read.
      const left = (await h.storage.db.selectFrom("device_tokens").select("token").execute()).map((d) => d.token);
      for (const token of item.pruned) assert.ok(!left.includes(token), `${label}: ${token} pruned`);
      for (const token of [...item.sent, ...item.failed]) assert.ok(left.includes(token), `${label}: ${token} kept`);
      // Brings back the pruned tokens and empties `sent`; without it the next audience would be
      // compared with this one's leftovers.
      await resetDevices();
    }
    // One access token for all of them, obtained with the signed assertion.
    assert.equal(fcm.tokenRequests, 1);
  });

  it("sends a notification set for later at its time, once, however many processes look", async () => {
    const start = h.clock.now;
    // Due 60 seconds after the harness clock. The first look finds nothing, and at 61 seconds it
    // is due.
    const at = new Date(start.getTime() + 60_000).toISOString();
    const created = await admin("POST", "/notifications", { title: "Sắp tới", body: "Hẹn giờ", targetKind: "url", target: "https://zestory.example/pages/terms", audience: "customers", sendAt: at });
    assert.equal(created.statusCode, 200, created.body);
    const id = created.json().data.id as number;
    assert.deepEqual(await runDueNotifications(h.app.context), []);
    assert.equal((await admin("GET", `/notifications/${id}`)).json().data.status, "scheduled");
    // Still editable while it waits.
    assert.equal((await admin("PUT", `/notifications/${id}`, { body: "Hẹn giờ nhé" })).statusCode, 200);
    // The clock is shared by the whole suite, so the `finally` below sets it back; later tests
    // reckon their sending times from it.
    h.clock.now = new Date(start.getTime() + 61_000);
    try {
      // Two processes at once: the claim gives it to one of them.
      const [first, second] = await Promise.all([runDueNotifications(h.app.context), runDueNotifications(h.app.context)]);
      // One call returns [id] and the other an empty list, in either order, so joining them must
      // give the id exactly once. Two claims would give [id, id].
      assert.deepEqual([...first, ...second], [id]);
      const record = await untilSent(id);
      // Carries the edited body, so the text is read when it goes out and not when it was planned.
      // demo-1 is missing because that customer's flag is still 0, and stale-other is the one
      // pruned token below.
      assert.deepEqual(fcm.sent.map((m) => [m.token, m.data.url, m.notification.body]), [["other-1", "https://zestory.example/pages/terms", "Hẹn giờ nhé"]]);
      assert.equal(record.prunedCount, 1);
      assert.deepEqual(await runDueNotifications(h.app.context), []);
      const refused = await admin("PUT", `/notifications/${id}`, { body: "Muộn rồi" });
      assert.equal(refused.statusCode, 409);
    } finally {
      h.clock.now = start;
    }
  });

  it("refuses to change or cancel a notification that no longer waits, and leaves it as it was", async () => {
    const later = () => new Date(h.clock.now.getTime() + 3_600_000).toISOString();
    // Without `sendAt` the notification goes out at once; with it, it stays scheduled. The
    // audience "customers" keeps guests' devices out of it.
    const waiting = async (sendAt?: string) => {
      const created = await admin("POST", "/notifications", { title: "Gốc", body: "B", targetKind: "none", audience: "customers", ...(sendAt ? { sendAt } : {}) });
      assert.equal(created.statusCode, 200, created.body);
      return created.json().data.id as number;
    };
    // Each case is a status, a way to reach it, and the words the refusal must use for it. The
    // makers run inside the loop, so each notification is created just before it is tested.
    const cases: Array<[string, () => Promise<number>, string]> = [
      ["sent", async () => (await untilSent(await waiting())).id, "đã được gửi"],
      [
        "cancelled",
        async () => {
          const id = await waiting(later());
          assert.equal((await admin("DELETE", `/notifications/${id}`)).statusCode, 200);
          return id;
        },
        "đã bị huỷ",
      ],
      [
        "sending",
        async () => {
          // Set directly in the table, because a real send may leave this status before the test
          // can look at it.
          const id = await waiting(later());
          // As a process that claimed it leaves it while it goes out.
          await h.storage.db.updateTable("notifications").set({ status: "sending", claimed_by: "other", claimed_at: h.clock.now.toISOString() }).where("id", "=", id).execute();
          return id;
        },
        "đang được gửi",
      ],
    ];
    for (const [status, make, words] of cases) {
      const id = await make();
      const before = (await admin("GET", `/notifications/${id}`)).json().data;
      assert.equal(before.status, status);
      const edited = await admin("PUT", `/notifications/${id}`, { title: "Đổi", sendAt: later() });
      const cancelled = await admin("DELETE", `/notifications/${id}`);
      for (const [reply, action] of [[edited, "sửa"], [cancelled, "huỷ"]] as const) {
        assert.equal(reply.statusCode, 409, `${status} ${action}: ${reply.body}`);
        // The state and the refused action are put together: editing a sent one must answer "Thông
        // báo này đã được gửi; không thể sửa."
        assert.equal(reply.json().message, `Thông báo này ${words}; không thể ${action}.`);
      }
      // Compares the whole record, so a refusal that had already stored the new title or sending
      // time would show.
      assert.deepEqual((await admin("GET", `/notifications/${id}`)).json().data, before, status);
    }
  });

  it("refuses notifications without what they need, in Vietnamese per field", async () => {
    // Each body breaks several rules at once, and the reply must name all of those fields
    // together, not stop at the first. An address that belongs to no customer and a `sendAt` that
    // is not a date are refused in the same way as an empty title.
    const cases: Array<[Record<string, unknown>, string[]]> = [
      [{ title: "", body: "", targetKind: "cocktail", audience: "all" }, ["title", "body", "targetId"]],
      [{ title: "T", body: "B", targetKind: "url", target: "ftp://x", audience: "membership" }, ["target", "membershipId"]],
      [{ title: "T", body: "B", targetKind: "none", audience: "customer", customerEmail: "khong-co@example.vn", sendAt: "mai" }, ["customerEmail", "sendAt"]],
    ];
    for (const [body, fields] of cases) {
      const reply = await admin("POST", "/notifications", body);
      assert.equal(reply.statusCode, 422, reply.body);
      assert.deepEqual(Object.keys(reply.json().data).sort(), [...fields].sort(), JSON.stringify(body));
    }
  });

  it("opens a recipe, topic or article picked by id, customers can open it, and says beside the pick why not", async () => {
    const hidden = await newRecipe("chua-dang", false);
    const base = { title: "T", body: "B", audience: "all", sendAt: new Date(h.clock.now.getTime() + 3_600_000).toISOString() };
    // The third value does double duty. A string without a space is the slug expected back from an
    // accepted request; a sentence or a pattern is the message expected under `targetId` in a 422.
    // A new slug here must therefore hold no space, and a new message must hold one.
    const cases: Array<[string, unknown, string | RegExp]> = [
      ["topic", await idOf("topics", "mua-he"), "mua-he"],
      ["article", await idOf("articles", "da-vien"), "da-vien"],
      ["cocktail", undefined, "Vui lòng chọn công thức."],
      ["topic", 999_999, "Không tìm thấy mục đã chọn."],
      ["cocktail", hidden.id, /^Công thức này chưa được đăng/],
      ["article", await idOf("articles", "sap-ra-mat"), /^Bài viết này được hẹn đăng sau giờ gửi/],
    ];
    for (const [targetKind, targetId, expected] of cases) {
      // `target` is sent along on purpose: for a kind picked by id it must lose to the slug found
      // for `targetId`.
      const reply = await admin("POST", "/notifications", { ...base, targetKind, targetId, target: "khong-dung-toi" });
      const label = `${targetKind} ${String(targetId)}: ${reply.body}`;
      if (typeof expected === "string" && !expected.includes(" ")) {
        assert.equal(reply.statusCode, 200, label);
        assert.deepEqual([reply.json().data.target, reply.json().data.targetId], [expected, targetId], label);
        // Cancelled at once, so that no notification to all devices is left waiting when the clock
        // moves.
        assert.equal((await admin("DELETE", `/notifications/${reply.json().data.id}`)).statusCode, 200);
      } else {
        assert.equal(reply.statusCode, 422, label);
        const messages = (reply.json().data as Record<string, string[]>).targetId ?? [];
        assert.ok(messages.some((message) => (typeof expected === "string" ? message === expected : expected.test(message))), label);
      }
    }
  });

  it("keeps a waiting notification on a recipe renamed before it goes, and a sent one as it went", async () => {
    const recipe = await newRecipe("gin-sap-doi-ten", true);
    // Two notifications on the same recipe, one an hour away and one sent before the rename, so
    // that a single rename shows both behaviours.
    const later = await admin("POST", "/notifications", { title: "Sau", body: "B", targetKind: "cocktail", targetId: recipe.id, audience: "customers", sendAt: new Date(h.clock.now.getTime() + 3_600_000).toISOString() });
    const now = await admin("POST", "/notifications", { title: "Ngay", body: "B", targetKind: "cocktail", targetId: recipe.id, audience: "customers" });
    await untilSent(now.json().data.id);
    try {
      const renamed = await admin("PUT", `/recipes/${recipe.id}`, { slug: "gin-da-doi-ten" });
      assert.equal(renamed.statusCode, 200, renamed.body);
      // The waiting one follows the recipe by id and shows the new slug, which is the one
      // customers will be able to open.
      const waiting = (await admin("GET", `/notifications/${later.json().data.id}`)).json().data;
      assert.deepEqual([waiting.target, waiting.targetId, waiting.targetName], ["gin-da-doi-ten", recipe.id, recipe.name]);
      const sent = (await admin("GET", `/notifications/${now.json().data.id}`)).json().data;
      // The slug it went with no longer names the recipe; the form says so by leaving the pick empty.
      assert.deepEqual([sent.target, sent.targetId, sent.targetName], ["gin-sap-doi-ten", null, null]);
    } finally {
      await admin("DELETE", `/notifications/${later.json().data.id}`);
    }
  });

  it("issues a voucher to a CSV of e-mails, reports unknown ones, and tells each customer with a notification that opens it", async () => {
    const bar = (await h.storage.db.selectFrom("clients").select("id").orderBy("id").executeTakeFirstOrThrow()).id;
    const offer = await admin("POST", "/vouchers", {
      description: "Giảm 20% cho hoá đơn từ 300.000đ",
      codePrefix: "he20",
      discountType: "PERCENT",
      discountValue: 20,
      maxDiscountValue: 100_000,
      minPurchase: 300_000,
      validUntil: new Date(h.clock.now.getTime() + 30 * 86_400_000).toISOString(),
      barIds: [bar],
      publisherId: bar,
    });
    assert.equal(offer.statusCode, 200, offer.body);
    const offerId = offer.json().data.id as number;
    // Turns highlighted content off for all customers, so the deliveries checked below cannot come
    // from somebody who had opted in.
    await h.storage.db.updateTable("customers").set({ push_highlight_contents: 0 }).execute();
    // Mixes what exports contain: a header, a quoted address in capitals, commas and semicolons,
    // both line endings, an unknown address, a line that is no address, and a repeat. Two
    // customers remain, so `issued` is 2 and the repeat is counted nowhere, not even as already
    // holding.
    const csv = `email,tên\n"${DEMO_EMAIL.toUpperCase()}",Minh Anh\r\n${OTHER_EMAIL};Bảo\nkhong-co@example.vn\nkhông phải email\n${OTHER_EMAIL}\n`;
    const issued = await admin("POST", `/vouchers/${offerId}/issue`, { audience: "emails", csv });
    assert.equal(issued.statusCode, 200, issued.body);
    const result = issued.json().data;
    assert.deepEqual([result.issued, result.alreadyHolding, result.unknown, result.invalid], [2, 0, ["khong-co@example.vn"], ["không phải email"]]);

    const token = await h.signIn(DEMO_EMAIL);
    const vouchers = (await h.inject({ method: "GET", url: "/v2/customer/voucher?page=1&perPage=50", headers: bearer(token) })).json().data as Array<{ code: string; discountValue: number; appliers: Array<{ id: number }> }>;
    const mine = vouchers.find((v) => v.code.startsWith("HE20"));
    assert.ok(mine, JSON.stringify(vouchers.map((v) => v.code)));
    // The prefix "he20" is put in capitals and followed by six characters drawn from A to Z and 2
    // to 9.
    assert.match(mine.code, /^HE20[A-Z2-9]{6}$/);
    assert.deepEqual([mine.discountValue, mine.appliers.map((a) => a.id)], [20, [bar]]);

    await untilSent(result.notificationId);
    // Voucher news reaches customers who turned highlighted content off.
    const byToken = new Map(fcm.sent.map((m) => [m.token, m]));
    assert.deepEqual([...byToken.keys()].sort(), ["demo-1", "other-1"]);
    // The link holds this customer's own code, so one notification carries different data for each
    // receiver, as the next check confirms.
    assert.equal(byToken.get("demo-1")!.data.url, `https://zestory.example/voucher/${mine.code}`);
    assert.notEqual(byToken.get("other-1")!.data.url, byToken.get("demo-1")!.data.url);

    // Issued again, or to a membership whose member holds one: nobody gets a second.
    const again = await admin("POST", `/vouchers/${offerId}/issue`, { audience: "emails", csv });
    assert.deepEqual([again.json().data.issued, again.json().data.alreadyHolding], [0, 2]);
    const memberships = (await admin("GET", "/memberships")).json().data as Array<{ id: number; codeName: string; members: number }>;
    assert.deepEqual(memberships.map((m) => [m.codeName, m.members]), [["VIP", 1]]);
    // The only VIP member is the demo customer, who holds a voucher from the list. Holding is
    // judged per offer and customer, whichever audience was used.
    assert.deepEqual((await admin("POST", `/vouchers/${offerId}/issue`, { audience: "membership", membershipId: memberships[0]!.id })).json().data.issued, 0);
    // A single unknown address is an error on the `email` field, whereas in a list it is reported
    // under `unknown` and the others still get theirs.
    const oneUnknown = await admin("POST", `/vouchers/${offerId}/issue`, { audience: "customer", email: "ai@example.vn" });
    assert.equal(oneUnknown.statusCode, 422);
    assert.ok(oneUnknown.json().data.email);
    assert.equal((await admin("GET", `/vouchers/${offerId}`)).json().data.issuedCount, 2);
    // With two vouchers out, the offer can no longer be deleted.
    assert.equal((await admin("DELETE", `/vouchers/${offerId}`)).statusCode, 409);
  });

  it("keeps a bar that an offer names, as publisher or as a bar where it applies", async () => {
    const bar = async (codeName: string) =>
      (await admin("POST", "/bars", { codeName, name: `Quán ${codeName}`, description: "", address: "1 Lê Lợi", phone: "0901234567", logoId: 1, useDarkTheme: false, themeColor: "#112233" })).json().data.id as number;
    const terms = { description: "Giảm 5%", codePrefix: "KEEP", discountType: "PERCENT", discountValue: 5, validUntil: "2031-01-01T00:00:00.000Z" };
    // Tests each link by itself: in the first the new bar is only the publisher while bar 1
    // accepts the voucher, in the second it only accepts and the offer names no publisher.
    const cases: Array<[string, (id: number) => object]> = [
      ["publisher", (id) => ({ ...terms, publisherId: id, barIds: [1] })],
      ["applier", (id) => ({ ...terms, barIds: [1, id] })],
    ];
    for (const [role, offerOf] of cases) {
      const id = await bar(`giu-${role}`);
      const offer = (await admin("POST", "/vouchers", offerOf(id))).json().data;
      const refused = await admin("DELETE", `/bars/${id}`);
      assert.equal(refused.statusCode, 409, `${role}: ${refused.body}`);
      assert.equal(refused.json().error, "IN_USE");
      // The refused deletion must leave the offer whole, so a voucher can still be issued from it.
      const issued = await admin("POST", `/vouchers/${offer.id}/issue`, { audience: "customer", email: OTHER_EMAIL });
      assert.equal(issued.statusCode, 200, `${role}: ${issued.body}`);
    }
    // Once no offer names it, a bar may go.
    const free = await bar("giu-tu-do");
    assert.equal((await admin("DELETE", `/bars/${free}`)).statusCode, 200);
  });

  it("reads e-mails from CSV as people export them", () => {
    // Each case is the text, the addresses and the rejected lines. The first has a byte order mark
    // before its header, which must neither count as an address nor be reported. In the second,
    // two spellings of one address become a single lower-case entry and blank lines vanish. The
    // third separates its columns with a tab.
    const cases: Array<[string, string[], string[]]> = [
      ["\uFEFFEmail\r\na@b.vn\r\n", ["a@b.vn"], []],
      ['"A@B.VN",x\n a@b.vn ;y\n\n', ["a@b.vn"], []],
      ["c@d.vn\tZ\nsai\n", ["c@d.vn"], ["sai"]],
    ];
    for (const [text, emails, invalid] of cases) assert.deepEqual(emailsOfCsv(text), { emails, invalid }, JSON.stringify(text));
  });
});

for (const kind of storageKinds) describe(`a voucher issued to a large membership (${kind})`, () => {
  // Also the index of the former member: rows 0 to 32,999 are members and row 33,000 is the one
  // whose membership ended. The expected totals are worked out from it.
  const MEMBERS = 33_000;
  let h: Harness;
  let fcm: FcmStandIn;
  let editor: string;
  before(async () => {
    fcm = await startFcmStandIn();
    h = await startHarness(kind, { settings: { fcmServiceAccount: fcm.serviceAccount, fcmApiUrl: fcm.url, publicUrl: "https://zestory.example" } });
    editor = await h.signInStaff("editor@zestory.vn");
  });
  after(async () => {
    await h?.close();
    await fcm?.close();
  });
  const admin = (method: "GET" | "POST", url: string, payload?: object) => h.app.inject({ method, url: `/v2/admin${url}`, headers: bearer(editor), ...(payload ? { payload } : {}) });

  it("gives each member one voucher in one go, and tells the members' devices each of their own", async () => {
    const { db } = h.storage;
    const now = h.clock.now.toISOString();
    const membership = await db.insertInto("memberships").values({ code_name: "SINH-VIEN", name: "Sinh viên", rights: "[]" }).returning("id").executeTakeFirstOrThrow();
    // A null `validUntil` is a membership without an end. Both push flags are 0, so the voucher
    // message has to arrive in spite of them.
    const member = (i: number, validUntil: string | null) => ({
      uid: `member-${i}`,
      email: `member-${i}@example.vn`,
      full_name: `Thành viên ${i}`,
      password_hash: null,
      status: "active",
      membership_id: membership.id,
      membership_valid_until: validUntil,
      drop_balance: 0,
      push_daily_cocktail: 0,
      push_highlight_contents: 0,
      google_id: null,
      facebook_id: null,
      created_at: now,
    });
    const rows = Array.from({ length: MEMBERS }, (_, i) => member(i, null));
    // One whose membership ended: not a member any more.
    rows.push(member(MEMBERS, new Date(h.clock.now.getTime() - 1000).toISOString()));
    const ids: number[] = [];
    // Databases limit the bound values in a statement: 33,001 rows of 13 columns would need
    // 429,013, while a chunk of 1,000 needs 13,000. The ids are collected in row order, so ids[i]
    // is read below as the customer of rows[i].
    for (const chunk of chunksOf(rows, 1_000)) ids.push(...(await db.insertInto("customers").values(chunk).returning("id").execute()).map((row) => row.id));
    // The two ends of the membership and the row just past it: a batch that dropped its edge would
    // miss the first or last device, and an ignored end date would reach the third.
    const devices: Array<[string, number]> = [["first-member", ids[0]!], ["last-member", ids[MEMBERS - 1]!], ["former-member", ids[MEMBERS]!]];
    await db
      .insertInto("device_tokens")
      .values(devices.map(([token, customer]) => ({ token, device_id: token, os: "android", model: "", name: "", customer_id: customer, updated_at: now })))
      .execute();

    const bars = (await db.selectFrom("clients").select("id").orderBy("id").limit(2).execute()).map((row) => row.id);
    const offer = await admin("POST", "/vouchers", { description: "Giảm 15% cho sinh viên", codePrefix: "SV", discountType: "PERCENT", discountValue: 15, validUntil: "2031-01-01T00:00:00.000Z", barIds: bars });
    assert.equal(offer.statusCode, 200, offer.body);
    const offerId = offer.json().data.id as number;
    // One member holds one already, from a list.
    assert.equal((await admin("POST", `/vouchers/${offerId}/issue`, { audience: "customer", email: "member-7@example.vn" })).json().data.issued, 1);

    const issued = await admin("POST", `/vouchers/${offerId}/issue`, { audience: "membership", membershipId: membership.id });
    assert.equal(issued.statusCode, 200, issued.body);
    const result = issued.json().data;
    // member-7 already holds one, so 32,999 are issued now and one is counted as already holding.
    assert.deepEqual([result.issued, result.alreadyHolding], [MEMBERS - 1, 1]);

    const vouchers = await db.selectFrom("vouchers").select(["id", "code", "customer_id", "notification_id"]).where("offer_id", "=", offerId).execute();
    // Both issues together make 33,000 vouchers. The two sets then show that no code is repeated
    // and no customer has two.
    assert.equal(vouchers.length, MEMBERS);
    assert.equal(new Set(vouchers.map((v) => v.code)).size, MEMBERS);
    assert.equal(new Set(vouchers.map((v) => v.customer_id)).size, MEMBERS);
    assert.ok(!vouchers.some((v) => v.customer_id === ids[MEMBERS]), "the former member got none");
    assert.ok(vouchers.every((v) => /^SV[A-Z2-9]{6}$/.test(v.code)));
    // Joined through the notification, which leaves out member-7's earlier voucher. With two bars
    // that makes 32,999 × 2 = 65,998 rows. The count is passed through Number because a PostgreSQL
    // driver may return it as text.
    const appliers = await db
      .selectFrom("voucher_appliers")
      .innerJoin("vouchers", "vouchers.id", "voucher_appliers.voucher_id")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("vouchers.notification_id", "=", result.notificationId)
      .executeTakeFirstOrThrow();
    assert.equal(Number(appliers.n), (MEMBERS - 1) * bars.length);
    // Takes the newest issue entry, as this offer was issued once before. It records the audience
    // and the total, not the customers one by one.
    const audit = await db.selectFrom("audit_log").select("changes").where("entity", "=", "voucherOffer").where("action", "=", "issue").orderBy("id", "desc").executeTakeFirstOrThrow();
    assert.deepEqual(JSON.parse(audit.changes), { audience: "membership", issued: MEMBERS - 1, notificationId: result.notificationId });

    // Waits longer than the first suite, 500 rounds of 20 ms, and does not throw when they run
    // out; the comparison below then has to show what is missing.
    for (let i = 0; i < 500 && (await admin("GET", `/notifications/${result.notificationId}`)).json().data.status !== "sent"; i++) await sleep(20);
    const codeOf = new Map(vouchers.filter((v) => v.notification_id === result.notificationId).map((v) => [v.customer_id, v.code]));
    // An exact list, so a message to the former member's device would fail it as surely as a
    // missing one. Each link must hold the code stored for that same customer.
    assert.deepEqual(
      fcm.sent.map((m) => [m.token, m.data.url]).sort(),
      [
        ["first-member", `https://zestory.example/voucher/${codeOf.get(ids[0]!)}`],
        ["last-member", `https://zestory.example/voucher/${codeOf.get(ids[MEMBERS - 1]!)}`],
      ],
    );
    // The former member's row still names the membership, yet the count stays at 33,000, because
    // an ended membership is not counted.
    assert.deepEqual((await admin("GET", "/memberships")).json().data.find((m: { id: number }) => m.id === membership.id).members, MEMBERS);
  });
});
