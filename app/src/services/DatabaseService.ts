import { captureException } from "../platform/crashReporter";
import { isNative } from "../platform/runtime";
import { openDatabase as platformOpenDatabase, type DatabaseConnection, type OpenDatabase } from "../platform/sqlite";

/** One schema step: a name that sorts after every earlier step, and one SQL statement. */
export class MigrationAction {
  constructor(
    readonly name: string,
    readonly statement: string,
  ) {
    Object.freeze(this);
  }
}

/** The latest applied step, as recorded in "migrations". */
export interface Migration {
  id: number;
  name: string;
  createdAt: Date;
}

export const migrationsTableStatement =
  'CREATE TABLE IF NOT EXISTS "migrations" (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, created_at TEXT)';

const pad = (value: number, width: number) => String(value).padStart(width, "0");

/**
 * Local wall-clock time without a zone: "yyyy-MM-ddTHH:mm:ss.SSS", plus three digits of
 * microseconds when they are not zero (23 or 26 characters).
 */
export function formatTimestamp(date: Date, microseconds = 0): string {
  const text =
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`;
  return microseconds === 0 ? text : text + pad(microseconds, 3);
}

const TIMESTAMP = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

/** Reads a time-stamp text (local time) back; throws on anything else. */
export function parseTimestamp(text: string): Date {
  const match = TIMESTAMP.exec(text);
  if (!match) throw new Error(`Invalid time-stamp: ${text}`);
  const [year, month, day, hours, minutes, seconds] = match.slice(1, 7).map(Number);
  const milliseconds = Number((match[7] ?? "0").padEnd(6, "0").slice(0, 3));
  // The fields are checked on the zone-free calendar: a local time that falls in a daylight-saving
  // gap (the zone changed since it was written) is still a valid stamp and must not stop start-up.
  const calendar = new Date(Date.UTC(2000, month - 1, day, hours, minutes, seconds));
  calendar.setUTCFullYear(year);
  const fields = [calendar.getUTCMonth() + 1, calendar.getUTCDate(), calendar.getUTCHours(), calendar.getUTCMinutes(), calendar.getUTCSeconds()];
  if (fields.some((value, index) => value !== [month, day, hours, minutes, seconds][index])) {
    throw new Error(`Invalid time-stamp: ${text}`);
  }
  const date = new Date(2000, month - 1, day, hours, minutes, seconds, milliseconds);
  date.setFullYear(year);
  return date;
}

function readMigration(row: Record<string, unknown>): Migration {
  const { id, name, created_at: createdAt } = row;
  if (typeof id !== "number" || !Number.isInteger(id)) throw new Error(`Invalid migration id: ${String(id)}`);
  if (typeof name !== "string") throw new Error(`Invalid migration name: ${String(name)}`);
  if (typeof createdAt !== "string") throw new Error(`Invalid migration time: ${String(createdAt)}`);
  return { id, name, createdAt: parseTimestamp(createdAt) };
}

/** The database could not be opened or brought up to date; where start-up did not wait for it. */
export class DatabaseUnavailableError extends Error {
  constructor(cause: unknown) {
    super("The local database is unavailable", { cause });
    this.name = "DatabaseUnavailableError";
  }
}

/**
 * The schema steps handed over by a start-up that did not wait for them, per engine: they run
 * once, when the database is first used or prepared, and every connection waits behind them.
 */
interface QueuedSchema {
  run: () => Promise<void>;
  done?: Promise<void>;
}
const queuedSchemas = new WeakMap<OpenDatabase, QueuedSchema>();

export interface DatabaseServiceOptions {
  /**
   * In a browser the engine (a large WebAssembly download) is kept off the first frame's path:
   * `initialize()` queues the schema steps and returns. On Android, where the database is local
   * and at once, start-up waits for them.
   */
  deferSchema?: boolean;
  /** Hears of a queued schema that failed (nobody awaits it). */
  onSchemaFailure?: (error: unknown) => void;
}

/** Owns "zestory.db" and brings its schema up to date; holds no state of its own. */
export class DatabaseService {
  static readonly databaseName = "zestory.db";

  static readonly migrations: readonly MigrationAction[] = Object.freeze([
    new MigrationAction("0000000_initial", "CREATE TABLE fs_banner_views (banner_id INTEGER PRIMARY KEY, created_at TEXT)"),
  ]);

  private readonly deferSchema: boolean;
  private readonly onSchemaFailure: (error: unknown) => void;

  constructor(
    private readonly openDatabase: OpenDatabase = platformOpenDatabase,
    private readonly migrations: readonly MigrationAction[] = DatabaseService.migrations,
    options: DatabaseServiceOptions = {},
  ) {
    this.deferSchema = options.deferSchema ?? !isNative();
    this.onSchemaFailure = options.onSchemaFailure ?? ((error) => captureException(error));
  }

  /**
   * The caller closes the connection when its work is done. Behind queued schema steps it waits
   * for them; when they failed it fails with `DatabaseUnavailableError`.
   */
  async getDatabaseConenction(): Promise<DatabaseConnection> {
    await this.prepare();
    return this.openDatabase(DatabaseService.databaseName);
  }

  /** Starts the queued schema steps now (the loading screen, ahead of its banner lookup). */
  prepare(): Promise<void> {
    const queued = queuedSchemas.get(this.openDatabase);
    if (!queued) return Promise.resolve();
    if (!queued.done) {
      queued.done = queued.run().catch((error: unknown) => {
        this.onSchemaFailure(error);
        throw new DatabaseUnavailableError(error);
      });
      queued.done.catch(() => undefined);
    }
    return queued.done;
  }

  async initialize(): Promise<void> {
    if (!this.deferSchema) return this.migrate();
    if (!queuedSchemas.has(this.openDatabase)) queuedSchemas.set(this.openDatabase, { run: () => this.migrate() });
  }

  private async migrate(): Promise<void> {
    const connection = await this.openDatabase(DatabaseService.databaseName);
    try {
      await connection.execute(migrationsTableStatement);
    } finally {
      await connection.close();
    }
    await this.runMigration();
  }

  async runMigration(): Promise<void> {
    const connection = await this.openDatabase(DatabaseService.databaseName);
    try {
      const latest = await this._getLatestMigration(connection);
      const pending = latest ? this.migrations.filter((step) => step.name > latest.name) : this.migrations;
      for (const step of pending) {
        // The statement and its record commit together, so a failed step is retried next start.
        await connection.transaction(async (tx) => {
          await tx.execute(step.statement);
          await tx.insert("migrations", { name: step.name, created_at: formatTimestamp(new Date()) });
        });
      }
    } finally {
      await connection.close();
    }
  }

  async _getLatestMigration(connection: DatabaseConnection): Promise<Migration | undefined> {
    const [row] = await connection.query("migrations", { orderBy: "id DESC", limit: 1 });
    return row ? readMigration(row) : undefined;
  }
}
