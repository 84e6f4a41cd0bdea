/*
 * Runs SQL on a sql.js database held in memory and saves it as one whole byte image. Opening reads
 * that image once; after that only `persist` writes to the store, so closing without it drops any
 * later changes.
 */
import type { Database, SqlJsStatic } from "sql.js";
import type { IdbStore } from "../idbStore";
import type { SqlDriver, SqlRow, SqlValue } from "./types";

/** SQLite compiled to WebAssembly; the file's bytes live in IndexedDB under the database name. */
export class SqlJsDriver implements SqlDriver {
  constructor(
    private readonly name: string,
    private readonly db: Database,
    private readonly files: IdbStore,
  ) {}

  async run(sql: string, args: SqlValue[]) {
    this.db.run(sql, args.length ? args : undefined);
    const changes = this.db.getRowsModified();
    // SQLite keeps this id per connection, so after a statement that inserts nothing it is still
    // the id of an earlier insert, or 0 if there was none.
    const lastInsertId = Number(this.db.exec("SELECT last_insert_rowid()")[0]?.values[0]?.[0] ?? 0);
    return { changes, lastInsertId };
  }

  async select(sql: string, args: SqlValue[]): Promise<SqlRow[]> {
    const statement = this.db.prepare(sql);
    try {
      if (args.length) statement.bind(args);
      const rows: SqlRow[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as SqlRow);
      return rows;
    } finally {
      statement.free();
    }
  }

  async begin() {
    this.db.run("BEGIN");
  }

  async commit() {
    this.db.run("COMMIT");
  }

  async rollback() {
    this.db.run("ROLLBACK");
  }

  async persist() {
    // sql.js closes and reopens the database to export it, which would end an open transaction and
    // reset `last_insert_rowid()`. Call this only between transactions, after `run` has read its
    // id.
    await this.files.set(this.name, this.db.export());
  }

  async close() {
    this.db.close();
  }
}

/** Opens the named database from its stored bytes, or empty when it has none yet. */
export async function openSqlJsDriver(name: string, files: IdbStore, engine: () => Promise<SqlJsStatic>): Promise<SqlJsDriver> {
  const SQL = await engine();
  const bytes = await files.get<Uint8Array>(name);
  return new SqlJsDriver(name, new SQL.Database(bytes), files);
}
