import { IdbStore } from "../idbStore";
import { createWebOpenDatabase } from "./web";

let run = 0;
function freshFiles() {
  run += 1;
  return new IdbStore(`sqlite-files-${run}`, "files");
}

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

async function withTable(openDatabase = createWebOpenDatabase(freshFiles())) {
  const setup = await openDatabase("t.db");
  await setup.execute("CREATE TABLE drinks (id INTEGER PRIMARY KEY, name TEXT, abv REAL)");
  await setup.close();
  return openDatabase;
}

describe("web sqlite", () => {
  it("inserts, queries with filter, order and limit, and deletes", async () => {
    const db = await (await withTable())("t.db");
    for (const [name, abv] of [["Mojito", 10], ["Negroni", 24], ["Spritz", 8]] as const) {
      await db.insert("drinks", { name, abv });
    }

    const rows = await db.query("drinks", { columns: ["name"], where: "abv < ?", whereArgs: [20], orderBy: "abv DESC", limit: 1 });
    expect(rows).toEqual([{ name: "Mojito" }]);
    expect(await db.delete("drinks", { where: "name = ?", whereArgs: ["Negroni"] })).toBe(1);
    expect((await db.query("drinks", { orderBy: "id" })).map((r) => r.name)).toEqual(["Mojito", "Spritz"]);
    await db.close();
  });

  it("persists committed writes for the next app start", async () => {
    const files = freshFiles();
    const first = await (await withTable(createWebOpenDatabase(files)))("t.db");
    await first.insert("drinks", { name: "Mojito", abv: 10 });
    await first.close();

    const restarted = await createWebOpenDatabase(files)("t.db");
    expect(await restarted.query("drinks", { columns: ["name"] })).toEqual([{ name: "Mojito" }]);
    await restarted.close();
  });

  it("keeps the shared connection open until the last handle closes", async () => {
    const openDatabase = await withTable();
    const pruning = await openDatabase("t.db");
    const recording = await openDatabase("t.db");

    await recording.insert("drinks", { name: "Mojito", abv: 10 });
    await recording.close();

    expect(await pruning.delete("drinks", { where: "abv < ?", whereArgs: [20] })).toBe(1);
    await pruning.close();
    await expect(recording.query("drinks")).rejects.toThrow(/closed/);
  });

  it("closes twice without releasing another handle", async () => {
    const openDatabase = await withTable();
    const a = await openDatabase("t.db");
    const b = await openDatabase("t.db");
    await a.close();
    await a.close();
    expect(await b.query("drinks")).toEqual([]);
    await b.close();
  });

  it("rolls a failed transaction back and keeps other handles' writes out of it", async () => {
    const openDatabase = await withTable();
    const a = await openDatabase("t.db");
    const b = await openDatabase("t.db");
    const inside = deferred();
    const release = deferred();

    const failing = a.transaction(async (tx) => {
      await tx.insert("drinks", { name: "Lost", abv: 1 });
      inside.resolve();
      await release.promise;
      throw new Error("step failed");
    });
    await inside.promise;
    const outside = b.insert("drinks", { name: "Kept", abv: 2 });
    release.resolve();

    await expect(failing).rejects.toThrow("step failed");
    await outside;
    expect((await a.query("drinks")).map((r) => r.name)).toEqual(["Kept"]);
    await Promise.all([a.close(), b.close()]);
  });

  it("reports a failing statement to the caller", async () => {
    const db = await createWebOpenDatabase(freshFiles())("t.db");
    await expect(db.execute("CREATE TABLE broken (")).rejects.toThrow();
    await expect(db.query("missing")).rejects.toThrow(/no such table/);
    await db.close();
  });
});
