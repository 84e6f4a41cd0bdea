// Talks to the service worker (src/serviceWorker/), which shows notifications while no page is
// visible and forwards pushes and notification clicks to the page otherwise.

export type WorkerNotificationData =
  | { kind: "push"; data: Record<string, string> }
  | { kind: "local"; payload?: string };

export type WorkerMessage =
  | { type: "zestory:push"; message: unknown }
  | { type: "zestory:notification-click"; notification: WorkerNotificationData };

/** The hash key the worker uses when a click has to open a new window. */
export const LAUNCH_HASH_KEY = "zestory-notification";

let registration: Promise<ServiceWorkerRegistration | undefined> | undefined;

export function serviceWorkerSupported(): boolean {
  return typeof navigator !== "undefined" && "serviceWorker" in navigator;
}

export function serviceWorkerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  if (!serviceWorkerSupported()) return Promise.resolve(undefined);
  // Vite's development server serves the worker as a module under its own name.
  registration ??= (
    import.meta.env.DEV
      ? navigator.serviceWorker.register("/dev-sw.js?dev-sw", { type: "module" })
      : navigator.serviceWorker.register("/sw.js")
  )
    .then(() => navigator.serviceWorker.ready)
    .catch((error: unknown) => {
      registration = undefined;
      throw error;
    });
  return registration;
}

export function onWorkerMessage(listener: (message: WorkerMessage) => void): () => void {
  if (!serviceWorkerSupported()) return () => undefined;
  const handler = (event: MessageEvent) => {
    const message = event.data as WorkerMessage | undefined;
    if (message && typeof message === "object" && String(message.type).startsWith("zestory:")) listener(message);
  };
  navigator.serviceWorker.addEventListener("message", handler);
  // Messages queued before the page finished loading are held until this is called.
  navigator.serviceWorker.startMessages?.();
  return () => navigator.serviceWorker.removeEventListener("message", handler);
}

function readLaunchNotification(): WorkerNotificationData | undefined {
  if (typeof location === "undefined") return undefined;
  const params = new URLSearchParams(location.hash.replace(/^#/, ""));
  const raw = params.get(LAUNCH_HASH_KEY);
  if (raw === null) return undefined;
  history.replaceState(history.state, "", location.pathname + location.search);
  try {
    return JSON.parse(raw) as WorkerNotificationData;
  } catch {
    return undefined;
  }
}

// Read at load, before the router looks at the address.
let launchNotification = readLaunchNotification();

/** The notification whose click opened this page, handed out once. */
export function takeLaunchNotification<K extends WorkerNotificationData["kind"]>(
  kind: K,
): Extract<WorkerNotificationData, { kind: K }> | undefined {
  if (launchNotification?.kind !== kind) return undefined;
  const found = launchNotification as Extract<WorkerNotificationData, { kind: K }>;
  launchNotification = undefined;
  return found;
}
