import type { SqlJsStatic } from "sql.js";
import type { IdbStore } from "../idbStore";
import { openSqlJsDriver, type SqlJsDriver } from "./sqlJsDriver";
import type { EngineReply, EngineRequest } from "./engineProtocol";

/**
 * The engine's side of the worker: opens drivers and runs what the page asks of them. Calls are
 * answered one by one in the order they finish; the page's queue keeps a database's own calls
 * in order.
 */
export function createEngineHost(
  engine: () => Promise<SqlJsStatic>,
  files: IdbStore,
  reply: (message: EngineReply) => void,
): (request: EngineRequest) => Promise<void> {
  const drivers = new Map<number, SqlJsDriver>();
  let nextHandle = 1;

  const perform = async (request: EngineRequest): Promise<unknown> => {
    if (request.op === "open") {
      const handle = nextHandle++;
      drivers.set(handle, await openSqlJsDriver(request.name, files, engine));
      return handle;
    }
    const driver = drivers.get(request.handle);
    if (!driver) throw new Error("Database is not open");
    switch (request.op) {
      case "run":
        return driver.run(request.sql, request.args);
      case "select":
        return driver.select(request.sql, request.args);
      case "begin":
        return driver.begin();
      case "commit":
        return driver.commit();
      case "rollback":
        return driver.rollback();
      case "persist":
        return driver.persist();
      case "close":
        drivers.delete(request.handle);
        return driver.close();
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
