// The moment the root view's first frame has been painted. Work that the first screen does not
// need (the next screens' code, the service worker's install) waits for it, so that none of it
// competes with that frame for the network or the main thread.

let markDrawn: () => void = () => undefined;

export const firstFrameDrawn: Promise<void> = new Promise((resolve) => {
  markDrawn = resolve;
});

/** Called by the root view once, after the browser has painted it. */
export function markFirstFrameDrawn(): void {
  markDrawn();
}

let markSettled: () => void = () => undefined;

/**
 * Start-up has handed over to the screen after the loading screen and that screen has been
 * painted; or, when start-up went another way (the guide, a failed set-up), a few seconds after
 * the first frame. Background work that would compete with start-up (the service worker's
 * install) waits for it.
 */
export const startupSettled: Promise<void> = new Promise((resolve) => {
  markSettled = resolve;
});

const SETTLED_AT_THE_LATEST_MS = 5000;
void firstFrameDrawn.then(() => setTimeout(() => markSettled(), SETTLED_AT_THE_LATEST_MS));

/** Called once the loading screen has moved on and the browser has painted what came next. */
export function markStartupSettled(): void {
  markSettled();
}
