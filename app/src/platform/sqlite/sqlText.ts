/*
 * Builds the SQL text and the bound arguments of single-table statements. Table and column names
 * are quoted and values travel as `?` arguments, but `where` and `orderBy` go into the text
 * exactly as given.
 */
import type { DeleteOptions, QueryOptions, SqlValue } from "./types";

export interface Statement {
  sql: string;
  args: SqlValue[];
}

export function quoteIdentifier(name: string): string {
  // Doubling keeps an inner quote part of the name: a"b becomes "a""b".
  return `"${name.replace(/"/g, '""')}"`;
}

export function selectStatement(table: string, options: QueryOptions = {}): Statement {
  const columns = options.columns?.length ? options.columns.map(quoteIdentifier).join(", ") : "*";
  let sql = `SELECT ${columns} FROM ${quoteIdentifier(table)}`;
  if (options.where) sql += ` WHERE ${options.where}`;
  if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
  if (options.limit !== undefined) {
    // The limit is written into the text, not bound, so only whole numbers from 0 up may pass: 0
    // gives no rows, while 1.5 and NaN throw.
    if (!Number.isInteger(options.limit) || options.limit < 0) {
      throw new RangeError(`Invalid row limit: ${options.limit}`);
    }
    sql += ` LIMIT ${options.limit}`;
  }
  return { sql, args: options.where ? (options.whereArgs ?? []) : [] };
}

export function insertStatement(table: string, values: Record<string, SqlValue>): Statement {
  const columns = Object.keys(values);
  // SQLite has no form with an empty column list, so a row without values needs its own statement.
  if (columns.length === 0) return { sql: `INSERT INTO ${quoteIdentifier(table)} DEFAULT VALUES`, args: [] };
  return {
    sql: `INSERT INTO ${quoteIdentifier(table)} (${columns.map(quoteIdentifier).join(", ")}) VALUES (${columns
      .map(() => "?")
      .join(", ")})`,
    args: columns.map((column) => values[column]),
  };
}

export function deleteStatement(table: string, options: DeleteOptions): Statement {
  // An empty string counts as no filter too, so it cannot delete the whole table by accident.
  if (!options.where) throw new Error("delete needs a filter");
  return { sql: `DELETE FROM ${quoteIdentifier(table)} WHERE ${options.where}`, args: options.whereArgs ?? [] };
}
