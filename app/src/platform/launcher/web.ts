import { assertLaunchable, type Launcher } from "./types";

export class WebLauncher implements Launcher {
  async openUrl(url: string): Promise<void> {
    assertLaunchable(url);
    // noopener keeps the opened page from steering this one.
    window.open(url, "_blank", "noopener,noreferrer");
  }
}
