/// <reference lib="webworker" />
// Imported first by the engine's worker, so that the binary downloads and compiles while the
// rest of the worker's script is still being evaluated.
import wasmUrl from "sql.js/dist/sql-wasm-browser.wasm?url";

async function compile(): Promise<WebAssembly.Module> {
  try {
    return await WebAssembly.compileStreaming(fetch(wasmUrl, { credentials: "same-origin" }));
  } catch {
    // Streaming needs the wasm media type; a server or proxy that sends another still works.
    const reply = await fetch(wasmUrl, { credentials: "same-origin" });
    if (!reply.ok) throw new Error(`The database engine could not be downloaded (HTTP ${reply.status})`);
    return WebAssembly.compile(await reply.arrayBuffer());
  }
}

let compiling: Promise<WebAssembly.Module> | undefined;

/** The compiled engine. A failed attempt is forgotten, so that the next call downloads again. */
export function engineBinary(): Promise<WebAssembly.Module> {
  if (!compiling) {
    const attempt = compile();
    compiling = attempt;
    attempt.catch(() => {
      if (compiling === attempt) compiling = undefined;
    });
  }
  return compiling;
}

void engineBinary();
