// Zestory's service worker, built to /sw.js. It keeps the app shell, its chunks and fonts (the
// build's list), the catalogue's answers and the pictures of pages seen, so that a recipe, topic
// or article opened once opens again without a network. Notifications live in notifications.js.
import { clientsClaim } from "workbox-core";
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { CacheFirst, NetworkFirst } from "workbox-strategies";
import { ExpirationPlugin } from "workbox-expiration";
import { CacheableResponsePlugin } from "workbox-cacheable-response";
import "./notifications.js";
import { runtimeCaches, serverPages } from "./routes";

declare const self: {
  __WB_MANIFEST: Array<string | { url: string; revision: string | null }>;
  skipWaiting(): Promise<void>;
};

// A new build takes over at once; its precache replaces the old one's files on activation. The
// page is never reloaded for it (no reload loop): chunks already running keep working, and the
// next navigation gets the new shell.
void self.skipWaiting();
clientsClaim();

if (import.meta.env.PROD) {
  cleanupOutdatedCaches();
  precacheAndRoute(self.__WB_MANIFEST);

  // Every app link opens the kept shell, which then loads its data; server pages stay online.
  registerRoute(
    new NavigationRoute(createHandlerBoundToURL("/index.html"), {
      denylist: [serverPages],
    }),
  );

  const expiry = (maxEntries: number) =>
    new ExpirationPlugin({ maxEntries, maxAgeSeconds: 30 * 24 * 3600, purgeOnQuotaError: true });

  // The catalogue: the newest answer while online, the last one kept when the network is gone
  // or too slow to wait for.
  registerRoute(
    ({ url, request }) => request.method === "GET" && runtimeCaches.data.matches(url),
    new NetworkFirst({
      cacheName: runtimeCaches.data.name,
      networkTimeoutSeconds: 4,
      plugins: [new CacheableResponsePlugin({ statuses: [200] }), expiry(runtimeCaches.data.maxEntries)],
    }),
  );

  // Catalogue pictures never change under one address; fonts and pictures of the build neither.
  for (const cache of [runtimeCaches.pictures, runtimeCaches.fonts]) {
    registerRoute(
      ({ url, request }) => request.method === "GET" && cache.matches(url),
      new CacheFirst({
        cacheName: cache.name,
        plugins: [new CacheableResponsePlugin({ statuses: [0, 200] }), expiry(cache.maxEntries)],
      }),
    );
  }
}
