import { isNative } from "../runtime";
import type { OpenDatabase } from "./types";
import { createWebOpenDatabase } from "./web";

export type { DatabaseConnection, OpenDatabase, QueryOptions, SqlOperations, SqlRow, SqlValue } from "./types";
export { setSqlJsLoader } from "./sqlJsLoader";

// The native engine is loaded only inside the Android shell.
const opener: Promise<OpenDatabase> = isNative()
  ? import("./native").then((module) => module.createNativeOpenDatabase())
  : Promise.resolve(createWebOpenDatabase());

/** Opens a database by name; every call gets a handle that the caller closes. */
export const openDatabase: OpenDatabase = async (name) => (await opener)(name);
