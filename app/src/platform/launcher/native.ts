import { Browser } from "@capacitor/browser";
import { assertLaunchable, type Launcher } from "./types";

export class NativeLauncher implements Launcher {
  async openUrl(url: string): Promise<void> {
    assertLaunchable(url);
    if (/^https?:/i.test(url)) {
      await Browser.open({ url });
      return;
    }
    // Capacitor's web view hands other schemes (mailto:, market:) to Android as a view intent.
    window.location.href = url;
  }
}
