import { isNative } from "../runtime";
import type { OpenDatabase } from "./types";
import { createWebOpenDatabase } from "./web";
import { loadSqlJs } from "./sqlJsLoader";

export type { DatabaseConnection, OpenDatabase, QueryOptions, SqlOperations, SqlRow, SqlValue } from "./types";
export { setSqlJsLoader } from "./sqlJsLoader";

/**
 * Starts fetching and compiling the browser's engine, so that opening the database later
 * does not wait for the download. Failures surface when the database is opened.
 */
export function preloadDatabaseEngine(): void {
  if (!isNative()) void loadSqlJs().catch(() => undefined);
}

// The native engine is loaded only inside the Android shell.
const opener: Promise<OpenDatabase> = isNative()
  ? import("./native").then((module) => module.createNativeOpenDatabase())
  : Promise.resolve(createWebOpenDatabase());

/** Opens a database by name; every call gets a handle that the caller closes. */
export const openDatabase: OpenDatabase = async (name) => (await opener)(name);
