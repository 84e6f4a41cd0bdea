/*
 * Exercises the catalogue snapshot: it is reused until a write raises the version, listeners hear
 * of each newer version once, and an article turns up in search only after its time has come. The
 * first two tests build their own cache and hand it to `writeCatalogue` in place of the app's,
 * while the third goes through HTTP and the harness's clock. The tests of a storage kind share one
 * database, so versions are compared with a starting value and not with fixed numbers.
 */
import { after, before, describe, it } from "node:test";
import assert from "node:assert/strict";
import { startHarness, storageKinds, type Harness } from "../testing/harness.js";
import { createCatalogueCache } from "./catalogueCache.js";
import { readCatalogueVersion } from "./catalogueVersion.js";
import { writeCatalogue } from "./catalogueWrites.js";

for (const kind of storageKinds) {
  describe(`catalogue snapshot (${kind})`, () => {
    let h: Harness;
    before(async () => {
      h = await startHarness(kind, { now: new Date("2025-03-10T05:00:00Z") });
    });
    after(() => h.close());

    // Gives the number of matches, not the names.
    const names = (snapshot: { recipes: { search(text: string): number[] } }, text: string) => snapshot.recipes.search(text).length;

    it("keeps its snapshot until a write raises the version, then builds one with the change", async () => {
      const cache = createCatalogueCache({ db: h.storage.db, dialect: h.storage.dialect, watch: false });
      const first = await cache.snapshot();
      assert.equal(names(first, "sangria"), 0);
      const version = await writeCatalogue({ ...h.app.context, catalogue: cache }, async (trx) => {
        await trx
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
        // Read inside the transaction, this is still the version before the raise: if it reads 7,
        // the next snapshot carries 8.
        return readCatalogueVersion(trx);
      });
      const second = await cache.snapshot();
      assert.notEqual(second, first);
      assert.equal(second.version, version + 1);
      assert.equal(cache.catalogueVersion(), second.version);
      assert.equal(names(second, "sangria"), 1);
      assert.ok(second.slugs.has("sangria-thu"));
      // Hearing a version it already holds changes nothing, and what it remembers stays.
      await cache.changed(second.version);
      // `equal` is strict here, so this demands the very same object and not a rebuilt one with
      // equal content.
      assert.equal(await cache.snapshot(), second);
      await writeCatalogue({ ...h.app.context, catalogue: cache }, (trx) => trx.deleteFrom("cocktails").where("slug", "=", "sangria-thu").execute());
      assert.equal(names(await cache.snapshot(), "sangria"), 0);
    });

    it("tells its listeners of each newer version once", async () => {
      const cache = createCatalogueCache({ db: h.storage.db, dialect: h.storage.dialect, watch: false });
      const heard: number[] = [];
      const stop = cache.onCatalogueChange((version) => heard.push(version));
      const start = (await cache.snapshot()).version;
      // The callback changes nothing, yet each call raises the version.
      const write = () => writeCatalogue({ ...h.app.context, catalogue: cache }, async () => undefined);
      await write();
      // Neither call is news: the write has already announced `start + 1`, and `start` is older.
      await cache.changed(start + 1);
      await cache.changed(start);
      await write();
      stop();
      // Made after unsubscribing, so it is missing from `heard` but still counts in the final
      // version, `start + 3`.
      await write();
      assert.deepEqual(heard, [start + 1, start + 2]);
      assert.equal((await cache.snapshot()).version, start + 3);
    });

    it("keeps an article out of every search until it is published", async () => {
      const search = async (text: string) =>
        ((await h.inject({ method: "GET", url: `/v2/public/article?search=${encodeURIComponent(text)}&page=1&perPage=10` })).json() as { total: number }).total;
      assert.equal(await search("sap ra mat"), 0);
      assert.equal(await search("da vien"), 1);
      // Only the clock moves, with no catalogue write, so the search itself must take the current
      // time into account.
      h.clock.now = new Date("2999-01-02T00:00:00Z");
      assert.equal(await search("sap ra mat"), 1);
      h.clock.now = new Date("2025-03-10T05:00:00Z");
    });
  });
}
