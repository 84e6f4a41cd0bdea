import { appLinkOf } from "../../router/location";
import type { AppLinks } from "./types";

// In a browser the address the page was loaded on is the link; later links load a new page.
export const webAppLinks: AppLinks = {
  async getLaunchLink() {
    return typeof window === "undefined" ? undefined : appLinkOf(window.location);
  },
  onAppLink() {
    return () => undefined;
  },
};
