// The install manifest names the app's icons, which a browser fetches at a high priority as soon
// as it sees the link. The app becomes installable once its service worker is ready, and only
// then is the manifest linked, so that its icons do not compete with the first screens for the
// network; the build leaves the link out of the page (scripts/criticalPreloads.ts).
import { serviceWorkerRegistration } from "./serviceWorkerBridge";
import { isNative } from "./runtime";

export function linkInstallManifest(doc: Document = document): void {
  if (doc.querySelector('link[rel="manifest"]')) return;
  const link = doc.createElement("link");
  link.rel = "manifest";
  link.href = `${import.meta.env.BASE_URL}manifest.webmanifest`;
  doc.head.append(link);
}

/**
 * In a browser, links the manifest once the service worker is ready, or could not be registered
 * (the manifest still names the app for a browser that installs without one). The Android shell
 * has none.
 */
export function linkInstallManifestWhenInstallable(): Promise<void> {
  if (isNative()) return Promise.resolve();
  return serviceWorkerRegistration({ inBackground: true })
    .catch(() => undefined)
    .then(() => linkInstallManifest());
}
