/*
 * Checks that seeding fills an empty database once, leaves later edits alone and stores nothing
 * when the catalogue is inconsistent. The first two tests use a small fixture on in-memory SQLite.
 * The last one loads the real catalogue through the harness for each storage kind and compares the
 * result with its source.
 */
import { describe, it } from "node:test";
import assert from "node:assert/strict";
import { openStorage } from "./database.js";
import { seedDatabase } from "./seedDatabase.js";
import { fixtureCatalogue, fixtureImage } from "../testing/fixtureCatalogue.js";
import { catalogue, renderImage } from "../seed/index.js";
import { storageKinds, startHarness } from "../testing/harness.js";

describe("seeding", () => {
  it("seeds only an empty database and never overwrites", async () => {
    const storage = await openStorage({ databaseFile: ":memory:", databaseUrl: "" });
    const options = { renderImage: fixtureImage, demoPassword: "mat-khau-thu" };
    assert.equal(await seedDatabase(storage.db, fixtureCatalogue, options), true);
    // An edit made between the two runs shows whether the second one writes: the return value
    // alone would not prove that the row was left untouched.
    await storage.db.updateTable("cocktails").set({ name: "Đã sửa" }).where("slug", "=", "negroni").execute();
    assert.equal(await seedDatabase(storage.db, fixtureCatalogue, options), false);
    const row = await storage.db.selectFrom("cocktails").select("name").where("slug", "=", "negroni").executeTakeFirstOrThrow();
    assert.equal(row.name, "Đã sửa");
    const count = await storage.db.selectFrom("cocktails").select((eb) => eb.fn.countAll<number>().as("n")).executeTakeFirstOrThrow();
    // Drivers may return a count as a string, hence the conversion.
    assert.equal(Number(count.n), fixtureCatalogue.cocktails.length);
    await storage.close();
  });

  it("refuses a catalogue whose references point nowhere, leaving the database empty", async () => {
    const storage = await openStorage({ databaseFile: ":memory:", databaseUrl: "" });
    // Only the topic's reference is broken; the cocktails stay valid, so finding none afterwards
    // shows that a failed run leaves no part behind.
    const broken = { ...fixtureCatalogue, topics: [{ ...fixtureCatalogue.topics[0], cocktails: ["khong-co"] }] };
    await assert.rejects(seedDatabase(storage.db, broken, { renderImage: fixtureImage, demoPassword: "x" }), /unknown cocktail "khong-co"/);
    assert.equal((await storage.db.selectFrom("cocktails").select("id").execute()).length, 0);
    await storage.close();
  });

  for (const kind of storageKinds) {
    it(`seeds the real catalogue with its artwork (${kind})`, async () => {
      // Turns missing artwork into an error that names the key, so the gap fails the test during
      // seeding.
      const draw = (key: string) => {
        const image = renderImage(key);
        if (!image) throw new Error(`no artwork for ${key}`);
        return image;
      };
      const h = await startHarness(kind, { catalogue, renderImage: draw });
      try {
        const listed = await h.inject({ method: "GET", url: "/v2/public/cocktail?search=&page=1&perPage=100" });
        assert.equal(listed.json().total, catalogue.cocktails.length);
        const images = await h.storage.db.selectFrom("uploads").select(["key", "body"]).execute();
        assert.ok(images.length > catalogue.cocktails.length);
        // `assert.ok` with the key as its message keeps a failure short, where comparing by
        // `equal` would print both images.
        for (const image of images) assert.ok(image.body === renderImage(image.key)?.body, image.key);
      } finally {
        await h.close();
      }
    });
  }
});
