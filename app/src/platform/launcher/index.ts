/*
 * Picks the launcher for the platform once, at module load; importers share that instance.
 */
import { isNative } from "../runtime";
import { NativeLauncher } from "./native";
import type { Launcher } from "./types";
import { WebLauncher } from "./web";

export type { Launcher } from "./types";

export const launcher: Launcher = isNative() ? new NativeLauncher() : new WebLauncher();
