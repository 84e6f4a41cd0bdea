import { IdbStore } from "../idbStore";

/** Where the browser keeps database files: their bytes under the database name. */
export const databaseFilesStore = () => new IdbStore("zestory-sqlite", "files");

/** Opens the store of database files now, while the engine downloads, rather than after it. */
export function warmDatabaseFiles(files: IdbStore): void {
  void files.get("").catch(() => undefined);
}
