import { isNative } from "../runtime";
import type { OpenDatabase } from "./types";
import { createWebOpenDatabase, warmDatabaseFiles } from "./web";
import { loadSqlJs } from "./sqlJsLoader";

export type { DatabaseConnection, OpenDatabase, QueryOptions, SqlOperations, SqlRow, SqlValue } from "./types";
export { setSqlJsLoader } from "./sqlJsLoader";

/**
 * Starts fetching and compiling the browser's engine and opening the store its files live in,
 * so that opening the database later waits for neither. Failures surface when it is opened.
 */
export function preloadDatabaseEngine(): void {
  if (isNative()) return;
  void loadSqlJs().catch(() => undefined);
  warmDatabaseFiles();
}

// The native engine is loaded only inside the Android shell.
const opener: Promise<OpenDatabase> = isNative()
  ? import("./native").then((module) => module.createNativeOpenDatabase())
  : Promise.resolve(createWebOpenDatabase());

/** Opens a database by name; every call gets a handle that the caller closes. */
export const openDatabase: OpenDatabase = async (name) => (await opener)(name);
