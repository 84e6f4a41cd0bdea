// Talks to the service worker (src/serviceWorker/), which shows notifications while no page is
// visible and forwards pushes and notification clicks to the page otherwise, and keeps what the
// app needs to open pages seen before without a network.
import { runtimeCaches } from "../serviceWorker/routes";
import { settings } from "../settings";
import { firstFrameDrawn, startupSettled } from "../helpers/firstFrame";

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

/** The header every request of the app's HTTP client carries; the server refuses others. */
const APP_REQUEST_HEADERS = { "Mobile-Platform": "android" };

/**
 * The catalogue answers and pictures this page fetched before a worker controlled it (the first
 * visit ever, or a shared link opened once): the worker fetches and keeps them too, so that
 * such a page also opens again without a network.
 */
export function earlierResources(entries: ReadonlyArray<{ name: string }>, origins: ReadonlyArray<string>): Array<[string, RequestInit]> {
  const seen = new Set<string>();
  const kept: Array<[string, RequestInit]> = [];
  for (const { name } of entries) {
    let url: URL;
    try {
      url = new URL(name);
    } catch {
      continue;
    }
    if (!origins.includes(url.origin) || seen.has(url.href)) continue;
    seen.add(url.href);
    if (runtimeCaches.data.matches(url) && !url.pathname.includes("/track/")) kept.push([url.href, { headers: APP_REQUEST_HEADERS }]);
    else if (runtimeCaches.pictures.matches(url)) kept.push([url.href, {}]);
  }
  return kept;
}

/** How long a request that was in flight when the worker took over may still take to finish. */
const IN_FLIGHT_GRACE_MS = 60_000;

function keepEarlierResources(worker: ServiceWorker | null): void {
  if (!worker || typeof performance === "undefined") return;
  const origins = [location.origin, new URL(settings.apiBaseUrl).origin];
  const posted = new Set<string>();
  const post = (entries: ReadonlyArray<{ name: string }>) => {
    const urlsToCache = earlierResources(entries, origins).filter(([url]) => !posted.has(url));
    for (const [url] of urlsToCache) posted.add(url);
    // Workbox's router answers this message by handling each request as a fetch would be.
    if (urlsToCache.length > 0) worker.postMessage({ type: "CACHE_URLS", payload: { urlsToCache } });
  };
  // The loading screen, through which any link opens, asks for the version check: a first visit
  // that went straight to a page (home) never asked it, and offline every other link would then
  // stop there.
  const versionCheck = { name: new URL("public/get-compatible-version", `${settings.apiBaseUrl.replace(/\/$/, "")}/`).href };
  post([...performance.getEntriesByType("resource"), versionCheck]);

  // The worker is ready a moment before it takes control of this page: a request started in
  // between (or still in flight then) is answered by the network and only shows up once it ends.
  if (typeof PerformanceObserver === "undefined") return;
  const container = navigator.serviceWorker;
  let controlledAt = container.controller ? performance.now() : Number.POSITIVE_INFINITY;
  const observer = new PerformanceObserver((list) => post(list.getEntries().filter((entry) => entry.startTime < controlledAt)));
  observer.observe({ type: "resource" });
  const stopLater = () => setTimeout(() => observer.disconnect(), IN_FLIGHT_GRACE_MS);
  if (container.controller) stopLater();
  else
    container.addEventListener(
      "controllerchange",
      () => {
        controlledAt = performance.now();
        stopLater();
      },
      { once: true },
    );
}

function pageLoaded(): Promise<void> {
  if (typeof document === "undefined" || document.readyState === "complete") return Promise.resolve();
  return new Promise((resolve) => window.addEventListener("load", () => resolve(), { once: true }));
}

let allowRegistration: () => void = () => undefined;
const registrationAllowed = new Promise<void>((resolve) => (allowRegistration = resolve));

/**
 * The service worker's registration. `inBackground` (for keeping pages offline) waits until
 * start-up has settled: installing fetches every chunk of the app, and once the worker takes
 * control, home's requests and pictures would go through a worker still starting. A caller that
 * needs the worker now (push) is not held back by that.
 */
export function serviceWorkerRegistration({ inBackground = false } = {}): Promise<ServiceWorkerRegistration | undefined> {
  if (!serviceWorkerSupported()) return Promise.resolve(undefined);
  if (!inBackground) allowRegistration();
  const controlled = navigator.serviceWorker.controller !== null;
  // Never before the page has loaded and its first screen has been painted: the install must not
  // compete with what the first screen needs. Vite's development server serves the worker as a
  // module under its own name.
  registration ??= Promise.race([registrationAllowed, startupSettled])
    .then(() => pageLoaded())
    .then(() => firstFrameDrawn)
    .then(() =>
      import.meta.env.DEV
        ? navigator.serviceWorker.register("/dev-sw.js?dev-sw", { type: "module" })
        : navigator.serviceWorker.register("/sw.js"),
    )
    .then(() => navigator.serviceWorker.ready)
    .then((ready) => {
      if (!controlled) keepEarlierResources(ready.active);
      return ready;
    })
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
