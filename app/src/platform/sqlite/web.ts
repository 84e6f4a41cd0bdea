import type { IdbStore } from "../idbStore";
import { createOpenDatabase } from "./connection";
import { databaseFilesStore } from "./files";
import { openSqlJsDriver } from "./sqlJsDriver";
import { loadSqlJs } from "./sqlJsLoader";
import type { OpenDatabase } from "./types";

const defaultFiles = databaseFilesStore();

/** The engine on the page's own thread: where workers are missing, and under tests. */
export function createWebOpenDatabase(files: IdbStore = defaultFiles): OpenDatabase {
  return createOpenDatabase((name) => openSqlJsDriver(name, files, loadSqlJs));
}
