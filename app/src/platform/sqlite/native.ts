import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from "@capacitor-community/sqlite";
import { createOpenDatabase } from "./connection";
import type { OpenDatabase, SqlDriver, SqlRow, SqlValue } from "./types";

const sqlite = new SQLiteConnection(CapacitorSQLite);

// The plugin adds its own suffix to the file name in the app's databases folder.
function pluginName(name: string): string {
  return name.replace(/\.db$/i, "");
}

class CapacitorSqliteDriver implements SqlDriver {
  constructor(
    private readonly name: string,
    private readonly db: SQLiteDBConnection,
  ) {}

  async run(sql: string, args: SqlValue[]) {
    // Our own transactions wrap statements; the plugin must not add one per statement.
    const result = args.length ? await this.db.run(sql, args, false) : await this.db.execute(sql, false);
    return { changes: result.changes?.changes ?? 0, lastInsertId: result.changes?.lastId ?? 0 };
  }

  async select(sql: string, args: SqlValue[]): Promise<SqlRow[]> {
    return ((await this.db.query(sql, args)).values ?? []) as SqlRow[];
  }

  async begin() {
    await this.db.beginTransaction();
  }

  async commit() {
    await this.db.commitTransaction();
  }

  async rollback() {
    await this.db.rollbackTransaction();
  }

  async close() {
    await this.db.close();
    await sqlite.closeConnection(this.name, false);
  }
}

export function createNativeOpenDatabase(): OpenDatabase {
  return createOpenDatabase(async (name) => {
    const database = pluginName(name);
    await sqlite.checkConnectionsConsistency();
    const exists = (await sqlite.isConnection(database, false)).result;
    // Version 1 with no upgrade statements: the app's migration list is the only schema mechanism.
    const db = exists
      ? await sqlite.retrieveConnection(database, false)
      : await sqlite.createConnection(database, false, "no-encryption", 1, false);
    await db.open();
    return new CapacitorSqliteDriver(database, db);
  });
}
