/*
 * Checks that exactly one manifest link ends up in the head, on the direct path and on the one
 * that waits for a service worker.
 */
import { linkInstallManifest, linkInstallManifestWhenInstallable } from "./installManifest";

const manifestPaths = () =>
  [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="manifest"]')].map((link) => new URL(link.href).pathname);

describe("the install manifest", () => {
  // The tests share one document; a leftover link would satisfy the next test by itself.
  afterEach(() => document.head.querySelectorAll('link[rel="manifest"]').forEach((link) => link.remove()));

  it("is linked once, also when the page already carries a link", () => {
    linkInstallManifest();
    linkInstallManifest();
    expect(manifestPaths()).toEqual(["/manifest.webmanifest"]);
  });

  it("is linked in a browser without service workers too", async () => {
    expect("serviceWorker" in navigator).toBe(false);
    await linkInstallManifestWhenInstallable();
    expect(manifestPaths()).toEqual(["/manifest.webmanifest"]);
  });
});
