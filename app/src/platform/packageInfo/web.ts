/*
 * Answers from the app's settings, since a web page has no installed package to ask.
 */
import { settings } from "../../settings";
import type { PackageDetails, PackageInfo } from "./types";

export class WebPackageInfo implements PackageInfo {
  async get(): Promise<PackageDetails> {
    return { versionName: settings.versionName, buildNumber: settings.buildNumber };
  }
}
