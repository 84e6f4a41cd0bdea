import { isNative } from "../runtime";
import type { OpenDatabase } from "./types";
import { createWebOpenDatabase } from "./web";
import { createWorkerOpenDatabase } from "./workerDriver";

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

function browserEngine(): OpenDatabase {
  if (!inWorker) return createWebOpenDatabase();
  return createWorkerOpenDatabase(new Worker(new URL("./engineWorker.ts", import.meta.url), { type: "module", name: "database" }));
}

// Chosen at the first open, not before: in a browser that is when the engine's worker starts and
// its WebAssembly downloads, off the first frame's path. The native engine is loaded only inside
// the Android shell.
let opener: Promise<OpenDatabase> | undefined;

/** Opens a database by name; every call gets a handle that the caller closes. */
export const openDatabase: OpenDatabase = async (name) => {
  opener ??= isNative() ? import("./native").then((module) => module.createNativeOpenDatabase()) : Promise.resolve(browserEngine());
  return (await opener)(name);
};
