/*
 * Turns a low-level SQL driver into database handles that several callers can share. Opening a
 * name reuses its live entry or asks the factory for a driver, and the handle returned works on
 * that entry's driver and queue. A standalone statement or a whole transaction is one task in the
 * queue, so handles on the same name take turns. The last handle to close waits for the queue
 * before closing the driver, and reopening the name waits for that close.
 */
import { deleteStatement, insertStatement, selectStatement } from "./sqlText";
import type { DatabaseConnection, OpenDatabase, SqlDriver, SqlDriverFactory, SqlOperations } from "./types";

/** Runs tasks one after another, so a transaction never interleaves with other statements. */
class TaskQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this.tail.then(task, task);
    // The tail swallows the failure so that later tasks still run; the caller sees it through
    // `result`.
    this.tail = result.catch(() => undefined);
    return result;
  }

  idle(): Promise<unknown> {
    return this.tail;
  }
}

interface SharedDatabase {
  driver: Promise<SqlDriver>;
  queue: TaskQueue;
  handles: number;
}

/**
 * The two wrappers decide how statements run: a handle queues them and persists after writes,
 * while a transaction runs them directly inside its own task.
 */
function operations(driver: SqlDriver, write: <T>(task: () => Promise<T>) => Promise<T>, read: <T>(task: () => Promise<T>) => Promise<T>): SqlOperations {
  return {
    execute: (sql, args = []) => write(async () => void (await driver.run(sql, args))),
    query: (table, options) =>
      read(() => {
        const { sql, args } = selectStatement(table, options);
        return driver.select(sql, args);
      }),
    insert: (table, values) =>
      write(async () => {
        const { sql, args } = insertStatement(table, values);
        return (await driver.run(sql, args)).lastInsertId;
      }),
    delete: (table, options) =>
      write(async () => {
        const { sql, args } = deleteStatement(table, options);
        return (await driver.run(sql, args)).changes;
      }),
  };
}

/**
 * One shared engine connection per name, with reference counting: each `openDatabase` call gets
 * its own handle, and closing a handle never ends the database for another one still in use.
 */
export function createOpenDatabase(factory: SqlDriverFactory): OpenDatabase {
  const open = new Map<string, SharedDatabase>();
  const closing = new Map<string, Promise<unknown>>();

  function share(name: string): SharedDatabase {
    // A database being closed finishes (and persists) before the same name opens again.
    const previousClose = closing.get(name) ?? Promise.resolve();
    const created: SharedDatabase = {
      driver: previousClose.then(() => factory(name)),
      queue: new TaskQueue(),
      handles: 0,
    };
    created.driver.catch(() => {
      // Forgetting a failed open lets the next call try the factory again; the identity check
      // spares a newer entry.
      if (open.get(name) === created) open.delete(name);
    });
    open.set(name, created);
    return created;
  }

  return async function openDatabase(name: string): Promise<DatabaseConnection> {
    const shared = open.get(name) ?? share(name);
    // Counted before the wait below, so another handle closing meanwhile cannot bring the count to
    // zero and close the driver.
    shared.handles += 1;
    let driver: SqlDriver;
    try {
      driver = await shared.driver;
    } catch (error) {
      shared.handles -= 1;
      throw error;
    }
    return new SharedHandle(name, shared, driver, () => {
      shared.handles -= 1;
      if (shared.handles > 0) return Promise.resolve();
      // Removed before the close begins, so an open from now on creates a new entry instead of
      // joining a driver that is going away.
      open.delete(name);
      const done = shared.queue
        .idle()
        .then(() => driver.close())
        .finally(() => {
          if (closing.get(name) === done) closing.delete(name);
        });
      // Stored with its failure swallowed, so a close that fails does not stop the name from
      // opening again.
      closing.set(name, done.catch(() => undefined));
      return done;
    });
  };
}

class SharedHandle implements DatabaseConnection {
  private closed = false;
  private readonly ops: SqlOperations;

  constructor(
    readonly name: string,
    private readonly shared: SharedDatabase,
    private readonly driver: SqlDriver,
    private readonly release: () => Promise<void>,
  ) {
    this.ops = operations(
      driver,
      (task) =>
        this.enqueue(async () => {
          // Persisting belongs to the same queued task, so the next statement starts only after
          // this write is stored.
          const result = await task();
          await driver.persist?.();
          return result;
        }),
      (task) => this.enqueue(task),
    );
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    // Closing refuses new calls only; tasks already queued still run, since the driver closes
    // after them.
    if (this.closed) return Promise.reject(new Error(`Database "${this.name}" is closed`));
    return this.shared.queue.run(task);
  }

  /**
   * These fields are initialized before the constructor assigns `ops`, so each looks it up when
   * called.
   */
  execute: SqlOperations["execute"] = (sql, args) => this.ops.execute(sql, args);
  query: SqlOperations["query"] = (table, options) => this.ops.query(table, options);
  insert: SqlOperations["insert"] = (table, values) => this.ops.insert(table, values);
  delete: SqlOperations["delete"] = (table, options) => this.ops.delete(table, options);

  /**
   * The work must use `tx`: awaiting a call on the handle itself would wait behind this very
   * transaction and never finish.
   */
  transaction<T>(work: (tx: SqlOperations) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      const driver = this.driver;
      let active = true;
      // A `tx` kept after the end rejects instead of slipping statements in among other tasks.
      const guard = <R>(task: () => Promise<R>) =>
        active ? task() : Promise.reject(new Error("Transaction has already ended"));
      await driver.begin();
      let result: T;
      try {
        result = await work(operations(driver, guard, guard));
      } catch (error) {
        active = false;
        // A failing rollback is ignored so that the caller gets the original error.
        await driver.rollback().catch(() => undefined);
        throw error;
      }
      active = false;
      try {
        await driver.commit();
      } catch (error) {
        await driver.rollback().catch(() => undefined);
        throw error;
      }
      await driver.persist?.();
      return result;
    });
  }

  async close(): Promise<void> {
    if (this.closed) return;
    // Set before releasing, so a second close cannot lower the shared count twice.
    this.closed = true;
    await this.release();
  }
}
