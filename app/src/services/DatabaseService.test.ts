/*
 * Runs DatabaseService against real sql.js databases and checks its schema steps, its connections
 * and its time-stamp text. device() gives a test its own database and a log of the SQL passed to
 * execute, so the log shows which steps ran while rows() and names() show what they left behind.
 * onDevice() makes initialize() wait for the schema; slowEngine() holds the opening back to show
 * the queued path instead. Queued schemas are keyed by the open function, so a fresh device() also
 * means a fresh queue.
 */
import { IdbStore } from "../platform/idbStore";
import type { DatabaseConnection, OpenDatabase } from "../platform/sqlite";
import { createWebOpenDatabase } from "../platform/sqlite/web";
import { BannerService } from "./BannerService";
import { DatabaseService, DatabaseUnavailableError, formatTimestamp, MigrationAction, parseTimestamp } from "./DatabaseService";

/**
 * Makes each IndexedDB name different (db-service-1, db-service-2), so a test never meets tables
 * left by an earlier one.
 */
let run = 0;

/** A real sql.js database in its own IndexedDB, recording every statement executed. */
function device() {
  run += 1;
  const real = createWebOpenDatabase(new IdbStore(`db-service-${run}`, "files"));
  const executed: string[] = [];
  const openDatabase: OpenDatabase = async (name) => {
    const connection = await real(name);
    return new Proxy(connection, {
      get(target, property, receiver) {
        if (property === "execute") {
          // The comma logs the text first and then returns the real call's result, so a failing
          // statement is logged too.
          return (sql: string, args?: []) => (executed.push(sql), target.execute(sql, args));
        }
        // Schema steps run on the tx handed to the work, not on the connection, so that object
        // needs a logging execute of its own; without it the CREATE TABLE of a step would be
        // absent from the log. The spread copies own properties only, so this relies on tx holding
        // its methods itself.
        if (property === "transaction") {
          return (work: Parameters<DatabaseConnection["transaction"]>[0]) =>
            target.transaction((tx) =>
              work({ ...tx, execute: (sql, args) => (executed.push(sql), tx.execute(sql, args)) }),
            );
        }
        return Reflect.get(target, property, receiver);
      },
    });
  };
  return { openDatabase, executed };
}

/**
 * Opens past the service, so that looking at a table cannot start queued schema steps. Only
 * "migrations" gets a fixed order, by id, which is the order of application.
 */
async function rows(openDatabase: OpenDatabase, table: string) {
  const connection = await openDatabase("zestory.db");
  try {
    return await connection.query(table, { orderBy: table === "migrations" ? "id" : undefined });
  } finally {
    await connection.close();
  }
}

const names = async (openDatabase: OpenDatabase) => (await rows(openDatabase, "migrations")).map((r) => r.name);

/** The service as Android runs it: start-up waits for the schema steps. */
const onDevice = (openDatabase: OpenDatabase, migrations?: readonly MigrationAction[]) =>
  new DatabaseService(openDatabase, migrations, { deferSchema: false });

/**
 * The name sorts after "0000000_initial"; runMigration compares names as text, so this step is
 * pending once the initial one is recorded.
 */
const second = new MigrationAction("0000001_banner_clicks", "CREATE TABLE banner_clicks (banner_id INTEGER)");

describe("DatabaseService", () => {
  it("creates the tables and records the initial step on a fresh installation", async () => {
    const { openDatabase, executed } = device();
    const before = formatTimestamp(new Date());

    await onDevice(openDatabase).initialize();

    const [record] = await rows(openDatabase, "migrations");
    expect(record).toMatchObject({ id: 1, name: "0000000_initial" });
    // Both stamps have 23 characters and fixed-width fields, so text order is time order. Equality
    // is allowed because both may fall in one millisecond.
    expect(String(record.created_at) >= before).toBe(true);
    expect(await rows(openDatabase, "fs_banner_views")).toEqual([]);
    expect(executed).toEqual([
      'CREATE TABLE IF NOT EXISTS "migrations" (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, created_at TEXT)',
      "CREATE TABLE fs_banner_views (banner_id INTEGER PRIMARY KEY, created_at TEXT)",
    ]);
  });

  it("applies nothing on a second start and keeps banner views", async () => {
    const { openDatabase, executed } = device();
    await onDevice(openDatabase).initialize();
    // Nothing is queued for this open function, so the connection comes without running any step.
    const connection = await onDevice(openDatabase).getDatabaseConenction();
    await connection.insert("fs_banner_views", { banner_id: 7, created_at: "2024-05-01T10:00:00.000" });
    await connection.close();
    // Emptied in place, because the proxy keeps pushing to this same array.
    executed.length = 0;

    await onDevice(openDatabase).initialize();

    expect(await names(openDatabase)).toEqual(["0000000_initial"]);
    // The "migrations" statement runs at every start and does nothing when the table exists. The
    // step's own CREATE TABLE has no IF NOT EXISTS and would throw if it were repeated.
    expect(executed).toEqual([expect.stringContaining('CREATE TABLE IF NOT EXISTS "migrations"')]);
    expect(await rows(openDatabase, "fs_banner_views")).toEqual([{ banner_id: 7, created_at: "2024-05-01T10:00:00.000" }]);
  });

  it("applies only an appended step to an installed database", async () => {
    const { openDatabase, executed } = device();
    await onDevice(openDatabase).initialize();
    executed.length = 0;

    await onDevice(openDatabase, [...DatabaseService.migrations, second]).initialize();

    expect(await names(openDatabase)).toEqual(["0000000_initial", "0000001_banner_clicks"]);
    // slice(1) drops the "migrations" statement that precedes the steps.
    expect(executed.slice(1)).toEqual([second.statement]);
  });

  it("applies every step in list order on a fresh installation", async () => {
    const { openDatabase, executed } = device();

    await onDevice(openDatabase, [...DatabaseService.migrations, second]).initialize();

    // Ids grow with each insert, so they prove the order. With no record yet, the list is taken
    // whole, without the name filter.
    expect((await rows(openDatabase, "migrations")).map((r) => [r.id, r.name])).toEqual([
      [1, "0000000_initial"],
      [2, "0000001_banner_clicks"],
    ]);
    expect(executed.slice(1)).toEqual([DatabaseService.migrations[0].statement, second.statement]);
  });

  it("applies nothing when the latest recorded name sorts after every step", async () => {
    const { openDatabase, executed } = device();
    const connection = await openDatabase("zestory.db");
    await connection.execute('CREATE TABLE IF NOT EXISTS "migrations" (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, created_at TEXT)');
    // Neither "0000000_initial" nor "0000001_banner_clicks" sorts after this name, so nothing is
    // pending, even though fs_banner_views does not exist here.
    await connection.insert("migrations", { name: "0000009_future", created_at: "2030-01-01T00:00:00.000" });
    await connection.close();
    executed.length = 0;

    await onDevice(openDatabase, [...DatabaseService.migrations, second]).initialize();

    expect(await names(openDatabase)).toEqual(["0000009_future"]);
    expect(executed).toHaveLength(1);
  });

  it("does not record a failing step and retries it at the next start", async () => {
    const { openDatabase } = device();
    // Shares its name with the second step but holds unfinished SQL, so execute throws before the
    // record is inserted.
    const broken = new MigrationAction("0000001_banner_clicks", "CREATE TABLE banner_clicks (");

    await expect(onDevice(openDatabase, [...DatabaseService.migrations, broken]).initialize()).rejects.toThrow();
    // Each step has its own transaction, so the initial one stays committed when the next fails.
    expect(await names(openDatabase)).toEqual(["0000000_initial"]);

    await onDevice(openDatabase, [...DatabaseService.migrations, second]).initialize();
    expect(await names(openDatabase)).toEqual(["0000000_initial", "0000001_banner_clicks"]);
    // An empty list, where a missing table would throw, shows that the retried statement ran.
    expect(await rows(openDatabase, "banner_clicks")).toEqual([]);
  });

  it("reads the latest step, and nothing from an empty table", async () => {
    const { openDatabase } = device();
    const service = onDevice(openDatabase);
    const connection = await service.getDatabaseConenction();
    // initialize() would also record the initial step, so the table is made by hand to be seen
    // empty.
    await connection.execute('CREATE TABLE "migrations" (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, created_at TEXT)');
    expect(await service._getLatestMigration(connection)).toBeUndefined();

    await connection.insert("migrations", { name: "0000000_initial", created_at: "2024-01-02T03:04:05.006" });
    // Of the fraction 006007 the first three digits become 6 milliseconds; the rest is dropped,
    // since a Date holds nothing finer.
    await connection.insert("migrations", { name: "0000001_next", created_at: "2024-01-02T03:04:05.006007" });
    expect(await service._getLatestMigration(connection)).toEqual({
      id: 2,
      name: "0000001_next",
      createdAt: new Date(2024, 0, 2, 3, 4, 5, 6),
    });

    // This row now has the highest id, so it is the one read. The lookup fails on it and does not
    // fall back to the older row.
    await connection.insert("migrations", { name: "0000002_bad", created_at: "yesterday" });
    await expect(service._getLatestMigration(connection)).rejects.toThrow(/time-stamp/);
    await connection.close();
  });

  it("lets overlapping operations finish after the first one closes", async () => {
    const { openDatabase } = device();
    const service = onDevice(openDatabase);
    await service.initialize();
    // Two connections are open at once; closing the first must leave the second usable.
    const record = await service.getDatabaseConenction();
    const prune = await service.getDatabaseConenction();

    await record.insert("fs_banner_views", { banner_id: 1, created_at: "2024-01-01T00:00:00.000" });
    await record.close();
    const removed = await prune.delete("fs_banner_views", { where: "created_at < ?", whereArgs: ["2025-01-01T00:00:00.000"] });
    await prune.close();

    // The count also shows that the second connection sees the first one's row: its 2024 stamp
    // sorts before the 2025 limit.
    expect(removed).toBe(1);
  });
});

describe("DatabaseService in a browser", () => {
  /** An engine that answers nothing until `open()`: what a browser's start has before the engine has loaded. */
  function slowEngine(fail = false) {
    const { openDatabase, executed } = device();
    // The promise's executor assigns this at once, which the type checker cannot see, hence the
    // "!".
    let open!: () => void;
    const loaded = new Promise<void>((resolve) => (open = resolve));
    let asked = 0;
    const engine: OpenDatabase = async (name) => {
      // Counted before the wait, so a request still held back is included.
      asked += 1;
      await loaded;
      if (fail) throw new Error("IndexedDB refused");
      return openDatabase(name);
    };
    // asked is a function because a plain number would be copied here as 0.
    return { engine, openDatabase, executed, open, asked: () => asked };
  }

  it("returns from initialize() at once; the steps run on first use, and every connection waits behind them", async () => {
    const { engine, executed, open, asked } = slowEngine();
    // Without options, deferSchema is !isNative(), so this test depends on not running as native.
    const service = new DatabaseService(engine);
    await service.initialize();
    // The engine is not even asked for before the database is first used.
    expect(asked()).toBe(0);
    // Not awaited, since it cannot settle before open() is called and the test would hang.
    const connection = service.getDatabaseConenction();
    // A second service with the same engine finds the same queue entry and waits for the same run.
    const second = new DatabaseService(engine).getDatabaseConenction();
    open();
    const [first, other] = await Promise.all([connection, second]);
    // One set of statements for two connections: a second run would have logged the "migrations"
    // statement again.
    expect(executed).toEqual([
      'CREATE TABLE IF NOT EXISTS "migrations" (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, created_at TEXT)',
      "CREATE TABLE fs_banner_views (banner_id INTEGER PRIMARY KEY, created_at TEXT)",
    ]);
    expect(await first.query("fs_banner_views")).toEqual([]);
    await Promise.all([first.close(), other.close()]);
  });

  it("a database that cannot open: reported once, every connection fails as unavailable, banner history is empty", async () => {
    const { engine, open } = slowEngine(true);
    const failures: unknown[] = [];
    const service = new DatabaseService(engine, undefined, { onSchemaFailure: (error) => failures.push(error) });
    await service.initialize();
    open();
    await expect(service.getDatabaseConenction()).rejects.toBeInstanceOf(DatabaseUnavailableError);
    // The failed run's promise is kept, so this call gets the same rejection without asking the
    // engine or reporting again.
    await expect(service.getDatabaseConenction()).rejects.toBeInstanceOf(DatabaseUnavailableError);
    expect(failures).toHaveLength(1);
    // Only DatabaseUnavailableError is turned into an empty history; the engine's bare error would
    // have been rethrown.
    await expect(new BannerService(service).getFsBannerViewInfo()).resolves.toBeUndefined();
  });

  it("keeps other failures for the caller (Android's start still stops on them)", async () => {
    const { engine, open } = slowEngine(true);
    open();
    // Without a queue, the engine's own error arrives unwrapped.
    await expect(onDevice(engine).initialize()).rejects.toThrow("IndexedDB refused");
  });
});

describe("time-stamp text", () => {
  // The year 12 is set separately because the Date constructor reads years 0 to 99 as 1900 to
  // 1999.
  it.each([
    [new Date(2024, 0, 2, 3, 4, 5, 6), 0, "2024-01-02T03:04:05.006"],
    [new Date(2024, 11, 31, 23, 59, 59, 999), 0, "2024-12-31T23:59:59.999"],
    [new Date(2024, 5, 15, 12, 0, 0, 120), 450, "2024-06-15T12:00:00.120450"],
    [new Date(2024, 5, 15, 12, 0, 0, 0), 7, "2024-06-15T12:00:00.000007"],
    [(() => { const d = new Date(2000, 2, 4, 5, 6, 7, 8); d.setFullYear(12); return d; })(), 0, "0012-03-04T05:06:07.008"],
    [new Date(9999, 11, 31, 0, 0, 0, 0), 0, "9999-12-31T00:00:00.000"],
  ])("formats %s (+%i µs) as %s", (date, micros, text) => {
    expect(formatTimestamp(date, micros)).toBe(text);
    // Date, "T" and time take 19 characters and the milliseconds with their dot 4, making 23;
    // non-zero microseconds add 3.
    expect(text).toHaveLength(micros === 0 ? 23 : 26);
    // Microseconds are lost on the way back: .120450 is read as 120 milliseconds, which is all the
    // original Date held.
    expect(parseTimestamp(text).getTime()).toBe(date.getTime());
  });

  // These local times were skipped when the clocks went forward. Date reads them with the offset
  // from before the change: 02:30 at UTC-5 is 07:30Z, and 02:15 at UTC+1 is 01:15Z.
  it.each([
    ["America/New_York", "2024-03-10T02:30:00.000", "2024-03-10T07:30:00.000Z"],
    ["Europe/Berlin", "2024-03-31T02:15:00.000", "2024-03-31T01:15:00.000Z"],
  ])("reads a stamp that falls in %s's daylight-saving gap", (zone, text, instant) => {
    const saved = process.env.TZ;
    process.env.TZ = zone;
    try {
      expect(parseTimestamp(text).toISOString()).toBe(instant);
    } finally {
      process.env.TZ = saved;
    }
  });

  // The empty text, the bare date, the space and the final Z fail the pattern. The others match it
  // but change when put on the calendar: 30 February becomes 1 March, so month 3 differs from the
  // 2 that was read.
  it.each(["", "2024-01-02", "2024-01-02 03:04:05.006", "2024-13-02T03:04:05.006", "2024-02-30T03:04:05.006", "2024-01-02T24:00:00.000", "2024-01-02T03:60:05.006", "2024-01-02T03:04:05.006Z"])(
    "refuses %j",
    (text) => {
      expect(() => parseTimestamp(text)).toThrow(/time-stamp/);
    },
  );
});
