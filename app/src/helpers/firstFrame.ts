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
