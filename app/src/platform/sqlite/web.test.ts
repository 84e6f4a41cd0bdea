/*
 * Runs one set of database tests twice, once with SQLite on the page's thread and once through the
 * worker driver, so both must behave alike; a second group covers what only the worker path has.
 * The worker is simulated: `joinedPort` connects the page's driver to a real engine host through
 * timers instead of a thread. Every store of files gets a fresh name, which keeps tests apart. A
 * restart is played by building a second opener over the same files, since nothing of the first
 * opener's handles carries over.
 */
import { IdbStore } from "../idbStore";
import { createEngineHost } from "./engineHost";
import { loadSqlJs } from "./sqlJsLoader";
import type { EngineReply } from "./engineProtocol";
import type { OpenDatabase } from "./types";
import { createWebOpenDatabase } from "./web";
import { createWorkerOpenDatabase, type EnginePort } from "./workerDriver";

type Listener = (event: never) => void;

/** A worker's two ends joined in memory; messages are copied and delivered later, as a worker's are. */
function joinedPort(files: IdbStore) {
  // Only these two types have a list; registering or emitting any other type would throw.
  const listeners: Record<string, Listener[]> = { message: [], error: [] };
  const emit = (type: string, event: unknown) => listeners[type]!.forEach((listener) => listener(event as never));
  // The timer puts delivery in a later task, so no reply can arrive while the driver is still
  // inside `postMessage`.
  const host = createEngineHost(loadSqlJs, files, (reply) => setTimeout(() => emit("message", { data: structuredClone(reply) })));
  const port: EnginePort = {
    postMessage: (message) => void setTimeout(() => void host(structuredClone(message))),
    addEventListener: (type: string, listener: Listener) => void listeners[type]!.push(listener),
  };
  return { port, emit };
}

/**
 * Each call builds a new host and a new driver, so two openers made from the same `files` share
 * stored bytes but no open handles.
 */
const inWorker = (files: IdbStore): OpenDatabase => createWorkerOpenDatabase(joinedPort(files).port);

let run = 0;
/**
 * The counter gives names such as `sqlite-files-1`, then `sqlite-files-2`, so a table made in one
 * test is not found by the next.
 */
function freshFiles() {
  run += 1;
  return new IdbStore(`sqlite-files-${run}`, "files");
}

/**
 * A promise settled from outside. The executor runs synchronously, so `resolve` is already
 * assigned when the object is returned.
 */
function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Replaced before each test of the shared group; helpers must read it when called, not keep a
 * copy.
 */
let createOpener: (files: IdbStore) => OpenDatabase = createWebOpenDatabase;

/**
 * Returns the opener, not a handle, so tests open `t.db` themselves and rely on the table
 * outliving the setup handle's close. The default parameter is evaluated per call, which picks up
 * the current `createOpener`.
 */
async function withTable(openDatabase = createOpener(freshFiles())) {
  const setup = await openDatabase("t.db");
  await setup.execute("CREATE TABLE drinks (id INTEGER PRIMARY KEY, name TEXT, abv REAL)");
  await setup.close();
  return openDatabase;
}

describe.each([
  ["on the page", createWebOpenDatabase],
  ["in a worker", inWorker],
])("web sqlite %s", (_where, opener) => {
  beforeEach(() => {
    createOpener = opener;
  });

  it("inserts, queries with filter, order and limit, and deletes", async () => {
    const db = await (await withTable())("t.db");
    for (const [name, abv] of [["Mojito", 10], ["Negroni", 24], ["Spritz", 8]] as const) {
      await db.insert("drinks", { name, abv });
    }

    // The filter leaves Mojito (10) and Spritz (8); descending order puts Mojito first, and the
    // limit cuts off Spritz.
    const rows = await db.query("drinks", { columns: ["name"], where: "abv < ?", whereArgs: [20], orderBy: "abv DESC", limit: 1 });
    expect(rows).toEqual([{ name: "Mojito" }]);
    expect(await db.delete("drinks", { where: "name = ?", whereArgs: ["Negroni"] })).toBe(1);
    expect((await db.query("drinks", { orderBy: "id" })).map((r) => r.name)).toEqual(["Mojito", "Spritz"]);
    await db.close();
  });

  it("persists committed writes for the next app start", async () => {
    const files = freshFiles();
    const first = await (await withTable(createOpener(files)))("t.db");
    await first.insert("drinks", { name: "Mojito", abv: 10 });
    await first.close();

    // A new opener on the same files has to load what the first one stored.
    const restarted = await createOpener(files)("t.db");
    expect(await restarted.query("drinks", { columns: ["name"] })).toEqual([{ name: "Mojito" }]);
    await restarted.close();
  });

  it("keeps a committed transaction and nothing of a failed one for the next app start", async () => {
    const files = freshFiles();
    const db = await (await withTable(createOpener(files)))("t.db");
    await db.transaction(async (tx) => {
      await tx.insert("drinks", { name: "Mojito", abv: 10 });
      await tx.insert("drinks", { name: "Negroni", abv: 24 });
    });
    // The first insert succeeds and the second statement fails, so the row named Lost proves that
    // the rollback undoes work already done.
    const failing = db.transaction(async (tx) => {
      await tx.insert("drinks", { name: "Lost", abv: 1 });
      await tx.execute("INSERT INTO missing VALUES (1)");
    });
    await expect(failing).rejects.toThrow(/no such table/);
    await db.close();

    const restarted = await createOpener(files)("t.db");
    expect((await restarted.query("drinks", { orderBy: "id" })).map((row) => row.name)).toEqual(["Mojito", "Negroni"]);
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
    // Were the second close counted too, two closes would use up both handles and the query
    // through `b` would fail.
    await a.close();
    expect(await b.query("drinks")).toEqual([]);
    await b.close();
  });

  it("rolls a failed transaction back and keeps other handles' writes out of it", async () => {
    const openDatabase = await withTable();
    const a = await openDatabase("t.db");
    const b = await openDatabase("t.db");
    // `inside` signals that the transaction has written its row; `release` holds it open until the
    // other handle's insert has been issued.
    const inside = deferred();
    const release = deferred();

    const failing = a.transaction(async (tx) => {
      await tx.insert("drinks", { name: "Lost", abv: 1 });
      inside.resolve();
      await release.promise;
      throw new Error("step failed");
    });
    await inside.promise;
    // Not awaited yet: this insert waits for the transaction, which itself waits for `release`, so
    // awaiting here would hang.
    const outside = b.insert("drinks", { name: "Kept", abv: 2 });
    release.resolve();

    await expect(failing).rejects.toThrow("step failed");
    await outside;
    // Had the second insert slipped into the transaction, the rollback would have removed Kept as
    // well.
    expect((await a.query("drinks")).map((r) => r.name)).toEqual(["Kept"]);
    await Promise.all([a.close(), b.close()]);
  });

  it("reports a failing statement to the caller", async () => {
    const db = await createOpener(freshFiles())("t.db");
    await expect(db.execute("CREATE TABLE broken (")).rejects.toThrow();
    await expect(db.query("missing")).rejects.toThrow(/no such table/);
    await db.close();
  });
});

describe("engine worker", () => {
  it("fails waiting and later calls when the worker cannot start, instead of leaving them hanging", async () => {
    let fail: (event: Event) => void = () => undefined;
    const unstarted: EnginePort = {
      // Requests are dropped, so an open can settle only through the error event.
      postMessage: () => undefined,
      addEventListener: ((type: string, listener: (event: Event) => void) => {
        if (type === "error") fail = listener;
      }) as EnginePort["addEventListener"],
    };
    const openDatabase = createWorkerOpenDatabase(unstarted);
    const waiting = openDatabase("t.db");
    fail(new Event("error"));
    await expect(waiting).rejects.toThrow(/Database engine failed/);
    // The driver remembers the failure, so a call made after the event is rejected without being
    // posted.
    await expect(openDatabase("other.db")).rejects.toThrow(/Database engine failed/);
  });

  it("keeps a database open in the worker across the page's closes, and asks again after a failed open", async () => {
    const files = freshFiles();
    let engineUp = false;
    const host = createEngineHost(
      () => (engineUp ? loadSqlJs() : Promise.reject(new Error("engine not ready"))),
      files,
      (reply) => setTimeout(() => listeners.forEach((listener) => listener({ data: structuredClone(reply) } as MessageEvent<EngineReply>))),
    );
    // Declared after the host that uses it, which works because the reply callback reads it only
    // once a reply is delivered.
    const listeners: ((event: MessageEvent<EngineReply>) => void)[] = [];
    const asked: string[] = [];
    const port: EnginePort = {
      postMessage: (message) => {
        asked.push(message.op);
        setTimeout(() => void host(structuredClone(message)));
      },
      addEventListener: ((type: string, listener: (event: MessageEvent<EngineReply>) => void) => {
        if (type === "message") listeners.push(listener);
      }) as EnginePort["addEventListener"],
    };
    const openDatabase = createWorkerOpenDatabase(port);

    // The driver forgets a failed open; otherwise the next open of this name would get the same
    // rejection back.
    await expect(openDatabase("t.db")).rejects.toThrow("engine not ready");
    engineUp = true;
    const first = await openDatabase("t.db");
    await first.execute("CREATE TABLE drinks (name TEXT)");
    await first.close();
    const again = await openDatabase("t.db");
    await again.insert("drinks", { name: "Mojito" });
    expect(await again.query("drinks")).toEqual([{ name: "Mojito" }]);
    await again.close();

    // The failed open, the successful one, the table's creation, the insert and the query. The
    // close and the reopening of `t.db` send nothing, because the driver reuses the handle it
    // holds.
    expect(asked).toEqual(["open", "open", "run", "run", "select"]);
    // What the worker wrote is there for the next start.
    const restarted = await createWorkerOpenDatabase(joinedPort(files).port)("t.db");
    expect(await restarted.query("drinks")).toEqual([{ name: "Mojito" }]);
    await restarted.close();
  });

  it("keeps the error's name and message across the thread", async () => {
    const db = await inWorker(freshFiles())("t.db");
    // Turns the rejection into a value to inspect; had the query succeeded, the rows would fail
    // the `Error` check.
    const error = await db.query("missing").catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toMatch(/no such table: missing/);
    await db.close();
  });
});
