import type { SqlJsStatic } from "sql.js";

export type SqlJsLoader = () => Promise<SqlJsStatic>;

// Loaded on first use, so the first screen does not wait for the engine's script.
const defaultLoader: SqlJsLoader = async () => {
  const { default: initSqlJs } = await import("sql.js");
  // Under Vitest, sql.js runs its Node build, which reads the wasm beside itself from disk.
  if (import.meta.env.MODE === "test") return initSqlJs();
  const { default: wasmUrl } = await import("sql.js/dist/sql-wasm-browser.wasm?url");
  return initSqlJs({ locateFile: () => wasmUrl });
};

let loader: SqlJsLoader = defaultLoader;
let loaded: Promise<SqlJsStatic> | undefined;

/** Replaces how the WebAssembly engine is obtained (another host, a test runner). */
export function setSqlJsLoader(next: SqlJsLoader = defaultLoader): void {
  loader = next;
  loaded = undefined;
}

export function loadSqlJs(): Promise<SqlJsStatic> {
  loaded ??= loader().catch((error: unknown) => {
    loaded = undefined;
    throw error;
  });
  return loaded;
}
