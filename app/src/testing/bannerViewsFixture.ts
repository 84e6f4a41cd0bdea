import type { OpenDatabase } from "../platform/sqlite";
import { IdbStore } from "../platform/idbStore";
import { createWebOpenDatabase } from "../platform/sqlite/web";
import { BannerService } from "../services/BannerService";
import { DatabaseService, formatTimestamp } from "../services/DatabaseService";

let run = 0;

/** A migrated sql.js database of its own, a movable clock, and a `BannerService` over both. */
export async function bannerDevice(now: Date) {
  run += 1;
  const openDatabase: OpenDatabase = createWebOpenDatabase(new IdbStore(`banner-views-${run}`, "files"));
  const database = new DatabaseService(openDatabase);
  await database.initialize();
  // The browser's start leaves the steps queued; the fixture's own writes need them done.
  await database.prepare();
  const clock = { now };
  const service = new BannerService(database, () => clock.now);
  async function withConnection<T>(work: (c: Awaited<ReturnType<OpenDatabase>>) => Promise<T>): Promise<T> {
    const connection = await openDatabase(DatabaseService.databaseName);
    try {
      return await work(connection);
    } finally {
      await connection.close();
    }
  }
  return {
    clock,
    service,
    database,
    /** Writes a view record as the app would have at `at`, or a raw time text. */
    seed: (bannerId: number, at: Date | string) =>
      withConnection((c) =>
        c.insert("fs_banner_views", { banner_id: bannerId, created_at: typeof at === "string" ? at : formatTimestamp(at) }),
      ),
    rows: () => withConnection((c) => c.query("fs_banner_views", { orderBy: "banner_id" })),
  };
}
