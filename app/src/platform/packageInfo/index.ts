/*
 * Offers one version reader, chosen at module load: the installed app's data or the build's
 * settings.
 */
import { isNative } from "../runtime";
import { NativePackageInfo } from "./native";
import type { PackageInfo } from "./types";
import { WebPackageInfo } from "./web";

export type { PackageDetails, PackageInfo } from "./types";

export const packageInfo: PackageInfo = isNative() ? new NativePackageInfo() : new WebPackageInfo();
