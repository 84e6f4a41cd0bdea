/*
 * Reads the version from the installed app.
 */
import { App } from "@capacitor/app";
import type { PackageDetails, PackageInfo } from "./types";

export class NativePackageInfo implements PackageInfo {
  async get(): Promise<PackageDetails> {
    const info = await App.getInfo();
    const buildNumber = Number(info.build);
    // The build arrives as text: "42" becomes 42, while "4.2" or "abc" is rejected.
    if (!Number.isInteger(buildNumber)) throw new Error(`Unreadable build number: ${info.build}`);
    return { versionName: info.version, buildNumber };
  }
}
