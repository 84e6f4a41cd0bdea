/*
 * Tests the public content endpoints against the fixture catalogue, with the whole set repeated
 * for each storage kind. Each kind has one harness with a fixed clock, shared by all of its tests,
 * so counters and clock changes made by one test stay for the next. Most requests go through
 * `get`, which parses the reply as JSON, while the PUT routes are injected directly. The last two
 * tests call the app without the harness's own inject, to control the headers themselves.
 */
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { bearer, startHarness, storageKinds, type Harness } from "../../testing/harness.js";
import { DEMO_EMAIL } from "../../testing/fixtureCatalogue.js";

/**
 * Keeps the order of the reply, so that comparing the result also checks the ranking. Tests that
 * care only about membership sort it first.
 */
const slugs = (body: { data: Array<{ slug: string }> }) => body.data.map((item) => item.slug);

for (const kind of storageKinds) {
  describe(`content endpoints (${kind})`, () => {
    let h: Harness;
    before(async () => {
      // 05:00 UTC is noon in Vietnam, well inside one local day.
      h = await startHarness(kind, { now: new Date("2025-03-10T05:00:00Z") });
    });
    after(() => h.close());

    // Only for routes that answer in JSON, because the body is parsed whatever the status.
    const get = async (url: string, headers: Record<string, string> = {}) => {
      const reply = await h.inject({ method: "GET", url, headers });
      return { status: reply.statusCode, body: reply.json() };
    };

    it("lists recipes as cards with the envelope and a total of all pages", async () => {
      const { status, body } = await get("/v2/public/cocktail?search=&page=1&perPage=4");
      assert.equal(status, 200);
      assert.equal(body.success, true);
      // The total counts the matches on all pages: page 1 holds 4 of the 6 recipes and page 2 the
      // other 2.
      assert.equal(body.total, 6);
      assert.equal(body.data.length, 4);
      const gin = body.data.find((card: { slug: string }) => card.slug === "gin-tonic");
      // The id is copied from the reply, so this fixes the number of ingredients, their names and
      // `hasContent`, but not the id that the database gave.
      assert.deepEqual(gin.genericIngredients, [{ id: gin.genericIngredients[0].id, name: "Gin", hasContent: true }]);
      assert.equal(gin.brand.name, "Sông Cái");
      assert.match(gin.thumbnail.url, /^http:\/\/localhost(:\d+)?\/media\/cocktails\/gin-tonic\.svg$/);
      assert.equal(gin.isFavorite, false);
      const second = await get("/v2/public/cocktail?search=&page=2&perPage=4");
      assert.equal(second.body.data.length, 2);
      // Six different slugs over both pages prove that no recipe is repeated or left out between
      // them.
      assert.equal(new Set([...slugs(body), ...slugs(second.body)]).size, 6);
    });

    it("takes the default page size when perPage comes bare", async () => {
      // `search` and `perPage` without a value arrive as empty strings. They must count as no
      // search and the default size, not as an error.
      const { body } = await get("/v2/public/cocktail?search&page=1&perPage");
      assert.equal(body.data.length, 6);
      assert.equal(body.total, 6);
    });

    // Whole lists in their order; the ranking itself is tested on the seeded catalogue.
    const searches: Array<[string, string[]]> = [
      ["mojito", ["mojito-bac-ha"]],
      ["BẠC hà", ["mojito-bac-ha"]],
      ["bac ha", ["mojito-bac-ha"]],
      ["ruou dao", ["rum-gin-punch"]],
      ["chanh d", ["vodka-chanh-day", "rum-gin-punch", "soda-chanh"]],
      ["100%_", ["soda-chanh"]],
      ["%", []],
      ["gi", ["gin-tonic", "negroni", "rum-gin-punch"]],
      ["negorni", ["negroni"]],
      ["không có", []],
    ];
    // `negorni` has two letters swapped and must still find `negroni`. `%` and `_` are ordinary
    // characters here: as a wildcard, a lone `%` would return the whole catalogue instead of
    // nothing.
    for (const [text, expected] of searches) {
      it(`searches "${text}" ignoring case and marks`, async () => {
        // Encoding is needed because a raw `%` in an address would be read as the start of an
        // escape.
        const { body } = await get(`/v2/public/cocktail?search=${encodeURIComponent(text)}&page=1&perPage=10`);
        assert.deepEqual(slugs(body), expected);
        assert.equal(body.total, expected.length);
      });
    }

    it("lists the recipes of one base spirit and refuses an unknown base", async () => {
      // Sorted because only membership matters here. The second request shows that a search
      // narrows the recipes within a base.
      assert.deepEqual(slugs((await get("/v2/public/base/3?search=&page=1&perPage")).body).sort(), ["gin-tonic", "negroni"]);
      assert.deepEqual(slugs((await get("/v2/public/base/5?search=dao&page=1&perPage")).body), ["rum-gin-punch"]);
      // `9` is a digit beyond the last base, while `x` and `-1` aren't single digits. All three
      // must give 404, not 400.
      for (const base of ["9", "x", "-1"]) assert.equal((await get(`/v2/public/base/${base}?page=1`)).status, 404);
    });

    it("matches a shelf: every needed liquor type selected, at least one needed", async () => {
      // Maps names to the ids of this storage, so that the shelves below can be written by name.
      const ids = Object.fromEntries(
        (await get("/v2/public/liquor-type?search=&page=1&perPage")).body.data.map((t: { id: number; name: string }) => [t.name, t.id]),
      );
      // Returns the sorted slugs for a shelf of named types, with an optional search. An empty
      // list of names sends no ids at all.
      const shelf = async (names: string[], search = "") => {
        const keys = names.map((name, i) => `liquorTypeIds%5B${i}%5D=${ids[name]}`);
        return slugs((await get(`/v2/public/liquor-type/cocktail?${[...keys, `search=${search}`, "page=1", "perPage"].join("&")}`)).body).sort();
      };
      // Gin alone isn't enough for the negroni, which appears only once Campari is on the shelf
      // too.
      assert.deepEqual(await shelf(["Gin"]), ["gin-tonic"]);
      assert.deepEqual(await shelf(["Campari", "Gin"]), ["gin-tonic", "negroni"]);
      // `soda-chanh` is missing although nothing on the shelf is lacking for it: a recipe that
      // needs no liquor never matches.
      assert.deepEqual(await shelf(["Rum trắng", "Gin", "Vodka"]), ["gin-tonic", "mojito-bac-ha", "rum-gin-punch", "vodka-chanh-day"]);
      assert.deepEqual(await shelf(["Rum trắng", "Gin"], "punch"), ["rum-gin-punch"]);
      // An empty shelf is a valid request with no matches, whereas an id that is no number is
      // refused with 400.
      assert.deepEqual(await shelf([]), []);
      assert.equal((await get("/v2/public/liquor-type/cocktail?liquorTypeIds%5B0%5D=abc")).status, 400);
    });

    it("returns a recipe with its texts, ingredients and absolute media addresses", async () => {
      // An empty authorization header must be treated as a guest and not refused.
      const { status, body } = await get("/v2/public/cocktail/gin-tonic", { authorization: "" });
      assert.equal(status, 200);
      const cocktail = body.data;
      assert.equal(cocktail.recipe, "- 45 ml rượu\n\n1. Lắc đều.");
      // Images inside the description text get the host too, not just the separate image fields.
      assert.match(cocktail.description, /!\[ảnh\]\(http:\/\/localhost(:\d+)?\/media\/covers\/x\.svg\)/);
      assert.deepEqual(
        cocktail.ingredients.map((i: { name: string }) => i.name),
        ["Sông Cái Gin"],
      );
      assert.deepEqual(
        cocktail.nonAlcoholIngredients.map((i: { name: string }) => i.name),
        ["Nước soda", "Chanh xanh"],
      );
      // A recipe without a video sends an empty string, so the field is present either way.
      assert.equal(cocktail.videoUrl, "");
      assert.equal((await get("/v2/public/cocktail/mojito-bac-ha")).body.data.videoUrl, "https://video.example/mojito");
    });

    it("marks favourites for the signed-in customer only and ignores a stale token", async () => {
      const token = await h.signIn(DEMO_EMAIL);
      // This test doesn't set the favourite itself; it relies on the mark the demo customer
      // already has in the fixtures.
      assert.equal((await get("/v2/public/cocktail/negroni", bearer(token))).body.data.isFavorite, true);
      assert.equal((await get("/v2/public/cocktail/negroni")).body.data.isFavorite, false);
      assert.equal((await get("/v2/public/cocktail/negroni", bearer("stale"))).body.data.isFavorite, false);
      // Checked in a list as well, because list cards and recipe pages are written by different
      // code.
      const listed = (await get("/v2/public/cocktail?search=negroni&page=1&perPage=10", bearer(token))).body.data[0];
      assert.equal(listed.isFavorite, true);
    });

    it("finds similar recipes by shared ingredients and tags, never the recipe itself", async () => {
      const { body } = await get("/v2/public/cocktail/negroni/similar");
      assert.equal(body.total, body.data.length);
      // Only the first place is fixed, as the closest match. The order of the rest is left open.
      assert.equal(slugs(body)[0], "rum-gin-punch");
      assert.ok(!slugs(body).includes("negroni"));
    });

    it("keeps the cocktail of the day all day and for everyone", async () => {
      const token = await h.signIn(DEMO_EMAIL);
      const morning = (await get("/v2/public/cocktail/daily")).body.data;
      // One minute before the local day ends. A choice made by the UTC date would pass here too,
      // since both times fall on the same UTC day.
      h.clock.now = new Date("2025-03-10T16:59:00Z"); // 23:59 in Vietnam
      const evening = (await get("/v2/public/cocktail/daily", bearer(token))).body.data;
      assert.equal(evening.slug, morning.slug);
      // The daily recipe ignores the token, so even a signed-in customer sees no mark.
      assert.equal(evening.isFavorite, false);
      const days = new Set<string>();
      // Ten days in a row, 11 to 20 March. Repeats are allowed, and the test only asks for more
      // than one recipe among them.
      for (let day = 11; day < 21; day++) {
        h.clock.now = new Date(`2025-03-${day}T03:00:00Z`);
        days.add((await get("/v2/public/cocktail/daily")).body.data.slug);
      }
      assert.ok(days.size > 1, "the choice changes from day to day");
      // The harness is shared, so the clock goes back to its starting time for the tests that
      // follow.
      h.clock.now = new Date("2025-03-10T05:00:00Z");
    });

    it("answers 404 with a message for unknown slugs, ids and codes", async () => {
      // Covers unknown slugs, ids without a row, an id that is no number, lists below an unknown
      // parent and a path that matches no route. All must answer with the same failure envelope.
      const urls = [
        "/v2/public/cocktail/khong-co",
        "/v2/public/cocktail/khong-co/similar",
        "/v2/public/liquor-type/99999",
        "/v2/public/liquor-type/abc",
        "/v2/public/non-alcohol/99999",
        "/v2/public/topic/khong-co",
        "/v2/public/topic/khong-co/cocktails?search=&page=1&perPage",
        "/v2/public/article/khong-co",
        "/v2/public/article/sap-ra-mat",
        "/v2/public/client/khong-co",
        "/v2/public/khong-co-duong-nay",
      ];
      for (const url of urls) {
        const { status, body } = await get(url);
        assert.equal(status, 404, url);
        assert.equal(body.success, false, url);
        // The message must have some text, but its wording is left free.
        assert.ok(typeof body.message === "string" && body.message.length > 0, url);
      }
    });

    it("serves liquor types and materials with their content and recipes", async () => {
      // The capitals check that this list, like the recipe search, ignores case.
      const types = (await get("/v2/public/liquor-type?search=GIN&page=1&perPage")).body;
      assert.deepEqual(
        types.data.map((t: { name: string }) => t.name),
        ["Gin"],
      );
      const gin = (await get(`/v2/public/liquor-type/${types.data[0].id}`)).body.data;
      assert.equal(gin.hasContent, true);
      assert.equal(gin.description, "Rượu **gin**.");
      // `rum-gin-punch` is listed although a shelf with only gin doesn't offer it. This page shows
      // the recipes that use gin, not those that need nothing else.
      assert.deepEqual(gin.cocktails.map((c: { slug: string }) => c.slug).sort(), ["gin-tonic", "negroni", "rum-gin-punch"]);
      // The material's id is read from a recipe that contains it, which also shows that ids in
      // recipes lead to the material's page.
      const lime = (await get("/v2/public/cocktail/soda-chanh")).body.data.nonAlcoholIngredients.find((m: { name: string }) => m.name === "Chanh xanh");
      const material = (await get(`/v2/public/non-alcohol/${lime.id}`)).body.data;
      assert.equal(material.cocktails.length, 5);
    });

    it("lists topics and their recipes in the topic's order, and articles newest first", async () => {
      const topics = (await get("/v2/public/topic?search=&page=1&perPage=10")).body;
      // Not sorted before comparing, because the order is what is tested here, as it is for the
      // topic's recipes and the articles below.
      assert.deepEqual(slugs(topics), ["mua-he", "co-dien"]);
      assert.deepEqual(slugs((await get("/v2/public/topic?search=mua%20he&page=1&perPage=10")).body), ["mua-he"]);
      assert.equal((await get("/v2/public/topic/mua-he")).body.data.description, "Đồ uống **mát**.");
      const recipes = (await get("/v2/public/topic/mua-he/cocktails?search=&page=1&perPage")).body;
      assert.deepEqual(slugs(recipes), ["soda-chanh", "mojito-bac-ha", "gin-tonic"]);
      const articles = (await get("/v2/public/article?search=&page=1&perPage=10")).body;
      assert.deepEqual(slugs(articles), ["da-vien", "lac-hay-khuay"]);
      // The time is sent as an ISO string in UTC with milliseconds, whichever storage holds it.
      assert.equal(articles.data[0].publishedAt, "2024-06-01T08:00:00.000Z");
      const article = (await get("/v2/public/article/lac-hay-khuay")).body.data;
      assert.match(article.description, /\(http:\/\/localhost(:\d+)?\/media\/articles\/shaker\.svg\)/);
    });

    it("gives the latest cocktail, topic and article", async () => {
      const { body } = await get("/v2/public/latest");
      assert.equal(body.data.cocktail.slug, "mojito-bac-ha");
      // The topic and the article are the ones that come first in the lists of the test above.
      assert.equal(body.data.topic.slug, "mua-he");
      assert.equal(body.data.article.slug, "da-vien");
    });

    it("lists regular banners with their link data and counts clicks", async () => {
      const { body } = await get("/v2/public/banner");
      assert.equal(body.total, 2);
      // `data` holds only the link that belongs to the banner's type, and the strict comparison
      // would fail on any extra key.
      assert.deepEqual(
        body.data.map((b: { linkType: string; data: unknown }) => [b.linkType, b.data]),
        [
          ["cocktail", { cocktailSlug: "mojito-bac-ha" }],
          ["url", { url: "https://zestory.example" }],
        ],
      );
      const id = body.data[0].id;
      assert.equal((await h.inject({ method: "PUT", url: `/v2/public/banner/click/${id}` })).statusCode, 200);
      await h.inject({ method: "PUT", url: `/v2/public/banner/click/${id}` });
      const row = await h.storage.db.selectFrom("banners").select("click_count").where("id", "=", id).executeTakeFirstOrThrow();
      // The exact 2 relies on the fixture banner starting at zero and on no other test clicking
      // it.
      assert.equal(row.click_count, 2);
      assert.equal((await h.inject({ method: "PUT", url: "/v2/public/banner/click/99999" })).statusCode, 404);
    });

    it("draws a fullscreen banner outside excludeIds, nested in its own envelope, and {} when none is left", async () => {
      // The ids are read from the database because the route returns one random banner and can't
      // list them.
      const rows = await h.storage.db.selectFrom("banners").select(["id", "name"]).where("banner_type", "=", "fullscreen").orderBy("id").execute();
      const [first, second] = rows;
      // The draw is random, so all but one banner are excluded to make the result certain. This
      // relies on the fixtures having exactly two active fullscreen banners.
      const only = (await get(`/v2/public/banner/fullscreen?excludeIds=${first.id}`)).body;
      assert.equal(only.success, true);
      assert.equal(only.data.success, true);
      assert.equal(only.data.data.id, second.id);
      assert.equal(only.data.data.bannerType, "fullscreen");
      assert.deepEqual(only.data.data.data, { articleSlug: "da-vien" });
      // Two ids are sent by repeating the parameter, while the request above sends a single one.
      // The route has to accept both forms.
      const none = (await get(`/v2/public/banner/fullscreen?excludeIds=${first.id}&excludeIds=${second.id}`)).body;
      assert.deepEqual(none.data, {});
      const any = (await get("/v2/public/banner/fullscreen")).body;
      // With nothing excluded either banner may come, so the test only asks that it is one of the
      // known rows.
      assert.ok(rows.some((row) => row.id === any.data.data.id));
    });

    it("counts visits and reads of recipes, topics and articles", async () => {
      const cases = [
        ["cocktail", "negroni", "cocktails"],
        ["topic", "co-dien", "topics"],
        ["article", "da-vien", "articles"],
      ] as const;
      for (const [path, slug, table] of cases) {
        // Two visits and one read give different counts, so a mix-up of the two columns would show
        // as [1, 2] instead of [2, 1].
        for (const counter of ["visit", "visit", "read"]) {
          assert.equal((await h.inject({ method: "PUT", url: `/v2/public/track/${path}/${slug}/${counter}` })).statusCode, 200);
        }
        const row = await h.storage.db.selectFrom(table).select(["visit_count", "read_count"]).where("slug", "=", slug).executeTakeFirstOrThrow();
        assert.deepEqual([row.visit_count, row.read_count], [2, 1], path);
        // An unknown slug must give 404 rather than a success that counted nothing.
        assert.equal((await h.inject({ method: "PUT", url: `/v2/public/track/${path}/khong-co/read` })).statusCode, 404);
      }
    });

    it("serves a partner bar and the oldest supported build", async () => {
      const dark = (await get("/v2/public/client/den-long")).body.data;
      assert.equal(dark.useDarkTheme, true);
      // 0xff336699 is 4281558681, more than a signed 32-bit integer can hold, so this also checks
      // that each storage keeps the value whole and positive.
      assert.equal(dark.themeColor, 0xff336699);
      assert.match(dark.logo.url, /\/media\/clients\/den-long\.svg$/);
      const plain = (await get("/v2/public/client/goc-pho")).body.data;
      // A bar without a logo leaves the field out instead of sending null.
      assert.equal(plain.logo, undefined);
      // The smaller value must come back exactly as stored, with nothing added in its upper bits.
      assert.equal(plain.themeColor, 0x336699);
      assert.deepEqual((await get("/v2/public/get-compatible-version")).body.data, { version: "1.0.0", buildNumber: 1 });
    });

    it("refuses app requests without Mobile-Platform", async () => {
      // Calls the app directly, because the harness's own inject would supply the header that has
      // to be absent here.
      const reply = await h.app.inject({ method: "GET", url: "/v2/public/banner" });
      assert.equal(reply.statusCode, 400);
      assert.equal(reply.json().error, "MOBILE_PLATFORM_REQUIRED");
    });

    it("serves catalogue images and 404s unknown ones", async () => {
      // Also sent without the platform header: media addresses must work for plain image requests,
      // which the rule above doesn't cover.
      const image = await h.app.inject({ method: "GET", url: "/media/cocktails/negroni.svg" });
      assert.equal(image.statusCode, 200);
      assert.equal(image.headers["content-type"], "image/svg+xml");
      assert.equal((await h.app.inject({ method: "GET", url: "/media/khong-co.svg" })).statusCode, 404);
    });
  });
}
