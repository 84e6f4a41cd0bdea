import { isNative } from "../runtime";
import type { OpenDatabase } from "./types";
import { createWebOpenDatabase, warmPageDatabaseFiles } from "./web";
import { createWorkerOpenDatabase, earlyWorkerPort, type EnginePort } from "./workerDriver";
import { loadSqlJs } from "./sqlJsLoader";

export type {
  DatabaseConnection,
  OpenDatabase,
  QueryOptions,
  SqlOperations,
  SqlRow,
  SqlValue,
} from "./types";
export { setSqlJsLoader } from "./sqlJsLoader";

// In a browser the engine runs in a worker of its own; on the page where there are none.
const inWorker = typeof Worker !== "undefined" && import.meta.env.MODE !== "test";

/**
 * Starts fetching and compiling the browser's engine and opening the store its files live in,
 * so that opening the database later waits for neither. Failures surface when it is opened.
 */
export function preloadDatabaseEngine(): void {
  // The worker, started when this module is evaluated, loads the engine and opens the store itself.
  if (isNative() || inWorker) return;
  void loadSqlJs().catch(() => undefined);
  warmPageDatabaseFiles();
}

/**
 * The worker the page's head started (engineStart.ts), or one started now. Either stays named on
 * the page, so that a head script arriving late starts no second one.
 */
function engineWorker(): EnginePort {
  const early = globalThis.zestoryEngineWorker;
  if (early) return earlyWorkerPort(early);
  const worker = new Worker(new URL("./engineWorker.ts", import.meta.url), { type: "module", name: "database" });
  globalThis.zestoryEngineWorker = { worker };
  return worker;
}

// The native engine is loaded only inside the Android shell. In a browser the worker was started
// by the page's head, or starts as this module is evaluated, which start-up arranges to be early.
const opener: Promise<OpenDatabase> = isNative()
  ? import("./native").then((module) => module.createNativeOpenDatabase())
  : Promise.resolve(inWorker ? createWorkerOpenDatabase(engineWorker()) : createWebOpenDatabase());

/** Opens a database by name; every call gets a handle that the caller closes. */
export const openDatabase: OpenDatabase = async (name) => (await opener)(name);
