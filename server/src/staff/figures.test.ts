/*
 * Runs the figures and the missed-search counter end to end against each storage kind, with a
 * clock the tests set by hand. Requests go in through the public and console routes and are read
 * back through /v2/admin/figures or straight from the search_misses table. The tests of one suite
 * share a harness, and so its rows and clock: some rely on what an earlier one left behind and
 * must run in order. A last test, outside the loop, checks the day list without storage.
 */
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { bearer, startHarness, storageKinds, type Harness } from "../testing/harness.js";
import { DEMO_EMAIL } from "../testing/fixtureCatalogue.js";
import { buildApp } from "../app.js";
import { createSearchMisses, daysBetween, MAX_RANGE_DAYS, MISS_DAYS_KEPT, MISS_TEXTS_PER_DAY, PENDING_MISS_TEXTS } from "./figures.js";

for (const kind of storageKinds) {
  describe(`figures (${kind})`, () => {
    let h: Harness;
    // 10:00 on the 5th in Hồ Chí Minh City.
    const fifth = new Date("2027-05-05T03:00:00Z");
    before(async () => {
      h = await startHarness(kind, { now: fifth });
    });
    after(async () => h.close());

    const put = (url: string) => h.inject({ method: "PUT", url: `/v2/public${url}` });

    it("counts by local day what the app reports, with registrations, drops, redemptions and missed searches", async () => {
      const banner = await h.storage.db.selectFrom("banners").select("id").where("name", "=", "Banner mojito").executeTakeFirstOrThrow();
      // By kind, on the 5th: three cocktail visits (two negroni, one gin-tonic), one cocktail
      // read, one topic read and one banner click.
      for (const url of ["/track/cocktail/negroni/visit", "/track/cocktail/negroni/visit", "/track/cocktail/gin-tonic/visit", "/track/cocktail/negroni/read", "/track/topic/mua-he/read", `/banner/click/${banner.id}`]) {
        assert.equal((await put(url)).statusCode, 200, url);
      }
      // An unknown slug must not be counted either; a stray visit would turn the 4 expected for
      // the 5th into 5.
      assert.equal((await put("/track/cocktail/khong-co/visit")).statusCode, 404);
      // The same missed search twice, as a guest: both count, so the reply is not kept.
      for (let i = 0; i < 2; i++) assert.equal((await h.inject({ method: "GET", url: "/v2/public/cocktail?search=Rượu%20Mơ&page=1&perPage=10" })).json().total, 0);
      // "!!" has no letter or digit, so the counter ignores it, and "negroni" finds a recipe.
      // Neither may appear among the missed searches below.
      await h.inject({ method: "GET", url: "/v2/public/cocktail?search=%21%21&page=1&perPage=10" });
      await h.inject({ method: "GET", url: "/v2/public/cocktail?search=negroni&page=1&perPage=10" });

      const owner = await h.signInStaff("staff.den-long@zestory.vn");
      assert.equal((await h.app.inject({ method: "POST", url: "/v2/console/tickets/redeem", headers: bearer(owner), payload: { ticket: "VALID10" } })).statusCode, 200);

      // 23:30 on the 5th is still the 5th; 00:30 on the 6th is not.
      h.clock.now = new Date("2027-05-05T16:30:00Z");
      await put("/track/cocktail/gin-tonic/visit");
      h.clock.now = new Date("2027-05-05T17:30:00Z");
      await put("/track/cocktail/gin-tonic/visit");
      await put("/track/cocktail/gin-tonic/visit");

      const editor = await h.signInStaff("editor@zestory.vn");
      const reply = await h.app.inject({ method: "GET", url: "/v2/admin/figures?from=2027-05-01&to=2027-05-06", headers: bearer(editor) });
      assert.equal(reply.statusCode, 200);
      const figures = reply.json().data;
      assert.deepEqual(figures.days, ["2027-05-01", "2027-05-02", "2027-05-03", "2027-05-04", "2027-05-05", "2027-05-06"]);
      // Three visits at 10:00 and one at 23:30 make 4 on the 5th; the two at 00:30 fall on the
      // 6th.
      assert.deepEqual(figures.series.cocktailVisits, [0, 0, 0, 0, 4, 2]);
      assert.deepEqual(figures.series.cocktailReads, [0, 0, 0, 0, 1, 0]);
      assert.deepEqual(figures.series.topicReads, [0, 0, 0, 0, 1, 0]);
      assert.deepEqual(figures.series.bannerClicks, [0, 0, 0, 0, 1, 0]);
      // The fixture's voucher used a day before at Góc Phố, and this one.
      assert.deepEqual(figures.series.redemptions, [0, 0, 0, 1, 1, 0]);
      // The fixture's drop history: +20 three days before, −5 two days before (spent, not counted), +2 one day before.
      assert.deepEqual(figures.series.dropsCredited, [0, 20, 0, 2, 0, 0]);
      assert.equal(figures.totals.cocktailVisits, 6);
      // Both bars have one redemption, so their order comes from the tie-break by name.
      assert.deepEqual(
        figures.redemptionsByBar.map((row: { bar: { codeName: string }; total: number }) => [row.bar.codeName, row.total]),
        [["den-long", 1], ["goc-pho", 1]],
      );
      // Ranked over the whole range: gin-tonic has 1 + 1 + 2 = 4 visits across both days.
      assert.deepEqual(
        figures.topCocktails.map((row: { slug: string; visits: number }) => [row.slug, row.visits]),
        [["gin-tonic", 4], ["negroni", 2]],
      );
      // Visible without waiting for the timer, because loading the figures first writes the misses
      // held in memory. The text is stored folded, without accents or capitals.
      assert.deepEqual(figures.searchMisses, [{ text: "ruou mo", count: 2, lastDay: "2027-05-05" }]);
      assert.ok(figures.series.registrations.every((value: number) => value === 0));
    });

    it("is for admins and editors, over a checked range", async () => {
      const owner = await h.signInStaff("staff.goc-pho@zestory.vn");
      assert.equal((await h.app.inject({ method: "GET", url: "/v2/admin/figures", headers: bearer(owner) })).statusCode, 403);
      // A customer's token matches no staff session, hence 401; the bar owner above has a session
      // but the wrong role, hence 403.
      assert.equal((await h.app.inject({ method: "GET", url: "/v2/admin/figures", headers: bearer(await h.signIn(DEMO_EMAIL)) })).statusCode, 401);
      const admin = await h.signInStaff("admin@zestory.vn");
      const standard = (await h.app.inject({ method: "GET", url: "/v2/admin/figures", headers: bearer(admin) })).json().data;
      assert.equal(standard.days.length, 30);
      // Relies on the previous test leaving the clock at 00:30 on the 6th. The default range is
      // then 30 days, from 2027-04-07.
      assert.equal(standard.to, "2027-05-06");
      // In turn: start after end, 856 days against a limit of 366, a range of centuries, and a
      // date that doesn't exist. Each must blame just the one field.
      for (const [query, field] of [["from=2027-05-07&to=2027-05-06", "from"], ["from=2025-01-01&to=2027-05-06", "from"], ["from=0001-01-01&to=9999-12-31", "from"], ["to=2027-02-30", "to"]]) {
        const reply = await h.app.inject({ method: "GET", url: `/v2/admin/figures?${query}`, headers: bearer(admin) });
        assert.equal(reply.statusCode, 422, query);
        assert.deepEqual(Object.keys(reply.json().data), [field]);
      }
    });
  });

  describe(`missed searches kept bounded (${kind})`, () => {
    let h: Harness;
    const start = new Date("2027-05-05T03:00:00Z");
    before(async () => {
      h = await startHarness(kind, { now: start });
    });
    after(async () => h.close());
    // Reads the table directly and triggers no write, so misses still in memory don't show here.
    const rowsOf = async (day: string) => h.storage.db.selectFrom("search_misses").select(["text", "count"]).where("day", "=", day).execute();
    const search = (text: string) => h.inject({ method: "GET", url: `/v2/public/cocktail?search=${encodeURIComponent(text)}&page=1&perPage=10` });

    it("keeps the most searched texts of a day, not one row per text however many there are", async () => {
      for (let i = 0; i < 3; i++) assert.equal((await search("Rượu Mơ")).json().total, 0);
      // With the text above this makes 601 distinct texts, fewer than the 1,000 held in memory, so
      // it is the trim in the table that cuts them to 500.
      for (let i = 0; i < MISS_TEXTS_PER_DAY + 100; i++) await search(`khong co ${i}`);
      const admin = await h.signInStaff("admin@zestory.vn");
      // This request also writes the pending misses, so it has to come before the rows are read.
      const figures = (await h.app.inject({ method: "GET", url: "/v2/admin/figures?from=2027-05-05&to=2027-05-05", headers: bearer(admin) })).json().data;
      assert.deepEqual(figures.searchMisses[0], { text: "ruou mo", count: 3, lastDay: "2027-05-05" });
      assert.equal(figures.searchMisses.length, 20);
      const rows = await rowsOf("2027-05-05");
      assert.equal(rows.length, MISS_TEXTS_PER_DAY);
      // With three searches it outranks the texts searched once; by text alone it would sort after
      // every "khong co" and be cut.
      assert.ok(rows.some((row) => row.text === "ruou mo"));
    });

    it("counts in memory until written, holds a bounded number of texts, and forgets old days", async () => {
      let failure: unknown;
      // A counter of its own, apart from the app's, with an hourly timer, so that in practice only
      // the explicit flush writes. A failed write goes to the callback instead of being thrown,
      // hence the check of failure at the end.
      const misses = createSearchMisses(h.app.context, (error) => (failure = error), 3_600_000);
      try {
        for (let i = 0; i < 5_000; i++) misses.add("Mojito xanh");
        assert.deepEqual(await rowsOf("2027-05-05").then((rows) => rows.filter((row) => row.text === "mojito xanh")), []);
        // One text is already held, so 999 of these 1,200 fit and the other 201 are dropped.
        for (let i = 0; i < PENDING_MISS_TEXTS + 200; i++) misses.add(`lan dau ${i}`);
        assert.equal(misses.held, PENDING_MISS_TEXTS);
        // Texts already held still count when no new one fits.
        misses.add("mojito  XANH");
        await misses.flush();
        const rows = await rowsOf("2027-05-05");
        assert.equal(rows.length, MISS_TEXTS_PER_DAY);
        // 5,000 plus the one added when the map was full; its capitals and double space fold to
        // the same text.
        assert.deepEqual(rows.filter((row) => row.text === "mojito xanh").map((row) => Number(row.count)), [5_001]);

        // Moves to 2029-05-04, 730 days on. The oldest day kept is then 2027-05-06, so the 5th is
        // just past the limit.
        h.clock.now = new Date(start.getTime() + MISS_DAYS_KEPT * 86_400_000);
        // Needed for the clean-up: a flush with nothing held returns before it deletes old days.
        misses.add("mùa mới");
        await misses.flush();
        assert.deepEqual(await rowsOf("2027-05-05"), []);
        const today = new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Ho_Chi_Minh" }).format(h.clock.now);
        assert.deepEqual((await rowsOf(today)).map((row) => [row.text, Number(row.count)]), [["mua moi", 1]]);
        assert.equal(failure, undefined);
      } finally {
        // The next test shares this clock and expects its search on 2027-05-05.
        h.clock.now = start;
        await misses.close();
      }
    });

    it("writes what it holds when the process stops", async () => {
      // A second app over the same storage has its own counter, so closing it shows the write at
      // shutdown while the harness's app keeps running.
      const second = await buildApp({ settings: h.app.context.settings, storage: h.storage, now: () => h.clock.now, realtime: false });
      try {
        await second.inject({ method: "GET", url: "/v2/public/cocktail?search=truoc%20khi%20tat&page=1&perPage=10", headers: { "mobile-platform": "android" } });
      } finally {
        await second.close();
      }
      // The previous test emptied this day. Were its 500 rows still there, a text searched once
      // and sorting this late would be trimmed.
      assert.deepEqual((await rowsOf("2027-05-05")).filter((row) => row.text === "truoc khi tat").map((row) => Number(row.count)), [1]);
    });
  });
}

// A range of centuries is refused before a day of it is listed.
it("lists at most the figures' range of days", () => {
  assert.deepEqual(daysBetween("2024-02-28", "2024-03-01"), ["2024-02-28", "2024-02-29", "2024-03-01"]);
  // 2024 is a leap year, so the whole year is exactly the 366 days allowed.
  assert.equal(daysBetween("2024-01-01", "2024-12-31").length, MAX_RANGE_DAYS);
  assert.throws(() => daysBetween("0001-01-01", "9999-12-31"), RangeError);
});
