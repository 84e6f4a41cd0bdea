/*
 * Reads links from Capacitor's App plugin and reduces them to in-app locations; missing or
 * unparsable addresses give undefined.
 */
import { App } from "@capacitor/app";
import { appLinkOf } from "../../router/location";
import type { AppLinks } from "./types";

function locationOf(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    return appLinkOf(new URL(url));
  } catch {
    return undefined;
  }
}

export const nativeAppLinks: AppLinks = {
  async getLaunchLink() {
    return locationOf((await App.getLaunchUrl())?.url);
  },
  onAppLink(listener) {
    const handle = App.addListener("appUrlOpen", (event) => {
      const location = locationOf(event.url);
      if (location) listener(location);
    });
    // Registration is asynchronous, so unsubscribing waits for the handle before removing it.
    return () => void handle.then((h) => h.remove());
  },
};
