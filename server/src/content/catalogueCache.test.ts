/*
 * Checks, for each storage kind the harness offers, how catalogue searches follow changes in
 * content and in time. The first test drives a cache of its own over the harness database; the
 * second sends injected requests to the app and moves its clock. Both share one harness per
 * storage kind, so each undoes its change at the end.
 */
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { startHarness, storageKinds, type Harness } from "../testing/harness.js";
import { createCatalogueCache } from "./catalogueCache.js";

for (const kind of storageKinds) {
  describe(`catalogue snapshot (${kind})`, () => {
    let h: Harness;
    before(async () => {
      h = await startHarness(kind, { now: new Date("2025-03-10T05:00:00Z") });
    });
    after(() => h.close());

    const names = (snapshot: { recipes: { search(text: string): number[] } }, text: string) => snapshot.recipes.search(text).length;

    it("answers from the old snapshot until a check has seen the change, then from a new one", async () => {
      // With 0 ms between checks, a `snapshot` call starts one whenever a snapshot is loaded and
      // no check is under way.
      const cache = createCatalogueCache({ db: h.storage.db }, { checkEveryMs: 0 });
      const first = await cache.snapshot();
      assert.equal(names(first, "sangria"), 0);
      await h.storage.db
        .insertInto("cocktails")
        .values({
          slug: "sangria-thu",
          name: "Sangria Thử",
          search_name: "sangria thu",
          base: 8,
          recipe: "",
          description: "",
          taste: "",
          video_url: "",
          thumbnail_id: null,
          cover_id: null,
          brand_id: null,
          created_at: "2025-03-10T05:00:00.000Z",
        })
        .execute();
      // The check runs beside the request that started it.
      assert.equal(await cache.snapshot(), first);
      // Waits for the check that the call above started; it builds a new snapshot because the
      // added row changes the count in the signature.
      await cache.settled();
      const second = await cache.snapshot();
      assert.notEqual(second, first);
      assert.equal(names(second, "sangria"), 1);
      assert.ok(second.slugs.has("sangria-thu"));
      // Nothing changed since: the next check keeps the snapshot and what it remembers.
      await cache.settled();
      assert.equal(await cache.snapshot(), second);
      await h.storage.db.deleteFrom("cocktails").where("slug", "=", "sangria-thu").execute();
    });

    it("keeps an article out of every search until it is published", async () => {
      const search = async (text: string) =>
        ((await h.inject({ method: "GET", url: `/v2/public/article?search=${encodeURIComponent(text)}&page=1&perPage=10` })).json() as { total: number }).total;
      assert.equal(await search("sap ra mat"), 0);
      assert.equal(await search("da vien"), 1);
      // No row changes here: moving the clock alone takes the article from 0 hits to 1.
      h.clock.now = new Date("2999-01-02T00:00:00Z");
      assert.equal(await search("sap ra mat"), 1);
      h.clock.now = new Date("2025-03-10T05:00:00Z");
    });
  });
}
