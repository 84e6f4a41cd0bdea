import type { SqlJsStatic } from "sql.js";
import type { IdbStore } from "../idbStore";
import { openSqlJsDriver, type SqlJsDriver } from "./sqlJsDriver";
import type { EngineReply, EngineRequest } from "./engineProtocol";

/**
 * The engine's side of the worker: opens drivers and runs what the page asks of them. Calls are
 * answered one by one in the order they finish; the page's queue keeps a database's own calls
 * in order. A write outside a transaction, and a commit, are persisted before they are answered:
 * one trip across the threads instead of two.
 */
export function createEngineHost(
  engine: () => Promise<SqlJsStatic>,
  files: IdbStore,
  reply: (message: EngineReply) => void,
): (request: EngineRequest) => Promise<void> {
  const drivers = new Map<number, { driver: SqlJsDriver; inTransaction: boolean }>();
  let nextHandle = 1;

  const perform = async (request: EngineRequest): Promise<unknown> => {
    if (request.op === "open") {
      const handle = nextHandle++;
      drivers.set(handle, { driver: await openSqlJsDriver(request.name, files, engine), inTransaction: false });
      return handle;
    }
    const open = drivers.get(request.handle);
    if (!open) throw new Error("Database is not open");
    const { driver } = open;
    switch (request.op) {
      case "run": {
        const result = await driver.run(request.sql, request.args);
        if (!open.inTransaction) await driver.persist();
        return result;
      }
      case "select":
        return driver.select(request.sql, request.args);
      case "begin":
        await driver.begin();
        open.inTransaction = true;
        return;
      case "commit":
        await driver.commit();
        open.inTransaction = false;
        return driver.persist();
      case "rollback":
        open.inTransaction = false;
        return driver.rollback();
    }
  };

  return async (request) => {
    try {
      reply({ id: request.id, ok: true, value: await perform(request) });
    } catch (error) {
      const { name, message } = error instanceof Error ? error : new Error(String(error));
      reply({ id: request.id, ok: false, error: { name, message } });
    }
  };
}
