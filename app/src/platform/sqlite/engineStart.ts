// Written into the page's head (scripts/criticalPreloads.ts): the engine's worker starts as the
// parser reaches it, while the app's code is still on its way, instead of once that code runs.
// It imports nothing and uses no module feature but its own address, which the build replaces.

/** The worker started ahead of the app, and the error it failed with before anyone listened. */
export interface EarlyEngineWorker {
  worker: Worker;
  failure?: Event;
}

declare global {
  var zestoryEngineWorker: EarlyEngineWorker | undefined;
}

// Inside the Android shell the native engine is used; its bridge is there before any script.
const native = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor?.isNativePlatform?.() === true;

if (!native && typeof Worker !== "undefined" && !globalThis.zestoryEngineWorker) {
  const worker = new Worker(new URL("./engineWorker.ts", import.meta.url), { type: "module", name: "database" });
  const started: EarlyEngineWorker = { worker };
  worker.addEventListener("error", (event) => {
    started.failure ??= event;
  });
  globalThis.zestoryEngineWorker = started;
}
