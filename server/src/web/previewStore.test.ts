/*
 * Checks that the preview store draws as rarely as it can, first directly and then through a
 * running server. The store tests pass in fake drawings that return a short text in place of a
 * picture, so a count of finished drawings shows whether a request was answered from memory, from
 * disk or by drawing. Later steps in a test build on the folders and counts left by earlier ones,
 * so their order matters. The last test reads the server's own render counter instead.
 */
import { after, describe, it } from "node:test";
import assert from "node:assert/strict";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { createPreviewStore, PreviewBusy, type PreviewStoreOptions } from "./previewStore.js";
import { startHarness } from "../testing/harness.js";
import { DEMO_EMAIL, TEST_PASSWORD } from "../testing/fixtureCatalogue.js";
import { writeCatalogue } from "../content/catalogueWrites.js";

const folders: string[] = [];
// Runs once after the whole file, so a test can reopen its folder with a second store, as after a
// restart.
after(() => {
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});
function folder(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "zestory-previews-"));
  folders.push(dir);
  return dir;
}

/** A store whose drawings are counted; each drawing's bytes name what was drawn and when. */
function counted(options: Partial<PreviewStoreOptions> & { dir: string }) {
  const drawn: string[] = [];
  let running = 0;
  let mostAtOnce = 0;
  // The options are spread last, so a test can replace the default stamp.
  const store = createPreviewStore({ stamp: "a", ...options });
  const draw = (name: string, ms = 0, fail = false) => async () => {
    running++;
    mostAtOnce = Math.max(mostAtOnce, running);
    // Even at 0 ms the timer yields to the event loop, so drawings let through together overlap
    // and are counted as such.
    await new Promise((resolve) => setTimeout(resolve, ms));
    // Counted down before the possible throw, so a failed drawing does not stay in the running
    // count.
    running--;
    if (fail) throw new Error("drawing failed");
    drawn.push(name);
    return Buffer.from(`${name}#${drawn.length}`);
  };
  // The peak is handed out as a function because a plain number would be copied here while still
  // 0; the array is shared and stays current.
  return { store, drawn, draw, mostAtOnce: () => mostAtOnce };
}

describe("preview pictures kept per catalogue version", () => {
  for (const where of ["on disk", "in memory only"]) {
    it(`draws each picture once per version, ${where}`, async () => {
      const dir = where === "on disk" ? folder() : "";
      // Room for two of the four names, so later rounds cannot be answered from memory alone.
      const { store, drawn, draw } = counted({ dir, memoryEntries: 2 });
      // More names than memory holds, asked for in turn, some at the same time.
      for (let round = 0; round < 3; round++) {
        const names = ["cocktail/a", "cocktail/b", "topic/c", "app"];
        // Each name is asked for twice in the same turn, so the second request must join the
        // drawing under way or find the same bytes in memory.
        const pictures = await Promise.all([...names, ...names].map((name) => store.picture(1, name, draw(name, 5))));
        assert.deepEqual(pictures.slice(0, 4).map(String), pictures.slice(4).map(String), "the same bytes for the same name");
      }
      if (where === "on disk") assert.deepEqual([...drawn].sort(), ["app", "cocktail/a", "cocktail/b", "topic/c"]);
      else assert.ok(drawn.length >= 4 && new Set(drawn.slice(0, 4)).size === 4, "each name drawn before any again");
      const before = drawn.length;
      const again = await store.picture(2, "cocktail/a", draw("cocktail/a"));
      assert.equal(drawn.length, before + 1, "a new catalogue version draws again");
      // The number after # is the drawing's place in the count, so older bytes would show a lower
      // one.
      assert.equal(String(again), `cocktail/a#${before + 1}`);
    });
  }

  it("keeps pictures across restarts and drops those of older versions and drawings", async () => {
    const dir = folder();
    const first = counted({ dir });
    const kept = await first.store.picture(3, "cocktail/a", first.draw("cocktail/a"));
    await first.store.picture(3, "topic/b", first.draw("topic/b"));

    const restarted = counted({ dir });
    assert.deepEqual(await restarted.store.picture(3, "cocktail/a", restarted.draw("cocktail/a")), kept);
    // The bytes alone would not prove this: a new helper counts from zero, so a redrawn picture
    // would also read cocktail/a#1.
    assert.deepEqual(restarted.drawn, [], "read from disk, not drawn");

    await restarted.store.picture(4, "cocktail/a", restarted.draw("cocktail/a"));
    assert.deepEqual(fs.readdirSync(dir), ["a-v4"], "the older version's folder is gone");
    // A process that has not heard of version 4 yet leaves it alone.
    await restarted.store.picture(3, "topic/b", restarted.draw("topic/b"));
    // Only inclusion is checked, because drawing for version 3 has just made a-v3 again beside it.
    assert.ok(fs.readdirSync(dir).includes("a-v4"));

    const redrawn = counted({ dir, stamp: "b" });
    await redrawn.store.picture(4, "cocktail/a", redrawn.draw("cocktail/a"));
    assert.deepEqual(redrawn.drawn, ["cocktail/a"], "a new drawing does not take the old pictures");
    // Another stamp's folders go whatever their version, so a-v3 and a-v4 are both removed.
    assert.deepEqual(fs.readdirSync(dir), ["b-v4"]);
  });

  it("draws a few at a time, refuses beyond its queue, and tries a failed drawing again", async () => {
    const { store, drawn, draw, mostAtOnce } = counted({ dir: folder(), concurrency: 2, queueLimit: 10 });
    // Each drawing holds its slot for 10 ms, giving the other requests time to miss on disk and
    // reach the queue.
    const asked = Array.from({ length: 16 }, (_, i) => store.picture(1, `cocktail/${i}`, draw(`cocktail/${i}`, 10)));
    // Waits for refusals and pictures alike; Promise.all would stop at the first refusal.
    const outcomes = await Promise.allSettled(asked);
    const refused = outcomes.filter((outcome) => outcome.status === "rejected");
    assert.equal(mostAtOnce(), 2);
    assert.equal(refused.length, 4, "2 drawing and 10 waiting; the rest refused");
    for (const outcome of refused) assert.ok((outcome as PromiseRejectedResult).reason instanceof PreviewBusy);
    assert.equal(drawn.length, 12);
    // Once the queue has room, a refused name is drawn.
    await store.picture(1, "cocktail/15", draw("cocktail/15"));
    assert.equal(drawn.at(-1), "cocktail/15");

    await assert.rejects(store.picture(1, "topic/x", draw("topic/x", 0, true)), /drawing failed/);
    // Works only because a rejected drawing is dropped from the shared ones and never put in
    // memory, so this call runs its own draw.
    assert.equal(String(await store.picture(1, "topic/x", draw("topic/x"))).split("#")[0], "topic/x");
  });
});

describe("preview pictures under load", () => {
  it("answers /health and sign-in while 128 preview pictures are asked for at once", async () => {
    const h = await startHarness("sqlite", { listen: true, settings: { previewDir: folder() } });
    try {
      const names = [
        ...["gin-tonic", "mojito", "negroni", "khong-co"].map((slug) => `/preview/cocktail/${slug}.png`),
        "/preview/topic/khong-co.png",
        "/preview/zestory.png",
      ];
      // Left unawaited so the next two requests go out meanwhile. The 128 requests cycle through
      // six paths, about 21 each, with a different query every time.
      const pictures = Array.from({ length: 128 }, (_, i) =>
        fetch(`${h.origin}${names[i % names.length]}?n=${i}`).then(async (reply) => {
          await reply.arrayBuffer();
          return reply.status;
        }),
      );
      // Asked while the pictures are being drawn; a generous bound, as the machine is shared.
      const health = await fetch(`${h.origin}/health`, { signal: AbortSignal.timeout(10_000) });
      const signIn = await fetch(`${h.origin}/v2/customer/auth/login`, {
        method: "POST",
        headers: { "content-type": "application/json", "mobile-platform": "android" },
        body: JSON.stringify({ email: DEMO_EMAIL, password: TEST_PASSWORD, deviceToken: null }),
        signal: AbortSignal.timeout(10_000),
      });
      assert.equal(health.status, 200);
      assert.equal(signIn.status, 200);
      assert.deepEqual([...new Set(await Promise.all(pictures))], [200]);
      // Drawn once each: the names the catalogue holds, and the app's picture for the rest.
      const renders = async () => Number(/zestory_preview_renders_total (\d+)/.exec(await (await fetch(`${h.origin}/metrics`)).text())?.[1]);
      const drawnOnce = await renders();
      assert.ok(drawnOnce >= 1 && drawnOnce <= names.length, `drawn ${drawnOnce}`);
      await Promise.all(names.map((name) => fetch(`${h.origin}${name}`).then((reply) => reply.arrayBuffer())));
      assert.equal(await renders(), drawnOnce, "nothing drawn twice");
      await writeCatalogue(h.app.context, (trx) => trx.updateTable("cocktails").set({ name: "Gin Tonik" }).where("slug", "=", "gin-tonic").execute());
      await fetch(`${h.origin}/preview/cocktail/gin-tonic.png`).then((reply) => reply.arrayBuffer());
      // Exactly one more, since only this picture was asked for after the write.
      assert.equal(await renders(), drawnOnce + 1, "drawn again for the new catalogue version");
    } finally {
      await h.close();
    }
  });
});
