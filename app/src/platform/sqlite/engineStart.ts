// Its own small script in the page's head: the engine's worker starts as soon as this arrives,
// while the app's code is still on its way, instead of once that code runs. It imports nothing,
// so that it shares no chunk with the app.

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
