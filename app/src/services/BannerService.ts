import type { SqlRow } from "../platform/sqlite";
import { DatabaseService, DatabaseUnavailableError, formatTimestamp, parseTimestamp } from "./DatabaseService";

const table = "fs_banner_views";

/** How far back a view counts: 24 hours. */
export const bannerViewWindowMs = 86_400 * 1000;

/** The fullscreen banners viewed within the last 24 hours. */
export interface BannerViewInfo {
  /** Local time of the latest view inside the window. */
  lastViewedAt: Date;
  /** Ids of every banner viewed inside the window, latest view first. */
  viewedIds: number[];
}

function readBannerId(row: SqlRow): number {
  const id = row.banner_id;
  if (typeof id !== "number" || !Number.isInteger(id)) throw new Error(`Invalid banner id: ${String(id)}`);
  return id;
}

function readCreatedAt(row: SqlRow): Date {
  const createdAt = row.created_at;
  if (typeof createdAt !== "string") throw new Error(`Invalid banner view time: ${String(createdAt)}`);
  return parseTimestamp(createdAt);
}

/** Keeps one view record per fullscreen banner in the local database. Holds no state. */
export class BannerService {
  constructor(
    private readonly database: DatabaseService = new DatabaseService(),
    private readonly now: () => Date = () => new Date(),
  ) {}

  private windowStart(): string {
    return formatTimestamp(new Date(this.now().getTime() - bannerViewWindowMs));
  }

  async getFsBannerViewInfo(): Promise<BannerViewInfo | undefined> {
    let connection;
    try {
      connection = await this.database.getDatabaseConenction();
    } catch (error) {
      // A browser whose database cannot open (no storage, an engine that failed to load) has no
      // history of views: the start goes on as on a first visit.
      if (error instanceof DatabaseUnavailableError) return undefined;
      throw error;
    }
    let rows: SqlRow[];
    try {
      rows = await connection.query(table, {
        where: "created_at > ?",
        whereArgs: [this.windowStart()],
        orderBy: "created_at DESC",
      });
    } finally {
      await connection.close();
    }
    if (rows.length === 0) return undefined;
    // Parsed before pruning starts, so an unreadable row fails this call rather than vanishing.
    const info = { lastViewedAt: readCreatedAt(rows[0]), viewedIds: rows.map(readBannerId) };
    void this.removeExpiredRecords().catch(() => undefined);
    return info;
  }

  async removeExpiredRecords(): Promise<void> {
    const connection = await this.database.getDatabaseConenction();
    try {
      await connection.delete(table, { where: "created_at < ?", whereArgs: [this.windowStart()] });
    } finally {
      await connection.close();
    }
  }

  async saveFsBannerView(bannerId: number): Promise<void> {
    const connection = await this.database.getDatabaseConenction();
    try {
      // Together, so two overlapping saves of one banner cannot collide on its key.
      await connection.transaction(async (tx) => {
        await tx.delete(table, { where: "banner_id = ?", whereArgs: [bannerId] });
        await tx.insert(table, { banner_id: bannerId, created_at: formatTimestamp(this.now()) });
      });
    } finally {
      await connection.close();
    }
  }
}
