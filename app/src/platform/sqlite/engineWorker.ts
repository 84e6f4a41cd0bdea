/// <reference lib="webworker" />
// The database engine's own thread, started at the first open: compiling and running SQLite there
// keeps the page's thread free.
import { engineBinary } from "./engineBinary";
import initSqlJs, { type SqlJsStatic } from "sql.js";
import { createEngineHost } from "./engineHost";
import type { EngineRequest } from "./engineProtocol";
import { databaseFilesStore, warmDatabaseFiles } from "./files";

const scope = self as unknown as DedicatedWorkerGlobalScope;
const files = databaseFilesStore();
warmDatabaseFiles(files);

// Bundled with the worker rather than loaded on demand: one request fewer before the database opens.
// The engine is built from the binary compiled since the worker started.
const startEngine = () =>
  new Promise<SqlJsStatic>((resolve, reject) => {
    const binary = engineBinary();
    binary.catch(reject);
    initSqlJs({
      instantiateWasm: (imports, ready) => {
        binary.then((module) => WebAssembly.instantiate(module, imports)).then(ready, reject);
        return {};
      },
    }).then(resolve, reject);
  });

let loaded: Promise<SqlJsStatic> | undefined;
const engine = () => {
  loaded ??= startEngine().catch((error: unknown) => {
    loaded = undefined;
    throw error;
  });
  return loaded;
};

// SQLite's code is compiled as it is first run: a throwaway database runs the paths start-up
// takes (schema, insert, ordered query, export) while the page's thread is still busy.
void engine()
  .then((SQL) => {
    const scratch = new SQL.Database();
    try {
      scratch.run("CREATE TABLE IF NOT EXISTS warm (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT)");
      scratch.run("INSERT INTO warm (name) VALUES (?)", ["x"]);
      scratch.exec("SELECT * FROM warm ORDER BY id DESC LIMIT 1");
      scratch.export();
    } finally {
      scratch.close();
    }
  })
  .catch(() => undefined);

const handle = createEngineHost(engine, files, (message) => scope.postMessage(message));
scope.addEventListener("message", (event: MessageEvent<EngineRequest>) => void handle(event.data));
