export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface QueryOptions {
  columns?: string[];
  /** A filter with `?` placeholders, bound from `whereArgs`. */
  where?: string;
  whereArgs?: SqlValue[];
  orderBy?: string;
  limit?: number;
}

export interface DeleteOptions {
  where: string;
  whereArgs?: SqlValue[];
}

export interface SqlOperations {
  execute(sql: string, args?: SqlValue[]): Promise<void>;
  query(table: string, options?: QueryOptions): Promise<SqlRow[]>;
  /** Returns the new row's id. */
  insert(table: string, values: Record<string, SqlValue>): Promise<number>;
  /** Returns the number of rows deleted. */
  delete(table: string, options: DeleteOptions): Promise<number>;
}

export interface DatabaseConnection extends SqlOperations {
  readonly name: string;
  /**
   * Runs `work` alone on the database in one transaction: committed when it resolves, rolled
   * back when it throws. Use only `tx` inside; other calls wait until the transaction ends.
   */
  transaction<T>(work: (tx: SqlOperations) => Promise<T>): Promise<T>;
  /** Releases this handle; the database closes when its last handle is closed. */
  close(): Promise<void>;
}

export type OpenDatabase = (name: string) => Promise<DatabaseConnection>;

/** What a platform engine must provide; `connection.ts` adds sharing and ordering. */
export interface SqlDriver {
  run(sql: string, args: SqlValue[]): Promise<{ changes: number; lastInsertId: number }>;
  select(sql: string, args: SqlValue[]): Promise<SqlRow[]>;
  begin(): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
  /** Called after every committed write, outside transactions. */
  persist?(): Promise<void>;
  close(): Promise<void>;
}

export type SqlDriverFactory = (name: string) => Promise<SqlDriver>;
